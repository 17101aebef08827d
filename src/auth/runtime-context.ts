import { ApiException, map, permissions, readString, readValue, type JsonObject } from '../core';
import { CompanyGroupAccess } from './company-group-access';
import { sendableSession } from './sendable-session';
import { erpStores, firstPresent, readRemoteEngineBaseUrl, stores } from './session-payload';
import type { UserSession } from './user-session';

/**
 * The session after a company group switch: the one switched group with the context's stores, and
 * the context's permissions and engine address where it names them. The answer is read at its top
 * level, never through a "data" wrapper.
 */
export function sessionFromRuntimeContext(
  session: UserSession,
  group: CompanyGroupAccess,
  answer: JsonObject,
): UserSession {
  const context = map(firstPresent(answer, ['loginContext', 'erpContext']));
  if (Object.keys(context).length === 0) {
    throw new ApiException('O Orvin nao retornou contexto operacional.');
  }

  const switched = new CompanyGroupAccess({
    id: readString(context, ['businessGroupId']) || group.id,
    name: readString(context, ['businessGroupName']) || group.name,
    tenantId: readString(context, ['tenantId']) || group.tenantId,
    stores: stores(erpStores(context)),
  });
  const granted = permissions(readValue(context, 'permissions'));

  const switchedSession = session.copyWith({
    companyGroups: [switched],
    stores: switched.stores,
    permissions: granted.length > 0 ? granted : session.permissions,
    remoteEngineBaseUrl: readRemoteEngineBaseUrl(answer, context) || session.remoteEngineBaseUrl,
    orvinTenantId: switched.tenantId,
  });
  return sendableSession(switchedSession);
}
