/*
 * Drives zeroingReducer as plain state transitions, with no controller, service or dialog. Each
 * test starts from an open list, folds actions over it and looks at the phase, the messages, the
 * batch or whether the screen is busy. A full run goes in a fixed order: the request, one or two
 * yeses depending on the size of the batch, the pages read again, then the sent or failed answer.
 * An action that the current phase does not expect gives back the same state object, which some
 * tests check by identity.
 */
import { describe, expect, it } from 'vitest';
import { countList, product, products } from '../../../../test-support/records';
import { isBusy, withRequest } from '../shared/running-requests';
import { initialScreenCore } from '../shared/screen-core';
import {
  batchToSend,
  idleZeroing,
  zeroingConfirmation,
  zeroingReducer,
  type ZeroingAction,
} from './zeroing-flow';

const list = countList({ id: 7, name: 'Temperos' });

/** An open list with `pending` products loaded and none counted. */
function openList(pending = 3) {
  // The flow records generation 4 when the zeroing is requested; a test that leaves the list moves
  // this number on so that the two differ.
  return {
    ...initialScreenCore,
    countMode: 'list' as const,
    activeList: list,
    listGeneration: 4,
    listProducts: products(pending),
    hasMorePages: false,
    zeroing: idleZeroing,
  };
}

type Host = ReturnType<typeof openList>;

/**
 * Each action gets the state the previous one returned. The index and array that reduce also
 * passes are ignored, as the reducer takes two parameters.
 */
const run = (state: Host, ...actions: ZeroingAction[]) => actions.reduce(zeroingReducer, state);
const yes: ZeroingAction = { type: 'zeroingAnswered', answer: true };
const requested: ZeroingAction = { type: 'zeroingRequested' };
/**
 * Built by the same helper as the loaded products, so ids and stocks match and nothing counts as
 * moved.
 */
const reread = (pending: number): ZeroingAction => ({
  type: 'zeroingReread',
  products: products(pending),
});

describe('the zeroing flow', () => {
  it('asks, reads the pages again and sends, busy from the last yes until the answer', () => {
    const asking = run(openList(), requested);
    expect(zeroingConfirmation(asking.zeroing)?.confirmLabel).toBe('Sim, zerar');
    // An open question registers no request; the screen turns busy only at the yes that starts the
    // reading.
    expect(isBusy(asking.requests)).toBe(false);

    // A message left from earlier must be cleared by the last yes, or it would read as the outcome
    // of this zeroing.
    const rereading = run({ ...asking, successMessage: 'antes' }, yes);
    expect(rereading).toMatchObject({ zeroing: { phase: 'rereading' }, successMessage: null });
    expect(isBusy(rereading.requests)).toBe(true);

    const sending = run(rereading, reread(3));
    expect(batchToSend(sending.zeroing)?.products).toHaveLength(3);
    expect(isBusy(sending.requests)).toBe(true);

    const done = run(sending, { type: 'zeroingSent' });
    expect(done).toMatchObject({
      zeroing: idleZeroing,
      successMessage: 'Ajustes de zeragem enviados para os nao contados.',
    });
    expect(isBusy(done.requests)).toBe(false);
  });

  it.each<[string, ZeroingAction[]]>([
    ['"Cancelar" on the first question', [{ type: 'zeroingAnswered', answer: false }]],
    ['the dialog closed on the second', [yes, { type: 'zeroingAnswered', answer: null }]],
  ])('stops without a change at %s', (_case, answers) => {
    // With 101 products the first yes leads to a second question, not to the reading. If it went
    // straight to rereading, the null would be ignored there and the flow would not end idle.
    const stopped = run(openList(101), requested, ...answers);
    expect(stopped.zeroing).toBe(idleZeroing);
    expect(isBusy(stopped.requests)).toBe(false);
  });

  it.each<[string, (state: Host) => Host]>([
    ['the screen closed', (state) => zeroingReducer(state, { type: 'screenClosed' })],
    ['the list was left', (state) => ({ ...state, listGeneration: state.listGeneration + 1 })],
  ])('sends nothing when %s while the pages were read again', (_case, leave) => {
    // The two ways out take effect at different moments. Closing the screen goes idle at once, so
    // the later pages are ignored. Leaving the list only turns generation 4 into 5, and it is the
    // arrival of the pages that finds the mismatch and ends the flow.
    const left = run(leave(run(openList(), requested, yes)), reread(3));
    expect(batchToSend(left.zeroing)).toBeNull();
    expect(left.zeroing).toBe(idleZeroing);
    expect(isBusy(left.requests)).toBe(false);
  });

  it('goes back to idle when the reading stops because the list was left, and only then', () => {
    const rereading = run(openList(), requested, yes);
    const left: ZeroingAction = { type: 'zeroingListLeft' };
    // The recorded and the current generation are both 4 here, so the action is refused and the
    // reading goes on.
    expect(run(rereading, left)).toBe(rereading);
    const stopped = run({ ...rereading, listGeneration: rereading.listGeneration + 1 }, left);
    expect(stopped.zeroing).toBe(idleZeroing);
    expect(isBusy(stopped.requests)).toBe(false);
  });

  it('keeps a batch already on its way when the screen closes: its answer still counts', () => {
    // The batch is already in the state when the screen closes. Closing one action earlier, while
    // still rereading, would have dropped it.
    const sending = run(openList(), requested, yes, reread(3), { type: 'screenClosed' });
    expect(sending.zeroing.phase).toBe('sending');
    expect(isBusy(sending.requests)).toBe(true);
  });

  it('a failure ends the flow with its text and the screen free', () => {
    const failed = run(openList(), requested, yes, { type: 'zeroingFailed', message: 'Sem rede.' });
    expect(failed).toMatchObject({ zeroing: idleZeroing, errorMessage: 'Sem rede.' });
    expect(isBusy(failed.requests)).toBe(false);
  });

  // The page request carries generation 4 like the open list, because the guard asks about loading
  // for the list's current generation.
  it.each([
    [
      'a save runs',
      withRequest(initialScreenCore.requests, {
        kind: 'save',
        productId: 'p-9',
        title: 'Arroz 5kg',
        phase: { phase: 'started' },
      }),
    ],
    [
      'a further page loads',
      withRequest(initialScreenCore.requests, {
        kind: 'listPage',
        generation: 4,
        page: 2,
        by: 'nextPage',
      }),
    ],
  ])('does not start while %s', (_case, requests) => {
    const state = { ...openList(), requests };
    // The refusal sets no message either, so the very same object comes back.
    expect(run(state, requested)).toBe(state);
  });

  it('starts beside a save awaiting the engine, leaving its product out of the batch', () => {
    // An accepted save does not make the screen busy, but its product is passed to planZeroing as
    // awaiting. The pages read again hold p-2 as well, and it must still stay out of the batch.
    const awaiting = withRequest(initialScreenCore.requests, {
      kind: 'save',
      productId: 'p-2',
      title: 'Produto 2',
      phase: { phase: 'accepted', adjustmentId: 55 },
    });
    const sending = run({ ...openList(), requests: awaiting }, requested, yes, reread(3));
    expect(batchToSend(sending.zeroing)?.products.map((p) => p.productId)).toEqual(['p-1', 'p-3']);
  });

  it('leaves out what moved, and sends nothing when everything did', () => {
    // The only pending product comes back with another stock, so the batch is empty and the flow
    // goes idle within the reread itself, without passing through sending. The list takes over the
    // new stock of 99.
    const moved = [product({ productId: 'p-1', currentStock: 99 })];
    const rereading = run(openList(1), requested, yes);
    const after = run(rereading, { type: 'zeroingReread', products: moved });
    expect(after).toMatchObject({
      zeroing: idleZeroing,
      listProducts: moved,
      successMessage:
        '1 produto(s) mudaram de saldo desde o carregamento e nao foram zerados: Arroz 5kg.',
    });
    expect(isBusy(after.requests)).toBe(false);
  });

  describe('products at 0 when the pages are read again', () => {
    const ALREADY =
      '2 produto(s) ja estavam com saldo 0 e foram marcados como zerados, sem novo ajuste.';
    /** p-1 and p-3 at 0 now, p-2 as loaded. */
    const atZero: ZeroingAction = {
      type: 'zeroingReread',
      products: products(3, (index) => (index === 1 ? {} : { currentStock: 0 })),
    };

    // The same zeros are told in both endings, since they are marked before the batch goes out.
    // After a failure the success and the error message therefore stand side by side.
    it.each<[string, ZeroingAction, Partial<Host>]>([
      [
        'sent',
        { type: 'zeroingSent' },
        {
          successMessage: `Ajustes de zeragem enviados para os nao contados. ${ALREADY}`,
          errorMessage: null,
        },
      ],
      [
        'unanswered',
        { type: 'zeroingFailed', message: 'Sem resposta.' },
        { successMessage: ALREADY, errorMessage: 'Sem resposta.' },
      ],
    ])('are told beside a batch %s, which holds only the others', (_case, end, told) => {
      const sending = run(openList(), requested, yes, atZero);
      const batch = batchToSend(sending.zeroing);
      expect(batch?.products.map((p) => p.productId)).toEqual(['p-2']);
      expect(batch?.alreadyZero.map((p) => p.productId)).toEqual(['p-1', 'p-3']);
      // The list shows the new stocks as soon as the pages arrive, before any answer: p-1 and p-3
      // drop to 0 while p-2 keeps its 10.
      expect(sending.listProducts.map((p) => p.currentStock)).toEqual([0, 10, 0]);
      expect(run(sending, end)).toMatchObject({ zeroing: idleZeroing, ...told });
    });

    it('with nothing else pending, go to be marked with nothing to send, then are told alone', () => {
      const zeros: ZeroingAction = {
        type: 'zeroingReread',
        products: products(2, () => ({ currentStock: 0 })),
      };
      const marking = run(openList(2), requested, yes, zeros);
      // The batch is empty but not null: the flow still enters sending, because the zeros have to
      // reach the visit's marks before the run can end.
      expect(batchToSend(marking.zeroing)).toMatchObject({ products: [], largeBatch: false });
      // This ends a run in which no product was sent, so the sentence about adjustments sent is
      // left out of the message.
      const done = run(marking, { type: 'zeroingSent' });
      expect(done.successMessage).toBe(
        '2 produto(s) ja estavam com saldo 0 e foram marcados como zerados, sem novo ajuste.',
      );
      expect(isBusy(done.requests)).toBe(false);
    });
  });
});
