/*
 * Drives a one-count log through its reducer and checks what the undo state concludes, with stock
 * readings and times supplied by the actions instead of a server or clock. The count is entry 1,
 * so an undo logged after it becomes entry 2, and later checks address that id. The first group
 * covers what a stock reading decides, the second when an undo may start again.
 */
import { describe, expect, it } from 'vitest';
import { loggedVisit } from '../../../../test-support/records';
import { loggedVisitReducer, type LoggedVisitAction } from './logged-visit';
import { canUndo, isUndone, undoOutcome } from './undo-flow';
import type { LoggedProduct, VisitEvent } from './visit-log-state';

const AT = new Date(2026, 11, 21, 9, 5).getTime();
const cafe: LoggedProduct = { productId: '10004', code: '789', description: 'CAFE', stock: 18 };
const counted = (previousQuantity: number, newQuantity: number): VisitEvent => ({
  kind: 'countConfirmed',
  product: { ...cafe, stock: previousQuantity },
  list: null,
  quantity: newQuantity,
  previousQuantity,
  newQuantity,
});
/**
 * The undo of an 18 to 30 count: stock 30 was read and 18 sent back. The adjustment id is what
 * lets the log keep following it.
 */
const undoWaiting: VisitEvent = {
  kind: 'countWaiting',
  product: { ...cafe, stock: 30 },
  list: null,
  quantity: 18,
  adjustmentId: 56,
};

/** A log holding one count (entry 1) and the undo actions given. */
const visit = (count: VisitEvent, ...then: LoggedVisitAction[]) =>
  loggedVisit([count], { at: AT, stepMs: 1000 }, ...then);

const started: LoggedVisitAction = { type: 'undoStarted', entryId: 1 };
const read = (stock: number): LoggedVisitAction => ({ type: 'undoStockRead', entryId: 1, stock });

describe('the stock read again decides the undo', () => {
  // Previous, counted and read stock, then the phase. The row of three 2s matches both quantities,
  // so it pins that the previous stock is compared first. Reading 2.5000000001 for 2.5 passes only
  // with a tolerant comparison.
  it.each([
    ['still the count, sent back', 18, 30, 30, 'sending'],
    ['a fraction read back the same', 8.75, 2.5, 2.5000000001, 'sending'],
    ['back at the previous stock, nothing sent', 18, 30, 18, 'alreadyUndone'],
    ['left as it was by the count, nothing to send', 2, 2, 2, 'alreadyUndone'],
    ['moved by another count, nothing sent', 18, 30, 31, 'stockMoved'],
  ])('%s', (_case, previous, quantity, stock, kind) => {
    const state = visit(counted(previous, quantity), started, read(stock));
    expect(undoOutcome(state, 1)?.kind).toBe(kind);
  });

  it('ignores a read or a failure that no running undo asked for', () => {
    // Without undoStarted the count has no phase, so both actions leave the state alone.
    const state = visit(counted(18, 30), read(30), {
      type: 'undoReadFailed',
      entryId: 1,
      reason: 'x',
    });
    expect(undoOutcome(state, 1)).toBeNull();
    // The first reading already ended the reading phase. Accepting 18 as a second one would turn
    // sending into alreadyUndone while the adjustment is on its way.
    const sending = visit(counted(18, 30), started, read(30), read(18));
    expect(undoOutcome(sending, 1)?.kind).toBe('sending');
  });
});

describe('"Desfazer" is offered', () => {
  const sent = (event: VisitEvent, ...then: LoggedVisitAction[]) =>
    visit(
      counted(18, 30),
      started,
      read(30),
      { type: 'undoLogged', entryId: 1, at: AT + 5000, event },
      ...then,
    );

  it('again while its undo waits only once the log no longer follows it', () => {
    const waiting = sent(undoWaiting);
    expect(waiting.waiting).toBe(1);
    expect(canUndo(waiting, 1)).toBe(false);
    const over = sent(undoWaiting, {
      type: 'checkStarted',
      entryId: 2,
      at: AT + 11 * 60_000,
      manual: false,
    });
    expect(canUndo(over, 1)).toBe(true);
    // With no adjustment id there is nothing to ask about, so the wait counts as not followed from
    // the start.
    const noId = sent({ ...undoWaiting, adjustmentId: null });
    expect(canUndo(noId, 1)).toBe(true);
  });

  it('never on an undone count, nor on an undo, and on a count confirmed by a later check', () => {
    const confirmed = sent(
      undoWaiting,
      { type: 'checkStarted', entryId: 2, at: AT + 10_000, manual: false },
      {
        type: 'checkAnswered',
        entryId: 2,
        confirmed: true,
        previousQuantity: 30,
        newQuantity: 18,
      },
    );
    expect(isUndone(confirmed, 1)).toBe(true);
    expect(canUndo(confirmed, 1)).toBe(false);
    // Entry 2 is confirmed too, but undoOf names it as an undo, which rules it out.
    expect(canUndo(confirmed, 2)).toBe(false);
    // Starting anyway changes nothing.
    expect(loggedVisitReducer(confirmed, { type: 'undoStarted', entryId: 2 })).toBe(confirmed);

    // Here entry 1 is itself a waiting count, not an undo, so confirmation by a check makes it
    // undoable like a count confirmed at once.
    const later = loggedVisit(
      [{ ...undoWaiting, quantity: 30 }],
      { at: AT, stepMs: 1 },
      {
        type: 'checkStarted',
        entryId: 1,
        at: AT + 10_000,
        manual: false,
      },
      { type: 'checkAnswered', entryId: 1, confirmed: true, previousQuantity: 18, newQuantity: 30 },
    );
    expect(canUndo(later, 1)).toBe(true);
  });
});
