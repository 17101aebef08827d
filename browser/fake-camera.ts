import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ean13Picture } from '../test-support/barcode-picture';

const width = 640;
const height = 480;

/**
 * Writes a one-frame Y4M video of the EAN-13 printed black on white; Chromium loops it as the
 * fake camera's picture.
 */
export async function writeBarcodeVideo(file: string, ean13: string): Promise<void> {
  const { luma } = ean13Picture(ean13, { width, height, moduleSize: 4 });
  // 4:2:0 colour planes at a quarter size each; 128 means no colour.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, Buffer.concat([Buffer.from(header, 'ascii'), luma, chroma, chroma]));
}

/** Chromium's switches for a camera that shows `file` and is allowed without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
