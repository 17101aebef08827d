/*
 * Exercises `FetchHttpClient` in two settings. The first group sends over real local sockets, so
 * status, bytes, refused connections and aborts come from Node's own `fetch`. The second replaces
 * the global `fetch` with a stub that rejects as browsers do, with a bare `TypeError` and no
 * `cause`. Together they pin which failures become `HttpClientError` and which pass through as
 * they were.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { FetchHttpClient, HttpClientError, type HttpRequest } from './http-client';

/**
 * Stays undefined in tests that need no scripted server, hence the `?.` in the hook below.
 */
let server: ScriptedServer | undefined;
afterEach(() => server?.close());

const request = (url: string, overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url,
  headers: {},
  signal: new AbortController().signal,
  ...overrides,
});

describe('FetchHttpClient', () => {
  it('gives the status, the headers and the whole body as bytes', async () => {
    server = await startScriptedServer();
    // The bytes 0 and 255 would not survive a detour through text decoding, and status 418 shows
    // that an error status is returned as an answer instead of thrown.
    server.reply({ status: 418, headers: { 'x-answer': 'yes' }, body: Buffer.from([0, 255, 10]) });
    const body = new TextEncoder().encode('{"a":1}');
    const response = await new FetchHttpClient().send(
      request(`${server.url}/p`, { method: 'POST', body, headers: { 'X-One': '1' } }),
    );
    expect(response.status).toBe(418);
    expect(response.headers.get('X-Answer')).toBe('yes');
    expect([...response.body]).toEqual([0, 255, 10]);
    expect(server.requests[0]?.text).toBe('{"a":1}');
    expect(server.requests[0]?.header('x-one')).toBe('1');
  });

  it('throws an HttpClientError carrying the socket message when the port is closed', async () => {
    // Listening on port 0 lets the system pick a free port; closing the probe again leaves a port
    // number where nothing listens, so the connection is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const sending = new FetchHttpClient().send(request(`http://127.0.0.1:${port}/`));
    // Both assertions look at the same promise, so only one request is sent; a rejected promise
    // gives the same error every time it is awaited.
    await expect(sending).rejects.toThrow(HttpClientError);
    await expect(sending).rejects.toThrow(`connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('passes an abort through the signal on unchanged', async () => {
    server = await startScriptedServer();
    // The answer must never arrive, or the request could finish before the abort takes effect.
    server.reply({ hang: true });
    const controller = new AbortController();
    const sending = new FetchHttpClient().send(request(server.url, { signal: controller.signal }));
    controller.abort();
    const error: unknown = await sending.catch((caught: unknown) => caught);
    expect(error).not.toBeInstanceOf(HttpClientError);
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('FetchHttpClient in a browser', () => {
  // Without this the stubbed `fetch` would stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  /** The platform's fetch as a browser has it, recording the requests it is handed. */
  function browserFetch(answer: (request: Request) => Promise<Response>) {
    const sent: Request[] = [];
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      // Building a real `Request` applies the platform's checks and defaults, so a bad header
      // throws here before `answer` is called, and `cache` can be read back from the result.
      const request = new Request(input, init);
      sent.push(request);
      return answer(request);
    });
    return sent;
  }

  it('asks the browser to neither answer from its cache nor store the answer', async () => {
    const sent = browserFetch(() =>
      Promise.resolve(new Response('{}', { headers: { 'Cache-Control': 'max-age=3600' } })),
    );
    await new FetchHttpClient().send(request('http://127.0.0.1:9/status'));
    await new FetchHttpClient().send(request('http://127.0.0.1:9/status', { method: 'POST' }));
    expect(sent.map((each) => each.cache)).toEqual(['no-store', 'no-store']);
  });

  it('passes a request the platform cannot build on unchanged, not as a connection failure', async () => {
    browserFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    // The line break makes the header value illegal, so the stub's `new Request` throws. `send`
    // then builds the request again by itself, and that second throw leaves as a plain `TypeError`
    // before any `HttpClientError` is made.
    const sending = new FetchHttpClient().send(
      request('http://127.0.0.1:9/', { headers: { 'X-Tallix-Store-Id': 'loja\n1' } }),
    );
    const error: unknown = await sending.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(HttpClientError);
  });

  it.each([
    ['Chromium', 'Failed to fetch'],
    ['Firefox', 'NetworkError when attempting to fetch resource.'],
    ['Safari', 'Load failed'],
  ])('reports the connection failure of %s in Portuguese', async (_, text) => {
    browserFetch(() => Promise.reject(new TypeError(text)));
    const sending = new FetchHttpClient().send(request('http://127.0.0.1:9/'));
    await expect(sending).rejects.toThrow(HttpClientError);
    // The anchors demand the whole message, so no English browser text may be left around it.
    await expect(sending).rejects.toThrow(/^servidor inacessivel ou sem rede\.$/);
  });
});
