/*
 * Builds ready-made inventory objects for tests: a session, an active branch, a product, and a
 * service put together from the first two. The object builders spread the caller's partial fields
 * after their defaults, so a test names only the values it depends on.
 */
import { ActiveBranch, CompanyGroupAccess, StoreAccess, UserSession } from '../auth';
import { InventoryProduct } from './inventory-product';
import { InventoryService } from './inventory-service';

/**
 * Takes the field object from a class's own constructor, so the fixtures stop compiling when a
 * required field is added there. The `never` parameter lets constructors with different field
 * types match.
 */
type Fields<T extends abstract new (fields: never) => unknown> = ConstructorParameters<T>[0];

/** The CNPJ of the default store once its punctuation is removed. */
export const STORE_CNPJ = '12345678000199';

export function session(overrides: Partial<Fields<typeof UserSession>> = {}): UserSession {
  return new UserSession({
    accessToken: 'token-abc',
    refreshToken: 'refresh-xyz',
    userId: 'u-1',
    userName: 'Ana Souza',
    email: 'ana@example.com',
    orvinTenantId: 'orvin-tenant-9',
    companyGroups: [],
    stores: [],
    permissions: [],
    remoteEngineBaseUrl: 'http://127.0.0.1:9',
    ...overrides,
  });
}

export function branch(
  store: Partial<Fields<typeof StoreAccess>> = {},
  group: Partial<Fields<typeof CompanyGroupAccess>> = {},
): ActiveBranch {
  // Overrides replace whole fields: passing `stores` for the group swaps the list and merges
  // nothing into it.
  return new ActiveBranch({
    group: new CompanyGroupAccess({
      id: '15',
      name: 'Grupo Sul',
      tenantId: '',
      stores: [],
      ...group,
    }),
    store: new StoreAccess({
      id: 'store-1',
      name: 'Loja Centro',
      code: '42',
      document: '12.345.678/0001-99',
      ...store,
    }),
  });
}

export function product(
  overrides: Partial<Fields<typeof InventoryProduct>> = {},
): InventoryProduct {
  return new InventoryProduct({
    productId: 'p-1',
    idProdutoLedgra: 981,
    description: 'Arroz 5kg',
    barcode: '7891000100103',
    unit: 'kg',
    currentStock: 10,
    ...overrides,
  });
}

/**
 * Fields in `session` are spread after the engine address, so a `remoteEngineBaseUrl` given here
 * wins over `engineUrl`.
 */
export interface ServiceSetup {
  session?: Partial<Fields<typeof UserSession>>;
  store?: Partial<Fields<typeof StoreAccess>>;
  group?: Partial<Fields<typeof CompanyGroupAccess>>;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * A service talking to the engine at `engineUrl`, whose pauses between adjustment polls are
 * recorded in `pauses` instead of waited for (unless the setup brings its own `sleep`).
 */
export function serviceAt(engineUrl: string, setup: ServiceSetup = {}) {
  // The returned array is the one the sleep writes to, so it fills while the service works; it
  // stays empty when the setup brings its own `sleep`.
  const pauses: number[] = [];
  const service = new InventoryService(
    session({ remoteEngineBaseUrl: engineUrl, ...setup.session }),
    branch(setup.store, setup.group),
    {
      sleep:
        setup.sleep ??
        ((ms) => {
          pauses.push(ms);
          return Promise.resolve();
        }),
    },
  );
  return { service, pauses };
}
