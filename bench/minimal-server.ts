// The fastest a Node server can answer the bench's paths: it asks the app's server once for each
// path given (brotli accepted), keeps the bytes it got and answers every later request with them
// from memory, with nothing else to do. Started by the serving item as
// `node --import tsx bench/minimal-server.ts <app origin> <path>...`; prints its own origin.
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';

interface Kept {
  headers: Record<string, string>;
  body: Buffer;
}

/** The answer's bytes as they travelled, still compressed. */
function keep(origin: string, path: string): Promise<Kept> {
  return new Promise((done, fail) => {
    get(`${origin}${path}`, { headers: { 'Accept-Encoding': 'br' } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        if (answer.statusCode !== 200) {
          fail(new Error(`${path} answered ${answer.statusCode}`));
          return;
        }
        const body = Buffer.concat(chunks);
        const headers: Record<string, string> = {
          'Content-Type': answer.headers['content-type'] ?? 'application/octet-stream',
          'Content-Length': String(body.length),
        };
        const encoding = answer.headers['content-encoding'];
        if (encoding !== undefined) headers['Content-Encoding'] = encoding;
        done({ headers, body });
      });
    }).on('error', fail);
  });
}

async function main(): Promise<void> {
  const [origin, ...paths] = process.argv.slice(2);
  if (origin === undefined || paths.length === 0) {
    throw new Error('usage: minimal-server.ts <app origin> <path>...');
  }
  const kept = new Map<string, Kept>();
  for (const path of paths) kept.set(path, await keep(origin, path));
  const server = createServer((request, response) => {
    const answer = kept.get(request.url ?? '');
    if (answer === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, answer.headers).end(answer.body);
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.stdout.write(`http://127.0.0.1:${port}/\n`);
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
