import { formatNumber } from '../../../core';
import { adjustmentFailureKind, type InventoryAdjustment } from '../../../inventory';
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

export function failedOutcome(error: unknown): SaveOutcome {
  return { kind: adjustmentFailureKind(error), message: failureMessage(error) };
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
