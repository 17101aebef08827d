/*
 * Pins the pure text and ordering rules of the count lists: how a newly created list is merged
 * into the saved ones, and the wording of the criterion, the filter button and the counters. The
 * functions work on plain values, so the cases need neither rendering nor mocks. The texts are
 * compared whole, so a changed word or bracket in the rules fails here.
 */
import { describe, expect, it } from 'vitest';
import { CountListMode } from '../../../inventory';
import { countList } from '../../../../test-support/records';
import {
  countListCriteria,
  listCountersLine,
  savedListsAfterCreate,
  structuredFilterSummary,
} from './count-list-rules';

describe('savedListsAfterCreate', () => {
  it('replaces the entry with the same id and sorts by code point, capitals first', () => {
    const saved = [
      countList({ id: 1, name: 'cervejas' }),
      countList({ id: 2, name: 'Temperos' }),
      countList({ id: 3, name: 'Ácaros' }),
    ];
    // Id 1 is already saved as "cervejas", so that entry is dropped before this one goes in. The
    // first letters then compare as B (66), T (84) and Á (193); a locale-aware sort would put Á
    // first.
    const created = countList({ id: 1, name: 'Biscoitos' });
    const after = savedListsAfterCreate(saved, created);
    expect(after.map((list) => [list.id, list.name])).toEqual([
      [1, 'Biscoitos'],
      [2, 'Temperos'],
      [3, 'Ácaros'],
    ]);
    // The very object passed in ends up in the result, not a copy of it.
    expect(after[0]).toBe(created);
  });

  it('keeps lists of equal names in their order and never touches the given list', () => {
    const saved = [countList({ id: 5, name: 'Lista' }), countList({ id: 4, name: 'Lista' })];
    // Equal names compare as 0 and the sort is stable, so the created list, appended last, stays
    // behind 5 and 4.
    const after = savedListsAfterCreate(saved, countList({ id: 6, name: 'Lista' }));
    expect(after.map((list) => list.id)).toEqual([5, 4, 6]);
    expect(saved.map((list) => list.id)).toEqual([5, 4]);
  });

  it('orders by whole code points, so a character beyond the basic plane sorts after all others', () => {
    // U+1F4E6 is stored as the surrogates D83D DCE6. Comparing UTF-16 units would put D83D before
    // FF21 and give [1, 2]; by whole code points 1F4E6 is the larger, so id 2 comes first.
    const after = savedListsAfterCreate(
      [countList({ id: 1, name: '\u{1F4E6} Caixas' })],
      countList({ id: 2, name: '\uFF21 largo' }),
    );
    expect(after.map((list) => list.id)).toEqual([2, 1]);
  });
});

describe('countListCriteria', () => {
  it.each([
    [countList({ mode: CountListMode.description, filter: 'arroz' }), 'Descricao: arroz'],
    [countList({ mode: CountListMode.description, filter: '' }), 'Descricao temporaria'],
    [countList({ mode: CountListMode.session, sectionIds: [1, 2, 9] }), '3 sessao(oes)'],
    [countList({ mode: CountListMode.group, groupIds: [13] }), '1 grupo(s)'],
    [
      countList({ mode: CountListMode.groupAndSubgroup, groupIds: [10, 11], subgroupIds: [102] }),
      '2 grupo(s), 1 subgrupo(s)',
    ],
  ])('summarises %o as "%s"', (list, text) => {
    expect(countListCriteria(list)).toBe(text);
  });
});

describe('structuredFilterSummary', () => {
  // Only the set sizes reach the label, so the ids are mere counters: 3 groups become {1, 2, 3}.
  const criteria = (mode: CountListMode, groups: number, subgroups: number, sections: number) => ({
    newListMode: mode,
    selectedGroupIds: new Set(Array.from({ length: groups }, (_, i) => i + 1)),
    selectedSubgroupIds: new Set(Array.from({ length: subgroups }, (_, i) => i + 100)),
    selectedSectionIds: new Set(Array.from({ length: sections }, (_, i) => i + 1)),
  });
  // Counts that belong to another mode are ignored: 3 groups in session mode still read
  // "Selecionar sessoes", and 5 subgroups without a group still ask for a selection.
  it.each([
    [CountListMode.session, 3, 0, 0, 'Selecionar sessoes'],
    [CountListMode.session, 0, 0, 2, '2 sessao(oes) selecionada(s)'],
    [CountListMode.group, 0, 0, 4, 'Selecionar grupos'],
    [CountListMode.group, 3, 0, 0, '3 grupo(s) selecionado(s)'],
    [CountListMode.groupAndSubgroup, 0, 5, 0, 'Selecionar grupos e subgrupos'],
    [CountListMode.groupAndSubgroup, 2, 5, 0, '2 grupo(s), 5 subgrupo(s)'],
    [CountListMode.groupAndSubgroup, 2, 0, 0, '2 grupo(s), 0 subgrupo(s)'],
  ])('%o with %i groups, %i subgroups, %i sections reads "%s"', (mode, g, s, sec, text) => {
    expect(structuredFilterSummary(criteria(mode, g, s, sec))).toBe(text);
  });
});

describe('the counters line', () => {
  it('forms the card counters line, with "+" only while pages remain', () => {
    expect(listCountersLine({ counted: 3, pending: 97, loaded: 100, hasMore: true })).toBe(
      '3 contado(s), 97 pendente(s), 100+ item(ns)',
    );
    expect(listCountersLine({ counted: 0, pending: 99, loaded: 99, hasMore: false })).toBe(
      '0 contado(s), 99 pendente(s), 99 item(ns)',
    );
  });
});
