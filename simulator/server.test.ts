/*
 * Drives the portal and the engine over real HTTP and checks what they share: CORS, body refusals,
 * JSON 404s, armed faults, reset, stock setting and the request log. One test-mode simulator
 * serves nearly all tests, and a reset before each test keeps sessions, faults and stock from
 * leaking between them. A typical test signs in for a token, turns it into branch headers and
 * calls an engine path with them. Sign-in must come after any reset, since a reset ends sessions.
 * Tests that need other start options run a simulator of their own and close it.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, demoPassword, demoProducts, demoStores, demoTwoFactorCode } from './demo';
import type { RunningSimulator } from './index';
import {
  branchHeaders,
  inventory,
  send,
  signIn,
  eventually,
  startTestSimulator,
  storeQuery,
} from './test-client';

let simulator: RunningSimulator;
/**
 * The one origin the shared simulator allows. The CORS tests compare the grant with this exact
 * text, so scheme, host and port all count.
 */
const origin = 'http://127.0.0.1:5173';

beforeAll(async () => {
  simulator = await startTestSimulator({ allowedOrigins: [origin] });
});
afterAll(() => simulator.close());
// Returning the promise makes the runner wait for the reset, so no test starts while the previous
// one's faults or stock are still in place.
beforeEach(() => send(`${simulator.portalUrl}/__test/reset`, { body: {} }));

/**
 * A function rather than a constant, because `simulator` is only assigned in `beforeAll`, after
 * the module body has run.
 */
const loginUrl = () => `${simulator.portalUrl}/api/erp/auth/login`;
const store = demoStores.withCode;
const storeTenant = '12345678000276';

/**
 * A fault acts only on the server it is armed on, hence the choice of base URL. Paths under
 * `/__test/` are passed over when faults are matched, so arming or resetting never uses one up.
 */
function armFault(server: 'portal' | 'engine', fault: Record<string, unknown>) {
  const base = server === 'portal' ? simulator.portalUrl : simulator.engineUrl;
  return send(`${base}/__test/faults`, { body: fault });
}

/** The raw bytes and headers of an answer, for bodies that are not valid text. */
function rawPost(
  url: string,
  body: string,
): Promise<{ status: number; type: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes and not decoded here, so a deliberately broken encoding
        // reaches the test intact.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    // A connection dropped before any answer surfaces as this event. Without the handler the drop
    // test would have no rejection to wait for.
    request.on('error', reject);
    request.end(body);
  });
}

/** Zeroes the stock of the demo's normal product in `store`, as the app's zeroing does. */
function zeroNormalProduct(headers: Record<string, string>) {
  // The line is consistent only against the seeded stock: previous quantity is the seed value,
  // counted is 0 and the delta is the negated seed value. The reset before each test makes that
  // the current stock.
  return send(`${simulator.engineUrl}${inventory}/adjustments/zero-uncounted`, {
    headers,
    body: {
      source: 'tallix.inventory_count',
      tenantId: storeTenant,
      orvinTenantId: '',
      storeId: store.id,
      storeCnpj: storeTenant,
      storeDocument: storeTenant,
      codFilial: store.code,
      confirmed: true,
      largeBatchConfirmed: false,
      userId: demoAccounts.manager.userId,
      userName: demoAccounts.manager.name,
      reason: 'Zeragem de itens nao contados Tallix',
      products: [
        {
          productId: demoProducts.normal.productId,
          idProdutoLedgra: demoProducts.normal.idProdutoLedgra,
          barcode: demoProducts.normal.barcode,
          description: demoProducts.normal.description,
          previousQuantity: demoProducts.normal.stock,
          countedQuantity: 0,
          deltaQuantity: -demoProducts.normal.stock,
          unit: demoProducts.normal.unit,
        },
      ],
    },
  });
}

describe('CORS', () => {
  it('answers the preflight of an engine request with the branch headers for the app origin', async () => {
    const response = await fetch(`${simulator.engineUrl}${inventory}/products/lookup`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-tenant-id,x-tallix-store-id,x-tallix-store-cnpj,x-tallix-store-document,x-tallix-cod-filial,x-tallix-product-code',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // Lower-cased because the server lists its names in mixed case, such as `X-Tenant-ID`. The
    // empty fallback turns a missing header into a failed expectation in the loop below.
    const allowed = response.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    for (const name of [
      'authorization',
      'content-type',
      'x-tenant-id',
      'x-tallix-cod-filial',
      'x-tallix-product-code',
    ]) {
      expect(allowed).toContain(name);
    }
  });

  it('gives no CORS grant to another origin', async () => {
    const response = await fetch(loginUrl(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // The grant is judged by this header alone, since its absence is what makes a browser block
    // the call; the status of the preflight does not matter here.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('grants the app origin on refusals too', async () => {
    const answer = await send(loginUrl(), {
      body: { email: 'x', password: 'y' },
      headers: { Origin: origin },
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('bad input', () => {
  it('refuses malformed JSON with a 400 error shape and keeps serving', async () => {
    // The object is never closed, so the parser fails. The server tags that failure
    // `INVALID_JSON`, which its error mapping turns into a 400 instead of the default 500.
    const answer = await send(loginUrl(), { rawBody: '{"email": "gerente@tallix.demo",' });
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('INVALID_JSON');
    const after = await send(loginUrl(), {
      body: { email: demoAccounts.manager.login, password: demoPassword },
    });
    expect(after.status).toBe(200);
  });

  it('refuses a body over the size limit', async () => {
    // The password alone is 200,000 characters, well above the ordinary limit of 64 * 1024 =
    // 65,536 bytes, so the body is refused before login looks at the credentials.
    const answer = await send(loginUrl(), {
      body: { email: demoAccounts.manager.login, password: 'x'.repeat(200_000) },
    });
    expect(answer.status).toBe(413);
    expect(answer.json.error.code).toBe('PAYLOAD_TOO_LARGE');
  });

  it('refuses a body that is not JSON', async () => {
    // The server removes the framework's default parsers and registers one for `application/json`
    // only, so `text/plain` finds no parser and ends in a 415.
    const response = await fetch(loginUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'oi',
    });
    expect(response.status).toBe(415);
    expect((await response.json()).error.code).toBe('UNSUPPORTED_MEDIA_TYPE');
  });

  it('refuses a prototype-poisoning body', async () => {
    // Written as raw text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out of the body.
    const answer = await send(loginUrl(), {
      rawBody: '{"email":"a","password":"b","__proto__":{"admin":true}}',
    });
    expect(answer.status).toBe(400);
  });

  // The shared simulator has its test endpoints on, so the last case shows that a `/__test/` path
  // outside the registered ones falls through to the ordinary 404.
  it.each([
    ['an unknown path', '/api/erp/nada'],
    ['an engine path on the portal', `${inventory}/count-lists`],
    ['a test path of the portal outside test mode', '/__test/nada'],
  ])('answers %s with a JSON 404', async (_case, path) => {
    const answer = await send(`${simulator.portalUrl}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.json.error.code).toBe('NOT_FOUND');
  });

  it('has no test endpoints unless started in test mode', async () => {
    const plain = await startTestSimulator({ testMode: false });
    try {
      expect((await send(`${plain.portalUrl}/__test/reset`, { body: {} })).status).toBe(404);
      expect((await send(`${plain.engineUrl}/__test/faults`, { body: {} })).status).toBe(404);
      expect((await send(`${plain.engineUrl}/__test/adjustments`)).status).toBe(404);
      // The store and product must be real ones: the stock endpoint itself answers 404 for unknown
      // ones, and that would look the same as the route being absent.
      const stock = { storeId: store.id, productId: demoProducts.normal.productId, stock: 1 };
      expect((await send(`${plain.engineUrl}/__test/stock`, { body: stock })).status).toBe(404);
      const delay = { ms: 0 };
      expect(
        (await send(`${plain.engineUrl}/__test/adjustment-delay`, { body: delay })).status,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('faults', () => {
  const lookupUrl = () =>
    `${simulator.engineUrl}${inventory}/products/lookup?${storeQuery(store, { q: demoProducts.normal.barcode })}`;
  // Signs in once and returns a function that sends exactly one lookup per call, so a test can
  // count calls against the number of times a fault is armed.
  const lookup = async () => {
    const token = await signIn(simulator, demoAccounts.manager);
    return () => send(lookupUrl(), { headers: branchHeaders(token, store, storeTenant) });
  };

  it('answers a given status and body for the next N requests, then behaves again', async () => {
    const armed = await armFault('engine', {
      method: 'GET',
      path: `${inventory}/products/*`,
      times: 2,
      kind: 'status',
      status: 500,
      body: { error: 'Falha no VeradisEngine.' },
    });
    expect(armed.status).toBe(201);
    const read = await lookup();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await read();
      expect(answer.status).toBe(500);
      expect(answer.json).toEqual({ error: 'Falha no VeradisEngine.' });
    }
    // The fault was armed for two requests and the loop used both, so the third read reaches the
    // real handler.
    expect((await read()).status).toBe(200);
  });

  it('sends the extra headers of a status fault, and refuses headers that are not texts', async () => {
    await armFault('engine', {
      method: 'GET',
      path: `${inventory}/products/*`,
      kind: 'status',
      status: 200,
      body: { ok: true },
      headers: { 'Cache-Control': 'max-age=3600' },
    });
    const read = await lookup();
    const answer = await fetch(lookupUrl(), {
      headers: branchHeaders(await signIn(simulator, demoAccounts.manager), store, storeTenant),
    });
    expect(answer.headers.get('cache-control')).toBe('max-age=3600');
    expect(await answer.json()).toEqual({ ok: true });
    expect((await read()).status).toBe(200);

    // The header value is the number 3600, not the text "3600", so the arming request itself is
    // refused.
    const refused = await armFault('engine', {
      method: 'GET',
      path: '/x',
      kind: 'status',
      headers: { 'Cache-Control': 3600 },
    });
    expect(refused.status).toBe(400);
  });

  it('only hits the method and path it was armed for, on its own server', async () => {
    // Each fault misses the login in one respect: the portal's has the right path but waits for
    // GET, and the engine's matches method and path but sits on the other server. The login must
    // therefore succeed.
    await armFault('portal', {
      method: 'GET',
      path: '/api/erp/auth/login',
      kind: 'status',
      status: 503,
    });
    await armFault('engine', {
      method: 'POST',
      path: '/api/erp/auth/login',
      kind: 'status',
      status: 503,
    });
    expect(
      (
        await send(loginUrl(), {
          body: { email: demoAccounts.manager.login, password: demoPassword },
        })
      ).status,
    ).toBe(200);
  });

  it('serves an HTML 502 page', async () => {
    await armFault('portal', { method: 'POST', path: '/api/erp/auth/login', kind: 'html502' });
    // An empty object is enough as a body, because this fault answers in the `onRequest` hook,
    // before the body is parsed or the login is checked.
    const response = await fetch(loginUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<html>');
  });

  it('serves malformed UTF-8 under application/json', async () => {
    await armFault('portal', {
      method: 'POST',
      path: '/api/erp/auth/login',
      kind: 'malformedUtf8',
    });
    const answer = await rawPost(loginUrl(), '{}');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/json');
    // `fatal` is essential: by default the decoder replaces bad bytes with U+FFFD and never
    // throws.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes)).toThrow();
  });

  it('serves a bare JSON text', async () => {
    await armFault('portal', {
      method: 'POST',
      path: '/api/erp/auth/login',
      kind: 'bareJson',
      value: 'ok',
    });
    const answer = await rawPost(loginUrl(), '{}');
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.bytes.toString()).toBe('"ok"');
  });

  it('drops the connection', async () => {
    await armFault('portal', { method: 'POST', path: '/api/erp/auth/login', kind: 'drop' });
    await expect(rawPost(loginUrl(), '{}')).rejects.toThrow();
    // The drop was good for one request. The second reaches the login handler, which refuses the
    // empty object with 400, so the server is still answering.
    expect((await rawPost(loginUrl(), '{}')).status).toBe(400);
  });

  it('holds a delayed request back while others are answered', async () => {
    await armFault('engine', {
      method: 'GET',
      path: `${inventory}/products/lookup`,
      kind: 'delay',
      ms: 400,
    });
    const read = await lookup();
    // Records the order of completion. The lookup starts first but is held for 400 ms, so the
    // login must finish within that time. The lookup still ends in 200, as a delay only postpones
    // the normal handling.
    const order: string[] = [];
    const delayed = read().then((answer) => order.push(`delayed ${answer.status}`));
    const other = send(loginUrl(), {
      body: { email: demoAccounts.manager.login, password: demoPassword },
    }).then((answer) => order.push(`other ${answer.status}`));
    await Promise.all([delayed, other]);
    expect(order).toEqual(['other 200', 'delayed 200']);
  });

  describe('after the request was carried out', () => {
    const zeroingPath = `${inventory}/adjustments/zero-uncounted`;
    const readProduct = (headers: Record<string, string>) => {
      const query = storeQuery(store, { q: demoProducts.normal.barcode });
      return send(`${simulator.engineUrl}${inventory}/products/lookup?${query}`, { headers });
    };
    const stockNow = async (headers: Record<string, string>) =>
      (await readProduct(headers)).json.data.saldoAtual as number;
    const headersOfSignedIn = async () =>
      branchHeaders(await signIn(simulator, demoAccounts.manager), store, storeTenant);

    it('loses the answer of a write it applied', async () => {
      const headers = await headersOfSignedIn();
      await armFault('engine', { method: 'POST', path: zeroingPath, kind: 'dropAnswer' });
      // The fault is kept aside on request and applied in `onSend`, once the handler has run. The
      // caller sees a failure although the stock has changed, which the next read confirms; being
      // a GET, that read does not match the POST fault.
      await expect(zeroNormalProduct(headers)).rejects.toThrow();
      expect(await stockNow(headers)).toBe(0);
    });

    it('holds the answer of a write it applied, while the write shows at once', async () => {
      const headers = await headersOfSignedIn();
      await armFault('engine', { method: 'POST', path: zeroingPath, kind: 'holdAnswer', ms: 600 });
      let answered = false;
      // Not awaited here, so the stock can be read while the answer is held. `answered` flips only
      // when the answer arrives.
      const zeroing = zeroNormalProduct(headers).then((answer) => {
        answered = true;
        return answer;
      });
      await eventually(
        () => readProduct(headers),
        (answer) => answer.json.data.saldoAtual === 0,
      );
      // Has to come before `zeroing` is awaited. The polling above must see stock 0 within the 600
      // ms hold for this to be still false.
      expect(answered).toBe(false);
      expect((await zeroing).status).toBe(200);
    });
  });

  it('carries the CORS grant on a faulty answer, so the browser sees the status', async () => {
    // The CORS plugin is registered before the fault hook, so its headers are already on the reply
    // when the fault answers. Registering it later would lose the grant on faulty answers.
    await armFault('portal', {
      method: 'POST',
      path: '/api/erp/auth/login',
      kind: 'status',
      status: 500,
      body: {},
    });
    const answer = await send(loginUrl(), { body: {}, headers: { Origin: origin } });
    expect(answer.status).toBe(500);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each([
    ['an unknown kind', { method: 'GET', path: '/x', kind: 'explode' }],
    ['a path without a leading slash', { method: 'GET', path: 'x', kind: 'drop' }],
    ['a delay that is too long', { method: 'GET', path: '/x', kind: 'delay', ms: 10_000_000 }],
    ['a held answer without its time', { method: 'GET', path: '/x', kind: 'holdAnswer' }],
    ['a status outside HTTP', { method: 'GET', path: '/x', kind: 'status', status: 99 }],
  ])('refuses to arm %s', async (_case, fault) => {
    const answer = await armFault('engine', fault);
    expect(answer.status).toBe(400);
  });

  it('is cleared by a reset, together with the data', async () => {
    await armFault('portal', {
      method: 'POST',
      path: '/api/erp/auth/login',
      kind: 'status',
      status: 500,
    });
    // Sent to the engine although the fault is armed on the portal: a reset on either server
    // covers both.
    await send(`${simulator.engineUrl}/__test/reset`, { body: {} });
    expect(
      (
        await send(loginUrl(), {
          body: { email: demoAccounts.manager.login, password: demoPassword },
        })
      ).status,
    ).toBe(200);
  });
});

describe('reset', () => {
  it('forgets sessions and restores the seeded stock', async () => {
    const token = await signIn(simulator, demoAccounts.manager);
    const headers = branchHeaders(token, store, storeTenant);
    const zeroed = await zeroNormalProduct(headers);
    expect(zeroed.status).toBe(200);

    await send(`${simulator.portalUrl}/__test/reset`, { body: {} });
    const lookupUrl = `${simulator.engineUrl}${inventory}/products/lookup?${storeQuery(store, { q: demoProducts.normal.barcode })}`;
    expect((await send(lookupUrl, { headers })).status).toBe(401);
    // The old token now gets 401, so reading the restored stock takes a new sign-in.
    const fresh = await signIn(simulator, demoAccounts.manager);
    const answer = await send(lookupUrl, { headers: branchHeaders(fresh, store, storeTenant) });
    expect(answer.json.data.saldoAtual).toBe(demoProducts.normal.stock);
  });
});

describe('setting a stock', () => {
  const setStock = (body: unknown) => send(`${simulator.engineUrl}/__test/stock`, { body });
  // Signs in on every call, so it keeps working after the reset in the middle of the test below.
  const lookup = async (inStore: typeof store) => {
    const token = await signIn(simulator, demoAccounts.manager);
    const query = storeQuery(inStore, { q: demoProducts.normal.barcode });
    const url = `${simulator.engineUrl}${inventory}/products/lookup?${query}`;
    const answer = await send(url, { headers: branchHeaders(token, inStore, '12345678000195') });
    return answer.json.data.saldoAtual as number;
  };

  it("changes the product's stock in that store only, until a reset", async () => {
    const elsewhere = await lookup(demoStores.withoutCode);
    // Guards the later comparison: if both reads gave undefined, they would count as equal and
    // prove nothing.
    expect(elsewhere).toEqual(expect.any(Number));
    const body = { storeId: store.id, productId: demoProducts.normal.productId, stock: 12.5 };
    const answer = await setStock(body);
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual(body);
    expect(await lookup(store)).toBe(12.5);
    expect(await lookup(demoStores.withoutCode)).toBe(elsewhere);
    await send(`${simulator.portalUrl}/__test/reset`, { body: {} });
    expect(await lookup(store)).toBe(demoProducts.normal.stock);
  });

  // The body's fields are checked before the store and product are looked up. A text "1" or an
  // absent product id is thus a 400, while well-formed but unknown ids give 404.
  it.each([
    [
      'an unknown store',
      { storeId: '999', productId: demoProducts.normal.productId, stock: 1 },
      404,
    ],
    ['an unknown product', { storeId: store.id, productId: 'nada', stock: 1 }, 404],
    ['a stock that is not a number', { storeId: store.id, productId: '10001', stock: '1' }, 400],
    ['a missing product', { storeId: store.id, stock: 1 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await setStock(body)).status).toBe(status);
  });
});

describe('request log', () => {
  it('logs each request without passwords, tokens or challenge ids', async () => {
    const logged = await startTestSimulator({ log: true });
    const lines: string[] = [];
    // Starts with the fixed secrets and grows as the sign-in hands out a challenge id and a token,
    // so the final loop covers values that exist only at run time.
    const secrets = [demoPassword, demoTwoFactorCode];
    const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.join(' '));
    });
    try {
      const login = await send(`${logged.portalUrl}/api/erp/auth/login`, {
        body: { email: demoAccounts.supervisor.login, password: demoPassword },
      });
      const challengeId: string = login.json.data.twoFactor.challengeId;
      secrets.push(challengeId);
      const verified = await send(
        `${logged.portalUrl}/api/erp/auth/2fa/challenges/${challengeId}/verify`,
        {
          body: { code: demoTwoFactorCode },
        },
      );
      secrets.push(verified.json.token);
      await send(`${logged.portalUrl}/api/erp/auth/context`, {
        body: { businessGroupId: 15 },
        headers: { Authorization: `Bearer ${verified.json.token}` },
      });
    } finally {
      // Restored in `finally`, so a failed request cannot leave `console.log` silenced for later
      // tests.
      spy.mockRestore();
      await logged.close();
    }
    const log = lines.join('\n');
    expect(log).toContain('POST /api/erp/auth/login 200');
    // The id between `/challenges/` and the next slash becomes `***` while `/verify` stays. These
    // three matches also show that lines were captured, so the absence checks below do not pass on
    // an empty log.
    expect(log).toContain('POST /api/erp/auth/2fa/challenges/***/verify 200');
    expect(log).toContain('POST /api/erp/auth/context 200');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
