// Item 5: the products tab of an open count list with 3,000 products loaded, at 4× CPU slowdown
// (about a mid-range phone): opening the tab, the pending switch both ways, a keystroke in the
// search field, scrolling the whole list, and the JS heap once the products are loaded.
import type { Browser, Page } from 'playwright-core';
import { demoCountLists } from '../simulator/demo';
import { openCountScreen, step } from './app-session';
import { median, type Row } from './report';

const LOADED_PRODUCTS = 3000;
const PAGE_SIZE = 100;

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

/**
 * Scrolls the list from top to bottom by its own height every frame, far beyond any finger, so
 * that every row is drawn once; reports the long tasks meanwhile.
 */
async function scrollWholeList(page: Page) {
  return page.evaluate(async () => {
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
    const began = await frame();
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight;
      await frame();
    }
    const ended = await frame();
    for (let settle = 0; settle < 10; settle += 1) await frame();
    observer.disconnect();
    return { tasks, ms: ended - began };
  });
}

export interface BigListFigures {
  keystroke: number;
  openTab: number;
  pendingOnly: number;
  allAgain: number;
  scrollMs: number;
  longestScrollTask: number;
  heapMb: number;
}

/**
 * Measures the products tab of the big list; each interaction `repeats` times, reported by its
 * median, as one sample moves by tens of milliseconds with the machine's load.
 */
export async function measureBigList(
  browser: Browser,
  appUrl: string,
  repeats: number,
): Promise<BigListFigures> {
  const { context, page } = await openCountScreen(browser, appUrl, 'Criar ou usar lista');
  try {
    await step(`the saved list "${demoCountLists.wholeCatalogue.name}"`, () =>
      page
        .getByRole('button', { name: new RegExp(`^${demoCountLists.wholeCatalogue.name}`) })
        .click(),
    );
    await step('the tab "Produtos"', () => page.getByRole('tab', { name: 'Produtos' }).click());
    const more = page.getByRole('button', { name: 'Carregar mais produtos', exact: true });
    for (let loaded = PAGE_SIZE; loaded < LOADED_PRODUCTS; loaded += PAGE_SIZE) {
      await more.click();
      await page
        .getByText(`${loaded + PAGE_SIZE}+ itens`, { exact: true })
        .waitFor({ timeout: 30_000 });
    }
    await page.getByRole('tab', { name: 'Contagem' }).click();
    const search = page.getByLabel('Codigo de barras ou descricao');
    await search.waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const medianOf = async (measure: () => Promise<number>) => {
      const samples: number[] = [];
      for (let run = 0; run < repeats; run += 1) samples.push(await measure());
      return median(samples);
    };
    await search.click();
    const keystroke = await medianOf(async () => {
      const duration = await interaction(page, () => page.keyboard.press('7'));
      await page.keyboard.press('Backspace');
      return duration;
    });
    const productsTab = page.getByRole('tab', { name: 'Produtos' });
    const openTab = await medianOf(async () => {
      await page.getByRole('tab', { name: 'Contagem' }).click();
      await search.waitFor();
      return interaction(page, () => productsTab.click());
    });
    const pendingOnly: number[] = [];
    const allAgain: number[] = [];
    for (let run = 0; run < repeats; run += 1) {
      pendingOnly.push(
        await interaction(page, () => page.getByRole('button', { name: 'So pendentes' }).click()),
      );
      allAgain.push(
        await interaction(page, () => page.getByRole('button', { name: 'Todos' }).click()),
      );
    }
    const scroll = await scrollWholeList(page);
    return {
      keystroke,
      openTab,
      pendingOnly: median(pendingOnly),
      allAgain: median(allAgain),
      scrollMs: scroll.ms,
      longestScrollTask: Math.max(0, ...scroll.tasks),
      heapMb: usedSize / 1_000_000,
    };
  } finally {
    await context.close();
  }
}

export function bigListRows(figures: BigListFigures, repeats: number): Row[] {
  const note = `${LOADED_PRODUCTS} products loaded, 4× CPU, input to next paint, median of ${repeats}`;
  const interactionRow = (measure: string, value: number): Row => ({
    item: '5',
    measure,
    value,
    unit: 'ms',
    target: { max: 100 },
    note,
  });
  return [
    interactionRow('big list, opening "Produtos"', figures.openTab),
    interactionRow('big list, "So pendentes"', figures.pendingOnly),
    interactionRow('big list, back to "Todos"', figures.allAgain),
    interactionRow('big list, a keystroke in the search field', figures.keystroke),
    {
      item: '5',
      measure: 'big list, scrolling the whole list',
      value: figures.scrollMs,
      unit: 'ms',
      note: "the list's height a frame",
    },
    {
      item: '5',
      measure: 'big list, longest task while scrolling',
      value: figures.longestScrollTask,
      unit: 'ms',
      target: { max: 50 },
    },
    {
      item: '5',
      measure: 'big list, JS heap after loading',
      value: figures.heapMb,
      unit: 'MB',
      target: { max: 30 },
    },
  ];
}
