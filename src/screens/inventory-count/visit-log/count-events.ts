import type { InventoryAdjustment, InventoryProduct } from '../../../inventory';
import type { LoggedList } from './visit-log-state';

/**
 * What the count screen tells the visit's log as its lookups, counts and zeroings start and end;
 * `list` is the count list they were made in, null for the free count.
 */
export interface CountEvents {
  lookupFailed(code: string, list: LoggedList | null, error: unknown): void;
  /** A count is about to be sent; `countSaved` or `countFailed` ends it. */
  countStarted(product: InventoryProduct, quantity: number, list: LoggedList | null): void;
  countSaved(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    adjustment: InventoryAdjustment,
  ): void;
  countFailed(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    error: unknown,
  ): void;
  /**
   * A count sent without an answer, checked by reading its product again (`fresh`): `booked` when
   * the stock already is the quantity counted.
   */
  countChecked(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    fresh: InventoryProduct,
    booked: boolean,
  ): void;
  /** A zeroing is about to be sent; `zeroingSent` or `zeroingFailed` ends it. */
  zeroingStarted(list: LoggedList, products: readonly InventoryProduct[]): void;
  /** The products sent, with the stock read just before. */
  zeroingSent(list: LoggedList, products: readonly InventoryProduct[]): void;
  /** The zeroing of these products was refused, or got no answer and may have been applied. */
  zeroingFailed(list: LoggedList, products: readonly InventoryProduct[], error: unknown): void;
}

/** For a count screen that keeps no log (its own tests). */
export const unloggedCountEvents: CountEvents = {
  lookupFailed: () => undefined,
  countStarted: () => undefined,
  countSaved: () => undefined,
  countFailed: () => undefined,
  countChecked: () => undefined,
  zeroingStarted: () => undefined,
  zeroingSent: () => undefined,
  zeroingFailed: () => undefined,
};
