/**
 * What a journey needs from a browser engine, whatever protocol drives it. Every input is a real
 * one (a pointer tap at a place on the page, keys typed into the focused element), so hit-testing,
 * focus and the keyboard work as they do for a user.
 */
export interface EngineDriver {
  /** "webkit" or "firefox". */
  readonly engine: string;
  /** The browser's own name and version, e.g. "MiniBrowser 2.50.6". */
  readonly version: string;
  goto(url: string): Promise<void>;
  /**
   * The JSON value of a JavaScript expression evaluated in the page (a promise is awaited). It
   * runs through the driver, out of the page's policy.
   */
  evaluate<T>(expression: string): Promise<T>;
  /** A tap at a point of the viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  /** Types the text into the element that has the focus, key by key. */
  type(text: string): Promise<void>;
  press(key: 'Enter'): Promise<void>;
  /**
   * A hardware scanner's read into whatever has the focus: the code's keys and Enter, each sent
   * as soon as the engine takes the one before.
   */
  scannerReads(code: string): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  /** The names of the cookies the browser holds for the current page. */
  cookieNames(): Promise<string[]>;
  /** Errors and warnings the browser's console showed, where the protocol lets them be read. */
  readonly consoleErrors: string[];
  close(): Promise<void>;
}

/** The phone window every engine journey runs in. */
export const phoneViewport = { width: 390, height: 844 };
