// Serves the built app the way a production host should: each file compressed once with brotli
// or gzip and kept, hashed assets cached for a year and everything else revalidated, and the
// app's security headers on every answer.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { securityHeaders, type ServerAddresses } from './security-headers';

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

/** Vite names the files under assets/ by their content, so they never change under one name. */
const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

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

interface Representations {
  hash: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

export interface ProductionServerOptions {
  /** The folder `vite build` wrote. */
  root: string;
  /** The portal and gateway the build talks to, for the Content-Security-Policy. */
  addresses: ServerAddresses;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The request handler of the production server, for a server the caller listens with. */
export function createRequestHandler({
  root: folder,
  addresses,
}: ProductionServerOptions): Handler {
  const root = resolve(folder);
  const headers = securityHeaders(addresses);
  // One entry per path, replaced when the file's content changes (a new build in place).
  const representations = new Map<string, Representations>();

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

  function encodedBody(
    file: string,
    raw: Buffer,
    hash: string,
    encoding: Encoding,
  ): Promise<Buffer> {
    let entry = representations.get(file);
    if (entry?.hash !== hash) {
      entry = { hash, encoded: {} };
      representations.set(file, entry);
    }
    return (entry.encoded[encoding] ??= compressor(encoding, extname(file))(raw));
  }

  function notFound(response: ServerResponse): void {
    response
      .writeHead(404, {
        ...headers,
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      })
      .end('Not found');
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = fileFor(request.url ?? '/');
    const isFile = file !== undefined && (await stat(file).catch(() => undefined))?.isFile();
    if (file === undefined || !isFile) {
      notFound(response);
      return;
    }
    const raw = await readFile(file);
    const hash = createHash('sha256').update(raw).digest('base64url').slice(0, 27);
    const extension = extname(file);
    const encoding = compressible.has(extension)
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
    const etag = `"${hash}${encoding === undefined ? '' : `-${encoding}`}"`;
    const relative = file.slice(root.length).split(sep).join('/');
    const common: Record<string, string> = {
      ...headers,
      'Content-Type': contentTypes[extension] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('/assets/') ? immutable : revalidate,
      ETag: etag,
      ...(compressible.has(extension) ? { Vary: 'Accept-Encoding' } : {}),
    };
    const given = request.headers['if-none-match'];
    if (given !== undefined && given.split(',').some((tag) => tag.trim() === etag)) {
      response.writeHead(304, common).end();
      return;
    }
    const body = encoding === undefined ? raw : await encodedBody(file, raw, hash, encoding);
    response.writeHead(200, {
      ...common,
      'Content-Length': String(body.length),
      ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  return (request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, headers);
      response.end();
    });
  };
}

export interface ListenOptions extends ProductionServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Serves HTTPS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { key: string; cert: string };
}

export interface RunningServer {
  /** The server's origin, e.g. http://127.0.0.1:4173 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

export async function startProductionServer(options: ListenOptions): Promise<RunningServer> {
  const handler = createRequestHandler(options);
  const server = options.tls ? createHttpsServer(options.tls, handler) : createHttpServer(handler);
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
