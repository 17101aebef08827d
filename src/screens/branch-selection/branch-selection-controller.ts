import {
  ActiveBranch,
  type CompanyGroupAccess,
  type OrvinAuthService,
  type StoreAccess,
  type UserSession,
} from '../../auth';
import { failureMessage } from '../common/failure-message';
import type { ScreenController } from '../common/screen-controller';
import { Store } from '../common/store';
import {
  branchSelectionReducer,
  currentSession,
  initialBranchSelectionState,
  type BranchSelectionAction,
  type BranchSelectionState,
} from './branch-selection-state';

export type BranchSelectionAuth = Pick<
  OrvinAuthService,
  'selectCompanyGroup' | 'resolveOperationalStore'
>;

/** Switches the session to a company group and resolves the chosen store before handing it on. */
export class BranchSelectionController implements ScreenController {
  readonly store = new Store<BranchSelectionState, BranchSelectionAction>(
    branchSelectionReducer,
    initialBranchSelectionState,
  );
  private shown = false;
  private opened = false;

  constructor(
    private readonly authService: BranchSelectionAuth,
    readonly session: UserSession,
    private readonly onBranchSelected: (session: UserSession, branch: ActiveBranch) => void,
  ) {}

  /** On the first showing, a session with a single group enters it at once. */
  show(): void {
    this.shown = true;
    if (this.opened) return;
    this.opened = true;
    const [only, ...others] = this.session.companyGroups;
    if (only !== undefined && others.length === 0) void this.loadGroup(only);
  }

  hide(): void {
    this.shown = false;
  }

  setQuery(text: string): void {
    this.store.dispatch({ type: 'queryChanged', text });
  }

  /** Enters the group, always from the session the screen was opened with. */
  async loadGroup(group: CompanyGroupAccess): Promise<void> {
    if (this.store.getState().busy) return;
    this.store.dispatch({ type: 'groupSwitchStarted', group });
    try {
      const switched = await this.authService.selectCompanyGroup(group, this.session);
      if (this.shown) this.store.dispatch({ type: 'groupSwitched', session: switched });
    } catch (error) {
      if (this.shown)
        this.store.dispatch({ type: 'operationFailed', message: failureMessage(error) });
    }
  }

  /** Resolves the store's operational branch code, then hands the choice to the shell. */
  async selectStore(store: StoreAccess): Promise<void> {
    const state = this.store.getState();
    if (state.busy) return;
    const session = currentSession(state, this.session);
    const group = state.selectedGroup ?? session.primaryGroup;
    this.store.dispatch({ type: 'storeResolutionStarted' });
    try {
      const resolved = await this.authService.resolveOperationalStore(group, session, store);
      if (!this.shown) return;
      this.store.dispatch({ type: 'storeResolved' });
      this.onBranchSelected(session, new ActiveBranch({ group, store: resolved }));
    } catch (error) {
      if (this.shown)
        this.store.dispatch({ type: 'operationFailed', message: failureMessage(error) });
    }
  }
}
