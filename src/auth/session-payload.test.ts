import { describe, expect, it } from 'vitest';
import { ApiException, parseJson, TallixConfig, type JsonObject } from '../core';
import { sessionFromPayload } from './session-payload';

const fromJson = (text: string) => parseJson(text) as JsonObject;

/**
 * Compares the constructor itself, so a subclass of `ApiException` would not match. The null
 * status marks a refusal made while reading the payload rather than one taken from an HTTP status.
 */
const refusal = (message: string) =>
  expect.objectContaining({ constructor: ApiException, message, statusCode: null });

const storeFields = (session: ReturnType<typeof sessionFromPayload>) =>
  session.stores.map(({ id, name, code, document }) => ({ id, name, code, document }));

describe('sessionFromPayload: user and groups', () => {
  // With two groups there is no primary one, so the session's own store list stays empty and its
  // tenant comes from the ERP context (`T-erp`). `G2` has no tenant of its own and takes
  // `T-tenant` from the payload's tenant object. The numeric `codFilial` 3 is read as the text
  // `3`.
  it('reads a list of groups with their aliases and the tenant fallback', () => {
    const session = sessionFromPayload({
      accessToken: ' tok ',
      refresh_token: 'ref',
      user: { userId: 'u1', fullName: 'Ana Lima', username: 'ana' },
      tenant: { id: 'T-tenant' },
      erpContext: { tenantId: 'T-erp' },
      companyGroups: [
        {
          companyGroupId: 'G1',
          legalName: 'Rede Sul',
          tenantId: 'T1',
          lojas: [{ storeId: 'S1', fantasia: 'Centro', codFilial: 3, cnpj: '12.345.678/0001-90' }],
        },
        { grupoId: 'G2', nome: 'Rede Norte' },
      ],
    });

    expect(session).toMatchObject({
      accessToken: 'tok',
      refreshToken: 'ref',
      userId: 'u1',
      userName: 'Ana Lima',
      email: 'ana',
      orvinTenantId: 'T-erp',
      stores: [],
    });
    expect(
      session.companyGroups.map(({ id, name, tenantId, stores }) => [
        id,
        name,
        tenantId,
        stores.map((s) => [s.id, s.name, s.code, s.document]),
      ]),
    ).toEqual([
      ['G1', 'Rede Sul', 'T1', [['S1', 'Centro', '3', '12.345.678/0001-90']]],
      ['G2', 'Rede Norte', 'T-tenant', []],
    ]);
  });

  // The choice depends on there being exactly one group, not on its tenant being filled in: the
  // group's tenant is empty, and `T-erp` is still not used in its place.
  it('takes the stores and tenant of the only group, even an empty tenant', () => {
    const session = sessionFromPayload({
      token: 'tok',
      erpContext: { tenantId: 'T-erp' },
      groups: [{ id: 'G1', stores: [{ id: 'S1' }, 'not a store', { id: 'S2' }] }],
    });
    expect(session.orvinTenantId).toBe('');
    expect(session.stores.map((s) => s.id)).toEqual(['S1', 'S2']);
    // Identity, not equality: the session holds the very list of its only group.
    expect(session.stores).toBe(session.primaryGroup?.stores);
  });

  // An object or an empty list under `companyGroups` is not null, so `groups` is not tried; it
  // yields no groups, and the single-group keys decide. Null is skipped, which lets
  // `gruposEmpresariais` be read, and its repeated `G1` is kept twice. `T9` becomes an id because
  // `tenantId` is among the keys tried for a group's id.
  it.each<{ case: string; payload: JsonObject; ids: string[] }>([
    {
      case: 'a group list given as an object stops the list search; the single group decides',
      payload: {
        companyGroups: { id: 'ignored' },
        groups: [{ id: 'G-list' }],
        group: { id: 'G1' },
      },
      ids: ['G1'],
    },
    {
      case: 'an empty group list falls through to the single group',
      payload: { companyGroups: [], companyGroup: { id: 'G1' } },
      ids: ['G1'],
    },
    {
      case: 'a null group list lets the next key be tried',
      payload: { companyGroups: null, gruposEmpresariais: [{ id: 'G1' }, { id: 'G1' }] },
      ids: ['G1', 'G1'],
    },
    {
      case: 'the ERP context lists the groups when the payload lists none',
      payload: { erpContext: { availableTenants: [{ id: 'G7' }] } },
      ids: ['G7'],
    },
    {
      case: 'a group without id is named by its tenant id',
      payload: { group: { tenantId: 'T9' } },
      ids: ['T9'],
    },
  ])('$case', ({ payload, ids }) => {
    const session = sessionFromPayload({ jwt: 'tok', ...payload });
    expect(session.companyGroups.map((g) => g.id)).toEqual(ids);
  });

  // The payload is parsed from JSON text because a TypeScript literal 7.0 is the same number as 7
  // and could not yield the id `7.0`. Of the four ids the blank one is dropped, and `7` and `7.0`
  // remain two stores, since ids are compared and kept as text.
  it('builds the group the ERP context implies, with one bare store per authorized id', () => {
    const session = sessionFromPayload(
      fromJson(`{
        "accessToken": "tok",
        "erpContext": {
          "businessGroupId": 42,
          "businessGroupName": "Rede Leste",
          "tenantId": "T42",
          "authorizedStoreIds": [7, " ", "9", 7.0]
        }
      }`),
    );
    expect(session.companyGroups).toHaveLength(1);
    expect(session.primaryGroup).toMatchObject({ id: '42', name: 'Rede Leste', tenantId: 'T42' });
    expect(session.orvinTenantId).toBe('T42');
    expect(storeFields(session)).toEqual([
      { id: '7', name: 'Filial 7', code: '', document: '' },
      { id: '9', name: 'Filial 9', code: '', document: '' },
      { id: '7.0', name: 'Filial 7.0', code: '', document: '' },
    ]);
  });

  // One authorized store is enough for the id list to be ignored; the two are not merged, so 7 and
  // 9 add nothing.
  it('prefers the ERP context authorized stores to its store ids', () => {
    const session = sessionFromPayload({
      accessToken: 'tok',
      erpContext: {
        businessGroupId: '42',
        authorizedStores: [{ id: 'S1', name: 'Centro', code: '5' }],
        authorizedStoreIds: [7, 9],
      },
    });
    expect(storeFields(session)).toEqual([{ id: 'S1', name: 'Centro', code: '5', document: '' }]);
  });
});

describe('sessionFromPayload: permissions', () => {
  // Only null or a missing key reaches the ERP context. An empty list or a text is already a
  // present value, so it ends in no permissions instead of the context's `a`. Elements are trimmed
  // and turned into text, which makes ` x ` and `x` equal repeats.
  it.each<{ case: string; payload: JsonObject; expected: string[] }>([
    {
      case: 'null in the payload falls back to the ERP context',
      payload: { permissions: null, erpContext: { permissions: ['a', ' ', 'b'] } },
      expected: ['a', 'b'],
    },
    {
      case: 'an empty list in the payload does not fall back',
      payload: { permissions: [], erpContext: { permissions: ['a'] } },
      expected: [],
    },
    {
      case: 'a text is not a list',
      payload: { permissions: 'a,b', erpContext: { permissions: ['a'] } },
      expected: [],
    },
    {
      case: 'the payload list wins and keeps repeats',
      payload: { permissions: [' x ', 'x', 3], erpContext: { permissions: ['a'] } },
      expected: ['x', 'x', '3'],
    },
  ])('$case', ({ payload, expected }) => {
    const session = sessionFromPayload({ accessToken: 'tok', group: { id: 'G1' }, ...payload });
    expect(session.permissions).toEqual(expected);
  });
});

describe('sessionFromPayload: engine address', () => {
  const legacy = TallixConfig.legacyRemoteEngineUrl;
  // An engine object with a blank `url` gives no address, so the context's own address keys are
  // read next. An engine entry that is a text is not null, so it hides the payload's object, but
  // it holds no keys and the address ends up empty. Normalizing trims the text and drops the
  // trailing slash; the gateway replaces the legacy address only when nothing else follows it.
  it.each<{ case: string; payload: JsonObject; expected: string }>([
    {
      case: "the context's engine object",
      payload: {
        erpContext: { remoteEngine: { baseUrl: ' https://engine.a/ ' } },
        remoteEngine: { url: 'https://engine.b' },
      },
      expected: 'https://engine.a',
    },
    {
      case: "the payload's engine object when the context has none",
      payload: { remote_engine: { public_url: 'https://engine.b' } },
      expected: 'https://engine.b',
    },
    {
      case: "the context's address keys when no engine object gives one",
      payload: {
        remoteEngine: { url: ' ' },
        erpContext: { remote_engine_base_url: 'https://engine.c' },
      },
      expected: 'https://engine.c',
    },
    {
      case: "a context engine entry that is no object hides the payload's object",
      payload: {
        erpContext: { remoteEngine: 'https://engine.text' },
        remoteEngine: { url: 'https://engine.b' },
      },
      expected: '',
    },
    {
      case: "the payload's own address keys are never read",
      payload: { remoteEngineUrl: 'https://engine.top' },
      expected: '',
    },
    {
      case: 'the legacy address with a trailing slash becomes the gateway',
      payload: { erpContext: { remoteEngineUrl: `${legacy}/` } },
      expected: TallixConfig.remoteEngineGatewayUrl,
    },
    {
      case: 'the legacy address with a path stays',
      payload: { erpContext: { remoteEngineUrl: `${legacy}/api` } },
      expected: `${legacy}/api`,
    },
  ])('$case', ({ payload, expected }) => {
    const session = sessionFromPayload({ accessToken: 'tok', group: { id: 'G1' }, ...payload });
    expect(session.remoteEngineBaseUrl).toBe(expected);
  });
});

describe('sessionFromPayload: refusals', () => {
  // The empty payload lacks both token and groups, and the message shows that the token is checked
  // first. In the last case the authorized store ids do not imply a group, because the ERP context
  // has no `businessGroupId`.
  it.each<{ payload: JsonObject; message: string }>([
    { payload: {}, message: 'O Orvin nao retornou token de acesso.' },
    {
      payload: { token: ' ', group: { id: 'G1' } },
      message: 'O Orvin nao retornou token de acesso.',
    },
    {
      payload: {
        token: 'tok',
        companyGroups: [],
        group: {},
        erpContext: { authorizedStoreIds: [1] },
      },
      message: 'O Orvin nao retornou filiais ou grupos empresariais permitidos.',
    },
  ])('$payload fails with "$message"', ({ payload, message }) => {
    expect(() => sessionFromPayload(payload)).toThrow(refusal(message));
  });
});

describe('sessionFromPayload: what no request could carry', () => {
  const unsendableToken =
    'O token de acesso retornado pelo Orvin tem caracteres que nao podem ser enviados em um cabecalho HTTP.';
  // The spread replaces whole top-level fields: a case that gives `group` also loses the default
  // store `S1`, and one that gives `companyGroups` takes precedence over the default `group`.
  const signIn = (fields: JsonObject) =>
    sessionFromPayload({
      accessToken: 'tok',
      group: { id: 'G1', stores: [{ id: 'S1', name: 'Centro' }] },
      ...fields,
    });

  it.each<{ case: string; fields: JsonObject; message: string }>([
    {
      case: 'a token with a line break',
      fields: { accessToken: 'ab\ncd' },
      message: unsendableToken,
    },
    { case: 'a token past Latin-1', fields: { accessToken: 'tok€n' }, message: unsendableToken },
    {
      case: 'an engine address without a scheme',
      fields: { erpContext: { remoteEngineUrl: 'engine.example.com' } },
      message:
        'O endereco do VeradisEngine retornado pelo Orvin nao e um endereco http ou https: "engine.example.com".',
    },
    {
      case: 'an engine address of another scheme',
      fields: { erpContext: { remoteEngine: { url: 'ftp://engine.example.com' } } },
      message:
        'O endereco do VeradisEngine retornado pelo Orvin nao e um endereco http ou https: "ftp://engine.example.com".',
    },
    {
      case: 'a store id that would split a header',
      fields: { group: { id: 'G1', stores: [{ id: 'S1\r\nX-Other: 1', name: 'Centro' }] } },
      message:
        'O id da loja "Centro" retornado pelo Orvin tem caracteres que nao podem ser enviados em um cabecalho HTTP: "S1\\r\\nX-Other: 1".',
    },
    {
      case: 'a store id of a group among several',
      fields: {
        companyGroups: [{ id: 'G1' }, { id: 'G2', stores: [{ id: 'S\u0000' }] }],
      },
      message:
        'O id da loja "S\\u0000" retornado pelo Orvin tem caracteres que nao podem ser enviados em um cabecalho HTTP: "S\\u0000".',
    },
  ])('refuses $case at sign-in', ({ fields, message }) => {
    expect(() => signIn(fields)).toThrow(refusal(message));
  });

  // U+2028 lies past Latin-1, so the token is refused. The refusals for an engine address or a
  // store id quote the value; this one must not, since the token is a credential. `toThrow` also
  // fails if nothing is thrown.
  it('names the token nowhere in its refusal', () => {
    expect(() => signIn({ accessToken: 'secret\u2028token' })).toThrow(
      expect.not.objectContaining({ message: expect.stringContaining('secret') }),
    );
  });

  // `ö` and `ã` lie within Latin-1, the range a header value may use. An empty engine address
  // skips the address check, so sign-in succeeds without one.
  it.each<[string, JsonObject]>([
    [
      'an https engine and Latin-1 in the token and a store id',
      {
        accessToken: 'tök',
        erpContext: { remoteEngineUrl: 'https://e.example' },
        group: { id: 'G1', stores: [{ id: 'São 1' }] },
      },
    ],
    ['no engine address at all', {}],
    ['a plain-http engine', { erpContext: { remoteEngineUrl: 'http://10.0.0.5:8080' } }],
  ])('signs in with %s', (_case, fields) => {
    expect(() => signIn(fields)).not.toThrow();
  });
});
