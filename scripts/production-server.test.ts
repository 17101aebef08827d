import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, startProductionServer, type RunningServer } from './production-server';
import { securityHeaders } from './security-headers';

const addresses = {
  portalBaseUrl: 'https://portal.example.com',
  remoteEngineGatewayUrl: 'https://gateway.example.com',
  legacyRemoteEngineUrl: 'http://10.0.0.5:8080',
};

// Code long enough that compression shows, and a PNG that must travel as it is.
const script = 'export const counted = [];\n'.repeat(200);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const folder = mkdtempSync(join(tmpdir(), 'tallix-serve-'));
const root = join(folder, 'dist');
const files: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>Tallix</title>',
  'manifest.webmanifest': '{"name":"Tallix"}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-4f2a9c1b.js': script,
  'assets/roboto-latin-400-9c1b4f2a.woff2': 'wOF2',
  'icons/icon-192.png': png,
  '.vite/manifest.json': '{}',
};
writeFileSync(join(folder, 'secret.txt'), 'outside the build');
for (const [path, content] of Object.entries(files)) {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), content);
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let server: RunningServer;

function send(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(server.url);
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

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

beforeAll(async () => {
  server = await startProductionServer({ root, addresses, host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the production server', () => {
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
    expect(answer.headers).toMatchObject(lowerCased(securityHeaders(addresses)));
  });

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
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(decoded(answer)).toBe(script);
    },
  );

  it('sends images as they are, whatever the browser accepts', async () => {
    const answer = await send('/icons/icon-192.png', { 'Accept-Encoding': 'br, gzip' });

    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(png);
  });

  it.each([
    ['a hashed asset the build does not hold', '/assets/index-00000000.js'],
    ['a path out of the build', '/../secret.txt'],
    ['an encoded path out of the build', '/%2e%2e/secret.txt'],
    ['a file of a hidden folder', '/.vite/manifest.json'],
  ])('answers 404 for %s, never the app', async (_, path) => {
    const answer = await send(path);

    expect(answer.status).toBe(404);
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
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers.etag).toBe(get.headers.etag);
  });

  it('confirms an unchanged file with 304, and sends a file changed in place afresh', async () => {
    const path = join(root, 'sw.js');
    const first = await send('/sw.js', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);

    const unchanged = await send('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);

    writeFileSync(path, 'self.addEventListener("install", () => {});');
    const changed = await send('/sw.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed)).toBe('self.addEventListener("install", () => {});');
  });
});

describe('chooseEncoding', () => {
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

function lowerCased(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
}
