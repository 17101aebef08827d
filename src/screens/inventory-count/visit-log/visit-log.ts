import { ApiException } from '../../../core';
import {
  AdjustmentRejectedError,
  adjustmentFailureKind,
  sameStock,
  type InventoryAdjustment,
  type InventoryProduct,
} from '../../../inventory';
import { failureMessage } from '../../common/failure-message';
import { StateContainer } from '../../common/state-container';
import type { CountEvents } from './count-events';
import { VISIT_LOG_TITLE } from './entry-texts';
import type { SharedReport } from './share-report';
import {
  initialLoggedVisit,
  loggedVisitReducer,
  type LoggedVisit,
  type LoggedVisitAction,
} from './logged-visit';
import { CountUndo, type UndoCalls } from './undo-count';
import { csvFileName, visitCsv } from './visit-csv';
import {
  checkableEntries,
  isChecking,
  sendKey,
  unansweredEntryOf,
  type LoggedList,
  type LoggedProduct,
  type VisitEvent,
} from './visit-log-state';
import { summaryText, visitSummary } from './visit-summary';

/** Waiting adjustments are looked at again this often, while the visit lasts. */
export const CHECK_INTERVAL_MS = 10_000;

export type CheckAdjustment = (
  adjustmentId: number,
  countedQuantity: number,
  previousQuantity: number,
) => Promise<InventoryAdjustment>;

export interface VisitLogOptions extends UndoCalls {
  /** The store visited, as its report names it. */
  storeName: string;
  /** The same GET as the polling after a save, for one adjustment. */
  checkAdjustment: CheckAdjustment;
  /** A count's stock is back where it was before it: the product is to be counted again. */
  onCountUndone: (productId: string) => void;
  /** A count that got no answer was found booked: the product is counted, with this quantity. */
  onCountFound: (productId: string, quantity: number) => void;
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
  readonly container = new StateContainer<LoggedVisit, LoggedVisitAction>(
    loggedVisitReducer,
    initialLoggedVisit,
  );
  private readonly storeName: string;
  private readonly checkAdjustment: CheckAdjustment;
  private readonly lookupProduct: (code: string) => Promise<InventoryProduct>;
  private readonly onCountFound: (productId: string, quantity: number) => void;
  private readonly now: () => number;
  private readonly every: (ms: number, task: () => void) => () => void;
  private readonly countUndo: CountUndo;
  private stopTimer: (() => void) | null = null;

  constructor(options: VisitLogOptions) {
    this.storeName = options.storeName;
    this.checkAdjustment = options.checkAdjustment;
    this.lookupProduct = options.lookupProduct;
    this.onCountFound = options.onCountFound;
    this.now = options.now ?? Date.now;
    this.every = options.every ?? realInterval;
    this.countUndo = new CountUndo({
      container: this.container,
      calls: options,
      outcomes: { saved: savedEvent, failed: failedEvent },
      now: this.now,
      onCountUndone: options.onCountUndone,
    });
  }

  /** Starts the periodic checks; `stop` ends them. Starting twice keeps one timer. */
  start(): void {
    this.stopTimer ??= this.every(CHECK_INTERVAL_MS, () => this.checkWaiting());
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** Looks at every waiting adjustment that has no check on its way, within its check window. */
  checkWaiting(): void {
    for (const entry of checkableEntries(this.container.getState())) {
      void this.check(entry.id, false);
    }
  }

  /** "Verificar": looks again at once, also after the check window. */
  verify(entryId: number): Promise<void> {
    return this.check(entryId, true);
  }

  /** At most one check of an entry at a time. */
  private async check(entryId: number, manual: boolean): Promise<void> {
    const before = this.container.getState();
    this.container.dispatch({ type: 'checkStarted', entryId, at: this.now(), manual });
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
          : { type: 'checkFailed', entryId, sessionExpired: isSessionExpired(error) },
      );
    }
  }

  /**
   * "Conferir saldo" on a count that got no answer: its product is read again, and a stock
   * already at the quantity counted means the count got in. Nothing is sent.
   */
  async checkUnanswered(entryId: number): Promise<void> {
    const before = this.container.getState().entries.find((entry) => entry.id === entryId);
    if (before?.status.kind !== 'noAnswer' || before.status.checking) return;
    const { product, quantity } = before;
    if (product === null || quantity === null) return;
    this.container.dispatch({ type: 'unansweredCheckStarted', entryId });
    let stock: number;
    try {
      stock = (await this.lookupProduct(product.code)).currentStock;
    } catch {
      this.container.dispatch({ type: 'unansweredCheckFailed', entryId });
      return;
    }
    const booked = sameStock(stock, quantity);
    this.container.dispatch({ type: 'unansweredChecked', entryId, booked, stock });
    if (booked) this.onCountFound(product.productId, quantity);
  }

  /** "Desfazer" on a confirmed count, once confirmed in its dialog. */
  undo(entryId: number): Promise<void> {
    return this.countUndo.undo(entryId);
  }

  /** The visit's report as it stands: its summary and the file of every entry, made now. */
  report(): SharedReport {
    const state = this.container.getState();
    const csv = visitCsv(state.entries, state.undo);
    return {
      title: `${VISIT_LOG_TITLE}: ${this.storeName}`,
      text: summaryText(this.storeName, state.entries, visitSummary(state.entries, state.undo)),
      file: new File([csv], csvFileName(this.storeName, this.now()), { type: 'text/csv' }),
    };
  }

  lookupFailed(code: string, list: LoggedList | null, error: unknown): void {
    if (error instanceof ApiException && error.statusCode === 404) {
      this.log({ kind: 'productNotFound', code, list });
    }
  }

  countStarted(product: InventoryProduct, _quantity: number, list: LoggedList | null): void {
    this.container.dispatch({
      type: 'sendStarted',
      key: sendKey('count', list, product.productId),
    });
  }

  countSaved(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    adjustment: InventoryAdjustment,
  ): void {
    this.sent(sendKey('count', list, product.productId));
    this.log(savedEvent(product, quantity, list, adjustment));
  }

  countFailed(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    error: unknown,
  ): void {
    this.sent(sendKey('count', list, product.productId));
    this.log(failedEvent(product, quantity, list, error));
  }

  countChecked(
    product: InventoryProduct,
    quantity: number,
    list: LoggedList | null,
    fresh: InventoryProduct,
    booked: boolean,
  ): void {
    const { code } = loggedProduct(product);
    const entry = unansweredEntryOf(this.container.getState(), code, list, quantity);
    if (entry === null) return;
    this.container.dispatch({
      type: 'unansweredChecked',
      entryId: entry.id,
      booked,
      stock: fresh.currentStock,
    });
  }

  zeroingStarted(list: LoggedList, _products: readonly InventoryProduct[]): void {
    this.container.dispatch({ type: 'sendStarted', key: sendKey('zeroing', list) });
  }

  zeroingSent(list: LoggedList, products: readonly InventoryProduct[]): void {
    this.sent(sendKey('zeroing', list));
    this.log({ kind: 'zeroingSent', list, products: products.map(loggedProduct) });
  }

  /**
   * Only a zeroing without an answer is logged: a refused one changed no stock, and its products
   * stay pending in the list, under the refusal the screen shows.
   */
  zeroingFailed(list: LoggedList, products: readonly InventoryProduct[], error: unknown): void {
    this.sent(sendKey('zeroing', list));
    if (adjustmentFailureKind(error) === 'refused') return;
    this.log({ kind: 'zeroingUnanswered', list, products: products.map(loggedProduct) });
  }

  private sent(key: string): void {
    this.container.dispatch({ type: 'sendEnded', key });
  }

  private log(event: VisitEvent): void {
    this.container.dispatch({ type: 'eventLogged', at: this.now(), event });
  }
}

/** The gateway refused the check for the session: a new sign-in is needed to confirm. */
function isSessionExpired(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

function savedEvent(
  product: InventoryProduct,
  quantity: number,
  list: LoggedList | null,
  adjustment: InventoryAdjustment,
): VisitEvent {
  const logged = loggedProduct(product);
  const { previousQuantity, newQuantity } = adjustment;
  return adjustment.confirmed
    ? { kind: 'countConfirmed', product: logged, list, quantity, previousQuantity, newQuantity }
    : { kind: 'countWaiting', product: logged, list, quantity, adjustmentId: adjustment.id };
}

function failedEvent(
  product: InventoryProduct,
  quantity: number,
  list: LoggedList | null,
  error: unknown,
): VisitEvent {
  const logged = loggedProduct(product);
  return adjustmentFailureKind(error) === 'refused'
    ? { kind: 'countRejected', product: logged, list, quantity, reason: failureMessage(error) }
    : { kind: 'countUnanswered', product: logged, list, quantity };
}

function loggedProduct(product: InventoryProduct): LoggedProduct {
  return {
    productId: product.productId,
    code: product.barcode || product.productId,
    description: product.description,
    stock: product.currentStock,
  };
}
