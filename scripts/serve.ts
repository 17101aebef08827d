// `npm run serve [folder]`: the production build in dist/ (or the folder given) over plain HTTP
// on loopback, with the headers a real host must send (see README). The Content-Security-Policy
// header is the one the build wrote into index.html; when the VITE_* address variables are set,
// a build made for other addresses is refused. $PORT sets the port (0 picks a free one). The
// simulator runs apart.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startProductionServer } from './production-server';
import { addressesFrom } from './security-headers';
import { stopOnSignals } from './stop-on-signals';

const root = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../dist'));
const host = '127.0.0.1';
const defaultPort = 4173;
const addressVariables = ['VITE_PORTAL_BASE_URL', 'VITE_REMOTE_ENGINE_GATEWAY_URL'];

function portFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return defaultPort;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`PORT must be a port number, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  // Node builds an error for every request left unanswered when a client hangs up; with the
  // source maps tsx turns on, each of those errors costs a source map look-up, and a few hundred
  // pipelining clients leaving at once would hold the server for a tenth of a second.
  process.setSourceMapsEnabled(false);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`${root} holds no build: run \`npm run build\` first.`);
  }
  const server = await startProductionServer({
    root,
    host,
    port: portFrom(process.env.PORT),
    addresses: addressVariables.some((name) => process.env[name] !== undefined)
      ? addressesFrom(process.env)
      : undefined,
  });
  console.log(`${server.url}/`);
  stopOnSignals(() => server.close());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
