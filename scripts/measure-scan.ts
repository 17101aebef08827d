// Prints how long the camera scanner takes from the tap on "Ler codigo" to the product's card,
// in Chromium at a phone's size with a fake camera showing a catalogue EAN-13, against the
// simulator: the first scan of a visit (the decoder still to load) and the next ones, at 1x CPU
// and throttled to 4x (about a mid-range phone).
// Run: npx tsx scripts/measure-scan.ts   (CHROMIUM_PATH or chromium on the PATH)
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { demoAccounts, demoPassword, demoProducts, demoStores } from '../simulator/demo';
import { fakeCameraArgs, writeBarcodeVideo } from '../e2e/harness/fake-camera';
import setup from '../e2e/harness/global-setup';

const product = demoProducts.normal;
const other = demoProducts.kg;
const runs = 5;

interface Scan {
  /** Milliseconds from the tap on the scan button until the card of the code is on the page. */
  ms: number;
  /** The longest task on the page's thread meanwhile (0 when none took 50 ms or more). */
  longestTaskMs: number;
}

async function timeScan(page: Page, barcode: string): Promise<Scan> {
  const shown = page.evaluate(
    (text) =>
      new Promise<Scan>((done) => {
        let start = 0;
        const longTasks: PerformanceEntry[] = [];
        const tasks = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
        tasks.observe({ type: 'longtask' });
        const button = document.querySelector('button[aria-label="Ler codigo"]');
        button?.addEventListener('click', () => (start = performance.now()), { once: true });
        const observer = new MutationObserver(() => {
          if (start > 0 && document.body.innerText.includes(text)) {
            const end = performance.now();
            observer.disconnect();
            tasks.disconnect();
            const during = longTasks.filter((task) => task.startTime >= start);
            done({
              ms: end - start,
              longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    `Codigo: ${barcode}`,
  );
  await page.getByRole('button', { name: 'Ler codigo' }).click();
  return shown;
}

async function oneVisit(browser: Browser, appUrl: string, cpuRate: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Usuario').fill(demoAccounts.operator.login);
    await page.getByLabel('Senha').fill(demoPassword);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: new RegExp(`^${demoStores.withCode.name}`) }).click();
    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
    await page.getByRole('button', { name: /Contagem livre/ }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const first = await timeScan(page, product.barcode);
    const next: Scan[] = [];
    for (let run = 0; run < 3; run += 1) {
      // Another product in between, so that the scanned one shows anew.
      await page.getByLabel('Codigo de barras ou descricao').fill(other.barcode);
      await page.getByRole('button', { name: 'Localizar produto' }).click();
      await page.getByText(`Codigo: ${other.barcode}`).waitFor();
      next.push(await timeScan(page, product.barcode));
    }
    return { first, next };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const provided: Record<string, string> = {};
  const provide = ((key: string, value: string) => {
    provided[key] = value;
  }) as Parameters<typeof setup>[0]['provide'];
  const teardown = await setup({ provide });
  const camera = resolve(import.meta.dirname, '../test-results/fake-camera/measure-scan.y4m');
  await writeBarcodeVideo(camera, product.barcode);
  const browser = await chromium.launch({
    executablePath: provided.chromiumPath,
    headless: true,
    args: ['--disable-gpu', ...fakeCameraArgs(camera)],
  });
  try {
    for (const cpuRate of [1, 4]) {
      const firsts: Scan[] = [];
      const nexts: Scan[] = [];
      for (let visit = 0; visit < runs; visit += 1) {
        const { first, next } = await oneVisit(browser, provided.appUrl ?? '', cpuRate);
        firsts.push(first);
        nexts.push(...next);
      }
      const times = (scans: Scan[]) => scans.map((scan) => scan.ms);
      const longest = Math.max(...[...firsts, ...nexts].map((scan) => scan.longestTaskMs));
      console.log(
        `Ler codigo -> product shown at ${cpuRate}x CPU: first scan of a visit median ` +
          `${ms(median(times(firsts)))} (${times(firsts).map(ms).join(', ')}); later scans median ` +
          `${ms(median(times(nexts)))} (min ${ms(Math.min(...times(nexts)))}, max ` +
          `${ms(Math.max(...times(nexts)))}, ${nexts.length} scans); longest main-thread task ` +
          `while scanning: ${longest > 0 ? ms(longest) : 'none of 50 ms or more'}`,
      );
    }
  } finally {
    await browser.close();
    await teardown();
  }
}

await main();
