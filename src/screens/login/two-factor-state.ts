/**
 * Holds the two-factor dialog's state and the pure reducer that changes it. verifyStarted clears
 * the old error, which typing leaves in place, and verifyFailed lets the user retry. No action
 * records a success, so verifying then stays true.
 */
export interface TwoFactorState {
  readonly codeText: string;
  readonly verifying: boolean;
  readonly verifyError: string | null;
}

export type TwoFactorAction =
  | { readonly type: 'codeTextChanged'; readonly text: string }
  | { readonly type: 'verifyStarted' }
  | { readonly type: 'verifyFailed'; readonly message: string };

export const initialTwoFactorState: TwoFactorState = {
  codeText: '',
  verifying: false,
  verifyError: null,
};

export function twoFactorReducer(state: TwoFactorState, action: TwoFactorAction): TwoFactorState {
  switch (action.type) {
    case 'codeTextChanged':
      return { ...state, codeText: action.text };
    case 'verifyStarted':
      return { ...state, verifying: true, verifyError: null };
    case 'verifyFailed':
      return { ...state, verifying: false, verifyError: action.message };
  }
}
