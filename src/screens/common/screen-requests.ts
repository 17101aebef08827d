import { failureMessage } from './failure-message';
import type { ScreenController } from './screen-controller';

/** What a screen does at each step of one request. */
export interface RequestSteps<T> {
  /** At once, before the request is sent: typically busy on and the old messages cleared. */
  started?(): void;
  /** With the answer, only while the screen is shown. */
  succeeded(value: T): void;
  /** With the text to show for the failure, only while the screen is shown. */
  failed(message: string): void;
  /** Last, in every case, only while the screen is shown: typically busy off. */
  ended?(): void;
}

/**
 * The one way a screen runs its requests. It knows whether the screen is still shown, so an answer
 * that arrives for a hidden screen changes nothing; answers that a newer request made stale are
 * the screen's reducer's business, through the tag each request carries in its actions.
 */
export class ScreenRequests implements ScreenController {
  private shown = false;

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  async run<T>(request: () => Promise<T>, steps: RequestSteps<T>): Promise<void> {
    steps.started?.();
    try {
      const value = await request();
      if (this.shown) steps.succeeded(value);
    } catch (error) {
      if (this.shown) steps.failed(failureMessage(error));
    } finally {
      if (this.shown) steps.ended?.();
    }
  }
}
