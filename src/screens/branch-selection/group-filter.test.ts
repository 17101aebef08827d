/*
 * Checks the group search against three groups, each built to be found by a different route. The
 * first has a punctuated document, the second has no name and a document of bare digits, and the
 * third has an accented store name and a tenant id. Each row gives a query and the groups it must
 * return, in their original order.
 */
import { describe, expect, it } from 'vitest';
import { group, store } from '../../../test-support/records';
import { filteredGroups, normalize } from './group-filter';

const aurora = group({
  id: '15',
  name: 'Grupo Aurora',
  stores: [store({ name: 'Loja Centro', document: '12.345.678/0001-90' })],
});
const unnamed = group({
  id: '27',
  name: '',
  stores: [store({ name: 'Mercado Sul', document: '98765432000110' })],
});
/**
 * The store's document is empty, so the digits of the tenant id could only be found through the
 * tenant id itself.
 */
const boaVista = group({
  id: '31',
  name: 'Rede Boa Vista',
  tenantId: '11222333000144',
  stores: [store({ name: 'Filial São Jorge', document: '' })],
});
const groups = [aurora, unnamed, boaVista];

describe('filteredGroups', () => {
  it.each([
    ['an empty search', '', [aurora, unnamed, boaVista]],
    ['blanks only', '   ', [aurora, unnamed, boaVista]],
    ['part of a name in capitals with blanks around', '  AURORA ', [aurora]],
    ['the fallback name of a group without one', 'grupo 27', [unnamed]],
    ['the group id', '31', [boaVista]],
    ['the name of one of its stores', 'centro', [aurora]],
    ['digits of a punctuated document', '345678', [aurora]],
    ['punctuated digits of a plain document', '5432-000', [unnamed]],
    ['the tenant id, which is not searched', '11222333', []],
    ['a letter found everywhere, in the session order', 'o', [aurora, unnamed, boaVista]],
    ['a name without its accent, which is not removed', 'sao jorge', []],
    ['an accented name in capitals', 'SÃO', [boaVista]],
  ])('finds by %s', (_case, query, expected) => {
    // `toEqual` compares order too. For '5432-000' the digits 5432000 are found inside
    // 98765432000110.
    expect(filteredGroups(groups, query)).toEqual(expected);
  });
});

describe('normalize', () => {
  it('trims and lower-cases, keeping accents', () => {
    expect(normalize('  Lojas ÁGUA Branca \n')).toBe('lojas água branca');
  });
});
