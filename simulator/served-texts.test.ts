/*
 * Runs one portal and engine pair for all the tests here and checks that texts posted to the
 * test-mode endpoint turn up in the ordinary answers of both servers and vanish at a reset. The
 * tests post texts, then read them back through a real sign-in and the inventory routes. Posted
 * texts pile up in the simulator's shared state, so a reset runs before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, demoGroups, demoProducts, demoStores } from './demo';
import type { RunningSimulator } from './index';
import {
  branchHeaders,
  inventory,
  send,
  signIn,
  startTestSimulator,
  storeQuery,
} from './test-client';

let simulator: RunningSimulator;
beforeAll(async () => {
  simulator = await startTestSimulator();
});
afterAll(() => simulator.close());
beforeEach(() => send(`${simulator.portalUrl}/__test/reset`, { body: {} }));

const store = demoStores.withCode;
const markup = '<img src=x onerror=alert(1)>';
const script = '<script>alert(1)</script>';

const serveTexts = (body: unknown, server = simulator.engineUrl) =>
  send(`${server}/__test/texts`, { body });

async function engine(path: string) {
  // Signs in afresh on each call, because a reset between two calls forgets the earlier token.
  const token = await signIn(simulator, demoAccounts.manager);
  const headers = branchHeaders(token, store, demoGroups.boaVista.tenantCnpj);
  return send(`${simulator.engineUrl}${inventory}${path}`, { headers });
}

async function signInStoreNames(): Promise<string[]> {
  const login = await send(`${simulator.portalUrl}/api/erp/auth/login`, {
    body: { email: demoAccounts.manager.login, password: 'tallix123' },
  });
  return login.json.data.companyGroups.flatMap((group: { stores: { name: string }[] }) =>
    group.stores.map((entry) => entry.name),
  );
}

describe('POST /__test/texts', () => {
  it('puts the given texts in the answers of both servers, until the next reset', async () => {
    const given = {
      storeName: markup,
      productDescription: script,
      listName: `Lista ${markup}`,
      filterDescription: `Secao ${script}`,
    };
    expect((await serveTexts(given)).status).toBe(200);

    expect(await signInStoreNames()).toContain(markup);
    const lookup = await engine(
      `/products/lookup?${storeQuery(store, { q: demoProducts.normal.barcode, barcode: demoProducts.normal.barcode })}`,
    );
    expect(lookup.json.data.descProduto).toBe(script);
    const search = await engine(
      `/products?${storeQuery(store, { mode: 'description', filter: 'arroz', page: '1' })}`,
    );
    // The filter asks for "arroz" while the served description is already the script, so finding
    // the product by its id also pins that a replaced text does not hide it from the search.
    const found = search.json.data.find(
      (item: { id: string }) => item.id === demoProducts.normal.productId,
    );
    expect(found.description).toBe(script);
    const lists = await engine('/count-lists');
    expect(lists.json.data).toContainEqual(
      expect.objectContaining({ name: given.listName, mode: 'group', productCount: 40 }),
    );
    const filters = await engine(`/filters?${storeQuery(store)}`);
    expect(filters.json.data.sections[0].description).toBe(given.filterDescription);
    expect(filters.json.data.groups[0].description).toBe(given.filterDescription);
    expect(filters.json.data.subgroups[0].descricao).toBe(given.filterDescription);
    // Only the first entry of each kind is renamed, so the second group must keep its own
    // description.
    expect(filters.json.data.groups[1].description).not.toBe(given.filterDescription);

    await send(`${simulator.portalUrl}/__test/reset`, { body: {} });
    expect(await signInStoreNames()).toContain(store.name);
    expect(
      (await engine('/count-lists')).json.data.map((list: { name: string }) => list.name),
    ).not.toContain(given.listName);
  });

  it('keeps earlier texts when later ones are given, through either server', async () => {
    await serveTexts({ storeName: markup }, simulator.portalUrl);
    // The second post carries no store name. The state merges new texts over the old ones, so the
    // name given through the portal must survive a post through the engine.
    await serveTexts({ productDescription: script });

    expect(await signInStoreNames()).toContain(markup);
  });

  // Two spaces count as blank because they trim to nothing, and 81 characters is one past the
  // limit for list names.
  it.each([
    ['an unknown key', { storeName: markup, title: 'x' }],
    ['a blank text', { storeName: '  ' }],
    ['a text that is not a string', { productDescription: 7 }],
    ['a list name over 80 characters', { listName: 'x'.repeat(81) }],
    ['no text at all', {}],
  ])('refuses %s with 400', async (_, body) => {
    const answer = await serveTexts(body);

    expect(answer.status).toBe(400);
    // The first case pairs a valid store name with an unknown key. The whole body is read before
    // anything is stored, so the valid half must not take effect either.
    expect(await signInStoreNames()).toContain(store.name);
  });

  it('does not exist outside test mode', async () => {
    const plain = await startTestSimulator({ testMode: false });
    try {
      expect((await serveTexts({ storeName: markup }, plain.engineUrl)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
