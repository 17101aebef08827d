import type { CompanyGroupAccess } from './company-group-access';
import { frozenList } from './frozen-list';
import type { StoreAccess } from './store-access';

export interface UserSessionFields {
  accessToken: string;
  refreshToken: string;
  userId: string;
  userName: string;
  email: string;
  orvinTenantId: string;
  companyGroups: readonly CompanyGroupAccess[];
  stores: readonly StoreAccess[];
  permissions: readonly string[];
  remoteEngineBaseUrl: string;
}

/** What a company group switch replaces; the user's identity and tokens always carry over. */
export type UserSessionChanges = Partial<
  Pick<
    UserSessionFields,
    'companyGroups' | 'stores' | 'permissions' | 'remoteEngineBaseUrl' | 'orvinTenantId'
  >
>;

/** The signed-in user, held in memory only, for as long as the user stays signed in. */
export class UserSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userId: string;
  readonly userName: string;
  readonly email: string;
  readonly orvinTenantId: string;
  readonly companyGroups: readonly CompanyGroupAccess[];
  /** The stores offered for selection: those of the only group, or none while there are several. */
  readonly stores: readonly StoreAccess[];
  readonly permissions: readonly string[];
  /** The engine gateway serving this session's stores, already normalised; empty when none was named. */
  readonly remoteEngineBaseUrl: string;

  constructor(fields: UserSessionFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.userId = fields.userId;
    this.userName = fields.userName;
    this.email = fields.email;
    this.orvinTenantId = fields.orvinTenantId;
    this.companyGroups = frozenList(fields.companyGroups);
    this.stores = frozenList(fields.stores);
    this.permissions = frozenList(fields.permissions);
    this.remoteEngineBaseUrl = fields.remoteEngineBaseUrl;
    Object.freeze(this);
  }

  /** The first company group, or null for a session that lists none. */
  get primaryGroup(): CompanyGroupAccess | null {
    return this.companyGroups[0] ?? null;
  }

  copyWith(changes: UserSessionChanges): UserSession {
    return new UserSession({
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      userId: this.userId,
      userName: this.userName,
      email: this.email,
      orvinTenantId: this.orvinTenantId,
      companyGroups: this.companyGroups,
      stores: this.stores,
      permissions: this.permissions,
      remoteEngineBaseUrl: this.remoteEngineBaseUrl,
      ...changes,
    });
  }
}
