// `npm run trial:phone`: the production build and the simulator on this machine's network
// address over HTTPS, so a phone on the same network can open the app and use its camera (which
// needs a secure origin away from localhost). The certificate is generated here and kept in the
// git-ignored .trial/ folder; the phone's browser must accept it once for each of the three
// ports. Options: --host ADDRESS (default: this machine's network address), PORT for the app.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startSimulator, defaultEnginePort, defaultPortalPort } from '../simulator/index';
import { demoSummary } from '../simulator/summary';
import { localCertificate } from './local-certificate';
import { networkAddress } from './network-address';
import { startProductionServer } from './production-server';
import { stopOnSignals } from './stop-on-signals';

const root = resolve(import.meta.dirname, '..');
const trialFolder = resolve(root, '.trial');
const appPort = Number(process.env.PORT || 4173);

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { host: { type: 'string' } } });
  const host = values.host ?? networkAddress(networkInterfaces());
  if (!host) throw new Error('No network address found: connect to a network or pass --host.');
  if (!Number.isInteger(appPort) || appPort <= 0 || appPort > 65_535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const origin = (port: number, scheme = 'https') => `${scheme}://${host}:${port}`;
  const appUrl = origin(appPort);
  const addresses = {
    portalBaseUrl: origin(defaultPortalPort),
    remoteEngineGatewayUrl: origin(defaultEnginePort),
    // Nothing listens there; the app replaces it with the gateway address.
    legacyRemoteEngineUrl: origin(4021, 'http'),
  };

  const tls = await localCertificate(resolve(trialFolder, 'certificate'), [host, 'localhost']);
  const outDir = resolve(trialFolder, 'dist');
  console.log(`Building the app for ${appUrl} ...`);
  process.env.VITE_PORTAL_BASE_URL = addresses.portalBaseUrl;
  process.env.VITE_REMOTE_ENGINE_GATEWAY_URL = addresses.remoteEngineGatewayUrl;
  process.env.VITE_LEGACY_REMOTE_ENGINE_URL = addresses.legacyRemoteEngineUrl;
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });

  const simulator = await startSimulator({
    host,
    tls,
    allowedOrigins: [appUrl],
    legacyEngineUrl: addresses.legacyRemoteEngineUrl,
    log: true,
  });
  const app = await startProductionServer({
    root: outDir,
    host,
    port: appPort,
    tls,
    addresses,
  }).catch(async (error: unknown) => {
    await simulator.close();
    throw error;
  });

  console.log('');
  console.log(`On the phone (same network), open ${app.url}/`);
  console.log('The certificate is made on this machine: the browser warns once per address.');
  console.log('Accept it for each of these, then reload the app:');
  console.log(`  ${simulator.portalUrl}/   (portal simulator)`);
  console.log(`  ${simulator.engineUrl}/   (engine gateway simulator)`);
  console.log(`  ${app.url}/   (the app)`);
  console.log(demoSummary());
  console.log('Ctrl-C stops everything.');

  stopOnSignals(() => Promise.allSettled([app.close(), simulator.close()]));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
