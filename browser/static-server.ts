import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

interface Served {
  type: string;
  raw: Buffer;
  gzipped: Buffer;
  brotli: Buffer;
}

/** Files whose path contains `match` are refused with `status` until released. */
interface Refusal {
  match: string;
  status: number;
}

/** The harness's own switch, out of the app's way: POST a refusal here, or DELETE to release. */
export const refusalPath = '/__harness/refusal';

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Serves a built single-page app from `folder` on 127.0.0.1, compressed as a phone would receive
 * it: brotli when the browser accepts it, else gzip. Paths that name no file get index.html, so the app
 * starts from any address. Files are read on first request, so the server may start before the
 * build has written them. A test can make it refuse some files (a download that fails, a file a
 * new deployment removed) through `refusalPath`.
 */
export async function startStaticServer(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const cache = new Map<string, Served>();
  let refusal: Refusal | null = null;

  async function control(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'DELETE') {
      refusal = null;
    } else {
      const body = JSON.parse(await readBody(req)) as Partial<Refusal>;
      if (typeof body.match !== 'string' || body.match === '') throw new Error('match is required');
      refusal = { match: body.match, status: body.status ?? 503 };
    }
    res.writeHead(204).end();
  }

  async function load(file: string): Promise<Served | undefined> {
    const cached = cache.get(file);
    if (cached) return cached;
    try {
      const raw = await readFile(file);
      const served = {
        type: contentTypes[extname(file)] ?? 'application/octet-stream',
        raw,
        gzipped: gzipSync(raw),
        brotli: brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }),
      };
      cache.set(file, served);
      return served;
    } catch {
      return undefined;
    }
  }

  function fileFor(rawUrl: string): string | undefined {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(rawUrl, 'http://localhost').pathname);
    } catch {
      return undefined;
    }
    const file = normalize(join(root, pathname));
    return file === root || file.startsWith(root + sep) ? file : undefined;
  }

  const server = createServer((req, res) => {
    if (req.url === refusalPath) {
      control(req, res).catch((error: unknown) => res.writeHead(400).end(String(error)));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const requested = fileFor(req.url ?? '/');
    if (refusal !== null && requested?.includes(refusal.match)) {
      res.writeHead(refusal.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Refused');
      return;
    }
    void (async () => {
      const served =
        requested === undefined
          ? undefined
          : await load(extname(requested) ? requested : join(root, 'index.html'));
      if (!served) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const accepted = String(req.headers['accept-encoding'] ?? '');
      const encoding = /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : undefined;
      const body =
        encoding === 'br' ? served.brotli : encoding === 'gzip' ? served.gzipped : served.raw;
      res.writeHead(200, {
        'Content-Type': served.type,
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
        ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
