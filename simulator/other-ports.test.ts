// An app built for the simulator on ports of its own: the engine's address and the legacy one
// beside it (engine port + 1) are all the build names, and the simulator, given only its ports,
// names the same legacy address for Rede Litoral.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { demoAccounts, demoGroups, demoPassword, demoProducts, demoStores } from './demo';
import { startSimulator, type RunningSimulator } from './index';

let simulator: RunningSimulator;

beforeAll(async () => {
  simulator = await startSimulator({ portalPort: 0, enginePort: 0 });
});
afterAll(async () => {
  vi.unstubAllEnvs();
  vi.resetModules();
  await simulator.close();
});

it('lets such a build enter a Rede Litoral store and look a product up through the gateway', async () => {
  const engine = new URL(simulator.engineUrl);
  vi.stubEnv('VITE_PORTAL_BASE_URL', simulator.portalUrl);
  vi.stubEnv('VITE_REMOTE_ENGINE_GATEWAY_URL', simulator.engineUrl);
  vi.stubEnv(
    'VITE_LEGACY_REMOTE_ENGINE_URL',
    `http://${engine.hostname}:${Number(engine.port) + 1}`,
  );
  vi.resetModules();
  const { ActiveBranch, OrvinAuthService } = await import('../src/auth');
  const { InventoryService } = await import('../src/inventory');

  const auth = new OrvinAuthService();
  const { session: signedIn } = await auth.login(demoAccounts.manager.login, demoPassword);
  const group = signedIn?.companyGroups.find((listed) => listed.id === demoGroups.litoral.id);
  if (signedIn === null || group === undefined) throw new Error('the manager sees Rede Litoral');
  const session = await auth.selectCompanyGroup(group, signedIn);
  expect(session.remoteEngineBaseUrl).toBe(simulator.engineUrl);

  const store = session.stores.find((listed) => listed.id === demoStores.litoralPraia.id);
  if (store === undefined) throw new Error('Litoral Praia is listed');
  const resolved = await auth.resolveOperationalStore(group, session, store);
  const service = new InventoryService(session, new ActiveBranch({ group, store: resolved }));
  const product = await service.lookupProduct(demoProducts.normal.barcode);
  expect(product.productId).toBe(demoProducts.normal.productId);
});
