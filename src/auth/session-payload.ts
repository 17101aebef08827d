import {
  ApiException,
  list,
  map,
  permissions,
  readString,
  readValue,
  TallixConfig,
  type JsonObject,
  type JsonValue,
} from '../core';
import { CompanyGroupAccess } from './company-group-access';
import { sendableSession } from './sendable-session';
import { StoreAccess } from './store-access';
import { UserSession } from './user-session';

/**
 * The value of the first key whose value is not null. Later keys are not tried even when that
 * value turns out to be of the wrong kind or empty.
 */
export function firstPresent(object: JsonObject, keys: readonly string[]): JsonValue {
  for (const key of keys) {
    const value = readValue(object, key);
    if (value !== null) return value;
  }
  return null;
}

/** Turns the payload of a sign-in answer into the signed-in user's session. */
export function sessionFromPayload(payload: JsonObject): UserSession {
  const accessToken = readString(payload, ['accessToken', 'token', 'jwt']);
  if (accessToken === '') throw new ApiException('O Orvin nao retornou token de acesso.');

  const user = map(readValue(payload, 'user'));
  const tenant = map(readValue(payload, 'tenant'));
  const erpContext = map(readValue(payload, 'erpContext'));

  const groups = companyGroups(payload, tenant, erpContext);
  if (groups.length === 0) {
    throw new ApiException('O Orvin nao retornou filiais ou grupos empresariais permitidos.');
  }
  const primary = groups.length === 1 ? groups[0] : undefined;

  const session = new UserSession({
    accessToken,
    refreshToken: readString(payload, ['refreshToken', 'refresh_token']),
    userId: readString(user, ['id', 'userId']),
    userName: readString(user, ['name', 'fullName', 'username', 'email']),
    email: readString(user, ['email', 'userName', 'username']),
    orvinTenantId: primary ? primary.tenantId : readString(erpContext, ['tenantId']),
    companyGroups: groups,
    stores: primary ? primary.stores : [],
    permissions: permissions(
      firstPresent(payload, ['permissions']) ?? readValue(erpContext, 'permissions'),
    ),
    remoteEngineBaseUrl: readRemoteEngineBaseUrl(payload, erpContext),
  });
  return sendableSession(session);
}

/** The groups listed, or given singly, or implied by the ERP context, in that order of preference. */
export function companyGroups(
  payload: JsonObject,
  tenant: JsonObject,
  erpContext: JsonObject,
): CompanyGroupAccess[] {
  const listed = list(
    firstPresent(payload, ['companyGroups', 'groups', 'gruposEmpresariais']) ??
      readValue(erpContext, 'availableTenants'),
  );
  if (listed.length > 0) return listed.map((group) => groupFromMap(group, tenant));

  const single = map(firstPresent(payload, ['companyGroup', 'group']));
  if (Object.keys(single).length > 0) return [groupFromMap(single, tenant)];

  const businessGroupId = readString(erpContext, ['businessGroupId']);
  if (businessGroupId === '') return [];
  const implied: JsonObject = {
    businessGroupId,
    businessGroupName: readString(erpContext, ['businessGroupName']),
    tenantId: readString(erpContext, ['tenantId']),
    stores: erpStores(erpContext),
  };
  return [groupFromMap(implied, tenant)];
}

export function groupFromMap(group: JsonObject, tenant: JsonObject): CompanyGroupAccess {
  const ownTenantId = readString(group, ['tenantId', 'orvinTenantId']);
  return new CompanyGroupAccess({
    id: readString(group, ['id', 'companyGroupId', 'businessGroupId', 'tenantId', 'grupoId']),
    name: readString(group, ['name', 'companyGroupName', 'businessGroupName', 'legalName', 'nome']),
    tenantId:
      ownTenantId !== '' ? ownTenantId : readString(tenant, ['id', 'tenantId', 'orvinTenantId']),
    stores: stores(
      firstPresent(group, ['stores', 'lojas', 'branches', 'authorizedStores', 'companies']),
    ),
  });
}

/** One store per object of a list; elements that are not objects, and anything not a list, give none. */
export function stores(value: JsonValue): StoreAccess[] {
  return list(value).map(
    (store) =>
      new StoreAccess({
        id: readString(store, ['id', 'storeId', 'lojaId', 'filialId']),
        name: readString(store, [
          'name',
          'storeName',
          'nome',
          'fantasia',
          'tradeName',
          'legalName',
        ]),
        code: readString(store, ['code', 'codigo', 'codLoja', 'codFilial', 'cod_filial']),
        document: readString(store, ['document', 'cnpj', 'cpfCnpj', 'cpf_cnpj', 'documento']),
      }),
  );
}

/**
 * The store objects of an ERP context: its authorized stores, or else one bare store per authorized
 * store id (named after the id, with no code or document yet).
 */
export function erpStores(context: JsonObject): JsonObject[] {
  const authorized = list(readValue(context, 'authorizedStores'));
  if (authorized.length > 0) return authorized;

  // The ids are read like permission names: each element's text form, trimmed, blanks dropped,
  // repeats kept; anything that is not a list gives none.
  return permissions(readValue(context, 'authorizedStoreIds')).map((id) => ({
    id,
    name: `Filial ${id}`,
  }));
}

const engineObjectKeys = ['remoteEngine', 'remote_engine'];
const engineAddressKeys = [
  'url',
  'baseUrl',
  'base_url',
  'apiBaseUrl',
  'api_base_url',
  'publicUrl',
  'public_url',
  'host',
];
const contextEngineUrlKeys = [
  'remoteEngineUrl',
  'remote_engine_url',
  'remoteEngineBaseUrl',
  'remote_engine_base_url',
];

/**
 * The engine gateway address: the context's engine object, else the answer's, else the context's
 * own address keys. The answer's top-level address keys are never read.
 */
export function readRemoteEngineBaseUrl(answer: JsonObject, context: JsonObject): string {
  const engine = map(
    firstPresent(context, engineObjectKeys) ?? firstPresent(answer, engineObjectKeys),
  );
  const address = readString(engine, engineAddressKeys);
  return TallixConfig.normalizeRemoteEngineBaseUrl(
    address !== '' ? address : readString(context, contextEngineUrlKeys),
  );
}
