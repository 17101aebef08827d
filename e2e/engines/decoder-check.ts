import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DecoderMessage } from '../../src/screens/barcode-scanner/decoder-messages';
import type { DetectedCode } from '../../src/screens/barcode-scanner/scan-result';
import { ean13Picture } from '../../test-support/barcode-picture';

/** The scanner's decoder worker as the build emitted it, under /assets. */
export function builtDecoderWorker(distFolder: string): string {
  const name = readdirSync(join(distFolder, 'assets')).find((file) =>
    /^decoder-worker-.*\.js$/.test(file),
  );
  if (name === undefined) throw new Error(`the build in ${distFolder} has no decoder worker`);
  return `/assets/${name}`;
}

export interface DecodeInPage {
  workerUrl: string;
  width: number;
  height: number;
  /** The grey picture, one byte per pixel, in base64. */
  luma: string;
}

export type DecodeOutcome =
  | { outcome: 'report'; codes: readonly DetectedCode[] }
  | { outcome: 'unavailable' | 'timeout' | 'worker error'; detail?: string };

/** What a test hands the page: the EAN-13 printed as the fake camera of Chromium shows it. */
export function decodeRequest(workerUrl: string, ean13: string): DecodeInPage {
  const { width, height, luma } = ean13Picture(ean13, { width: 480, height: 240, moduleSize: 3 });
  return { workerUrl, width, height, luma: Buffer.from(luma).toString('base64') };
}

/**
 * Runs in the page: draws the picture on a canvas, starts the app's decoder worker from the
 * app's own file (so the page's and the worker's policy apply, the WebAssembly included) and
 * hands it the canvas's image the way the scanner hands it a camera image.
 */
export async function decodeInPage({
  workerUrl,
  width,
  height,
  luma,
}: DecodeInPage): Promise<DecodeOutcome> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return { outcome: 'worker error', detail: 'no 2D canvas' };
  const grey = Uint8Array.from(atob(luma), (character) => character.charCodeAt(0));
  const image = context.createImageData(width, height);
  grey.forEach((value, pixel) => image.data.set([value, value, value, 255], pixel * 4));
  context.putImageData(image, 0, 0);
  const frame = await createImageBitmap(canvas);
  const worker = new Worker(workerUrl, { type: 'module', name: 'barcode-decoder' });
  try {
    return await new Promise<DecodeOutcome>((done) => {
      setTimeout(() => done({ outcome: 'timeout' }), 20_000);
      worker.addEventListener('error', (event) =>
        done({ outcome: 'worker error', detail: event.message }),
      );
      worker.addEventListener('message', (event: MessageEvent<DecoderMessage>) => {
        const message = event.data;
        if (message.type === 'ready') worker.postMessage({ id: 1, frame }, [frame]);
        else if (message.type === 'report') done({ outcome: 'report', codes: message.codes });
        else done({ outcome: 'unavailable' });
      });
    });
  } finally {
    worker.terminate();
  }
}
