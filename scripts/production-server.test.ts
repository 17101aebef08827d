/*
 * Runs the production server against a small build written to a temporary folder and checks what
 * comes back over real loopback connections. The fixtures are laid down while the module loads,
 * before any hook or test, and the folder is removed after the last test. The first group shares
 * one server and asks with Node's HTTP client; the second mostly starts a server per test, with
 * its own limits, and often talks over bare sockets, to pipeline, stall or stay silent. The last
 * group calls the encoding choice directly. One test rewrites sw.js in place, so later ones must
 * not count on its first text.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chooseEncoding,
  startProductionServer,
  type ListenOptions,
  type RunningServer,
} from './production-server';
import { contentSecurityPolicy, securityHeaders } from './security-headers';

/**
 * Used twice: to write the policy into index.html and to start the servers. The two must agree,
 * since a server given addresses whose policy differs from the page's refuses to start.
 */
const addresses = {
  portalBaseUrl: 'https://portal.example.com',
  remoteEngineGatewayUrl: 'https://gateway.example.com',
  legacyRemoteEngineUrl: 'http://10.0.0.5:8080',
};

// Code long enough that compression shows, and a PNG that must travel as it is.
const script = 'export const counted = [];\n'.repeat(200);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The build is a subfolder of the temporary folder, so that there is room beside it for files that
 * must never be served.
 */
const folder = mkdtempSync(join(tmpdir(), 'tallix-serve-'));
const root = join(folder, 'dist');
/** The page as the build writes it: the policy first, its quotes escaped. */
const page = (policy: string) =>
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"><title>Tallix</title>`;
// Big enough that loopback's socket buffers cannot take it all; random, so nothing compresses it.
const bigPicture = randomBytes(32 * 1024 * 1024);
/**
 * Paths are relative to the build. The folder and the extension decide the outcome: only what is
 * under assets/ gets the year-long caching, and a name starting with a dot makes a path
 * unservable.
 */
const files: Record<string, string | Buffer> = {
  'index.html': page(contentSecurityPolicy(addresses, 'meta')),
  'manifest.webmanifest': '{"name":"Tallix"}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-4f2a9c1b.js': script,
  'assets/roboto-latin-400-9c1b4f2a.woff2': 'wOF2',
  'icons/icon-192.png': png,
  'icons/big.png': bigPicture,
  '.vite/manifest.json': '{}',
};
// These files really exist and can be read, so a 404 for them comes from the server's own checks
// and not from a missing file.
writeFileSync(join(folder, 'secret.txt'), 'outside the build');
mkdirSync(join(folder, 'elsewhere'));
writeFileSync(join(folder, 'elsewhere', 'secret.js'), 'outside the build');
// A sibling whose path starts with the build's, as an earlier build kept beside it would.
mkdirSync(join(folder, 'dist-old'));
writeFileSync(join(folder, 'dist-old', 'app.js'), 'outside the build');
// The '..' drops the file name: for 'icons/big.png' it makes root/icons, for 'index.html' the root
// itself. With recursive, a folder that already exists is no error.
for (const [path, content] of Object.entries(files)) {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), content);
}
// The links come after the loop because the folders that hold them must exist. A link passes the
// check of the path asked for, as that path lies in the build; only resolving it with realpath
// shows where it leads.
symlinkSync(join(folder, 'secret.txt'), join(root, 'leak.txt'));
symlinkSync(join(folder, 'elsewhere'), join(root, 'assets', 'linked'));
symlinkSync(join(root, 'icons', 'icon-192.png'), join(root, 'icons', 'alias.png'));
// The real path is .../dist-old/app.js, which starts with .../dist but not with .../dist/. A
// prefix check without the separator would let it through.
symlinkSync(join(folder, 'dist-old', 'app.js'), join(root, 'old.js'));
symlinkSync(join(folder, 'dist-old'), join(root, 'assets', 'old'));

/**
 * The body holds the bytes as they travelled, since Node's HTTP client does not decompress; header
 * names arrive in lower case.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let server: RunningServer;

/**
 * The path goes out as written. Built into a URL first, '/../secret.txt' would lose its dots here
 * and the server would never see them. The default for `to` is evaluated at each call, so it finds
 * the server that beforeAll started.
 */
function send(path: string, headers: Record<string, string> = {}, method = 'GET', to = server) {
  const { hostname, port } = new URL(to.url);
  return new Promise<Answer>((done, fail) => {
    const sent = request({ hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on('error', fail);
    sent.end();
  });
}

/**
 * Relies on Content-Encoding naming what was really done: a wrong label makes the decompression
 * throw or leaves text that does not match.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

// Port 0 lets the system pick a free one, so test runs side by side do not collide; the tests read
// it back from the server's url.
beforeAll(async () => {
  server = await startProductionServer({ root, addresses, host: '127.0.0.1', port: 0 });
});
// The server goes first, so that nothing is still being served from the folder when it is deleted.
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the production server', () => {
  // '/contagem' has no extension, so it is answered with index.html, as an address inside the app.
  // The icon is revalidated although it rarely changes, because it lies outside assets/.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/contagem', 'text/html; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
    [
      '/assets/index-4f2a9c1b.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/roboto-latin-400-9c1b4f2a.woff2',
      'font/woff2',
      'public, max-age=31536000, immutable',
    ],
  ])('answers %s as %s, cached with %j, with the security headers', async (path, type, cache) => {
    const answer = await send(path);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
    // toMatchObject lets the answer carry more headers than these, such as ETag and Date.
    expect(answer.headers).toMatchObject(lowerCased(securityHeaders(addresses)));
  });

  // In 'gzip, br;q=0' brotli is named with weight 0, which rules it out, and gzip counts as 1. An
  // empty header names nothing, so the code goes out uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'with Accept-Encoding %j sends the code as %s, the same text decoded',
    async (accepted, encoding) => {
      const answer = await send('/assets/index-4f2a9c1b.js', { 'Accept-Encoding': accepted });

      expect(answer.headers['content-encoding']).toBe(encoding);
      // Sent with the uncompressed answer too: a cache that stored it without Vary could hand it
      // to a client that asked for another encoding.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      // The script is 200 lines of 27 bytes, 5400 in all, so the compressed body must stay under
      // 540.
      if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(decoded(answer)).toBe(script);
    },
  );

  // The counterpart of the links that get a 404: what counts is where a link ends, not that it is
  // one.
  it('follows a link that stays inside the build', async () => {
    const answer = await send('/icons/alias.png');

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(png);
  });

  it('sends images as they are, whatever the browser accepts', async () => {
    const answer = await send('/icons/icon-192.png', { 'Accept-Encoding': 'br, gzip' });

    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(png);
  });

  // The paths fail at different steps. '/..%2fdist-old/app.js' keeps its encoded slash while the
  // URL is parsed, decodes to '/../dist-old/app.js' and is refused for the part starting with a
  // dot. '/leak.txt' passes the path and stat checks and is turned down only when its real path is
  // compared with the build's.
  it.each([
    ['a hashed asset the build does not hold', '/assets/index-00000000.js'],
    ['a path out of the build', '/../secret.txt'],
    ['an encoded path out of the build', '/%2e%2e/secret.txt'],
    ['a file of a hidden folder', '/.vite/manifest.json'],
    ['a path through a file', '/sw.js/index.js'],
    ['a link in the build to a file outside it', '/leak.txt'],
    ['a file under a link in the build to a folder outside it', '/assets/linked/secret.js'],
    ["a link in the build to a file of a sibling named like it, 'dist-old'", '/old.js'],
    [
      "a file under a link in the build to a sibling named like it, 'dist-old'",
      '/assets/old/app.js',
    ],
    ["an encoded path to a sibling named like the build, 'dist-old'", '/..%2fdist-old/app.js'],
  ])('answers 404 for %s, never the app', async (_, path) => {
    const answer = await send(path);

    expect(answer.status).toBe(404);
    // The page's title holds this word, so finding it would mean that index.html was sent in place
    // of the 404.
    expect(answer.body.toString()).not.toContain('Tallix');
    expect(answer.headers['content-security-policy']).toBeDefined();
  });

  it('refuses other methods than GET and HEAD', async () => {
    const answer = await send('/', {}, 'POST');

    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await send('/assets/index-4f2a9c1b.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const get = await send('/assets/index-4f2a9c1b.js', { 'Accept-Encoding': 'gzip' });

    expect(head.body.length).toBe(0);
    // The length is that of the gzip body a GET would carry, though no byte of it follows.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
  });

  it('confirms an unchanged file with 304, and sends a file changed in place afresh within a second', async () => {
    const path = join(root, 'sw.js');
    const first = await send('/sw.js', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);

    // The ETag ends in the encoding, so the request must accept the same one again; the tag of the
    // brotli copy does not match the gzip copy.
    const unchanged = await send('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);

    // The new text is longer than the old one, so the version's key changes through the size even
    // where the file times are too coarse to differ.
    writeFileSync(path, 'self.addEventListener("install", () => {});');
    const written = Date.now();
    let changed = await send('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    // The server answers from memory for up to 1000 ms after its last look at the file, and those
    // answers do not extend that time, so asking every 100 ms cannot put off the reload. The 3000
    // ms only ends the loop; the limit that is tested is the 1500 below.
    while (changed.status === 304 && Date.now() - written < 3000) {
      await new Promise((done) => setTimeout(done, 100));
      changed = await send('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    }
    expect(Date.now() - written).toBeLessThan(1500);
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed)).toBe('self.addEventListener("install", () => {});');
  });
});

describe('the production server facing clients that do not play along', () => {
  // The given options are spread last, so they replace the defaults, and an explicit `addresses:
  // undefined` removes the addresses. A server that refuses to start rejects before it is added to
  // `running`, so there is nothing of it to close.
  async function serverWith(options: Partial<ListenOptions> = {}): Promise<RunningServer> {
    const started = await startProductionServer({
      root,
      addresses,
      host: '127.0.0.1',
      port: 0,
      ...options,
    });
    running.push(started);
    return started;
  }
  const running: RunningServer[] = [];
  afterAll(() => Promise.all(running.map((each) => each.close())));

  interface RawClient {
    socket: Socket;
    /** Everything received so far. */
    received(): Buffer;
    /** Settles once the server has closed the connection and all it sent has been read. */
    closed: Promise<void>;
  }

  /** A socket that sends `text` once connected and reads only while not paused. */
  function rawClient(target: RunningServer, text: string, paused = false): RawClient {
    // The data listener sets the socket reading; pausing it once connected stops that, though the
    // system's buffers still take in bytes until they are full.
    const { hostname, port } = new URL(target.url);
    const chunks: Buffer[] = [];
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      if (text !== '') socket.write(text);
      if (paused) socket.pause();
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const closed = new Promise<void>((done) => {
      // A server that destroys the connection can show up here as a reset. Without a listener that
      // error would be thrown and fail the run; 'close' follows it anyway and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => done());
    });
    return { socket, received: () => Buffer.concat(chunks), closed };
  }

  // HTTP/1.1 keeps the connection open after the answer. Tests that wait for the close swap the
  // final blank line for a Connection: close header and a new blank line.
  const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
  // Splitting at n status lines gives n + 1 parts. Latin-1 turns each byte into one character, so
  // picture bytes cannot upset the decoding.
  const answersIn = (bytes: Buffer) => bytes.toString('latin1').split('HTTP/1.1 200 OK').length - 1;

  /** Fails the test rather than hang when the server keeps a connection it should close. */
  function within<T>(ms: number, promise: Promise<T>): Promise<T> {
    // The timer is not cancelled when the promise wins; its later rejection is already handled by
    // the race and does no harm.
    return Promise.race([
      promise,
      pause(ms).then(() => {
        throw new Error(`still open after ${ms} ms`);
      }),
    ]);
  }

  async function answersNormally(target: RunningServer): Promise<void> {
    const client = rawClient(
      target,
      get('/sw.js').replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );
    await within(5000, client.closed);
    expect(client.received().toString('latin1')).toMatch(/^HTTP\/1\.1 200 OK/);
  }

  it('closes a socket that pipelines more requests than it reads, and answers others', async () => {
    const target = await serverWith();
    await answersNormally(target);
    // Twenty requests against a limit of eight, from a client that reads nothing: once a ninth is
    // owed an answer, the socket is destroyed together with those waiting.
    const client = rawClient(target, get('/icons/big.png').repeat(20), true);

    await pause(300);
    client.socket.resume();
    await within(5000, client.closed);

    expect(answersIn(client.received())).toBeLessThanOrEqual(8);
    expect(client.received().length).toBeLessThan(20 * bigPicture.length);
    await answersNormally(target);
  });

  // The limit is 8: requests that arrive together are all counted before any is answered.
  it.each([
    [8, 8],
    [9, 0],
  ])('to %i requests pipelined in one write gives %i answers', async (sent, answered) => {
    // Only the last request asks for the connection to be closed, so with eight the server ends it
    // after the eighth answer. With nine, the ninth destroys the socket before the first answer's
    // turn comes, and that answer then finds the socket gone.
    const target = await serverWith();
    const client = rawClient(
      target,
      get('/sw.js').repeat(sent - 1) +
        get('/index.html').replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );

    await within(5000, client.closed);

    // Nothing but whole answers, each a 200: with 9, not a byte.
    const answers = client
      .received()
      .toString('latin1')
      .split(/(?=HTTP\/1\.1 )/)
      .filter((part) => part !== '');
    expect(answers.map((answer) => answer.slice(0, 15))).toEqual(
      Array<string>(answered).fill('HTTP/1.1 200 OK'),
    );
  });

  /** The status and body of each answer in what one socket received, in order. */
  function answersOf(bytes: Buffer): { status: number; body: Buffer }[] {
    // Walks from answer to answer by Content-Length rather than by searching for status lines,
    // which random picture bytes could imitate. It expects whole answers; one without that header
    // counts as having no body.
    const answers: { status: number; body: Buffer }[] = [];
    for (let at = 0; at < bytes.length;) {
      const headEnd = bytes.indexOf('\r\n\r\n', at);
      const head = bytes.subarray(at, headEnd).toString('latin1');
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? 0);
      const bodyStart = headEnd + 4;
      answers.push({
        status: Number(head.slice(9, 12)),
        body: bytes.subarray(bodyStart, bodyStart + length),
      });
      at = bodyStart + length;
    }
    return answers;
  }

  it('sends large answers whole and in order to a client that pipelines them', async () => {
    const target = await serverWith();
    // The small answer is asked for between two of 32 MiB, each sent in 512 pieces of 64 KiB.
    // Begun too early, it would land in the middle of the first picture.
    const client = rawClient(
      target,
      get('/icons/big.png') +
        get('/manifest.webmanifest') +
        get('/icons/big.png').replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );

    await within(10_000, client.closed);

    const answers = answersOf(client.received());
    expect(answers.map((each) => each.status)).toEqual([200, 200, 200]);
    expect(answers[0]?.body.equals(bigPicture)).toBe(true);
    expect(answers[1]?.body.toString()).toBe('{"name":"Tallix"}');
    expect(answers[2]?.body.equals(bigPicture)).toBe(true);
  });

  it('sends large answers whole to several clients at once', async () => {
    // One turn writes at most 256 KiB, four pieces of 64 KiB, so four answers share the turns; a
    // piece sent to the wrong response or out of order would break the comparison.
    const answers = await Promise.all(Array.from({ length: 4 }, () => send('/icons/big.png')));

    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.body.equals(bigPicture)).toBe(true);
    }
  });

  it('drops a client that stops reading its answer', async () => {
    const target = await serverWith({ limits: { idleTimeoutMs: 300 } });
    // The picture is larger than the socket buffers, so the server's writing stalls and the
    // connection goes quiet. The 1500 ms pause is five times the idle limit; reading then yields
    // only what the buffers had taken.
    const client = rawClient(target, get('/icons/big.png'), true);

    await pause(1500);
    client.socket.resume();
    await within(5000, client.closed);

    expect(client.received().length).toBeLessThan(bigPicture.length);
  });

  it.each([
    ['says nothing', ''],
    ['never finishes its headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('drops a client that %s once the headers time is up', async (_, text) => {
    // The server looks for expired requests every 200 ms here, half the headers time, so the close
    // comes somewhat after 400 ms. The idle limit keeps its default of 15 s and cannot be what
    // closes the socket.
    const target = await serverWith({ limits: { headersTimeoutMs: 400 } });
    const started = Date.now();
    const client = rawClient(target, text);

    await within(3000, client.closed);

    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(answersIn(client.received())).toBe(0);
  });

  it('closes connections past its cap as they arrive, and takes new ones once some leave', async () => {
    const target = await serverWith({ limits: { maxConnections: 2 } });
    // Silent connections count towards the cap as well. The pause after them lets the server
    // accept both before the third arrives.
    const held = [rawClient(target, ''), rawClient(target, '')];
    await pause(100);

    const refused = rawClient(target, get('/sw.js'));
    await within(3000, refused.closed);
    expect(refused.received().length).toBe(0);

    held.forEach((client) => client.socket.destroy());
    await Promise.all(held.map((client) => client.closed));
    // `closed` tells only of the client's end; the server needs a moment to notice and free the
    // places.
    await pause(100);
    await answersNormally(target);
  });

  it('refuses to start on a build whose policy names other servers than its addresses', async () => {
    const others = { ...addresses, remoteEngineGatewayUrl: 'https://other-gateway.example.com' };

    // One rejected promise is checked twice, as the message must name both the policy of the page
    // and that of the addresses.
    const starting = serverWith({ addresses: others });

    await expect(starting).rejects.toThrow(/other-gateway\.example\.com/);
    await expect(starting).rejects.toThrow(/https:\/\/gateway\.example\.com/);
  });

  it("sends the page's own policy when no addresses are given", async () => {
    const target = await serverWith({ addresses: undefined });
    const { hostname, port } = new URL(target.url);

    const answer = await new Promise<Record<string, unknown>>((done, fail) => {
      request({ hostname, port, path: '/' }, (response) => {
        // Only the headers matter here; resuming throws the body away so that the response can
        // finish.
        response.resume();
        done(response.headers);
      })
        .on('error', fail)
        .end();
    });

    expect(answer['content-security-policy']).toBe(contentSecurityPolicy(addresses, 'header'));
  });

  it('without its security headers, starts before its folder exists and serves it once written', async () => {
    const later = join(folder, 'later');
    // With the security headers off, index.html is not read at the start, which would throw here
    // as the folder does not exist yet. '/lookup' has no extension and so gets index.html.
    const target = await serverWith({ root: later, addresses: undefined, securityHeaders: false });
    mkdirSync(later);
    writeFileSync(join(later, 'index.html'), '<!doctype html><title>Reference</title>');

    const answer = await send('/lookup', { 'Accept-Encoding': 'br' }, 'GET', target);

    expect(answer.status).toBe(200);
    expect(decoded(answer)).toBe('<!doctype html><title>Reference</title>');
    for (const name of Object.keys(securityHeaders(addresses))) {
      expect(answer.headers[name.toLowerCase()]).toBeUndefined();
    }
  });

  it('refuses to start on a build whose page carries no policy', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'tallix-serve-bare-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>Tallix</title>');
    try {
      await expect(serverWith({ root: bare })).rejects.toThrow(
        /carries no Content-Security-Policy/,
      );
    } finally {
      // This folder lies outside the shared one, so the cleanup after the last test would miss it.
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('chooseEncoding', () => {
  // Weights only rule an encoding in or out: brotli at 0.5 still beats gzip at 1. A name listed by
  // itself overrides the wildcard, so 'br;q=0, *' leaves gzip, which takes the wildcard's 1.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['BR;q=0.5, gzip;q=1', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('%j gives %j', (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });
});

/**
 * Node gives the names of received headers in lower case, so the expected ones must be brought to
 * the same form before comparing.
 */
function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
}
