/*
 * Exercises the sign-in service end to end over real HTTP, against two local servers that play the
 * portal and the engine gateway. Tests that use the servers call `setup` for a fresh pair, queue a
 * scripted answer, call the service, then compare both the request the server received and the
 * record that came back. Sign-in and verification come first, then the group switch, then the
 * resolving of a store's branch code. Failure cases check the exact message and status of the
 * error, and those that must stop early also check that no request arrived.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  group as groupRecord,
  session as sessionRecord,
  store as storeRecord,
} from '../../test-support/records';
import { startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import {
  ApiException,
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../core';
import { OrvinAuthService } from './orvin-auth-service';

/** Sends through fetch and remembers the addresses, to show which client a request went through. */
class RecordingHttpClient implements HttpClient {
  /**
   * Filled in sending order and before the send itself, so a request that fails on the way is
   * listed too.
   */
  readonly urls: string[] = [];
  private readonly inner = new FetchHttpClient();

  send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    return this.inner.send(request);
  }
}

/**
 * Must run inside a test, because the cleanup hook belongs to the running test. The portal address
 * is padded with spaces and ends in a slash on purpose: the recorded addresses are later compared
 * with `${portal.url}/api/...`, so an address that was not tidied would show up as a stray space
 * or a double slash.
 */
async function setup() {
  const portal = await startScriptedServer();
  const engine = await startScriptedServer();
  // Closes both servers when the test ends, even after a failed expectation; the trailing `then`
  // only drops the pair of results.
  onTestFinished(() => Promise.all([portal.close(), engine.close()]).then(() => undefined));
  const httpClient = new RecordingHttpClient();
  const service = new OrvinAuthService(httpClient, `  ${portal.url}/ `);
  return { portal, engine, httpClient, service };
}

/**
 * Comparing `constructor` demands ApiException itself, where an instance check would let a
 * subclass through. A `statusCode` of null is part of the expectation: it marks an error raised by
 * the app's own checks, while a refusal answered by a server has to carry its HTTP status.
 */
const refusal = (message: string, statusCode: number | null = null) =>
  expect.objectContaining({ constructor: ApiException, message, statusCode });

/**
 * The smallest answer that signs in: a token, a user and one group with one store. It is sent once
 * inside "data" and once bare, so both shapes have to be read alike.
 */
const signedIn = {
  accessToken: 'tok',
  user: { id: 'u1', name: 'Ana' },
  companyGroups: [{ id: '15', name: 'Rede Sul', tenantId: '', stores: [{ id: 'S1' }] }],
};

// The shared builders, with what these exchanges read: a store without a code (so that the
// engine is asked), a session with two groups and its own token, permissions and engine.
type Overrides<T extends (...args: never[]) => unknown> = NonNullable<Parameters<T>[0]>;
const group = (fields: Overrides<typeof groupRecord> = {}) =>
  groupRecord({ name: 'Rede Sul', ...fields });
const store = (fields: Overrides<typeof storeRecord> = {}) =>
  storeRecord({ id: 'S1', name: 'Centro', code: '', ...fields });
/**
 * The default engine address has no server behind it, so a test that reaches the engine must
 * override `remoteEngineBaseUrl` with `engine.url`.
 */
const session = (fields: Overrides<typeof sessionRecord> = {}) =>
  sessionRecord({
    accessToken: 'tok',
    refreshToken: 'ref',
    userId: 'u1',
    userName: 'Ana',
    orvinTenantId: '',
    companyGroups: [group(), group({ id: '16' })],
    permissions: ['old'],
    remoteEngineBaseUrl: 'https://engine.old',
    ...fields,
  });

/**
 * Returns the single request a server received and fails on none or on several, so a repeated call
 * cannot go unnoticed. The throw is there for the type checker, which does not learn from the
 * length expectation that the element exists.
 */
const only = (server: ScriptedServer) => {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  if (!request) throw new Error('no request');
  return request;
};

describe('OrvinAuthService construction', () => {
  it('keeps the HTTP client it is given and makes a fetch client otherwise', () => {
    const httpClient = new FetchHttpClient();
    expect(new OrvinAuthService(httpClient).httpClient).toBe(httpClient);
    expect(new OrvinAuthService().httpClient).toBeInstanceOf(FetchHttpClient);
  });
});

describe('login and verifyTwoFactor', () => {
  // Spaces can be a real part of a password, so only the user is trimmed. The body is compared as
  // text, which also fixes the field order and rules out extra fields.
  it('posts the trimmed user under "email" and the password as typed, without a token', async () => {
    const { portal, httpClient, service } = await setup();
    portal.reply({ json: { data: signedIn } });

    const result = await service.login('  ana@example.com \t', '  s3nha ');

    const request = only(portal);
    expect([request.method, request.url]).toEqual(['POST', '/api/erp/auth/login']);
    expect(request.text).toBe('{"email":"ana@example.com","password":"  s3nha "}');
    expect(request.header('authorization')).toBeUndefined();
    // Shows that the request went through the client handed to the constructor, not through one
    // the service made for itself.
    expect(httpClient.urls).toEqual([`${portal.url}/api/erp/auth/login`]);
    expect(result.challenge).toBeNull();
    expect(result.session).toMatchObject({ accessToken: 'tok', userId: 'u1', userName: 'Ana' });
    expect(result.session?.stores.map((s) => s.id)).toEqual(['S1']);
  });

  // Here the flag sits at the top level and the id inside `challenge`; the two are read from
  // separate places and joined into one challenge.
  it('gives the challenge the portal asks for', async () => {
    const { portal, service } = await setup();
    portal.reply({
      json: { requiresTwoFactor: true, challenge: { id: 'c/1', message: 'Codigo' } },
    });

    const result = await service.login('ana', 'x');

    expect(result.session).toBeNull();
    expect(result.challenge).toMatchObject({ challengeId: 'c/1', message: 'Codigo' });
  });

  // The id is one path segment, so its slash must become %2F or the address would gain a segment.
  // `encodeURIComponent` leaves ~*'() alone and writes é as its two UTF-8 bytes, %C3%A9. The code
  // loses only its outer spaces: " 123 456 " is sent as "123 456".
  it('verifies the trimmed code under the percent-encoded challenge id', async () => {
    const { portal, service } = await setup();
    portal.reply({ json: signedIn });

    const result = await service.verifyTwoFactor("a/b c+d~*'()é", ' 123 456 ');

    const request = only(portal);
    expect(request.method).toBe('POST');
    expect(request.url).toBe("/api/erp/auth/2fa/challenges/a%2Fb%20c%2Bd~*'()%C3%A9/verify");
    expect(request.text).toBe('{"code":"123 456"}');
    expect(request.header('authorization')).toBeUndefined();
    expect(result.session?.accessToken).toBe('tok');
  });

  // There is no flag in this answer; an id under `token` is enough to count as a challenge, so a
  // caller must be ready for another challenge after verifying.
  it('reads a verification answer that asks again like a sign-in answer', async () => {
    const { portal, service } = await setup();
    portal.reply({ json: { mfa: { token: 'c2' } } });
    const result = await service.verifyTwoFactor('c1', '000000');
    expect(result.challenge?.challengeId).toBe('c2');
  });

  // Only the first case has a status, since the other two errors arise while reading the answer.
  // The second passes only because "sim" is read as true: otherwise the answer would go on to be
  // read as a session and fail with another message.
  it.each([
    {
      case: 'a refusal of the portal, with its status',
      answer: { status: 401, json: { error: { message: 'Senha invalida.' } } },
      error: refusal('Senha invalida.', 401),
    },
    {
      case: 'a required challenge without id',
      answer: { json: { data: { requiresMfa: 'sim' } } },
      error: refusal('O Orvin nao retornou o desafio de 2 fatores.'),
    },
    {
      case: 'a sign-in without groups',
      answer: { json: { accessToken: 'tok' } },
      error: refusal('O Orvin nao retornou filiais ou grupos empresariais permitidos.'),
    },
  ])('fails with an ApiException on $case', async ({ answer, error }) => {
    const { portal, service } = await setup();
    portal.reply(answer);
    await expect(service.login('ana', 'x')).rejects.toEqual(error);
  });

  // A caller that handles only ApiException will miss this one: the HTML body fails to parse, and
  // that error surfaces in place of a refusal with status 502.
  it('lets an answer that is not JSON through as a format error', async () => {
    const { portal, service } = await setup();
    portal.reply({ status: 502, body: '<html>Bad gateway</html>' });
    // Turns the rejection into a value so that two expectations can look at it. Should the login
    // succeed, the value would be a login result and the first expectation would fail.
    const failure = await service.login('ana', 'x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('selectCompanyGroup', () => {
  // Differs from the default session in each value that a switch may replace, so a value left over
  // from the old session is noticed. The numeric group id has to come out as the text "42" and the
  // engine address without its final slash.
  const context = {
    businessGroupId: 42,
    businessGroupName: 'Rede Leste',
    tenantId: 'T42',
    authorizedStores: [{ id: 'S7', name: 'Praia', codFilial: '7' }],
    permissions: ['count'],
    remoteEngine: { url: 'https://engine.new/' },
  };

  it('asks for the context of the percent-encoded tenant with the bearer token', async () => {
    const { portal, httpClient, service } = await setup();
    portal.reply({ json: { loginContext: context } });
    const before = session();

    // The tenant is trimmed first and encoded second: " T 1/2 " becomes "T 1/2" and then
    // T%201%2F2. In the reverse order the outer spaces would be sent as %20.
    const switched = await service.selectCompanyGroup(group({ tenantId: ' T 1/2 ' }), before);

    const request = only(portal);
    expect([request.method, request.url]).toEqual([
      'GET',
      '/api/erp/runtime/tenants/T%201%2F2/context',
    ]);
    expect(request.header('authorization')).toBe('Bearer tok');
    expect(httpClient.urls).toEqual([`${portal.url}/api/erp/runtime/tenants/T%201%2F2/context`]);
    expect(switched).toMatchObject({
      accessToken: 'tok',
      refreshToken: 'ref',
      userId: 'u1',
      userName: 'Ana',
      email: 'ana@example.com',
      orvinTenantId: 'T42',
      permissions: ['count'],
      remoteEngineBaseUrl: 'https://engine.new',
    });
    expect(switched.companyGroups).toHaveLength(1);
    expect(switched.primaryGroup).toMatchObject({ id: '42', name: 'Rede Leste', tenantId: 'T42' });
    expect(switched.stores.map((s) => [s.id, s.code])).toEqual([['S7', '7']]);
    // Identity, not equality: the session and its only group must hold the very same list, so the
    // two can't drift apart.
    expect(switched.primaryGroup?.stores).toBe(switched.stores);
    expect(before.companyGroups).toHaveLength(2);
  });

  // The id travels as a number, so "+0015" is sent as 15, but the switched group keeps the text as
  // it was, because this context names no id of its own. A tenant of one space counts as none for
  // choosing the call, yet it too is kept unchanged.
  it.each([
    { id: '15', tenantId: '', sent: '{"businessGroupId":15}' },
    { id: ' -7 ', tenantId: '', sent: '{"businessGroupId":-7}' },
    { id: '+0015', tenantId: ' ', sent: '{"businessGroupId":15}' },
  ])(
    'posts the group id "$id" as a JSON integer when the group has no tenant',
    async ({ id, tenantId, sent }) => {
      const { portal, service } = await setup();
      portal.reply({ json: { erpContext: { authorizedStoreIds: [3] } } });

      const switched = await service.selectCompanyGroup(group({ id, tenantId }), session());

      const request = only(portal);
      expect([request.method, request.url, request.text]).toEqual([
        'POST',
        '/api/erp/auth/context',
        sent,
      ]);
      expect(request.header('authorization')).toBe('Bearer tok');
      expect(switched.orvinTenantId).toBe(tenantId);
      expect(switched.primaryGroup?.id).toBe(id);
      expect(switched.stores.map((s) => s.name)).toEqual(['Filial 3']);
    },
  );

  // `Number` alone would accept most of these: "" gives 0, "0x10" gives 16 and "1.5" stays a
  // fraction, so the digit pattern refuses them. The last id is 2^53 + 1, which would round to the
  // neighbouring 9007199254740992. The check runs while the request body is being built, hence
  // nothing is sent. The shared group builder must leave the tenant blank, or these cases would
  // take the tenant route instead.
  it.each(['G15', '1.5', '', '0x10', '9007199254740993'])(
    'refuses the group id "%s" without sending anything',
    async (id) => {
      const { portal, service } = await setup();
      await expect(service.selectCompanyGroup(group({ id }), session())).rejects.toEqual(
        refusal('O Orvin nao retornou tenant ERP para este grupo.'),
      );
      expect(portal.requests).toHaveLength(0);
    },
  );

  // Both values are refused at the switch, before they can break later requests. The message
  // quotes the value in JSON form, so the line break appears as a visible backslash and n.
  it.each([
    [
      'an engine address without a scheme',
      { ...context, remoteEngine: { url: 'engine.new' } },
      'O endereco do VeradisEngine retornado pelo Orvin nao e um endereco http ou https: "engine.new".',
    ],
    [
      'a store id with a line break',
      { ...context, authorizedStores: [{ id: 'S\n7', name: 'Praia', codFilial: '7' }] },
      'O id da loja "Praia" retornado pelo Orvin tem caracteres que nao podem ser enviados em um cabecalho HTTP: "S\\n7".',
    ],
  ])('refuses a context with %s', async (_case, loginContext, message) => {
    const { portal, service } = await setup();
    portal.reply({ json: { loginContext } });
    await expect(service.selectCompanyGroup(group({ tenantId: 'T42' }), session())).rejects.toEqual(
      refusal(message),
    );
  });

  // A blank name falls back to the old one, but stores do not fall back: the group enters with one
  // store and leaves with none, so stores of the previous context are never mixed into the new
  // one. The blank name also keeps the context from being an empty object, which would be refused.
  it('keeps the group, permissions and engine address the context does not name', async () => {
    const { portal, service } = await setup();
    portal.reply({ json: { erpContext: { businessGroupName: ' ' }, remote_engine: {} } });

    const switched = await service.selectCompanyGroup(
      group({ id: '15', name: 'Rede Sul', tenantId: 'T15', stores: [store()] }),
      session(),
    );

    expect(switched.primaryGroup).toMatchObject({ id: '15', name: 'Rede Sul', tenantId: 'T15' });
    expect(switched.primaryGroup?.stores).toEqual([]);
    expect(switched.stores).toEqual([]);
    expect(switched.orvinTenantId).toBe('T15');
    expect(switched.permissions).toEqual(['old']);
    expect(switched.remoteEngineBaseUrl).toBe('https://engine.old');
  });

  it('takes the engine object beside the context', async () => {
    const { portal, service } = await setup();
    portal.reply({
      json: { loginContext: { tenantId: 'T1' }, remoteEngine: { host: 'https://e' } },
    });
    const switched = await service.selectCompanyGroup(group({ tenantId: 'T1' }), session());
    expect(switched.remoteEngineBaseUrl).toBe('https://e');
  });

  // In the second case the empty `loginContext` is still the first one present, so it is chosen
  // and the filled `erpContext` beside it is not tried.
  it.each([
    { case: 'no context at all', answer: { tenantId: 'T1' } },
    {
      case: 'an empty login context',
      answer: { loginContext: {}, erpContext: { tenantId: 'T1' } },
    },
    { case: 'a context inside "data"', answer: { data: { loginContext: { tenantId: 'T1' } } } },
  ])('fails on $case', async ({ answer }) => {
    const { portal, service } = await setup();
    portal.reply({ json: answer });
    await expect(service.selectCompanyGroup(group({ tenantId: 'T1' }), session())).rejects.toEqual(
      refusal('O Orvin nao retornou contexto operacional.'),
    );
  });
});

describe('resolveOperationalStore', () => {
  const cnpj = '12.345.678/0001-90';
  const cnpjDigits = '12345678000190';

  // The blank engine address proves the order of the checks: a usable code returns before the
  // address is looked at, which would otherwise throw. The code comes back trimmed, " 12 " as
  // "12".
  it('keeps a code that is already a positive whole number, sending nothing', async () => {
    const { portal, engine, service } = await setup();
    const original = store({ code: ' 12 ', document: cnpj });

    const resolved = await service.resolveOperationalStore(
      group(),
      session({ remoteEngineBaseUrl: '' }),
      original,
    );

    expect(resolved).toMatchObject({ id: 'S1', name: 'Centro', code: '12', document: cnpj });
    expect([...portal.requests, ...engine.requests]).toHaveLength(0);
  });

  // Code "0" is not greater than zero, so the engine is asked. The store's document has 14 digits
  // and therefore wins over the group's tenant, which is a different CNPJ here so that a mix-up
  // would show in X-Tenant-ID.
  it('asks the engine gateway with the store headers and query', async () => {
    const { engine, httpClient, service } = await setup();
    engine.reply({ json: { data: { cod_filial: 3 } } });
    const original = store({ code: '0', document: cnpj });

    const resolved = await service.resolveOperationalStore(
      group({ tenantId: '99999999000199' }),
      session({ remoteEngineBaseUrl: ` ${engine.url}/ ` }),
      original,
    );

    const request = only(engine);
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/v1/app/tallix/inventory/branch/resolve');
    expect(request.query).toEqual([
      ['storeId', 'S1'],
      ['storeCnpj', cnpjDigits],
      ['storeDocument', cnpjDigits],
    ]);
    expect(request.headers.filter(([name]) => name.startsWith('X-'))).toEqual([
      ['X-Tenant-ID', cnpjDigits],
      ['X-Tallix-Store-Id', 'S1'],
      ['X-Tallix-Store-Cnpj', cnpjDigits],
      ['X-Tallix-Store-Document', cnpjDigits],
      ['X-Tallix-Product-Code', 'tallix'],
    ]);
    expect(request.header('authorization')).toBe('Bearer tok');
    expect(httpClient.urls).toHaveLength(1);
    expect(resolved).toMatchObject({ id: 'S1', name: 'Centro', code: '3', document: cnpj });
    expect(original.code).toBe('0');
  });

  // The tenant is the first of store document, group tenant and session tenant to have exactly 14
  // digits. A CPF has 11 and "T1" only one, so the second case reaches the session. The store
  // headers and query still carry the 11 digits, even under the name Cnpj.
  it.each([
    {
      case: 'a CPF store takes the tenant CNPJ from its group',
      document: '123.456.789-09',
      groupTenant: '99.999.999/0001-99',
      sessionTenant: '11111111000111',
      tenant: '99999999000199',
    },
    {
      case: 'then from the session',
      document: '123.456.789-09',
      groupTenant: 'T1',
      sessionTenant: '11.111.111/0001-11',
      tenant: '11111111000111',
    },
  ])('$case', async ({ document, groupTenant, sessionTenant, tenant }) => {
    const { engine, service } = await setup();
    engine.reply({ json: { codFilial: '5' } });

    await service.resolveOperationalStore(
      group({ tenantId: groupTenant }),
      session({ orvinTenantId: sessionTenant, remoteEngineBaseUrl: engine.url }),
      store({ document }),
    );

    const request = only(engine);
    expect(request.header('x-tenant-id')).toBe(tenant);
    expect(request.header('x-tallix-store-cnpj')).toBe('12345678909');
    expect(request.header('x-tallix-store-document')).toBe('12345678909');
    expect(request.rawQuery).toBe('storeId=S1&storeCnpj=12345678909&storeDocument=12345678909');
  });

  // The query writes a space as "+", unlike the %20 of the path segments above. The answer " 007 "
  // passes as the number 7 but is stored as "007": only the outer spaces go, and the leading zeros
  // stay.
  it('sends empty document headers and leaves the document out of the query when there is none', async () => {
    const { engine, service } = await setup();
    engine.reply({ json: { code: ' 007 ' } });

    const resolved = await service.resolveOperationalStore(
      group({ tenantId: cnpj }),
      session({ remoteEngineBaseUrl: engine.url }),
      store({ id: 'loja 1', code: 'A1' }),
    );

    const request = only(engine);
    expect(request.rawQuery).toBe('storeId=loja+1');
    expect(request.header('x-tallix-store-cnpj')).toBe('');
    expect(request.header('x-tallix-store-document')).toBe('');
    expect(resolved.code).toBe('007');
  });

  it.each(['', '-1', 'A1', '12a'])(
    'asks the engine for a store whose code is "%s"',
    async (code) => {
      const { engine, service } = await setup();
      engine.reply({ json: { codFilial: 8 } });
      const resolved = await service.resolveOperationalStore(
        group(),
        session({ remoteEngineBaseUrl: engine.url }),
        store({ code, document: cnpj }),
      );
      expect(engine.requests).toHaveLength(1);
      expect(resolved.code).toBe('8');
    },
  );

  // The second answer shows that the first key present decides: "x" under `codFilial` is refused
  // without falling back to the usable "4" under `code`. Zero is refused as well, in line with the
  // check on the portal's own code.
  it.each([{ codFilial: '0' }, { codFilial: 'x', code: '4' }, { data: [] }, {}])(
    'fails when the engine answers %o',
    async (answer) => {
      const { engine, service } = await setup();
      engine.reply({ json: answer });
      await expect(
        service.resolveOperationalStore(
          group(),
          session({ remoteEngineBaseUrl: engine.url }),
          store({ document: cnpj }),
        ),
      ).rejects.toEqual(
        refusal('O VeradisEngine nao retornou codFilial operacional para esta loja.'),
      );
    },
  );

  // The answer carries an error code and no message, so the text expected here has to be supplied
  // by the app for that code.
  it('reports a refusal of the engine with its status', async () => {
    const { engine, service } = await setup();
    engine.reply({ status: 409, json: { error: { code: 'BRANCH_NOT_RESOLVED' } } });
    await expect(
      service.resolveOperationalStore(
        group(),
        session({ remoteEngineBaseUrl: engine.url }),
        store({ document: cnpj }),
      ),
    ).rejects.toEqual(
      refusal(
        'Nao consegui resolver a filial operacional desta loja na base local. Sincronize app_lojas pelo VeradisEngine e tente entrar na loja novamente.',
        409,
      ),
    );
  });

  // Each case lacks one thing only. In the second, the document has 11 digits, the group tenant 13
  // and the session tenant 15, so a test for "at least" or "at most" 14 digits would wrongly
  // accept one of them. ENGINE is a placeholder, as the server's address is known only once it has
  // started.
  it.each([
    {
      case: 'no engine address',
      engineUrl: ' ',
      document: cnpj,
      message: 'O Orvin nao retornou URL operacional do VeradisEngine para resolver a filial.',
    },
    {
      case: 'no 14-digit tenant CNPJ',
      engineUrl: 'ENGINE',
      document: '123.456.789-09',
      message: 'O Orvin nao retornou CNPJ operacional para resolver a filial.',
    },
  ])('fails before any request with $case', async ({ engineUrl, document, message }) => {
    const { portal, engine, service } = await setup();
    await expect(
      service.resolveOperationalStore(
        group({ tenantId: '1234567800019' }),
        session({
          orvinTenantId: '123456780001900',
          remoteEngineBaseUrl: engineUrl.replace('ENGINE', engine.url),
        }),
        store({ document }),
      ),
    ).rejects.toEqual(refusal(message));
    expect([...portal.requests, ...engine.requests]).toHaveLength(0);
  });
});
