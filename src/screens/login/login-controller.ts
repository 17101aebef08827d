/*
 * Carries a sign-in from the typed texts to a session passed to onSession, with progress and
 * failures dispatched to the state container for the screen to draw. When the service answers with
 * a challenge, the attempt stays pending on a promise whose resolver is kept until finishTwoFactor
 * calls it. Hiding the screen settles that promise too, so an attempt is not left waiting for a
 * dialog that has gone.
 */
import type { OrvinAuthService, TwoFactorChallenge, UserSession } from '../../auth';
import type { ScreenController } from '../common/screen-controller';
import { ScreenRequests } from '../common/screen-requests';
import { StateContainer } from '../common/state-container';
import { initialLoginState, loginReducer, type LoginAction, type LoginState } from './login-state';

export type LoginAuth = Pick<OrvinAuthService, 'login' | 'verifyTwoFactor'>;

/** Runs the sign-in of the login screen, through the two-factor dialog when the portal asks. */
export class LoginController implements ScreenController {
  readonly container = new StateContainer<LoginState, LoginAction>(loginReducer, initialLoginState);
  private readonly requests = new ScreenRequests();
  /**
   * Resolver of the promise the running attempt waits on; null while no dialog is waiting, which
   * is how hide knows whether there is one to end.
   */
  private closeTwoFactor: ((session: UserSession | null) => void) | null = null;

  constructor(
    readonly authService: LoginAuth,
    private readonly onSession: (session: UserSession) => void,
  ) {}

  show(): void {
    this.requests.show();
  }

  /** A two-factor dialog still open when the screen goes ends without a session. */
  hide(): void {
    this.requests.hide();
    if (this.closeTwoFactor !== null) this.finishTwoFactor(null);
  }

  setUserText(text: string): void {
    this.container.dispatch({ type: 'userTextChanged', text });
  }

  setPasswordText(text: string): void {
    this.container.dispatch({ type: 'passwordTextChanged', text });
  }

  /** One sign-in attempt; ignored while another is running. */
  async login(): Promise<void> {
    const { busy, userText, passwordText } = this.container.getState();
    if (busy) return;
    await this.requests.run(
      async () => {
        const result = await this.authService.login(userText, passwordText);
        if (result.session !== null) return result.session;
        // A challenge that arrives after hide must not open a dialog: hide has already run and
        // would not settle its promise.
        if (result.challenge === null || !this.requests.isShown) return null;
        return this.requestTwoFactor(result.challenge);
      },
      {
        started: () => this.container.dispatch({ type: 'loginStarted' }),
        succeeded: (session) => {
          // Null means the second factor ended without a session, which is no failure and shows no
          // message.
          if (session !== null) this.onSession(session);
        },
        failed: (message) => this.container.dispatch({ type: 'loginFailed', message }),
        ended: () => this.container.dispatch({ type: 'loginEnded' }),
      },
    );
  }

  /** Called by the two-factor dialog as it closes: with the session it produced, or none. */
  finishTwoFactor(session: UserSession | null): void {
    const close = this.closeTwoFactor;
    // Cleared before the resolver is called, so a second close finds nothing left to resolve.
    this.closeTwoFactor = null;
    this.container.dispatch({ type: 'twoFactorClosed' });
    close?.(session);
  }

  private requestTwoFactor(challenge: TwoFactorChallenge): Promise<UserSession | null> {
    return new Promise((resolve) => {
      // Stored before the dispatch, so whoever reacts to the opened dialog can already finish it.
      this.closeTwoFactor = resolve;
      this.container.dispatch({ type: 'twoFactorOpened', challenge });
    });
  }
}
