import type { OrvinAuthService, TwoFactorChallenge, UserSession } from '../../auth';
import { failureMessage } from '../common/failure-message';
import type { ScreenController } from '../common/screen-controller';
import { Store } from '../common/store';
import { initialLoginState, loginReducer, type LoginAction, type LoginState } from './login-state';

export type LoginAuth = Pick<OrvinAuthService, 'login' | 'verifyTwoFactor'>;

/** Runs the sign-in of the login screen, through the two-factor dialog when the portal asks. */
export class LoginController implements ScreenController {
  readonly store = new Store<LoginState, LoginAction>(loginReducer, initialLoginState);
  private shown = false;
  private closeTwoFactor: ((session: UserSession | null) => void) | null = null;

  constructor(
    readonly authService: LoginAuth,
    private readonly onSession: (session: UserSession) => void,
  ) {}

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  setUserText(text: string): void {
    this.store.dispatch({ type: 'userTextChanged', text });
  }

  setPasswordText(text: string): void {
    this.store.dispatch({ type: 'passwordTextChanged', text });
  }

  /** One sign-in attempt; ignored while another is running. */
  async login(): Promise<void> {
    const { busy, userText, passwordText } = this.store.getState();
    if (busy) return;
    this.store.dispatch({ type: 'loginStarted' });
    try {
      const result = await this.authService.login(userText, passwordText);
      if (!this.shown) return;
      const session =
        result.session ??
        (result.challenge !== null ? await this.requestTwoFactor(result.challenge) : null);
      if (session !== null && this.shown) this.onSession(session);
    } catch (error) {
      if (this.shown) this.store.dispatch({ type: 'loginFailed', message: failureMessage(error) });
    } finally {
      if (this.shown) this.store.dispatch({ type: 'loginEnded' });
    }
  }

  /** Called by the two-factor dialog as it closes: with the session it produced, or none. */
  finishTwoFactor(session: UserSession | null): void {
    const close = this.closeTwoFactor;
    this.closeTwoFactor = null;
    this.store.dispatch({ type: 'twoFactorClosed' });
    close?.(session);
  }

  private requestTwoFactor(challenge: TwoFactorChallenge): Promise<UserSession | null> {
    return new Promise((resolve) => {
      this.closeTwoFactor = resolve;
      this.store.dispatch({ type: 'twoFactorOpened', challenge });
    });
  }
}
