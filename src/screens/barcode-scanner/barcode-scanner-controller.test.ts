/*
 * Drives the scanner controller through fake devices and checks its state, its one answer and the
 * release of the camera. The tests hold camera openings and detections pending and settle them by
 * index, so they can put a hide, a back or a switch to another app between any two steps. After
 * settling something they flush, which lets the controller's promise chain run on before they look
 * at the outcome. The groups cover a plain showing, the app in the background, and the light and
 * focus of the camera track.
 */
import { describe, expect, it, vi } from 'vitest';
import { cameraStream, mediaError } from '../../../test-support/media-stream';
import { fakeVisibility } from '../../../test-support/page-visibility';
import { pendingCalls } from '../../../test-support/records';
import { BarcodeScannerController } from './barcode-scanner-controller';
import { cameraTexts } from './camera';
import type { CodeDetector } from './code-detector';
import type { DetectedCode } from './scan-result';

/**
 * A zero timer fires only after the queued promise callbacks have run. One flush therefore carries
 * the controller through several awaits, for example from an opened camera over the loaded
 * detector to the first pending detection.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A controller whose camera openings, detector and detections the test settles; pauses between
 * detections end at once.
 */
function setup() {
  // Calls stay pending until a test settles them; `nth` counts from zero in call order, and
  // `count` tells how many were made.
  const openings = pendingCalls<MediaStream>();
  const detections = pendingCalls<readonly DetectedCode[]>();
  const detector: CodeDetector = { detect: detections.call };
  const loadDetector = vi.fn(() => Promise.resolve(detector));
  const vibrate = vi.fn();
  const beep = { prepare: vi.fn(), play: vi.fn() };
  const page = fakeVisibility();
  const onResult = vi.fn<(text: string | null) => void>();
  const controller = new BarcodeScannerController(
    {
      openCamera: openings.call,
      loadDetector,
      vibrate,
      beep,
      visibility: page.visibility,
      // With no real wait, the loop asks for its next detection within the same flush that settled
      // the last one.
      pause: () => Promise.resolve(),
    },
    onResult,
  );
  // Without a video element the controller answers an empty list itself and the detector is not
  // called, so the detections would stay at zero.
  controller.setVideo(document.createElement('video'));
  return { controller, openings, detections, loadDetector, vibrate, beep, page, onResult };
}

describe('BarcodeScannerController', () => {
  it('shows the preview once the camera opened and hands over the first code read', async () => {
    const { controller, openings, detections, vibrate, beep, onResult } = setup();
    controller.show();
    expect(beep.prepare).toHaveBeenCalled();
    expect(controller.container.getState()).toEqual({ phase: 'opening' });

    const camera = cameraStream();
    openings.nth(0).resolve(camera.stream);
    await flush();
    expect(controller.container.getState()).toEqual({
      phase: 'previewing',
      stream: camera.stream,
      torch: 'none',
    });

    // A value of nothing but spaces does not count as a code: no answer goes out and the loop asks
    // for a second detection.
    detections.nth(0).resolve([{ rawValue: '  ' }]);
    await flush();
    expect(onResult).not.toHaveBeenCalled();
    detections.nth(1).resolve([{ rawValue: ' 7891000000014\n' }]);
    await flush();

    expect(onResult.mock.calls).toEqual([['7891000000014']]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(beep.play).toHaveBeenCalledTimes(1);
    expect(camera.ended()).toBe(true);
    // The first code ends the loop, so no third detection is asked for after the blank one and the
    // good one.
    expect(detections.count).toBe(2);
  });

  it('answers null to the back control, without a buzz or a beep, and releases the camera', async () => {
    const { controller, openings, detections, vibrate, beep, onResult } = setup();
    controller.show();
    const camera = cameraStream();
    openings.nth(0).resolve(camera.stream);
    await flush();

    // The page answers only once, so the second call adds nothing. The detection was already
    // pending at this point, and its code arrives when the result is handled and is dropped.
    controller.back();
    controller.back();
    detections.nth(0).resolve([{ rawValue: '7891000000014' }]);
    await flush();

    expect(onResult.mock.calls).toEqual([[null]]);
    expect(vibrate).not.toHaveBeenCalled();
    expect(beep.play).not.toHaveBeenCalled();
    expect(camera.ended()).toBe(true);
  });

  it('releases a camera that opens only after the page was hidden', async () => {
    const { controller, openings, loadDetector } = setup();
    controller.show();
    // Hiding cannot cancel an opening under way. It raises the showing count instead, so the scan
    // finds itself outdated when the stream arrives, releases it and returns before loading the
    // detector.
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
    // The cameras open in reverse order, so the outdated one comes last. The count goes 1 on show,
    // 2 on hide and 3 on the second show; the first scan carries 1 and must release its stream,
    // while the second carries 3 and keeps it.
    openings.nth(1).resolve(second.stream);
    openings.nth(0).resolve(first.stream);
    await flush();
    expect(first.ended()).toBe(true);
    expect(second.ended()).toBe(false);
    expect(controller.container.getState()).toEqual({
      phase: 'previewing',
      stream: second.stream,
      torch: 'none',
    });

    // Hiding releases the camera without answering; only a code or the back control calls
    // `onResult`.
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

  // Distinct browser errors share a text where the user can do the same about them. An error with
  // an unlisted name falls to the general message.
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

    // A failure does not use up the answer, so the way back still works from the error message.
    controller.back();
    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('explains a decoder that cannot be loaded and releases the camera', async () => {
    const { controller, openings, loadDetector } = setup();
    // The camera is already open and previewing when the detector is loaded, so this failure has a
    // stream to release, unlike a refused opening.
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

describe('BarcodeScannerController behind another app', () => {
  it('stops the camera at once in the background and opens a new one back in front', async () => {
    const { controller, openings, detections, page, onResult } = setup();
    controller.show();
    const first = cameraStream();
    openings.nth(0).resolve(first.stream);
    await flush();

    // The controller reacts within this call, so the checks below need no flush: the track ends
    // and the state returns to opening before any promise runs.
    page.toBackground();
    expect(first.ended()).toBe(true);
    expect(controller.container.getState()).toEqual({ phase: 'opening' });
    // A code read from the last image before the switch is not taken.
    detections.nth(0).resolve([{ rawValue: '7891000000014' }]);
    await flush();
    expect(onResult).not.toHaveBeenCalled();
    expect(openings.count).toBe(1);

    // Coming back starts a fresh scan with its own opening, hence index 1 below. Its first
    // detection is also index 1, because index 0 belonged to the scan that was cut off.
    page.toFront();
    const second = cameraStream();
    openings.nth(1).resolve(second.stream);
    await flush();
    expect(controller.container.getState()).toMatchObject({ stream: second.stream });
    detections.nth(1).resolve([{ rawValue: '7891000000021' }]);
    await flush();
    expect(onResult.mock.calls).toEqual([['7891000000021']]);
    expect(second.ended()).toBe(true);
  });

  it('lets go of a camera that opens after the app went to the background', async () => {
    const { controller, openings, page, loadDetector } = setup();
    controller.show();
    // The camera is still pending, so there is no stream to stop yet; the raised showing count
    // makes the scan release it on arrival.
    page.toBackground();
    const late = cameraStream();
    openings.nth(0).resolve(late.stream);
    await flush();
    expect(late.ended()).toBe(true);
    expect(loadDetector).not.toHaveBeenCalled();
  });

  it('explains a camera that cannot be opened again back in front', async () => {
    const { controller, openings, page } = setup();
    controller.show();
    openings.nth(0).resolve(cameraStream().stream);
    await flush();
    page.toBackground();
    page.toFront();
    // The second opening can fail although the first worked, for instance when another app took
    // the camera meanwhile. The state must then leave opening, or the spinner would stay.
    openings.nth(1).reject(mediaError('NotReadableError'));
    await flush();
    expect(controller.container.getState()).toEqual({
      phase: 'failed',
      message: cameraTexts.busy,
    });
  });

  // Two different guards are at work. Hiding drops the page listener, so nothing reaches the
  // controller; after a read the page was not hidden, and it is the handled result that keeps a
  // return to the front from opening the camera again.
  it('no longer follows the page once closed, nor after its code was read', async () => {
    const closed = setup();
    closed.controller.show();
    closed.controller.hide();
    closed.page.toBackground();
    closed.page.toFront();
    expect(closed.openings.count).toBe(1);
    expect(closed.page.listeners()).toBe(0);

    const read = setup();
    read.controller.show();
    read.openings.nth(0).resolve(cameraStream().stream);
    await flush();
    read.detections.nth(0).resolve([{ rawValue: '7891000000014' }]);
    await flush();
    read.page.toBackground();
    read.page.toFront();
    expect(read.openings.count).toBe(1);
  });
});

describe('BarcodeScannerController, the camera light and focus', () => {
  // Brings a scanner up to the preview with a camera of the given capabilities. The light and
  // focus are settled from the track on opening, so the capabilities must be there before the
  // stream is handed over.
  async function previewing(capabilities: Record<string, unknown>) {
    const scanner = setup();
    scanner.controller.show();
    const camera = cameraStream(capabilities);
    scanner.openings.nth(0).resolve(camera.stream);
    await flush();
    return { ...scanner, camera };
  }
  // Null stands for any phase other than the preview, which keeps it apart from 'none', a preview
  // without a light.
  const torchOf = (controller: BarcodeScannerController) => {
    const state = controller.container.getState();
    return state.phase === 'previewing' ? state.torch : null;
  };

  it.each([
    { case: 'a camera with a torch', capabilities: { torch: true }, torch: 'off' },
    { case: 'a camera without one', capabilities: { torch: false }, torch: 'none' },
    { case: 'a camera that lists nothing', capabilities: {}, torch: 'none' },
  ])('offers the light only on $case', async ({ capabilities, torch }) => {
    const { controller } = await previewing(capabilities);
    expect(torchOf(controller)).toBe(torch);
  });

  it('switches the light on and off through the track', async () => {
    const { controller, camera } = await previewing({ torch: true });
    await controller.toggleTorch();
    expect(torchOf(controller)).toBe('on');
    await controller.toggleTorch();
    expect(torchOf(controller)).toBe('off');
    // The recorded constraints show that the state follows real requests to the track, one for
    // each toggle and in order.
    expect(camera.applied).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  it('keeps the light as it is when the camera refuses, and asks once for a double tap', async () => {
    const { controller, camera } = await previewing({ torch: true });
    // Both calls start before either is awaited. The first sets its busy flag before its first
    // wait, so the second sees it and returns; had it run, the light would have been asked for
    // twice.
    const taps = [controller.toggleTorch(), controller.toggleTorch()];
    await Promise.all(taps);
    expect(camera.applied).toHaveLength(1);
    expect(torchOf(controller)).toBe('on');

    // A refused request skips the state change, so the toggle keeps showing 'on' and the error
    // does not reach the caller.
    camera.control.refuse = true;
    await controller.toggleTorch();
    expect(torchOf(controller)).toBe('on');
  });

  it('asks nothing of a camera without a light', async () => {
    const { controller, camera } = await previewing({});
    // The torch state is 'none' here, so the toggle returns before it touches the track.
    await controller.toggleTorch();
    expect(camera.applied).toEqual([]);
  });

  it.each([
    { case: 'offers continuous focus', focusMode: ['manual', 'continuous'], applied: 1 },
    { case: 'focuses only once', focusMode: ['single-shot'], applied: 0 },
  ])('asks for continuous focus only where the camera $case', async ({ focusMode, applied }) => {
    const { camera } = await previewing({ focusMode });
    expect(camera.applied).toHaveLength(applied);
    // The count alone would accept any constraint, so the one request made is also checked for its
    // content.
    if (applied) expect(camera.applied).toEqual([{ advanced: [{ focusMode: 'continuous' }] }]);
  });
});
