// Measures the products tab of an open count list with 3,000 products loaded, in Chromium at 4x
// CPU slowdown (about a mid-range phone): opening the tab, the pending switch both ways, a
// keystroke in the search field, and scrolling the whole list. Prints the figures; the verdict
// (each interaction under 100 ms, no task over 50 ms while scrolling) is read from them.
// Run: npx tsx bench/big-list.ts   (CHROMIUM_PATH or chromium on the PATH)
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/harness/chromium-path';
import { startStaticServer } from '../e2e/harness/static-server';
import { demoAccounts, demoCountLists, demoPassword, demoStores } from '../simulator/demo';
import { startSimulator } from '../simulator/index';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/bench-big-list-dist');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const LOADED_PRODUCTS = 3000;
const PAGE_SIZE = 100;
/** About 6,000 px a second at 60 frames a second: a hard fling on a phone. */
const FLING_STEP = 100;
/** The list's whole height every frame, far beyond any finger. */
const JUMP_STEP = 430;

const print = (line: string) => process.stdout.write(`${line}\n`);

/** Longest input-to-paint time of the interactions the action caused (Event Timing API). */
async function interaction(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const bench = window as unknown as {
      eventDurations: number[];
      eventObserver?: PerformanceObserver;
    };
    bench.eventDurations = [];
    bench.eventObserver?.disconnect();
    bench.eventObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) bench.eventDurations.push(entry.duration);
      }
    });
    bench.eventObserver.observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  await action();
  // Event entries are queued after the next paint; two frames and a pause let them arrive.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200))),
      ),
  );
  const durations = await page.evaluate(
    () => (window as unknown as { eventDurations: number[] }).eventDurations,
  );
  // Below the observer's 16 ms threshold nothing is reported: the interaction took less.
  return durations.length === 0 ? 16 : Math.max(...durations);
}

/** Scrolls the list from top to bottom, `step` pixels per frame; reports the long tasks meanwhile. */
async function scrollWholeList(page: Page, step: number) {
  return page.evaluate(async (step) => {
    const list = document.querySelector<HTMLElement>(
      '[role="list"][aria-label="Produtos da lista"]',
    );
    if (list === null) throw new Error('the product list is not on the page');
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    const frames: number[] = [];
    let last = await frame();
    let rowsSeen = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += step;
      const now = await frame();
      frames.push(now - last);
      last = now;
      rowsSeen = Math.max(rowsSeen, list.querySelectorAll('[role="listitem"]').length);
    }
    for (let settle = 0; settle < 10; settle += 1) await frame();
    observer.disconnect();
    const lastRow = list
      .querySelector('[role="listitem"]:last-child')
      ?.getAttribute('aria-posinset');
    return { tasks, frames, rowsSeen, lastRow };
  }, step);
}

async function main(): Promise<void> {
  const app = await startStaticServer(outDir);
  const simulator = await startSimulator({
    portalPort: 0,
    enginePort: 0,
    allowedOrigins: [app.url],
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    process.env.VITE_PORTAL_BASE_URL = simulator.portalUrl;
    process.env.VITE_REMOTE_ENGINE_GATEWAY_URL = simulator.engineUrl;
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByLabel('Usuario').fill(demoAccounts.operator.login);
    await page.getByLabel('Senha').fill(demoPassword);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: new RegExp(`^${demoStores.withCode.name}`) }).click();
    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
    await page.getByRole('button', { name: /Criar ou usar lista/ }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${demoCountLists.wholeCatalogue.name}`) })
      .click();
    await page.getByRole('heading', { name: 'Lista de contagem' }).waitFor();

    await page.getByRole('tab', { name: 'Produtos' }).click();
    const more = page.getByRole('button', { name: 'Carregar mais produtos', exact: true });
    for (let loaded = PAGE_SIZE; loaded < LOADED_PRODUCTS; loaded += PAGE_SIZE) {
      await more.click();
      await page
        .getByText(`${loaded + PAGE_SIZE}+ itens`, { exact: true })
        .waitFor({ timeout: 30_000 });
    }
    await page.getByRole('tab', { name: 'Contagem' }).click();
    await page.getByLabel('Codigo de barras ou descricao').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const search = page.getByLabel('Codigo de barras ou descricao');
    await search.click();
    const keystroke = await interaction(page, () => page.keyboard.press('7'));
    const openTab = await interaction(page, () =>
      page.getByRole('tab', { name: 'Produtos' }).click(),
    );
    const pendingOnly = await interaction(page, () =>
      page.getByRole('button', { name: 'So pendentes' }).click(),
    );
    const allAgain = await interaction(page, () =>
      page.getByRole('button', { name: 'Todos' }).click(),
    );
    const fling = await scrollWholeList(page, FLING_STEP);
    await page.evaluate(() =>
      document.querySelector('[aria-label="Produtos da lista"]')?.scrollTo(0, 0),
    );
    const jumps = await scrollWholeList(page, JUMP_STEP);

    print(
      `Products tab with ${LOADED_PRODUCTS} products loaded, ${CPU_SLOWDOWN}x CPU slowdown (input to next paint)`,
    );
    print(`  (machine load average over the last minute: ${loadavg()[0]?.toFixed(1) ?? '?'})`);
    print(`  keystroke in the search field:  ${keystroke.toFixed(0)} ms`);
    print(`  opening "Produtos":              ${openTab.toFixed(0)} ms`);
    print(`  switching to "So pendentes":     ${pendingOnly.toFixed(0)} ms`);
    print(`  switching back to "Todos":       ${allAgain.toFixed(0)} ms`);
    const scrolls = [
      [`a hard fling, ${FLING_STEP} px a frame`, fling],
      [`jumps of the list's whole height (${JUMP_STEP} px) a frame`, jumps],
    ] as const;
    const longestOf = (tasks: number[]) => (tasks.length === 0 ? 0 : Math.max(...tasks));
    for (const [how, scroll] of scrolls) {
      const slowFrames = scroll.frames.filter((ms) => ms > 50).length;
      print(
        `Scrolling the whole list by ${how}: ${scroll.frames.length} frames, to row ${scroll.lastRow ?? '?'}`,
      );
      print(
        `  tasks over 50 ms: ${scroll.tasks.length}; longest: ${longestOf(scroll.tasks).toFixed(0)} ms`,
      );
      print(
        `  frames over 50 ms: ${slowFrames}; longest frame: ${Math.max(...scroll.frames).toFixed(0)} ms`,
      );
      print(`  rows in the page at most: ${scroll.rowsSeen}`);
    }
    const worst = Math.max(keystroke, openTab, pendingOnly, allAgain);
    print(
      `Verdict: interactions ${worst < 100 ? 'under' : 'NOT under'} 100 ms; ` +
        `${longestOf(fling.tasks) <= 50 ? 'no' : 'some'} task over 50 ms in the fling`,
    );
  } finally {
    await browser.close();
    await simulator.close();
    await app.close();
  }
}

await main();
