/*
 * Mounts the hook against a local scripted server, so that the log, the inventory service and the
 * HTTP requests run together. Tests act on the log the hook returns, then look at the requests
 * received, the log's state, and whether a simulated page exit is held back. Scripted replies are
 * used up in order, so each test queues them in the order its requests will be made.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core';
import { adjustment, branch, countList, product, session } from '../../../../test-support/records';
import { startScriptedServer, type ScriptedServer } from '../../../../test-support/scripted-server';
import { statusText } from './entry-texts';
import { useVisitLog } from './use-visit-log';
import type { VisitLog } from './visit-log';
import { needsAttention } from './logged-visit';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  // Only the interval functions are faked: tests step the periodic check by hand, while real
  // timeouts still run for the server's delayed replies.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Mounts the hook with a spied visit. The log is read through a function because the hook's result
 * has to be looked up after each render, not captured once.
 */
function setup() {
  const visit = { forget: vi.fn(), markCounted: vi.fn() };
  // The log reports an undone count by calling the visit's forget, so this spy sees it.
  const onCountUndone = visit.forget;
  const hook = renderHook(() =>
    useVisitLog(session({ remoteEngineBaseUrl: server.url }), branch(), visit),
  );
  const log = () => hook.result.current;
  const leave = () => {
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // stays false even when the guard objects.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { hook, log, leave, onCountUndone };
}

/**
 * A save the engine took but has not finished processing, which leaves its entry waiting and gives
 * the periodic check something to ask about.
 */
const waitingSave = () =>
  adjustment({ id: 55, syncStatus: 'processing', previousQuantity: 18, newQuantity: 5 });

describe('useVisitLog', () => {
  it('keeps one log while mounted and checks its waiting adjustments every 10 s at the engine', async () => {
    server.reply({ json: { status: 'synced', saldoAnterior: 18, saldoConfirmado: 5 } });
    const { hook, log } = setup();
    const first = log();
    // The render callback builds the session and branch again, yet the log must stay the same
    // object, or its entries would be lost.
    hook.rerender();
    expect(log()).toBe(first);

    act(() => log().countSaved(product({ currentStock: 18 }), 5, null, waitingSave()));
    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // first check.
    vi.advanceTimersByTime(9_999);
    expect(server.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() =>
      expect(
        log()
          .container.getState()
          .entries.map((entry) => statusText(entry.status)),
      ).toEqual(['Confirmado no Ledgra: saldo anterior 18, novo saldo 5.']),
    );
    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/v1/app/tallix/inventory/adjustments/55',
    ]);
  });

  it('asks the browser to confirm leaving while an entry waits, not once it is confirmed', async () => {
    server.reply({ json: { status: 'synced' } });
    const { log, leave } = setup();
    expect(leave()).toBe(false);
    act(() => log().countSaved(product(), 5, null, waitingSave()));
    expect(leave()).toBe(true);

    // Checks entry 1 by hand, without moving the faked interval. The synced answer confirms it,
    // which empties the waiting count and releases the guard.
    await act(() => log().verify(1));
    expect(log().container.getState().waiting).toBe(0);
    expect(leave()).toBe(false);
  });

  const temperos = countList({ id: 7, name: 'Temperos' });
  const cafe = product({ productId: '10004', currentStock: 18 });
  // Each row gives a name, the calls that bring the log to a situation, and whether leaving should
  // then be questioned. Starting a count or zeroing raises the guard, and a definite ending lowers
  // it, even a refusal. An ending without an answer keeps it up, since the stock may or may not
  // have changed.
  it.each<[string, (log: VisitLog) => void, boolean]>([
    ['nothing yet', () => undefined, false],
    ['a count being sent', (log) => log.countStarted(cafe, 5, null), true],
    [
      'a count sent and confirmed',
      (log) => {
        log.countStarted(cafe, 5, temperos);
        log.countSaved(cafe, 5, temperos, adjustment());
      },
      false,
    ],
    [
      'a count sent and refused',
      (log) => {
        log.countStarted(cafe, 5, null);
        // An error with status 422 is an answer: the count was refused, so nothing is left open.
        // The timeout error below carries no status and leaves the count unanswered.
        log.countFailed(cafe, 5, null, new ApiException('Quantidade invalida', 422));
      },
      false,
    ],
    [
      'a count sent without an answer',
      (log) => {
        log.countStarted(cafe, 5, null);
        log.countFailed(cafe, 5, null, new ApiException('Tempo de resposta esgotado.'));
      },
      true,
    ],
    [
      'a count without an answer, checked and not booked',
      (log) => {
        log.countFailed(cafe, 5, null, new ApiException('Tempo de resposta esgotado.'));
        // The stock read again is still 18, and the false marks the count as not booked, which
        // settles the unanswered entry.
        log.countChecked(cafe, 5, null, product({ ...cafe, currentStock: 18 }), false);
      },
      false,
    ],
    [
      'one count ended while another of the same product in a list is sent',
      (log) => {
        log.countStarted(cafe, 5, null);
        log.countStarted(cafe, 5, temperos);
        // Ends only the count made outside a list. The one in the list is for the same product and
        // quantity, so matching by product alone would wrongly drop the guard.
        log.countSaved(cafe, 5, null, adjustment());
      },
      true,
    ],
    ['a zeroing being sent', (log) => log.zeroingStarted(temperos, [cafe]), true],
    [
      'a zeroing sent',
      (log) => {
        log.zeroingStarted(temperos, [cafe]);
        log.zeroingSent(temperos, [cafe]);
      },
      false,
    ],
    [
      'a zeroing refused',
      (log) => {
        log.zeroingStarted(temperos, [cafe]);
        log.zeroingFailed(temperos, [cafe], new ApiException('Lista invalida', 422));
      },
      false,
    ],
    [
      'a zeroing without an answer',
      (log) => {
        log.zeroingStarted(temperos, [cafe]);
        // Unlike the 422 above, a 500 does not tell whether the zeroing took effect, so the guard
        // stays up.
        log.zeroingFailed(temperos, [cafe], new ApiException('Falha', 500));
      },
      true,
    ],
  ])('asks to confirm leaving after %s: %s', (_case, happen, asks) => {
    const { log, leave } = setup();
    act(() => happen(log()));
    expect(leave()).toBe(asks);
    // The browser guard and the state's own test must agree for every row.
    expect(needsAttention(log().container.getState())).toBe(asks);
  });

  it('asks to confirm leaving while an undo reads the stock or sends it back', async () => {
    // The delays hold the lookup and then the save open long enough to look at the guard during
    // each.
    server.reply(
      { json: { data: { productId: 'p-1', saldoAtual: 5 } }, delayMs: 50 },
      { json: { data: { id: 56, status: 'pending' } }, delayMs: 50 },
      { json: { data: { status: 'synced' } } },
    );
    const { log, leave } = setup();
    act(() =>
      log().countSaved(product(), 5, null, adjustment({ previousQuantity: 18, newQuantity: 5 })),
    );
    expect(leave()).toBe(false);
    // Kept so the undo can be awaited later; act returns here while the lookup is still pending,
    // which is the reading phase.
    let undone!: Promise<void>;
    act(() => {
      undone = log().undo(1);
    });
    expect(leave()).toBe(true);
    // The second request is the save, so from here the undo is in its sending phase.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    expect(leave()).toBe(true);
    await act(() => undone);
    expect(leave()).toBe(false);
  });

  it('stops checking and guarding once the visit ends', () => {
    const { hook, log, leave } = setup();
    act(() => log().countSaved(product(), 5, null, waitingSave()));
    hook.unmount();
    expect(leave()).toBe(false);
    // Six check intervals pass with an entry still waiting; a timer left running after unmount
    // would have sent a request.
    vi.advanceTimersByTime(60_000);
    expect(server.requests).toHaveLength(0);
  });

  it('undoes a count through the engine of the visit and tells the caller', async () => {
    // The lookup must return the same product id and a stock of 5, the count's new quantity.
    // Another id would end the undo as a failed read, and a stock such as 6 as stockMoved, with no
    // adjustment sent.
    server.reply(
      { json: { data: { productId: 'p-1', barcode: '7891000100103', saldoAtual: 5 } } },
      { json: { data: { id: 56, status: 'pending' } } },
      { json: { data: { status: 'synced' } } },
    );
    const { log, onCountUndone } = setup();
    act(() =>
      log().countSaved(product(), 5, null, adjustment({ previousQuantity: 18, newQuantity: 5 })),
    );
    await act(() => log().undo(1));
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/v1/app/tallix/inventory/products/lookup',
      'POST /api/v1/app/tallix/inventory/adjustments',
      'GET /api/v1/app/tallix/inventory/adjustments/56',
    ]);
    // The adjustment runs the count backwards: from the 5 just read to the 18 that stood before
    // it.
    expect(JSON.parse(server.requests[1]?.text ?? '')).toMatchObject({
      previousQuantity: 5,
      countedQuantity: 18,
    });
    // Reported only once the undo's own entry is confirmed, here by the synced answer for
    // adjustment 56.
    expect(onCountUndone).toHaveBeenCalledWith('p-1');
  });
});
