// Serves the built app the way a production host should: each file read, hashed and compressed
// (brotli and gzip) once per version and answered from that one copy, hashed assets cached for a
// year and everything else revalidated, the app's security headers on every answer, and limits
// that keep slow or hostile clients from holding its memory and sockets.
import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { pacedBodies } from './paced-bodies';
import {
  assetCaching,
  contentSecurityPolicy,
  headerPolicyOf,
  otherCaching,
  pagePolicy,
  securityHeadersWith,
  type ServerAddresses,
} from './security-headers';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Already compressed formats gain nothing from a second pass. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.wasm',
  '.txt',
]);

type Encoding = 'br' | 'gzip';

/**
 * Brotli at its best for the app's code and styles, which every start downloads. The decoder's
 * wasm, loaded only for the scanner, takes a few seconds at that level for a tenth less: it gets
 * quality 9, a fraction of a second.
 */
function compressor(encoding: Encoding, extension: string): (data: Buffer) => Promise<Buffer> {
  if (encoding === 'gzip')
    return (data) => promisify(gzip)(data, { level: zlib.Z_BEST_COMPRESSION });
  const quality = extension === '.wasm' ? 9 : zlib.BROTLI_MAX_QUALITY;
  return (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: quality,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
}

/** The encoding to send: brotli before gzip, each only when the browser accepts it. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = accepted.get('*') ?? 0;
  const weightOf = (name: Encoding) => accepted.get(name) ?? wildcard;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

/** A file of the build as it is answered: read, hashed and compressed once per version. */
interface Served {
  /** The headers of a 200 answer and the body it carries, per encoding sent. */
  answers: Map<Encoding | 'identity', { headers: Record<string, string>; body: Buffer }>;
  /** The headers of a 304 answer, and the ETag it confirms, per encoding. */
  unchanged: Map<Encoding | 'identity', { etag: string; headers: Record<string, string> }>;
}

/** One version of a file (its identity, size and times), loaded once for every request. */
interface Version {
  key: string;
  /** When the file was last seen to be this version (Date.now()). */
  checkedAt: number;
  served: Promise<Served | undefined>;
  /** Set once `served` has settled, so that later requests are answered without waiting. */
  ready?: Served | undefined;
}

export interface ProductionServerOptions {
  /** The folder `vite build` wrote. */
  root: string;
  /**
   * The portal and gateway the build was made for. The page's own Content-Security-Policy must
   * name the same, or the server refuses to start; without them the header carries the page's.
   */
  addresses?: ServerAddresses;
  /**
   * False serves the files without the app's policy and security headers, for pages that carry
   * none of their own (the bench's reference pages). Nothing is then read before a file is asked
   * for, so the server may start before the files are written.
   */
  securityHeaders?: boolean;
  /**
   * Requests one socket may have waiting for their answers. Browsers never pipeline requests,
   * so a client with more is one that does not read its answers, and its socket is closed.
   */
  maxPipelined?: number;
  /**
   * How long a file is answered from memory before the server looks again whether it changed
   * (a new build written in place). A look costs a system call, a fifth of an answer's time.
   */
  recheckMs?: number;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The header policy of the build in `root`, from its index.html. A header naming other servers
 * than the page's meta tag would not widen anything (the browser enforces both), it would only
 * keep the app from its servers, so such a server does not start.
 */
function headerPolicyFor(root: string, addresses: ServerAddresses | undefined): string {
  const page = join(root, 'index.html');
  const policy = pagePolicy(readFileSync(page, 'utf8'));
  if (policy === undefined) throw new Error(`${page} carries no Content-Security-Policy.`);
  if (addresses !== undefined) {
    const expected = contentSecurityPolicy(addresses, 'meta');
    if (expected !== policy) {
      throw new Error(
        `The build's Content-Security-Policy differs from the one its addresses give:\n` +
          `  index.html:    ${policy}\n  the addresses: ${expected}\n` +
          "Build with the same VITE_* variables, or serve without them to use the page's.",
      );
    }
  }
  return headerPolicyOf(policy);
}

/** The file's stats; none when it does not exist, or a part of its path is a file. */
function statOf(file: string): Stats | undefined {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

function versionKey(stats: Stats): string {
  return `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}

/** The request handler of the production server, for a server the caller listens with. */
export function createRequestHandler({
  root: folder,
  addresses,
  securityHeaders = true,
  maxPipelined = 8,
  recheckMs = 1000,
}: ProductionServerOptions): Handler {
  const root = resolve(folder);
  const headers = securityHeaders ? securityHeadersWith(headerPolicyFor(root, addresses)) : {};
  const notFoundHeaders = {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  };
  const notAllowedHeaders = { ...headers, Allow: 'GET, HEAD' };
  const sendBody = pacedBodies();
  // One entry per file of the build, replaced when the file changes (a new build in place).
  const versions = new Map<string, Version>();
  // The file each address names, and the encoding each Accept-Encoding asks for: the same few
  // come again and again. Bounded, since a client may send any number of different ones.
  const files = new Map<string, string | undefined>();
  const encodings = new Map<string, Encoding | undefined>();

  function remembered<K, V>(cache: Map<K, V>, key: K, compute: (key: K) => V): V {
    if (cache.has(key)) return cache.get(key) as V;
    if (cache.size >= 1024) cache.clear();
    const value = compute(key);
    cache.set(key, value);
    return value;
  }

  /** The file a path names; paths without an extension start the app. */
  function fileFor(rawUrl: string): string | undefined {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(rawUrl, 'http://host').pathname);
    } catch {
      return undefined;
    }
    if (pathname.includes('\0') || pathname.split('/').some((part) => part.startsWith('.'))) {
      return undefined;
    }
    const file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) return undefined;
    return extname(file) === '' ? join(root, 'index.html') : file;
  }

  /** Reads, hashes and compresses one version of a file; nothing for a file outside the build. */
  async function load(file: string): Promise<Served | undefined> {
    // A link inside the build may point anywhere: only what really lies in it is served.
    const [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    if (!real.startsWith(realRoot + sep)) return undefined;
    const raw = await readFile(file);
    const hash = createHash('sha256').update(raw).digest('base64url').slice(0, 27);
    const extension = extname(file);
    const relative = file.slice(root.length).split(sep).join('/');
    const common: Record<string, string> = {
      ...headers,
      'Content-Type': contentTypes[extension] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('/assets/') ? assetCaching : otherCaching,
      ...(compressible.has(extension) ? { Vary: 'Accept-Encoding' } : {}),
    };
    const compressions: Encoding[] = compressible.has(extension) ? ['br', 'gzip'] : [];
    const bodies = await Promise.all(
      compressions.map((encoding) => compressor(encoding, extension)(raw)),
    );
    const served: Served = { answers: new Map(), unchanged: new Map() };
    const add = (encoding: Encoding | 'identity', body: Buffer) => {
      const etag = `"${hash}${encoding === 'identity' ? '' : `-${encoding}`}"`;
      served.unchanged.set(encoding, { etag, headers: { ...common, ETag: etag } });
      served.answers.set(encoding, {
        body,
        headers: {
          ...common,
          ETag: etag,
          'Content-Length': String(body.length),
          ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
        },
      });
    };
    add('identity', raw);
    compressions.forEach((encoding, index) => add(encoding, bodies[index] ?? raw));
    return served;
  }

  /**
   * The file's current version, loaded at most once however many requests ask meanwhile; none
   * when the path names no file.
   */
  function versionOf(file: string): Version | undefined {
    const known = versions.get(file);
    const now = Date.now();
    if (known !== undefined && now - known.checkedAt < recheckMs) return known;
    const stats = statOf(file);
    if (stats === undefined || !stats.isFile()) {
      versions.delete(file);
      return undefined;
    }
    const key = versionKey(stats);
    if (known?.key === key) {
      known.checkedAt = now;
      return known;
    }
    const version: Version = { key, checkedAt: now, served: load(file) };
    versions.set(file, version);
    version.served.then(
      (served) => {
        version.ready = served;
      },
      () => {
        // A read that failed is tried again by the next request.
        if (versions.get(file) === version) versions.delete(file);
      },
    );
    return version;
  }

  function notFound(response: ServerResponse): void {
    response.writeHead(404, notFoundHeaders).end('Not found');
  }

  function send(request: IncomingMessage, response: ServerResponse, served: Served | undefined) {
    if (served === undefined) {
      notFound(response);
      return;
    }
    const chosen =
      served.answers.size > 1
        ? remembered(encodings, request.headers['accept-encoding'] ?? '', chooseEncoding)
        : undefined;
    const encoding = chosen ?? 'identity';
    const unchanged = served.unchanged.get(encoding);
    const answer = served.answers.get(encoding);
    if (unchanged === undefined || answer === undefined) {
      notFound(response);
      return;
    }
    const given = request.headers['if-none-match'];
    if (given !== undefined && given.split(',').some((tag) => tag.trim() === unchanged.etag)) {
      response.writeHead(304, unchanged.headers).end();
      return;
    }
    response.writeHead(200, answer.headers);
    if (request.method === 'HEAD') response.end();
    else sendBody(response, answer.body);
  }

  function answer(request: IncomingMessage, response: ServerResponse): void {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, notAllowedHeaders).end();
      return;
    }
    const file = remembered(files, request.url ?? '/', fileFor);
    const version = file === undefined ? undefined : versionOf(file);
    if (version === undefined) {
      notFound(response);
      return;
    }
    if ('ready' in version) {
      send(request, response, version.ready);
      return;
    }
    version.served.then(
      (served) => send(request, response, served),
      () => failed(response),
    );
  }

  function failed(response: ServerResponse): void {
    if (!response.headersSent) response.writeHead(500, headers);
    response.end();
  }

  // The answers each socket is owed, in the order asked. Only the first is being answered: a
  // socket's answers go out in order anyway, so each is begun once the one before it has gone,
  // and a socket that never reads costs one answer's work, not one for every request it sent.
  const owed = new WeakMap<Socket, ServerResponse[]>();

  function begin(response: ServerResponse): void {
    if (response.req.socket.destroyed) return;
    try {
      answer(response.req, response);
    } catch {
      failed(response);
    }
  }

  function gone(this: ServerResponse): void {
    const answers = owed.get(this.req.socket);
    const index = answers?.indexOf(this) ?? -1;
    if (answers === undefined || index === -1) return;
    answers.splice(index, 1);
    const next = answers[0];
    if (index === 0 && next !== undefined) begin(next);
  }

  /**
   * Closes a socket that asks for too many answers at once, and its requests with it, quietly:
   * left to Node, each would be ended with an error whose stack is formatted, and hundreds of such
   * sockets would hold the server for a tenth of a second.
   */
  function refuse(socket: Socket, answers: ServerResponse[]): void {
    socket.destroy();
    for (const response of answers) response.req.destroy();
  }

  return (request, response) => {
    const socket = request.socket;
    let answers = owed.get(socket);
    if (answers === undefined) {
      answers = [];
      owed.set(socket, answers);
    }
    answers.push(response);
    if (answers.length > maxPipelined) {
      refuse(socket, answers);
      return;
    }
    response.once('close', gone);
    // Requests that arrived together are all counted before the first is answered, so a socket
    // that asks for too many at once is closed before anything is written to it.
    if (answers.length === 1) process.nextTick(begin, response);
  };
}

/** What keeps a slow or hostile client from holding the server's memory and sockets. */
export interface ConnectionLimits {
  /** Open connections at most; more are closed as they arrive. */
  maxConnections: number;
  /** A socket on which nothing is read or written for this long is closed: a stalled reader. */
  idleTimeoutMs: number;
  /** The request's headers must have arrived within this time of its start. */
  headersTimeoutMs: number;
  /** The whole request, body included (the app's requests have none). */
  requestTimeoutMs: number;
}

export const defaultLimits: ConnectionLimits = {
  maxConnections: 1024,
  idleTimeoutMs: 15_000,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
};

export interface ListenOptions extends ProductionServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Serves HTTPS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { key: string; cert: string };
  limits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  /** The server's origin, e.g. http://127.0.0.1:4173 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

export async function startProductionServer(options: ListenOptions): Promise<RunningServer> {
  const limits = { ...defaultLimits, ...options.limits };
  const handler = createRequestHandler(options);
  const serverOptions = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node looks for expired requests this often; by default only every 30 s.
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
  };
  const server = options.tls
    ? createHttpsServer({ ...options.tls, ...serverOptions }, handler)
    : createHttpServer(serverOptions, handler);
  server.maxConnections = limits.maxConnections;
  // With no listener for 'timeout', Node closes the socket that went quiet.
  server.timeout = limits.idleTimeoutMs;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `${options.tls ? 'https' : 'http'}://${host}:${port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
