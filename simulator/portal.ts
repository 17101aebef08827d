// The sign-in and tenant portal: credentials, the second factor, and the operational context
// of a company group. Each demo account answers in a different one of the shapes the portal
// is known to use.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  demoAccounts,
  demoGroups,
  demoMessages,
  demoPassword,
  demoTwoFactorCode,
  type DemoAccount,
  type DemoGroup,
} from './demo';
import { bodyObject, text } from './input';
import { coded, invalid, plainMessage, unauthorized } from './refusals';
import { bearerToken } from './server';
import { allAccounts, maxTwoFactorAttempts, type Session, type SimulatorState } from './state';

/**
 * Both addresses should come without a trailing slash: the answers that need one append it, and a
 * second slash would show up in the result.
 */
export interface PortalSetup {
  state: SimulatorState;
  engineUrl: string;
  legacyEngineUrl: string;
}

const permissions = ['inventory.count', 'inventory.adjust', 'inventory.zero_uncounted'];

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first gives 32 bytes on both
 * sides, so texts of different lengths can be compared and simply come out unequal.
 */
function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The legacy form ends in a slash and the current one does not; the tests check both.
 */
function engineAddress(setup: PortalSetup, group: DemoGroup): string {
  return group.legacyEngine ? `${setup.legacyEngineUrl}/` : setup.engineUrl;
}

/**
 * Picks the answer by object identity, so the session must hold the very object from demoAccounts;
 * a copy with equal fields would reach the default branch.
 */
function signInAnswer(setup: PortalSetup, session: Session): unknown {
  const { account, token } = session;
  const { state } = setup;
  const refreshToken = `refresh-${token.slice(0, 16)}`;
  switch (account) {
    // A group without a listed tenant id is sent without the key. The ERP context names the tenant
    // of the first group only, whichever group the user enters later.
    case demoAccounts.manager:
      return {
        data: {
          accessToken: token,
          refreshToken,
          user: { id: account.userId, name: account.name, email: account.login },
          companyGroups: account.groups.map((group) => ({
            id: group.id,
            name: group.name,
            ...(group.listedTenantId ? { tenantId: group.listedTenantId } : {}),
            stores: group.stores.map((store) => ({
              id: store.id,
              name: state.storeName(store),
              code: store.code,
              document: store.document,
            })),
          })),
          permissions,
          erpContext: {
            tenantId: demoAccounts.manager.groups[0]?.tenantCnpj,
            remoteEngine: { url: setup.engineUrl },
          },
        },
      };
    // Carries the same facts as the manager's answer under other names, without the "data" wrapper
    // and with a slash after the engine address.
    case demoAccounts.supervisor:
      return {
        token,
        refresh_token: refreshToken,
        user: { userId: account.userId, fullName: account.name, username: account.login },
        gruposEmpresariais: account.groups.map((group) => ({
          grupoId: group.id,
          nome: group.name,
          ...(group.listedTenantId ? { orvinTenantId: group.listedTenantId } : {}),
          lojas: group.stores.map((store) => ({
            lojaId: store.id,
            nome: state.storeName(store),
            codigo: store.code,
            documento: store.document,
          })),
        })),
        permissions,
        remote_engine: { base_url: `${setup.engineUrl}/` },
      };
    // The cast tells the type checker there is one group; nothing checks it at run time, and
    // further groups would be left out of the answer.
    case demoAccounts.operator: {
      const [group] = account.groups as [DemoGroup];
      return {
        data: {
          jwt: token,
          user: { id: account.userId, fullName: account.name, email: account.login },
          companyGroup: {
            businessGroupId: group.id,
            businessGroupName: group.name,
            tenantId: group.listedTenantId,
            branches: group.stores.map((store) => ({
              filialId: store.id,
              fantasia: state.storeName(store),
              cod_filial: store.code,
              cpf_cnpj: store.document,
            })),
          },
          remoteEngine: { apiBaseUrl: setup.engineUrl },
          permissions,
        },
      };
    }
    // Sends bare store ids, with no names or codes, and the tenantCnpj of the group in place of
    // its listed tenant id.
    case demoAccounts.erpOnly: {
      const [group] = account.groups as [DemoGroup];
      return {
        data: {
          accessToken: token,
          user: { id: account.userId, name: account.name, email: account.login },
          erpContext: {
            businessGroupId: group.id,
            businessGroupName: group.name,
            tenantId: group.tenantCnpj,
            authorizedStoreIds: group.stores.map((store) => store.id),
            permissions,
            remoteEngineUrl: setup.engineUrl,
          },
        },
      };
    }
    // A new account needs a case above. Without one, its sign-in fails here after the session has
    // already been opened.
    default:
      throw new Error(`no sign-in answer for ${account.login}`);
  }
}

/** The operational context of a group, in the form the portal gives for that group. */
function contextAnswer(setup: PortalSetup, group: DemoGroup): unknown {
  // Sends tenantCnpj even for a group whose tenant id was left out at sign-in, which lets a client
  // go on by tenant afterwards.
  const { state } = setup;
  const base = {
    businessGroupId: group.id,
    businessGroupName: group.name,
    tenantId: group.tenantCnpj,
  };
  // Another identity check: the group must be the object from demoGroups.
  if (group === demoGroups.valeVerde) {
    return {
      erpContext: {
        ...base,
        authorizedStoreIds: group.stores.map((store) => store.id),
        permissions,
        remoteEngineUrl: engineAddress(setup, group),
      },
    };
  }
  return {
    loginContext: {
      ...base,
      authorizedStores: group.stores.map((store) => ({
        storeId: store.id,
        storeName: state.storeName(store),
        codFilial: store.code,
        cnpj: store.document,
      })),
      ...(group.listedTenantId ? { permissions } : {}),
      remoteEngine: { url: engineAddress(setup, group) },
    },
  };
}

export function registerPortal(app: FastifyInstance, setup: PortalSetup): void {
  const { state } = setup;

  // Both context routes call this first, so a request without a live session gets 401 before its
  // body or tenant is looked at.
  function sessionOf(request: FastifyRequest): Session {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : state.session(token);
    if (!session) throw unauthorized();
    return session;
  }

  function signedIn(account: DemoAccount): unknown {
    return signInAnswer(setup, state.openSession(account));
  }

  app.post('/api/erp/auth/login', async (request, reply) => {
    const body = bodyObject(request.body);
    // Only the e-mail is normalised, so a login in the account list must be lower case to be
    // found. The password is compared as typed.
    const email = text(body, 'email').trim().toLowerCase();
    const password = text(body, 'password');
    const account = allAccounts.find((candidate) => candidate.login === email);
    // The password is compared even when no account matched, and both failures give the same
    // refusal.
    if (!sameSecret(password, demoPassword) || !account) {
      throw coded(401, 'INVALID_CREDENTIALS', demoMessages.invalidCredentials);
    }
    // No session exists yet at this point: the client gets a challenge id, and the token comes
    // only from the verify route.
    if (account.twoFactor) {
      return reply.send({
        data: {
          requiresTwoFactor: true,
          twoFactor: {
            challengeId: state.openChallenge(account),
            message: demoMessages.twoFactorPrompt,
          },
        },
      });
    }
    return reply.send(signedIn(account));
  });

  app.post<{ Params: { challengeId: string } }>(
    '/api/erp/auth/2fa/challenges/:challengeId/verify',
    async (request) => {
      const { challengeId } = request.params;
      // Looked up before the body is read, so an unknown id gives 404 even with a malformed body.
      const challenge = state.challenge(challengeId);
      if (!challenge) {
        throw coded(
          404,
          'CHALLENGE_NOT_FOUND',
          'Desafio de verificacao expirado ou inexistente. Entre novamente.',
        );
      }
      // A missing or non-text code throws 400 here and does not count as a failed attempt.
      const code = text(bodyObject(request.body), 'code');
      if (!sameSecret(code, demoTwoFactorCode)) {
        // With a limit of five, wrong codes one to four leave the challenge open; the fifth closes
        // it and still answers 401.
        challenge.failedAttempts += 1;
        if (challenge.failedAttempts >= maxTwoFactorAttempts) state.closeChallenge(challengeId);
        throw plainMessage(401, demoMessages.invalidTwoFactorCode);
      }
      // Closed before the session opens, so one challenge yields at most one session.
      state.closeChallenge(challengeId);
      return signedIn(challenge.account);
    },
  );

  app.get<{ Params: { tenantId: string } }>(
    '/api/erp/runtime/tenants/:tenantId/context',
    async (request) => {
      const session = sessionOf(request);
      // Searches only the user's own groups, so a tenant of someone else and one that does not
      // exist get the same 403.
      const group = session.account.groups.find(
        (candidate) => candidate.tenantCnpj === request.params.tenantId,
      );
      if (!group) {
        throw coded(403, 'TENANT_FORBIDDEN', 'Usuario sem acesso a este tenant.');
      }
      return contextAnswer(setup, group);
    },
  );

  app.post('/api/erp/auth/context', async (request) => {
    const session = sessionOf(request);
    const body = bodyObject(request.body);
    const groupId = body.businessGroupId;
    // Refuses "15" and 1.5 with 400 before any lookup; no text is converted to a number.
    if (typeof groupId !== 'number' || !Number.isSafeInteger(groupId)) {
      throw invalid('businessGroupId deve ser um numero inteiro.');
    }
    const group = session.account.groups.find((candidate) => Number(candidate.id) === groupId);
    if (!group) {
      throw coded(403, 'GROUP_FORBIDDEN', 'Usuario sem acesso a este grupo empresarial.');
    }
    return contextAnswer(setup, group);
  });
}
