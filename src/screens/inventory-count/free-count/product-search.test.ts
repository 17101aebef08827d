/*
 * Checks how typed text is split between codes and descriptions, and how a page of matches comes
 * down to one product, a list or nothing. The cases hand plain arrays to the reader, so no search
 * is run.
 */
import { describe, expect, it } from 'vitest';
import { product, products } from '../../../../test-support/records';
import { foundProducts, isProductCode } from './product-search';

describe('the text searched for', () => {
  // The whole text must be digits: one space, sign, comma or letter makes it a description, so '12
  // 34' is no code. Leading zeros are kept as text, as in '0042'.
  it.each([
    ['7891000000014', true],
    ['10001', true],
    ['0042', true],
    ['arroz', false],
    ['arroz branco', false],
    ['12a', false],
    ['12 34', false],
    ['-12', false],
    ['3,5', false],
    ['😀', false],
    ['x'.repeat(200), false],
  ])('%j is a code: %s', (text, code) => {
    expect(isProductCode(text)).toBe(code);
  });
});

describe('the first page of matches', () => {
  const arroz = product({ productId: 'p-1', description: 'Arroz 5kg' });
  const feijao = product({ productId: 'p-2', description: 'Feijao 1kg' });

  it.each([
    ['one product', [arroz], { kind: 'product', product: arroz }],
    ['one product repeated', [arroz, arroz], { kind: 'product', product: arroz }],
    [
      'several products',
      [arroz, feijao],
      { kind: 'matches', matches: { products: [arroz, feijao], more: false } },
    ],
    ['no product', [], { kind: 'none' }],
    ['only entries without an id', [product({ productId: '' })], { kind: 'none' }],
    [
      'a product beside an entry without an id',
      [product({ productId: '' }), feijao],
      { kind: 'product', product: feijao },
    ],
  ])('%s', (_case, page, found) => {
    expect(foundProducts(page)).toEqual(found);
  });

  it('a full page says more match, even when it holds one product', () => {
    const page = products(100);
    expect(foundProducts(page)).toEqual({
      kind: 'matches',
      matches: { products: page, more: true },
    });
    // Fullness is judged on the page as received, before repeats are dropped. A hundred entries
    // with one id leave one product, yet it stays a list to choose from, since a further page may
    // hold others.
    const repeated = products(100, () => ({ productId: 'p-1' }));
    expect(foundProducts(repeated)).toEqual({
      kind: 'matches',
      matches: { products: [repeated[0]], more: true },
    });
  });
});
