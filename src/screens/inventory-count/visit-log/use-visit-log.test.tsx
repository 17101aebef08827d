import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adjustment, branch, product, session } from '../../../../test-support/records';
import { startScriptedServer, type ScriptedServer } from '../../../../test-support/scripted-server';
import { statusText } from './entry-texts';
import { useVisitLog } from './use-visit-log';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

function setup() {
  const onCountUndone = vi.fn();
  const hook = renderHook(() =>
    useVisitLog(session({ remoteEngineBaseUrl: server.url }), branch(), onCountUndone),
  );
  const log = () => hook.result.current;
  const leave = () => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { hook, log, leave, onCountUndone };
}

const waitingSave = () =>
  adjustment({ id: 55, syncStatus: 'processing', previousQuantity: 18, newQuantity: 5 });

describe('useVisitLog', () => {
  it('keeps one log while mounted and checks its waiting adjustments every 10 s at the engine', async () => {
    server.reply({ json: { status: 'synced', saldoAnterior: 18, saldoConfirmado: 5 } });
    const { hook, log } = setup();
    const first = log();
    hook.rerender();
    expect(log()).toBe(first);

    act(() => log().countSaved(product({ currentStock: 18 }), 5, null, waitingSave()));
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

  it('asks the browser to confirm leaving only while an entry waits', async () => {
    server.reply({ json: { status: 'synced' } });
    const { log, leave } = setup();
    expect(leave()).toBe(false);
    act(() => log().countSaved(product(), 5, null, waitingSave()));
    expect(leave()).toBe(true);

    await act(() => log().verify(1));
    expect(log().container.getState().waiting).toBe(0);
    expect(leave()).toBe(false);
  });

  it('asks to confirm leaving while an undo reads the stock or sends it back', async () => {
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
    let undone!: Promise<void>;
    act(() => {
      undone = log().undo(1);
    });
    expect(leave()).toBe(true);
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
    vi.advanceTimersByTime(60_000);
    expect(server.requests).toHaveLength(0);
  });

  it('undoes a count through the engine of the visit and tells the caller', async () => {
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
    expect(JSON.parse(server.requests[1]?.text ?? '')).toMatchObject({
      previousQuantity: 5,
      countedQuantity: 18,
    });
    expect(onCountUndone).toHaveBeenCalledWith('p-1');
  });
});
