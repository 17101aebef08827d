import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFormatError } from '../../../core';
import { AdjustmentRejectedError } from '../../../inventory';
import {
  adjustment,
  product,
  serviceAt,
  unusedUndoCalls,
  visitLog,
} from '../../../../test-support/records';
import { startScriptedServer, type ScriptedServer } from '../../../../test-support/scripted-server';
import { statusText } from './entry-texts';
import { CHECK_INTERVAL_MS, VisitLog } from './visit-log';
import { CHECK_WINDOW_MS } from './visit-log-state';

const POLL = '/api/v1/app/tallix/inventory/adjustments/55';
const cafe = product({ productId: '10004', description: 'CAFE 500G', currentStock: 18 });

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

/**
 * A log whose checks go to the scripted server through a real inventory service, with its timer
 * in the test's hands: `tick()` is one period of the timer, after which the checks it started end.
 */
function setup() {
  const { service } = serviceAt(server.url);
  const clock = { now: Date.UTC(2026, 11, 21, 9, 5) };
  const timers: { ms: number; task: () => void; stopped: boolean }[] = [];
  const log = new VisitLog({
    storeName: 'Loja Centro',
    checkAdjustment: (id, counted, previous) => service.checkAdjustment(id, counted, previous),
    ...unusedUndoCalls,
    now: () => clock.now,
    every: (ms, task) => {
      const timer = { ms, task, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
  });
  const settled = () =>
    vi.waitFor(() => {
      if (log.container.getState().entries.some((entry) => isChecking(entry.status))) {
        throw new Error('a check is still on its way');
      }
    });
  const tick = async () => {
    clock.now += CHECK_INTERVAL_MS;
    for (const timer of timers) if (!timer.stopped) timer.task();
    await settled();
  };
  const line = () => {
    const [entry] = log.container.getState().entries;
    return entry === undefined ? null : statusText(entry.status);
  };
  log.start();
  // The engine accepted the count of 5 as adjustment 55 and had not applied it when the polls ended.
  log.countSaved(cafe, 5, null, adjustment({ id: 55, syncStatus: 'processing', newQuantity: 5 }));
  return { log, clock, timers, tick, settled, line };
}

function isChecking(status: { kind: string; checking?: boolean }): boolean {
  return status.kind === 'waiting' && status.checking === true;
}

const WAITING = 'Aguardando o VeradisEngine processar.';
/** The id of the one count `setup` logs. */
const ENTRY = 1;

describe('the re-check loop', () => {
  it('checks every 10 s with the polling GET until the engine confirms', async () => {
    server.reply(
      { json: { data: { id: 55, status: 'pending' } } },
      { json: { data: { status: 'synced', saldoAnterior: 18, saldoConfirmado: 5 } } },
    );
    const { timers, tick, line, log } = setup();
    expect(timers.map((timer) => timer.ms)).toEqual([10_000]);
    expect(line()).toBe(WAITING);
    expect(log.container.getState().waiting).toBe(1);

    await tick();
    expect(line()).toBe(WAITING);
    await tick();
    expect(line()).toBe('Confirmado no Ledgra: saldo anterior 18, novo saldo 5.');
    expect(log.container.getState().waiting).toBe(0);

    await tick();
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${POLL}`,
      `GET ${POLL}`,
    ]);
    // The same branch headers as every engine call.
    expect(server.requests[0]?.header('X-Tallix-Cod-Filial')).toBe('42');
  });

  it('confirms with the submitted quantities when the answer carries none', async () => {
    server.reply({ json: { status: 'success' } });
    const { tick, line } = setup();
    await tick();
    expect(line()).toBe('Confirmado no Ledgra: saldo anterior 18, novo saldo 5.');
  });

  it.each([
    [
      { data: { status: 'ERRO', syncError: 'Saldo bloqueado no Ledgra' } },
      'Saldo bloqueado no Ledgra',
    ],
    [{ status: 'failed' }, 'Nao foi possivel ajustar o estoque no Ledgra.'],
  ])("turns a failure status %j into the engine's rejection", async (json, reason) => {
    server.reply({ json });
    const { tick, line, log } = setup();
    await tick();
    expect(line()).toBe(`Recusado: ${reason}`);
    expect(log.container.getState().waiting).toBe(0);
  });

  it.each([
    ['a dropped connection', { drop: true } as const],
    ['a server error', { status: 503, json: { message: 'Em manutencao' } }],
    ['an unreadable answer', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a refusal', { status: 404, json: { message: 'Ajuste nao encontrado.' } }],
  ])('stays waiting after %s and tries again at the next period', async (_case, failure) => {
    server.reply(failure, { json: { status: 'synced' } });
    const { tick, line } = setup();
    await tick();
    expect(line()).toBe(WAITING);
    await tick();
    expect(line()).toBe('Confirmado no Ledgra: saldo anterior 18, novo saldo 5.');
    expect(server.requests).toHaveLength(2);
  });

  it('sends one check of an entry at a time, whatever "Verificar" and the timer ask', async () => {
    server.reply({ json: { status: 'pending' }, delayMs: 150 }, { json: { status: 'synced' } });
    const { tick, settled, line, log } = setup();
    const first = log.verify(ENTRY);
    void log.verify(ENTRY);
    await tick();
    await first;
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(line()).toBe(WAITING);

    await log.verify(ENTRY);
    expect(server.requests).toHaveLength(2);
    expect(line()).toBe('Confirmado no Ledgra: saldo anterior 18, novo saldo 5.');
  });

  it('stops checking ten minutes after the count, leaving the entry waiting', async () => {
    server.reply({ json: { status: 'pending' } });
    const { tick, clock, line, log } = setup();
    await tick();
    clock.now += CHECK_WINDOW_MS;
    await tick();
    await log.verify(ENTRY);
    expect(server.requests).toHaveLength(1);
    expect(line()).toBe(WAITING);
    expect(log.container.getState().entries[0]?.status).toMatchObject({ checksOver: true });
  });

  it('keeps one timer when started twice, and none once stopped', () => {
    const { timers, log } = setup();
    log.start();
    expect(timers.filter((timer) => !timer.stopped)).toHaveLength(1);
    log.stop();
    expect(timers.filter((timer) => !timer.stopped)).toHaveLength(0);
    log.start();
    expect(timers.filter((timer) => !timer.stopped)).toHaveLength(1);
  });

  it('runs on a real interval unless told otherwise', () => {
    const interval = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    try {
      const log = new VisitLog({
        storeName: 'Loja Centro',
        checkAdjustment: vi.fn(),
        ...unusedUndoCalls,
      });
      log.start();
      expect(interval).toHaveBeenCalledWith(expect.any(Function), 10_000);
      log.stop();
      expect(cleared).toHaveBeenCalledTimes(1);
    } finally {
      interval.mockRestore();
      cleared.mockRestore();
    }
  });
});

describe('what the count screen reports', () => {
  const line = (log: VisitLog) => {
    const [entry] = log.container.getState().entries;
    return entry === undefined ? null : statusText(entry.status);
  };

  it.each([
    [
      "the engine's rejection",
      new AdjustmentRejectedError('Produto inativo'),
      'Recusado: Produto inativo',
    ],
    [
      "the gateway's refusal",
      new ApiException('Quantidade invalida', 422),
      'Recusado: Quantidade invalida',
    ],
    [
      'a time-out',
      new ApiException('Tempo de resposta esgotado.'),
      'Sem resposta: confira o saldo antes de contar de novo.',
    ],
    [
      'a lost connection',
      new ApiException('Falha de conexao: socket hang up'),
      'Sem resposta: confira o saldo antes de contar de novo.',
    ],
    [
      'a server error',
      new ApiException('Falha no VeradisEngine.', 502),
      'Sem resposta: confira o saldo antes de contar de novo.',
    ],
    [
      'an unreadable answer',
      new ApiFormatError('Unexpected token <', 502),
      'Sem resposta: confira o saldo antes de contar de novo.',
    ],
  ])('tells a failed save from %s', (_case, error, expected) => {
    const { log } = visitLog();
    log.countFailed(cafe, 5, null, error);
    expect(line(log)).toBe(expected);
    expect(log.container.getState().entries[0]).toMatchObject({ title: 'CAFE 500G', quantity: 5 });
  });

  it('logs a waiting adjustment without an id as waiting, never checked', () => {
    const { log } = visitLog();
    log.countSaved(cafe, 5, null, adjustment({ id: null, syncStatus: 'queued' }));
    expect(line(log)).toBe(WAITING);
    expect(log.container.getState().entries[0]?.status).toMatchObject({ adjustment: null });
  });

  it('names a product without a description by its code', () => {
    const { log } = visitLog();
    log.countSaved(product({ description: '', barcode: '789123' }), 1, null, adjustment());
    log.countSaved(
      product({ description: '', barcode: '', productId: 'p-9' }),
      1,
      null,
      adjustment(),
    );
    expect(log.container.getState().entries.map((entry) => entry.title)).toEqual(['p-9', '789123']);
  });

  it('logs a lookup answered "not found", and no other failed lookup', () => {
    const { log } = visitLog();
    log.lookupFailed(
      '7890000000000',
      null,
      new ApiException('Produto nao encontrado nesta filial.', 404),
    );
    log.lookupFailed('7891000000014', null, new ApiException('Falha no VeradisEngine.', 500));
    log.lookupFailed('7891000000014', null, new ApiException('Tempo de resposta esgotado.'));
    expect(log.container.getState().entries.map((entry) => statusText(entry.status))).toEqual([
      'Nao encontrado: 7890000000000',
    ]);
  });
});
