/** One barcode of a detection report; its raw text may be missing. */
export interface DetectedCode {
  readonly rawValue?: string | null;
}

/**
 * The first raw text of a report that is not blank once trimmed, in the report's order. The
 * format is never looked at: whatever the camera read is handed to the lookup.
 */
export function firstCode(report: readonly DetectedCode[]): string | null {
  for (const code of report) {
    const text = code.rawValue?.trim();
    if (text) return text;
  }
  return null;
}

/**
 * The scanner page's one result. The first accepted code or the back control settles it; every
 * later report or back press is ignored, so the opener receives exactly one answer.
 */
export class ScanResult {
  private settled = false;

  constructor(private readonly deliver: (text: string | null) => void) {}

  /** A code has been accepted or the user went back; the page is closing. */
  get handled(): boolean {
    return this.settled;
  }

  onDetect(report: readonly DetectedCode[]): void {
    if (this.settled) return;
    const text = firstCode(report);
    if (text === null) return;
    this.settle(text);
  }

  cancel(): void {
    if (!this.settled) this.settle(null);
  }

  private settle(text: string | null): void {
    this.settled = true;
    this.deliver(text);
  }
}
