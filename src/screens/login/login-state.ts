/*
 * Holds the login screen's state as immutable data and works out each next state from an action,
 * with no side effects. A sign-in runs from loginStarted, which sets busy and clears the old
 * error, to loginEnded. loginFailed only stores its message, so busy stays true until loginEnded
 * follows.
 */
import type { TwoFactorChallenge } from '../../auth';

export interface LoginState {
  readonly userText: string;
  readonly passwordText: string;
  /** A sign-in is running, its two-factor dialog included. */
  readonly busy: boolean;
  readonly errorMessage: string | null;
  /** The challenge the two-factor dialog is open for. */
  readonly challenge: TwoFactorChallenge | null;
}

export type LoginAction =
  | { readonly type: 'userTextChanged'; readonly text: string }
  | { readonly type: 'passwordTextChanged'; readonly text: string }
  | { readonly type: 'loginStarted' }
  | { readonly type: 'loginFailed'; readonly message: string }
  | { readonly type: 'loginEnded' }
  | { readonly type: 'twoFactorOpened'; readonly challenge: TwoFactorChallenge }
  | { readonly type: 'twoFactorClosed' };

export const initialLoginState: LoginState = {
  userText: '',
  passwordText: '',
  busy: false,
  errorMessage: null,
  challenge: null,
};

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'userTextChanged':
      return { ...state, userText: action.text };
    case 'passwordTextChanged':
      return { ...state, passwordText: action.text };
    case 'loginStarted':
      return { ...state, busy: true, errorMessage: null };
    case 'loginFailed':
      return { ...state, errorMessage: action.message };
    case 'loginEnded':
      // With busy already false the same object comes back, so a comparison by reference sees no
      // change.
      return state.busy ? { ...state, busy: false } : state;
    case 'twoFactorOpened':
      // busy is not touched here: a challenge opened during a sign-in leaves it true.
      return { ...state, challenge: action.challenge };
    case 'twoFactorClosed':
      return state.challenge === null ? state : { ...state, challenge: null };
  }
}
