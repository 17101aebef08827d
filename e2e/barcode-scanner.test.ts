/*
 * Drives the app's barcode scanner in a real browser whose fake camera shows one demo product's
 * code, and checks what a user sees along with whether the camera is released. Two functions
 * injected into the page wrap its camera and audio calls and leave their records on `window`,
 * where later `evaluate` calls read them back. The tests first open the app with these recorders,
 * then sign in and walk to the free count, then open the scanner. Where a test needs the preview
 * to stay up, it holds back the decoder's WebAssembly, since the code would otherwise be read and
 * the scanner would close.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoAccounts, demoProducts, demoStores } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, phone, viewports } from './harness/browser';
import {
  eventually,
  homeTitle,
  loginScreen,
  pressBack,
  screenshot,
  setPageHidden,
  signIn,
  storeCard,
} from './harness/steps';

const product = demoProducts.normal;
/**
 * The camera picture and the expected description and code come from the same product, so a
 * successful read must end on that product's card.
 */
const browser = browserForFile({ fakeCamera: product.barcode });

/** Keeps every camera stream the app opens, so the test can see whether its tracks ended. */
function keepCameraStreams() {
  const streams: MediaStream[] = [];
  // The function runs inside the page and cannot share variables with the test, so the list hangs
  // on `window` for `cameraTracks` to find.
  Object.assign(window, { cameraStreams: streams });
  const media = navigator.mediaDevices;
  // Bound to its object, because the browser rejects `getUserMedia` when it is called detached
  // from `mediaDevices`.
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
}

/** How many camera tracks the app opened so far are still live, and how many have ended. */
const cameraTracks = (page: Page) =>
  page.evaluate(() => {
    const tracks = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap(
      (stream) => stream.getTracks(),
    );
    // A track is either `live` or `ended`, so the rest have ended. After one stream was stopped
    // and another opened, with one track each, this gives live 1, ended 1.
    const live = tracks.filter((track) => track.readyState === 'live').length;
    return { live, ended: tracks.length - live };
  });

/** Records each tone the page plays through Web Audio: its pitch and its length in seconds. */
function recordTones() {
  const tones: { hz: number; seconds: number }[] = [];
  Object.assign(window, { tones });
  const { prototype } = AudioContext;
  const createOscillator = prototype.createOscillator;
  // Set on the prototype, so contexts the app creates later are covered too; `call(this)` keeps
  // the oscillator tied to the context that asked for it.
  prototype.createOscillator = function (this: AudioContext) {
    const oscillator = createOscillator.call(this);
    let startedAt = 0;
    const start = oscillator.start.bind(oscillator);
    const stop = oscillator.stop.bind(oscillator);
    oscillator.start = (when = 0) => {
      startedAt = when;
      start(when);
    };
    oscillator.stop = (when = 0) => {
      // The tone is recorded when its stop is scheduled, not when it falls silent: `start(2)`
      // followed by `stop(2.08)` gives 0.08 s. An oscillator that is never stopped leaves no
      // record.
      tones.push({ hz: oscillator.frequency.value, seconds: when - startedAt });
      stop(when);
    };
    return oscillator;
  };
}

const tonesPlayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { tones: { hz: number; seconds: number }[] }).tones);

const visibleTooltips = (page: Page) =>
  page.getByRole('tooltip').filter({ visible: true }).allTextContents();

const isDecoderWasm = (url: string) => url.endsWith('.wasm');
/** The decoder's files: its worker script and its WebAssembly. */
const decoderFiles = (urls: string[]) =>
  urls
    .filter((url) => isDecoderWasm(url) || /\/decoder-worker-[^/]*\.js$/.test(url))
    .map((url) => (isDecoderWasm(url) ? 'wasm' : 'worker'))
    .sort();

/**
 * The app from a fresh load, with the camera streams kept, and the addresses of every file the
 * page fetched from the app's server.
 */
async function openWithCamera(options = phone) {
  const opened = await browser.openApp({ ...options, permissions: ['camera'] });
  // Init scripts take effect from the next navigation, so the page that is already open stays
  // unpatched until the reload below.
  await opened.context.addInitScript(keepCameraStreams);
  await opened.context.addInitScript(recordTones);
  const appFiles: string[] = [];
  // Attached before the reload, so the list includes the files of that fresh load.
  opened.page.on('request', (request) => {
    if (request.url().startsWith(inject('appUrl'))) appFiles.push(request.url());
  });
  await opened.page.reload();
  await loginScreen.button(opened.page).waitFor();
  await opened.page.waitForLoadState('networkidle');
  return { ...opened, appFiles };
}

/** Holds the decoder's WebAssembly on its way, so the preview stays up until it is let through. */
async function holdDecoder(context: BrowserContext) {
  const held: Route[] = [];
  // The handler neither continues nor aborts the route, which leaves the request pending until
  // `release`. The route stays in place, so a request made after that is held as well.
  await context.route(
    (url) => isDecoderWasm(url.href),
    (route) => void held.push(route),
  );
  return {
    requested: () => held.length > 0,
    release: () => Promise.all(held.map((route) => route.continue())),
  };
}

async function openFreeCount(page: Page) {
  await signIn(page, demoAccounts.operator);
  await storeCard(page, demoStores.withCode).click();
  await homeTitle(page).waitFor();
  await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  await page.getByRole('button', { name: /Contagem livre/ }).click();
}

/**
 * The dialog and the button that opens it share one name; the role tells them apart.
 */
const scannerPage = (page: Page) => page.getByRole('dialog', { name: 'Ler codigo' });
const scanButton = (page: Page) => page.getByRole('button', { name: 'Ler codigo' });
const searchField = (page: Page) => page.getByLabel('Codigo de barras ou descricao');

describe('the camera scanner', () => {
  it.each(viewports)(
    'reads the barcode of a product and shows its card, then lets the camera go ($name)',
    async ({ options }) => {
      const { page, appFiles } = await openWithCamera(options);
      // Baseline for the last check of this test: loading the app alone must not fetch the
      // decoder.
      expect(decoderFiles(appFiles)).toEqual([]);

      await openFreeCount(page);
      await scanButton(page).click();

      await page.getByText(product.description, { exact: true }).waitFor();
      expect(await page.getByText(`Codigo: ${product.barcode}`).isVisible()).toBe(true);
      expect(await searchField(page).inputValue()).toBe(product.barcode);
      // The quantity is typed at once: the focus went from the scan button to its field.
      await eventually(() =>
        page.getByLabel('Quantidade contada').evaluate((field) => field === document.activeElement),
      ).toBe(true);
      expect(await scannerPage(page).count()).toBe(0);
      const tracks = await cameraTracks(page);
      // Without this, zero live tracks would also pass if the camera had never been opened.
      expect(tracks.ended).toBeGreaterThan(0);
      expect(tracks.live).toBe(0);
      // The decoder came from the app's own server, and only once the scanner opened.
      expect(decoderFiles(appFiles)).toEqual(['wasm', 'worker']);
    },
  );

  it('closes without a code by its back control and by the phone back, releasing the camera each time', async () => {
    // The service worker would answer the decoder from its precache, out of the route's reach.
    const { page, context } = await openWithCamera({ ...phone, serviceWorkers: 'block' });
    const decoder = await holdDecoder(context);
    await openFreeCount(page);
    // Text typed beforehand shows that closing without a code leaves the search as it was.
    await searchField(page).fill('cafe');

    await scanButton(page).click();
    await scannerPage(page).getByLabel('Imagem da camera').waitFor();
    await eventually(() => decoder.requested()).toBe(true);
    await eventually(async () => (await cameraTracks(page)).live).toBe(1);
    expect(
      await page.getByText('Aponte a camera para o codigo de barras do produto.').isVisible(),
    ).toBe(true);
    await screenshot(page, 'barcode-scanner');
    await expectAccessible(page, 'the barcode scanner');

    await scannerPage(page).getByRole('button', { name: 'Voltar' }).click();
    await scannerPage(page).waitFor({ state: 'detached' });
    // Read once, without polling: the camera must already be free when the dialog has gone.
    expect((await cameraTracks(page)).live).toBe(0);
    expect(await searchField(page).inputValue()).toBe('cafe');

    await scanButton(page).click();
    // The first opening's track has ended by now, so the one live track belongs to the second.
    await eventually(async () => (await cameraTracks(page)).live).toBe(1);
    await pressBack(page, inject('appUrl'));
    await scannerPage(page).waitFor({ state: 'detached' });
    expect((await cameraTracks(page)).live).toBe(0);
    expect(await searchField(page).inputValue()).toBe('cafe');
    await decoder.release();
  });

  it('beeps once for a read, and no tooltip is left on screen after it', async () => {
    const { page } = await openWithCamera();
    await openFreeCount(page);
    // The phone's browser keeps a pretend pointer where the finger was, on the button.
    await scanButton(page).click();
    await page.getByText(product.description, { exact: true }).waitFor();

    const tones = await tonesPlayed(page);
    expect(tones).toHaveLength(1);
    // With two digits the allowed difference is under 0.005, so roughly 0.075 to 0.085 s passes.
    expect(tones[0]?.seconds).toBeCloseTo(0.08, 2);
    expect(tones[0]?.hz).toBeGreaterThan(500);
    // A tooltip may show after a delay, so checking at once could pass too early.
    await page.waitForTimeout(1500);
    expect(await visibleTooltips(page)).toEqual([]);
  });

  it('lets the camera go behind another app and opens it again back in front', async () => {
    const { page, context } = await openWithCamera({ ...phone, serviceWorkers: 'block' });
    const decoder = await holdDecoder(context);
    await openFreeCount(page);
    await scanButton(page).click();
    await eventually(async () => (await cameraTracks(page)).live).toBe(1);

    await setPageHidden(page, true);
    // One ended track and no live one shows that the stream was stopped rather than left running
    // while hidden.
    expect(await cameraTracks(page)).toEqual({ live: 0, ended: 1 });
    await setPageHidden(page, false);
    await eventually(async () => (await cameraTracks(page)).live).toBe(1);
    // Still one ended track beside the new live one: returning opened a single further stream and
    // did not drop it.
    expect((await cameraTracks(page)).ended).toBe(1);
    await scannerPage(page).getByLabel('Imagem da camera').waitFor();

    // Only now can the code be read, which proves that the reopened camera feeds the decoder.
    await decoder.release();
    await page.getByText(product.description, { exact: true }).waitFor();
    expect((await cameraTracks(page)).live).toBe(0);
  });
});
