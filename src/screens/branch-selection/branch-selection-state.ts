import type { CompanyGroupAccess, StoreAccess, UserSession } from '../../auth';
import { filteredGroups } from './group-filter';

export interface BranchSelectionState {
  /** The group search as last typed; it drives the filtering. */
  readonly query: string;
  /** The session of the last successful company group switch. */
  readonly contextSession: UserSession | null;
  /** The group whose switch was started last, whatever its outcome; shown, never resolved with. */
  readonly selectedGroup: CompanyGroupAccess | null;
  /**
   * The group of the last successful switch, as listed in the given session: the group whose
   * stores are listed, and so the one every store is resolved with.
   */
  readonly storesGroup: CompanyGroupAccess | null;
  /** A group switch or a store resolution is running. */
  readonly busy: boolean;
  readonly errorMessage: string | null;
  /** Where the keyboard focus goes once the content under it has been replaced, if anywhere. */
  readonly focus: FocusRequest | null;
}

/**
 * The error box after a failure; the store list after a switch. `seq` tells one request from the
 * next, so that two failures in a row both move the focus.
 */
export interface FocusRequest {
  readonly target: 'error' | 'stores';
  readonly seq: number;
}

export type BranchSelectionAction =
  | { readonly type: 'queryChanged'; readonly text: string }
  | { readonly type: 'groupSwitchStarted'; readonly group: CompanyGroupAccess }
  | {
      readonly type: 'groupSwitched';
      readonly group: CompanyGroupAccess;
      readonly session: UserSession;
    }
  | { readonly type: 'storeResolutionStarted' }
  | { readonly type: 'storeResolved' }
  | { readonly type: 'operationFailed'; readonly message: string };

export const initialBranchSelectionState: BranchSelectionState = {
  query: '',
  contextSession: null,
  selectedGroup: null,
  storesGroup: null,
  busy: false,
  errorMessage: null,
  focus: null,
};

const focusOn = (state: BranchSelectionState, target: FocusRequest['target']): FocusRequest => ({
  target,
  seq: (state.focus?.seq ?? 0) + 1,
});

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
      return {
        ...state,
        busy: false,
        contextSession: action.session,
        storesGroup: action.group,
        focus: focusOn(state, 'stores'),
      };
    case 'storeResolutionStarted':
      return { ...state, busy: true, errorMessage: null };
    case 'storeResolved':
      return { ...state, busy: false };
    case 'operationFailed':
      return {
        ...state,
        busy: false,
        errorMessage: action.message,
        focus: focusOn(state, 'error'),
      };
  }
}

/** The session the stores come from: the switched one once a switch succeeded. */
export function currentSession(state: BranchSelectionState, given: UserSession): UserSession {
  return state.contextSession ?? given;
}

/**
 * The group a store of the list is resolved with: the one whose stores are listed. After a
 * failed switch that is still the group switched to before (or the sign-in session's primary
 * group), never the failed one, so a store is never sent with another company's tenant.
 */
export function listedStoresGroup(
  state: BranchSelectionState,
  given: UserSession,
): CompanyGroupAccess | null {
  return state.storesGroup ?? given.primaryGroup;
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
  /** What the screen's status region announces: the work running, or what a switch found. */
  readonly status: string;
}

function storesFound(count: number): string {
  if (count === 0) return 'Nenhuma filial disponivel';
  return count === 1 ? '1 filial permitida' : `${count} filiais permitidas`;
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
    // A failure is announced by the error box itself.
    status: state.busy
      ? 'Carregando'
      : state.errorMessage === null && state.contextSession !== null
        ? storesFound(stores.length)
        : '',
  };
}
