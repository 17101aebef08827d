import type {
  CountListMode,
  InventoryCountList,
  InventoryFilterOptions,
  InventoryProduct,
} from '../../../inventory';
import { savedListsAfterCreate } from '../count-lists/count-list-rules';
import type { InventoryFilterSelection } from '../count-lists/filter-selection';
import { appendLoadedListPage, LIST_PAGE_SIZE } from '../count-lists/list-paging';
import type { CountedMarks, CountScope } from '../visit/store-visit';
import { idleZeroing, type ZeroingPhase } from '../zeroing/zeroing-phase';
import { leftOutMessage, planFreshZeroing, planZeroing } from '../zeroing/zeroing-plan';
import { startRequest, withVisitMarks } from './count-state';
import type { InventoryCountState } from './screen-state';

/** The picker, the filter dialog, the open list's paging and tabs, and the zeroing flow. */
export type ListAction =
  | { readonly type: 'listNameTextChanged'; readonly text: string }
  | { readonly type: 'criteriaTextChanged'; readonly text: string }
  /** A new mode for the list being created; its criteria start afresh. */
  | { readonly type: 'newListModeChanged'; readonly mode: CountListMode }
  | { readonly type: 'listNameRefused' }
  | { readonly type: 'listCreated'; readonly list: InventoryCountList }
  | {
      readonly type: 'filterDialogOpened';
      readonly options: InventoryFilterOptions;
      /** The generation current when the button was pressed. */
      readonly generation: number;
    }
  | { readonly type: 'filterDialogClosed'; readonly answer: InventoryFilterSelection | null }
  | { readonly type: 'listOpening' }
  | {
      readonly type: 'listOpened';
      /** The generation current when the opening started. */
      readonly generation: number;
      readonly list: InventoryCountList;
      readonly page: readonly InventoryProduct[];
      /** What this visit of the store already counted in the list. */
      readonly marks: CountedMarks;
    }
  | { readonly type: 'listOpenFailed'; readonly generation: number; readonly message: string }
  | { readonly type: 'countListChanged' }
  | { readonly type: 'activeTabChanged'; readonly tab: number }
  | { readonly type: 'pendingViewToggled' }
  | { readonly type: 'moreProductsRequested' }
  | {
      readonly type: 'moreProductsLoaded';
      readonly generation: number;
      readonly page: readonly InventoryProduct[];
      readonly pageNumber: number;
    }
  | { readonly type: 'moreProductsFailed'; readonly generation: number; readonly message: string }
  | { readonly type: 'moreProductsEnded'; readonly generation: number }
  | { readonly type: 'zeroingRequested' }
  /**
   * The answer of the dialog now shown: true to go on, false or null to stop. The last yes starts
   * reading the list's pages again: busy on and the messages cleared.
   */
  | { readonly type: 'zeroingAnswered'; readonly answer: boolean | null }
  /** The list's pages as just read again, in page order. */
  | { readonly type: 'zeroingReread'; readonly products: readonly InventoryProduct[] }
  /** The batch was accepted; the visit's marks of the list now hold it. */
  | { readonly type: 'uncountedZeroed'; readonly scope: CountScope; readonly marks: CountedMarks }
  | { readonly type: 'zeroingFailed'; readonly message: string };

const listActionTypes: ReadonlySet<string> = new Set<ListAction['type']>([
  'listNameTextChanged',
  'criteriaTextChanged',
  'newListModeChanged',
  'listNameRefused',
  'listCreated',
  'filterDialogOpened',
  'filterDialogClosed',
  'listOpening',
  'listOpened',
  'listOpenFailed',
  'countListChanged',
  'activeTabChanged',
  'pendingViewToggled',
  'moreProductsRequested',
  'moreProductsLoaded',
  'moreProductsFailed',
  'moreProductsEnded',
  'zeroingRequested',
  'zeroingAnswered',
  'zeroingReread',
  'uncountedZeroed',
  'zeroingFailed',
]);

export function isListAction(action: { readonly type: string }): action is ListAction {
  return listActionTypes.has(action.type);
}

const noIds: ReadonlySet<number> = new Set();

/**
 * The open list's products, marks and paging, all dropped when a list is opened or closed (the
 * visit keeps the marks).
 */
const closedList = {
  activeList: null,
  listProducts: [],
  countedProductIds: new Set<string>(),
  countedQuantities: new Map<string, number>(),
  activeTab: 0,
  loadedPage: 0,
  hasMorePages: false,
  loadingMore: false,
  pendingOnly: false,
  selectedProduct: null,
  searchText: '',
  quantityText: '',
} satisfies Partial<InventoryCountState>;

export function listReducer(state: InventoryCountState, action: ListAction): InventoryCountState {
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
    case 'filterDialogOpened':
      // The options are kept either way; the dialog opens only if the picker is still shown.
      return {
        ...state,
        filterOptions: action.options,
        filterDialogOpen: action.generation === state.listGeneration,
      };
    case 'filterDialogClosed':
      if (!state.filterDialogOpen) return state;
      if (action.answer === null) return { ...state, filterDialogOpen: false };
      return {
        ...state,
        filterDialogOpen: false,
        selectedGroupIds: new Set(action.answer.groupIds),
        selectedSubgroupIds: new Set(action.answer.subgroupIds),
        selectedSectionIds: new Set(action.answer.sectionIds),
      };
    case 'listOpening':
      return {
        ...startRequest(state),
        selectedProduct: null,
        searchText: '',
        quantityText: '',
      };
    case 'listOpened':
      return listOpened(state, action);
    case 'listOpenFailed':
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
    case 'moreProductsRequested':
      return { ...state, loadingMore: true, successMessage: null, errorMessage: null };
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
    case 'moreProductsFailed':
      if (action.generation !== state.listGeneration) return state;
      return { ...state, errorMessage: action.message };
    case 'moreProductsEnded':
      // A list opened since has its own loading flag.
      if (action.generation !== state.listGeneration) return state;
      return { ...state, loadingMore: false };
    case 'zeroingRequested':
      return zeroingRequested(state);
    case 'zeroingAnswered':
      return zeroingAnswered(state, action.answer);
    case 'zeroingReread':
      return zeroingReread(state, action.products);
    case 'uncountedZeroed':
      return uncountedZeroed(state, action.scope, action.marks);
    case 'zeroingFailed':
      return { ...state, zeroing: idleZeroing, errorMessage: action.message };
  }
}

function listOpened(
  state: InventoryCountState,
  action: Extract<ListAction, { type: 'listOpened' }>,
): InventoryCountState {
  // The user pressed "Trocar" or left the list mode while the first page was on its way.
  if (action.generation !== state.listGeneration) return state;
  const count = action.page.length;
  const hasMorePages = count >= LIST_PAGE_SIZE;
  return {
    ...state,
    ...closedList,
    activeList: action.list,
    listProducts: [...action.page],
    countedProductIds: action.marks.countedProductIds,
    countedQuantities: action.marks.countedQuantities,
    loadedPage: 1,
    hasMorePages,
    successMessage: hasMorePages
      ? `Lista aberta com ${count} produto(s) carregado(s). Ha mais produtos para carregar.`
      : `Lista aberta com ${count} produto(s) para a filial ativa.`,
    listGeneration: state.listGeneration + 1,
    searchFocus: state.searchFocus + 1,
  };
}

function zeroingRequested(state: InventoryCountState): InventoryCountState {
  const { activeList: list, loadedPage: pages } = state;
  if (state.zeroing.phase !== 'idle' || list === null) return state;
  const plan = planZeroing(state.listProducts, state.countedProductIds, state.hasMorePages);
  switch (plan.kind) {
    case 'refused':
      return { ...state, errorMessage: plan.errorMessage };
    case 'nothingPending':
      return { ...state, successMessage: plan.successMessage };
    case 'confirm':
      return {
        ...state,
        zeroing: { phase: 'confirming', plan, generation: state.listGeneration, list, pages },
      };
  }
}

function zeroingAnswered(state: InventoryCountState, answer: boolean | null): InventoryCountState {
  const { zeroing } = state;
  if (zeroing.phase !== 'confirming' && zeroing.phase !== 'confirmingAgain') return state;
  // Only a plain yes goes on; "Cancelar" and every other way out stop without a change.
  if (answer !== true) return { ...state, zeroing: idleZeroing };
  if (zeroing.phase === 'confirming' && zeroing.plan.confirmations.length > 1) {
    return { ...state, zeroing: { ...zeroing, phase: 'confirmingAgain' } };
  }
  return { ...startRequest(state), zeroing: { ...zeroing, phase: 'rereading' } };
}

/**
 * The pages read again decide what is sent: only products whose stock is still the one loaded.
 * Those whose stock moved show it and stay pending; when none is left nothing is sent.
 */
function zeroingReread(
  state: InventoryCountState,
  products: readonly InventoryProduct[],
): InventoryCountState {
  const { zeroing } = state;
  if (zeroing.phase !== 'rereading') return state;
  // The list was closed while its pages were read: nothing is sent for it.
  if (zeroing.generation !== state.listGeneration) return { ...state, zeroing: idleZeroing };
  const batch = planFreshZeroing(zeroing.plan.snapshot, products, state.countedProductIds);
  const moved = new Map(batch.moved.map((product) => [product.productId, product]));
  const listProducts =
    moved.size === 0
      ? state.listProducts
      : state.listProducts.map((product) => moved.get(product.productId) ?? product);
  if (batch.products.length === 0) {
    return {
      ...state,
      listProducts,
      zeroing: idleZeroing,
      successMessage: batch.leftOut > 0 ? leftOutMessage(batch.leftOut) : null,
    };
  }
  return { ...state, listProducts, zeroing: { ...zeroing, phase: 'sending', batch } };
}

function uncountedZeroed(
  state: InventoryCountState,
  scope: CountScope,
  marks: CountedMarks,
): InventoryCountState {
  const { zeroing } = state;
  if (zeroing.phase !== 'sending') return state;
  const { leftOut } = zeroing.batch;
  const sent = 'Ajustes de zeragem enviados para os nao contados.';
  // Marked in the visit either way; shown when the list is the one on screen, even reopened.
  return {
    ...withVisitMarks(state, scope, marks),
    zeroing: idleZeroing,
    successMessage: leftOut > 0 ? `${sent} ${leftOutMessage(leftOut)}` : sent,
  };
}

/** The dialog the zeroing flow shows now, if any. */
export function zeroingConfirmation(zeroing: ZeroingPhase) {
  if (zeroing.phase === 'confirming') return zeroing.plan.confirmations[0] ?? null;
  if (zeroing.phase === 'confirmingAgain') return zeroing.plan.confirmations[1] ?? null;
  return null;
}
