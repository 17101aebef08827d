// The app's own sign-in and inventory services against the simulator: the two sides must agree
// on every request and answer, or the app fails against the simulator the way it would against
// the real servers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core';
import { ActiveBranch, OrvinAuthService, type UserSession } from '../src/auth';
import { CountListMode, InventoryService, type InventoryProduct } from '../src/inventory';
import {
  demoAccounts,
  demoCriteria,
  demoGroups,
  demoLookups,
  demoMessages,
  demoPassword,
  demoProducts,
  demoStores,
} from './demo';
import { startSimulator, type RunningSimulator } from './index';

/**
 * Spread first into a search or a new list, so a test names just the criterion it is about and its
 * later fields replace these empty ones.
 */
const noCriteria = { filter: '', groupIds: [], sectionIds: [], subgroupIds: [] };

/**
 * One simulator serves the whole file, so a stock changed by one test stays changed for the next.
 * The two tests that do change stock therefore work in stores where no other test counts.
 */
let simulator: RunningSimulator;
let auth: OrvinAuthService;

beforeAll(async () => {
  // Port 0 takes free ports, so a simulator already running on the usual ones does not clash. The
  // short delay keeps the wait for a confirmed adjustment brief.
  simulator = await startSimulator({ portalPort: 0, enginePort: 0, adjustmentDelayMs: 150 });
  auth = new OrvinAuthService(undefined, simulator.portalUrl);
});
afterAll(() => simulator.close());

/** Signs the manager in, enters the group and resolves the store, as the branch screen does. */
async function openStore(
  group: (typeof demoGroups)[keyof typeof demoGroups],
  storeId: string,
): Promise<{ session: UserSession; branch: ActiveBranch }> {
  const result = await auth.login(demoAccounts.manager.login, demoPassword);
  const signedIn = result.session;
  // A null session means a second-factor challenge, as the supervisor gets; throwing here also
  // narrows the type for the lines below.
  if (signedIn === null) throw new Error('the manager signs in without a second factor');
  const listed = signedIn.companyGroups.find((candidate) => candidate.id === group.id);
  if (listed === undefined) throw new Error(`group ${group.id} is not listed`);
  // Stores are read from the session this returns, not from the one sign-in gave, so the group has
  // to be selected before the store is looked up.
  const session = await auth.selectCompanyGroup(listed, signedIn);
  const store = session.stores.find((candidate) => candidate.id === storeId);
  if (store === undefined) throw new Error(`store ${storeId} is not listed`);
  // A store listed with an empty code comes back with the one the engine knows: store 1002 goes
  // from '' to '7'.
  const resolved = await auth.resolveOperationalStore(listed, session, store);
  return { session, branch: new ActiveBranch({ group: listed, store: resolved }) };
}

async function service(storeId = demoStores.withoutCode.id, group = demoGroups.boaVista) {
  const { session, branch } = await openStore(group, storeId);
  return new InventoryService(session, branch);
}

describe('signing in and choosing a store', () => {
  it.each([
    ['a store with its code, GET context', demoGroups.boaVista, demoStores.withCode],
    ['a store the engine resolves, GET context', demoGroups.boaVista, demoStores.withoutCode],
    ['a store with a CPF, resolved by the tenant CNPJ', demoGroups.boaVista, demoStores.withCpf],
    ['a group switched by POST context', demoGroups.serraAzul, demoStores.serraAzulNorte],
  ])('%s', async (_, group, store) => {
    const { session, branch } = await openStore(group, store.id);
    // The manager's sign-in lists three groups; after the choice the session must hold the chosen
    // one alone.
    expect(session.companyGroups.map((listed) => listed.id)).toEqual([group.id]);
    expect(branch.store.code).toBe(store.operationalCode);
  });

  it('gets the second factor for the supervisor and the engine refusal for an unsynchronised store', async () => {
    const challenged = await auth.login(demoAccounts.supervisor.login, demoPassword);
    expect(challenged.session).toBeNull();
    expect(challenged.challenge?.challengeId).toMatch(/\S/);
    // The refusal is expected as long as the accepted code is not 000000, which
    // SIMULATOR_TWO_FACTOR_CODE could make it.
    await expect(
      auth.verifyTwoFactor(challenged.challenge?.challengeId ?? '', '000000'),
    ).rejects.toMatchObject({ message: demoMessages.invalidTwoFactorCode, statusCode: 401 });

    // openStore throws a plain Error when a group or store is not listed, so asking for
    // ApiException proves the refusal came from a service call.
    await expect(openStore(demoGroups.boaVista, demoStores.unresolvable.id)).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('counting in a store', () => {
  it('finds products by barcode, code and description, and reports an unknown barcode', async () => {
    const inventory = await service();
    const byBarcode = await inventory.lookupProduct(demoProducts.kg.barcode);
    expect(byBarcode).toMatchObject({
      productId: demoProducts.kg.productId,
      unit: 'KG',
      currentStock: demoProducts.kg.stock,
    });
    expect((await inventory.lookupProduct(demoLookups.productCode.text)).barcode).toBe(
      demoLookups.productCode.finds.barcode,
    );
    // Generated products such as PICANHA BOVINA BOM GRAO KG contain the word too. The expected
    // one, 10002, precedes them in product-code order, as generated codes start at 10005.
    expect((await inventory.lookupProduct(demoLookups.description.text)).productId).toBe(
      demoLookups.description.finds.productId,
    );
    await expect(inventory.lookupProduct(demoLookups.unknownBarcode)).rejects.toBeInstanceOf(
      ApiException,
    );
  });

  it('adjusts a stock and sees the engine confirm it, then finds the new stock', async () => {
    const inventory = await service(demoStores.withCpf.id);
    const product = await inventory.lookupProduct(demoProducts.normal.barcode);
    // From the seeded 24 to 21. previousQuantity below is compared with the seed, so this product
    // must not have been adjusted in this store before.
    const adjustment = await inventory.saveAdjustment(product, 21);
    expect(adjustment).toMatchObject({
      syncStatus: 'synced',
      previousQuantity: demoProducts.normal.stock,
      newQuantity: 21,
    });
    expect((await inventory.lookupProduct(demoProducts.normal.barcode)).currentStock).toBe(21);
  });

  it("fails with the engine's reason when it rejects the adjustment", async () => {
    const inventory = await service();
    const product = await inventory.lookupProduct(demoProducts.rejected.barcode);
    await expect(inventory.saveAdjustment(product, 1)).rejects.toMatchObject({
      message: demoMessages.rejectedAdjustment,
    });
  });
});

describe('count lists', () => {
  it('pages through a group of 250 products, 100 at a time', async () => {
    const inventory = await service();
    const search = (page: number) =>
      inventory.searchProducts({
        ...noCriteria,
        groupIds: [demoCriteria.groupSeveralPages.groupId],
        mode: CountListMode.group,
        page,
      });
    // Promise.all keeps the order of the page numbers whichever answer arrives first. Page 4 lies
    // past the end and must give an empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map(search));
    expect(pages.map((page) => page.length)).toEqual([100, 100, 50, 0]);
    // The lengths alone would miss a product repeated across pages; a repeat makes the set smaller
    // than 250.
    const ids = new Set(pages.flat().map((product) => product.productId));
    expect(ids.size).toBe(demoCriteria.groupSeveralPages.products);
  });

  it('creates a list the next load shows, and loads the filters it was made from', async () => {
    const inventory = await service();
    const filters = await inventory.loadFilters();
    const section = filters.sections.find((item) => item.id === demoCriteria.section.sectionId);
    expect(section?.description).toBe(demoCriteria.section.description);

    const created = await inventory.createCountList({
      ...noCriteria,
      sectionIds: [demoCriteria.section.sectionId],
      mode: CountListMode.session,
      name: 'Corredor pet',
    });
    expect(created.sectionIds).toEqual([demoCriteria.section.sectionId]);
    // Checked with toContain because every group starts with lists of its own, so the new one is
    // not alone.
    const names = (await inventory.loadCountLists()).map((countList) => countList.name);
    expect(names).toContain('Corredor pet');
  });

  it('zeroes the uncounted products of a list and asks for confirmation of a large batch', async () => {
    const inventory = await service(demoStores.withoutDocument.id);
    const spices = await inventory.searchProducts({
      ...noCriteria,
      groupIds: [demoCriteria.groupUnderOnePage.groupId],
      mode: CountListMode.group,
      page: 1,
    });
    const someSpices: InventoryProduct[] = spices.slice(0, 3);
    await inventory.zeroUncounted(someSpices, false);
    for (const product of someSpices) {
      expect((await inventory.lookupProduct(product.barcode)).currentStock).toBe(0);
    }

    const beers = await inventory.searchProducts({
      ...noCriteria,
      groupIds: [demoCriteria.groupExactlyOnePage.groupId],
      mode: CountListMode.group,
      page: 1,
    });
    // 100 beers and one spice make 101 products, one more than a full page. The filter drops the
    // undefined that an index past the end could give.
    const fullPage = [...beers, spices[3]].filter((product) => product !== undefined);
    // The flag says whether the large batch is confirmed: the same 101 products are refused with
    // false and accepted with true.
    await expect(inventory.zeroUncounted(fullPage, false)).rejects.toBeInstanceOf(ApiException);
    await inventory.zeroUncounted(fullPage, true);
    expect((await inventory.lookupProduct(beers[0]?.barcode ?? '')).currentStock).toBe(0);
  });
});
