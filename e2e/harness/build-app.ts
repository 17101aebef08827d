import { resolve } from 'node:path';
import { build } from 'vite';
import type { AddressVariables } from '../../src/core/server-addresses';

const repoRoot = resolve(import.meta.dirname, '../..');

/**
 * Builds the app into `outDir` for the given addresses, as `npm run build` does. The test runner
 * sets NODE_ENV to "test", which would give React's development build and no service worker,
 * so the build runs with "production" and the environment is put back afterwards.
 */
export async function buildApp(outDir: string, variables: AddressVariables): Promise<void> {
  const settings: Record<string, string | undefined> = { ...variables, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}
