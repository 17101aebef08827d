/** Keys that follow each other this closely come from a scanner: no hand types that fast. */
export const SCANNER_KEY_GAP_MS = 35;
/** This many such keys in a row are a code read into the field, not typing. */
export const SCANNER_BURST_LENGTH = 6;
/**
 * An Enter this soon after the last key of a read is the read's own end. Scanners may pause a
 * little before the Enter they add, so it gets more room than the keys; a person who sees the
 * message and presses Enter takes far longer.
 */
export const SCANNER_ENTER_GAP_MS = 150;

export interface GuardedEdit {
  /** The text the field keeps. */
  readonly text: string;
  /** A read was recognised by this very edit (once per read). */
  readonly caught: boolean;
}

/**
 * Tells a hardware scanner's burst of keys from a person typing, in one text field. It is fed
 * every change of the field's text with the time it happened (milliseconds on any steady clock)
 * and answers the text the field keeps: the characters of a read are taken out, and what was
 * typed before them stays.
 */
export class ScannerBurstGuard {
  private lastKeyAt = Number.NEGATIVE_INFINITY;
  private runLength = 0;
  private textBeforeRun = '';
  private reading = false;

  edit(before: string, after: string, time: number): GuardedEdit {
    // Only a key that adds text can be a scanner's; deleting (a held Backspace repeats fast too)
    // ends any run.
    if (after.length <= before.length) {
      this.lastKeyAt = Number.NEGATIVE_INFINITY;
      this.runLength = 0;
      this.reading = false;
      return { text: after, caught: false };
    }
    if (time - this.lastKeyAt <= SCANNER_KEY_GAP_MS) {
      this.runLength += 1;
    } else {
      this.runLength = 1;
      this.textBeforeRun = before;
      this.reading = false;
    }
    this.lastKeyAt = time;
    if (this.reading) return { text: this.textBeforeRun, caught: false };
    if (this.runLength < SCANNER_BURST_LENGTH) return { text: after, caught: false };
    this.reading = true;
    return { text: this.textBeforeRun, caught: true };
  }

  /** Whether an Enter pressed at `time` is the end of a read, and so must not send anything. */
  endsRead(time: number): boolean {
    return this.reading && time - this.lastKeyAt <= SCANNER_ENTER_GAP_MS;
  }
}
