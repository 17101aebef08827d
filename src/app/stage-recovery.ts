/**
 * What the shell does when a stage screen fails to load (a Wi-Fi drop while its file downloads,
 * or a new deployment that removed the old hashed files): the first failure offers a retry; a
 * retry that fails too means the file is gone for good, and the app reloads, which fetches the
 * files of the deployment now online. The session lives in memory only, so the user signs in
 * again after a reload.
 */
export class StageRecovery {
  private retrying = false;

  constructor(private readonly reload: () => void) {}

  /** A stage failed: after a retry, the app reloads; otherwise the user is offered a retry. */
  failed(): void {
    if (this.retrying) this.reload();
  }

  /** The user asked for another try. */
  retry(): void {
    this.retrying = true;
  }

  /** A stage is on screen: a later failure is a new one, with a retry of its own. */
  readonly loaded = (): void => {
    this.retrying = false;
  };
}
