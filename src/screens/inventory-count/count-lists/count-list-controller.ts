import {
  CountListMode,
  type InventoryCountList,
  type InventoryProduct,
  type InventoryService,
} from '../../../inventory';
import { failureMessage } from '../../common/failure-message';
import type { ScreenRequests } from '../../common/screen-requests';
import type { StateStore } from '../../common/state-container';
import { readListPages } from '../shared/list-pages';
import { isBusy, isLoadingMore, type RunningRequest } from '../shared/running-requests';
import type { RequestAction, ScreenCore } from '../shared/screen-core';
import type { StoreVisit } from '../visit/store-visit';
import type { CountEvents } from '../visit-log/count-events';
import { ZeroingController } from '../zeroing/zeroing-controller';
import type { ZeroingAction, ZeroingSlice } from '../zeroing/zeroing-flow';
import type { InventoryFilterSelection } from './filter-selection';
import { listPageSearch } from './list-paging';
import { isFilterDialogOpen, type ListAction, type ListSlice } from './list-state';

export type CountListService = Pick<
  InventoryService,
  'createCountList' | 'loadFilters' | 'loadCountLists' | 'searchProducts' | 'zeroUncounted'
>;

export type CountListStore = StateStore<
  ListSlice & ScreenCore & ZeroingSlice,
  ListAction | RequestAction | ZeroingAction
>;

/**
 * The count list operations of the count screen: the saved lists, creating lists, the filter
 * dialog, opening and closing a list, its further pages and the zeroing of what nobody counted.
 * Every answer carries the list generation it was asked in, and the reducer drops those of a list
 * no longer open.
 */
export class CountListController {
  readonly zeroing: ZeroingController;

  constructor(
    private readonly store: CountListStore,
    private readonly requests: ScreenRequests,
    private readonly service: CountListService,
    visit: StoreVisit,
    events: CountEvents,
  ) {
    this.zeroing = new ZeroingController(
      store,
      service,
      (list, page) => this.readListPage(list, page),
      visit,
      events,
    );
  }

  private get state() {
    return this.store.getState();
  }

  private dispatch(action: ListAction | RequestAction): void {
    this.store.dispatch(action);
  }

  /** The steps of a request whose start and end are all the screen tracks of it. */
  private tracked(request: RunningRequest) {
    return {
      started: () => this.dispatch({ type: 'requestStarted', request }),
      failed: (message: string) => this.dispatch({ type: 'operationFailed', message }),
      ended: () => this.dispatch({ type: 'requestEnded', request }),
    };
  }

  /** The saved count lists of the company group, in the server's order. */
  async loadSavedLists(): Promise<void> {
    await this.requests.run(() => this.service.loadCountLists(), {
      ...this.tracked({ kind: 'savedLists' }),
      succeeded: (lists) => this.dispatch({ type: 'savedListsLoaded', lists }),
    });
  }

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
    if (isBusy(state.requests)) return;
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
      ...this.tracked({ kind: 'listCreation' }),
      succeeded: (list) => this.dispatch({ type: 'listCreated', list }),
    });
  }

  /**
   * Opens the filter dialog, loading the options the first time. The screen stays busy while the
   * dialog is open; `answerListFilters` ends that.
   */
  async chooseListFilters(): Promise<void> {
    const { requests, newListMode, filterOptions, listGeneration: generation } = this.state;
    if (isBusy(requests) || newListMode === CountListMode.description) return;
    if (filterOptions !== null) {
      this.dispatch({ type: 'filterDialogOpened', options: filterOptions, generation });
      return;
    }
    await this.requests.run(() => this.service.loadFilters(), {
      ...this.tracked({ kind: 'filterOptions' }),
      succeeded: (options) => this.dispatch({ type: 'filterDialogOpened', options, generation }),
    });
  }

  /** The filter dialog closed: with the ids chosen, or with null when nothing is to change. */
  answerListFilters(answer: InventoryFilterSelection | null): void {
    if (!isFilterDialogOpen(this.state.requests)) return;
    this.dispatch({ type: 'filterDialogClosed', answer });
  }

  /** Opens a saved list with its first page of products. */
  async startCountList(list: InventoryCountList): Promise<void> {
    const { requests, listGeneration: generation } = this.state;
    if (isBusy(requests)) return;
    await this.requests.run(() => this.service.searchProducts(listPageSearch(list, 1)), {
      started: () => this.dispatch({ type: 'listOpening' }),
      succeeded: (page) =>
        this.dispatch({
          type: 'listOpened',
          generation,
          list,
          page,
        }),
      failed: (message) => this.dispatch({ type: 'listOpenFailed', generation, message }),
      ended: () => this.dispatch({ type: 'requestEnded', request: { kind: 'listOpening' } }),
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
    const { requests, hasMorePages, activeList, loadedPage, listGeneration } = this.state;
    const generation = listGeneration;
    if (isLoadingMore(requests, generation) || !hasMorePages || activeList === null) return;
    const pageNumber = loadedPage + 1;
    const request = { kind: 'listPage', generation, page: pageNumber, by: 'nextPage' } as const;
    await this.requests.run(() => this.readListPage(activeList, pageNumber), {
      started: () => this.dispatch({ type: 'requestStarted', request }),
      succeeded: (page) =>
        this.dispatch({ type: 'moreProductsLoaded', generation, page, pageNumber }),
      failed: (message) => this.dispatch({ type: 'moreProductsFailed', generation, message }),
      ended: () => this.dispatch({ type: 'requestEnded', request }),
    });
  }

  /**
   * "Carregar todos os produtos": the rest of the open list, several pages at once, merged in page
   * order as they come, until a page is not full. Like a further page it leaves the screen free;
   * leaving the list stops it, and a failed page stops it with what came before it merged.
   */
  async loadWholeList(): Promise<void> {
    const { requests, hasMorePages, activeList, loadedPage, listGeneration } = this.state;
    const generation = listGeneration;
    if (isLoadingMore(requests, generation) || !hasMorePages || activeList === null) return;
    const shown = () => this.requests.isShown;
    const request = (page: number) =>
      ({ kind: 'listPage', generation, page, by: 'wholeList' }) as const;
    this.dispatch({ type: 'wholeListRequested', generation });
    const outcome = await readListPages(loadedPage + 1, {
      read: (page) => this.readListPage(activeList, page),
      wanted: () => shown() && this.state.listGeneration === generation,
      merge: (pages) => this.dispatch({ type: 'wholeListPagesLoaded', generation, pages }),
      asked: (page) => this.dispatch({ type: 'wholeListPageAsked', request: request(page) }),
      settled: (page) => {
        if (shown()) this.dispatch({ type: 'requestEnded', request: request(page) });
      },
    });
    if (!shown()) return;
    if (outcome.kind === 'complete') {
      this.dispatch({ type: 'wholeListLoaded', generation });
    } else if (outcome.kind === 'failed') {
      const message = failureMessage(outcome.error);
      this.dispatch({ type: 'moreProductsFailed', generation, message });
    }
  }

  /** One page of a list's products, counted from 1. */
  readListPage(list: InventoryCountList, page: number): Promise<InventoryProduct[]> {
    return this.service.searchProducts(listPageSearch(list, page));
  }
}
