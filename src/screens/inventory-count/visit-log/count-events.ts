import type { InventoryAdjustment, InventoryProduct } from '../../../inventory';

/** What the count screen tells the visit's log as its lookups, counts and zeroings end. */
export interface CountEvents {
  lookupFailed(code: string, error: unknown): void;
  countSaved(product: InventoryProduct, quantity: number, adjustment: InventoryAdjustment): void;
  countFailed(product: InventoryProduct, quantity: number, error: unknown): void;
  zeroingSent(listName: string, products: number): void;
}

/** For a count screen that keeps no log (its own tests). */
export const unloggedCountEvents: CountEvents = {
  lookupFailed: () => undefined,
  countSaved: () => undefined,
  countFailed: () => undefined,
  zeroingSent: () => undefined,
};
