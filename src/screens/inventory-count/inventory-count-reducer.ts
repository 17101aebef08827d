/*
 * Turns one action and the current state of the count screen into the next state. Apart from the
 * two mode changes, which are worked out here, an action is passed with the whole state to the
 * reducer of the part that owns it, and that result is returned as it is. The slices share one
 * flat object, so a mode change can clear fields of several parts in a single step.
 */
import type { InventoryCountMode } from '../../inventory';
import { closedList, listReducer, type ListAction } from './count-lists/list-state';
import { freeCountReducer, type FreeCountAction } from './free-count/free-count-state';
import {
  marksReducer,
  requestReducer,
  unreachable,
  type MarksAction,
  type RequestAction,
} from './shared/screen-core';
import { zeroingReducer, type ZeroingAction } from './zeroing/zeroing-flow';
import type { InventoryCountState } from './screen-state';

/** The mode changes, which reset what every part shows. */
export type ModeAction =
  | { readonly type: 'modeSelected'; readonly mode: InventoryCountMode }
  | { readonly type: 'backToModes' };

export type InventoryCountAction =
  ModeAction | RequestAction | MarksAction | FreeCountAction | ListAction | ZeroingAction;

/** Each action goes to the part that owns it; an action no part takes does not compile. */
export function inventoryCountReducer(
  state: InventoryCountState,
  action: InventoryCountAction,
): InventoryCountState {
  // Stacked labels narrow the action to the union the called reducer accepts, so a new action type
  // needs its label in the group of its owner.
  switch (action.type) {
    case 'modeSelected':
    case 'backToModes':
      return modeReducer(state, action);
    case 'requestStarted':
    case 'requestEnded':
    case 'operationFailed':
      return requestReducer(state, action);
    case 'visitMarksChanged':
      return marksReducer(state, action);
    case 'searchTextChanged':
    case 'quantityTextChanged':
    case 'productFound':
    case 'productNotInList':
    case 'matchesFound':
    case 'noMatchFound':
    case 'lookupFailed':
    case 'quantityRefused':
    case 'retypeAsked':
    case 'retypeMismatched':
    case 'scannerReadRefused':
    case 'countWhileAwaitingRefused':
    case 'readHeld':
    case 'saveAccepted':
    case 'recountStarted':
    case 'saveEnded':
    case 'unknownSaveChecked':
    case 'unknownCheckFailed':
    case 'scanStarted':
    case 'scanEnded':
      return freeCountReducer(state, action);
    case 'listNameTextChanged':
    case 'criteriaTextChanged':
    case 'newListModeChanged':
    case 'listNameRefused':
    case 'listCreated':
    case 'savedListsLoaded':
    case 'filterDialogOpened':
    case 'filterDialogClosed':
    case 'listOpening':
    case 'listOpened':
    case 'listOpenFailed':
    case 'countListChanged':
    case 'activeTabChanged':
    case 'pendingViewToggled':
    case 'moreProductsLoaded':
    case 'moreProductsFailed':
    case 'listPageLoaded':
    case 'wholeListRequested':
    case 'wholeListPageAsked':
    case 'wholeListPagesLoaded':
    case 'wholeListLoaded':
    case 'listProductSelected':
      return listReducer(state, action);
    case 'zeroingRequested':
    case 'zeroingAnswered':
    case 'zeroingReread':
    case 'zeroingListLeft':
    case 'zeroingSent':
    case 'zeroingFailed':
    case 'screenClosed':
      return zeroingReducer(state, action);
    default:
      return unreachable(action);
  }
}

function modeReducer(state: InventoryCountState, action: ModeAction): InventoryCountState {
  // The order of the spreads matters: closedList overwrites the list fields of the old state, and
  // the fields after it win over both. The generation is counted on from the old state, so 3
  // becomes 4 on entering a mode and 5 on going back, and a value noted before the change no
  // longer matches.
  const left = {
    ...state,
    ...closedList,
    successMessage: null,
    errorMessage: null,
    saveNotices: [],
    listGeneration: state.listGeneration + 1,
  };
  switch (action.type) {
    case 'modeSelected':
      // The page focuses the search field when this counter changes, so choosing the free count
      // twice gives 1 and then 2 and focuses it both times; a flag left true would do so once.
      // Choosing a list keeps the number and moves no focus.
      return {
        ...left,
        countMode: action.mode,
        searchFocus: action.mode === 'free' ? state.searchFocus + 1 : state.searchFocus,
      };
    case 'backToModes':
      return { ...left, countMode: null };
    default:
      return unreachable(action);
  }
}
