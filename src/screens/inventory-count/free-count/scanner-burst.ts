/** Keys that follow each other this closely come from a scanner: no hand types that fast. */
export const SCANNER_KEY_GAP_MS = 35;
/** This many such digits in a row are a code read, whether or not an Enter follows. */
export const SCANNER_BURST_LENGTH = 6;
/** From this many such digits on, an Enter right after them ends a read. */
export const SCANNER_READ_LENGTH = 4;
/**
 * An Enter this soon after the last key of a read is the read's own end. Scanners may pause a
 * little before the Enter they add, so it gets more room than the keys; a person who sees the
 * card and presses Enter takes far longer. A read that ends without an Enter is over once its
 * keys have been silent this long.
 */
export const SCANNER_ENTER_GAP_MS = 150;

/** A key pressed, as the page's keydown event tells it. */
export interface PressedKey {
  /** The event's `key`: the character typed, or the key's name ("Enter", "Shift", ...). */
  readonly key: string;
  /** The event's time stamp, in ms on any steady clock. */
  readonly time: number;
  /** A key held down repeating itself, which may come as fast as a scanner types. */
  readonly repeat?: boolean;
  /** Control, Alt or Meta held: a shortcut, not text. */
  readonly withModifier?: boolean;
}

export interface KeyVerdict {
  /** The key belongs to a read: it must reach nothing on the page. */
  readonly swallow: boolean;
  /**
   * The key may be the first of a read: whatever the focused field holds must be remembered
   * before the key goes in, to put it back if the keys turn out to be a read.
   */
  readonly burstStarts: boolean;
  /** The code of a read that ended with this key (its Enter) or just before it. */
  readonly read: string | null;
}

const isDigit = (key: string) => key.length === 1 && key >= '0' && key <= '9';
const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/**
 * Tells a hardware scanner's reads from a person's typing, whatever has the focus. It is fed
 * every key pressed and answers what becomes of it. A read is a code, so only digits make one:
 * a burst of them at most `SCANNER_KEY_GAP_MS` apart, ended by an Enter within
 * `SCANNER_ENTER_GAP_MS` once there are `SCANNER_READ_LENGTH` of them, or `SCANNER_BURST_LENGTH`
 * of them with or without an Enter. The first digits of a burst go on to the page, since nobody
 * can tell yet what they are; from the digit that makes a read on, its keys are swallowed.
 */
export class ScannerReadDetector {
  private digits = '';
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  keyDown({ key, time, repeat = false, withModifier = false }: PressedKey): KeyVerdict {
    if (modifierKeys.has(key)) return { swallow: false, burstStarts: false, read: null };
    const gap = time - this.lastKeyAt;
    if (key === 'Enter' && !repeat && !withModifier) {
      const endsRead = this.digits.length >= SCANNER_READ_LENGTH && gap <= SCANNER_ENTER_GAP_MS;
      // Too late for this burst's Enter: a read it made had ended with its silence.
      const read = endsRead ? this.digits : this.readSoFar();
      this.reset();
      return { swallow: endsRead, burstStarts: false, read };
    }
    if (!isDigit(key) || repeat || withModifier) {
      const read = this.readSoFar();
      this.reset();
      return { swallow: false, burstStarts: false, read };
    }
    this.lastKeyAt = time;
    if (this.digits !== '' && gap <= SCANNER_KEY_GAP_MS) {
      this.digits += key;
      return {
        swallow: this.digits.length >= SCANNER_BURST_LENGTH,
        burstStarts: false,
        read: null,
      };
    }
    const read = this.readSoFar();
    this.digits = key;
    return { swallow: false, burstStarts: true, read };
  }

  /**
   * The keys have been silent for `SCANNER_ENTER_GAP_MS`: a read without an Enter ends here.
   * Answers its code, or null when the keys were no read.
   */
  silence(): string | null {
    const read = this.readSoFar();
    this.reset();
    return read;
  }

  /** The burst so far is a read if the keys now fall silent: only then is the silence awaited. */
  get awaitsSilence(): boolean {
    return this.readSoFar() !== null;
  }

  /** The focus went where reads are not taken: what was typed so far is no read. */
  reset(): void {
    this.digits = '';
    this.lastKeyAt = Number.NEGATIVE_INFINITY;
  }

  /** The burst so far, when it is long enough to be a read without its Enter. */
  private readSoFar(): string | null {
    return this.digits.length >= SCANNER_BURST_LENGTH ? this.digits : null;
  }
}
