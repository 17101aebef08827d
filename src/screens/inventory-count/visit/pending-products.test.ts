/*
 * Checks the list and the count of uncounted products against the same input, so that the two
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { products } from '../../../../test-support/records';
import { pendingCount, pendingProducts } from './pending-products';

describe('the pending products', () => {
  it('keeps the load order of the products nobody counted, whatever their stock', () => {
    const loaded = products(5, (index) => ({ currentStock: index === 1 ? 0 : 7 }));
    // Only two of these three ids match a loaded product, so 5 - 2 = 3 stay pending; subtracting
    // the set's size would give 2.
    const counted = new Set(['p-1', 'p-4', 'not-loaded']);
    expect(pendingProducts(loaded, counted).map((p) => p.productId)).toEqual(['p-2', 'p-3', 'p-5']);
    expect(pendingCount(loaded, counted)).toBe(3);
  });
});
