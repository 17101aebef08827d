// Helpers for the simulator's own tests: they talk to it over HTTP only, like the app does.
import { demoPassword, demoTwoFactorCode, type DemoAccount, type DemoStore } from './demo';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './index';

export const inventory = '/api/v1/app/tallix/inventory';

export interface Answer {
  status: number;
  headers: Headers;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are inspected freely
}

export function startTestSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  return startSimulator({
    portalPort: 0,
    enginePort: 0,
    testMode: true,
    adjustmentDelayMs: 150,
    ...options,
  });
}

async function answer(response: Response): Promise<Answer> {
  const body = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    json: body ? JSON.parse(body) : undefined,
  };
}

/** Sends like the app: JSON content type on every request, the body written as given. */
export async function send(
  url: string,
  options: {
    method?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const method =
    options.method ??
    (options.body === undefined && options.rawBody === undefined ? 'GET' : 'POST');
  const body =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return answer(
    await fetch(url, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...options.headers,
      },
      body: method === 'GET' ? undefined : (body ?? '{}'),
    }),
  );
}

/** Signs in (answering the second factor when asked) and gives the bearer token. */
export async function signIn(
  simulator: Pick<RunningSimulator, 'portalUrl'>,
  account: DemoAccount,
): Promise<string> {
  const login = await send(`${simulator.portalUrl}/api/erp/auth/login`, {
    body: { email: account.login, password: demoPassword },
  });
  if (login.status !== 200) throw new Error(`sign-in refused: ${JSON.stringify(login.json)}`);
  const challengeId: string | undefined = login.json.data?.twoFactor?.challengeId;
  if (challengeId === undefined) return login.json.data?.accessToken ?? login.json.data?.jwt;
  const verified = await send(
    `${simulator.portalUrl}/api/erp/auth/2fa/challenges/${encodeURIComponent(challengeId)}/verify`,
    { body: { code: demoTwoFactorCode } },
  );
  return verified.json.token;
}

export const digits = (text: string) => text.replace(/\D/g, '');

/** The tenant CNPJ the app sends for a store: its own CNPJ, else the group's. */
export function tenantFor(store: DemoStore, groupTenant: string): string {
  return digits(store.document).length === 14 ? digits(store.document) : groupTenant;
}

/** The six branch headers and the bearer token, as the app sends them for a store. */
export function branchHeaders(
  token: string,
  store: DemoStore,
  groupTenant: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    'X-Tenant-ID': tenantFor(store, groupTenant),
    'X-Tallix-Store-Id': store.id,
    'X-Tallix-Store-Cnpj': digits(store.document),
    'X-Tallix-Store-Document': digits(store.document),
    'X-Tallix-Cod-Filial': store.operationalCode,
    'X-Tallix-Product-Code': 'tallix',
    ...overrides,
  };
}

/** The store query parameters, with blank ones left out as the app does. */
export function storeQuery(store: DemoStore, extra: Record<string, string> = {}): string {
  const pairs = Object.entries({
    ...extra,
    storeId: store.id,
    storeCnpj: digits(store.document),
    storeDocument: digits(store.document),
    codFilial: store.operationalCode,
  }).filter(([, value]) => value.trim() !== '');
  return new URLSearchParams(pairs).toString();
}

/** Polls until the condition holds on an answer, or fails after a few seconds. */
export async function eventually(
  read: () => Promise<Answer>,
  holds: (answer: Answer) => boolean,
): Promise<Answer> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const current = await read();
    if (holds(current)) return current;
    if (Date.now() > deadline)
      throw new Error(`condition not met: ${JSON.stringify(current.json)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
