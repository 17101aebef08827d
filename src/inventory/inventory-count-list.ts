/*
 * Turns the gateway's JSON for a saved count list into an immutable value. The static reader
 * gathers each field under its accepted keys and passes them to the constructor, which does the
 * copying and freezing, so lists built directly and lists read from JSON get the same protection.
 */
import { readInt, readIntList, readString, type JsonObject } from '../core';
import { CountListMode } from './count-list-mode';

export interface InventoryCountListFields {
  id: number;
  name: string;
  mode: CountListMode;
  filter: string;
  groupIds: readonly number[];
  subgroupIds: readonly number[];
  sectionIds: readonly number[];
}

/** A count list saved for the company group, with the criteria its products are selected by. */
export class InventoryCountList implements InventoryCountListFields {
  readonly id: number;
  readonly name: string;
  readonly mode: CountListMode;
  /** The description criterion of a list in the description mode. */
  readonly filter: string;
  readonly groupIds: readonly number[];
  readonly subgroupIds: readonly number[];
  readonly sectionIds: readonly number[];

  constructor(fields: InventoryCountListFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.mode = fields.mode;
    this.filter = fields.filter;
    // Each id list is copied before it is frozen, so the caller's own array stays changeable and
    // later changes to it do not reach this object. Freezing the object alone would still leave
    // the arrays' contents open to change.
    this.groupIds = Object.freeze([...fields.groupIds]);
    this.subgroupIds = Object.freeze([...fields.subgroupIds]);
    this.sectionIds = Object.freeze([...fields.sectionIds]);
    Object.freeze(this);
  }

  /**
   * Does not throw for a missing id: it becomes 0.
   */
  static fromJson(json: JsonObject): InventoryCountList {
    return new InventoryCountList({
      id: readInt(json, ['id']) ?? 0,
      name: readString(json, ['name', 'nome']),
      mode: CountListMode.fromApiValue(readString(json, ['mode', 'tipo', 'apiValue'])),
      filter: readString(json, ['filter', 'filtro']),
      groupIds: readIntList(json, ['groupIds', 'group_ids']),
      subgroupIds: readIntList(json, ['subgroupIds', 'subgroup_ids']),
      sectionIds: readIntList(json, ['sectionIds', 'section_ids']),
    });
  }
}
