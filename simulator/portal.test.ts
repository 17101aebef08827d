/*
 * Drives the portal over HTTP and checks the exact answer shapes, status codes and refusals a
 * client must cope with. One simulator serves the whole file and is reset before each test, so
 * tests depend on the reset and not on their order. Sign-in tests post credentials directly,
 * second-factor tests first obtain a challenge id, and context tests sign in for a token and send
 * it as a bearer header. The expiry test starts a simulator of its own, because it needs a
 * different token lifetime.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, demoGroups, demoMessages, demoPassword, demoTwoFactorCode } from './demo';
import type { RunningSimulator } from './index';
import { send, signIn, startTestSimulator } from './test-client';

let simulator: RunningSimulator;
/**
 * Only compared as text in the answers; these tests start no server at this address.
 */
const legacyEngineUrl = 'http://127.0.0.1:4999';

beforeAll(async () => {
  simulator = await startTestSimulator({ legacyEngineUrl });
});
afterAll(() => simulator.close());
// Returning the promise makes the runner wait for the reset before the test begins.
beforeEach(() => send(`${simulator.portalUrl}/__test/reset`, { body: {} }));

const login = (email: string, password: string) =>
  send(`${simulator.portalUrl}/api/erp/auth/login`, { body: { email, password } });
/**
 * Encoding keeps the challenge id a single path segment, whatever characters it holds.
 */
const verify = (challengeId: string, code: string) =>
  send(
    `${simulator.portalUrl}/api/erp/auth/2fa/challenges/${encodeURIComponent(challengeId)}/verify`,
    { body: { code } },
  );

/**
 * Stops after the password step, so the caller holds an open challenge and no token yet.
 */
async function challengeFor(): Promise<string> {
  const answer = await login(demoAccounts.supervisor.login, demoPassword);
  expect(answer.json.data.requiresTwoFactor).toBe(true);
  return answer.json.data.twoFactor.challengeId;
}

describe('sign-in', () => {
  it('answers the manager with a list of three groups, their stores and the engine address', async () => {
    const answer = await login(demoAccounts.manager.login, demoPassword);
    expect(answer.status).toBe(200);
    const { data } = answer.json;
    // At least 20 letters, digits, underscores or hyphens, so the token fits in a header
    // unescaped.
    expect(data.accessToken).toMatch(/^[\w-]{20,}$/);
    expect(data.user).toEqual({ id: 'u-1001', name: 'Marina Costa', email: 'gerente@tallix.demo' });
    expect(data.companyGroups.map((group: { name: string }) => group.name)).toEqual([
      'Mercados Boa Vista',
      'Atacado Serra Azul',
      'Rede Litoral',
    ]);
    // The second group has no listed tenant id, and the portal leaves the key out instead of
    // sending null.
    expect(data.companyGroups[1].tenantId).toBeUndefined();
    expect(data.companyGroups[0].stores[0]).toEqual({
      id: '1001',
      name: 'Boa Vista Centro',
      code: '12',
      document: '12.345.678/0002-76',
    });
    expect(data.erpContext.remoteEngine.url).toBe(simulator.engineUrl);
  });

  it('answers the single-group operator with one group object under "companyGroup"', async () => {
    // The spaces and capitals prove that the e-mail is trimmed and lower-cased before the lookup.
    const { json } = await login('  OPERADOR@tallix.demo ', demoPassword);
    expect(json.data.jwt).toBeTruthy();
    expect(json.data.companyGroups).toBeUndefined();
    expect(json.data.companyGroup.businessGroupId).toBe(demoGroups.boaVista.id);
    expect(json.data.companyGroup.branches).toHaveLength(demoGroups.boaVista.stores.length);
    expect(json.data.remoteEngine.apiBaseUrl).toBe(simulator.engineUrl);
  });

  it('gives the ERP-only account its group through the ERP context with store ids alone', async () => {
    const { json } = await login(demoAccounts.erpOnly.login, demoPassword);
    expect(json.data.companyGroups).toBeUndefined();
    expect(json.data.companyGroup).toBeUndefined();
    expect(json.data.erpContext).toMatchObject({
      businessGroupId: '105',
      businessGroupName: 'Supermercado Vale Verde',
      tenantId: demoGroups.valeVerde.tenantCnpj,
      authorizedStoreIds: ['5001', '5002', '5003'],
      remoteEngineUrl: simulator.engineUrl,
    });
  });

  // The wrong password is the right one plus a space, which shows that passwords are not trimmed.
  // Both rows expect the same full body, so an answer does not tell whether the user exists.
  it.each([
    ['a wrong password', demoAccounts.manager.login, `${demoPassword} `],
    ['an unknown user', 'ninguem@tallix.demo', demoPassword],
  ])('refuses %s with the portal message', async (_case, email, password) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({
      error: { code: 'INVALID_CREDENTIALS', message: demoMessages.invalidCredentials },
    });
  });

  // The rows fail at different checks: the list is not an object, the number is not a text, and
  // the missing e-mail reads as undefined.
  it.each([
    ['a body that is a list', []],
    ['a numeric password', { email: demoAccounts.manager.login, password: 123 }],
    ['no e-mail', { password: demoPassword }],
  ])('refuses %s as a validation error', async (_case, body) => {
    const answer = await send(`${simulator.portalUrl}/api/erp/auth/login`, { body });
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('VALIDATION_ERROR');
  });
});

describe('second factor', () => {
  it('asks the supervisor for a code, refuses a wrong one and signs in with the right one', async () => {
    const challengeId = await challengeFor();
    // One wrong code leaves the challenge open, so the same id is accepted below.
    const refused = await verify(challengeId, '000000');
    expect(refused.status).toBe(401);
    // This refusal has its message at the top level, not under "error" like the other portal
    // refusals tested here.
    expect(refused.json).toEqual({ message: demoMessages.invalidTwoFactorCode });

    const accepted = await verify(challengeId, demoTwoFactorCode);
    expect(accepted.status).toBe(200);
    expect(accepted.json.token).toBeTruthy();
    expect(accepted.json.user.fullName).toBe(demoAccounts.supervisor.name);
    expect(accepted.json.gruposEmpresariais).toHaveLength(2);
    // The supervisor's answer carries the engine address with a trailing slash; clients must take
    // both forms.
    expect(accepted.json.remote_engine.base_url).toBe(`${simulator.engineUrl}/`);

    // Success closes the challenge, so even the right code finds nothing the second time.
    const reused = await verify(challengeId, demoTwoFactorCode);
    expect(reused.status).toBe(404);
  });

  it('drops a challenge after five wrong codes', async () => {
    const challengeId = await challengeFor();
    // The fifth wrong code still gets 401, since the challenge is dropped while that request is
    // answered. Only the sixth request, with the right code, sees 404.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await verify(challengeId, '111111')).status).toBe(401);
    }
    expect((await verify(challengeId, demoTwoFactorCode)).status).toBe(404);
  });

  it.each(['..%2F..%2Flogin', 'nao-existe', '%2e%2e'])(
    'answers an unknown or crafted challenge id %s with 404',
    async (id) => {
      const answer = await send(`${simulator.portalUrl}/api/erp/auth/2fa/challenges/${id}/verify`, {
        body: { code: demoTwoFactorCode },
      });
      expect(answer.status).toBe(404);
      // Matches any code containing NOT_FOUND, because a crafted id may be resolved as a path and
      // miss the challenge route altogether.
      expect(answer.json.error.code).toMatch(/NOT_FOUND/);
    },
  );
});

describe('company group context', () => {
  // The tenant id goes into the path as given, so a test can send an already encoded value.
  const contextByTenant = (token: string, tenantId: string) =>
    send(`${simulator.portalUrl}/api/erp/runtime/tenants/${tenantId}/context`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  const contextByGroup = (token: string, body: unknown) =>
    send(`${simulator.portalUrl}/api/erp/auth/context`, {
      body,
      headers: { Authorization: `Bearer ${token}` },
    });

  it('gives a group with a tenant id its stores, permissions and engine address', async () => {
    const token = await signIn(simulator, demoAccounts.manager);
    // The portal looks a tenant up by its tenantCnpj, so this passes only while the listed tenant
    // id of the group equals it.
    const { status, json } = await contextByTenant(token, demoGroups.boaVista.listedTenantId);
    expect(status).toBe(200);
    expect(json.loginContext.businessGroupName).toBe('Mercados Boa Vista');
    expect(json.loginContext.authorizedStores).toHaveLength(5);
    expect(json.loginContext.permissions.length).toBeGreaterThan(0);
    expect(json.loginContext.remoteEngine.url).toBe(simulator.engineUrl);
  });

  it('switches a group without a tenant id by its numeric id and reveals its tenant', async () => {
    const token = await signIn(simulator, demoAccounts.manager);
    // Group ids are texts in the data; the portal converts "15" to 15 to compare.
    const { status, json } = await contextByGroup(token, { businessGroupId: 15 });
    expect(status).toBe(200);
    // The tenant id was absent at sign-in, so this answer is where a client learns it.
    expect(json.loginContext).toMatchObject({
      businessGroupId: '15',
      tenantId: demoGroups.serraAzul.tenantCnpj,
    });
    // Permissions are left out for a group without a listed tenant id, so a client cannot count on
    // them here.
    expect(json.loginContext.permissions).toBeUndefined();
  });

  it('names the legacy engine address for the legacy group', async () => {
    const token = await signIn(simulator, demoAccounts.manager);
    const { json } = await contextByTenant(token, demoGroups.litoral.listedTenantId);
    expect(json.loginContext.remoteEngine.url).toBe(`${legacyEngineUrl}/`);
  });

  it('answers the ERP-only group under "erpContext" with store ids', async () => {
    const token = await signIn(simulator, demoAccounts.erpOnly);
    const { json } = await contextByTenant(token, demoGroups.valeVerde.tenantCnpj);
    expect(json.loginContext).toBeUndefined();
    expect(json.erpContext.authorizedStoreIds).toEqual(['5001', '5002', '5003']);
  });

  it('refuses a group or tenant the user may not enter', async () => {
    const token = await signIn(simulator, demoAccounts.operator);
    expect((await contextByTenant(token, demoGroups.litoral.listedTenantId)).status).toBe(403);
    expect((await contextByGroup(token, { businessGroupId: 15 })).status).toBe(403);
    // The encoded slash stays inside one segment, and the decoded value equals no tenant id
    // exactly, so the answer is 403 as for other foreign tenants.
    expect((await contextByTenant(token, '..%2F12345678000195')).status).toBe(403);
  });

  it('wants businessGroupId as a JSON number', async () => {
    const token = await signIn(simulator, demoAccounts.manager);
    // The type is checked before the group is looked up, so "15" gives 400 and not 403, although
    // the manager has group 15.
    const answer = await contextByGroup(token, { businessGroupId: '15' });
    expect(answer.status).toBe(400);
    expect(answer.json.error.message).toContain('businessGroupId');
  });

  it.each([
    ['no token', {}],
    ['a token this portal never issued', { Authorization: 'Bearer forged-token-value' }],
    ['a malformed header', { Authorization: 'Basic abc' }],
  ])('refuses %s with 401', async (_case, headers: Record<string, string>) => {
    const answer = await send(
      `${simulator.portalUrl}/api/erp/runtime/tenants/${demoGroups.boaVista.listedTenantId}/context`,
      { headers },
    );
    expect(answer.status).toBe(401);
    expect(answer.json.error.code).toBe('UNAUTHORIZED');
  });

  it('refuses a token once it has expired', async () => {
    // Tokens live 50 ms here and the test waits 80 ms, which leaves 30 ms of margin past the
    // expiry.
    const shortLived = await startTestSimulator({ tokenTtlMs: 50 });
    try {
      const token = await signIn(shortLived, demoAccounts.manager);
      await new Promise((resolve) => setTimeout(resolve, 80));
      const answer = await send(`${shortLived.portalUrl}/api/erp/auth/context`, {
        body: { businessGroupId: 15 },
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(401);
    } finally {
      // The afterAll hook closes only the shared simulator, so this one is closed here even when
      // an expectation fails.
      await shortLived.close();
    }
  });
});
