// Builders of the session records for the screens' tests: fixed defaults, explicit overrides.
import {
  CompanyGroupAccess,
  OrvinLoginResult,
  StoreAccess,
  TwoFactorChallenge,
  UserSession,
} from '../auth';

/**
 * The overrides are spread last, so they win over the defaults: store({ code: '9' }) keeps id 101
 * but has code 9.
 */
export function store(fields: Partial<ConstructorParameters<typeof StoreAccess>[0]> = {}) {
  return new StoreAccess({ id: '101', name: 'Loja Centro', code: '7', document: '', ...fields });
}

export function group(fields: Partial<ConstructorParameters<typeof CompanyGroupAccess>[0]> = {}) {
  return new CompanyGroupAccess({
    id: '15',
    name: 'Grupo Aurora',
    tenantId: '',
    stores: [],
    ...fields,
  });
}

/**
 * By default the session has one company group, which itself has no stores, and no stores of its
 * own.
 */
export function session(fields: Partial<ConstructorParameters<typeof UserSession>[0]> = {}) {
  return new UserSession({
    accessToken: 'token-1',
    refreshToken: '',
    userId: 'u1',
    userName: 'Ana',
    email: 'ana@example.com',
    orvinTenantId: '',
    companyGroups: [group()],
    stores: [],
    permissions: [],
    remoteEngineBaseUrl: 'http://127.0.0.1:4020',
    ...fields,
  });
}

/**
 * The default is evaluated on each call, so two calls without an argument give separate sessions.
 */
export function signedIn(value: UserSession = session()) {
  return new OrvinLoginResult({ session: value, challenge: null });
}

export function challenged(
  message = 'Enviamos um codigo para o seu e-mail.',
  challengeId = 'ch-1',
) {
  // Mirror of signedIn: here the session is null and the challenge is set.
  return new OrvinLoginResult({
    session: null,
    challenge: new TwoFactorChallenge({ challengeId, message }),
  });
}

/** A promise the test settles when it wants to. */
export function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
