import { formatNumber, normalizeUnit } from '../../../core';
import type { InventoryProduct } from '../../../inventory';
import { parseQuantity } from './quantity-text';
import { bookedQuantity, type RecountChoice } from './recount';

export const INVALID_QUANTITY = 'Informe uma quantidade valida.';
export const NEGATIVE_QUANTITY = 'A quantidade contada nao pode ser negativa. Digite zero ou mais.';

/**
 * Units whose products are counted whole: single items and closed packages (boxes, packs,
 * bundles). Weights, volumes and lengths take fractions, and so does a unit not known here.
 */
const WHOLE_UNITS: ReadonlySet<string> = new Set(['UN', 'CX', 'PCT', 'FD']);

/** A point and three digits reads as a thousands separator in Brazil ("1.000" is one thousand). */
const THOUSANDS_LOOK = /^\s*[+-]?\d+\.\d{3}\s*$/;

/** From above this the count is far off the stock the card shows, as a code read in would be. */
export function plausibleLimit(stock: number): number {
  return 10 * (Math.max(stock, 0) + 10);
}

/** A count far off the stock, typed once: the same typed again is sent. */
export interface Retype {
  readonly productId: string;
  readonly choice: RecountChoice;
  readonly quantity: number;
  /** How the entry read, for the message that refuses a second one unlike it. */
  readonly entry: string;
}

export interface QuantityEntry {
  readonly text: string;
  readonly product: InventoryProduct;
  readonly choice: RecountChoice;
  /** The product's count in this visit, if it has one. */
  readonly counted: number | undefined;
  /** The confirmation asked for on the card, if any. */
  readonly retype: Retype | null;
}

/**
 * What becomes of an entry: sent with the quantity to book; refused, the text kept to be
 * corrected; asked to be typed again (the field cleared); or refused as unlike the entry it was
 * to confirm (the field cleared, and the next entry checked afresh).
 */
export type QuantityVerdict =
  | { readonly kind: 'send'; readonly quantity: number }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'retype'; readonly message: string; readonly retype: Retype }
  | { readonly kind: 'mismatch'; readonly message: string };

/**
 * The checks a count passes before anything is sent. The typed text must read as a quantity,
 * unambiguously and not below zero; what would be booked (the sum, for an add) must be whole for
 * a product counted whole, and is asked again when far above the stock.
 */
export function checkQuantity(entry: QuantityEntry): QuantityVerdict {
  const { text, product, choice, counted, retype } = entry;
  const typed = parseQuantity(text);
  if (typed === null) return { kind: 'refused', message: INVALID_QUANTITY };
  if (THOUSANDS_LOOK.test(text)) return { kind: 'refused', message: ambiguousMessage(text) };
  if (typed < 0) return { kind: 'refused', message: NEGATIVE_QUANTITY };
  const quantity = bookedQuantity(typed, choice, counted);
  const unit = normalizeUnit(product.unit);
  if (WHOLE_UNITS.has(unit) && !Number.isInteger(quantity)) {
    return {
      kind: 'refused',
      message: `Este produto e contado em ${unit}, sem fracao: digite um numero inteiro.`,
    };
  }
  const asked = retype?.productId === product.productId ? retype : null;
  if (asked !== null) {
    if (asked.choice === choice && asked.quantity === quantity) return { kind: 'send', quantity };
    return {
      kind: 'mismatch',
      message:
        `A quantidade nao confere com a digitada antes (${asked.entry}). ` +
        'Conte de novo e digite a quantidade.',
    };
  }
  if (quantity <= plausibleLimit(product.currentStock)) return { kind: 'send', quantity };
  const entryText =
    choice === 'add' && counted !== undefined
      ? `${formatNumber(counted)} + ${formatNumber(typed)}`
      : formatNumber(typed);
  const what =
    entryText === formatNumber(quantity)
      ? `A quantidade ${entryText}`
      : `A soma ${entryText} = ${formatNumber(quantity)}`;
  return {
    kind: 'retype',
    message:
      `${what} esta muito acima do estoque atual (${formatNumber(product.currentStock)}). ` +
      'Confira e digite a quantidade de novo para confirmar.',
    retype: { productId: product.productId, choice, quantity, entry: entryText },
  };
}

function ambiguousMessage(text: string): string {
  const written = text.trim().replace(/^\+/, '');
  return (
    `${written} e ambiguo: use virgula para decimais e nao separe os milhares. ` +
    `Digite ${written.replace('.', '')} ou ${written.replace('.', ',')}.`
  );
}
