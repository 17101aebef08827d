/** A second-factor step the portal asks for before it signs the user in. */
export class TwoFactorChallenge {
  readonly challengeId: string;
  /** The portal's prompt for the user; may be empty. */
  readonly message: string;

  constructor({ challengeId, message }: { challengeId: string; message: string }) {
    this.challengeId = challengeId;
    this.message = message;
    Object.freeze(this);
  }
}
