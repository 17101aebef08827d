import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { defaultLegacyEngineUrl, startSimulator } from '../../simulator/index';
import { findChromium } from './chromium-path';
import { startStaticServer } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the built app, served gzip-compressed. */
    appUrl: string;
    portalUrl: string;
    engineUrl: string;
    chromiumPath: string;
  }
}

const repoRoot = resolve(import.meta.dirname, '../..');
const distFolder = resolve(repoRoot, 'test-results/e2e-dist');

/**
 * Serves the app and runs the simulator on free ports, then builds the app against the
 * simulator's addresses, once for the whole run.
 */
export default async function setup({ provide }: Pick<TestProject, 'provide'>) {
  const chromiumPath = findChromium();
  const app = await startStaticServer(distFolder);
  // Nothing listens there: the app must replace it with the gateway address.
  const legacyEngineUrl = defaultLegacyEngineUrl;
  const simulator = await startSimulator({
    portalPort: 0,
    enginePort: 0,
    allowedOrigins: [app.url],
    legacyEngineUrl,
    testMode: true,
  }).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  const teardown = async () => {
    await Promise.all([simulator.close(), app.close()]);
  };

  try {
    process.env.VITE_PORTAL_BASE_URL = simulator.portalUrl;
    process.env.VITE_REMOTE_ENGINE_GATEWAY_URL = simulator.engineUrl;
    process.env.VITE_LEGACY_REMOTE_ENGINE_URL = legacyEngineUrl;
    await build({
      root: repoRoot,
      logLevel: 'error',
      build: { outDir: distFolder, emptyOutDir: true },
    });
  } catch (error) {
    await teardown();
    throw error;
  }

  provide('appUrl', app.url);
  provide('portalUrl', simulator.portalUrl);
  provide('engineUrl', simulator.engineUrl);
  provide('chromiumPath', chromiumPath);
  return teardown;
}
