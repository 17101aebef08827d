import type { InventoryCountList, InventoryCountMode } from '../../../inventory';
import { countReducer, startRequest, type CountAction } from './count-state';
import { isListAction, listReducer, type ListAction } from './list-state';
import type { CountedMarks } from '../visit/store-visit';
import type { InventoryCountState } from './screen-state';

/** Actions shared by every request of the screen, and the mode changes. */
export type ScreenAction =
  /** Busy on and both messages cleared, as every request of the screen starts. */
  | { readonly type: 'requestStarted' }
  /** Busy goes off once no request of the screen is left running. */
  | { readonly type: 'requestEnded' }
  | { readonly type: 'operationFailed'; readonly message: string }
  /** A mode entered, with the visit's marks of the free count for the free mode. */
  | {
      readonly type: 'modeSelected';
      readonly mode: InventoryCountMode;
      readonly marks: CountedMarks;
    }
  | { readonly type: 'backToModes' }
  | { readonly type: 'savedListsLoaded'; readonly lists: readonly InventoryCountList[] };

export type InventoryCountAction = ScreenAction | CountAction | ListAction;

export function inventoryCountReducer(
  state: InventoryCountState,
  action: InventoryCountAction,
): InventoryCountState {
  if (isListAction(action)) return listReducer(state, action);
  switch (action.type) {
    case 'requestStarted':
      return startRequest(state);
    case 'requestEnded': {
      const runningRequests = Math.max(0, state.runningRequests - 1);
      return { ...state, runningRequests, busy: runningRequests > 0 };
    }
    case 'operationFailed':
      return { ...state, errorMessage: action.message };
    case 'modeSelected':
      return {
        ...state,
        countMode: action.mode,
        countedProductIds: action.marks.countedProductIds,
        countedQuantities: action.marks.countedQuantities,
        activeList: null,
        selectedProduct: null,
        searchText: '',
        quantityText: '',
        successMessage: null,
        errorMessage: null,
        listGeneration: state.listGeneration + 1,
        searchFocus: action.mode === 'free' ? state.searchFocus + 1 : state.searchFocus,
      };
    case 'backToModes':
      return {
        ...state,
        countMode: null,
        activeList: null,
        selectedProduct: null,
        listProducts: [],
        countedProductIds: new Set(),
        countedQuantities: new Map(),
        loadedPage: 0,
        hasMorePages: false,
        loadingMore: false,
        searchText: '',
        quantityText: '',
        successMessage: null,
        errorMessage: null,
        listGeneration: state.listGeneration + 1,
      };
    case 'savedListsLoaded':
      return { ...state, savedLists: [...action.lists], savedListsKnown: true };
    default:
      return countReducer(state, action);
  }
}
