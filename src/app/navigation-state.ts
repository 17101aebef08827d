/*
 * Decides which stage the app shows from two nullable values, the session and the branch. Actions
 * pass through navigationReducer, which returns a new state and leaves the old one untouched;
 * currentStage then derives the stage from it. The stage itself is not stored, so it cannot
 * disagree with the session and branch.
 */
import type { ActiveBranch, OrvinAuthService, UserSession } from '../auth';

/** What decides the stage screen. `branch` is present only while `session` is. */
export interface NavigationState {
  /** The one sign-in service of the app's life, kept across sign-outs. */
  readonly authService: OrvinAuthService;
  readonly session: UserSession | null;
  readonly branch: ActiveBranch | null;
}

export type NavigationAction =
  | { readonly type: 'setSession'; readonly session: UserSession }
  | { readonly type: 'setBranch'; readonly session: UserSession; readonly branch: ActiveBranch }
  | { readonly type: 'logout' }
  | { readonly type: 'changeBranch' };

export type Stage =
  | { readonly name: 'login' }
  | { readonly name: 'branchSelection'; readonly session: UserSession }
  | { readonly name: 'home'; readonly session: UserSession; readonly branch: ActiveBranch };

export function createNavigationState(authService: OrvinAuthService): NavigationState {
  return { authService, session: null, branch: null };
}

export function navigationReducer(
  state: NavigationState,
  action: NavigationAction,
): NavigationState {
  switch (action.type) {
    case 'setSession':
      // Clearing the branch is what leads to the branch selection; if it were kept, a new session
      // would open the home hub on a branch chosen under the previous one.
      return { ...state, session: action.session, branch: null };
    case 'setBranch':
      return { ...state, session: action.session, branch: action.branch };
    case 'logout':
      return { ...state, session: null, branch: null };
    case 'changeBranch':
      return { ...state, branch: null };
  }
}

export function currentStage({ session, branch }: NavigationState): Stage {
  // The session is checked before the branch, so that by the last line both are known to be
  // non-null, as the home stage requires.
  if (session === null) return { name: 'login' };
  if (branch === null) return { name: 'branchSelection', session };
  return { name: 'home', session, branch };
}
