/*
 * Drives the choice of a company group and then of a store, reporting each step as an action
 * dispatched to the state container. Both requests go through ScreenRequests, whose callbacks turn
 * start, success and failure into actions. The busy flag set by the start action makes further
 * group or store choices return early. A successful switch leaves its session and group in the
 * state, and selectStore reads them from there to resolve the store.
 */
import {
  ActiveBranch,
  type CompanyGroupAccess,
  type OrvinAuthService,
  type StoreAccess,
  type UserSession,
} from '../../auth';
import type { ScreenController } from '../common/screen-controller';
import { ScreenRequests } from '../common/screen-requests';
import { StateContainer } from '../common/state-container';
import {
  branchSelectionReducer,
  currentSession,
  initialBranchSelectionState,
  listedStoresGroup,
  type BranchSelectionAction,
  type BranchSelectionState,
} from './branch-selection-state';

export const NO_GROUP_FOR_STORE = 'Nenhum grupo empresarial disponivel para esta filial.';

export type BranchSelectionAuth = Pick<
  OrvinAuthService,
  'selectCompanyGroup' | 'resolveOperationalStore'
>;

/** Switches the session to a company group and resolves the chosen store before handing it on. */
export class BranchSelectionController implements ScreenController {
  readonly container = new StateContainer<BranchSelectionState, BranchSelectionAction>(
    branchSelectionReducer,
    initialBranchSelectionState,
  );
  private readonly requests = new ScreenRequests();
  private opened = false;

  constructor(
    private readonly authService: BranchSelectionAuth,
    readonly session: UserSession,
    private readonly onBranchSelected: (session: UserSession, branch: ActiveBranch) => void,
  ) {}

  /** On the first showing, a session with a single group enters it at once. */
  show(): void {
    this.requests.show();
    if (this.opened) return;
    // Set before the load and never reset, so a failed automatic switch is not repeated when the
    // screen is shown again.
    this.opened = true;
    // With no groups `only` is undefined, and with two `others` has one entry; neither case
    // switches by itself.
    const [only, ...others] = this.session.companyGroups;
    if (only !== undefined && others.length === 0) void this.loadGroup(only);
  }

  hide(): void {
    this.requests.hide();
  }

  setQuery(text: string): void {
    this.container.dispatch({ type: 'queryChanged', text });
  }

  /** Enters the group, always from the session the screen was opened with. */
  async loadGroup(group: CompanyGroupAccess): Promise<void> {
    if (this.container.getState().busy) return;
    await this.requests.run(() => this.authService.selectCompanyGroup(group, this.session), {
      started: () => this.container.dispatch({ type: 'groupSwitchStarted', group }),
      succeeded: (session) => this.container.dispatch({ type: 'groupSwitched', group, session }),
      failed: (message) => this.container.dispatch({ type: 'operationFailed', message }),
    });
  }

  /** Resolves the store's operational branch code, then hands the choice to the shell. */
  async selectStore(store: StoreAccess): Promise<void> {
    const state = this.container.getState();
    if (state.busy) return;
    // Session and group are read once, before the request, so the branch handed on carries the
    // same pair the store was resolved with.
    const session = currentSession(state, this.session);
    const group = listedStoresGroup(state, this.session);
    if (group === null) {
      this.container.dispatch({ type: 'operationFailed', message: NO_GROUP_FOR_STORE });
      return;
    }
    await this.requests.run(() => this.authService.resolveOperationalStore(group, session, store), {
      started: () => this.container.dispatch({ type: 'storeResolutionStarted' }),
      succeeded: (resolved) => {
        // Busy is cleared before the callback, so the state is already settled when the shell
        // takes over.
        this.container.dispatch({ type: 'storeResolved' });
        this.onBranchSelected(session, new ActiveBranch({ group, store: resolved }));
      },
      failed: (message) => this.container.dispatch({ type: 'operationFailed', message }),
    });
  }
}
