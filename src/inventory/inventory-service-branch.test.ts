/*
 * Checks what the service's operations share: the branch headers sent with each request, the
 * choice of tenant, and the refusal of an incomplete branch before anything is sent. One table of
 * operations feeds the shared cases, and the scripted server answers by path so that each
 * operation can run to its end. The refusals are told apart by their messages, which also shows
 * the order in which an operation makes its checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { ApiException } from '../core';
import { CountListMode } from './count-list-mode';
import type { InventoryService } from './inventory-service';
import { product, serviceAt, STORE_CNPJ, type ServiceSetup } from '../../test-support/records';

/**
 * These texts repeat constants the service does not export, so a change of wording has to be made
 * in both places.
 */
const NO_COD_FILIAL =
  'Filial operacional nao identificada para esta base. Volte para a escolha de filial e sincronize o VeradisEngine antes de contar estoque.';
const NO_TENANT = 'O Orvin nao retornou CNPJ do tenant operacional para o VeradisEngine.';
const NO_ENGINE = 'O Orvin nao retornou URL operacional do VeradisEngine para este grupo.';

const criteria = {
  filter: '',
  groupIds: [],
  mode: CountListMode.description,
  sectionIds: [],
  subgroupIds: [],
};

/** Every operation of the service, each sending at least one request. */
const operations: [string, (service: InventoryService) => Promise<unknown>][] = [
  ['searchProducts', (s) => s.searchProducts({ ...criteria, page: 1 })],
  ['lookupProduct', (s) => s.lookupProduct('789')],
  ['saveAdjustment', (s) => s.saveAdjustment(product(), 7)],
  ['createCountList', (s) => s.createCountList({ ...criteria, name: 'Lista' })],
  ['loadCountLists', (s) => s.loadCountLists()],
  ['loadFilters', (s) => s.loadFilters()],
  ['zeroUncounted', (s) => s.zeroUncounted([product()], false)],
];

let server: ScriptedServer;
beforeEach(async () => {
  // Adjustments are accepted with an id and confirmed at the first poll; a lookup finds a product.
  server = await startScriptedServer((request) => {
    // Matches only the POST that saves a count. The zeroing request and the poll end in other path
    // segments and get the "synced" answer below, which confirms the adjustment without a pause.
    if (request.method === 'POST' && request.path.endsWith('/adjustments')) {
      return { json: { data: { id: 55, status: 'pending' } } };
    }
    // A lookup answer without a product id would be turned into a not-found error.
    if (request.path.endsWith('/products/lookup')) return { json: { id: 'p-1' } };
    return { json: { status: 'synced' } };
  });
});
afterEach(() => server.close());

/**
 * The branch getters throw inside async methods, so the failure arrives as a rejection. It has no
 * status code because no HTTP answer lies behind it.
 */
async function failureOf(run: () => Promise<unknown>): Promise<ApiException> {
  const error: unknown = await run().then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).statusCode).toBeNull();
  return error as ApiException;
}

describe('branch headers', () => {
  it.each(operations)(
    '%s sends the token and the six branch headers on every request',
    async (_name, run) => {
      const { service } = serviceAt(server.url, {
        session: { accessToken: 'token-abc' },
        store: { id: 'store-1', code: ' 0042 ', document: '12.345.678/0001-99' },
      });
      await run(service);

      expect(server.requests.length).toBeGreaterThan(0);
      // Saving an adjustment sends a POST and a poll, and each builds its own client, so both are
      // checked.
      for (const request of server.requests) {
        // Leaves out the headers added by the HTTP layer. The comparison below then covers order
        // and duplicates as well as values.
        const ours = request.headers.filter(
          ([name]) => name.toLowerCase().startsWith('x-') || name.toLowerCase() === 'authorization',
        );
        expect(ours.map(([name, value]) => [name.toLowerCase(), value])).toEqual([
          ['x-tenant-id', STORE_CNPJ],
          ['x-tallix-store-id', 'store-1'],
          ['x-tallix-store-cnpj', STORE_CNPJ],
          ['x-tallix-store-document', STORE_CNPJ],
          ['x-tallix-cod-filial', '0042'],
          ['x-tallix-product-code', 'tallix'],
          ['authorization', 'Bearer token-abc'],
        ]);
      }
    },
  );

  // An empty document still yields the store headers, while the tenant falls through to the
  // group's 14 digits.
  it('sends the headers even when their values are empty', async () => {
    const { service } = serviceAt(server.url, {
      store: { id: '', document: '' },
      group: { tenantId: '98.765.432/0001-10' },
    });
    await service.loadCountLists();
    const [request] = server.requests;
    expect(request?.header('X-Tallix-Store-Id')).toBe('');
    expect(request?.header('X-Tallix-Store-Cnpj')).toBe('');
    expect(request?.header('X-Tallix-Store-Document')).toBe('');
    expect(request?.header('X-Tenant-ID')).toBe('98765432000110');
  });

  // The first candidate with exactly 14 digits wins, in the order store, group, session.
  // "tenant-7" shrinks to the single digit 7 and is passed over, as is an 11-digit CPF.
  it.each<[string, ServiceSetup, string]>([
    [
      'the store CNPJ, whatever the group and session say',
      { group: { tenantId: '98765432000110' }, session: { orvinTenantId: '11222333000144' } },
      STORE_CNPJ,
    ],
    [
      "the group's tenant when the store has a CPF",
      {
        store: { document: '123.456.789-01' },
        group: { tenantId: '98.765.432/0001-10' },
        session: { orvinTenantId: '11222333000144' },
      },
      '98765432000110',
    ],
    [
      "the session's tenant when neither the store nor the group has a CNPJ",
      {
        store: { document: '' },
        group: { tenantId: 'tenant-7' },
        session: { orvinTenantId: '11.222.333/0001-44' },
      },
      '11222333000144',
    ],
  ])('takes as tenant %s', async (_case, setup, tenant) => {
    const { service } = serviceAt(server.url, setup);
    await service.loadCountLists();
    expect(server.requests[0]?.header('X-Tenant-ID')).toBe(tenant);
  });
});

describe('branch checks', () => {
  // The code must read as a whole number above zero, so even "12.0" is refused.
  it.each(['0', '-3', '12a', '', '   ', '12.0'])(
    'refuses the branch code %j before any request',
    async (code) => {
      for (const [, run] of operations) {
        const { service } = serviceAt(server.url, { store: { code } });
        expect((await failureOf(() => run(service))).message).toBe(NO_COD_FILIAL);
      }
      expect(server.requests).toEqual([]);
    },
  );

  // Each operation checks the branch in its own order. Starting from a branch on which all three
  // checks fail, mending them one by one in that order must reveal the next message each time.
  type Check = 'engine' | 'tenant' | 'codFilial';
  const messages: Record<Check, string> = {
    engine: NO_ENGINE,
    tenant: NO_TENANT,
    codFilial: NO_COD_FILIAL,
  };
  // The order follows from which getters an operation reads before building its client, which
  // itself checks engine, tenant and branch code in turn. `saveAdjustment` reads the tenant and
  // the code first, so a missing engine shows last. Moving those reads changes the message a user
  // sees.
  const orders: Record<string, Check[]> = {
    searchProducts: ['codFilial', 'engine', 'tenant'],
    lookupProduct: ['codFilial', 'engine', 'tenant'],
    loadFilters: ['codFilial', 'engine', 'tenant'],
    saveAdjustment: ['tenant', 'codFilial', 'engine'],
    zeroUncounted: ['tenant', 'codFilial', 'engine'],
    createCountList: ['engine', 'tenant', 'codFilial'],
    loadCountLists: ['engine', 'tenant', 'codFilial'],
  };

  // Makes exactly the named checks fail. The group and session tenants stay empty so that the
  // store document alone decides the tenant check, and a blank engine URL counts as missing.
  function setupWith(failing: readonly Check[]): ServiceSetup {
    return {
      session: {
        remoteEngineBaseUrl: failing.includes('engine') ? '  ' : server.url,
        orvinTenantId: '',
      },
      store: {
        document: failing.includes('tenant') ? '' : STORE_CNPJ,
        code: failing.includes('codFilial') ? 'abc' : '42',
      },
      group: { tenantId: '' },
    };
  }

  it.each(operations)('%s fails in its own order without sending anything', async (name, run) => {
    const order = orders[name] ?? [];
    const seen: string[] = [];
    // For `searchProducts` the first round fails all three checks and reports the branch code, the
    // second leaves engine and tenant and reports the engine, and the third reports the tenant.
    for (let mended = 0; mended < order.length; mended += 1) {
      const { service } = serviceAt(server.url, setupWith(order.slice(mended)));
      seen.push((await failureOf(() => run(service))).message);
    }
    expect(seen).toEqual(order.map((check) => messages[check]));
    expect(server.requests).toEqual([]);
  });
});
