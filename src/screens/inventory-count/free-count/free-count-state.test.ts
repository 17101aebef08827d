/*
 * Runs the free count reducer over short action sequences and checks the state that comes out,
 * with no rendering and no requests made. Scenarios start from `sent`, a count of 3 on its way to
 * the engine, and `run` feeds them the engine's answers in order. The order matters: a save that
 * ends after `accepted` is told in a notice, while one that fails without it goes back to the
 * card. Answers also carry a generation, and lookups a sequence, which must match the state's to
 * reach the card.
 */
import { describe, expect, it } from 'vitest';
import { adjustment, product } from '../../../../test-support/records';
import { isBusy, withRequest } from '../shared/running-requests';
import { initialScreenCore } from '../shared/screen-core';
import {
  clearedCard,
  freeCountReducer,
  holdsTypedQuantity,
  initialFreeCount,
  unknownOnCard,
  type FreeCountAction,
} from './free-count-state';
import { UNKNOWN_SAVE, type SaveOutcome } from './save-flow';

/**
 * The product that is sent; `picanha` stands for whatever else the user turns to meanwhile.
 */
const arroz = product({ productId: 'p-1', description: 'Arroz 5kg' });
const picanha = product({ productId: 'p-2', description: 'Picanha KG' });
/**
 * The 10 and the 3 come back in the notice texts expected below.
 */
const confirmed: SaveOutcome = {
  kind: 'confirmed',
  adjustment: adjustment({ previousQuantity: 10, newQuantity: 3 }),
};

/**
 * A save just started. `accepted` moves its phase on, and `saveEnded` reads that phase to tell a
 * late failure from a count that was not taken in.
 */
const saving = (shown: typeof arroz) =>
  ({
    kind: 'save',
    productId: shown.productId,
    title: shown.description,
    phase: { phase: 'started' },
  }) as const;

/** A free count with `arroz` on the card, 3 typed and its save sent. */
function sent(more: Partial<typeof initialFreeCount> = {}) {
  // `more` is spread last, so a field given there replaces the default whole, `requests` included.
  return {
    ...initialScreenCore,
    ...initialFreeCount,
    countMode: 'free' as const,
    selectedProduct: arroz,
    quantityText: '3',
    searchText: '7891000100103',
    requests: withRequest(initialScreenCore.requests, saving(arroz)),
    ...more,
  };
}

type State = ReturnType<typeof sent>;

/**
 * The search text equals the one in `sent`, so acceptance empties the field unless a test changed
 * it. Generation 0 is the one the initial state is in.
 */
const accepted = (productId = 'p-1', generation = 0): FreeCountAction => ({
  type: 'saveAccepted',
  generation,
  productId,
  adjustmentId: 55,
  searchText: '7891000100103',
});

/**
 * Carries quantity 3 and no list, which an unknown outcome copies into `unknownSave`.
 */
const ended = (outcome: SaveOutcome, shown = arroz): FreeCountAction => ({
  type: 'saveEnded',
  generation: 0,
  product: shown,
  quantity: 3,
  outcome,
  list: null,
});

/**
 * Applies the actions left to right, each to the state the one before it returned.
 */
const run = (state: State, ...actions: FreeCountAction[]) =>
  actions.reduce(freeCountReducer, state);

describe('a save the engine accepts', () => {
  it('frees the screen and clears the card for the next product, the search field focused', () => {
    const state = run(sent(), accepted());
    expect(isBusy(state.requests)).toBe(false);
    expect(state).toMatchObject({ selectedProduct: null, quantityText: '', searchText: '' });
    // A counter, not a flag: it goes from 0 to 1, and a further request would make it 2.
    expect(state.searchFocus).toBe(1);
  });

  // '78910' differs from the text the count was sent with, so it was typed afterwards and survives
  // the clearing.
  it('keeps what was typed in the search field since the count was sent', () => {
    const typing = { ...sent(), searchText: '78910' };
    expect(run(typing, accepted())).toMatchObject({ selectedProduct: null, searchText: '78910' });
  });

  // The held text takes precedence over the search field's own, and `heldRead` is emptied in the
  // same step.
  it('keeps the text of a lookup held while it was sent, which is about to run', () => {
    const read = { text: '7891000000021', byCode: true, generation: 0 };
    const state = run(sent(), { type: 'readHeld', read }, accepted());
    expect(state).toMatchObject({ searchText: '7891000000021', heldRead: null });
  });

  // Two separate guards: first the product on the card differs from the one accepted, then
  // generation 0 no longer matches the state's 1.
  it('leaves another product on the card, and a card of a list or mode since left', () => {
    const other = sent({ selectedProduct: picanha, quantityText: '1,5' });
    expect(run(other, accepted())).toMatchObject({ selectedProduct: picanha, quantityText: '1,5' });
    const left = { ...sent(), listGeneration: 1 };
    expect(run(left, accepted('p-1', 0))).toMatchObject({ selectedProduct: arroz });
  });
});

describe('the end of a save the engine accepted', () => {
  it.each<[SaveOutcome, string, string]>([
    [
      confirmed,
      'success',
      'Arroz 5kg - Ajuste confirmado no Ledgra. Saldo anterior 10, novo saldo 3.',
    ],
    [
      { kind: 'waiting', adjustment: adjustment({ syncStatus: 'pending' }) },
      'info',
      'Arroz 5kg - Ajuste enviado e aguardando o VeradisEngine processar.',
    ],
  ])('counts the product and tells it by name: %o', (outcome, tone, text) => {
    const state = run(sent(), accepted(), ended(outcome));
    expect(state.saveNotices).toEqual([{ product: arroz, tone, text, recount: false }]);
    expect(state.successMessage).toBeNull();
  });

  it('does not touch the card of the product counted now, nor the screen messages', () => {
    const shown = run(sent(), accepted(), {
      type: 'productFound',
      sequence: 0,
      generation: 0,
      product: picanha,
    });
    // The quantity and the error are set by hand after the lookup, since finding a product refills
    // the quantity field.
    const typing = { ...shown, quantityText: '2', errorMessage: 'Informe uma quantidade valida.' };
    expect(run(typing, ended(confirmed))).toMatchObject({
      selectedProduct: picanha,
      quantityText: '2',
      errorMessage: 'Informe uma quantidade valida.',
    });
  });

  // Acceptance has already emptied the card, so the product is put back by hand to meet the
  // confirmation.
  it('clears the card of the same product shown again meanwhile: its stock is the old one', () => {
    const again = { ...run(sent(), accepted()), selectedProduct: arroz, quantityText: '5' };
    expect(run(again, ended(confirmed))).toMatchObject({ selectedProduct: null, quantityText: '' });
  });

  // Both saves need a running request that gets accepted; otherwise the refusal would become the
  // screen's error instead of a notice. The confirmation comes second and so stands first, and the
  // filter keeps the older notice because its tone is 'error' and its product is another.
  it('names a refusal, offers to count it again, and keeps it under later outcomes', () => {
    const both = {
      ...sent(),
      requests: withRequest(
        withRequest(initialScreenCore.requests, saving(arroz)),
        saving(picanha),
      ),
    };
    const refusal: SaveOutcome = { kind: 'refused', message: 'Produto bloqueado para ajuste' };
    const state = run(
      both,
      accepted('p-1'),
      accepted('p-2'),
      ended(refusal),
      ended(confirmed, picanha),
    );
    expect(state.saveNotices.map(({ text, tone, recount }) => [text, tone, recount])).toEqual([
      [
        'Picanha KG - Ajuste confirmado no Ledgra. Saldo anterior 10, novo saldo 3.',
        'success',
        false,
      ],
      ['Arroz 5kg - Produto bloqueado para ajuste', 'error', true],
    ]);
    expect(state.errorMessage).toBeNull();
    // Counted again, the product's refusal goes.
    expect(run(state, { type: 'recountStarted', productId: 'p-1' }).saveNotices).toHaveLength(1);
  });

  // The tone is that of a refusal, but `recount` must stay false: a second count could be booked
  // on top of the first.
  it('offers no second count of an adjustment whose fate is unknown: it may be booked already', () => {
    const unknown: SaveOutcome = { kind: 'unknown', message: 'Tempo de resposta esgotado.' };
    expect(run(sent(), accepted(), ended(unknown)).saveNotices[0]).toMatchObject({
      tone: 'error',
      recount: false,
    });
  });
});

describe('a save the engine did not take in', () => {
  it.each([
    ['refused', 'Quantidade acima do limite', null],
    ['unknown', UNKNOWN_SAVE, { product: arroz, quantity: 3, list: null }],
  ] as const)(
    'keeps the card and the typed quantity under why, when %s',
    (kind, message, unknownSave) => {
      // No `accepted` runs first, so the request is still in its started phase and the failure
      // goes to `errorMessage`. Only the unknown kind also fills `unknownSave`.
      const state = run(sent(), ended({ kind, message }));
      expect(state).toMatchObject({
        errorMessage: message,
        selectedProduct: arroz,
        quantityText: '3',
        saveNotices: [],
      });
      expect(state.unknownSave).toEqual(unknownSave);
      expect(unknownOnCard(state)).toEqual(unknownSave);
      expect(state.countedProductIds.size).toBe(0);
    },
  );

  // The opposite of acceptance, where the held text moves into the search field: here it is
  // dropped, and a second line of the message names the code to read again.
  it('drops the lookup held behind it, saying so, so that the card stays', () => {
    const read = { text: '7891000000021', byCode: true, generation: 0 };
    const state = run(
      sent(),
      { type: 'readHeld', read },
      ended({ kind: 'refused', message: 'Recusado.' }),
    );
    expect(state).toMatchObject({
      heldRead: null,
      selectedProduct: arroz,
      errorMessage:
        'Recusado.\nA leitura de 7891000000021 feita durante o envio foi descartada para manter este produto na tela. Leia o codigo de novo.',
    });
  });
});

describe('the card of a count sent without an answer', () => {
  const unknown: SaveOutcome = { kind: 'unknown', message: UNKNOWN_SAVE };
  // Sequence 1 counts as current only when the state's `latestLookup` is 1 too, which `current`
  // below provides.
  const answer = { sequence: 1, generation: 0 };
  /** The unknown save of arroz (3), then a re-read of it answered `stock`. */
  const checked = (stock: number, more: Partial<State> = {}, booked = stock === 3) =>
    run(
      { ...run(sent(), ended(unknown)), ...more },
      {
        type: 'unknownSaveChecked',
        ...answer,
        product: { ...arroz, currentStock: stock } as typeof arroz,
        booked,
      },
    );
  // Replaces the requests whole, so the save started in `sent` is no longer among them.
  const current = { requests: { ...initialScreenCore.requests, latestLookup: 1 } };

  // Finding another product leaves `unknownSave` in place; `unknownOnCard` merely compares product
  // ids, so the check returns with the product.
  it('offers the check only while its product is on the card, and again when it comes back', () => {
    const state = run(sent(), ended(unknown));
    const other = run(
      { ...state, ...current },
      { type: 'productFound', ...answer, product: picanha },
    );
    expect(unknownOnCard(other)).toBeNull();
    // The 3 still in the field was already sent, so it does not count as typed and waiting.
    expect(holdsTypedQuantity(state)).toBe(false);
    const back = run(other, { type: 'productFound', ...answer, product: arroz });
    expect(unknownOnCard(back)).toMatchObject({ quantity: 3 });
  });

  // Each row gives the stock read, the changes to the state before the answer, and the fields
  // expected after it. In the last row the answer has sequence 1 but the latest lookup is 2: the
  // unknown save is settled while the card is left alone.
  it.each<[string, number, Partial<State>, Partial<State>]>([
    [
      'booked: the card goes',
      3,
      current,
      { selectedProduct: null, quantityText: '', unknownSave: null },
    ],
    [
      'not booked: the card takes the stock read now, with the quantity',
      8,
      current,
      {
        selectedProduct: { ...arroz, currentStock: 8 } as typeof arroz,
        quantityText: '3',
        unknownSave: null,
      },
    ],
    [
      'booked, answered after a later lookup: the card stays',
      3,
      { requests: { ...initialScreenCore.requests, latestLookup: 2 } },
      { selectedProduct: arroz, unknownSave: null },
    ],
  ])('%s', (_case, stock, more, expected) => {
    const state = checked(stock, more);
    expect(state).toMatchObject(expected);
    // The notice is added in each case, even when the answer comes too late to change the card.
    expect(state.saveNotices).toHaveLength(1);
  });

  // The failure's own message comes first, then a line break and the advice to try again.
  it('keeps it unknown when the re-read fails', () => {
    const state = run(
      { ...run(sent(), ended(unknown)), ...current },
      {
        type: 'unknownCheckFailed',
        ...answer,
        message: 'Tempo de resposta esgotado.',
      },
    );
    expect(unknownOnCard(state)).not.toBeNull();
    expect(state.errorMessage).toMatch(/^Tempo de resposta esgotado\.\n/);
  });

  // Spreads `clearedCard` directly, so removing `unknownSave` from that constant would fail here.
  it('is dropped with the card when the mode or the list changes', () => {
    const state = { ...run(sent(), ended(unknown)), ...clearedCard };
    expect(state.unknownSave).toBeNull();
  });
});
