import type { OrvinAuthService, TwoFactorChallenge, UserSession } from '../../auth';
import { failureMessage } from '../common/failure-message';
import type { ScreenController } from '../common/screen-controller';
import { Store } from '../common/store';
import {
  initialTwoFactorState,
  twoFactorReducer,
  type TwoFactorAction,
  type TwoFactorState,
} from './two-factor-state';

/** The logic of the two-factor dialog, which lives from its opening to its closing. */
export class TwoFactorController implements ScreenController {
  readonly store = new Store<TwoFactorState, TwoFactorAction>(
    twoFactorReducer,
    initialTwoFactorState,
  );
  private shown = false;

  constructor(
    private readonly authService: Pick<OrvinAuthService, 'verifyTwoFactor'>,
    readonly challenge: TwoFactorChallenge,
    private readonly close: (session: UserSession | null) => void,
  ) {}

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  setCodeText(text: string): void {
    this.store.dispatch({ type: 'codeTextChanged', text });
  }

  /** Sends the typed code; ignored while a verification is running. */
  async verify(): Promise<void> {
    const { verifying, codeText } = this.store.getState();
    if (verifying) return;
    this.store.dispatch({ type: 'verifyStarted' });
    try {
      const result = await this.authService.verifyTwoFactor(this.challenge.challengeId, codeText);
      if (this.shown) this.close(result.session);
    } catch (error) {
      if (this.shown) this.store.dispatch({ type: 'verifyFailed', message: failureMessage(error) });
    }
  }

  /** Closes with no session; refused while a verification is running. Returns whether it closed. */
  cancel(): boolean {
    if (this.store.getState().verifying) return false;
    this.close(null);
    return true;
  }
}
