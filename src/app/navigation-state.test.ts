/*
 * Checks the navigation reducer by replaying lists of actions on a fresh state and reading the
 * outcome through currentStage, without rendering anything. The store, group and branch are shared
 * by the tests, while sessions are built per test from an access token that tells them apart.
 * Where a test must prove that the very same object is handed on, it compares with toBe; elsewhere
 * toEqual compares by content.
 */
import { describe, expect, it } from 'vitest';
import { ActiveBranch, OrvinAuthService } from '../auth';
import {
  group as groupRecord,
  session as sessionRecord,
  store as storeRecord,
} from '../../test-support/records';
import {
  createNavigationState,
  currentStage,
  navigationReducer,
  type NavigationAction,
  type NavigationState,
} from './navigation-state';

const store = storeRecord();
const group = groupRecord({ stores: [store] });
const session = (accessToken: string) =>
  sessionRecord({ accessToken, companyGroups: [group], stores: [store] });
const branch = new ActiveBranch({ group, store });
/**
 * Applies the actions from left to right, each on the state the one before it returned, so the
 * order of the arguments is the order of events.
 */
const run = (state: NavigationState, ...actions: NavigationAction[]) =>
  actions.reduce(navigationReducer, state);
const fresh = () => createNavigationState(new OrvinAuthService());

describe('createNavigationState', () => {
  it('starts on the login screen', () => {
    expect(currentStage(fresh())).toEqual({ name: 'login' });
  });
});

describe('setSession', () => {
  it('moves to the branch selection for that session, forgetting any branch', () => {
    const signedIn = session('a');
    // The branch is set first so that setSession has one to clear; from a fresh state it would be
    // null anyway and the check below would prove nothing.
    const state = run(
      fresh(),
      { type: 'setBranch', session: session('old'), branch },
      { type: 'setSession', session: signedIn },
    );
    expect(state.branch).toBeNull();
    expect(currentStage(state)).toEqual({ name: 'branchSelection', session: signedIn });
  });
});

describe('setBranch', () => {
  it('moves to the home hub with the session it is given, replacing the current one', () => {
    const switched = session('switched');
    const stage = currentStage(
      run(
        fresh(),
        { type: 'setSession', session: session('a') },
        { type: 'setBranch', session: switched, branch },
      ),
    );
    expect(stage.name).toBe('home');
    // The name test narrows the union so that TypeScript allows reading the session. On any other
    // stage the expression is false, which fails toBe as well.
    expect(stage.name === 'home' && stage.session).toBe(switched);
    expect(stage.name === 'home' && stage.branch).toBe(branch);
  });
});

describe('changeBranch', () => {
  it('returns to the branch selection with the very session the hub had', () => {
    const switched = session('switched');
    const state = run(
      fresh(),
      { type: 'setSession', session: session('a') },
      { type: 'setBranch', session: switched, branch },
      { type: 'changeBranch' },
    );
    const stage = currentStage(state);
    expect(stage.name).toBe('branchSelection');
    // The hub was given a different session from the sign-in's, so finding it here shows that
    // changeBranch drops the branch alone and does not fall back to the earlier session.
    expect(stage.name === 'branchSelection' && stage.session).toBe(switched);
  });
});

describe('logout', () => {
  it('returns to the login; a new sign-in then leads to the branch selection, not the hub', () => {
    const signedOut = run(
      fresh(),
      { type: 'setSession', session: session('a') },
      { type: 'setBranch', session: session('a'), branch },
      { type: 'logout' },
    );
    expect(currentStage(signedOut)).toEqual({ name: 'login' });
    // The stage alone cannot show this: a null session gives the login even if a branch were left
    // behind.
    expect(signedOut.branch).toBeNull();

    const again = session('b');
    expect(currentStage(run(signedOut, { type: 'setSession', session: again }))).toEqual({
      name: 'branchSelection',
      session: again,
    });
  });

  it('keeps the same sign-in service and HTTP client across any number of sign-outs', () => {
    const start = fresh();
    const { authService } = start;
    const { httpClient } = authService;
    let state = start;
    // State carries over from one round to the next, so the third sign-out acts on what the first
    // two left, and the identity checks after the loop cover all three.
    for (const token of ['a', 'b', 'c']) {
      state = run(
        state,
        { type: 'setSession', session: session(token) },
        { type: 'setBranch', session: session(token), branch },
        { type: 'logout' },
      );
    }
    expect(state.authService).toBe(authService);
    expect(state.authService.httpClient).toBe(httpClient);
  });
});
