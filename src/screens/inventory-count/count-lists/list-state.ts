import {
  CountListMode,
  type InventoryCountList,
  type InventoryFilterOptions,
  type InventoryProduct,
} from '../../../inventory';
import {
  clearedCard,
  countedQuantityText,
  type FreeCountSlice,
} from '../free-count/free-count-state';
import { LIST_PAGE_SIZE, type ReadPage } from '../shared/list-pages';
import {
  isLoadingMore,
  requestKey,
  withRequest,
  type RunningRequest,
  type RunningRequests,
} from '../shared/running-requests';
import { requestReducer, unreachable, type ScreenCore } from '../shared/screen-core';
import { pagesLeftRefusal } from '../zeroing/zeroing-plan';
import { savedListsAfterCreate } from './count-list-rules';
import type { InventoryFilterSelection } from './filter-selection';
import { appendLoadedListPage, type ListPaging } from './list-paging';

/** The picker, the list being created, and the open list's products, paging and tabs. */
export interface ListSlice {
  readonly listNameText: string;
  readonly criteriaText: string;
  readonly savedLists: readonly InventoryCountList[];
  /** The group's saved lists have been answered once (or a list was saved): `savedLists` tells. */
  readonly savedListsKnown: boolean;
  readonly selectedGroupIds: ReadonlySet<number>;
  readonly selectedSubgroupIds: ReadonlySet<number>;
  readonly selectedSectionIds: ReadonlySet<number>;
  readonly newListMode: CountListMode;
  readonly filterOptions: InventoryFilterOptions | null;
  /** Tab of the open list: 0 counting, 1 products. */
  readonly activeTab: number;
  /** Products of the open list loaded so far, in load order. */
  readonly listProducts: readonly InventoryProduct[];
  /** Last page of the open list merged; pages count from 1. */
  readonly loadedPage: number;
  readonly hasMorePages: boolean;
  readonly pendingOnly: boolean;
}

const noIds: ReadonlySet<number> = new Set();

export const initialListSlice: ListSlice = {
  listNameText: '',
  criteriaText: '',
  savedLists: [],
  savedListsKnown: false,
  selectedGroupIds: noIds,
  selectedSubgroupIds: noIds,
  selectedSectionIds: noIds,
  newListMode: CountListMode.description,
  filterOptions: null,
  activeTab: 0,
  listProducts: [],
  loadedPage: 0,
  hasMorePages: false,
  pendingOnly: false,
};

/**
 * The open list's products and paging, all dropped when a list is opened or closed, and the
 * count card with them. The marks are the visit's and stay.
 */
export const closedList = {
  activeList: null,
  listProducts: [],
  activeTab: 0,
  loadedPage: 0,
  hasMorePages: false,
  pendingOnly: false,
  ...clearedCard,
} satisfies Partial<ListSlice & FreeCountSlice & ScreenCore>;

/** A page of the open list as read, tagged with the generation it was asked in. */
interface PageAnswer {
  readonly generation: number;
  readonly page: readonly InventoryProduct[];
  readonly pageNumber: number;
}

/** Pages of the whole list, in page order, tagged with the generation they were asked in. */
interface WholeListPages {
  readonly generation: number;
  readonly pages: readonly ReadPage[];
}

export type ListAction =
  | { readonly type: 'listNameTextChanged'; readonly text: string }
  | { readonly type: 'criteriaTextChanged'; readonly text: string }
  /** A new mode for the list being created; its criteria start afresh. */
  | { readonly type: 'newListModeChanged'; readonly mode: CountListMode }
  | { readonly type: 'listNameRefused' }
  | { readonly type: 'listCreated'; readonly list: InventoryCountList }
  | { readonly type: 'savedListsLoaded'; readonly lists: readonly InventoryCountList[] }
  | {
      readonly type: 'filterDialogOpened';
      readonly options: InventoryFilterOptions;
      /** The generation current when the button was pressed. */
      readonly generation: number;
    }
  | { readonly type: 'filterDialogClosed'; readonly answer: InventoryFilterSelection | null }
  /** A list starts opening: its first page is asked for. */
  | { readonly type: 'listOpening' }
  | {
      readonly type: 'listOpened';
      /** The generation current when the opening started. */
      readonly generation: number;
      readonly list: InventoryCountList;
      readonly page: readonly InventoryProduct[];
    }
  | { readonly type: 'listOpenFailed'; readonly generation: number; readonly message: string }
  | { readonly type: 'countListChanged' }
  | { readonly type: 'activeTabChanged'; readonly tab: number }
  | { readonly type: 'pendingViewToggled' }
  /** A page asked for by "Carregar mais produtos". */
  | (PageAnswer & { readonly type: 'moreProductsLoaded' })
  | { readonly type: 'moreProductsFailed'; readonly generation: number; readonly message: string }
  /** A page a lookup read while it looked for its product among the list's. */
  | (PageAnswer & { readonly type: 'listPageLoaded' })
  /** "Carregar todos os produtos": the rest of the list starts loading. */
  | { readonly type: 'wholeListRequested'; readonly generation: number }
  /** One of the pages of the whole list is asked for; the messages shown stay. */
  | { readonly type: 'wholeListPageAsked'; readonly request: WholeListPage }
  | (WholeListPages & { readonly type: 'wholeListPagesLoaded' })
  /** The last page of the list was merged. */
  | { readonly type: 'wholeListLoaded'; readonly generation: number }
  /** A row of the products tab tapped: its product on the counting tab. */
  | { readonly type: 'listProductSelected'; readonly product: InventoryProduct };

type ListHost = ListSlice & FreeCountSlice & ScreenCore;

type WholeListPage = Extract<RunningRequest, { kind: 'listPage' }> & { readonly by: 'wholeList' };

const filterChoice = { kind: 'filterChoice' } as const;

export function listReducer<S extends ListHost>(state: S, action: ListAction): S {
  switch (action.type) {
    case 'listNameTextChanged':
      return { ...state, listNameText: action.text };
    case 'criteriaTextChanged':
      return { ...state, criteriaText: action.text };
    case 'newListModeChanged':
      return {
        ...state,
        newListMode: action.mode,
        selectedGroupIds: noIds,
        selectedSubgroupIds: noIds,
        selectedSectionIds: noIds,
        criteriaText: '',
      };
    case 'listNameRefused':
      return { ...state, errorMessage: 'Informe um nome para a lista.' };
    case 'listCreated':
      return {
        ...state,
        savedLists: savedListsAfterCreate(state.savedLists, action.list),
        savedListsKnown: true,
        listNameText: '',
        criteriaText: '',
        selectedGroupIds: noIds,
        selectedSubgroupIds: noIds,
        selectedSectionIds: noIds,
        successMessage: 'Lista salva para o grupo.',
      };
    case 'savedListsLoaded':
      return { ...state, savedLists: [...action.lists], savedListsKnown: true };
    case 'filterDialogOpened': {
      // The options are kept either way; the dialog opens only if the picker is still shown.
      const kept = { ...state, filterOptions: action.options };
      if (action.generation !== state.listGeneration) return kept;
      return requestReducer(kept, { type: 'requestStarted', request: filterChoice });
    }
    case 'filterDialogClosed': {
      if (!isFilterDialogOpen(state.requests)) return state;
      const closed = requestReducer(state, { type: 'requestEnded', request: filterChoice });
      if (action.answer === null) return closed;
      return {
        ...closed,
        selectedGroupIds: new Set(action.answer.groupIds),
        selectedSubgroupIds: new Set(action.answer.subgroupIds),
        selectedSectionIds: new Set(action.answer.sectionIds),
      };
    }
    case 'listOpening':
      return {
        ...requestReducer(state, { type: 'requestStarted', request: { kind: 'listOpening' } }),
        ...clearedCard,
      };
    case 'listOpened':
      return listOpened(state, action);
    case 'listOpenFailed':
    case 'moreProductsFailed':
      if (action.generation !== state.listGeneration) return state;
      return { ...state, errorMessage: action.message };
    case 'countListChanged':
      return {
        ...state,
        ...closedList,
        successMessage: null,
        errorMessage: null,
        listGeneration: state.listGeneration + 1,
      };
    case 'activeTabChanged':
      return { ...state, activeTab: action.tab };
    case 'pendingViewToggled': {
      const pendingOnly = !state.pendingOnly;
      return {
        ...state,
        pendingOnly,
        successMessage: pendingOnly
          ? 'Mostrando somente os produtos pendentes.'
          : 'Mostrando todos os produtos filtrados pela lista.',
      };
    }
    case 'moreProductsLoaded': {
      if (action.generation !== state.listGeneration) return state;
      const paging = appendLoadedListPage(state, action.page, action.pageNumber);
      return {
        ...state,
        ...paging,
        successMessage: paging.hasMorePages
          ? `${paging.listProducts.length} produto(s) carregado(s). Ainda ha mais paginas.`
          : 'Todos os produtos filtrados foram carregados.',
      };
    }
    case 'listPageLoaded':
      if (action.generation !== state.listGeneration) return state;
      return { ...state, ...appendLoadedListPage(state, action.page, action.pageNumber) };
    case 'wholeListRequested':
      if (action.generation !== state.listGeneration) return state;
      return { ...state, successMessage: null, errorMessage: null };
    case 'wholeListPageAsked':
      if (action.request.generation !== state.listGeneration) return state;
      return { ...state, requests: withRequest(state.requests, action.request) };
    case 'wholeListPagesLoaded': {
      if (action.generation !== state.listGeneration) return state;
      let paging: ListPaging = state;
      for (const page of action.pages) {
        paging = appendLoadedListPage(paging, page.products, page.pageNumber);
      }
      return { ...state, ...paging };
    }
    case 'wholeListLoaded':
      if (action.generation !== state.listGeneration) return state;
      return {
        ...state,
        successMessage: `${state.listProducts.length} produto(s) carregado(s). Todos os produtos filtrados foram carregados.`,
      };
    case 'listProductSelected':
      return {
        ...state,
        activeTab: 0,
        selectedProduct: action.product,
        matches: null,
        quantityText: countedQuantityText(state, action.product),
        searchText: '',
        quantityFocus: state.quantityFocus + 1,
      };
    default:
      return unreachable(action);
  }
}

function listOpened<S extends ListHost>(
  state: S,
  action: Extract<ListAction, { type: 'listOpened' }>,
): S {
  // The user pressed "Trocar" or left the list mode while the first page was on its way.
  if (action.generation !== state.listGeneration) return state;
  const count = action.page.length;
  const hasMorePages = count >= LIST_PAGE_SIZE;
  return {
    ...state,
    ...closedList,
    activeList: action.list,
    listProducts: [...action.page],
    loadedPage: 1,
    hasMorePages,
    successMessage: hasMorePages
      ? `Lista aberta com ${count} produto(s) carregado(s). Ha mais produtos para carregar.`
      : `Lista aberta com ${count} produto(s) para a filial ativa.`,
    listGeneration: state.listGeneration + 1,
    searchFocus: state.searchFocus + 1,
  };
}

/**
 * "Zerar" refused because pages of the open list are still to load, and nothing loads them yet:
 * loading the whole list is offered beside the refusal.
 */
export function offersWholeList(state: ListSlice & ScreenCore): boolean {
  return (
    state.errorMessage === pagesLeftRefusal &&
    state.activeList !== null &&
    state.hasMorePages &&
    !isLoadingMore(state.requests, state.listGeneration)
  );
}

/** The filter dialog shows over the picker while the screen waits for its answer. */
export function isFilterDialogOpen(requests: RunningRequests): boolean {
  return requests.byKey.has(requestKey(filterChoice));
}
