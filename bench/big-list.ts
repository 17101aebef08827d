// Item 5: the products tab of an open count list with 3,000 products loaded, at 4× CPU slowdown
// (about a mid-range phone): opening the tab, the pending switch both ways, a keystroke in the
// search field, scrolling the whole list, and the JS heap once the products are loaded.
import type { Browser, Page } from 'playwright-core';
import { demoCountLists } from '../simulator/demo';
import { formatNumber, normalizeUnit } from '../src/core/text-helpers';
import type { JsonObject } from '../src/core/json-value';
import { InventoryProduct } from '../src/inventory/inventory-product';
import { benchContext, openCountScreen, step } from './app-session';
import type { ReferenceRow } from './list-reference-page';
import { median, type Row } from './report';

const LOADED_PRODUCTS = 3000;
const PAGE_SIZE = 100;
const productsPath = '/api/v1/app/tallix/inventory/products';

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
 * Scrolls the list from top to bottom (or `maxSteps` list heights down) by its own height every
 * frame, far beyond any finger, so that every row is drawn once; reports the long tasks meanwhile.
 * Starts from the top.
 */
async function scrollWholeList(page: Page, maxSteps: number): Promise<ScrollFigures> {
  return page.evaluate(async (steps) => {
    const list = document.querySelector<HTMLElement>(
      '[role="list"][aria-label="Produtos da lista"]',
    );
    if (list === null) throw new Error('the product list is not on the page');
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    list.scrollTop = 0;
    for (let settle = 0; settle < 10; settle += 1) await frame();
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const began = await frame();
    for (
      let step = 0;
      step < steps && list.scrollTop + list.clientHeight < list.scrollHeight - 1;
      step += 1
    ) {
      list.scrollTop += list.clientHeight;
      await frame();
    }
    const ended = await frame();
    for (let settle = 0; settle < 10; settle += 1) await frame();
    observer.disconnect();
    return { ms: ended - began, longTasks: tasks.length, longest: Math.max(0, ...tasks) };
  }, maxSteps);
}

interface ScrollFigures {
  ms: number;
  /** Tasks over 50 ms while scrolling. */
  longTasks: number;
  longest: number;
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1_000_000;
}

/** The products of the list pages the app loaded, as the reference list shows them. */
function rowsOf(answers: readonly JsonObject[]): ReferenceRow[] {
  return answers.flatMap((answer) => {
    const found = answer.data;
    const items = Array.isArray(found) ? found : [];
    return items.map((item) => {
      const product = InventoryProduct.fromJson(item as JsonObject);
      return {
        description: product.description,
        unit: normalizeUnit(product.unit),
        stock: formatNumber(product.currentStock),
      };
    });
  });
}

export interface BigListFigures {
  keystroke: number;
  openTab: number;
  pendingOnly: number;
  allAgain: number;
  scroll: { app: ScrollFigures; reference: ScrollFigures }[];
  heapMb: number;
  referenceHeapMb: number;
}

/**
 * Measures the products tab of the big list; each interaction `repeats` times, reported by its
 * median, as one sample moves by tens of milliseconds with the machine's load. Each scroll of the
 * app is followed by one of the plain list at `referenceUrl` (`listReferencePage`), holding the
 * same products.
 */
export async function measureBigList(
  browser: Browser,
  appUrl: string,
  referenceUrl: string,
  repeats: number,
  /** How far each scroll goes, in list heights: the smoke run only checks that scrolling works. */
  scrollSteps = Number.MAX_SAFE_INTEGER,
): Promise<BigListFigures> {
  const { context, page } = await openCountScreen(browser, appUrl, 'Criar ou usar lista');
  const referenceContext = await benchContext(browser);
  try {
    const answers: Promise<JsonObject>[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === productsPath && response.ok())
        answers.push(response.json() as Promise<JsonObject>);
    });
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
    const heapMb = await heapAfterCollection(page);

    const referencePage = await referenceContext.newPage();
    await referencePage.goto(referenceUrl);
    const rows = rowsOf(await Promise.all(answers));
    if (rows.length !== LOADED_PRODUCTS)
      throw new Error(`the app loaded ${rows.length} products, not ${LOADED_PRODUCTS}`);
    await referencePage.evaluate((given) => {
      (window as unknown as { showRows: (rows: ReferenceRow[]) => void }).showRows(given);
    }, rows);
    // The app's page was driven with locators, which put the driver's own script (about a
    // megabyte of heap) into it; one locator here puts the same script into the plain list.
    await referencePage.getByRole('list', { name: 'Produtos da lista' }).waitFor();
    const referenceHeapMb = await heapAfterCollection(referencePage);

    for (const each of [page, referencePage]) {
      const cdp = await each.context().newCDPSession(each);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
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
    const scroll: BigListFigures['scroll'] = [];
    for (let run = 0; run < repeats; run += 1) {
      scroll.push({
        app: await scrollWholeList(page, scrollSteps),
        reference: await scrollWholeList(referencePage, scrollSteps),
      });
    }
    return {
      keystroke,
      openTab,
      pendingOnly: median(pendingOnly),
      allAgain: median(allAgain),
      scroll,
      heapMb,
      referenceHeapMb,
    };
  } finally {
    await Promise.all([context.close(), referenceContext.close()]);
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
  const scrolls = (side: 'app' | 'reference', figure: keyof ScrollFigures) =>
    figures.scroll.map((run) => run[side][figure]);
  return [
    interactionRow('big list, opening "Produtos"', figures.openTab),
    interactionRow('big list, "So pendentes"', figures.pendingOnly),
    interactionRow('big list, back to "Todos"', figures.allAgain),
    interactionRow('big list, a keystroke in the search field', figures.keystroke),
    {
      item: '5',
      measure: 'big list, scrolling the whole list, median',
      value: median(scrolls('app', 'ms')),
      reference: median(scrolls('reference', 'ms')),
      unit: 'ms',
      target: { maxRatio: 1.25 },
      note: `the list's height a frame; ${repeats} scrolls, alternated; reference: a plain list`,
    },
    {
      item: '5',
      measure: 'big list, tasks over 50 ms per scroll, median',
      value: median(scrolls('app', 'longTasks')),
      reference: median(scrolls('reference', 'longTasks')),
      unit: '',
      target: { max: 2 },
    },
    {
      item: '5',
      measure: 'big list, longest task while scrolling',
      value: Math.max(...scrolls('app', 'longest')),
      reference: Math.max(...scrolls('reference', 'longest')),
      unit: 'ms',
      note: 'worst of the scrolls',
    },
    {
      item: '5',
      measure: 'big list, JS heap after loading',
      value: figures.heapMb,
      reference: figures.referenceHeapMb,
      unit: 'MB',
      // Beside a plain page, most of the difference is the app's own compiled code.
      target: { max: 30 },
    },
  ];
}
