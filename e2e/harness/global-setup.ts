import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { defaultLegacyEngineUrl, startSimulator } from '../../simulator/index';
import { buildApp } from './build-app';
import { findChromium } from '../../browser/chromium-path';
import { listenForServedApp } from './served-app';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * Origin of the built app, served by the production server's code without its headers: the
     * page's meta tag is its one policy, so each violation is reported once. A test can make it
     * refuse some of its files (`refuseFiles`).
     */
    appUrl: string;
    /** Origin of the same build served by the production server, never refusing a file. */
    servedUrl: string;
    /**
     * Origin of the same build served by the production server whose policy also names a report
     * address (`policyReportsPath`): the other engines' journeys read the violations there.
     */
    reportingUrl: string;
    /** The folder of that build. */
    distFolder: string;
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
  const app = await listenForServedApp(distFolder, { refuseFiles: true, securityHeaders: false });
  const served = await listenForServedApp(distFolder);
  const reporting = await listenForServedApp(distFolder, { reportViolations: true });
  // Nothing listens there: the app must replace it with the gateway address.
  const legacyEngineUrl = defaultLegacyEngineUrl;
  const simulator = await startSimulator({
    portalPort: 0,
    enginePort: 0,
    allowedOrigins: [app.url, served.url, reporting.url],
    legacyEngineUrl,
    testMode: true,
  }).catch(async (error: unknown) => {
    await Promise.all([app.close(), served.close(), reporting.close()]);
    throw error;
  });
  const teardown = async () => {
    await Promise.all([simulator.close(), app.close(), served.close(), reporting.close()]);
  };
  try {
    await buildApp(distFolder, {
      VITE_PORTAL_BASE_URL: simulator.portalUrl,
      VITE_REMOTE_ENGINE_GATEWAY_URL: simulator.engineUrl,
      VITE_LEGACY_REMOTE_ENGINE_URL: legacyEngineUrl,
    });
    // The production server reads the page's policy when it starts: after the build.
    const addresses = {
      portalBaseUrl: simulator.portalUrl,
      remoteEngineGatewayUrl: simulator.engineUrl,
      legacyRemoteEngineUrl: legacyEngineUrl,
    };
    app.serve(addresses);
    served.serve(addresses);
    reporting.serve(addresses);
  } catch (error) {
    await teardown();
    throw error;
  }

  provide('appUrl', app.url);
  provide('servedUrl', served.url);
  provide('reportingUrl', reporting.url);
  provide('distFolder', distFolder);
  provide('portalUrl', simulator.portalUrl);
  provide('engineUrl', simulator.engineUrl);
  provide('chromiumPath', chromiumPath);
  return teardown;
}
