import type { OrvinAuthService, TwoFactorChallenge, UserSession } from '../../auth';
import type { ScreenController } from '../common/screen-controller';
import { ScreenRequests } from '../common/screen-requests';
import { StateContainer } from '../common/state-container';
import {
  initialTwoFactorState,
  twoFactorReducer,
  type TwoFactorAction,
  type TwoFactorState,
} from './two-factor-state';

/** The logic of the two-factor dialog, which lives from its opening to its closing. */
export class TwoFactorController implements ScreenController {
  readonly container = new StateContainer<TwoFactorState, TwoFactorAction>(
    twoFactorReducer,
    initialTwoFactorState,
  );
  private readonly requests = new ScreenRequests();

  constructor(
    private readonly authService: Pick<OrvinAuthService, 'verifyTwoFactor'>,
    readonly challenge: TwoFactorChallenge,
    private readonly close: (session: UserSession | null) => void,
  ) {}

  show(): void {
    this.requests.show();
  }

  hide(): void {
    this.requests.hide();
  }

  setCodeText(text: string): void {
    this.container.dispatch({ type: 'codeTextChanged', text });
  }

  /** Sends the typed code; ignored while a verification is running. */
  async verify(): Promise<void> {
    const { verifying, codeText } = this.container.getState();
    if (verifying) return;
    await this.requests.run(
      () => this.authService.verifyTwoFactor(this.challenge.challengeId, codeText),
      {
        started: () => this.container.dispatch({ type: 'verifyStarted' }),
        succeeded: (result) => this.close(result.session),
        failed: (message) => this.container.dispatch({ type: 'verifyFailed', message }),
      },
    );
  }

  /** Closes with no session; refused while a verification is running. Returns whether it closed. */
  cancel(): boolean {
    if (this.container.getState().verifying) return false;
    this.close(null);
    return true;
  }
}
