import { describe, expect, it, vi } from 'vitest';
import { cameraStream, mediaError } from '../../../test-support/media-stream';
import { pendingCalls } from '../../../test-support/records';
import { BarcodeScannerController } from './barcode-scanner-controller';
import { cameraTexts } from './camera';
import type { CodeDetector } from './code-detector';
import type { DetectedCode } from './scan-result';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A controller whose camera openings, detector and detections the test settles; pauses between
 * detections end at once.
 */
function setup() {
  const openings = pendingCalls<MediaStream>();
  const detections = pendingCalls<readonly DetectedCode[]>();
  const detector: CodeDetector = { detect: detections.call };
  const loadDetector = vi.fn(() => Promise.resolve(detector));
  const vibrate = vi.fn();
  const onResult = vi.fn<(text: string | null) => void>();
  const controller = new BarcodeScannerController(
    {
      openCamera: openings.call,
      loadDetector,
      vibrate,
      pause: () => Promise.resolve(),
    },
    onResult,
  );
  controller.setVideo(document.createElement('video'));
  return { controller, openings, detections, loadDetector, vibrate, onResult };
}

describe('BarcodeScannerController', () => {
  it('shows the preview once the camera opened and hands over the first code read', async () => {
    const { controller, openings, detections, vibrate, onResult } = setup();
    controller.show();
    expect(controller.container.getState()).toEqual({ phase: 'opening' });

    const camera = cameraStream();
    openings.nth(0).resolve(camera.stream);
    await flush();
    expect(controller.container.getState()).toEqual({
      phase: 'previewing',
      stream: camera.stream,
    });

    detections.nth(0).resolve([{ rawValue: '  ' }]);
    await flush();
    expect(onResult).not.toHaveBeenCalled();
    detections.nth(1).resolve([{ rawValue: ' 7891000000014\n' }]);
    await flush();

    expect(onResult.mock.calls).toEqual([['7891000000014']]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(camera.ended()).toBe(true);
    expect(detections.count).toBe(2);
  });

  it('answers null to the back control, without a buzz, and releases the camera', async () => {
    const { controller, openings, detections, vibrate, onResult } = setup();
    controller.show();
    const camera = cameraStream();
    openings.nth(0).resolve(camera.stream);
    await flush();

    controller.back();
    controller.back();
    detections.nth(0).resolve([{ rawValue: '7891000000014' }]);
    await flush();

    expect(onResult.mock.calls).toEqual([[null]]);
    expect(vibrate).not.toHaveBeenCalled();
    expect(camera.ended()).toBe(true);
  });

  it('releases a camera that opens only after the page was hidden', async () => {
    const { controller, openings, loadDetector } = setup();
    controller.show();
    controller.hide();
    const camera = cameraStream();
    openings.nth(0).resolve(camera.stream);
    await flush();
    expect(camera.ended()).toBe(true);
    expect(loadDetector).not.toHaveBeenCalled();
  });

  it('keeps only the camera of the last showing through a mount, unmount and mount', async () => {
    const { controller, openings, onResult } = setup();
    controller.show();
    controller.hide();
    controller.show();
    const first = cameraStream();
    const second = cameraStream();
    openings.nth(1).resolve(second.stream);
    openings.nth(0).resolve(first.stream);
    await flush();
    expect(first.ended()).toBe(true);
    expect(second.ended()).toBe(false);
    expect(controller.container.getState()).toEqual({ phase: 'previewing', stream: second.stream });

    controller.hide();
    expect(second.ended()).toBe(true);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('stops reading when hidden and delivers no code found afterwards', async () => {
    const { controller, openings, detections, onResult } = setup();
    controller.show();
    openings.nth(0).resolve(cameraStream().stream);
    await flush();
    controller.hide();
    detections.nth(0).resolve([{ rawValue: '7891000000014' }]);
    await flush();
    expect(onResult).not.toHaveBeenCalled();
    expect(detections.count).toBe(1);
  });

  it.each([
    { error: mediaError('NotAllowedError'), message: cameraTexts.denied },
    { error: mediaError('SecurityError'), message: cameraTexts.denied },
    { error: mediaError('NotFoundError'), message: cameraTexts.missing },
    { error: mediaError('OverconstrainedError'), message: cameraTexts.missing },
    { error: mediaError('NotReadableError'), message: cameraTexts.busy },
    { error: new TypeError('odd failure'), message: cameraTexts.failed },
  ])('explains a camera refused with $error.name', async ({ error, message }) => {
    const { controller, openings, loadDetector, onResult } = setup();
    controller.show();
    openings.nth(0).reject(error);
    await flush();
    expect(controller.container.getState()).toEqual({ phase: 'failed', message });
    expect(loadDetector).not.toHaveBeenCalled();

    controller.back();
    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('explains a decoder that cannot be loaded and releases the camera', async () => {
    const { controller, openings, loadDetector } = setup();
    loadDetector.mockRejectedValueOnce(new Error('wasm fetch failed'));
    controller.show();
    const camera = cameraStream();
    openings.nth(0).resolve(camera.stream);
    await flush();
    expect(controller.container.getState()).toEqual({
      phase: 'failed',
      message: cameraTexts.decoder,
    });
    expect(camera.ended()).toBe(true);
  });
});
