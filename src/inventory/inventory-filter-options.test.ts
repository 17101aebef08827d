/*
 * Checks which sections, groups and subgroups survive the reading of the gateway's filter options.
 * JSON text goes through one helper into InventoryFilterOptions.fromJson, and the result is
 * compared with options built by hand or with empty lists.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../core';
import {
  InventoryClassifier,
  InventoryFilterOptions,
  InventorySubgroupClassifier,
} from './inventory-filter-options';

const options = (text: string) => InventoryFilterOptions.fromJson(parseJson(text) as JsonObject);

describe('InventoryFilterOptions.fromJson', () => {
  // Of the groups only 4 and 3 remain: id 0, an id past 2^53, a blank description and the entries
  // that are not objects drop out. The id "3" is accepted as text, and "Sections" with "ID" shows
  // that the case of keys is ignored. Subgroup 8 stays with groupId 0.
  it('keeps the choosable entries of each list in the server order', () => {
    const read = options(`{
      "groups": [{"id":4,"description":"Bebidas"},{"id":0,"description":"Sem id"},
                 {"id":9007199254740993,"description":"Longe demais"},
                 {"id":2,"descricao":"  "},{"id":"3","descricao":" Limpeza "},"texto",7],
      "subgroups": [{"id":9,"description":"Refrigerantes","groupId":4},
                    {"id":8,"description":"Solto"},{"id":-1,"description":"Negativo","group_id":4}],
      "Sections": [{"ID":1,"DESCRIPTION":"Mercearia"}]
    }`);
    expect(read).toEqual(
      new InventoryFilterOptions({
        groups: [
          new InventoryClassifier({ id: 4, description: 'Bebidas' }),
          new InventoryClassifier({ id: 3, description: 'Limpeza' }),
        ],
        subgroups: [
          new InventorySubgroupClassifier({ id: 9, description: 'Refrigerantes', groupId: 4 }),
          new InventorySubgroupClassifier({ id: 8, description: 'Solto', groupId: 0 }),
        ],
        sections: [new InventoryClassifier({ id: 1, description: 'Mercearia' })],
      }),
    );
  });

  // Absent or malformed lists count as empty instead of throwing, so a single object under
  // "groups" is not taken as a list of one.
  it.each([
    ['missing keys', '{}'],
    [
      'values that are not lists',
      '{"groups":{"id":1,"description":"A"},"subgroups":"1","sections":null}',
    ],
    ['only aliases the reader does not know', '{"grupos":[{"id":1,"description":"A"}]}'],
  ])('gives empty choices for %s', (_case, text) => {
    expect(options(text)).toMatchObject({ groups: [], subgroups: [], sections: [] });
  });
});
