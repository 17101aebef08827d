import type { TwoFactorChallenge } from './two-factor-challenge';
import type { UserSession } from './user-session';

/** The answer of a sign-in or verification call: a session, or a challenge still to answer. */
export class OrvinLoginResult {
  readonly session: UserSession | null;
  readonly challenge: TwoFactorChallenge | null;

  constructor({
    session,
    challenge,
  }: {
    session: UserSession | null;
    challenge: TwoFactorChallenge | null;
  }) {
    this.session = session;
    this.challenge = challenge;
    Object.freeze(this);
  }
}
