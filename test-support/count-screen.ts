import { isFilterDialogOpen } from '../src/screens/inventory-count/count-lists/list-state';
import type { InventoryCountState } from '../src/screens/inventory-count/screen-state';
import { isBusy, isLoadingMore } from '../src/screens/inventory-count/shared/running-requests';

/** The count screen's state with the flags its views derive from the running requests. */
export function withDerivedFlags(state: InventoryCountState) {
  return {
    ...state,
    busy: isBusy(state.requests),
    loadingMore: isLoadingMore(state.requests, state.listGeneration),
    filterDialogOpen: isFilterDialogOpen(state.requests),
  };
}
