/*
 * Checks, over real HTTP against a scripted server, how a counted quantity is posted as an
 * adjustment and then followed by polls until it is confirmed, refused or left open. Each test
 * queues its replies in the order the requests will come, runs the service, and compares the
 * result or error with the requests the server recorded. The thread through the cases is the
 * difference between a refused count and one whose fate is unknown, since sending an accepted
 * count twice would adjust the stock twice. The server is replaced for each test, so request
 * counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { ApiException } from '../core';
import { AdjustmentRejectedError, adjustmentFailureKind } from './adjustment-rejected-error';
import { InventoryAdjustment } from './inventory-adjustment';
import { InventoryService } from './inventory-service';
import { branch, product, serviceAt, session } from '../../test-support/records';

const ADJUSTMENTS = '/api/v1/app/tallix/inventory/adjustments';
/**
 * The text used when a rejection gives no reason of its own. It is spelled out because the service
 * keeps its constant private, so both must be changed together.
 */
const FAILED = 'Nao foi possivel ajustar o estoque no Ledgra.';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

/**
 * A POST answer with an id, which is what sends `saveAdjustment` into polling. The status matters
 * little there, because the polls decide.
 */
const accepted = (id: number, status = 'pending') => ({ json: { data: { id, status } } });
const polled = (json: object) => ({ json });

/**
 * Turns both outcomes into a value, so a promise that unexpectedly resolves yields `undefined` and
 * fails the check below instead of slipping through.
 */
async function rejection(run: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await run.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('saveAdjustment request', () => {
  it('posts the count with its keys in order and quantities as reals', async () => {
    server.reply({ json: {} });
    // The store document has only 11 digits, so the tenant comes from the group:
    // 98.765.432/0001-10 is sent as 98765432000110. The session's `orvinTenantId` goes out with
    // its spaces, as it is not trimmed.
    const { service } = serviceAt(server.url, {
      session: { orvinTenantId: ' orvin/9 ', userId: 'u-1', userName: 'Ana Souza' },
      store: { id: 'store-1', code: '42', document: '123.456.789-01' },
      group: { tenantId: '98.765.432/0001-10' },
    });
    await service.saveAdjustment(
      product({ currentStock: 10, unit: 'kg', idProdutoLedgra: 981 }),
      7,
    );

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(ADJUSTMENTS);
    // The raw text is compared because parsing it would hide both the key order and the difference
    // between 10.0 and 10. The delta is counted minus previous: 7 - 10 = -3.0.
    expect(request?.text).toBe(
      '{"source":"tallix.inventory_count","tenantId":"98765432000110","orvinTenantId":" orvin/9 ",' +
        '"storeId":"store-1","storeCnpj":"12345678901","storeDocument":"12345678901","codFilial":"42",' +
        '"productId":"p-1","idProdutoLedgra":981,"barcode":"7891000100103","description":"Arroz 5kg",' +
        '"previousQuantity":10.0,"countedQuantity":7.0,"deltaQuantity":-3.0,"unit":"kg",' +
        '"userId":"u-1","userName":"Ana Souza","reason":"Contagem de estoque Tallix"}',
    );
  });

  // Counting 0 against a stock of 0.5 gives a delta of 0 - 0.5 = -0.5. The ERP id stays a plain
  // integer, so its 0 gets no decimal part.
  it('writes fractional and zero quantities in real form', async () => {
    server.reply({ json: {} });
    const { service } = serviceAt(server.url);
    await service.saveAdjustment(product({ currentStock: 0.5, idProdutoLedgra: 0 }), 0);
    expect(server.requests[0]?.text).toContain(
      '"idProdutoLedgra":0,"barcode":"7891000100103","description":"Arroz 5kg",' +
        '"previousQuantity":0.5,"countedQuantity":0.0,"deltaQuantity":-0.5,',
    );
  });

  it('ends with the failure of a refused POST and polls nothing', async () => {
    server.reply({ status: 422, json: { message: 'Quantidade invalida' } });
    const { service } = serviceAt(server.url);
    const error = await rejection(service.saveAdjustment(product(), 7));
    expect([error.message, error.statusCode]).toEqual(['Quantidade invalida', 422]);
    expect(server.requests).toHaveLength(1);
  });

  // In these cases the POST may have been booked before the failure showed, so the error must not
  // claim a refusal, and a repeat could book the count twice.
  it.each([
    ['a dropped connection', { drop: true } as const],
    ['a server error', { status: 500, json: { message: 'Falha no VeradisEngine' } }],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a malformed answer', { body: '{"data":{"id":4' }],
  ])(
    'leaves it unknown whether the count got in after %s, and sends nothing again',
    async (_case, answer) => {
      server.reply(answer);
      const { service } = serviceAt(server.url);
      const error: unknown = await service.saveAdjustment(product(), 7).catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(AdjustmentRejectedError);
      expect(adjustmentFailureKind(error)).toBe('unknown');
      expect(server.requests.map((request) => request.method)).toEqual(['POST']);
    },
  );

  it('leaves it unknown after the time-out, and sends nothing again', async () => {
    // Only the two timer functions are faked, which leaves the rest of the network exchange
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.reply({ hang: true });
      const { service } = serviceAt(server.url);
      // The handler is attached at once because the promise rejects while the clock is being
      // advanced, before it is awaited.
      const failed = service.saveAdjustment(product(), 7).catch((e: unknown) => e);
      // The request has to reach the server before time moves on; otherwise the case would not
      // show a count that was sent and left unanswered.
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(35_000);
      const error = await failed;
      expect(error).toMatchObject({ message: 'Tempo de resposta esgotado.' });
      expect(adjustmentFailureKind(error)).toBe('unknown');
      expect(server.requests).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that no longer
      // moves by itself.
      vi.useRealTimers();
    }
  });

  // The two ways of being refused for certain: an HTTP refusal of the POST, and a successful
  // answer whose body carries a failure status.
  it.each([
    ['a refusal of the POST', { status: 422, json: { message: 'Quantidade invalida' } }],
    ['a failure status in its answer', { json: { data: { status: 'failed', syncError: 'x' } } }],
  ])('tells %s as refused', async (_case, answer) => {
    server.reply(answer);
    const { service } = serviceAt(server.url);
    const error: unknown = await service.saveAdjustment(product(), 7).catch((e: unknown) => e);
    expect(adjustmentFailureKind(error)).toBe('refused');
  });
});

describe('saveAdjustment answer without an id', () => {
  it('is the result as read, with the quantities of the request as fallbacks', async () => {
    // The confirmed balance of 8 replaces the counted 7, while the previous quantity is missing
    // from the answer and so falls back to the product's stock of 10.
    server.reply({ json: { status: 'queued', saldoConfirmado: 8 } });
    const { service } = serviceAt(server.url);
    const result = await service.saveAdjustment(product({ currentStock: 10 }), 7);
    expect(result).toEqual(
      new InventoryAdjustment({
        id: null,
        previousQuantity: 10,
        newQuantity: 8,
        syncStatus: 'queued',
        syncError: '',
      }),
    );
    expect(server.requests).toHaveLength(1);
  });

  // Statuses are matched without regard to case or surrounding spaces, and the reason is found
  // under either spelling of its key. An empty reason gives way to the general message.
  it.each([
    [{ status: 'error', syncError: 'Produto inativo no Ledgra' }, 'Produto inativo no Ledgra'],
    [{ status: ' FAILED ', sync_error: 'Saldo bloqueado' }, 'Saldo bloqueado'],
    [{ data: { syncStatus: 'Erro', syncError: '' } }, FAILED],
  ])('fails when its status is a rejection: %j', async (json, message) => {
    server.reply({ json });
    const { service } = serviceAt(server.url);
    const error = await rejection(service.saveAdjustment(product(), 7));
    // The status code is null because the HTTP exchange itself succeeded; the refusal was in the
    // body.
    expect([error.message, error.statusCode]).toEqual([message, null]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('saveAdjustment answer with an id past 2^53', () => {
  // The body is given as text because 2^53 + 1 has no exact JS number: written as a literal it
  // would already be 9007199254740992 before it was sent.
  const jsonBody = (text: string) => ({
    body: text,
    headers: { 'Content-Type': 'application/json' },
  });

  // Even "synced" is not believed here: the service drops the inexact id and sets the status to
  // pending, since polling a rounded id would ask about another adjustment.
  it.each(['pending', 'synced'])(
    'polls nothing and ends as sent but unconfirmed, even when the POST says %s',
    async (status) => {
      server.reply(jsonBody(`{"data":{"id":9007199254740993,"status":"${status}"}}`));
      const { service } = serviceAt(server.url);
      const result = await service.saveAdjustment(product({ currentStock: 10 }), 7);

      expect(result.confirmed).toBe(false);
      expect(result.failed).toBe(false);
      expect(result).toMatchObject({ id: null, previousQuantity: 10, newQuantity: 7 });
      expect(server.requests).toHaveLength(1);
    },
  );

  // The rejection check has to run before the inexact id is dropped, as that step overwrites the
  // status with pending and would hide the refusal.
  it('still reports a rejection the POST already gives', async () => {
    server.reply(
      jsonBody('{"id":9007199254740993,"status":"error","syncError":"Produto inativo no Ledgra"}'),
    );
    const { service } = serviceAt(server.url);
    const error = await rejection(service.saveAdjustment(product(), 7));
    expect(error.message).toBe('Produto inativo no Ledgra');
    expect(server.requests).toHaveLength(1);
  });

  // 9007199254740991 is 2^53 - 1, the last value `Number.isSafeInteger` accepts, so this pins the
  // boundary from the polling side.
  it('polls the largest id a number holds exactly, digit for digit', async () => {
    server.reply(jsonBody('{"id":9007199254740991}'), polled({ status: 'synced' }));
    const { service } = serviceAt(server.url);
    const result = await service.saveAdjustment(product(), 7);
    expect(result.confirmed).toBe(true);
    expect(server.requests[1]?.url).toBe(`${ADJUSTMENTS}/9007199254740991`);
  });
});

describe('the acceptance of a save', () => {
  // Each row holds the replies and the expected calls. In [55, 1] the 1 means that only the POST
  // had arrived when the callback ran, so the caller learns the id before polling starts.
  it.each([
    ['an id, before the first poll', [accepted(55), polled({ status: 'synced' })], [[55, 1]]],
    ['no id, when the answer has none', [{ json: { data: { status: 'pending' } } }], [[null, 1]]],
    [
      'no id, when the id is past 2^53',
      [{ json: { data: { id: 2 ** 53 + 2, status: 'pending' } } }],
      [[null, 1]],
    ],
    ['nothing, when the POST is refused', [{ status: 422, json: { message: 'x' } }], []],
  ])('is told with %s', async (_case, replies, told) => {
    server.reply(...replies);
    const { service } = serviceAt(server.url);
    const acceptances: [number | null, number][] = [];
    // A refused POST rejects the save; that is swallowed here because the row is only about
    // whether the callback was told.
    await service
      .saveAdjustment(product(), 7, (id) => acceptances.push([id, server.requests.length]))
      .catch(() => undefined);
    // Each acceptance with the number of requests the server had seen by then.
    expect(acceptances).toEqual(told);
  });
});

describe('adjustment polling', () => {
  // The replies mix bare bodies with ones under "data", as both shapes must be read alike.
  it('polls until the engine confirms, pausing before every poll but the first', async () => {
    server.reply(
      accepted(55),
      polled({ status: 'pending' }),
      polled({ data: { status: 'processing' } }),
      polled({ data: { id: 55, status: 'synced', saldoAnterior: 11, saldoConfirmado: 6.5 } }),
    );
    const pauses: string[] = [];
    const { service } = serviceAt(server.url, {
      // Noting the request count with each pause fixes where it falls, not just how many there
      // were.
      sleep: (ms) => {
        pauses.push(`${ms} ms after ${server.requests.length} requests`);
        return Promise.resolve();
      },
    });
    const result = await service.saveAdjustment(product({ currentStock: 10 }), 7);

    expect(result.confirmed).toBe(true);
    // The ERP's own figures win over those of the request.
    expect(result).toMatchObject({ id: 55, previousQuantity: 11, newQuantity: 6.5 });
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${ADJUSTMENTS}`,
      `GET ${ADJUSTMENTS}/55`,
      `GET ${ADJUSTMENTS}/55`,
      `GET ${ADJUSTMENTS}/55`,
    ]);
    // The POST and the first poll make 2 requests before the first pause. The third poll confirms,
    // so no pause follows it.
    expect(pauses).toEqual(['500 ms after 2 requests', '500 ms after 3 requests']);
  });

  // Once an id exists the POST's status is passed over in both directions: "error" does not reject
  // the save and "synced" does not spare the poll.
  it.each(['synced', 'error'])(
    'polls even when the POST with an id already says %j',
    async (status) => {
      server.reply(accepted(8, status), polled({ status: 'success' }));
      const { service, pauses } = serviceAt(server.url);
      const result = await service.saveAdjustment(product(), 7);
      expect(result.confirmed).toBe(true);
      expect(server.requests.map((request) => request.method)).toEqual(['POST', 'GET']);
      expect(pauses).toEqual([]);
    },
  );

  it('gives up after 24 polls and 23 pauses with the last adjustment read', async () => {
    // These 23 pending replies and the final "processing" one make 24 polls. That last reply has a
    // status of its own, so the result shows which poll it came from.
    const pending = Array.from({ length: 23 }, () => polled({ status: 'pending' }));
    server.reply(accepted(9), ...pending, polled({ id: 9, status: 'processing' }));
    const { service, pauses } = serviceAt(server.url);
    const result = await service.saveAdjustment(product({ currentStock: 10 }), 7);

    expect(server.requests.filter((request) => request.method === 'GET')).toHaveLength(24);
    // No pause follows the last poll, hence 23 for 24 polls, or 11.5 seconds of waiting on a real
    // timer.
    expect(pauses).toEqual(Array<number>(23).fill(500));
    expect(result).toEqual(
      new InventoryAdjustment({
        id: 9,
        previousQuantity: 10,
        newQuantity: 7,
        syncStatus: 'processing',
        syncError: '',
      }),
    );
    expect(result.confirmed).toBe(false);
  });

  // The last row shows that a reason made only of spaces counts as none.
  it.each([
    [
      { status: 'ERRO', syncError: 'Produto bloqueado para ajuste' },
      'Produto bloqueado para ajuste',
    ],
    [{ data: { status: 'failed', error: 'Sem permissao' } }, 'Sem permissao'],
    [{ status: ' error ', syncError: '  ' }, FAILED],
  ])("stops at a rejection with the engine's reason: %j", async (json, message) => {
    server.reply(accepted(3), polled({ status: 'pending' }), polled(json));
    const { service } = serviceAt(server.url);
    const error = await rejection(service.saveAdjustment(product(), 7));
    expect([error.message, error.statusCode]).toEqual([message, null]);
    expect(error).toBeInstanceOf(AdjustmentRejectedError);
    // The POST, the pending poll and the rejecting one; polling ends there.
    expect(server.requests).toHaveLength(3);
  });

  it.each([
    ['a dropped connection', { drop: true } as const],
    ['a server error', { status: 500, json: { message: 'Falha no VeradisEngine' } }],
    ['an unavailable gateway', { status: 503, json: { message: 'Gateway em manutencao' } }],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }],
    // The gateway may not know an adjustment the engine has just accepted.
    ['a 404 of the adjustment', { status: 404, json: { message: 'Ajuste nao encontrado.' } }],
    ['an expired session', { status: 401, json: { message: 'Token expirado' } }],
    ['too many requests', { status: 429, json: { message: 'Aguarde' } }],
    ['an unreadable answer', { body: '{"data":' }],
  ])(
    'answers an accepted adjustment as not yet confirmed when a poll meets %s',
    async (_case, failure) => {
      // The first poll reports a previous quantity of 11, unlike the 10 of the request, so the
      // check below can tell the last good poll from the starting values.
      server.reply(
        accepted(4),
        polled({ id: 4, status: 'processing', saldoAnterior: 11 }),
        failure,
      );
      const { service, pauses } = serviceAt(server.url);
      const result = await service.saveAdjustment(product({ currentStock: 10 }), 7);

      expect(result.confirmed).toBe(false);
      // The last poll that answered tells what is known of the adjustment.
      expect(result).toMatchObject({ id: 4, syncStatus: 'processing', previousQuantity: 11 });
      expect(server.requests.map((request) => request.method)).toEqual(['POST', 'GET', 'GET']);
      // The single pause lies between the two polls; a failed poll is not tried again.
      expect(pauses).toEqual([500]);
    },
  );

  // With no poll to go by, the result is built from the submitted quantities and a pending status,
  // so the POST's "synced" does not show up as a confirmation.
  it('answers not yet confirmed when the very first poll fails, whatever the POST said', async () => {
    server.reply(accepted(6, 'synced'), { drop: true });
    const { service } = serviceAt(server.url);
    const result = await service.saveAdjustment(product({ currentStock: 10 }), 7);
    expect(result).toEqual(
      new InventoryAdjustment({
        id: 6,
        previousQuantity: 10,
        newQuantity: 7,
        syncStatus: 'pending',
        syncError: '',
      }),
    );
    expect(result.confirmed).toBe(false);
  });

  it('waits on a real timer unless told otherwise', async () => {
    server.reply(accepted(5), polled({ status: 'pending' }), polled({ status: 'synced' }));
    const timeout = vi.spyOn(globalThis, 'setTimeout');
    try {
      // Built directly and without options, so the service falls back to its own timer. The
      // pending first poll makes it wait exactly once.
      const service = new InventoryService(session({ remoteEngineBaseUrl: server.url }), branch());
      expect((await service.saveAdjustment(product(), 7)).confirmed).toBe(true);
      // Calls are picked out by their delay because the HTTP client may set timers of its own.
      expect(timeout.mock.calls.filter(([, delay]) => delay === 500)).toHaveLength(1);
    } finally {
      timeout.mockRestore();
    }
  });
});

describe('checkAdjustment', () => {
  it('reads the adjustment once, under the id asked for, with the submitted quantities as fallbacks', async () => {
    // The answer names no id, so 55 must come from the call. Its previous quantity of 11 wins over
    // the submitted 10, while the counted 7 fills the gap.
    server.reply(polled({ data: { status: 'processing', saldoAnterior: 11 } }));
    const { service, pauses } = serviceAt(server.url);
    const result = await service.checkAdjustment(55, 7, 10);
    expect(result).toEqual(
      new InventoryAdjustment({
        id: 55,
        previousQuantity: 11,
        newQuantity: 7,
        syncStatus: 'processing',
        syncError: '',
      }),
    );
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${ADJUSTMENTS}/55`,
    ]);
    expect(pauses).toEqual([]);
  });

  it("fails with the engine's rejection as its own kind of failure", async () => {
    server.reply(polled({ status: 'failed', syncError: 'Saldo bloqueado' }));
    const { service } = serviceAt(server.url);
    const error = await rejection(service.checkAdjustment(55, 7, 10));
    expect(error).toBeInstanceOf(AdjustmentRejectedError);
    expect(error.message).toBe('Saldo bloqueado');
  });

  // A check that could not be made says nothing about the adjustment, so callers must be able to
  // tell it from the engine's refusal by the error's class.
  it('tells a refused or dropped check apart from a rejection', async () => {
    server.reply({ status: 404, json: { message: 'Ajuste nao encontrado.' } }, { drop: true });
    const { service } = serviceAt(server.url);
    for (const run of [service.checkAdjustment(55, 7, 10), service.checkAdjustment(55, 7, 10)]) {
      const error = await rejection(run);
      expect(error).not.toBeInstanceOf(AdjustmentRejectedError);
    }
  });
});
