import { formatNumber } from '../../../core';
import type { InventoryProduct } from '../../../inventory';
import type { CountedMarks, CountScope } from '../visit/store-visit';
import { countScopeOf, type InventoryCountState } from './screen-state';
import { appendLoadedListPage } from '../count-lists/list-paging';

export const INVALID_QUANTITY = 'Informe uma quantidade valida.';
export const NOT_IN_LIST = 'Este produto nao esta nos produtos filtrados por esta lista.';
export const SCANNER_READ_IN_QUANTITY =
  'Codigo lido no campo de quantidade. Registre a quantidade antes de ler o proximo produto.';

/** Finding and counting one product, in the free mode and in the counting tab of a list. */
export type CountAction =
  | { readonly type: 'searchTextChanged'; readonly text: string }
  | { readonly type: 'quantityTextChanged'; readonly text: string }
  /** A lookup starts as a request does, and becomes the one whose answer counts. */
  | { readonly type: 'lookupStarted'; readonly sequence: number }
  /** The end of a lookup, after its answer; only the latest lookup's end counts. */
  | { readonly type: 'lookupEnded'; readonly sequence: number }
  | {
      readonly type: 'productFound';
      readonly sequence: number;
      readonly generation: number;
      readonly product: InventoryProduct;
    }
  | { readonly type: 'productNotInList'; readonly sequence: number; readonly generation: number }
  | {
      readonly type: 'lookupFailed';
      readonly sequence: number;
      readonly generation: number;
      readonly message: string;
    }
  | {
      readonly type: 'listPageLoaded';
      readonly generation: number;
      readonly page: readonly InventoryProduct[];
      readonly pageNumber: number;
    }
  | { readonly type: 'listProductSelected'; readonly product: InventoryProduct }
  | { readonly type: 'quantityRefused' }
  /** A scanner typed a code into the quantity field; the field kept what was typed before it. */
  | { readonly type: 'scannerReadRefused' }
  | {
      readonly type: 'adjustmentSaved';
      readonly generation: number;
      readonly product: InventoryProduct;
      /** The scope the count was made in, and the visit's marks of it with this count. */
      readonly scope: CountScope;
      readonly marks: CountedMarks;
      readonly message: string;
    }
  | { readonly type: 'scanStarted' }
  /** The camera page closed, with the code it read or null. */
  | { readonly type: 'scanEnded'; readonly code: string | null };

export function countReducer(state: InventoryCountState, action: CountAction): InventoryCountState {
  switch (action.type) {
    case 'searchTextChanged':
      return { ...state, searchText: action.text };
    case 'quantityTextChanged':
      return { ...state, quantityText: action.text };
    case 'lookupStarted': {
      // An overtaken lookup hands its place in the running requests to the new one.
      const started = startRequest(state);
      return {
        ...started,
        runningRequests: state.lookupRunning ? state.runningRequests : started.runningRequests,
        lookupSequence: action.sequence,
        lookupRunning: true,
      };
    }
    case 'lookupEnded': {
      if (action.sequence !== state.lookupSequence || !state.lookupRunning) return state;
      const runningRequests = Math.max(0, state.runningRequests - 1);
      return { ...state, lookupRunning: false, runningRequests, busy: runningRequests > 0 };
    }
    case 'productFound':
      if (!isCurrentLookup(state, action)) return state;
      return {
        ...state,
        selectedProduct: action.product,
        quantityText: countedQuantityText(state, action.product),
        searchSelect: state.searchSelect + 1,
      };
    case 'productNotInList':
      if (!isCurrentLookup(state, action)) return state;
      return {
        ...state,
        selectedProduct: null,
        errorMessage: NOT_IN_LIST,
        searchSelect: state.searchSelect + 1,
      };
    case 'lookupFailed':
      if (!isCurrentLookup(state, action)) return state;
      return { ...state, errorMessage: action.message, searchSelect: state.searchSelect + 1 };
    case 'listPageLoaded':
      if (action.generation !== state.listGeneration) return state;
      return { ...state, ...appendLoadedListPage(state, action.page, action.pageNumber) };
    case 'listProductSelected':
      return {
        ...state,
        activeTab: 0,
        selectedProduct: action.product,
        quantityText: countedQuantityText(state, action.product),
        searchText: '',
      };
    case 'quantityRefused':
      return { ...state, errorMessage: INVALID_QUANTITY };
    case 'scannerReadRefused':
      return { ...state, errorMessage: SCANNER_READ_IN_QUANTITY };
    case 'adjustmentSaved':
      return adjustmentSaved(state, action);
    case 'scanStarted':
      return { ...state, scanPhase: 'scanning' };
    case 'scanEnded': {
      if (state.scanPhase !== 'scanning') return state;
      const code = action.code?.trim() ?? '';
      return code === ''
        ? { ...state, scanPhase: 'idle' }
        : { ...state, scanPhase: 'idle', searchText: code, searchSelect: state.searchSelect + 1 };
    }
  }
}

/** The first step of every request: busy on and the old messages cleared. */
export function startRequest(state: InventoryCountState): InventoryCountState {
  return {
    ...state,
    busy: true,
    runningRequests: state.runningRequests + 1,
    successMessage: null,
    errorMessage: null,
  };
}

/** The outcome of a save, in the words the user reads. */
export function savedMessage(adjustment: {
  confirmed: boolean;
  previousQuantity: number;
  newQuantity: number;
}): string {
  if (!adjustment.confirmed) return 'Ajuste enviado e aguardando o VeradisEngine processar.';
  return (
    `Ajuste confirmado no Ledgra. Saldo anterior ${formatNumber(adjustment.previousQuantity)}, ` +
    `novo saldo ${formatNumber(adjustment.newQuantity)}.`
  );
}

function isCurrentLookup(
  state: InventoryCountState,
  answer: { sequence: number; generation: number },
): boolean {
  return answer.sequence === state.lookupSequence && answer.generation === state.listGeneration;
}

function countedQuantityText(state: InventoryCountState, product: InventoryProduct): string {
  const counted = state.countedQuantities.get(product.productId);
  return counted === undefined ? '' : formatNumber(counted);
}

/** The visit's marks of a scope, shown when that scope is the one on screen. */
export function withVisitMarks(
  state: InventoryCountState,
  scope: CountScope,
  marks: CountedMarks,
): InventoryCountState {
  if (countScopeOf(state) !== scope) return state;
  return {
    ...state,
    countedProductIds: marks.countedProductIds,
    countedQuantities: marks.countedQuantities,
  };
}

function adjustmentSaved(
  state: InventoryCountState,
  action: Extract<CountAction, { type: 'adjustmentSaved' }>,
): InventoryCountState {
  // The visit holds the count whatever is shown now; the marks follow it when its list or mode is
  // the one on screen, reopened or not.
  const saved = {
    ...withVisitMarks(state, action.scope, action.marks),
    successMessage: action.message,
  };
  // The count belongs to an opening of a mode or list the user has left: nothing else changes.
  if (action.generation !== state.listGeneration) return saved;
  // A product looked up while the save ran stays on the card with what was typed for it.
  if (
    state.selectedProduct !== null &&
    state.selectedProduct.productId !== action.product.productId
  ) {
    return saved;
  }
  return {
    ...saved,
    selectedProduct: null,
    searchText: '',
    quantityText: '',
    searchFocus: state.searchFocus + 1,
  };
}
