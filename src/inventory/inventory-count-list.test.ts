/*
 * Checks how a count list's mode and a saved list are read from gateway JSON. The list cases pass
 * raw text through one helper, which parses it and hands the object to
 * InventoryCountList.fromJson, so aliases, trimming and id parsing are tested together. The mode
 * cases call CountListMode directly.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../core';
import { CountListMode } from './count-list-mode';
import { InventoryCountList } from './inventory-count-list';

const countList = (text: string) => InventoryCountList.fromJson(parseJson(text) as JsonObject);

describe('CountListMode', () => {
  it('lists its members in order with their labels and wire values', () => {
    expect(CountListMode.values.map((mode) => [mode.label, mode.apiValue])).toEqual([
      ['Sessao', 'session'],
      ['Grupo', 'group'],
      ['Grupo e subgrupo', 'group_subgroup'],
      ['Descricao temporaria', 'description'],
    ]);
  });

  // Surrounding blanks and letter case do not matter, so " GROUP_SUBGROUP " still finds its mode.
  // Unknown or empty text falls back to the description mode instead of failing.
  it.each([
    ['session', CountListMode.session],
    [' GROUP_SUBGROUP ', CountListMode.groupAndSubgroup],
    ['Group', CountListMode.group],
    ['section', CountListMode.description],
    ['', CountListMode.description],
  ])('reads %j', (text, mode) => {
    expect(CountListMode.fromApiValue(text)).toBe(mode);
  });
});

describe('InventoryCountList.fromJson', () => {
  it('reads a saved list', () => {
    expect(
      countList(
        '{"id":12,"nome":" Loja centro ","tipo":"group_subgroup","filtro":"","group_ids":[3,5],"subgroupIds":"{9}","sectionIds":[]}',
      ),
    ).toEqual(
      new InventoryCountList({
        id: 12,
        name: 'Loja centro',
        mode: CountListMode.groupAndSubgroup,
        filter: '',
        groupIds: [3, 5],
        subgroupIds: [9],
        sectionIds: [],
      }),
    );
  });

  // Only the named fields are compared. In "{4, 4, 0, 7}" the repeated 4 and the 0 are dropped,
  // leaving [4, 7].
  it.each([
    ['nothing usable', '{}', { id: 0, name: '', mode: CountListMode.description, groupIds: [] }],
    ['mode under "apiValue"', '{"apiValue":"session"}', { mode: CountListMode.session }],
    ['ids as a text in braces', '{"groupIds":"{4, 4, 0, 7}"}', { groupIds: [4, 7] }],
    ['description criterion', '{"mode":"description","filter":" arroz "}', { filter: 'arroz' }],
  ])('%s', (_case, text, expected) => {
    expect(countList(text)).toMatchObject(expected);
  });

  it('cannot be changed through its id lists', () => {
    const read = countList('{"groupIds":[1]}');
    // The cast only gets past the readonly type; the TypeError comes from the frozen array at run
    // time.
    expect(() => (read.groupIds as number[]).push(2)).toThrow(TypeError);
  });
});
