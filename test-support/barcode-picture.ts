// A printed EAN-13 as a grey picture, for the decoder test and the browser's fake camera.
import bwipjs from 'bwip-js/node';

export interface GreyPicture {
  width: number;
  height: number;
  /** One luma byte per pixel, row by row: 0 is black, 255 white. */
  luma: Uint8Array;
}

/** The bar and space widths of an EAN-13, in modules, starting with a bar. */
export function ean13Modules(ean13: string): number[] {
  const [symbol] = bwipjs.raw('ean13', ean13, { includetext: false });
  if (!symbol || !('sbs' in symbol)) throw new Error(`bwip-js gave no bars for ${ean13}`);
  return symbol.sbs;
}

/**
 * The barcode drawn black on white in the middle of the picture, `moduleSize` pixels per module,
 * its bars half the picture's height.
 */
export function ean13Picture(
  ean13: string,
  {
    width = 640,
    height = 480,
    moduleSize = 4,
  }: Partial<Omit<GreyPicture, 'luma'>> & {
    moduleSize?: number;
  } = {},
): GreyPicture {
  const modules = ean13Modules(ean13);
  const codeWidth = modules.reduce((sum, widthInModules) => sum + widthInModules, 0) * moduleSize;
  // The standard asks for 11 modules of quiet zone on the left and 7 on the right.
  if (codeWidth + 18 * moduleSize > width)
    throw new Error('the picture is too narrow for the code');
  const luma = new Uint8Array(width * height).fill(255);
  const top = Math.round(height / 4);
  const bottom = Math.round((height * 3) / 4);
  let x = Math.round((width - codeWidth) / 2);
  modules.forEach((widthInModules, index) => {
    const pixels = widthInModules * moduleSize;
    if (index % 2 === 0) {
      for (let row = top; row < bottom; row += 1)
        luma.fill(0, row * width + x, row * width + x + pixels);
    }
    x += pixels;
  });
  return { width, height, luma };
}

/** The picture as RGBA pixels, the way a canvas gives them. */
export function rgbaOf({ width, height, luma }: GreyPicture): {
  width: number;
  height: number;
  data: Uint8ClampedArray;
} {
  const data = new Uint8ClampedArray(width * height * 4);
  luma.forEach((value, pixel) => {
    data.set([value, value, value, 255], pixel * 4);
  });
  return { width, height, data };
}
