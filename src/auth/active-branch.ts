import type { CompanyGroupAccess } from './company-group-access';
import type { StoreAccess } from './store-access';

/** The group and store the user works in; the store's `code` holds its operational branch code. */
export class ActiveBranch {
  readonly group: CompanyGroupAccess;
  readonly store: StoreAccess;

  constructor({ group, store }: { group: CompanyGroupAccess; store: StoreAccess }) {
    this.group = group;
    this.store = store;
    Object.freeze(this);
  }
}
