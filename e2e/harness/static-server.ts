/*
 * Runs a small HTTP server over one folder for a single-page app. Each GET or HEAD request is
 * mapped to a path inside the folder, loaded through a per-server cache that holds the raw and
 * compressed forms, and answered in the encoding the browser accepts.
 */
import { createServer } from 'node:http';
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

/**
 * Serves a built single-page app from `folder` on 127.0.0.1, compressed as a phone would receive
 * it: brotli when the browser accepts it, else gzip. Paths that name no file get index.html, so the app
 * starts from any address. Files are read on first request, so the server may start before the
 * build has written them.
 */
export async function startStaticServer(folder: string): Promise<StaticServer> {
  const root = resolve(folder);
  const cache = new Map<string, Served>();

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
      // Only successful reads are kept, so a file missing now is looked for again on the next
      // request. A cached file is not read again, so a rebuild needs a new server to be seen.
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
    // Decoding can bring back ".." after URL parsing: with root /b/dist, "/..%2Fx.txt" becomes
    // /b/x.txt and is refused. The added separator also keeps out a sibling such as /b/dist-old.
    return file === root || file.startsWith(root + sep) ? file : undefined;
  }

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const requested = fileFor(req.url ?? '/');
    void (async () => {
      // The extension decides: "/stores/12" gets index.html, while a missing "/assets/gone.js"
      // gets a 404 instead of HTML in place of a script.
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
      // Content-Length below is taken from this chosen buffer, so it counts the bytes sent after
      // compression. HEAD reports the same length without a body.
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

  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // server.close waits for open connections to end, so they are cut first to keep teardown
        // from hanging.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
