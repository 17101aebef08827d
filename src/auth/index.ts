export { ActiveBranch } from './active-branch';
export { CompanyGroupAccess } from './company-group-access';
export { OrvinAuthService } from './orvin-auth-service';
export { OrvinLoginResult } from './orvin-login-result';
export { StoreAccess } from './store-access';
export { TwoFactorChallenge } from './two-factor-challenge';
export { UserSession } from './user-session';
