import { formatNumber } from '../../../core';
import { parseQuantity } from './quantity-text';

/**
 * What a count of a product already counted in this visit does: it replaces the visit's count
 * (the shelf was counted again) or adds to it (the backroom after the shelf).
 */
export type RecountChoice = 'replace' | 'add';

/**
 * The quantity booked as the product's count: the one typed, or the visit's count plus it. A sum
 * is kept to the three decimals a quantity is typed with, so that 0,1 + 0,2 books 0,3.
 */
export function bookedQuantity(
  typed: number,
  choice: RecountChoice,
  counted: number | undefined,
): number {
  if (choice === 'replace' || counted === undefined) return typed;
  return Math.round((counted + typed) * 1000) / 1000;
}

/** The stock each outcome of a recount leaves, as its action shows it before anything is sent. */
export interface RecountPreviews {
  readonly replace: string;
  readonly add: string;
}

export function recountPreviews(
  counted: number,
  quantityText: string,
  unit: string,
): RecountPreviews {
  const typed = parseQuantity(quantityText);
  const previous = formatNumber(counted);
  if (typed === null) {
    return {
      replace: 'Novo saldo: digite a quantidade',
      add: `Novo saldo: ${previous} ${unit} + a quantidade`,
    };
  }
  const sum = formatNumber(bookedQuantity(typed, 'add', counted));
  return {
    replace: `Novo saldo: ${formatNumber(typed)} ${unit}`,
    add: `Novo saldo: ${previous} + ${formatNumber(typed)} = ${sum} ${unit}`,
  };
}
