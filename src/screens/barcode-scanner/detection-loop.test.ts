/*
 * Steps `runDetectionLoop` through its waits, with each detection and pause left pending until the
 * test settles it. The `running` flag stands behind `active`, so a test can stop the loop during
 * either wait and see what it still does.
 */
import { describe, expect, it } from 'vitest';
import { pendingCalls } from '../../../test-support/records';
import { runDetectionLoop } from './detection-loop';
import type { DetectedCode } from './scan-result';

/** A loop whose detections and pauses the test settles one by one. */
function setup() {
  const detections = pendingCalls<readonly DetectedCode[]>();
  const pauses = pendingCalls<undefined>();
  const reports: (readonly DetectedCode[])[] = [];
  let running = true;
  const done = runDetectionLoop({
    detect: detections.call,
    pause: pauses.call,
    onReport: (report) => reports.push(report),
    active: () => running,
  });
  // A zero timeout runs after the queued promise callbacks, so the loop has reached its next wait
  // by then.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { detections, pauses, reports, done, flush, stop: () => (running = false) };
}

describe('runDetectionLoop', () => {
  it('starts the next detection only after the last one ended and the pause passed', async () => {
    const { detections, pauses, reports, flush, stop, done } = setup();
    // The loop runs synchronously up to its first wait, so the first detection exists without a
    // flush.
    expect(detections.count).toBe(1);

    detections.nth(0).resolve([{ rawValue: 'a' }]);
    await flush();
    expect(reports).toEqual([[{ rawValue: 'a' }]]);
    expect(pauses.count).toBe(1);
    expect(detections.count).toBe(1);

    pauses.nth(0).resolve(undefined);
    await flush();
    expect(detections.count).toBe(2);
    // Stopping before the last detection settles makes the loop return at the check that follows
    // it. Otherwise it would enter a second pause that nobody settles, and `done` would hang.
    stop();
    detections.nth(1).resolve([]);
    await done;
  });

  it('treats a failed detection as an image without codes and goes on', async () => {
    const { detections, pauses, reports, flush, stop, done } = setup();
    detections.nth(0).reject(new Error('decoder failure'));
    await flush();
    // The failure is still reported, as an empty list, and the usual pause follows.
    expect(reports).toEqual([[]]);
    pauses.nth(0).resolve(undefined);
    await flush();
    expect(detections.count).toBe(2);
    stop();
    detections.nth(1).resolve([]);
    await done;
  });

  it('drops the answer of a detection that ends after the loop was stopped', async () => {
    const { detections, pauses, reports, stop, done } = setup();
    stop();
    detections.nth(0).resolve([{ rawValue: 'late' }]);
    await done;
    expect(reports).toEqual([]);
    expect(pauses.count).toBe(0);
  });

  it('starts no detection after a pause during which it was stopped', async () => {
    const { detections, pauses, flush, stop, done } = setup();
    detections.nth(0).resolve([]);
    await flush();
    stop();
    pauses.nth(0).resolve(undefined);
    await done;
    expect(detections.count).toBe(1);
  });
});
