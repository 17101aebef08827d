// `npm start`: the simulated portal and engine gateway plus the Vite dev server, in one process,
// until Ctrl-C. `--test-mode` opens the simulator's /__test/ endpoints (faults, reset) and
// `--verbose` logs one line per request.
import { parseArgs } from 'node:util';
import { createServer, type ViteDevServer } from 'vite';
import { startSimulator, type RunningSimulator } from '../simulator/index';
import { testEndpoints } from '../simulator/server';
import { demoSummary } from '../simulator/summary';
import { stopOnSignals } from './stop-on-signals';

const host = '127.0.0.1';
const appPort = 5173;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { 'test-mode': { type: 'boolean' }, verbose: { type: 'boolean' } },
  });
  let simulator: RunningSimulator | undefined;
  let vite: ViteDevServer | undefined;
  const stopAll = async () => {
    await Promise.allSettled([vite?.close(), simulator?.close()]);
  };

  try {
    simulator = await startSimulator({
      host,
      testMode: values['test-mode'] === true,
      log: values.verbose === true,
    });
    // The app's built-in addresses already point here; setting them keeps the two in step.
    process.env.VITE_PORTAL_BASE_URL = simulator.portalUrl;
    process.env.VITE_REMOTE_ENGINE_GATEWAY_URL = simulator.engineUrl;
    process.env.VITE_LEGACY_REMOTE_ENGINE_URL = simulator.legacyEngineUrl;
    vite = await createServer({ server: { host, port: appPort, strictPort: true } });
    await vite.listen();
  } catch (error) {
    await stopAll();
    throw error;
  }

  console.log('');
  console.log(`Tallix is running. Open http://${host}:${appPort}/`);
  console.log(`Portal (Orvin) simulator:   ${simulator.portalUrl}`);
  console.log(`Engine gateway simulator:   ${simulator.engineUrl}`);
  if (values['test-mode']) console.log(`Simulator test mode is on: ${testEndpoints.join(', ')}.`);
  console.log(demoSummary());
  console.log('Ctrl-C stops everything.');

  stopOnSignals(stopAll);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
