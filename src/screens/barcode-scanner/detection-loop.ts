import type { DetectedCode } from './scan-result';

export interface DetectionLoop {
  /** Reads the current camera image; a failure counts as an image without codes. */
  detect: () => Promise<readonly DetectedCode[]>;
  /** Waits before the next detection, which keeps the rate steady. */
  pause: () => Promise<void>;
  onReport: (report: readonly DetectedCode[]) => void;
  /** Whether the loop should go on; checked after every wait. */
  active: () => boolean;
}

/**
 * Runs detections one after the other, never two at a time, until `active` turns false. A report
 * that arrives after that is dropped.
 */
export async function runDetectionLoop({
  detect,
  pause,
  onReport,
  active,
}: DetectionLoop): Promise<void> {
  while (active()) {
    let report: readonly DetectedCode[] = [];
    try {
      report = await detect();
    } catch {
      // A frame the decoder could not read: the next one may do.
    }
    if (!active()) return;
    onReport(report);
    if (!active()) return;
    await pause();
  }
}
