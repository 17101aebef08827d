// Rasterises the brand images the app ships, with Chromium and the Roboto files the app bundles:
// the logo (src/assets/brand/tallix-logo.svg) at twice its drawn size on a transparent
// background, and the home-screen icons made of the logo's mark (src/assets/brand/tallix-icon.svg)
// into public/icons.
// Run: npx tsx scripts/make-logo.ts   (CHROMIUM_PATH or chromium on the PATH)
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../browser/chromium-path';

const root = fileURLToPath(new URL('..', import.meta.url));
const brandDir = `${root}src/assets/brand`;
const iconDir = `${root}public/icons`;
const fontDir = `${root}node_modules/@fontsource/roboto/files`;

async function fontFace(weight: number): Promise<string> {
  const data = await readFile(`${fontDir}/roboto-latin-${weight}-normal.woff2`);
  const url = `data:font/woff2;base64,${data.toString('base64')}`;
  return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(${url}) format('woff2'); }`;
}

function drawnSize(svg: string, name: string): { width: number; height: number } {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`No width and height on the root of ${name}`);
  return { width, height };
}

/**
 * Draws the SVG at `scale` times its size, with the given font faces, and writes it as a PNG with
 * a transparent background.
 */
async function rasterise(
  browser: Browser,
  fonts: string,
  svg: string,
  scale: number,
  pngPath: string,
): Promise<void> {
  const { width, height } = drawnSize(svg, pngPath);
  const html = `<!doctype html><html><head><style>${fonts}
    html, body { margin: 0; background: transparent; } svg { display: block; }
  </style></head><body>${svg}</body></html>`;
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    await page.setContent(html);
    await page.evaluate(async () => {
      await Promise.all([
        document.fonts.load('800 66px Roboto'),
        document.fonts.load('500 15px Roboto'),
      ]);
      await document.fonts.ready;
    });
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(pngPath, png);
    console.log(`${pngPath}: ${Math.round(width * scale)}x${Math.round(height * scale)}`);
  } finally {
    await page.close();
  }
}

/**
 * The icon for launchers that cut their own shape: the tile fills the square and the strokes
 * shrink into the middle four fifths, the part every mask keeps.
 */
function maskable(icon: string): string {
  const square = icon.replace(' rx="24"', '');
  const inset = square.replace(
    '<g id="strokes">',
    '<g transform="translate(10.4 10.4) scale(0.8)">',
  );
  if (square === icon || inset === square)
    throw new Error('The icon no longer has the expected tile and strokes');
  return inset;
}

async function main(): Promise<void> {
  const logo = await readFile(`${brandDir}/tallix-logo.svg`, 'utf8');
  const icon = await readFile(`${brandDir}/tallix-icon.svg`, 'utf8');
  const iconSize = drawnSize(icon, 'the icon').width;
  await mkdir(iconDir, { recursive: true });

  const fonts = (await Promise.all([500, 800].map(fontFace))).join('\n');

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    await rasterise(browser, fonts, logo, 2, `${brandDir}/tallix_logo.png`);
    for (const size of [192, 512]) {
      await rasterise(browser, fonts, icon, size / iconSize, `${iconDir}/icon-${size}.png`);
    }
    const square = maskable(icon);
    await rasterise(browser, fonts, square, 512 / iconSize, `${iconDir}/maskable-512.png`);
    await rasterise(browser, fonts, square, 180 / iconSize, `${iconDir}/apple-touch-icon.png`);
  } finally {
    await browser.close();
  }
}

await main();
