/** Where a count is made: the free count, or a count list by its id. */
export type CountScope = 'free' | number;

/** The products counted in one scope, with the last quantity counted for each. */
export interface CountedMarks {
  readonly countedProductIds: ReadonlySet<string>;
  readonly countedQuantities: ReadonlyMap<string, number>;
}

export const noMarks: CountedMarks = { countedProductIds: new Set(), countedQuantities: new Map() };

/**
 * One visit of a store: from choosing it until another choice of a store (the same one included)
 * or signing out. It keeps what was counted in the free count and in each count list across
 * "Trocar", the choice of modes and new openings of the count screen, so that a product counted
 * minutes ago is never shown pending again, nor zeroed. Memory only: nothing reaches the device's
 * storage or a server.
 */
export class StoreVisit {
  private readonly marksByScope = new Map<CountScope, CountedMarks>();

  marksOf(scope: CountScope): CountedMarks {
    return this.marksByScope.get(scope) ?? noMarks;
  }

  /**
   * Records products counted in a scope (product id and quantity; a later count of a product
   * replaces its quantity) and answers the scope's marks as they now stand.
   */
  markCounted(scope: CountScope, counts: Iterable<readonly [string, number]>): CountedMarks {
    const before = this.marksOf(scope);
    const countedProductIds = new Set(before.countedProductIds);
    const countedQuantities = new Map(before.countedQuantities);
    for (const [productId, quantity] of counts) {
      countedProductIds.add(productId);
      countedQuantities.set(productId, quantity);
    }
    const marks = { countedProductIds, countedQuantities };
    this.marksByScope.set(scope, marks);
    return marks;
  }

  /**
   * Drops a product's count from every scope, as when that count was undone: the product is to be
   * counted again, with no quantity to start from.
   */
  forget(productId: string): void {
    for (const [scope, marks] of this.marksByScope) {
      if (!marks.countedProductIds.has(productId)) continue;
      const countedProductIds = new Set(marks.countedProductIds);
      const countedQuantities = new Map(marks.countedQuantities);
      countedProductIds.delete(productId);
      countedQuantities.delete(productId);
      this.marksByScope.set(scope, { countedProductIds, countedQuantities });
    }
  }
}
