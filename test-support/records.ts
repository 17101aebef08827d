// Builders of the app's records for tests: fixed defaults, explicit overrides.
import { vi, type Mock } from 'vitest';
import {
  ActiveBranch,
  CompanyGroupAccess,
  OrvinLoginResult,
  StoreAccess,
  TwoFactorChallenge,
  UserSession,
} from '../src/auth';
import {
  CountListMode,
  InventoryAdjustment,
  InventoryClassifier,
  InventoryCountList,
  InventoryFilterOptions,
  InventoryProduct,
  InventoryService,
  InventorySubgroupClassifier,
} from '../src/inventory';
import type { InventoryCountService } from '../src/screens/inventory-count/inventory-count-controller';
import { VisitLog, type VisitLogOptions } from '../src/screens/inventory-count/visit-log/visit-log';
import {
  initialLoggedVisit,
  loggedVisitReducer,
  type LoggedVisit,
  type LoggedVisitAction,
} from '../src/screens/inventory-count/visit-log/logged-visit';
import type { VisitEvent } from '../src/screens/inventory-count/visit-log/visit-log-state';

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

/** `count` products with ids p-1, p-2, ... and descriptions "Produto 1", "Produto 2", ... */
export function products(
  count: number,
  overrides: (index: number) => Partial<Fields<typeof InventoryProduct>> = () => ({}),
): InventoryProduct[] {
  return Array.from({ length: count }, (_, index) =>
    product({
      productId: `p-${index + 1}`,
      description: `Produto ${index + 1}`,
      barcode: String(7_891_000_200_000 + index),
      ...overrides(index),
    }),
  );
}

export function adjustment(
  overrides: Partial<Fields<typeof InventoryAdjustment>> = {},
): InventoryAdjustment {
  return new InventoryAdjustment({
    id: 55,
    previousQuantity: 10,
    newQuantity: 7,
    syncStatus: 'synced',
    syncError: '',
    ...overrides,
  });
}

export function countList(
  overrides: Partial<Fields<typeof InventoryCountList>> = {},
): InventoryCountList {
  return new InventoryCountList({
    id: 7,
    name: 'Temperos',
    mode: CountListMode.group,
    filter: '',
    groupIds: [13],
    subgroupIds: [],
    sectionIds: [],
    ...overrides,
  });
}

/** Two sections, two groups (10 with subgroups 101 and 102, 11 without) and a stray subgroup. */
export function filterOptions(
  overrides: Partial<Fields<typeof InventoryFilterOptions>> = {},
): InventoryFilterOptions {
  return new InventoryFilterOptions({
    sections: [
      new InventoryClassifier({ id: 1, description: 'Mercearia' }),
      new InventoryClassifier({ id: 9, description: 'Pet' }),
    ],
    groups: [
      new InventoryClassifier({ id: 10, description: 'Arroz e Feijao' }),
      new InventoryClassifier({ id: 11, description: 'Massas' }),
    ],
    subgroups: [
      new InventorySubgroupClassifier({ id: 101, description: 'Arroz', groupId: 10 }),
      new InventorySubgroupClassifier({ id: 102, description: 'Feijao', groupId: 10 }),
      new InventorySubgroupClassifier({ id: 999, description: 'Sem grupo', groupId: 77 }),
    ],
    ...overrides,
  });
}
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

export function store(fields: Partial<Fields<typeof StoreAccess>> = {}) {
  return new StoreAccess({ id: '101', name: 'Loja Centro', code: '7', document: '', ...fields });
}

export function group(fields: Partial<Fields<typeof CompanyGroupAccess>> = {}) {
  return new CompanyGroupAccess({
    id: '15',
    name: 'Grupo Aurora',
    tenantId: '',
    stores: [],
    ...fields,
  });
}

export function signedIn(value: UserSession = session()) {
  return new OrvinLoginResult({ session: value, challenge: null });
}

export function challenged(
  message = 'Enviamos um codigo para o seu e-mail.',
  challengeId = 'ch-1',
) {
  return new OrvinLoginResult({
    session: null,
    challenge: new TwoFactorChallenge({ challengeId, message }),
  });
}

/** A promise the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Calls of an async function that the test answers one by one, each through its `deferred`. */
export function pendingCalls<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  return {
    /** The stand-in for the function: every call waits for the test. */
    call: (): Promise<T> => {
      const call = deferred<T>();
      calls.push(call);
      return call.promise;
    },
    get count() {
      return calls.length;
    },
    /** The call made `index`-th (from 0); fails the test when it was not made. */
    nth(index: number) {
      const call = calls[index];
      if (!call) throw new Error(`call ${index} was not made (${calls.length} made)`);
      return call;
    },
  };
}

/**
 * The count list calls of the inventory service, for fakes in tests that never get to them: a
 * call fails the test's operation loudly instead of answering something made up.
 */
export const unusedCountListCalls = {
  createCountList: () => Promise.reject(new Error('createCountList was not expected')),
  loadFilters: () => Promise.reject(new Error('loadFilters was not expected')),
  zeroUncounted: () => Promise.reject(new Error('zeroUncounted was not expected')),
};

/** The count screen's service with every call a mock, answering nothing unless `answers` says. */
export type FakeCountService = Record<keyof InventoryCountService, Mock>;

export function fakeCountService(answers: Partial<FakeCountService> = {}): FakeCountService {
  return {
    lookupProduct: vi.fn(),
    saveAdjustment: vi.fn(),
    searchProducts: vi.fn(),
    loadCountLists: vi.fn(),
    createCountList: vi.fn(),
    loadFilters: vi.fn(),
    zeroUncounted: vi.fn(),
    ...answers,
  };
}

/**
 * A visit's log whose checks wait for the test (`checks`), on a clock the test sets (`clock.now`)
 * and with no timer of its own unless the options give one.
 */
export function visitLog(options: Partial<VisitLogOptions> = {}) {
  const checks = pendingCalls<InventoryAdjustment>();
  const lookups = pendingCalls<InventoryProduct>();
  const clock = { now: new Date(2026, 11, 21, 9, 5).getTime() };
  const log = new VisitLog({
    storeName: 'Loja Centro',
    checkAdjustment: vi.fn(() => checks.call()),
    ...unusedUndoCalls,
    lookupProduct: vi.fn(() => lookups.call()),
    now: () => clock.now,
    every: () => () => undefined,
    ...options,
  });
  return { log, checks, lookups, clock };
}

/** The undo's calls of a visit's log, for tests that never undo: a call fails loudly. */
export const unusedUndoCalls = {
  lookupProduct: () => Promise.reject(new Error('lookupProduct was not expected')),
  saveAdjustment: () => Promise.reject(new Error('saveAdjustment was not expected')),
  onCountUndone: () => {
    throw new Error('onCountUndone was not expected');
  },
  onCountFound: () => {
    throw new Error('onCountFound was not expected');
  },
};

/**
 * A visit's log state from its events, logged `stepMs` apart from `at` in the order given, then
 * the further actions.
 */
export function loggedVisit(
  events: readonly VisitEvent[],
  { at, stepMs }: { at: number; stepMs: number },
  ...then: LoggedVisitAction[]
): LoggedVisit {
  const logged = events.map((event, index): LoggedVisitAction => ({
    type: 'eventLogged',
    at: at + index * stepMs,
    event,
  }));
  return [...logged, ...then].reduce(loggedVisitReducer, initialLoggedVisit);
}
