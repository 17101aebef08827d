import { ean13Picture } from '../../test-support/barcode-picture';

/** A grey picture for the page, one byte per pixel in base64. */
export interface PictureForPage {
  width: number;
  height: number;
  luma: string;
}

/** The EAN-13 printed black on white, as the fake camera of the Chromium journeys shows it. */
export function printedCode(ean13: string): PictureForPage {
  const { width, height, luma } = ean13Picture(ean13, { width: 480, height: 240, moduleSize: 3 });
  return { width, height, luma: Buffer.from(luma).toString('base64') };
}

/**
 * Runs in the page: from now on the page's camera is a canvas showing the picture, its stream
 * taken with `captureStream`, like a phone's camera pointed at the printed code. Everything
 * after the camera is the app's own: the preview, the frames it takes, the decoder worker and
 * its WebAssembly. The streams handed out are kept, to see whether the app let them go.
 */
export function showPictureAsCamera({ width, height, luma }: PictureForPage): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  const grey = Uint8Array.from(atob(luma), (character) => character.charCodeAt(0));
  const image = context.createImageData(width, height);
  grey.forEach((value, pixel) => image.data.set([value, value, value, 255], pixel * 4));
  // A canvas's stream carries a frame each time the canvas is drawn.
  const draw = () => {
    context.putImageData(image, 0, 0);
    requestAnimationFrame(draw);
  };
  draw();
  const handedOut: MediaStream[] = [];
  Object.assign(window, { __tallixCameraStreams: handedOut });
  navigator.mediaDevices.getUserMedia = async () => {
    const stream = canvas.captureStream(15);
    handedOut.push(stream);
    return stream;
  };
  return true;
}

/** Runs in the page: the camera tracks handed out so far that are still live. */
export function liveCameraTracks(): number {
  const streams = (window as unknown as { __tallixCameraStreams: MediaStream[] })
    .__tallixCameraStreams;
  return streams
    .flatMap((stream) => stream.getTracks())
    .filter((track) => track.readyState === 'live').length;
}
