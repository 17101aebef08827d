import { describe, expect, it } from 'vitest';
import { adjustment, product } from '../../../../test-support/records';
import { initialScreenCore } from '../shared/screen-core';
import { freeCountReducer, initialFreeCount } from './free-count-state';
import type { SaveOutcome } from './save-flow';

const arroz = product({ productId: 'p-1', description: 'Arroz 5kg' });
const marks = { countedProductIds: new Set(['p-1']), countedQuantities: new Map([['p-1', 3]]) };

/** A free count with `arroz` on the card and 3 typed, as its save ends with `outcome`. */
function saveEndedWith(outcome: SaveOutcome) {
  const state = {
    ...initialScreenCore,
    ...initialFreeCount,
    countMode: 'free' as const,
    selectedProduct: arroz,
    quantityText: '3',
  };
  const counted = outcome.kind === 'confirmed' || outcome.kind === 'waiting';
  return freeCountReducer(state, {
    type: 'saveEnded',
    generation: state.listGeneration,
    product: arroz,
    outcome,
    scope: 'free',
    marks: counted ? marks : null,
  });
}

describe('the end of a save', () => {
  it.each<[SaveOutcome, string]>([
    [
      { kind: 'confirmed', adjustment: adjustment({ previousQuantity: 10, newQuantity: 3 }) },
      'Ajuste confirmado no Ledgra. Saldo anterior 10, novo saldo 3.',
    ],
    [
      { kind: 'waiting', adjustment: adjustment({ syncStatus: 'pending' }) },
      'Ajuste enviado e aguardando o VeradisEngine processar.',
    ],
  ])('counts the product and clears the card when it got in: %o', (outcome, message) => {
    expect(saveEndedWith(outcome)).toMatchObject({
      successMessage: message,
      errorMessage: null,
      selectedProduct: null,
      quantityText: '',
      countedProductIds: marks.countedProductIds,
    });
  });

  it.each([
    ['refused', 'Quantidade acima do limite'],
    ['unknown', 'Tempo de resposta esgotado.'],
  ] as const)(
    'keeps the card and the typed quantity, marking nothing, when %s',
    (kind, message) => {
      const ended = saveEndedWith({ kind, message });
      expect(ended).toMatchObject({
        errorMessage: message,
        successMessage: null,
        selectedProduct: arroz,
        quantityText: '3',
      });
      expect(ended.countedProductIds.size).toBe(0);
    },
  );
});
