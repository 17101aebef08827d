import type { InventoryProduct } from '../../../inventory';

/** The loaded products nobody counted yet, in load order; the stock plays no part. */
export function pendingProducts(
  products: readonly InventoryProduct[],
  countedIds: ReadonlySet<string>,
): InventoryProduct[] {
  return products.filter((product) => !countedIds.has(product.productId));
}

export function pendingCount(
  products: readonly InventoryProduct[],
  countedIds: ReadonlySet<string>,
): number {
  let pending = 0;
  for (const product of products) if (!countedIds.has(product.productId)) pending += 1;
  return pending;
}
