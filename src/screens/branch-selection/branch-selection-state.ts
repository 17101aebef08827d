import type { CompanyGroupAccess, StoreAccess, UserSession } from '../../auth';
import { filteredGroups } from './group-filter';

export interface BranchSelectionState {
  /** The group search as last typed; it drives the filtering. */
  readonly query: string;
  /** The session of the last successful company group switch. */
  readonly contextSession: UserSession | null;
  /** The group whose switch was started last, whatever its outcome. */
  readonly selectedGroup: CompanyGroupAccess | null;
  /** A group switch or a store resolution is running. */
  readonly busy: boolean;
  readonly errorMessage: string | null;
}

export type BranchSelectionAction =
  | { readonly type: 'queryChanged'; readonly text: string }
  | { readonly type: 'groupSwitchStarted'; readonly group: CompanyGroupAccess }
  | { readonly type: 'groupSwitched'; readonly session: UserSession }
  | { readonly type: 'storeResolutionStarted' }
  | { readonly type: 'storeResolved' }
  | { readonly type: 'operationFailed'; readonly message: string };

export const initialBranchSelectionState: BranchSelectionState = {
  query: '',
  contextSession: null,
  selectedGroup: null,
  busy: false,
  errorMessage: null,
};

export function branchSelectionReducer(
  state: BranchSelectionState,
  action: BranchSelectionAction,
): BranchSelectionState {
  switch (action.type) {
    case 'queryChanged':
      return { ...state, query: action.text };
    case 'groupSwitchStarted':
      return { ...state, busy: true, errorMessage: null, selectedGroup: action.group };
    case 'groupSwitched':
      return { ...state, busy: false, contextSession: action.session };
    case 'storeResolutionStarted':
      return { ...state, busy: true, errorMessage: null };
    case 'storeResolved':
      return { ...state, busy: false };
    case 'operationFailed':
      return { ...state, busy: false, errorMessage: action.message };
  }
}

/** The session the stores come from: the switched one once a switch succeeded. */
export function currentSession(state: BranchSelectionState, given: UserSession): UserSession {
  return state.contextSession ?? given;
}

/** What the screen shows for its state; the group list always comes from the given session. */
export interface BranchSelectionView {
  /** The group section (heading, search and buttons) shows only when there is a choice. */
  readonly showGroups: boolean;
  readonly groups: readonly CompanyGroupAccess[];
  readonly showClearSearch: boolean;
  /** The stores to offer, or null while busy or when there are none. */
  readonly stores: readonly StoreAccess[] | null;
  readonly showNoStores: boolean;
}

export function branchSelectionView(
  state: BranchSelectionState,
  given: UserSession,
): BranchSelectionView {
  const { stores } = currentSession(state, given);
  return {
    showGroups: given.companyGroups.length > 1,
    groups: filteredGroups(given.companyGroups, state.query),
    showClearSearch: state.query.trim() !== '',
    stores: !state.busy && stores.length > 0 ? stores : null,
    showNoStores: !state.busy && stores.length === 0 && state.errorMessage === null,
  };
}
