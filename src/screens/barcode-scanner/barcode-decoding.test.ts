// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ean13Picture, rgbaOf } from '../../../test-support/barcode-picture';
import { scanFormats } from './scan-formats';

// Node lacks two browser classes the decoder uses: it recognises an ImageData by its class name
// and reads its pixels, and it places each code found in a DOMRectReadOnly.
class ImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
class DOMRectReadOnly {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

let detector: BarcodeDetector;

beforeAll(async () => {
  vi.stubGlobal('ImageData', ImageData);
  vi.stubGlobal('DOMRectReadOnly', DOMRectReadOnly);
  const wasmFile = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const wasmBinary = (await readFile(wasmFile)).buffer as ArrayBuffer;
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  // Only now: a detector made before the module was prepared would fetch the decoder elsewhere.
  detector = new BarcodeDetector({ formats: [...scanFormats] });
});

function imageOf(ean13: string, options?: Parameters<typeof ean13Picture>[1]) {
  const { data, width, height } = rgbaOf(ean13Picture(ean13, options));
  return new ImageData(data, width, height) as unknown as globalThis.ImageData;
}

describe('the bundled barcode decoder, with the formats the scanner asks for', () => {
  it.each([
    { case: 'a product of the catalogue', ean13: '7891000000014' },
    { case: 'another product, two pixels per module', ean13: '7891000000045', moduleSize: 2 },
  ])('reads $case as its EAN-13', async ({ ean13, moduleSize }) => {
    const found = await detector.detect(imageOf(ean13, { moduleSize }));
    expect(found.map(({ rawValue, format }) => ({ rawValue, format }))).toEqual([
      { rawValue: ean13, format: 'ean_13' },
    ]);
  });

  it('finds nothing in a blank image', async () => {
    const blank = new ImageData(new Uint8ClampedArray(640 * 480 * 4).fill(255), 640, 480);
    expect(await detector.detect(blank as unknown as globalThis.ImageData)).toEqual([]);
  });
});
