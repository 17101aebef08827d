import { list, readInt, readString, readValue, type JsonObject, type JsonValue } from '../core';

/** One section or group a count list can be built from. */
export class InventoryClassifier {
  readonly id: number;
  readonly description: string;

  constructor(fields: { id: number; description: string }) {
    this.id = fields.id;
    this.description = fields.description;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): InventoryClassifier {
    return new InventoryClassifier({
      id: readInt(json, ['id']) ?? 0,
      description: readString(json, ['description', 'descricao']),
    });
  }
}

/** One subgroup; `groupId` is 0 when the gateway did not say which group it belongs to. */
export class InventorySubgroupClassifier {
  readonly id: number;
  readonly description: string;
  readonly groupId: number;

  constructor(fields: { id: number; description: string; groupId: number }) {
    this.id = fields.id;
    this.description = fields.description;
    this.groupId = fields.groupId;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): InventorySubgroupClassifier {
    return new InventorySubgroupClassifier({
      id: readInt(json, ['id']) ?? 0,
      description: readString(json, ['description', 'descricao']),
      groupId: readInt(json, ['groupId', 'group_id']) ?? 0,
    });
  }
}

export interface InventoryFilterOptionsFields {
  groups: readonly InventoryClassifier[];
  subgroups: readonly InventorySubgroupClassifier[];
  sections: readonly InventoryClassifier[];
}

/** The sections, groups and subgroups offered when a count list is built. */
export class InventoryFilterOptions implements InventoryFilterOptionsFields {
  readonly groups: readonly InventoryClassifier[];
  readonly subgroups: readonly InventorySubgroupClassifier[];
  readonly sections: readonly InventoryClassifier[];

  constructor(fields: InventoryFilterOptionsFields) {
    this.groups = Object.freeze([...fields.groups]);
    this.subgroups = Object.freeze([...fields.subgroups]);
    this.sections = Object.freeze([...fields.sections]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): InventoryFilterOptions {
    return new InventoryFilterOptions({
      groups: InventoryFilterOptions.classifierList(readValue(json, 'groups')),
      subgroups: InventoryFilterOptions.subgroupList(readValue(json, 'subgroups')),
      sections: InventoryFilterOptions.classifierList(readValue(json, 'sections')),
    });
  }

  private static classifierList(value: JsonValue | null): InventoryClassifier[] {
    return list(value).map(InventoryClassifier.fromJson).filter(isChoosable);
  }

  /** A subgroup without its group stays: only the id and the description decide. */
  private static subgroupList(value: JsonValue | null): InventorySubgroupClassifier[] {
    return list(value).map(InventorySubgroupClassifier.fromJson).filter(isChoosable);
  }
}

/**
 * An id past 2^53 is left out like a missing one: chosen, it would be sent as a neighbouring id
 * and the list would count another group's products.
 */
function isChoosable(classifier: { id: number; description: string }): boolean {
  return classifier.id > 0 && Number.isSafeInteger(classifier.id) && classifier.description !== '';
}
