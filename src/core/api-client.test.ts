import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { ApiFormatError } from './api-format-error';
import { HttpClientError, type HttpClient } from './http-client';
import { real } from './json-value';

const cleanups: (() => Promise<void> | void)[] = [];
// Real timers come back first, so that a shutdown which waits on a timer cannot hang on a clock
// nobody advances. Taking the entries out with splice(0) also empties the list, so no cleanup runs
// again after a later test.
afterEach(async () => {
  vi.useRealTimers();
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function setup(): Promise<ScriptedServer> {
  const server = await startScriptedServer();
  cleanups.push(() => server.close());
  return server;
}

/**
 * Port 0 lets the system pick a free port, which is returned once the server is listening.
 * Connections are tracked because close() calls back only after they have ended, so one left open
 * would hold up the cleanup.
 */
async function listen(server: Server | ReturnType<typeof createHttpServer>): Promise<number> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => {
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return (server.address() as AddressInfo).port;
}

/**
 * Turns a rejection into a value, so one error can be checked in several ways. Calling it also
 * attaches a handler at once, which the timeout tests need: their request rejects while the clock
 * is being advanced, before the test awaits it.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try block; inside it, the catch would return this error as if it were the
  // request's own failure.
  throw new Error('the request did not fail');
}

/** Lets pending socket events run without moving the (possibly fake) clock. */
async function settleIo(rounds = 50) {
  // setImmediate is not among the faked timers, so each round lets the event loop handle waiting
  // socket events even while setTimeout stands still.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('the request on the wire', () => {
  it('sends a GET to the base address plus the path, with the non-blank query form-encoded', async () => {
    const server = await setup();
    // Blank means empty after trimming, so "filter" and "empty" are dropped, while " a b " is sent
    // with its outer spaces intact.
    const query = { filter: '   ', q: ' a b ', page: '2', 'k&=': 'ção/+', empty: '' };
    await new ApiClient(`  ${server.url}/ `).get('/api/items/a%2Fb', { query });

    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/api/items/a%2Fb');
    // In form encoding a space becomes "+", so " a b " turns into "+a+b+", and a literal "+" has
    // to become "%2B" to stay distinct. The "&" and "=" inside the key are escaped for the same
    // reason.
    expect(request?.rawQuery).toBe('q=+a+b+&page=2&k%26%3D=%C3%A7%C3%A3o%2F%2B');
    expect(request?.body.length).toBe(0);
    // The client deletes the blank entries from the very object it was given, so a caller that
    // reuses its query map finds them gone.
    expect(query).toEqual({ q: ' a b ', page: '2', 'k&=': 'ção/+' });
  });

  it('sends no query mark when every query value is blank', async () => {
    const server = await setup();
    await new ApiClient(server.url).get('/api/items', { query: { filter: ' ' } });
    // An empty search text removes the query from the URL altogether, so no lone "?" is left
    // behind.
    expect(server.requests[0]?.url).toBe('/api/items');
  });

  it('keeps one of two trailing slashes of the base address', async () => {
    const server = await setup();
    await new ApiClient(`${server.url}//`).get('/x');
    // Normalising takes off a single slash: "host//" becomes "host/", and joining "/x" gives
    // "//x".
    expect(server.requests[0]?.path).toBe('//x');
  });

  it('sends Accept, Content-Type, the extra headers and the bearer token in that order', async () => {
    const server = await setup();
    await new ApiClient(server.url, {
      accessToken: 'token-1',
      headers: {
        'X-Tenant-ID': '12345678000190',
        'X-Tallix-Store-Id': '',
        'X-Tallix-Cod-Filial': '3',
      },
    }).get('/api/items');

    // The platform's own headers, among them the ones fetch adds for a request that bypasses
    // every cache.
    const platform = ['host', 'connection', 'user-agent', 'accept-language', 'sec-fetch-mode'];
    expect(server.requests[0]?.header('cache-control')).toBe('no-cache');
    platform.push('pragma', 'cache-control');
    const ours = server.requests[0]?.headers.filter(
      ([name]) => ![...platform, 'accept-encoding'].includes(name.toLowerCase()),
    );
    // The pairs are compared in order. The empty store header is still sent, unlike a blank query
    // value, and Authorization comes last because it is added after the caller's headers.
    expect(ours).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Tenant-ID', '12345678000190'],
      ['X-Tallix-Store-Id', ''],
      ['X-Tallix-Cod-Filial', '3'],
      ['Authorization', 'Bearer token-1'],
    ]);
  });

  // Names are matched without regard to case and the existing entry is overwritten. Otherwise
  // "Accept" and "accept" would both survive as separate keys of the header object.
  it('lets an extra header replace a standard one of the same name in its place', async () => {
    const server = await setup();
    await new ApiClient(server.url, { headers: { accept: 'text/plain' } }).get('/x');
    const names = server.requests[0]?.headers.map(([name]) => name.toLowerCase());
    expect(server.requests[0]?.header('accept')).toBe('text/plain');
    expect(names?.filter((name) => name === 'accept')).toHaveLength(1);
  });

  // The client tests the token for truthiness, so an empty string counts as no token and never
  // yields a bare "Bearer " header.
  it.each([
    ['an empty token', { accessToken: '' }],
    ['a null token', { accessToken: null }],
    ['no token', {}],
  ])('sends no Authorization header for %s', async (_, options) => {
    const server = await setup();
    await new ApiClient(server.url, options).get('/x');
    expect(server.requests[0]?.header('authorization')).toBeUndefined();
  });

  it('posts the body as UTF-8 JSON with reals in real form and keys in order', async () => {
    const server = await setup();
    await new ApiClient(server.url).post('/api/adjustments', {
      productId: 'Pão',
      countedQuantity: 0,
      deltaQuantity: real(-0),
      previous: real(3),
      ids: [1, 2],
    });
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.header('content-type')).toBe('application/json');
    // A number wrapped by real() keeps a decimal part, so real(3) is written 3.0 and real(-0) is
    // written -0.0, while the plain 0 stays 0. Comparing bytes instead of text also pins the
    // encoding of "ã".
    expect(request?.body).toEqual(
      Buffer.from(
        '{"productId":"P\u00e3o","countedQuantity":0,"deltaQuantity":-0.0,"previous":3.0,"ids":[1,2]}',
        'utf8',
      ),
    );
  });

  it('posts "{}" when no body is given', async () => {
    const server = await setup();
    await new ApiClient(server.url).post('/api/context');
    expect(server.requests[0]?.text).toBe('{}');
  });
});

describe('reading the answer', () => {
  // Blank text is turned into an empty object before the JSON parser sees it. A list is wrapped
  // under "data", so callers receive an object whatever the server sent.
  it.each([
    ['an empty body', { body: '' }, {}],
    ['a blank body', { body: ' \n', headers: { 'content-type': 'application/json' } }, {}],
    ['an object', { json: { id: 1, name: 'x' } }, { id: 1, name: 'x' }],
    ['a list, as "data"', { json: [{ id: 1 }, 2] }, { data: [{ id: 1 }, 2] }],
    ['status 201', { status: 201, json: { ok: true } }, { ok: true }],
  ])('a 2xx answer with %s', async (_, answer, expected) => {
    const server = await setup();
    server.reply(answer);
    await expect(new ApiClient(server.url).get('/x')).resolves.toEqual(expected);
  });

  // These bodies parse as JSON but are not objects or lists. Decoding happens before the status is
  // looked at, so even the 404 case ends as a format failure with a null status.
  it.each([
    ['a bare text', 200, '"ok"'],
    ['a number', 200, '12'],
    ['null', 200, 'null'],
    ['a boolean', 404, 'true'],
  ])('%s with status %i is a format failure without status', async (_, status, body) => {
    const server = await setup();
    server.reply({ status, body, headers: { 'content-type': 'application/json' } });
    const error = await failure(new ApiClient(server.url).get('/x'));
    expect(error).toEqual(new ApiException('Resposta da API em formato invalido.'));
    expect((error as ApiException).statusCode).toBeNull();
  });

  // Decoding comes first here too, so an HTML error page from a gateway surfaces as a syntax error
  // and not as a refusal. The status stays available because the error is rethrown as an
  // ApiFormatError.
  it.each([
    [502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    [200, 'application/json', '{"id": 1,}'],
  ])(
    'a %i answer that is not JSON passes on the SyntaxError, with its status',
    async (status, type, body) => {
      const server = await setup();
      server.reply({ status, body, headers: { 'content-type': type } });
      const error = await failure(new ApiClient(server.url).get('/x'));
      expect(error).toBeInstanceOf(SyntaxError);
      expect(error).not.toBeInstanceOf(ApiException);
      expect(error).toBeInstanceOf(ApiFormatError);
      expect((error as ApiFormatError).statusCode).toBe(status);
      expect((error as Error).message).toMatch(/^Unexpected character .* in JSON at position \d+$/);
    },
  );

  // The byte 0x80 tells true Latin-1 from windows-1252, which TextDecoder uses for the label
  // "iso-8859-1": there it would read as "€", here it must stay U+0080. The lone 0xE3 for "ã" is
  // also invalid UTF-8, so a wrong fallback would throw.
  const pao = Buffer.from('{"nome":"P\u00e3o \u0080"}', 'latin1');
  // The ISO-8859-15 row shows that the parameter name matches in any case and that quotes around
  // the value are removed. Its byte 0xA4 is "€" in that charset but "¤" in Latin-1, so falling
  // back would be noticed.
  it.each([
    ['no content type', undefined, pao, 'Pão \u0080'],
    ['a type without a charset', 'text/plain', pao, 'Pão \u0080'],
    ['an unknown charset', 'application/json; charset=x-unknown', pao, 'Pão \u0080'],
    [
      'a declared ISO-8859-15',
      'application/json; Charset="ISO-8859-15"',
      Buffer.from([...Buffer.from('{"nome":"P'), 0xe3, 0x6f, 0x20, 0xa4, ...Buffer.from('"}')]),
      'Pão €',
    ],
    [
      'JSON without a charset',
      'application/json',
      Buffer.from('{"nome":"Pão €"}', 'utf8'),
      'Pão €',
    ],
    [
      'a declared UTF-8',
      'text/plain; charset=UTF-8',
      Buffer.from('{"nome":"Pão €"}', 'utf8'),
      'Pão €',
    ],
    [
      'a declared UTF-16',
      'application/json; charset=utf-16le',
      Buffer.from('{"nome":"Pão"}', 'utf16le'),
      'Pão',
    ],
  ])('reads the body by its charset: %s', async (_, type, body, name) => {
    const server = await setup();
    server.reply({ body, headers: type ? { 'content-type': type } : {} });
    await expect(new ApiClient(server.url).get('/x')).resolves.toEqual({ nome: name });
  });

  it.each([200, 500])('fails with a SyntaxError on malformed UTF-8 (status %i)', async (status) => {
    const server = await setup();
    // 0xE3 opens a three-byte UTF-8 sequence, but "o" cannot continue it. The decoder is fatal, so
    // it throws instead of inserting a replacement character, and that error becomes a SyntaxError
    // for either status.
    const body = Buffer.concat([
      Buffer.from('{"nome":"P'),
      Buffer.from([0xe3]),
      Buffer.from('o"}'),
    ]);
    server.reply({ status, body, headers: { 'content-type': 'application/json' } });
    const error = await failure(new ApiClient(server.url).get('/x'));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as ApiFormatError).statusCode).toBe(status);
  });
});

describe('error answers', () => {
  // Spelled out here instead of taken from the client's exported constant, so a change of wording
  // there fails these tests.
  const productMessage =
    'Produto nao encontrado nesta filial. Confira o codigo de barras ou procure pela descricao.';
  const codFilialMessage =
    'Filial operacional nao identificada para esta base. Sincronize a filial local no VeradisEngine ou confira se o Orvin recebeu o codFilial do Ledgra.';
  const branchMessage =
    'Nao consegui resolver a filial operacional desta loja na base local. Sincronize app_lojas pelo VeradisEngine e tente entrar na loja novamente.';

  // The code is taken from the error object whenever that has entries, and only otherwise from the
  // top level; that is why an outer PRODUCT_NOT_FOUND beside an inner OTHER has no effect. Known
  // codes win over the server's text, then the inner detail, the outer detail and a plain error
  // string follow. A list ends up under "data", where no message is looked for, so it gives the
  // generic text.
  it.each([
    [
      'product code in the error object, any case',
      404,
      { error: { code: ' product_not_found ', message: 'Not here' } },
      productMessage,
    ],
    ['product code as errorCode', 404, { errorCode: 'PRODUCT_NOT_FOUND' }, productMessage],
    [
      'validation mentioning codFilial in any case',
      400,
      { code: 'VALIDATION_ERROR', message: 'Campo CODFILIAL ausente' },
      codFilialMessage,
    ],
    [
      'validation mentioning codFilial in the inner detail',
      400,
      { error: { code: 'validation_error', detail: 'codfilial missing' } },
      codFilialMessage,
    ],
    [
      'validation about something else',
      400,
      { code: 'VALIDATION_ERROR', message: 'Quantidade invalida' },
      'Quantidade invalida',
    ],
    ['branch not resolved', 409, { error: { code: 'BRANCH_NOT_RESOLVED' } }, branchMessage],
    [
      'the code read from the error object only',
      400,
      { code: 'PRODUCT_NOT_FOUND', error: { code: 'OTHER', message: 'Outro erro' } },
      'Outro erro',
    ],
    ['the inner detail first', 422, { message: 'outer', error: { title: 'inner' } }, 'inner'],
    [
      'the outer detail when the inner one is empty',
      500,
      { error: { message: '' }, detail: 'Falha no servidor' },
      'Falha no servidor',
    ],
    [
      'an error text, untrimmed',
      500,
      { error: ' Servico indisponivel ' },
      ' Servico indisponivel ',
    ],
    ['a blank error text', 500, { error: '  ' }, 'A API recusou a requisicao.'],
    ['an empty object', 500, {}, 'A API recusou a requisicao.'],
    ['a list', 400, [{ message: 'x' }], 'A API recusou a requisicao.'],
    ['tolerant keys', 400, { Error: { ErrorCode: 'product_not_found' } }, productMessage],
  ])('%s (status %i)', async (_, status, json, expected) => {
    const server = await setup();
    server.reply({ status, json });
    const error = await failure(new ApiClient(server.url).post('/x', {}));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: expected, statusCode: status });
  });

  // An empty body decodes to an empty object, so no message can be drawn from it, yet the status
  // must still reach the caller.
  it('a refused answer with an empty body gives the generic message and the status', async () => {
    const server = await setup();
    server.reply({ status: 401 });
    const error = await failure(new ApiClient(server.url).get('/x'));
    expect(error).toMatchObject({ message: 'A API recusou a requisicao.', statusCode: 401 });
  });
});

describe('failures of the exchange', () => {
  // Binds a free port and releases it again, which leaves an address where nothing listens. Use it
  // straight away, since the system may hand the port out again.
  async function closedPort(): Promise<number> {
    const server = createTcpServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return port;
  }

  it('reports a refused connection with the platform message', async () => {
    const port = await closedPort();
    const error = await failure(new ApiClient(`http://127.0.0.1:${port}`).get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    // fetch itself only says that it failed and keeps the socket error as the cause, so the HTTP
    // client has to bring the inner text out for the user to see it.
    expect(error).toMatchObject({
      message: `Falha de conexao: connect ECONNREFUSED 127.0.0.1:${port}`,
      statusCode: null,
    });
  });

  it('reports a dropped connection', async () => {
    const server = await setup();
    server.reply({ drop: true });
    const error = await failure(new ApiClient(server.url).get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: 'Falha de conexao: other side closed',
      statusCode: null,
    });
  });

  it('reports an answer that breaks the HTTP protocol', async () => {
    const server = createTcpServer((socket) => socket.end('NOT HTTP AT ALL\r\n\r\n'));
    const port = await listen(server);
    const error = await failure(new ApiClient(`http://127.0.0.1:${port}`).get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    // Only a non-empty reason is required, because the wording belongs to the platform's HTTP
    // parser.
    expect((error as ApiException).message).toMatch(/^Falha de conexao: \S/);
  });

  it('passes a failed secure handshake on unchanged', async () => {
    const server = await setup();
    // The scripted server speaks plain HTTP, so an https address makes the TLS handshake fail.
    // That failure is not an HttpClientError, and the exchange rewraps only those.
    const error = await failure(new ApiClient(server.url.replace('http:', 'https:')).get('/x'));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(HttpClientError);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('gives up after 35 seconds without an answer', async () => {
    // The clock is faked before the request starts, because the client's timeout has to be created
    // on the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = await setup();
    server.reply({ hang: true });
    let settled = false;
    const request = failure(new ApiClient(server.url).get('/x')).finally(() => (settled = true));
    // The request travels over a real socket, so the clock may move only after the server has
    // received it.
    while (server.requests.length === 0) await settleIo(1);

    await vi.advanceTimersByTimeAsync(34_999);
    // Gives a timeout that fired too early the chance to show itself before the flag is checked;
    // the last millisecond then completes the 35,000.
    await settleIo();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await request;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Tempo de resposta esgotado.', statusCode: null });
  });

  it('counts the time until the whole body has arrived', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let stalled: ServerResponse | undefined;
    const server = createHttpServer((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Sends the headers and a cut-off body and never ends the answer. A timer cleared as soon as
      // the headers arrived would leave this request waiting for good.
      res.write('{"id": ');
      stalled = res;
    });
    const port = await listen(server);
    const request = failure(new ApiClient(`http://127.0.0.1:${port}`).get('/x'));
    while (!stalled) await settleIo(1);
    // Lets the headers reach the client, so that the time runs out while it is waiting for the
    // rest of the body.
    await settleIo();

    await vi.advanceTimersByTimeAsync(35_000);
    expect(await request).toMatchObject({ message: 'Tempo de resposta esgotado.' });
  });

  it('reports the HTTP client own errors and passes other failures on', async () => {
    const throwing = (error: Error): HttpClient => ({ send: () => Promise.reject(error) });
    const clientError = await failure(
      new ApiClient('http://x', {
        httpClient: throwing(new HttpClientError('socket hang up')),
      }).get('/'),
    );
    expect(clientError).toEqual(new ApiException('Falha de conexao: socket hang up'));

    const other = new RangeError('something else');
    // toBe demands the same error object, so wrapping or copying it would fail the test.
    expect(await failure(new ApiClient('http://x', { httpClient: throwing(other) }).get('/'))).toBe(
      other,
    );
  });

  it('times out a client that fails at once when the exchange is aborted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const hasty: HttpClient = {
      send: ({ signal }) =>
        new Promise((_, reject) => {
          // This listener rejects during the abort call itself. The timeout's rejection has to be
          // settled by then, or the race would end with "aborted" instead of the timeout message.
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    };
    const request = failure(new ApiClient('http://x', { httpClient: hasty }).get('/'));
    await vi.advanceTimersByTimeAsync(35_000);
    const error = await request;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Tempo de resposta esgotado.', statusCode: null });
  });

  it('passes a request the platform refuses to build on unchanged, sending nothing', async () => {
    const server = await setup();
    const client = new ApiClient(server.url, {
      headers: { 'X-Tallix-Store-Id': 'Loja \u{1F600}' },
    });
    const error = await failure(client.get('/x'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(server.requests).toHaveLength(0);
  });

  it('times out a client that ignores the abort signal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This promise never settles, so aborting achieves nothing; only the race against the timeout
    // ends the call.
    const deaf: HttpClient = { send: () => new Promise(() => undefined) };
    const request = failure(new ApiClient('http://x', { httpClient: deaf }).get('/'));
    await vi.advanceTimersByTimeAsync(35_000);
    expect(await request).toMatchObject({ message: 'Tempo de resposta esgotado.' });
  });
});
