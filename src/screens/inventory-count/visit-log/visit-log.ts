import { ApiException } from '../../../core';
import {
  AdjustmentRejectedError,
  adjustmentFailureKind,
  type InventoryAdjustment,
  type InventoryProduct,
} from '../../../inventory';
import { failureMessage } from '../../common/failure-message';
import { StateContainer } from '../../common/state-container';
import type { CountEvents } from './count-events';
import { VISIT_LOG_TITLE } from './entry-texts';
import type { SharedReport } from './share-report';
import { csvFileName, visitCsv } from './visit-csv';
import {
  checkableEntries,
  initialVisitLogState,
  isChecking,
  visitLogReducer,
  type LoggedList,
  type LoggedProduct,
  type VisitEvent,
  type VisitLogAction,
  type VisitLogState,
} from './visit-log-state';
import { summaryText, visitSummary } from './visit-summary';

/** Waiting adjustments are looked at again this often, while the visit lasts. */
export const CHECK_INTERVAL_MS = 10_000;

export type CheckAdjustment = (
  adjustmentId: number,
  countedQuantity: number,
  previousQuantity: number,
) => Promise<InventoryAdjustment>;

export interface VisitLogOptions {
  /** The store visited, as its report names it. */
  storeName: string;
  /** The same GET as the polling after a save, for one adjustment. */
  checkAdjustment: CheckAdjustment;
  now?: () => number;
  /** Runs the task every `ms` until the answered function is called; a real timer by default. */
  every?: (ms: number, task: () => void) => () => void;
}

const realInterval = (ms: number, task: () => void) => {
  const timer = setInterval(task, ms);
  return () => clearInterval(timer);
};

/**
 * The log of one visit to a store: every count, unknown code and zeroing, with the adjustments
 * still waiting for the engine looked at again until it answers or the check window ends. It
 * lives as long as the visit, beyond the count screen that reports to it.
 */
export class VisitLog implements CountEvents {
  readonly container = new StateContainer<VisitLogState, VisitLogAction>(
    visitLogReducer,
    initialVisitLogState,
  );
  private readonly storeName: string;
  private readonly checkAdjustment: CheckAdjustment;
  private readonly now: () => number;
  private readonly every: (ms: number, task: () => void) => () => void;
  private stopTimer: (() => void) | null = null;

  constructor(options: VisitLogOptions) {
    this.storeName = options.storeName;
    this.checkAdjustment = options.checkAdjustment;
    this.now = options.now ?? Date.now;
    this.every = options.every ?? realInterval;
  }

  /** Starts the periodic checks; `stop` ends them. Starting twice keeps one timer. */
  start(): void {
    this.stopTimer ??= this.every(CHECK_INTERVAL_MS, () => this.checkWaiting());
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** Looks at every waiting adjustment that has no check on its way. */
  checkWaiting(): void {
    for (const entry of checkableEntries(this.container.getState())) void this.verify(entry.id);
  }

  /** "Verificar", and each periodic check: at most one check of an entry at a time. */
  async verify(entryId: number): Promise<void> {
    const before = this.container.getState();
    this.container.dispatch({ type: 'checkStarted', entryId, at: this.now() });
    const state = this.container.getState();
    if (isChecking(before, entryId) || !isChecking(state, entryId)) return;
    const entry = state.entries.find((each) => each.id === entryId);
    const adjustment = entry?.status.kind === 'waiting' ? entry.status.adjustment : null;
    if (adjustment === null) return;
    try {
      const read = await this.checkAdjustment(
        adjustment.id,
        adjustment.countedQuantity,
        adjustment.previousQuantity,
      );
      this.container.dispatch({
        type: 'checkAnswered',
        entryId,
        confirmed: read.confirmed,
        previousQuantity: read.previousQuantity,
        newQuantity: read.newQuantity,
      });
    } catch (error) {
      this.container.dispatch(
        error instanceof AdjustmentRejectedError
          ? { type: 'checkRejected', entryId, reason: error.message }
          : { type: 'checkFailed', entryId },
      );
    }
  }

  /** The visit's report as it stands: its summary and the file of every entry, made now. */
  report(): SharedReport {
    const { entries } = this.container.getState();
    const csv = visitCsv(entries);
    return {
      title: `${VISIT_LOG_TITLE}: ${this.storeName}`,
      text: summaryText(this.storeName, entries, visitSummary(entries)),
      file: new File([csv], csvFileName(this.storeName, this.now()), { type: 'text/csv' }),
    };
  }

  lookupFailed(code: string, list: LoggedList | null, error: unknown): void {
    if (error instanceof ApiException && error.statusCode === 404) {
      this.log({ kind: 'productNotFound', code, list });
    }
  }

  countSaved(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    adjustment: InventoryAdjustment,
  ): void {
    const logged = loggedProduct(product);
    const { previousQuantity, newQuantity } = adjustment;
    this.log(
      adjustment.confirmed
        ? { kind: 'countConfirmed', product: logged, list, quantity, previousQuantity, newQuantity }
        : { kind: 'countWaiting', product: logged, list, quantity, adjustmentId: adjustment.id },
    );
  }

  countFailed(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    error: unknown,
  ): void {
    const logged = loggedProduct(product);
    this.log(
      adjustmentFailureKind(error) === 'refused'
        ? { kind: 'countRejected', product: logged, list, quantity, reason: failureMessage(error) }
        : { kind: 'countUnanswered', product: logged, list, quantity },
    );
  }

  zeroingSent(list: LoggedList, products: readonly InventoryProduct[]): void {
    this.log({ kind: 'zeroingSent', list, products: products.map(loggedProduct) });
  }

  /**
   * Only a zeroing without an answer is logged: a refused one changed no stock, and its products
   * stay pending in the list, under the refusal the screen shows.
   */
  zeroingFailed(list: LoggedList, products: readonly InventoryProduct[], error: unknown): void {
    if (adjustmentFailureKind(error) === 'refused') return;
    this.log({ kind: 'zeroingUnanswered', list, products: products.map(loggedProduct) });
  }

  private log(event: VisitEvent): void {
    this.container.dispatch({ type: 'eventLogged', at: this.now(), event });
  }
}

function loggedProduct(product: InventoryProduct): LoggedProduct {
  return {
    code: product.barcode || product.productId,
    description: product.description,
    stock: product.currentStock,
  };
}
