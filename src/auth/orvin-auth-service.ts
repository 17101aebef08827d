import {
  ApiClient,
  ApiException,
  FetchHttpClient,
  onlyDigits,
  payload,
  readInt,
  readString,
  TallixConfig,
  type HttpClient,
} from '../core';
import type { CompanyGroupAccess } from './company-group-access';
import { loginResultFromResponse } from './login-answer';
import type { OrvinLoginResult } from './orvin-login-result';
import { sessionFromRuntimeContext } from './runtime-context';
import type { StoreAccess } from './store-access';
import type { UserSession } from './user-session';

const decimalWholeNumber = /^[+-]?[0-9]+$/;
const productCode = 'tallix';

/**
 * The app's client of the sign-in portal, which also resolves a store's operational branch code at
 * the engine gateway. It keeps no state between calls; every request goes through its one HTTP
 * client.
 */
export class OrvinAuthService {
  readonly httpClient: HttpClient;
  private readonly portalBaseUrl: string;

  /** `portalBaseUrl` is the built-in portal address; tests point the service at a local server. */
  constructor(
    httpClient: HttpClient = new FetchHttpClient(),
    portalBaseUrl: string = TallixConfig.portalBaseUrl,
  ) {
    this.httpClient = httpClient;
    this.portalBaseUrl = portalBaseUrl;
  }

  async login(user: string, password: string): Promise<OrvinLoginResult> {
    const answer = await this.portal(null).post('/api/erp/auth/login', {
      email: user.trim(),
      password,
    });
    return loginResultFromResponse(answer);
  }

  async verifyTwoFactor(challengeId: string, code: string): Promise<OrvinLoginResult> {
    const path = `/api/erp/auth/2fa/challenges/${encodeURIComponent(challengeId)}/verify`;
    const answer = await this.portal(null).post(path, { code: code.trim() });
    return loginResultFromResponse(answer);
  }

  /** Enters a company group: the new session holds that group alone, with the portal's context. */
  async selectCompanyGroup(group: CompanyGroupAccess, session: UserSession): Promise<UserSession> {
    const portal = this.portal(session.accessToken);
    const tenantId = group.tenantId.trim();
    const answer =
      tenantId !== ''
        ? await portal.get(`/api/erp/runtime/tenants/${encodeURIComponent(tenantId)}/context`)
        : await portal.post('/api/erp/auth/context', {
            businessGroupId: businessGroupNumber(group.id),
          });
    return sessionFromRuntimeContext(session, group, answer);
  }

  /**
   * The store with its operational branch code: kept when the portal already gave a usable one,
   * otherwise asked of the engine gateway.
   */
  async resolveOperationalStore(
    group: CompanyGroupAccess,
    session: UserSession,
    store: StoreAccess,
  ): Promise<StoreAccess> {
    const code = store.code.trim();
    if (isBranchCode(code)) return store.copyWith({ code });

    const engine = session.remoteEngineBaseUrl.trim();
    if (engine === '') {
      throw new ApiException(
        'O Orvin nao retornou URL operacional do VeradisEngine para resolver a filial.',
      );
    }
    const storeDigits = onlyDigits(store.document);
    const tenantCnpj = [
      storeDigits,
      onlyDigits(group.tenantId),
      onlyDigits(session.orvinTenantId),
    ].find((digits) => digits.length === 14);
    if (tenantCnpj === undefined) {
      throw new ApiException('O Orvin nao retornou CNPJ operacional para resolver a filial.');
    }

    const gateway = new ApiClient(engine, {
      accessToken: session.accessToken,
      httpClient: this.httpClient,
      headers: {
        'X-Tenant-ID': tenantCnpj,
        'X-Tallix-Store-Id': store.id,
        'X-Tallix-Store-Cnpj': storeDigits,
        'X-Tallix-Store-Document': storeDigits,
        'X-Tallix-Product-Code': productCode,
      },
    });
    const answer = await gateway.get('/api/v1/app/tallix/inventory/branch/resolve', {
      query: { storeId: store.id, storeCnpj: storeDigits, storeDocument: storeDigits },
    });
    const resolved = readString(payload(answer), ['codFilial', 'cod_filial', 'code']);
    if (!isBranchCode(resolved)) {
      throw new ApiException('O VeradisEngine nao retornou codFilial operacional para esta loja.');
    }
    return store.copyWith({ code: resolved });
  }

  private portal(accessToken: string | null): ApiClient {
    return new ApiClient(this.portalBaseUrl, { accessToken, httpClient: this.httpClient });
  }
}

/**
 * The group id as the JSON integer the portal expects. An id beyond the exactly representable
 * integers is refused like a non-numeric one rather than sent as a neighbouring number.
 */
function businessGroupNumber(id: string): number {
  const text = id.trim();
  const value = Number(text);
  if (!decimalWholeNumber.test(text) || !Number.isSafeInteger(value)) {
    throw new ApiException('O Orvin nao retornou tenant ERP para este grupo.');
  }
  return value;
}

/**
 * A usable operational branch code: a whole number greater than zero, read as `readInt` reads a
 * text, which is also how the inventory service checks the code before every request.
 */
function isBranchCode(text: string): boolean {
  return (readInt({ code: text }, ['code']) ?? 0) > 0;
}
