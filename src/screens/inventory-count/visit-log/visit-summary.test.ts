/*
 * Pins down how a visit's log entries become sums and how those sums become the shared text.
 * Events are replayed through the `loggedVisit` helper, with further actions for checks and undos,
 * and the resulting entries and undo state go to `visitSummary`. One mixed visit serves both the
 * sums and the full text, so changing an event in it moves the expectations of several tests.
 */
import { describe, expect, it } from 'vitest';
import { loggedVisit } from '../../../../test-support/records';
import type { LoggedVisitAction } from './logged-visit';
import type { LoggedList, LoggedProduct, VisitEvent } from './visit-log-state';
import { noUndo } from './undo-flow';
import { noTally, summaryText, visitSummary } from './visit-summary';

/**
 * Months count from zero in `Date`, so 11 is December: 21/12/2026, 09:05 local time.
 */
const AT = new Date(2026, 11, 21, 9, 5).getTime();
const MINUTE = 60_000;
const temperos: LoggedList = { id: 7, name: 'Temperos' };
const cervejas: LoggedList = { id: 9, name: 'Cervejas' };
/**
 * Every product shares one id and code, since the sums never look at them. The stock matters for
 * zeroings, where it is the amount taken out.
 */
const item = (description: string, stock: number): LoggedProduct => ({
  productId: 'p-789',
  code: '789',
  description,
  stock,
});

/**
 * A confirmed count moves `newQuantity - previousQuantity` units: 24 to 30 adds 6, 10 to 7.5
 * removes 2.5, and 5 to 5 counts as confirmed but moves nothing.
 */
const confirmed = (
  list: LoggedList | null,
  previousQuantity: number,
  newQuantity: number,
): VisitEvent => ({
  kind: 'countConfirmed',
  product: item('X', previousQuantity),
  list,
  quantity: newQuantity,
  previousQuantity,
  newQuantity,
});

/** The events logged one minute apart, in the order given. */
const logOf = (events: VisitEvent[], ...then: LoggedVisitAction[]) =>
  loggedVisit(events, { at: AT, stepMs: MINUTE }, ...then);

/** A visit over the free count and two lists, worked in turns. */
const visit = () =>
  logOf([
    confirmed(null, 24, 30),
    confirmed(temperos, 10, 7.5),
    { kind: 'countRejected', product: item('OLEO', 40), list: null, quantity: 9, reason: 'x' },
    { kind: 'productNotFound', code: '7890000000000', list: null },
    { kind: 'countWaiting', product: item('CAFE', 18), list: null, quantity: 5, adjustmentId: 55 },
    { kind: 'countUnanswered', product: item('PICANHA', 8.75), list: cervejas, quantity: 2 },
    confirmed(cervejas, 5, 5),
    {
      kind: 'zeroingSent',
      list: temperos,
      // A negative stock zeroed is stock added.
      products: [item('A', 3), item('B', 0.1), item('C', 0.2), item('D', -2), item('E', 0)],
    },
    // Whether it applied is unknown: no units are counted for it.
    { kind: 'zeroingUnanswered', list: cervejas, products: [item('F', 4), item('G', 1)] },
  ]);

describe('visitSummary', () => {
  it('sums the whole visit: each ending, the products zeroed and the units moved', () => {
    // Zeroings are tallied by product, not by request: five for the one sent, including the
    // product already at 0, and two for the one without an answer. The rejected, waiting and
    // unanswered counts add to their own figures but move no units.
    expect(visitSummary(visit().entries, noUndo).total).toEqual({
      confirmed: 3,
      undone: 0,
      waiting: 1,
      refused: 1,
      unanswered: 1,
      notFound: 1,
      zeroed: 5,
      zeroingUnanswered: 2,
      // 30 - 24 and the -2 zeroed; 10 - 7.5 and 3 + 0.1 + 0.2 zeroed, with no binary remainder.
      unitsAdded: 8,
      unitsRemoved: 5.8,
    });
  });

  it('sums each list apart, the free count too, in the order they were first worked in', () => {
    const { lists } = visitSummary(visit().entries, noUndo);
    // Entries are held newest first and summed from the end, so the free count leads because the
    // oldest event belongs to it. Lists worked in turns still get a single tally each, at the
    // place of their first entry.
    expect(lists.map(({ list, tally }) => [list?.name ?? null, tally])).toEqual([
      [
        null,
        {
          ...noTally,
          confirmed: 1,
          refused: 1,
          notFound: 1,
          waiting: 1,
          unitsAdded: 6,
        },
      ],
      ['Temperos', { ...noTally, confirmed: 1, zeroed: 5, unitsAdded: 2, unitsRemoved: 5.8 }],
      ['Cervejas', { ...noTally, confirmed: 1, unanswered: 1, zeroingUnanswered: 2 }],
    ]);
  });

  it('counts a waiting count confirmed later with the figures the ERP answered', () => {
    // The product was logged with a stock of 18, but the answer says it was 20 before the count.
    // The units must come from the answer, 20 - 5 = 15 removed, not 13. The two actions follow the
    // order in which `VisitLog` dispatches them for a check.
    const state = logOf(
      [
        {
          kind: 'countWaiting',
          product: item('CAFE', 18),
          list: null,
          quantity: 5,
          adjustmentId: 55,
        },
      ],
      { type: 'checkStarted', entryId: 1, at: AT + MINUTE, manual: false },
      { type: 'checkAnswered', entryId: 1, confirmed: true, previousQuantity: 20, newQuantity: 5 },
    );
    expect(visitSummary(state.entries, noUndo).total).toEqual({
      ...noTally,
      confirmed: 1,
      unitsRemoved: 15,
    });
  });

  it('comes to nothing for a visit with no entries', () => {
    // With nothing to walk, the total is `noTally` itself and no list gets a row, not even the
    // free count.
    expect(visitSummary([], noUndo)).toEqual({ total: noTally, lists: [] });
  });
});

describe('an undo in the sums', () => {
  it('counts the undone count as undone, moves its units back, and tallies an unsettled undo', () => {
    const count = confirmed(temperos, 24, 30);
    // Ids follow the order of logging: 1 is the count in Temperos and 2 the free one. The first
    // undo is confirmed and takes the stock from 30 back to 24; the second gets no answer, so its
    // count still stands.
    const state = logOf(
      [count, confirmed(null, 5, 7)],
      { type: 'undoStarted', entryId: 1 },
      { type: 'undoStockRead', entryId: 1, stock: 30 },
      { type: 'undoLogged', entryId: 1, at: AT + 5 * MINUTE, event: confirmed(temperos, 30, 24) },
      { type: 'undoStarted', entryId: 2 },
      { type: 'undoStockRead', entryId: 2, stock: 7 },
      {
        type: 'undoLogged',
        entryId: 2,
        at: AT + 6 * MINUTE,
        event: { kind: 'countUnanswered', product: item('X', 7), list: null, quantity: 5 },
      },
    );
    const { total, lists } = visitSummary(state.entries, state.undo);
    // Both counts remain confirmed, the first being tallied as undone as well, and neither undo
    // adds a confirmed count. Units are kept gross: 6 + 2 added and 6 removed, rather than a net
    // 2.
    expect(total).toEqual({
      ...noTally,
      confirmed: 2,
      undone: 1,
      unanswered: 1,
      unitsAdded: 8,
      unitsRemoved: 6,
    });
    // An undo is summed under its own entry's list, here the same list as the count it undoes.
    expect(lists.map(({ list, tally }) => [list?.name ?? null, tally])).toEqual([
      ['Temperos', { ...noTally, confirmed: 1, undone: 1, unitsAdded: 6, unitsRemoved: 6 }],
      [null, { ...noTally, confirmed: 1, unanswered: 1, unitsAdded: 2 }],
    ]);
  });
});

describe('summaryText', () => {
  it("gives the store, the period, every figure of the visit, then each list's that are not zero", () => {
    const { entries } = visit();
    // The period runs from the last entry to the first, as the newest comes first: nine events a
    // minute apart end at 09:13. The total keeps its zero for undone counts, which the lists leave
    // out. A fractional sum is written with three decimals, 5,800, and a whole one with none.
    expect(summaryText('Loja Centro', entries, visitSummary(entries, noUndo))).toBe(
      [
        'Ajustes desta visita: Loja Centro',
        '21/12/2026, 09:05 a 09:13',
        '',
        'Contagens confirmadas: 3',
        'Contagens desfeitas: 0',
        'Contagens aguardando: 1',
        'Contagens recusadas: 1',
        'Contagens sem resposta: 1',
        'Codigos nao encontrados: 1',
        'Produtos zerados: 5',
        'Produtos em zeragem sem resposta: 2',
        'Unidades somadas: 8',
        'Unidades retiradas: 5,800',
        'Unidades das contagens confirmadas, dos ajustes que as desfizeram e das zeragens enviadas.',
        '',
        'Contagem livre',
        '  Contagens confirmadas: 1',
        '  Contagens aguardando: 1',
        '  Contagens recusadas: 1',
        '  Codigos nao encontrados: 1',
        '  Unidades somadas: 6',
        '',
        'Temperos',
        '  Contagens confirmadas: 1',
        '  Produtos zerados: 5',
        '  Unidades somadas: 2',
        '  Unidades retiradas: 5,800',
        '',
        'Cervejas',
        '  Contagens confirmadas: 1',
        '  Contagens sem resposta: 1',
        '  Produtos em zeragem sem resposta: 2',
      ].join('\n'),
    );
  });

  it('names both days of a visit that went past midnight', () => {
    // Ten minutes before midnight, so the second event, 20 minutes later, falls at 00:10 on the
    // 22nd.
    const late = new Date(2026, 11, 21, 23, 50).getTime();
    const notFound: VisitEvent = { kind: 'productNotFound', code: '1', list: null };
    const state = loggedVisit([notFound, notFound], { at: late, stepMs: 20 * MINUTE });
    const text = summaryText('Loja', state.entries, visitSummary(state.entries, noUndo));
    // The period is the second line, after the title. The end carries its own date only when it
    // differs from the first day.
    expect(text.split('\n')[1]).toBe('21/12/2026, 23:50 a 22/12/2026 00:10');
  });
});
