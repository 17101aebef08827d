/*
 * Exercises the inventory API of a running simulator over HTTP: branch checks, product search and
 * lookup, stock adjustments, count lists and batch zeroing. One simulator serves the tests, and
 * before each of them it is reset and the manager signs in again, so changed stocks and lists do
 * not carry over. Requests go through `get` and `post`, which derive the branch headers from a
 * demo store and its group. Expected values come mostly from the demo constants, so a change there
 * moves both sides. Tests that need a raw body or a second simulator call `send` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  demoAccounts,
  demoCountLists,
  demoCriteria,
  demoGroups,
  demoLookups,
  demoMessages,
  demoProducts,
  demoStores,
  type DemoStore,
} from './demo';
import type { RunningSimulator } from './index';
import {
  branchHeaders,
  digits,
  eventually,
  inventory,
  send,
  signIn,
  startTestSimulator,
  storeQuery,
  tenantFor,
  type Answer,
} from './test-client';

let simulator: RunningSimulator;
/**
 * Read by `get` and `post` at the moment of the call, not captured once. A test that resets the
 * simulator halfway can therefore sign in again, assign the new token here and go on using the
 * same helpers.
 */
let managerToken: string;

beforeAll(async () => {
  // Long enough that the first poll still sees "pending" on a busy machine.
  simulator = await startTestSimulator({ adjustmentDelayMs: 600 });
});
afterAll(() => simulator.close());
// The reset comes before the sign-in, so the token belongs to the state the test will run on.
// Tests rely on this for the seeded stocks (24 for the normal product) and for the number of
// seeded count lists.
beforeEach(async () => {
  await send(`${simulator.portalUrl}/__test/reset`, { body: {} });
  managerToken = await signIn(simulator, demoAccounts.manager);
});

/**
 * The default store of `get`, `post` and `identity`. The refusal tables below are built around its
 * values: code 13 is wrong because this store has 12, and store id 1002 is wrong because this one
 * is 1001.
 */
const store = demoStores.withCode;
/**
 * `includes` compares by reference, so the candidate must be the very object from `demoStores`; a
 * copy with equal fields gives an empty string. For `valeVerde2` the result is 32198765000174, the
 * CNPJ of the group that lists it.
 */
const tenantOf = (candidate: DemoStore) =>
  Object.values(demoGroups).find((group) => group.stores.includes(candidate))?.tenantCnpj ?? '';

/**
 * The tenant follows from the target store, not from the token's user, so a test can send
 * consistent headers for a store that user may not enter. `headers` lets a test change single
 * branch headers while the others still describe the target.
 */
function get(
  path: string,
  options: { store?: DemoStore; token?: string; headers?: Record<string, string> } = {},
) {
  const target = options.store ?? store;
  return send(`${simulator.engineUrl}${inventory}${path}`, {
    headers: branchHeaders(
      options.token ?? managerToken,
      target,
      tenantOf(target),
      options.headers,
    ),
  });
}

/**
 * Takes no header overrides: the headers describe the target store, and a mismatch is made by
 * changing the body instead. A body built with `identity()` describes the default store, so it
 * matches only when no other store is passed here.
 */
function post(path: string, body: unknown, options: { store?: DemoStore; token?: string } = {}) {
  const target = options.store ?? store;
  return send(`${simulator.engineUrl}${inventory}${path}`, {
    body,
    headers: branchHeaders(options.token ?? managerToken, target, tenantOf(target)),
  });
}

/**
 * Sends the same text as `q` and as `barcode`, so one helper serves barcodes, product codes and
 * description fragments alike.
 */
const lookup = (code: string, target: DemoStore = store) =>
  get(`/products/lookup?${storeQuery(target, { q: code, barcode: code })}`, { store: target });

function searchPage(criteria: Record<string, string>, page: number): Promise<Answer> {
  return get(`/products?${storeQuery(store, { ...criteria, page: String(page), limit: '100' })}`);
}

/**
 * Reads pages until one holds fewer than 100 products, the limit `searchPage` asks for. A full
 * page cannot show that it is the last, so a group of exactly 100 gives the sizes 100 and 0, while
 * 250 products give 100, 100 and 50.
 */
async function allPages(
  criteria: Record<string, string>,
): Promise<{ pages: number[]; ids: string[] }> {
  const pages: number[] = [];
  const ids: string[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await searchPage(criteria, page);
    expect(answer.status).toBe(200);
    pages.push(answer.json.data.length);
    ids.push(...answer.json.data.map((product: { id: string }) => product.id));
    if (answer.json.data.length < 100) return { pages, ids };
  }
}

/** The identity entries every adjustment body starts with. */
function identity(target: DemoStore = store) {
  // `tenantId` goes through `tenantFor` because the tenant in the headers need not be the group's
  // CNPJ: for the default store, a body carrying the group CNPJ is refused with 400 further down.
  // These entries have to agree with the branch headers of the same request.
  return {
    source: 'tallix.inventory_count',
    tenantId: tenantFor(target, tenantOf(target)),
    orvinTenantId: '',
    storeId: target.id,
    storeCnpj: digits(target.document),
    storeDocument: digits(target.document),
    codFilial: target.operationalCode,
  };
}

/**
 * The delta is derived from the seeded stock: counting 30 of the normal product, which starts at
 * 24, gives 6. The engine refuses a delta that is not counted minus previous, so a test that
 * overrides the count must also override the delta unless the mismatch is what it checks.
 */
function adjustmentBody(product: typeof demoProducts.normal, counted: number) {
  return {
    ...identity(),
    productId: product.productId,
    idProdutoLedgra: product.idProdutoLedgra,
    barcode: product.barcode,
    description: product.description,
    previousQuantity: product.stock,
    countedQuantity: counted,
    deltaQuantity: counted - product.stock,
    unit: product.unit,
    userId: demoAccounts.manager.userId,
    userName: demoAccounts.manager.name,
    reason: 'Contagem de estoque Tallix',
  };
}

describe('branch resolution', () => {
  // The store code header is blanked because the code is what the call asks for. Empty values are
  // dropped from the query, so a store without a document is resolved from `storeId=1004` alone.
  const resolve = (target: DemoStore, token = managerToken) =>
    send(
      `${simulator.engineUrl}${inventory}/branch/resolve?${new URLSearchParams(
        Object.entries({
          storeId: target.id,
          storeCnpj: digits(target.document),
          storeDocument: digits(target.document),
        }).filter(([, value]) => value !== ''),
      )}`,
      { headers: branchHeaders(token, target, tenantOf(target), { 'X-Tallix-Cod-Filial': '' }) },
    );

  it.each([
    ['a CNPJ', demoStores.withoutCode],
    ['a CPF, under the group tenant', demoStores.withCpf],
    ['no document', demoStores.withoutDocument],
    ['an ERP-only store id', demoStores.valeVerde2],
  ])('gives the operational code of a store with %s', async (_case, target) => {
    // The manager's groups do not include Vale Verde, so this store needs the token of the account
    // that holds it.
    const token =
      target === demoStores.valeVerde2
        ? await signIn(simulator, demoAccounts.erpOnly)
        : managerToken;
    const answer = await resolve(target, token);
    expect(answer.status).toBe(200);
    expect(answer.json.data.codFilial).toBe(target.operationalCode);
  });

  it('answers BRANCH_NOT_RESOLVED for the store the engine does not know', async () => {
    // The store has a CNPJ and belongs to a group the manager may enter, so the 404 concerns the
    // resolution itself and not the user's rights.
    const answer = await resolve(demoStores.unresolvable);
    expect(answer.status).toBe(404);
    expect(answer.json.error.code).toBe('BRANCH_NOT_RESOLVED');
  });
});

describe('branch checks', () => {
  // Each row changes one header of an otherwise valid request. An empty last column marks the 403
  // answers, whose error is checked by its text because they carry no error code to compare.
  it.each<[string, Record<string, string>, number, string]>([
    ['no token', { Authorization: '' }, 401, 'UNAUTHORIZED'],
    ['a forged token', { Authorization: 'Bearer not-issued-here' }, 401, 'UNAUTHORIZED'],
    ['a tenant that is not 14 digits', { 'X-Tenant-ID': '1234567800019' }, 400, 'VALIDATION_ERROR'],
    ['the tenant of another group', { 'X-Tenant-ID': demoGroups.litoral.tenantCnpj }, 403, ''],
    [
      'another store document',
      { 'X-Tallix-Store-Cnpj': '98765432000198' },
      400,
      'VALIDATION_ERROR',
    ],
    ['a wrong product code', { 'X-Tallix-Product-Code': 'outro' }, 400, 'VALIDATION_ERROR'],
    ['another store code', { 'X-Tallix-Cod-Filial': '13' }, 400, 'VALIDATION_ERROR'],
    ['an empty store code', { 'X-Tallix-Cod-Filial': '' }, 400, 'VALIDATION_ERROR'],
    [
      'a store code that is not a whole number',
      { 'X-Tallix-Cod-Filial': '12a' },
      400,
      'VALIDATION_ERROR',
    ],
    ['an unknown store', { 'X-Tallix-Store-Id': '../1001' }, 403, ''],
  ])('refuses a request with %s', async (_case, headers, status, code) => {
    const answer = await get(`/products/lookup?${storeQuery(store, { q: 'arroz' })}`, { headers });
    expect(answer.status).toBe(status);
    if (code) expect(answer.json.error.code).toBe(code);
    else expect(JSON.stringify(answer.json)).toMatch(/nao autorizad/);
  });

  it('names codFilial when the store code does not match, so the app shows its branch message', async () => {
    const answer = await get('/count-lists', { headers: { 'X-Tallix-Cod-Filial': '99' } });
    expect(answer.json.error.message.toLowerCase()).toContain('codfilial');
  });

  it('refuses every inventory call for the store the engine cannot resolve', async () => {
    // An empty store code is refused for any store, as the table above shows for the default one,
    // so a well-formed code is sent here. That leaves the store's missing operational code as the
    // reason for the 400.
    const answer = await get('/count-lists', {
      store: demoStores.unresolvable,
      headers: { 'X-Tallix-Cod-Filial': '1' },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error.message).toContain('codFilial');
  });

  it('refuses a store of a group the user may not enter (the operator has no Serra Azul)', async () => {
    // Store and tenant match each other in this request; only the user is wrong, since the
    // operator holds Boa Vista alone. The whole body is compared because `error` is a plain string
    // here, not an object with a code.
    const operatorToken = await signIn(simulator, demoAccounts.operator);
    const answer = await get('/count-lists', {
      store: demoStores.serraAzulMatriz,
      token: operatorToken,
    });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: 'Loja nao autorizada para este usuario.' });
  });

  it('accepts a store code written with leading zeros', async () => {
    // Codes are compared as numbers, so 012 equals 12, though 12a is still refused for not being a
    // whole number.
    const answer = await get('/count-lists', { headers: { 'X-Tallix-Cod-Filial': '012' } });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['storeId', { storeId: '1002' }],
    ['storeCnpj', { storeCnpj: '12345678000357' }],
    ['codFilial', { codFilial: '7' }],
  ])('refuses a query whose %s differs from the headers', async (key, override) => {
    // `set` replaces the value already in the query instead of adding a second one, so the request
    // carries a single value that contradicts the headers, which still describe the default store.
    const query = new URLSearchParams(storeQuery(store, { q: 'arroz' }));
    for (const [name, value] of Object.entries(override)) query.set(name, value);
    const answer = await get(`/products/lookup?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json.error.message).toContain(key);
  });

  it('refuses an expired token', async () => {
    // A simulator of its own, because a 50 ms token lifetime on the shared one would break the
    // other tests. The 80 ms wait outlasts that lifetime, and `finally` closes the server even
    // when an expectation fails.
    const shortLived = await startTestSimulator({ tokenTtlMs: 50 });
    try {
      const token = await signIn(shortLived, demoAccounts.manager);
      await new Promise((resolve) => setTimeout(resolve, 80));
      const answer = await send(`${shortLived.engineUrl}${inventory}/count-lists`, {
        headers: branchHeaders(token, store, tenantOf(store)),
      });
      expect(answer.status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });
});

describe('product search', () => {
  // The last column holds the size of each page read. In the row with groups 10 and 13, subgroup
  // 102 narrows group 10 to its 36 products, while group 13, with no subgroup chosen, counts whole
  // with 40, which makes 76.
  it.each([
    ['a group of fewer than 100', { mode: 'group', groupIds: '13' }, [40]],
    ['a group of exactly 100', { mode: 'group', groupIds: '21' }, [100, 0]],
    ['a group of three pages', { mode: 'group', groupIds: '12' }, [100, 100, 50]],
    ['a group of more than 300', { mode: 'group', groupIds: '20' }, [100, 100, 100, 1]],
    ['a section', { mode: 'session', sectionIds: '9' }, [70]],
    [
      'a group with a subgroup',
      { mode: 'group_subgroup', groupIds: '10', subgroupIds: '102' },
      [36],
    ],
    [
      'a narrowed group next to a whole one',
      { mode: 'group_subgroup', groupIds: '10,13', subgroupIds: '102' },
      [76],
    ],
    ['groups with no subgroup chosen', { mode: 'group_subgroup', groupIds: '13' }, [40]],
    ['a description, accents and case ignored', { mode: 'description', filter: 'ARROZ' }, [24]],
  ])('pages %s', async (_case, criteria, pages) => {
    const result = await allPages(criteria);
    expect(result.pages).toEqual(pages);
    // A product repeated on two pages would make the set smaller than the list, so this catches
    // overlapping pages that the sizes alone would not show.
    expect(new Set(result.ids).size).toBe(result.ids.length);
  });

  it('matches the sizes the demo facts promise', async () => {
    const { groupOverZeroingLimit, groupSeveralPages, description } = demoCriteria;
    // Takes the total from the first page, which lets the size of the whole catalogue, 3151
    // products, be checked without reading its 32 pages.
    const total = async (criteria: Record<string, string>) =>
      (await searchPage(criteria, 1)).json.total;
    expect(await total({ mode: 'group', groupIds: String(groupOverZeroingLimit.groupId) })).toBe(
      groupOverZeroingLimit.products,
    );
    expect(await total({ mode: 'group', groupIds: String(groupSeveralPages.groupId) })).toBe(
      groupSeveralPages.products,
    );
    expect(await total({ mode: 'description', filter: description.filter })).toBe(
      description.products,
    );
    expect(await total({ mode: 'session', sectionIds: '1,2,3,4,5,6,7,8,9' })).toBe(
      demoCriteria.catalogueSize,
    );
  });

  it('lists products with valid EAN-13 barcodes, decimal KG stocks and known units', async () => {
    const { json } = await searchPage({ mode: 'session', sectionIds: '8' }, 1);
    for (const product of json.data) {
      const code: string = product.barcode;
      // The first twelve digits are weighted 1 and 3 in turn from the left. For 7891000000014 the
      // sum is 7 + 24 + 9 + 3 + 3 = 46, so the check digit is 10 - 6 = 4. The outer remainder
      // below turns 10 into 0 when the sum is a multiple of ten.
      const sum = [...code.slice(0, 12)].reduce(
        (acc, digit, index) => acc + Number(digit) * (index % 2 ? 3 : 1),
        0,
      );
      expect(code).toMatch(/^\d{13}$/);
      expect(Number(code[12])).toBe((10 - (sum % 10)) % 10);
    }
    expect(json.data.every((product: { unit: string }) => product.unit === 'KG')).toBe(true);
    // `every` above also holds for an empty page; `some` does not, so this expectation proves as
    // well that products were listed.
    expect(
      json.data.some(
        (product: { currentStock: number }) => !Number.isInteger(product.currentStock),
      ),
    ).toBe(true);
  });

  it.each<[string, Record<string, string>]>([
    ['a limit above 100', { mode: 'group', groupIds: '13', limit: '101' }],
    ['page 0', { mode: 'group', groupIds: '13', page: '0' }],
    ['an unknown mode', { mode: 'section', sectionIds: '9' }],
    ['ids that are not numbers', { mode: 'group', groupIds: '13,abc' }],
    ['a group mode without groups', { mode: 'group' }],
    ['a description mode with a blank filter', { mode: 'description', filter: '   ' }],
    ['an unknown group', { mode: 'group', groupIds: '999' }],
  ])('refuses %s', async (_case, criteria) => {
    // The criteria are spread after the valid page and limit, so the rows for limit 101 and page 0
    // replace those defaults.
    const answer = await get(
      `/products?${storeQuery(store, { page: '1', limit: '100', ...criteria })}`,
    );
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('VALIDATION_ERROR');
  });
});

describe('product lookup', () => {
  it.each([
    ['a barcode', demoProducts.normal.barcode, demoProducts.normal],
    ['a product code', demoLookups.productCode.text, demoLookups.productCode.finds],
    ['a description fragment', demoLookups.description.text, demoLookups.description.finds],
    ['a description without its accents', 'feijao preto', undefined],
  ])('finds a product by %s', async (_case, code, expected) => {
    const answer = await lookup(code);
    expect(answer.status).toBe(200);
    // The row without an expected product finds one that is not among the demo products, so only
    // the start of its description is checked. It shows that plain "feijao" matches the accented
    // text.
    if (expected) {
      expect(answer.json.data).toEqual({
        idProduto: expected.productId,
        idProdutoLedgra: expected.idProdutoLedgra,
        descProduto: expected.description,
        codBarra: expected.barcode,
        unidade: expected.unit,
        saldoAtual: expected.stock,
      });
    } else {
      expect(answer.json.data.descProduto).toMatch(/^FEIJÃO PRETO /);
    }
  });

  it('answers PRODUCT_NOT_FOUND in an error object for an unknown code', async () => {
    const answer = await lookup(demoLookups.unknownBarcode);
    expect(answer.status).toBe(404);
    expect(answer.json.error.code).toBe('PRODUCT_NOT_FOUND');
  });

  it('refuses a lookup without q or barcode', async () => {
    const answer = await get(`/products/lookup?${storeQuery(store)}`);
    expect(answer.status).toBe(400);
  });
});

describe('adjustments', () => {
  // Asks as the default store. An adjustment is hidden from other stores, so this works only for
  // those submitted with the default store's headers.
  const poll = (id: number) => get(`/adjustments/${id}`);

  it('are listed in test mode as submitted, refused ones left out, until the next reset', async () => {
    await post('/adjustments', adjustmentBody(demoProducts.normal, 30));
    const refused = await post('/adjustments', adjustmentBody(demoProducts.normal, -1));
    expect(refused.status).toBe(422);
    await post('/adjustments', adjustmentBody(demoProducts.kg, 2.5));

    const listed = await send(`${simulator.engineUrl}/__test/adjustments`);
    // The ids run 1 and 2 although three bodies were posted: the refused one takes no number and
    // leaves no gap.
    expect(listed.json.data).toEqual([
      {
        id: 1,
        storeId: store.id,
        productId: demoProducts.normal.productId,
        previousQuantity: demoProducts.normal.stock,
        countedQuantity: 30,
      },
      {
        id: 2,
        storeId: store.id,
        productId: demoProducts.kg.productId,
        previousQuantity: demoProducts.kg.stock,
        countedQuantity: 2.5,
      },
    ]);
    await send(`${simulator.portalUrl}/__test/reset`, { body: {} });
    expect((await send(`${simulator.portalUrl}/__test/adjustments`)).json.data).toEqual([]);
  });

  it('goes pending, processing, then synced, and the new stock shows in later lookups', async () => {
    const created = await post('/adjustments', adjustmentBody(demoProducts.normal, 30));
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ status: 'pending', previousQuantity: 24 });
    const { id } = created.json.data;

    expect((await poll(id)).json.data.syncStatus).toBe('pending');
    await eventually(
      () => poll(id),
      (answer) => answer.json.data.syncStatus === 'processing',
    );
    // Waits until the status leaves "processing" instead of waiting for "synced", so an adjustment
    // ending in an error stops the wait and fails on the comparison below, where the actual status
    // can be seen.
    const synced = await eventually(
      () => poll(id),
      (answer) => answer.json.data.syncStatus !== 'processing',
    );
    expect(synced.json.data).toMatchObject({
      syncStatus: 'synced',
      previousQuantity: 24,
      newQuantity: 30,
    });
    expect((await lookup(demoProducts.normal.barcode)).json.data.saldoAtual).toBe(30);
    // Stock is kept per store: the same product in another store of the group still has its
    // initial 24.
    const otherStore = await lookup(demoProducts.normal.barcode, demoStores.withoutCode);
    expect(otherStore.json.data.saldoAtual).toBe(24);
  });

  it('accepts decimal counts of a KG product written as reals', async () => {
    // `JSON.stringify` writes 7.5 and cannot be made to keep a trailing zero, so 7.50 is put into
    // the finished text and sent as a raw body.
    const body = JSON.stringify(adjustmentBody(demoProducts.kg, 7.5)).replace(
      '"countedQuantity":7.5',
      '"countedQuantity":7.50',
    );
    const created = await send(`${simulator.engineUrl}${inventory}/adjustments`, {
      rawBody: body,
      headers: branchHeaders(managerToken, store, tenantOf(store)),
    });
    expect(created.status).toBe(201);
    const synced = await eventually(
      () => poll(created.json.data.id),
      (answer) => answer.json.data.syncStatus === 'synced',
    );
    expect(synced.json.data.newQuantity).toBe(7.5);
  });

  it('rejects the blocked product with a reason and leaves its stock alone', async () => {
    const created = await post('/adjustments', adjustmentBody(demoProducts.rejected, 10));
    const failed = await eventually(
      () => poll(created.json.data.id),
      (answer) => !['pending', 'processing'].includes(answer.json.data.syncStatus),
    );
    expect(failed.json.data).toMatchObject({
      syncStatus: 'error',
      syncError: demoMessages.rejectedAdjustment,
    });
    expect((await lookup(demoProducts.rejected.barcode)).json.data.saldoAtual).toBe(40);
  });

  it('keeps the slow product pending well past the usual delay', async () => {
    const created = await post('/adjustments', adjustmentBody(demoProducts.slow, 5));
    const normal = await post('/adjustments', adjustmentBody(demoProducts.normal, 1));
    // The normal adjustment serves as the clock. It was submitted after the slow one, so once it
    // is synced the slow one has waited at least as long and should still be pending.
    await eventually(
      () => poll(normal.json.data.id),
      (answer) => answer.json.data.syncStatus === 'synced',
    );
    expect((await poll(created.json.data.id)).json.data.syncStatus).toBe('pending');
  });

  it('take the delay test mode sets from their submission on, until a reset', async () => {
    const setDelay = (ms: unknown) =>
      send(`${simulator.engineUrl}/__test/adjustment-delay`, { body: { ms } });
    expect((await setDelay(0)).json.data).toEqual({ ms: 0 });
    const prompt = await post('/adjustments', adjustmentBody(demoProducts.normal, 30));
    // With a delay of 0 the first poll already finds the adjustment synced, so no waiting is
    // needed.
    expect((await poll(prompt.json.data.id)).json.data.syncStatus).toBe('synced');

    await setDelay(60_000);
    const slow = await post('/adjustments', adjustmentBody(demoProducts.kg, 2));
    expect((await poll(slow.json.data.id)).json.data.syncStatus).toBe('pending');

    await send(`${simulator.portalUrl}/__test/reset`, { body: {} });
    managerToken = await signIn(simulator, demoAccounts.manager);
    const again = await post('/adjustments', adjustmentBody(demoProducts.normal, 31));
    expect((await poll(again.json.data.id)).json.data.syncStatus).toBe('pending');
    // The delay last set was 60 seconds, so "pending" alone would not prove the reset worked;
    // reaching "synced" shows that the configured 600 ms apply again.
    await eventually(
      () => poll(again.json.data.id),
      (answer) => answer.json.data.syncStatus === 'synced',
    );
  });

  it.each([-1, 1.5, '10', 120_001])('refuses the delay %j', async (ms) => {
    const answer = await send(`${simulator.engineUrl}/__test/adjustment-delay`, { body: { ms } });
    expect(answer.status).toBe(400);
  });

  it('hides an adjustment from another store', async () => {
    const created = await post('/adjustments', adjustmentBody(demoProducts.normal, 30));
    // The other store is in the same group and the manager may enter it, so the 404 comes from the
    // adjustment belonging to a different store.
    const answer = await get(`/adjustments/${created.json.data.id}`, {
      store: demoStores.withoutCode,
    });
    expect(answer.status).toBe(404);
  });

  // `%2F` keeps the slash inside one path segment, so the text arrives as an id and must not lead
  // to the count lists. Either status is accepted, as long as the answer carries an error code.
  it.each(['..%2Fcount-lists', '0', '1.5', 'abc'])('refuses the adjustment id %s', async (id) => {
    const answer = await get(`/adjustments/${id}`);
    expect([400, 404]).toContain(answer.status);
    expect(answer.json.error.code).toMatch(/VALIDATION_ERROR|NOT_FOUND/);
  });

  // Each row spoils a valid body that counts 30 over a stock of 24, whose right delta is 6. The
  // negative count brings the matching delta, -1 - 24 = -25, so that the negative quantity is the
  // only thing wrong with it.
  it.each<[string, Record<string, unknown>, number]>([
    ['a delta that is not counted minus previous', { deltaQuantity: 1 }, 422],
    ['a negative count', { countedQuantity: -1, deltaQuantity: -25 }, 422],
    ['a quantity written as text', { countedQuantity: '30' }, 400],
    ['another user id', { userId: demoAccounts.operator.userId }, 403],
    ['a tenant that differs from the header', { tenantId: demoGroups.boaVista.tenantCnpj }, 400],
    ['a codFilial that differs from the header', { codFilial: '7' }, 400],
    ['an unknown product', { productId: '99999' }, 404],
    ['a mismatching ERP product id', { idProdutoLedgra: 1 }, 422],
    ['another source', { source: 'outro.app' }, 400],
  ])('refuses a body with %s', async (_case, override, status) => {
    const answer = await post('/adjustments', {
      ...adjustmentBody(demoProducts.normal, 30),
      ...override,
    });
    expect(answer.status).toBe(status);
    expect((await lookup(demoProducts.normal.barcode)).json.data.saldoAtual).toBe(24);
  });
});

describe('count lists', () => {
  // A valid list by default, so each refusal below comes from its overrides. The name matters too:
  // the duplicate test posts it again in capitals and expects a conflict, because names are
  // compared without regard to case.
  const newList = (overrides: Record<string, unknown> = {}) => ({
    name: 'Loja centro',
    mode: 'description',
    filter: 'arroz',
    groupIds: [],
    subgroupIds: [],
    sectionIds: [],
    userId: demoAccounts.manager.userId,
    userName: demoAccounts.manager.name,
    ...overrides,
  });

  it('starts with the seeded lists and their product counts', async () => {
    const answer = await get('/count-lists');
    // Compares whole arrays, so the order counts as well: the engine must list the seeded lists in
    // the order `demoCountLists` declares them.
    expect(
      answer.json.data.map((list: { name: string; productCount: number }) => [
        list.name,
        list.productCount,
      ]),
    ).toEqual(Object.values(demoCountLists).map((list) => [list.name, list.products]));
  });

  it('shares a new list with everyone in the group and nobody outside it', async () => {
    const created = await post(
      '/count-lists',
      newList({
        name: '  Feijoes  ',
        mode: 'group_subgroup',
        groupIds: [10],
        subgroupIds: [102],
        filter: '',
      }),
    );
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({
      name: 'Feijoes',
      mode: 'group_subgroup',
      productCount: 36,
    });

    const operatorToken = await signIn(simulator, demoAccounts.operator);
    // The operator reads from another store of the same group, which shows that lists belong to
    // the group and not to the store or user that created them. The new list is expected last,
    // after the seeded ones.
    const seenByOperator = await get('/count-lists', {
      store: demoStores.withoutCode,
      token: operatorToken,
    });
    expect(seenByOperator.json.data.at(-1)).toMatchObject({
      id: created.json.data.id,
      name: 'Feijoes',
    });

    const otherGroup = await get('/count-lists', { store: demoStores.serraAzulMatriz });
    expect(otherGroup.json.data.map((list: { name: string }) => list.name)).not.toContain(
      'Feijoes',
    );
  });

  it('refuses a second list with the same name in the group', async () => {
    await post('/count-lists', newList());
    const again = await post('/count-lists', newList({ name: 'LOJA CENTRO' }));
    expect(again.status).toBe(409);
    expect(again.json.error.code).toBe('COUNT_LIST_EXISTS');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a blank name', { name: '   ' }, 422],
    ['a section mode without sections', { mode: 'session' }, 422],
    [
      'a subgroup outside the chosen groups',
      { mode: 'group_subgroup', groupIds: [21], subgroupIds: [102] },
      422,
    ],
    ['an unknown mode', { mode: 'section' }, 400],
    ['ids written as text', { mode: 'group', groupIds: '{13}' }, 400],
    ['another user', { userId: demoAccounts.operator.userId }, 403],
  ])('refuses %s', async (_case, overrides, status) => {
    const answer = await post('/count-lists', newList(overrides));
    expect(answer.status).toBe(status);
    // Counting the lists afterwards shows that the refused one was not stored; the number is right
    // because the reset before each test leaves only the seeded lists.
    expect((await get('/count-lists')).json.data).toHaveLength(Object.keys(demoCountLists).length);
  });
});

describe('filters', () => {
  it('gives the groups, subgroups with their group and sections of the store', async () => {
    const answer = await get(`/filters?${storeQuery(store)}`);
    expect(answer.status).toBe(200);
    const { groups, subgroups, sections } = answer.json.data;
    expect(sections).toContainEqual({ id: 9, description: 'Pet' });
    expect(groups).toContainEqual({ id: 21, description: 'Cervejas' });
    // Subgroups use the keys `descricao` and `group_id`, unlike groups and sections, which use
    // `description`.
    expect(subgroups).toContainEqual({ id: 102, descricao: 'Feijao', group_id: 10 });
    for (const subgroup of subgroups) {
      expect(groups.some((group: { id: number }) => group.id === subgroup.group_id)).toBe(true);
    }
  });
});

describe('zeroing uncounted products', () => {
  // Collects pages until there are enough products, then cuts the surplus: 101 takes two pages and
  // drops 99. A count of 0 reads nothing and gives an empty batch. The count must not exceed the
  // group's size, because only reaching it ends the loop.
  async function productsOf(groupId: number, count: number) {
    const products = [];
    for (let page = 1; products.length < count; page += 1) {
      const answer = await searchPage({ mode: 'group', groupIds: String(groupId) }, page);
      products.push(...answer.json.data);
    }
    return products.slice(0, count).map((product) => ({
      productId: product.id,
      idProdutoLedgra: product.idProdutoLedgra,
      barcode: product.barcode,
      description: product.description,
      previousQuantity: product.currentStock,
      countedQuantity: 0,
      deltaQuantity: -product.currentStock,
      unit: product.unit,
    }));
  }

  function zeroingBody(products: unknown[], overrides: Record<string, unknown> = {}) {
    return {
      ...identity(),
      confirmed: true,
      largeBatchConfirmed: products.length > 100,
      userId: demoAccounts.manager.userId,
      userName: demoAccounts.manager.name,
      reason: 'Zeragem de itens nao contados Tallix',
      products,
      ...overrides,
    };
  }
  const zeroing = (products: unknown[], overrides: Record<string, unknown> = {}) =>
    post('/adjustments/zero-uncounted', zeroingBody(products, overrides));
  // Reads only the first page: all of group 13 with its 40 products, but just the first 100 of the
  // 301 in group 20.
  const stocksOfGroup = async (groupId: number) =>
    (await searchPage({ mode: 'group', groupIds: String(groupId) }, 1)).json.data.map(
      (product: { currentStock: number }) => product.currentStock,
    );

  it('sets the stock of every listed product to zero', async () => {
    const answer = await zeroing(await productsOf(13, 40));
    expect(answer.status).toBe(200);
    expect(await stocksOfGroup(13)).toEqual(new Array(40).fill(0));
  });

  it('accepts amounts written as reals, a negative zero delta included', async () => {
    // Zeroing first brings the stocks to 0, so the second reading gives previous quantities and
    // deltas of 0, which the text replacements below look for. `JSON.stringify` writes a negative
    // zero as plain 0, hence the edit of the finished text.
    await zeroing(await productsOf(13, 40));
    const products = await productsOf(13, 40);
    const rawBody = JSON.stringify(zeroingBody(products))
      .replaceAll('"previousQuantity":0', '"previousQuantity":0.0')
      .replaceAll('"deltaQuantity":0', '"deltaQuantity":-0.0');
    expect(rawBody).toContain('"deltaQuantity":-0.0');
    const answer = await send(`${simulator.engineUrl}${inventory}/adjustments/zero-uncounted`, {
      rawBody,
      headers: branchHeaders(managerToken, store, tenantOf(store)),
    });
    expect(answer.status).toBe(200);
  });

  it('takes exactly 100 without the large-batch flag and 300 with it', async () => {
    expect((await zeroing(await productsOf(21, 100), { largeBatchConfirmed: false })).status).toBe(
      200,
    );
    expect((await zeroing(await productsOf(20, 300), { largeBatchConfirmed: true })).status).toBe(
      200,
    );
  });

  // 101 and 301 are the first sizes past the two limits. The 301 row sets the large-batch flag, so
  // its size is the only ground for refusal.
  it.each<[string, number, Record<string, unknown>, string]>([
    [
      '101 products without the large-batch flag',
      101,
      { largeBatchConfirmed: false },
      'LARGE_BATCH_NOT_CONFIRMED',
    ],
    ['more than 300 products', 301, { largeBatchConfirmed: true }, 'BATCH_TOO_LARGE'],
    ['a batch that is not confirmed', 5, { confirmed: false }, 'CONFIRMATION_REQUIRED'],
    ['an empty batch', 0, {}, 'EMPTY_BATCH'],
  ])('refuses %s and changes nothing', async (_case, size, overrides, code) => {
    const products = await productsOf(20, size);
    const answer = await zeroing(products, overrides);
    expect(answer.status).toBe(422);
    expect(answer.json.error.code).toBe(code);
    expect((await stocksOfGroup(20)).some((stock: number) => stock !== 0)).toBe(true);
  });

  it('refuses the whole batch when one product is wrong, zeroing none of it', async () => {
    const products = await productsOf(13, 40);
    // The faulty product is the last of 40, so an engine that applied products one by one would
    // already have zeroed 39 of them. Comparing every stock with its earlier value rules that out.
    const broken = [...products.slice(0, 39), { ...products[39], countedQuantity: 2 }];
    expect((await zeroing(broken)).status).toBe(400);
    expect(await stocksOfGroup(13)).toEqual(products.map((product) => product.previousQuantity));
  });
});
