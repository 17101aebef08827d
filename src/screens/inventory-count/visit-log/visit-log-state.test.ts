/*
 * Feeds the log's reducer lists of actions and checks the resulting entries, the waiting total and
 * the line statusText gives for a status. Ids are handed out from 1 in logging order while the
 * entries array runs newest first, so entry 1 moves towards the end as more is logged. An outcome
 * of a check takes effect only after a checkStarted for the same entry, which is why the cases
 * build their states in that order. Where an action must change nothing, toBe compares object
 * identity, because the reducer then returns the very state it was given.
 */
import { describe, expect, it } from 'vitest';
import { statusText } from './entry-texts';
import {
  CHECK_WINDOW_MS,
  checkableEntries,
  initialVisitLogState,
  isChecking,
  visitLogReducer,
  type LoggedList,
  type LoggedProduct,
  type VisitEvent,
  type VisitLogAction,
  type VisitLogState,
} from './visit-log-state';

/**
 * A fixed moment, so the window of an entry logged now ends at exactly AT + CHECK_WINDOW_MS and
 * its edge can be tested to the millisecond.
 */
const AT = Date.UTC(2026, 11, 21, 9, 5);

/**
 * Folds the actions from left to right, each one seeing the state left by the one before it, so
 * their order is the order of events.
 */
function run(...actions: VisitLogAction[]): VisitLogState {
  return actions.reduce(visitLogReducer, initialVisitLogState);
}

const logged = (event: VisitEvent, at = AT): VisitLogAction => ({ type: 'eventLogged', at, event });

/**
 * The product id is derived from the code, so items made with the default code share one id and
 * differ only in description and stock.
 */
const item = (description: string, stock = 0, code = '789100'): LoggedProduct => ({
  productId: `p-${code}`,
  code,
  description,
  stock,
});
const temperos: LoggedList = { id: 7, name: 'Temperos' };

/**
 * The stock of 18 becomes the adjustment's previousQuantity and the 5 its countedQuantity. Passing
 * null gives a waiting entry with no adjustment to follow.
 */
const waitingCount = (adjustmentId: number | null = 55): VisitEvent => ({
  kind: 'countWaiting',
  product: item('CAFE 500G', 18),
  list: null,
  quantity: 5,
  adjustmentId,
});

/** A log holding one waiting count of id 55 (entry 1), logged at AT. */
const withWaiting = (...actions: VisitLogAction[]) => run(logged(waitingCount()), ...actions);

/**
 * Periodic by default (manual is false), so the check window applies to it; ten seconds after AT
 * is well inside that window.
 */
const started = (at = AT + 10_000): VisitLogAction => ({
  type: 'checkStarted',
  entryId: 1,
  at,
  manual: false,
});

/**
 * Throws instead of passing undefined on, so a missing entry fails the test where it is read and
 * callers get a type without undefined.
 */
function present<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('expected a value');
  return value;
}

const firstStatus = (state: VisitLogState) => present(state.entries[0]).status;

describe('logging an event', () => {
  // Each row holds the case name, the event, then the expected title, line and quantity. Lookups
  // and zeroings expect a null quantity, since they count no single product.
  it.each<[string, VisitEvent, string, string, number | null]>([
    [
      'a confirmed count',
      {
        kind: 'countConfirmed',
        product: item('ARROZ 5KG', 24),
        list: temperos,
        quantity: 30,
        previousQuantity: 24,
        newQuantity: 30,
      },
      'ARROZ 5KG',
      'Confirmado no Ledgra: saldo anterior 24, novo saldo 30.',
      30,
    ],
    [
      'a count the engine has yet to apply',
      waitingCount(),
      'CAFE 500G',
      'Aguardando o VeradisEngine processar.',
      5,
    ],
    [
      'a rejected count',
      {
        kind: 'countRejected',
        product: item('OLEO', 3),
        list: null,
        quantity: 12,
        reason: 'Produto inativo',
      },
      'OLEO',
      'Recusado: Produto inativo',
      12,
    ],
    [
      'a count whose POST got no answer',
      { kind: 'countUnanswered', product: item('PICANHA KG', 8.75), list: null, quantity: 2.5 },
      'PICANHA KG',
      'Sem resposta: confira o saldo antes de contar de novo.',
      2.5,
    ],
    [
      'a code nobody has',
      { kind: 'productNotFound', code: '7890000000000', list: null },
      '',
      'Nao encontrado: 7890000000000',
      null,
    ],
    [
      'a zeroing',
      {
        kind: 'zeroingSent',
        list: temperos,
        products: Array.from({ length: 40 }, (_, index) => item(`SAL ${index}`, index)),
      },
      'Temperos',
      'Zeragem enviada: 40 produto(s).',
      null,
    ],
    [
      'a zeroing without an answer',
      { kind: 'zeroingUnanswered', list: temperos, products: [item('SAL', 3), item('ALHO', 0)] },
      'Temperos',
      'Zeragem sem resposta: 2 produto(s). Confira os saldos antes de zerar de novo.',
      null,
    ],
  ])('%s becomes one entry with its line', (_case, event, title, line, quantity) => {
    const state = run(logged(event));
    expect(state.entries).toHaveLength(1);
    const [entry] = state.entries;
    // Lookup and zeroing events have no product key at all, while their entries must hold an
    // explicit null.
    const product = 'product' in event ? event.product : null;
    expect(entry).toMatchObject({ id: 1, at: AT, title, quantity, list: event.list, product });
    expect(statusText(present(entry).status)).toBe(line);
  });

  it('lists the newest first and counts the entries that wait', () => {
    const state = run(
      logged(waitingCount(1), AT),
      logged({ kind: 'productNotFound', code: '1', list: null }, AT + 1),
      logged(waitingCount(null), AT + 2),
    );
    expect(state.entries.map((entry) => [entry.id, entry.at])).toEqual([
      [3, AT + 2],
      [2, AT + 1],
      [1, AT],
    ]);
    // Entry 3 has no adjustment id and can never be checked, yet it still counts as waiting: the
    // total goes by the status kind alone.
    expect(state.waiting).toBe(2);
  });

  it('gives a confirmed figure with decimals its formatted form', () => {
    const state = run(
      logged({
        kind: 'countConfirmed',
        product: item('PICANHA KG', 8.75),
        list: null,
        quantity: 2.5,
        previousQuantity: 8.75,
        newQuantity: 2.5,
      }),
    );
    // A figure with decimals is shown with a comma and three places, 8.75 as 8,750, while the
    // whole numbers in the table above stay plain.
    expect(statusText(firstStatus(state))).toBe(
      'Confirmado no Ledgra: saldo anterior 8,750, novo saldo 2,500.',
    );
  });
});

describe('checking a waiting entry again', () => {
  it('starts one check at a time: a second start changes nothing until the first ends', () => {
    const checking = withWaiting(started());
    expect(isChecking(checking, 1)).toBe(true);
    // The refused start returns the same status object, so the state keeps its identity.
    expect(visitLogReducer(checking, started(AT + 20_000))).toBe(checking);
    expect(checkableEntries(checking)).toEqual([]);

    const ended = visitLogReducer(checking, {
      type: 'checkFailed',
      entryId: 1,
      sessionExpired: false,
    });
    expect(isChecking(ended, 1)).toBe(false);
    expect(checkableEntries(ended).map((entry) => entry.id)).toEqual([1]);
  });

  // The last column is the waiting total afterwards. In the pending row the answer carries figures
  // too, but they must not reach the entry while confirmed is false.
  it.each<[string, VisitLogAction, string, number]>([
    [
      'a confirmation, with the figures of the answer',
      { type: 'checkAnswered', entryId: 1, confirmed: true, previousQuantity: 18, newQuantity: 5 },
      'Confirmado no Ledgra: saldo anterior 18, novo saldo 5.',
      0,
    ],
    [
      'a status still pending',
      { type: 'checkAnswered', entryId: 1, confirmed: false, previousQuantity: 18, newQuantity: 5 },
      'Aguardando o VeradisEngine processar.',
      1,
    ],
    [
      "the engine's rejection",
      { type: 'checkRejected', entryId: 1, reason: 'Saldo bloqueado' },
      'Recusado: Saldo bloqueado',
      0,
    ],
    [
      'a check that got no word',
      { type: 'checkFailed', entryId: 1, sessionExpired: false },
      'Aguardando o VeradisEngine processar.',
      1,
    ],
  ])('turns the entry in place on %s', (_case, outcome, line, waiting) => {
    // The lookup is logged second, so it becomes entry 2 at index 0 and the waiting count moves to
    // index 1. This shows that an outcome finds its entry by id, not by position.
    const before = withWaiting(
      logged({ kind: 'productNotFound', code: '1', list: null }),
      started(),
    );
    const after = visitLogReducer(before, outcome);
    expect(after.entries.map((entry) => entry.id)).toEqual([2, 1]);
    // Only the changed entry is copied; its neighbour must remain the same object.
    expect(after.entries[0]).toBe(before.entries[0]);
    const entry = present(after.entries[1]);
    expect(entry).toMatchObject({ title: 'CAFE 500G', quantity: 5, at: AT });
    expect(statusText(entry.status)).toBe(line);
    expect(isChecking(after, 1)).toBe(false);
    expect(after.waiting).toBe(waiting);
  });

  it('ignores an outcome for an entry that has no check on its way', () => {
    const confirmed = withWaiting(started(), {
      type: 'checkAnswered',
      entryId: 1,
      confirmed: true,
      previousQuantity: 18,
      newQuantity: 5,
    });
    const late: VisitLogAction = { type: 'checkRejected', entryId: 1, reason: 'tarde' };
    // Two different guards are tested here: this entry is no longer waiting, and the idle one
    // below is waiting but has no check under way.
    expect(visitLogReducer(confirmed, late)).toBe(confirmed);
    const idle = withWaiting();
    expect(visitLogReducer(idle, late)).toBe(idle);
  });

  it('never checks an entry without an adjustment id, nor an entry that is not waiting', () => {
    // Entry 1 waits without an adjustment and entry 2 is unanswered, so neither may take a
    // checkStarted.
    const state = run(
      logged(waitingCount(null)),
      logged({ kind: 'countUnanswered', product: item('X'), list: null, quantity: 1 }),
    );
    expect(checkableEntries(state)).toEqual([]);
    for (const entryId of [1, 2]) {
      expect(visitLogReducer(state, { type: 'checkStarted', entryId, at: AT, manual: false })).toBe(
        state,
      );
    }
  });

  it('ends the checks ten minutes after the entry was logged, leaving it waiting', () => {
    // The window's end is exclusive: at 599,999 ms a check still starts, at 600,000 ms it does
    // not.
    expect(isChecking(withWaiting(started(AT + CHECK_WINDOW_MS - 1)), 1)).toBe(true);

    // The late start is itself what closes the window: the reducer sets checksOver in place of
    // checking.
    const over = withWaiting(started(AT + CHECK_WINDOW_MS));
    expect(isChecking(over, 1)).toBe(false);
    expect(firstStatus(over)).toMatchObject({ kind: 'waiting', checksOver: true });
    expect(checkableEntries(over)).toEqual([]);
    expect(visitLogReducer(over, started(AT + CHECK_WINDOW_MS + 10_000))).toBe(over);
    expect(over.waiting).toBe(1);
  });

  it('lets a check that began inside the window end with its answer', () => {
    // An outcome carries no time, so the window limits when a check may start and not when it may
    // end.
    const state = withWaiting(started(AT + CHECK_WINDOW_MS - 1), {
      type: 'checkAnswered',
      entryId: 1,
      confirmed: true,
      previousQuantity: 18,
      newQuantity: 5,
    });
    expect(firstStatus(state).kind).toBe('confirmed');
  });
});
