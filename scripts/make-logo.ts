// Rasterises the brand logo (src/assets/brand/tallix-logo.svg) to the PNG the app ships, at twice
// its drawn size, on a transparent background, with Chromium and the Roboto files the app bundles.
// Run: npx tsx scripts/make-logo.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const svgPath = `${root}src/assets/brand/tallix-logo.svg`;
const pngPath = `${root}src/assets/brand/tallix_logo.png`;
const fontDir = `${root}node_modules/@fontsource/roboto/files`;
const scale = 2;

async function fontFace(weight: number): Promise<string> {
  const data = await readFile(`${fontDir}/roboto-latin-${weight}-normal.woff2`);
  const url = `data:font/woff2;base64,${data.toString('base64')}`;
  return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(${url}) format('woff2'); }`;
}

async function main(): Promise<void> {
  const svg = await readFile(svgPath, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`No width and height on the logo's root: ${svgPath}`);

  const fonts = (await Promise.all([500, 800].map(fontFace))).join('\n');
  const html = `<!doctype html><html><head><style>${fonts}
    html, body { margin: 0; background: transparent; } svg { display: block; }
  </style></head><body>${svg}</body></html>`;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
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
    console.log(`${pngPath}: ${width * scale}x${height * scale}, ${png.length} bytes`);
  } finally {
    await browser.close();
  }
}

await main();
