import type { DecoderMessage, DecodeRequest } from './decoder-messages';
import { retailFormats, scanFormats } from './scan-formats';
import type { DetectedCode } from './scan-result';

/** Reads the barcodes in the current image of a playing camera preview. */
export interface CodeDetector {
  detect(video: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

interface PlatformDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface PlatformDetectorClass {
  new (options: { formats: string[] }): PlatformDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** Larger camera images are scaled down to this many pixels on their long side before decoding. */
const decodeSize = 1280;

const hasImage = (video: HTMLVideoElement) =>
  video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;

async function platformDetector(): Promise<CodeDetector | null> {
  const Platform = (globalThis as { BarcodeDetector?: PlatformDetectorClass }).BarcodeDetector;
  if (!Platform) return null;
  let supported: string[];
  try {
    supported = await Platform.getSupportedFormats();
  } catch {
    return null;
  }
  if (!retailFormats.every((format) => supported.includes(format))) return null;
  const detector = new Platform({
    formats: scanFormats.filter((format) => supported.includes(format)),
  });
  return {
    detect: (video) => (hasImage(video) ? detector.detect(video) : Promise.resolve([])),
  };
}

/** The decoder worker, answering one image at a time. */
class WorkerDetector implements CodeDetector {
  private lastId = 0;
  private readonly waiting = new Map<number, (codes: readonly DetectedCode[]) => void>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<DecoderMessage>) => {
      if (event.data.type !== 'report') return;
      this.waiting.get(event.data.id)?.(event.data.codes);
      this.waiting.delete(event.data.id);
    });
    worker.addEventListener('error', () => this.failAll());
  }

  async detect(video: HTMLVideoElement): Promise<readonly DetectedCode[]> {
    if (!hasImage(video)) return [];
    const scale = Math.min(1, decodeSize / Math.max(video.videoWidth, video.videoHeight));
    const frame = await createImageBitmap(video, {
      resizeWidth: Math.round(video.videoWidth * scale),
      resizeHeight: Math.round(video.videoHeight * scale),
    });
    const id = ++this.lastId;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      const request: DecodeRequest = { id, frame };
      this.worker.postMessage(request, [frame]);
    });
  }

  private failAll(): void {
    for (const resolve of this.waiting.values()) resolve([]);
    this.waiting.clear();
  }
}

function startDecoderWorker(): Promise<CodeDetector> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./decoder-worker.ts', import.meta.url), {
      type: 'module',
      name: 'barcode-decoder',
    });
    const fail = () => {
      worker.terminate();
      reject(new Error('the barcode decoder could not start'));
    };
    const onMessage = (event: MessageEvent<DecoderMessage>) => {
      if (event.data.type === 'report') return;
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', fail);
      if (event.data.type === 'ready') resolve(new WorkerDetector(worker));
      else fail();
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', fail);
  });
}

let shared: Promise<CodeDetector> | undefined;

/**
 * The platform's barcode detector when it reads the retail codes, else the bundled decoder in a
 * worker, whose code and WebAssembly are fetched only now. It is kept for the next opening of the
 * scanner; a failed start is tried again then.
 */
export function loadCodeDetector(): Promise<CodeDetector> {
  if (!shared) {
    const loading = platformDetector().then((found) => found ?? startDecoderWorker());
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
    shared = loading;
  }
  return shared;
}
