import type { InventoryAdjustment, InventoryProduct } from '../../../inventory';
import { failureMessage } from '../../common/failure-message';
import type { StateContainer } from '../../common/state-container';
import type { LoggedVisit, LoggedVisitAction } from './logged-visit';
import { confirmedChange, isUndone, undoOutcome } from './undo-flow';
import type { LoggedList, VisitEvent } from './visit-log-state';

/** The gateway's calls an undo makes: the same lookup and save as a count's. */
export interface UndoCalls {
  lookupProduct(code: string): Promise<InventoryProduct>;
  saveAdjustment(product: InventoryProduct, countedQuantity: number): Promise<InventoryAdjustment>;
}

/** How the log tells a save's outcome, so that an undo's entry reads as any count's. */
export interface CountOutcomes {
  saved(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    adjustment: InventoryAdjustment,
  ): VisitEvent;
  failed(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    error: unknown,
  ): VisitEvent;
}

export interface CountUndoOptions {
  container: StateContainer<LoggedVisit, LoggedVisitAction>;
  calls: UndoCalls;
  outcomes: CountOutcomes;
  now: () => number;
  /** Told once for each count whose stock is back where it was, with the product's id. */
  onCountUndone: (productId: string) => void;
}

/**
 * Runs the undo of confirmed counts of the log: the product read again by its code, and an
 * adjustment back to the previous stock sent only while the stock is still the count's.
 */
export class CountUndo {
  private readonly options: CountUndoOptions;
  private readonly reported = new Set<number>();

  constructor(options: CountUndoOptions) {
    this.options = options;
    // An undo that waited is confirmed by the log's checks, on their own time.
    options.container.subscribe(() => this.reportUndone());
  }

  /** "Desfazer", confirmed: at most one undo of an entry at a time. */
  async undo(entryId: number): Promise<void> {
    const { container, calls, outcomes, now } = this.options;
    const before = container.getState();
    container.dispatch({ type: 'undoStarted', entryId });
    const state = container.getState();
    if (undoOutcome(before, entryId)?.kind === 'reading') return;
    if (undoOutcome(state, entryId)?.kind !== 'reading') return;
    const entry = state.entries.find((each) => each.id === entryId);
    const change = confirmedChange(state, entryId);
    if (entry?.product == null || change === null) return;
    const { product, list } = entry;

    let fresh: InventoryProduct;
    try {
      fresh = await calls.lookupProduct(product.code);
    } catch (error) {
      container.dispatch({ type: 'undoReadFailed', entryId, reason: failureMessage(error) });
      return;
    }
    // A code may have come to name another product since; its stock says nothing of this one.
    if (fresh.productId !== product.productId) {
      const reason = `O codigo ${product.code} agora leva a outro produto.`;
      container.dispatch({ type: 'undoReadFailed', entryId, reason });
      return;
    }
    container.dispatch({ type: 'undoStockRead', entryId, stock: fresh.currentStock });
    if (undoOutcome(container.getState(), entryId)?.kind !== 'sending') return;

    const quantity = change.previousQuantity;
    let event: VisitEvent;
    try {
      const adjustment = await calls.saveAdjustment(fresh, quantity);
      event = outcomes.saved(fresh, quantity, list, adjustment);
    } catch (error) {
      event = outcomes.failed(fresh, quantity, list, error);
    }
    container.dispatch({ type: 'undoLogged', entryId, at: now(), event });
  }

  private reportUndone(): void {
    const state = this.options.container.getState();
    for (const countId of state.undo.byCount.keys()) {
      if (this.reported.has(countId) || !isUndone(state, countId)) continue;
      this.reported.add(countId);
      const productId = state.entries.find((entry) => entry.id === countId)?.product?.productId;
      if (productId !== undefined) this.options.onCountUndone(productId);
    }
  }
}
