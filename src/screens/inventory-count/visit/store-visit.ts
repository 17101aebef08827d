import type { StateSource } from '../../common/state-container';

/** The products counted in a visit, with the last quantity counted for each. */
export interface CountedMarks {
  readonly countedProductIds: ReadonlySet<string>;
  readonly countedQuantities: ReadonlyMap<string, number>;
}

const noMarks: CountedMarks = { countedProductIds: new Set(), countedQuantities: new Map() };

/**
 * One visit of a store: from choosing it until another choice of a store (the same one included)
 * or signing out. A product counted anywhere in it, in the free count or in any count list, is
 * counted for the whole visit: every list shows it counted with its last quantity and no zeroing
 * sends it, across "Trocar", the choice of modes and new openings of the count screen. Memory
 * only: nothing reaches the device's storage or a server.
 */
export class StoreVisit implements StateSource<CountedMarks> {
  private marks: CountedMarks = noMarks;
  private readonly listeners = new Set<() => void>();

  readonly getState = (): CountedMarks => this.marks;

  /** Word of every change of the marks, wherever it was made. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Records products counted (product id and quantity; a later count of a product replaces its
   * quantity). Marks handed out before are never changed.
   */
  markCounted(counts: Iterable<readonly [string, number]>): void {
    const countedProductIds = new Set(this.marks.countedProductIds);
    const countedQuantities = new Map(this.marks.countedQuantities);
    let changed = false;
    for (const [productId, quantity] of counts) {
      countedProductIds.add(productId);
      countedQuantities.set(productId, quantity);
      changed = true;
    }
    if (changed) this.changed({ countedProductIds, countedQuantities });
  }

  /** The product is no longer counted in this visit: it is pending again wherever it is listed. */
  forget(productId: string): void {
    if (!this.marks.countedProductIds.has(productId)) return;
    const countedProductIds = new Set(this.marks.countedProductIds);
    const countedQuantities = new Map(this.marks.countedQuantities);
    countedProductIds.delete(productId);
    countedQuantities.delete(productId);
    this.changed({ countedProductIds, countedQuantities });
  }

  private changed(marks: CountedMarks): void {
    this.marks = marks;
    for (const listener of this.listeners) listener();
  }
}
