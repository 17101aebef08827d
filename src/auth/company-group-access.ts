import { frozenList } from './frozen-list';
import type { StoreAccess } from './store-access';

export interface CompanyGroupAccessFields {
  id: string;
  name: string;
  tenantId: string;
  stores: readonly StoreAccess[];
}

/** A company group (one portal tenant) the user may enter, with its stores in the portal's order. */
export class CompanyGroupAccess {
  readonly id: string;
  readonly name: string;
  /** The group's tenant in the portal; 14 digits make it the tenant's CNPJ. */
  readonly tenantId: string;
  readonly stores: readonly StoreAccess[];

  constructor({ id, name, tenantId, stores }: CompanyGroupAccessFields) {
    this.id = id;
    this.name = name;
    this.tenantId = tenantId;
    this.stores = frozenList(stores);
    Object.freeze(this);
  }

  get nameOrFallback(): string {
    return this.name !== '' ? this.name : `Grupo ${this.id}`;
  }

  copyWith(changes: Partial<Pick<CompanyGroupAccessFields, 'stores'>>): CompanyGroupAccess {
    return new CompanyGroupAccess({
      id: this.id,
      name: this.name,
      tenantId: this.tenantId,
      stores: this.stores,
      ...changes,
    });
  }
}
