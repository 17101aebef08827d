/*
 * Runs VisitLog against a scripted HTTP server: a check starts from a hand-driven timer or a
 * direct call, goes through the inventory service to a prepared reply, and comes back as a status
 * in the log's container. The setup helper starts the log and saves one count the engine has not
 * applied, so that count is entry 1 wherever the helper is used. Time stands still there unless a
 * case moves clock.now or calls tick. Replies are scripted before the check that consumes them,
 * and the recorded requests then show how many checks really went out. The cases on what the count
 * screen reports need no server replies, since they only turn results and errors into entries.
 */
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
import { CHECKS_OVER_TEXT, SESSION_EXPIRED_TEXT, statusText } from './entry-texts';
import { CHECK_INTERVAL_MS, VisitLog } from './visit-log';
import { CHECK_WINDOW_MS } from './visit-log-state';

/**
 * The last segment is the id of the adjustment that setup logs, so a request to this path is a
 * check of that entry.
 */
const POLL = '/api/v1/app/tallix/inventory/adjustments/55';
/**
 * The stock of 18 is where the previous balance in the expected lines comes from when an answer
 * gives none.
 */
const cafe = product({ productId: '10004', description: 'CAFE 500G', currentStock: 18 });

let server: ScriptedServer;
// Each test gets its own server, so replies left unused and requests recorded by one case cannot
// affect the counts in another.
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
  // An object rather than a bare number, so the now callback reads whatever value a case has set
  // since the log was built.
  const clock = { now: Date.UTC(2026, 11, 21, 9, 5) };
  // Stopped timers stay in this array, flagged, so the cases can tell how many were started and
  // how many still run.
  const timers: { ms: number; task: () => void; stopped: boolean }[] = [];
  const onCountFound = vi.fn();
  const log = new VisitLog({
    storeName: 'Loja Centro',
    // Counted comes before previous here. These two numbers are what a confirmation falls back on
    // when the answer has no figures.
    checkAdjustment: (id, counted, previous) => service.checkAdjustment(id, counted, previous),
    ...unusedUndoCalls,
    lookupProduct: (code) => service.lookupProduct(code),
    onCountFound,
    now: () => clock.now,
    // Nothing is scheduled: the task is kept for tick to call, and the returned function is the
    // log's way to stop it.
    every: (ms, task) => {
      const timer = { ms, task, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
  });
  // waitFor calls this again for as long as it throws, so it resolves once no waiting entry has a
  // check under way. An unanswered count being read again does not hold it up.
  const settled = () =>
    vi.waitFor(() => {
      if (log.container.getState().entries.some((entry) => isChecking(entry.status))) {
        throw new Error('a check is still on its way');
      }
    });
  // The clock moves before the tasks run, so the checks they start carry the new time. The first
  // look by settled follows at once, so it relies on a started check being marked before its task
  // returns.
  const tick = async () => {
    clock.now += CHECK_INTERVAL_MS;
    for (const timer of timers) if (!timer.stopped) timer.task();
    await settled();
  };
  // Reads the newest entry only, which is no longer entry 1 once a case logs something after
  // setup.
  const line = () => {
    const [entry] = log.container.getState().entries;
    return entry === undefined ? null : statusText(entry.status);
  };
  log.start();
  // The engine accepted the count of 5 as adjustment 55 and had not applied it when the polls ended.
  log.countSaved(cafe, 5, null, adjustment({ id: 55, syncStatus: 'processing', newQuantity: 5 }));
  return { log, clock, timers, tick, settled, line, onCountFound };
}

/**
 * Takes a loose shape so that a status of any kind can be passed; kinds without a checking field
 * give false.
 */
function isChecking(status: { kind: string; checking?: boolean }): boolean {
  return status.kind === 'waiting' && status.checking === true;
}

const WAITING = 'Aguardando o VeradisEngine processar.';
/** The id of the one count `setup` logs. */
const ENTRY = 1;

describe('the re-check loop', () => {
  it('checks every 10 s with the polling GET until the engine confirms', async () => {
    // The replies are used in order: the first check finds the adjustment pending, the second
    // finds it synced.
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

    // A third period after the confirmation must send nothing, so the list below still holds two
    // requests.
    await tick();
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${POLL}`,
      `GET ${POLL}`,
    ]);
    // The same branch headers as every engine call.
    expect(server.requests[0]?.header('X-Tallix-Cod-Filial')).toBe('42');
  });

  it('confirms with the submitted quantities when the answer carries none', async () => {
    // With no figures in the answer, the line must come from the stock of 18 and the count of 5
    // that the check was given.
    server.reply({ json: { status: 'success' } });
    const { tick, line } = setup();
    await tick();
    expect(line()).toBe('Confirmado no Ledgra: saldo anterior 18, novo saldo 5.');
  });

  // The first row carries the engine's own reason, which is shown as it is; the second has none
  // and gets a general text.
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

  // None of these says what became of the adjustment, not even the 404, so none may turn the entry
  // into a rejection.
  it.each([
    ['a dropped connection', { drop: true } as const],
    ['a server error', { status: 503, json: { message: 'Em manutencao' } }],
    ['an unreadable answer', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a 404', { status: 404, json: { message: 'Ajuste nao encontrado.' } }],
    ['too many requests', { status: 429, json: { message: 'Aguarde' } }],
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
    // The 150 ms delay keeps the first check open while the second verify and the timer both ask
    // for another.
    server.reply({ json: { status: 'pending' }, delayMs: 150 }, { json: { status: 'synced' } });
    const { tick, settled, line, log } = setup();
    const first = log.verify(ENTRY);
    // Left without await, so that the tick below starts while both calls are still unfinished.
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

  it('stops the periodic checks ten minutes after the count, saying so, and still checks on "Verificar"', async () => {
    server.reply({ json: { status: 'pending' } }, { json: { status: 'synced' } });
    const { tick, clock, line, log } = setup();
    await tick();
    // After the first tick 10 s have passed; this adds 600 s and the next tick 10 more. At 620 s
    // the window of 600 s is over, so that tick only marks the end and the third finds nothing to
    // check.
    clock.now += CHECK_WINDOW_MS;
    await tick();
    await tick();
    expect(server.requests).toHaveLength(1);
    expect(line()).toBe(CHECKS_OVER_TEXT);
    expect(log.container.getState().waiting).toBe(1);

    // A check asked for by hand is not bound by the window, so the second scripted reply is used
    // only now.
    await log.verify(ENTRY);
    expect(server.requests).toHaveLength(2);
    expect(line()).toBe('Confirmado no Ledgra: saldo anterior 18, novo saldo 5.');
  });

  it('asks to sign in again after a check refused for the session, keeping the entry waiting', async () => {
    server.reply(
      { status: 401, json: { message: 'Token expirado' } },
      { json: { status: 'pending' } },
    );
    const { tick, line, log } = setup();
    await tick();
    expect(line()).toBe(SESSION_EXPIRED_TEXT);
    expect(log.container.getState().waiting).toBe(1);
    // An expired session does not take the entry out of the periodic checks. The next answer,
    // though still pending, clears the sign-in text.
    await tick();
    expect(line()).toBe(WAITING);
  });

  it('keeps one timer when started twice, and none once stopped', () => {
    const { timers, log } = setup();
    // The helper has already started the log, so this is the second start.
    log.start();
    expect(timers.filter((timer) => !timer.stopped)).toHaveLength(1);
    log.stop();
    expect(timers.filter((timer) => !timer.stopped)).toHaveLength(0);
    // A stopped log can be started again: this adds a new timer, and the stopped one stays in the
    // array without counting.
    log.start();
    expect(timers.filter((timer) => !timer.stopped)).toHaveLength(1);
  });

  it('runs on a real interval unless told otherwise', () => {
    // A spy without a replacement still calls through, so a real interval is created and has to be
    // cleared by stop.
    const interval = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    try {
      // Neither now nor every is passed, which is what makes the log use its own defaults.
      const log = new VisitLog({
        storeName: 'Loja Centro',
        checkAdjustment: vi.fn(),
        ...unusedUndoCalls,
        lookupProduct: vi.fn(),
      });
      log.start();
      expect(interval).toHaveBeenCalledWith(expect.any(Function), 10_000);
      log.stop();
      expect(cleared).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave the global timer functions
      // spied on for later tests.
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

  // Only a clear refusal counts as rejected: the engine's own, or a 422 from the gateway. With no
  // HTTP status, a 502 or an unreadable body, the count may have been booked, so the line tells
  // the user to look at the balance first.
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
    // A null adjustment is what keeps the entry out of checkableEntries, so no request could ever
    // be made for it.
    expect(log.container.getState().entries[0]?.status).toMatchObject({ adjustment: null });
  });

  it('names a product without a description by its code', () => {
    const { log } = visitLog();
    // The barcode is the first substitute for an empty description, and the product id is used
    // when that is empty too.
    log.countSaved(product({ description: '', barcode: '789123' }), 1, null, adjustment());
    log.countSaved(
      product({ description: '', barcode: '', productId: 'p-9' }),
      1,
      null,
      adjustment(),
    );
    // Newest first, so the second save leads the list.
    expect(log.container.getState().entries.map((entry) => entry.title)).toEqual(['p-9', '789123']);
  });

  it('logs a lookup answered "not found", and no other failed lookup', () => {
    const { log } = visitLog();
    log.lookupFailed(
      '7890000000000',
      null,
      new ApiException('Produto nao encontrado nesta filial.', 404),
    );
    // These two failures say nothing about whether the code exists, so only the 404 above may
    // leave an entry.
    log.lookupFailed('7891000000014', null, new ApiException('Falha no VeradisEngine.', 500));
    log.lookupFailed('7891000000014', null, new ApiException('Tempo de resposta esgotado.'));
    expect(log.container.getState().entries.map((entry) => statusText(entry.status))).toEqual([
      'Nao encontrado: 7890000000000',
    ]);
  });
});

describe('"Conferir saldo" on a count that got no answer', () => {
  const LOOKUP = '/api/v1/app/tallix/inventory/products/lookup';
  const found = (stock: number) => ({
    json: {
      data: { id: '10004', description: 'CAFE 500G', barcode: '789100', currentStock: stock },
    },
  });

  /** The log of `setup`, with a count of 5 of cafe (stock 18) newer than it that got no answer. */
  function unanswered() {
    const context = setup();
    context.log.countFailed(cafe, 5, null, new ApiException('Tempo de resposta esgotado.'));
    // The entry logged last is at index 0, which makes this id 2. The fallback of 0 only satisfies
    // the type and matches no entry, since ids start at 1.
    const id = context.log.container.getState().entries[0]?.id ?? 0;
    return { ...context, id };
  }

  // Stock equal to the counted 5 means booked and any other stock means not booked; a failed read
  // decides nothing, so the entry stays unanswered.
  it.each([
    [
      'booked, when the stock is the quantity counted',
      found(5),
      'Confirmado no Ledgra: saldo anterior 18, novo saldo 5.',
    ],
    [
      'not booked, when it is another',
      found(18),
      'Nao registrado: saldo atual 18, diferente da contagem. Conte de novo.',
    ],
    [
      'unknown still, when the product cannot be read',
      { drop: true } as const,
      'Sem resposta: confira o saldo antes de contar de novo.',
    ],
  ])('finds it %s', async (_case, answer, text) => {
    server.reply(answer);
    const { log, id, line, onCountFound } = unanswered();
    await log.checkUnanswered(id);
    expect(line()).toBe(text);
    // Found booked, the visit counts the product as a save would have.
    expect(onCountFound.mock.calls).toEqual(text.startsWith('Confirmado') ? [['10004', 5]] : []);
    // The waiting count from setup is not polled here because no case calls tick, so the lookup is
    // the only request.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${LOOKUP}`,
    ]);
    expect(server.requests[0]?.query).toContainEqual(['barcode', cafe.barcode]);
  });

  it('reads once however often it is asked while the read is on its way', async () => {
    // The delay holds the read open long enough for the second call to meet it still running.
    server.reply({ ...found(5), delayMs: 100 });
    const { log, id } = unanswered();
    const first = log.checkUnanswered(id);
    await log.checkUnanswered(id);
    await first;
    expect(server.requests).toHaveLength(1);
  });

  it('is settled by the check made on the count card, for that count only', () => {
    const { log, id } = unanswered();
    // Same product and same list as the unanswered 5, so only the quantity tells the two entries
    // apart. Being newer, it would be the one settled if quantity were ignored.
    log.countFailed(cafe, 6, null, new ApiException('Tempo de resposta esgotado.'));
    log.countChecked(cafe, 5, null, product({ ...cafe, currentStock: 5 }), true);
    const statuses = log.container.getState().entries.map((entry) => [entry.id, entry.status.kind]);
    // The count of 6 stays unanswered, the 5 is confirmed in place, and the waiting count from
    // setup is untouched.
    expect(statuses).toEqual([
      [id + 1, 'noAnswer'],
      [id, 'confirmed'],
      [ENTRY, 'waiting'],
    ]);
  });
});
