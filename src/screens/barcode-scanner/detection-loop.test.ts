import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test-support/records';
import { runDetectionLoop } from './detection-loop';
import type { DetectedCode } from './scan-result';

/** A loop whose detections and pauses the test settles one by one. */
function setup() {
  const detections: ReturnType<typeof deferred<readonly DetectedCode[]>>[] = [];
  const pauses: ReturnType<typeof deferred<void>>[] = [];
  const reports: (readonly DetectedCode[])[] = [];
  let running = true;
  const done = runDetectionLoop({
    detect: () => {
      const detection = deferred<readonly DetectedCode[]>();
      detections.push(detection);
      return detection.promise;
    },
    pause: () => {
      const pause = deferred<void>();
      pauses.push(pause);
      return pause.promise;
    },
    onReport: (report) => reports.push(report),
    active: () => running,
  });
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { detections, pauses, reports, done, flush, stop: () => (running = false) };
}

describe('runDetectionLoop', () => {
  it('starts the next detection only after the last one ended and the pause passed', async () => {
    const { detections, pauses, reports, flush, stop, done } = setup();
    expect(detections).toHaveLength(1);

    detections[0]!.resolve([{ rawValue: 'a' }]);
    await flush();
    expect(reports).toEqual([[{ rawValue: 'a' }]]);
    expect(pauses).toHaveLength(1);
    expect(detections).toHaveLength(1);

    pauses[0]!.resolve();
    await flush();
    expect(detections).toHaveLength(2);
    stop();
    detections[1]!.resolve([]);
    await done;
  });

  it('treats a failed detection as an image without codes and goes on', async () => {
    const { detections, pauses, reports, flush, stop, done } = setup();
    detections[0]!.reject(new Error('decoder failure'));
    await flush();
    expect(reports).toEqual([[]]);
    pauses[0]!.resolve();
    await flush();
    expect(detections).toHaveLength(2);
    stop();
    detections[1]!.resolve([]);
    await done;
  });

  it('drops the answer of a detection that ends after the loop was stopped', async () => {
    const { detections, pauses, reports, stop, done } = setup();
    stop();
    detections[0]!.resolve([{ rawValue: 'late' }]);
    await done;
    expect(reports).toEqual([]);
    expect(pauses).toHaveLength(0);
  });

  it('starts no detection after a pause during which it was stopped', async () => {
    const { detections, pauses, flush, stop, done } = setup();
    detections[0]!.resolve([]);
    await flush();
    stop();
    pauses[0]!.resolve();
    await done;
    expect(detections).toHaveLength(1);
  });
});
