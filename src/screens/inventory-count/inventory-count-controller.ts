import {
  sameStock,
  type InventoryCountMode,
  type InventoryProduct,
  type InventoryService,
} from '../../inventory';
import type { ScreenController } from '../common/screen-controller';
import { ScreenRequests } from '../common/screen-requests';
import { StateContainer } from '../common/state-container';
import { CountListController, type CountListService } from './count-lists/count-list-controller';
import {
  descriptionSearch,
  foundProducts,
  isProductCode,
  type FoundProducts,
} from './free-count/product-search';
import { checkQuantity } from './free-count/quantity-check';
import type { RecountChoice } from './free-count/recount';
import {
  answeredOutcome,
  failedOutcome,
  productTitle,
  type HeldRead,
} from './free-count/save-flow';
import { holdsTypedQuantity, unknownOnCard } from './free-count/free-count-state';
import { inventoryCountReducer, type InventoryCountAction } from './inventory-count-reducer';
import { initialInventoryCountState, type InventoryCountState } from './screen-state';
import {
  isAwaitingConfirmation,
  isBusy,
  isCurrentLookup,
  isSending,
} from './shared/running-requests';
import { isCounting } from './shared/screen-core';
import type { StoreVisit } from './visit/store-visit';
import { unloggedCountEvents, type CountEvents } from './visit-log/count-events';

export type InventoryCountService = Pick<InventoryService, 'lookupProduct' | 'saveAdjustment'> &
  CountListService;

/** Runs the count screen's operations through the screen's one inventory service. */
export class InventoryCountController implements ScreenController {
  readonly container: StateContainer<InventoryCountState, InventoryCountAction>;
  private readonly requests = new ScreenRequests();
  private unfollowVisit: (() => void) | null = null;
  /** The picker, the open list and its zeroing. */
  readonly lists: CountListController;

  /**
   * A screen opens in the choice of modes, within a visit of the store that outlives it; a test
   * may start it from another state. The outcome of every lookup, count and zeroing goes to
   * `events` as well, even once the screen has closed.
   */
  constructor(
    private readonly service: InventoryCountService,
    private readonly visit: StoreVisit,
    initial: InventoryCountState = initialInventoryCountState,
    private readonly events: CountEvents = unloggedCountEvents,
  ) {
    this.container = new StateContainer(inventoryCountReducer, initial);
    this.lists = new CountListController(this.container, this.requests, service, visit, events);
  }

  /** While shown, the screen follows the visit's marks, changed here or anywhere else. */
  show(): void {
    this.requests.show();
    const follow = () => this.dispatch({ type: 'visitMarksChanged', marks: this.visit.getState() });
    this.unfollowVisit ??= this.visit.subscribe(follow);
    follow();
  }

  hide(): void {
    this.unfollowVisit?.();
    this.unfollowVisit = null;
    this.requests.hide();
    this.lists.zeroing.screenClosed();
  }

  private get state(): InventoryCountState {
    return this.container.getState();
  }

  private dispatch(action: InventoryCountAction): void {
    this.container.dispatch(action);
  }

  selectMode(mode: InventoryCountMode): void {
    this.dispatch({ type: 'modeSelected', mode });
    if (mode === 'list') void this.lists.loadSavedLists();
  }

  backToModes(): void {
    this.dispatch({ type: 'backToModes' });
  }

  setSearchText(text: string): void {
    this.dispatch({ type: 'searchTextChanged', text });
  }

  setQuantityText(text: string): void {
    this.dispatch({ type: 'quantityTextChanged', text });
  }

  /**
   * A code a hardware scanner read, taken from wherever the focus was: it replaces the search
   * text and is looked up, in a list on its counting tab. A quantity typed for the card and not
   * sent yet is never lost to it: the read is refused.
   */
  scannerRead(code: string): void {
    if (holdsTypedQuantity(this.state)) {
      this.dispatch({ type: 'scannerReadRefused' });
      return;
    }
    if (this.state.activeList !== null) this.lists.selectTab(0);
    this.setSearchText(code);
    void this.findProduct(code);
  }

  /**
   * Finds the product of the scanned code, or else of the search text: a code is looked up, a
   * description's matches are searched for. It may start while another request runs; the most
   * recently started lookup is the one whose answer shows. While a save is being sent it waits
   * for the engine's answer, so that a failed save keeps its card.
   */
  async findProduct(barcode?: string): Promise<void> {
    const text = barcode ?? this.state.searchText.trim();
    if (text === '') return;
    const byCode = barcode !== undefined || isProductCode(text);
    const read = { text, byCode, generation: this.state.listGeneration };
    if (isSending(this.state.requests)) this.dispatch({ type: 'readHeld', read });
    else await this.lookUp(read);
  }

  private async lookUp({ text, byCode }: HeldRead): Promise<void> {
    await this.runLookup(
      () => (byCode ? this.productByCode(text) : this.productsByDescription(text)),
      false,
    );
  }

  /** "Contar de novo" under a refused count: its product goes back on the card. */
  async recount(product: InventoryProduct): Promise<void> {
    this.dispatch({ type: 'recountStarted', productId: product.productId });
    await this.chooseMatch(product);
  }

  /** A product chosen among a description's matches goes on the card, as one looked up. */
  async chooseMatch(product: InventoryProduct): Promise<void> {
    await this.runLookup(() => Promise.resolve({ kind: 'product', product }), true);
  }

  private async productByCode(code: string): Promise<FoundProducts> {
    const loggedList = this.state.countMode === 'list' ? this.state.activeList : null;
    const product = await this.service.lookupProduct(code).catch((error: unknown) => {
      this.events.lookupFailed(code, loggedList, error);
      throw error;
    });
    return { kind: 'product', product };
  }

  private async productsByDescription(text: string): Promise<FoundProducts> {
    return foundProducts(await this.service.searchProducts(descriptionSearch(text)));
  }

  /**
   * Runs one lookup in the lookup's place among the running requests; in a list, the product
   * found must be one of the list's.
   */
  private async runLookup(find: () => Promise<FoundProducts>, chosen: boolean): Promise<void> {
    const sequence = this.state.requests.latestLookup + 1;
    const generation = this.state.listGeneration;
    const request = { kind: 'lookup', sequence } as const;
    const tag = { sequence, generation };
    await this.requests.run(
      async (): Promise<InventoryCountAction> => {
        const found = await find();
        if (found.kind === 'none') return { type: 'noMatchFound', ...tag };
        if (found.kind === 'matches') {
          return { type: 'matchesFound', ...tag, matches: found.matches };
        }
        const { product } = found;
        const { countMode, activeList } = this.state;
        const inList =
          countMode !== 'list' ||
          activeList === null ||
          (await this.ensureProductLoadedForActiveList(product, sequence, generation));
        return inList
          ? { type: 'productFound', ...tag, product }
          : { type: 'productNotInList', ...tag, chosen };
      },
      {
        started: () => this.dispatch({ type: 'requestStarted', request }),
        succeeded: (action) => this.dispatch(action),
        failed: (message) => this.dispatch({ type: 'lookupFailed', ...tag, message }),
        ended: () => this.dispatch({ type: 'requestEnded', request }),
      },
    );
  }

  /**
   * Loads further pages of the open list until the product is among the loaded ones or no page is
   * left. It stops early once its lookup is no longer the latest or the list was left, since its
   * answer would be dropped anyway.
   */
  private async ensureProductLoadedForActiveList(
    product: InventoryProduct,
    sequence: number,
    generation: number,
  ): Promise<boolean> {
    const isLoaded = () =>
      this.state.listProducts.some((loaded) => loaded.productId === product.productId);
    for (;;) {
      const state = this.state;
      const current =
        isCurrentLookup(state.requests, sequence) && state.listGeneration === generation;
      if (!current || isLoaded() || !state.hasMorePages || state.activeList === null) break;
      const pageNumber = state.loadedPage + 1;
      const page = await this.lists.readListPage(state.activeList, pageNumber);
      if (!this.requests.isShown) return false;
      this.dispatch({ type: 'listPageLoaded', generation, page, pageNumber });
      if (page.length === 0) break;
    }
    return isLoaded();
  }

  selectListProduct(product: InventoryProduct): void {
    this.dispatch({ type: 'listProductSelected', product });
  }

  /**
   * Sends the quantity typed for the product on the card. The screen waits until the engine has
   * taken the count in; the confirmation is then awaited in the background while other products
   * are counted, and a lookup asked for meanwhile runs as soon as the engine has answered. A save
   * never fails as a request: its outcome (confirmed, waiting, refused or unknown) is what it
   * answers. A product counted before in this visit is counted anew (`replace`) or has the
   * quantity added to its count (`add`).
   */
  async saveCount(choice: RecountChoice = 'replace'): Promise<void> {
    const state = this.state;
    const {
      selectedProduct: product,
      quantityText,
      listGeneration: generation,
      searchText,
    } = state;
    if (isBusy(state.requests) || product === null || !isCounting(state)) return;
    // Its last count may be booked already: only a check of its stock comes first.
    if (unknownOnCard(state) !== null) return;
    // Counted again before the engine applied the last count, it would be sent with a stale stock.
    if (isAwaitingConfirmation(state.requests, product.productId)) {
      this.dispatch({ type: 'countWhileAwaitingRefused' });
      return;
    }
    const verdict = checkQuantity({
      text: quantityText,
      product,
      choice,
      counted: state.countedQuantities.get(product.productId),
      retype: state.retype,
    });
    switch (verdict.kind) {
      case 'refused':
        this.dispatch({ type: 'quantityRefused', message: verdict.message });
        return;
      case 'retype':
        this.dispatch({ type: 'retypeAsked', retype: verdict.retype, message: verdict.message });
        return;
      case 'mismatch':
        this.dispatch({ type: 'retypeMismatched', message: verdict.message });
        return;
      case 'send':
        break;
    }
    const { quantity } = verdict;
    const { productId } = product;
    const loggedList = state.countMode === 'list' ? state.activeList : null;
    const title = productTitle(product);
    const request = { kind: 'save', productId, title, phase: { phase: 'started' } } as const;
    const accepted = (adjustmentId: number | null) => {
      const held = this.state.heldRead;
      this.dispatch({ type: 'saveAccepted', generation, productId, adjustmentId, searchText });
      if (held !== null && held.generation === this.state.listGeneration && this.requests.isShown)
        void this.lookUp(held);
    };
    this.events.countStarted(product, quantity, loggedList);
    const save = async () => {
      try {
        const adjustment = await this.service.saveAdjustment(product, quantity, accepted);
        this.events.countSaved(product, quantity, loggedList, adjustment);
        // The visit learns of the count even when the screen was closed meanwhile.
        this.visit.markCounted([[productId, quantity]]);
        return answeredOutcome(adjustment);
      } catch (error) {
        this.events.countFailed(product, quantity, loggedList, error);
        return failedOutcome(error);
      }
    };
    await this.requests.run(save, {
      started: () => this.dispatch({ type: 'requestStarted', request }),
      succeeded: (outcome) =>
        this.dispatch({
          type: 'saveEnded',
          generation,
          product,
          quantity,
          outcome,
          list: loggedList,
        }),
      failed: (message) => this.dispatch({ type: 'operationFailed', message }),
      ended: () => this.dispatch({ type: 'requestEnded', request }),
    });
  }

  /**
   * "Conferir saldo" on the card of a count sent without an answer: its product is read again, and
   * a stock already at the quantity counted means the count got in. Nothing is sent.
   */
  async checkUnknownSave(): Promise<void> {
    const state = this.state;
    const unknown = unknownOnCard(state);
    if (unknown === null || isBusy(state.requests)) return;
    const { product, quantity, list } = unknown;
    const sequence = state.requests.latestLookup + 1;
    const tag = { sequence, generation: state.listGeneration };
    const request = { kind: 'lookup', sequence } as const;
    await this.requests.run(
      async (): Promise<InventoryCountAction> => {
        const fresh = await this.service.lookupProduct(product.barcode || product.productId);
        const booked = sameStock(fresh.currentStock, quantity);
        // The visit and the log learn of it even when the screen was closed meanwhile.
        if (booked) this.visit.markCounted([[product.productId, quantity]]);
        this.events.countChecked(product, quantity, list, fresh, booked);
        return { type: 'unknownSaveChecked', ...tag, product: fresh, booked };
      },
      {
        started: () => this.dispatch({ type: 'requestStarted', request }),
        succeeded: (action) => this.dispatch(action),
        failed: (message) => this.dispatch({ type: 'unknownCheckFailed', ...tag, message }),
        ended: () => this.dispatch({ type: 'requestEnded', request }),
      },
    );
  }

  /** Opens the camera page; `scanEnded` with its code (or with none) closes it. */
  scan(): void {
    if (this.state.scanPhase === 'scanning') return;
    this.dispatch({ type: 'scanStarted' });
  }

  /**
   * The camera page's one answer, or the back action that closed it (null). A code that is not
   * blank is looked up as the search text.
   */
  async scanEnded(code: string | null): Promise<void> {
    if (this.state.scanPhase !== 'scanning') return;
    this.dispatch({ type: 'scanEnded', code });
    const trimmed = code?.trim() ?? '';
    if (trimmed !== '') await this.findProduct(trimmed);
  }
}
