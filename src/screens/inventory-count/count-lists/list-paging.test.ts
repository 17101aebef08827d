/*
 * Checks how a further page is merged into the products loaded so far: order, duplicates, the page
 * number and whether more pages may follow. Small id lists cover the merging, and ranges around
 * the page size of 100 cover the paging decision.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../../../test-support/records';
import { appendLoadedListPage, type ListPaging } from './list-paging';

const products = (ids: readonly string[]) => ids.map((productId) => product({ productId }));
/**
 * Gives consecutive ids, so overlaps can be set by number: range(60, 3) is p-60, p-61, p-62.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `p-${from + index}`);
const idsOf = (paging: ListPaging) => paging.listProducts.map((each) => each.productId);

describe('appendLoadedListPage', () => {
  it('appends the page after the loaded products, skipping those already loaded', () => {
    const loaded = { listProducts: products(['a', 'b']), loadedPage: 1, hasMorePages: true };
    const merged = appendLoadedListPage(loaded, products(['c', 'b', 'd']), 2);
    expect(idsOf(merged)).toEqual(['a', 'b', 'c', 'd']);
    // Three products were received, fewer than 100, so no further page is expected.
    expect(merged).toMatchObject({ loadedPage: 2, hasMorePages: false });
  });

  it('takes a product repeated inside the page once, at its first place', () => {
    const loaded = { listProducts: products(['a']), loadedPage: 1, hasMorePages: true };
    // The two entries for "b" differ in stock, which shows below that the first one is kept.
    const page = [
      product({ productId: 'b', currentStock: 1 }),
      ...products(['c']),
      product({ productId: 'b', currentStock: 2 }),
    ];
    const merged = appendLoadedListPage(loaded, page, 2);
    expect(idsOf(merged)).toEqual(['a', 'b', 'c']);
    expect(merged.listProducts[1]?.currentStock).toBe(1);
  });

  // In the second case ids 60 to 159 arrive and 60 to 99 are already loaded, so 60 are new and 100
  // + 60 = 160.
  it.each([
    ['a full page of new products', range(100, 100), 200, true],
    ['a full page of which 40 were loaded', range(60, 100), 160, true],
    ['a full page of repeats only', range(0, 100), 100, true],
    ['99 new products', range(100, 99), 199, false],
    ['an empty page', [], 100, false],
  ])('judges further pages by the page as received: %s', (_case, ids, loadedCount, more) => {
    const loaded = { listProducts: products(range(0, 100)), loadedPage: 1, hasMorePages: true };
    const merged = appendLoadedListPage(loaded, products(ids), 2);
    expect(merged.listProducts).toHaveLength(loadedCount);
    expect(merged.hasMorePages).toBe(more);
    expect(merged.loadedPage).toBe(2);
  });

  it('keeps the loaded list itself when nothing new arrives', () => {
    const loaded = { listProducts: products(['a']), loadedPage: 3, hasMorePages: true };
    // Checks identity, not equality: an unchanged array lets memoised readers skip their work.
    expect(appendLoadedListPage(loaded, [], 4).listProducts).toBe(loaded.listProducts);
  });
});
