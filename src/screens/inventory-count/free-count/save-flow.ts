import { formatNumber } from '../../../core';
import {
  adjustmentFailureKind,
  type InventoryAdjustment,
  type InventoryProduct,
} from '../../../inventory';
import { failureMessage } from '../../common/failure-message';

/**
 * How a save ends, after it started and (most often) the engine accepted it under an id:
 * confirmed with the new stock; accepted and still waiting for the engine, which the visit's log
 * goes on checking; refused, so the count did not get in; or unknown, when no answer tells
 * whether it did.
 */
export type SaveOutcome =
  | { readonly kind: 'confirmed' | 'waiting'; readonly adjustment: InventoryAdjustment }
  | { readonly kind: 'refused' | 'unknown'; readonly message: string };

export function answeredOutcome(adjustment: InventoryAdjustment): SaveOutcome {
  return { kind: adjustment.confirmed ? 'confirmed' : 'waiting', adjustment };
}

export const UNKNOWN_SAVE =
  'Sem resposta do VeradisEngine: o ajuste pode ter sido registrado. Confira o saldo antes de registrar de novo.';

/** A refusal says why; without an answer, what matters is that the count may be in already. */
export function failedOutcome(error: unknown): SaveOutcome {
  const kind = adjustmentFailureKind(error);
  return { kind, message: kind === 'unknown' ? UNKNOWN_SAVE : failureMessage(error) };
}

/** The count got in (or is on its way in): the visit holds it and the card is done with. */
export function isCounted(outcome: SaveOutcome): boolean {
  return outcome.kind === 'confirmed' || outcome.kind === 'waiting';
}

/** The outcome of a save, in the words the user reads. */
export function saveOutcomeMessage(outcome: SaveOutcome): string {
  switch (outcome.kind) {
    case 'confirmed': {
      const { previousQuantity, newQuantity } = outcome.adjustment;
      return (
        `Ajuste confirmado no Ledgra. Saldo anterior ${formatNumber(previousQuantity)}, ` +
        `novo saldo ${formatNumber(newQuantity)}.`
      );
    }
    case 'waiting':
      return 'Ajuste enviado e aguardando o VeradisEngine processar.';
    case 'refused':
    case 'unknown':
      return outcome.message;
  }
}

/**
 * The outcome of a save the engine accepted, told while the user counts on: success, information
 * (still waiting) or error, after the name of its product. A refused count can be counted again.
 */
export interface SaveNotice {
  readonly product: InventoryProduct;
  readonly tone: 'success' | 'info' | 'error';
  readonly text: string;
  readonly recount: boolean;
}

export function saveNoticeOf(product: InventoryProduct, outcome: SaveOutcome): SaveNotice {
  const text = `${productTitle(product)} - ${saveOutcomeMessage(outcome)}`;
  switch (outcome.kind) {
    case 'confirmed':
      return { product, tone: 'success', text, recount: false };
    case 'waiting':
      return { product, tone: 'info', text, recount: false };
    case 'refused':
      return { product, tone: 'error', text, recount: true };
    case 'unknown':
      // The engine holds the adjustment already: counting it again could book it twice.
      return { product, tone: 'error', text, recount: false };
  }
}

/**
 * What the re-read of a product whose count got no answer found: its stock already at the
 * quantity counted (the count got in), or another stock, which a new count starts from.
 */
export function checkedNotice(
  product: InventoryProduct,
  fresh: InventoryProduct,
  booked: boolean,
): SaveNotice {
  const stock = formatNumber(fresh.currentStock);
  return booked
    ? {
        product,
        tone: 'success',
        text: `${productTitle(product)} - Ajuste ja registrado no Ledgra: saldo atual ${stock}.`,
        recount: false,
      }
    : {
        product,
        tone: 'info',
        text:
          `${productTitle(product)} - O ajuste nao foi registrado: saldo atual ${stock}. ` +
          'Confira a quantidade e registre de novo.',
        recount: false,
      };
}

/** How a product is named in the outcome of its count. */
export function productTitle(product: InventoryProduct): string {
  return product.description || product.barcode || product.productId;
}

/** A lookup asked for while a save was on its way, in the list generation it was asked in. */
export interface HeldRead {
  readonly text: string;
  /** Looked up as a code (a read or a typed code), not searched as a description. */
  readonly byCode: boolean;
  readonly generation: number;
}

/** Said under a failed save when the lookup held behind it is dropped, so the card stays. */
export function heldReadDropped(read: HeldRead): string {
  const kept = 'feita durante o envio foi descartada para manter este produto na tela.';
  return read.byCode
    ? `A leitura de ${read.text} ${kept} Leia o codigo de novo.`
    : `A busca por ${read.text} ${kept} Busque de novo.`;
}
