// Item 5: a count list of 3,000 products loaded in one action on slow 4G at 4× CPU slowdown (about
// a mid-range phone), next to the same pages fetched one after the other; then its products tab:
// opening the tab, the pending switch both ways, a keystroke in the search field, scrolling the
// whole list, and the JS heap once the products are loaded.
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { buildCatalogue } from '../simulator/catalogue';
import { demoAccounts, demoGroups, demoStores } from '../simulator/demo';
import type { RunningSimulator } from '../simulator/index';
import { branchHeaders, inventory, send, signIn } from '../simulator/test-client';
import { formatNumber, normalizeUnit } from '../src/core/text-helpers';
import type { JsonObject } from '../src/core/json-value';
import { InventoryProduct } from '../src/inventory/inventory-product';
import { benchContext, openCountScreen, step } from './app-session';
import { timeUntil } from './count-screen';
import { slow4g, type Conditions } from './conditions';
import type { ReferenceRow } from './list-reference-page';
import { median, type Row } from './report';

const LOADED_PRODUCTS = 3000;
const PAGE_SIZE = 100;
/** The pages "Carregar todos os produtos" needs after the first: 2 to 30, and the empty 31. */
const PAGES_TO_LOAD = LOADED_PRODUCTS / PAGE_SIZE;
const productsPath = '/api/v1/app/tallix/inventory/products';
const bigListName = 'Inventario 3000';
const wholeListButton = 'Carregar todos os produtos';
const wholeListLoaded = `${LOADED_PRODUCTS} produto(s) carregado(s). Todos os produtos filtrados foram carregados.`;

/** Where the whole list is loaded: slow 4G at 4× CPU, or (smoke) the machine as it is. */
export const bigListLoad = {
  measured: { cpu: 4, network: slow4g },
  smoke: { cpu: 1 },
} satisfies Record<string, Conditions>;

/**
 * Saves a list of exactly 3,000 products for the store the bench counts in: every group but
 * "Sucos" (80), and of "Refrigerantes" (301) all but the subgroup "Laranja" (71).
 */
async function saveBigList(simulator: RunningSimulator): Promise<void> {
  const catalogue = buildCatalogue();
  const leftOutGroup = 22;
  const leftOutSubgroup = 203;
  const partGroup = 20;
  const count = catalogue.products.filter(
    (product) => product.groupId !== leftOutGroup && product.subgroupId !== leftOutSubgroup,
  ).length;
  if (count !== LOADED_PRODUCTS) throw new Error(`the big list would hold ${count} products`);
  const account = demoAccounts.operator;
  const token = await signIn(simulator, account);
  const saved = await send(`${simulator.engineUrl}${inventory}/count-lists`, {
    headers: branchHeaders(token, demoStores.withCode, demoGroups.boaVista.tenantCnpj),
    body: {
      name: bigListName,
      mode: 'group_subgroup',
      filter: '',
      groupIds: catalogue.groups.map((group) => group.id).filter((id) => id !== leftOutGroup),
      subgroupIds: catalogue.subgroups
        .filter((subgroup) => subgroup.groupId === partGroup && subgroup.id !== leftOutSubgroup)
        .map((subgroup) => subgroup.id),
      sectionIds: [],
      userId: account.userId,
      userName: account.name,
    },
  });
  // Saved by an earlier measurement on the same simulator: the list is there.
  if (saved.status !== 201 && saved.status !== 409) {
    throw new Error(`the big list was refused: ${JSON.stringify(saved.json)}`);
  }
}

async function throttle(cdp: CDPSession, conditions: Conditions | null): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
    ...conditions?.network,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions?.cpu ?? 1 });
}

/** The same GETs made with fetch from the page, one after the other: the sum of their times. */
function fetchOneAfterAnother(
  page: Page,
  requests: { url: string; headers: Record<string, string> }[],
): Promise<number> {
  return page.evaluate(async (sent) => {
    let total = 0;
    for (const { url, headers } of sent) {
      const began = performance.now();
      const response = await fetch(url, { headers });
      await response.text();
      total += performance.now() - began;
    }
    return total;
  }, requests);
}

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
  /** "Carregar todos os produtos" until every product is loaded and told, per run. */
  wholeList: number[];
  /** The same pages fetched one after the other, right after each run. */
  pagesOneAfterAnother: number[];
  load: Conditions;
  keystroke: number;
  openTab: number;
  pendingOnly: number;
  allAgain: number;
  scroll: { app: ScrollFigures; reference: ScrollFigures }[];
  heapMb: number;
  referenceHeapMb: number;
}

/**
 * Loads the big list in one action `repeats` times under `load`, each run followed by the same
 * pages fetched one after the other under the same conditions; then measures its products tab,
 * each interaction `repeats` times, reported by its median, as one sample moves by tens of
 * milliseconds with the machine's load. Each scroll of the app is followed by one of the plain
 * list at `referenceUrl` (`listReferencePage`), holding the same products.
 */
export async function measureBigList(
  browser: Browser,
  simulator: RunningSimulator,
  appUrl: string,
  referenceUrl: string,
  repeats: number,
  load: Conditions,
  /** How far each scroll goes, in list heights: the smoke run only checks that scrolling works. */
  scrollSteps = Number.MAX_SAFE_INTEGER,
): Promise<BigListFigures> {
  await saveBigList(simulator);
  const { context, page } = await openCountScreen(browser, appUrl, 'Criar ou usar lista');
  const referenceContext = await benchContext(browser);
  try {
    // The pages of the list's latest opening, by page number.
    let answers = new Map<number, Promise<JsonObject>>();
    let firstPage: Request | undefined;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === productsPath && url.searchParams.get('page') === '1') {
        firstPage = request;
        answers = new Map();
      }
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname === productsPath && response.ok())
        answers.set(Number(url.searchParams.get('page')), response.json() as Promise<JsonObject>);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const wholeList: number[] = [];
    const pagesOneAfterAnother: number[] = [];
    for (let run = 0; run < repeats; run += 1) {
      if (run > 0) await page.getByRole('button', { name: 'Trocar', exact: true }).click();
      await step(`the saved list "${bigListName}"`, () =>
        page.getByRole('button', { name: new RegExp(`^${bigListName}`) }).click(),
      );
      await page.getByRole('tab', { name: 'Produtos' }).click();
      const loadAll = page.getByRole('button', { name: wholeListButton, exact: true });
      await step(`"${wholeListButton}"`, () => loadAll.waitFor());
      if (firstPage === undefined) throw new Error('the list was opened without a page search');
      const headers = firstPage.headers();
      const pages = Array.from({ length: PAGES_TO_LOAD }, (_, index) => {
        const url = new URL(firstPage?.url() ?? '');
        url.searchParams.set('page', String(index + 2));
        return { url: url.href, headers };
      });
      if (run === 0) {
        // The browser keeps the answers to its cross-origin checks for a while: the first run
        // asks them for the app and the fetches alike.
        await fetchOneAfterAnother(page, pages);
      }
      await throttle(cdp, load);
      const loaded = timeUntil(page, { event: 'click', label: wholeListButton }, wholeListLoaded);
      await loadAll.click();
      wholeList.push(await loaded);
      pagesOneAfterAnother.push(await fetchOneAfterAnother(page, pages));
      await throttle(cdp, null);
    }
    await page.getByRole('tab', { name: 'Contagem' }).click();
    const search = page.getByLabel('Codigo de barras ou descricao');
    await search.waitFor();
    const heapMb = await heapAfterCollection(page);

    const referencePage = await referenceContext.newPage();
    await referencePage.goto(referenceUrl);
    const inPageOrder = [...answers].sort(([a], [b]) => a - b).map(([, answer]) => answer);
    const rows = rowsOf(await Promise.all(inPageOrder));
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
      wholeList,
      pagesOneAfterAnother,
      load,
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
    {
      item: '5',
      measure: `big list, "${wholeListButton}" → ${LOADED_PRODUCTS} loaded, median`,
      value: median(figures.wholeList),
      reference: median(figures.pagesOneAfterAnother),
      unit: 'ms',
      target: { maxRatio: 0.5 },
      note: `${PAGES_TO_LOAD} pages, ${figures.load.network === undefined ? 'no network limit' : 'slow 4G'}, ${figures.load.cpu}× CPU, ${repeats} runs, alternated; reference: the same GETs with fetch, one after the other`,
    },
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
      target: { max: 30, maxAbove: 5 },
    },
  ];
}
