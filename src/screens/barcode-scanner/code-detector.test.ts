/*
 * Pins down which detector `loadCodeDetector` picks, how long it keeps it, and how the worker
 * detector pairs camera frames with reports. The platform detector and the worker are replaced as
 * globals before the module under test is imported, since it looks them up while loading a
 * detector. A test then plays the worker's side by hand, first with the start answer and later
 * with a report for a frame it has seen posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecoderMessage } from './decoder-messages';
import { scanFormats } from './scan-formats';

/** A stand-in for the decoder worker that answers as the test tells it to. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  static startAnswer: DecoderMessage = { type: 'ready' };
  readonly posted: unknown[] = [];

  constructor() {
    super();
    FakeWorker.made.push(this);
    // The answer waits for a microtask because `startDecoderWorker` adds its listeners only once
    // the constructor has returned. Dispatched from inside the constructor, it would reach no
    // listener and the load would never settle.
    queueMicrotask(() => this.answer(FakeWorker.startAnswer));
  }

  answer(message: DecoderMessage): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {}
}

/**
 * An Error as `supported` makes the format query reject. `made` collects the options of each
 * construction, so an empty list proves that the platform detector was passed over.
 */
function platformDetectorSupporting(supported: string[] | Error) {
  const made: { formats: string[] }[] = [];
  const detect = vi.fn(() => Promise.resolve([{ rawValue: '7891000000014' }]));
  class Platform {
    static getSupportedFormats = () =>
      supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported);
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    detect = detect;
  }
  vi.stubGlobal('BarcodeDetector', Platform);
  return { made, detect };
}

/** A preview element that has (or has not yet) an image of the given size. */
function video(width: number, height: number): HTMLVideoElement {
  const element = document.createElement('video');
  // These properties are read-only on a media element, so they are redefined on this one instance.
  // A width of 0 also sets `readyState` to 0, the preview before its first image.
  Object.defineProperties(element, {
    readyState: { value: width > 0 ? HTMLMediaElement.HAVE_ENOUGH_DATA : 0 },
    videoWidth: { value: width },
    videoHeight: { value: height },
  });
  return element;
}

// The detector is kept for the app's life, so every test loads the module afresh.
const load = async () => (await import('./code-detector')).loadCodeDetector();

beforeEach(() => {
  // The chosen detector lives in a module-level variable. Without this reset a test would get the
  // detector an earlier one had loaded, and its own stubs would go unused.
  vi.resetModules();
  FakeWorker.made = [];
  FakeWorker.startAnswer = { type: 'ready' };
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const retailAndMore = [...scanFormats, 'aztec', 'pdf417'];

describe('loadCodeDetector', () => {
  it('uses the platform detector when it reads the retail codes, asking for our formats only', async () => {
    const { made, detect } = platformDetectorSupporting(retailAndMore);
    const detector = await load();

    expect(made).toEqual([{ formats: [...scanFormats] }]);
    expect(FakeWorker.made).toHaveLength(0);
    const preview = video(1280, 720);
    expect(await detector.detect(preview)).toEqual([{ rawValue: '7891000000014' }]);
    expect(detect).toHaveBeenCalledWith(preview);
  });

  it('asks a platform detector only for the formats it knows', async () => {
    const { made } = platformDetectorSupporting(['ean_13', 'ean_8', 'upc_a', 'upc_e', 'qr_code']);
    await load();
    // All four retail formats are supported, so the platform detector is accepted; `code_128`,
    // `code_39` and `itf` are filtered out, leaving five of the eight in the order of
    // `scanFormats`.
    expect(made).toEqual([{ formats: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'qr_code'] }]);
  });

  it.each([
    { case: 'there is no platform detector', supported: null },
    {
      case: 'the platform detector lacks UPC-E',
      supported: ['ean_13', 'ean_8', 'upc_a', 'qr_code'],
    },
    { case: 'the platform detector cannot list its formats', supported: new Error('no service') },
  ])('starts the bundled decoder in a worker when $case', async ({ supported }) => {
    const platform = supported === null ? undefined : platformDetectorSupporting(supported);
    await load();
    expect(FakeWorker.made).toHaveLength(1);
    expect(platform?.made ?? []).toEqual([]);
  });

  it('keeps one detector for every later opening of the scanner', async () => {
    const first = await (await import('./code-detector')).loadCodeDetector();
    const second = await (await import('./code-detector')).loadCodeDetector();
    expect(second).toBe(first);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('fails when the decoder cannot start, and tries again on the next opening', async () => {
    const { loadCodeDetector } = await import('./code-detector');
    FakeWorker.startAnswer = { type: 'unavailable' };
    await expect(loadCodeDetector()).rejects.toThrow();
    // The rejected load has already cleared the shared promise here, so the next call starts a
    // second worker instead of returning the old failure.
    FakeWorker.startAnswer = { type: 'ready' };
    await expect(loadCodeDetector()).resolves.toBeDefined();
    expect(FakeWorker.made).toHaveLength(2);
  });
});

describe('the worker detector', () => {
  it('sends the worker a frame at most 1280 pixels wide and answers with its report', async () => {
    const frame = { close: vi.fn() };
    const createImageBitmap = vi.fn(() => Promise.resolve(frame));
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const detector = await load();
    const worker = FakeWorker.made[0];
    if (!worker) throw new Error('no worker started');

    // The long side gives a scale of 1280 / 1920, two thirds, so 1080 rows become 720.
    const preview = video(1920, 1080);
    const report = detector.detect(preview);
    // `detect` awaits the bitmap before it posts, so the request is not there yet when the call
    // returns.
    await vi.waitFor(() => expect(worker.posted).toHaveLength(1));
    expect(createImageBitmap).toHaveBeenCalledWith(preview, {
      resizeWidth: 1280,
      resizeHeight: 720,
    });
    expect(worker.posted).toEqual([{ id: 1, frame }]);

    // The id must match the posted request: the detector finds the waiting promise by it, and a
    // report with another id would leave `report` pending.
    worker.answer({ type: 'report', id: 1, codes: [{ rawValue: '7891000000021' }] });
    expect(await report).toEqual([{ rawValue: '7891000000021' }]);
  });

  it('reads nothing, and sends nothing, while the preview has no image yet', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn());
    const detector = await load();
    expect(await detector.detect(video(0, 0))).toEqual([]);
    expect(FakeWorker.made[0]?.posted).toEqual([]);
  });
});
