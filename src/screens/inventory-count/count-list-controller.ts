import {
  CountListMode,
  type InventoryCountList,
  type InventoryProduct,
  type InventoryService,
} from '../../inventory';
import type { ScreenRequests } from '../common/screen-requests';
import type { StateContainer } from '../common/state-container';
import type { InventoryFilterSelection } from './count-lists/filter-selection';
import { listPageSearch } from './count-lists/list-paging';
import type { InventoryCountAction } from './state/inventory-count-reducer';
import type { InventoryCountState } from './state/screen-state';
import type { StoreVisit } from './visit/store-visit';
import type { CountEvents } from './visit-log/count-events';

export type CountListService = Pick<
  InventoryService,
  'createCountList' | 'loadFilters' | 'searchProducts' | 'zeroUncounted'
>;

/**
 * The count list operations of the count screen: creating lists, the filter dialog, opening and
 * closing a list, its further pages and the zeroing of what nobody counted. Every answer carries
 * the list generation it was asked in, and the reducer drops those of a list no longer open.
 */
export class CountListController {
  constructor(
    private readonly container: StateContainer<InventoryCountState, InventoryCountAction>,
    private readonly requests: ScreenRequests,
    private readonly service: CountListService,
    private readonly loadActiveListPage: (page: number) => Promise<InventoryProduct[]>,
    private readonly visit: StoreVisit,
    private readonly events: CountEvents,
  ) {}

  private get state(): InventoryCountState {
    return this.container.getState();
  }

  private dispatch(action: InventoryCountAction): void {
    this.container.dispatch(action);
  }

  private readonly ended = () => this.dispatch({ type: 'requestEnded' });

  setListNameText(text: string): void {
    this.dispatch({ type: 'listNameTextChanged', text });
  }

  setCriteriaText(text: string): void {
    this.dispatch({ type: 'criteriaTextChanged', text });
  }

  setNewListMode(mode: CountListMode): void {
    this.dispatch({ type: 'newListModeChanged', mode });
  }

  /** Saves a new list for the group; only the name is checked here, the server judges the rest. */
  async createList(): Promise<void> {
    const state = this.state;
    if (state.busy) return;
    const name = state.listNameText.trim();
    if (name === '') {
      this.dispatch({ type: 'listNameRefused' });
      return;
    }
    const newList = {
      name,
      mode: state.newListMode,
      filter: state.criteriaText,
      groupIds: [...state.selectedGroupIds],
      subgroupIds: [...state.selectedSubgroupIds],
      sectionIds: [...state.selectedSectionIds],
    };
    await this.requests.run(() => this.service.createCountList(newList), {
      started: () => this.dispatch({ type: 'requestStarted' }),
      succeeded: (list) => this.dispatch({ type: 'listCreated', list }),
      failed: (message) => this.dispatch({ type: 'operationFailed', message }),
      ended: this.ended,
    });
  }

  /**
   * Opens the filter dialog, loading the options the first time. The screen stays busy while the
   * dialog is open; `answerListFilters` ends that.
   */
  async chooseListFilters(): Promise<void> {
    const { busy, newListMode, filterOptions, listGeneration: generation } = this.state;
    if (busy || newListMode === CountListMode.description) return;
    if (filterOptions !== null) {
      this.dispatch({ type: 'requestStarted' });
      this.dispatch({ type: 'filterDialogOpened', options: filterOptions, generation });
      return;
    }
    await this.requests.run(() => this.service.loadFilters(), {
      started: () => this.dispatch({ type: 'requestStarted' }),
      succeeded: (options) => this.dispatch({ type: 'filterDialogOpened', options, generation }),
      failed: (message) => this.dispatch({ type: 'operationFailed', message }),
      ended: () => {
        // An open dialog keeps the screen busy until it answers; options that came after the
        // user left the picker open nothing.
        if (!this.state.filterDialogOpen) this.ended();
      },
    });
  }

  /** The filter dialog closed: with the ids chosen, or with null when nothing is to change. */
  answerListFilters(answer: InventoryFilterSelection | null): void {
    if (!this.state.filterDialogOpen) return;
    this.dispatch({ type: 'filterDialogClosed', answer });
    this.ended();
  }

  /** Opens a saved list with its first page of products. */
  async startCountList(list: InventoryCountList): Promise<void> {
    const { busy, listGeneration: generation } = this.state;
    if (busy) return;
    await this.requests.run(() => this.service.searchProducts(listPageSearch(list, 1)), {
      started: () => this.dispatch({ type: 'listOpening' }),
      succeeded: (page) =>
        this.dispatch({
          type: 'listOpened',
          generation,
          list,
          page,
          marks: this.visit.marksOf(list.id),
        }),
      failed: (message) => this.dispatch({ type: 'listOpenFailed', generation, message }),
      ended: this.ended,
    });
  }

  /** "Trocar": back to the picker, forgetting the open list; always available. */
  changeCountList(): void {
    this.dispatch({ type: 'countListChanged' });
  }

  selectTab(tab: number): void {
    this.dispatch({ type: 'activeTabChanged', tab });
  }

  togglePendingProducts(): void {
    this.dispatch({ type: 'pendingViewToggled' });
  }

  /** "Carregar mais produtos": the next page, one at a time, whatever else is running. */
  async loadMoreListProducts(): Promise<void> {
    const { loadingMore, hasMorePages, activeList, loadedPage, listGeneration } = this.state;
    if (loadingMore || !hasMorePages || activeList === null) return;
    const generation = listGeneration;
    const pageNumber = loadedPage + 1;
    await this.requests.run(() => this.loadActiveListPage(pageNumber), {
      started: () => this.dispatch({ type: 'moreProductsRequested' }),
      succeeded: (page) =>
        this.dispatch({ type: 'moreProductsLoaded', generation, page, pageNumber }),
      failed: (message) => this.dispatch({ type: 'moreProductsFailed', generation, message }),
      ended: () => this.dispatch({ type: 'moreProductsEnded', generation }),
    });
  }

  /** "Zerar": refuses, or asks for the confirmations the size of the batch calls for. */
  zeroUncounted(): void {
    const { busy, loadingMore } = this.state;
    if (busy || loadingMore) return;
    this.dispatch({ type: 'zeroingRequested' });
  }

  /**
   * The answer of the zeroing confirmation now shown. The last yes reads the list's loaded pages
   * again and sends what is still right to zero; a failure of either sends nothing more.
   */
  async confirmZeroUncounted(answer: boolean | null): Promise<void> {
    const asking = this.state.zeroing.phase;
    if (asking !== 'confirming' && asking !== 'confirmingAgain') return;
    this.dispatch({ type: 'zeroingAnswered', answer });
    const { zeroing } = this.state;
    if (zeroing.phase !== 'rereading') return;
    const { list, pages } = zeroing;
    await this.requests.run(
      async () => {
        const products = await this.rereadPages(list, pages);
        // Nothing is sent for a screen closed while the pages were read.
        if (!this.requests.isShown) return null;
        this.dispatch({ type: 'zeroingReread', products });
        const now = this.state.zeroing;
        if (now.phase !== 'sending') return null;
        const { batch } = now;
        await this.service.zeroUncounted(batch.products, batch.largeBatch);
        this.events.zeroingSent(list.name, batch.products.length);
        // The visit learns of the zeroing even when the screen was closed meanwhile.
        return this.visit.markCounted(
          list.id,
          batch.products.map((product) => [product.productId, 0] as const),
        );
      },
      {
        succeeded: (marks) => {
          if (marks !== null) this.dispatch({ type: 'uncountedZeroed', scope: list.id, marks });
        },
        failed: (message) => this.dispatch({ type: 'zeroingFailed', message }),
        ended: this.ended,
      },
    );
  }

  /** Pages 1 to `pages` of a list, read one after the other, in page order. */
  private async rereadPages(list: InventoryCountList, pages: number): Promise<InventoryProduct[]> {
    const products: InventoryProduct[] = [];
    for (let page = 1; page <= pages; page += 1) {
      products.push(...(await this.service.searchProducts(listPageSearch(list, page))));
    }
    return products;
  }
}
