// Item count-rate: products counted one after the other on the free count, at a phone's size and
// 4× CPU, as a store worker with a keyboard-wedge scanner does: a read, the card, the quantity
// typed and Enter, and the next read at once. Run with the engine confirming at its first poll
// and after 3 s, alternately, so that the figures tell how much of the ERP's wait the worker
// feels; then checks that every count was booked once, with its quantity.
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { buildCatalogue, type Product } from '../simulator/catalogue';
import { demoProducts } from '../simulator/demo';
import { openCountScreen, step } from './app-session';
import { median, p95, type Row } from './report';

const searchLabel = 'Codigo de barras ou descricao';
const lookupPath = '/api/v1/app/tallix/inventory/products/lookup';
/** The scanner's pace, and a person's on the phone's number keys. */
const scannerKeyMs = 5;
const typingKeyMs = 80;
/** A read whose card has not shown by then is taken as lost. */
const cardTimeoutMs = 10_000;
export const slowConfirmationMs = 3000;

export interface CountRateFigures {
  /** Per confirmation delay (ms): each product's read to the next product's card, in ms. */
  cycles: Map<number, number[]>;
  lost: Map<number, number>;
  booked: Map<number, number>;
  intended: Map<number, number>;
  heapAfterFirstMb: number;
  heapAfterLastMb: number;
}

interface Counted {
  product: Product;
  quantity: number;
}

/** The store's products in catalogue order, leaving out those the engine treats apart. */
function plainProducts(): Product[] {
  const special = new Set([demoProducts.rejected.productId, demoProducts.slow.productId]);
  return buildCatalogue().products.filter((product) => !special.has(product.productId));
}

/**
 * A keyboard-wedge scanner's read into whatever has the focus: the code's keys and Enter, stamped
 * 5 ms apart as the scanner sends them.
 */
async function scannerRead(cdp: CDPSession, code: string): Promise<void> {
  const start = Date.now() / 1000;
  const keys = [...code].map((key) => ({ key, code: `Digit${key}`, text: key }));
  keys.push({ key: 'Enter', code: 'Enter', text: '\r' });
  for (const [index, { key, code: keyCode, text }] of keys.entries()) {
    const common = {
      key,
      code: keyCode,
      windowsVirtualKeyCode: key === 'Enter' ? 13 : key.charCodeAt(0),
      timestamp: start + (index * scannerKeyMs) / 1000,
    };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text, ...common });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
  }
}

/**
 * Resolves, in the page, with when the card of `barcode` was drawn (a frame after it appeared),
 * or null once `cardTimeoutMs` passed without it; and with when it started watching, which is
 * when the read begins.
 */
function cardShown(page: Page, barcode: string): Promise<{ from: number; shown: number | null }> {
  return page.evaluate(
    ({ barcode, timeout }) =>
      new Promise<{ from: number; shown: number | null }>((done) => {
        const from = performance.now();
        const text = `Codigo: ${barcode}`;
        const shows = () =>
          [...document.querySelectorAll('.product-card .product-fact')].some(
            (fact) => fact.textContent === text,
          );
        const observer = new MutationObserver(() => {
          if (!shows()) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => done({ from, shown: performance.now() }));
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          done({ from, shown: null });
        }, timeout);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    { barcode, timeout: cardTimeoutMs },
  );
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_000_000;
}

/** Waits until no count of the screen awaits the engine any more. */
async function confirmationsEnded(page: Page): Promise<void> {
  await page.getByText(/^Confirmando no Ledgra: /).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Counts `products` in a row, each read as soon as the Enter of the one before was pressed.
 * Answers each product's read to the next product's card, and how many reads showed no card.
 */
async function countInARow(
  page: Page,
  cdp: CDPSession,
  products: readonly Counted[],
  afterFirst?: () => Promise<void>,
): Promise<{ cycles: number[]; lost: number }> {
  const reads: { from: number; shown: number | null }[] = [];
  for (const [index, { product, quantity: counted }] of products.entries()) {
    // The read goes wherever the focus was left, and the quantity where the card put the focus.
    const shown = cardShown(page, product.barcode);
    await scannerRead(cdp, product.barcode);
    const read = await shown;
    reads.push(read);
    if (read.shown === null) continue;
    await page.keyboard.type(String(counted), { delay: typingKeyMs });
    await page.keyboard.press('Enter');
    if (index === 0) await afterFirst?.();
  }
  const cycles: number[] = [];
  for (let index = 0; index + 1 < reads.length; index += 1) {
    const next = reads[index + 1]?.shown;
    const from = reads[index]?.from;
    if (next != null && from !== undefined) cycles.push(next - from);
  }
  return { cycles, lost: reads.filter((read) => read.shown === null).length };
}

/** The adjustments the engine holds, oldest first: of this item and of any item before it. */
async function engineAdjustments(
  engineUrl: string,
): Promise<{ productId: string; countedQuantity: number }[]> {
  const answer = (await (await fetch(`${engineUrl}/__test/adjustments`)).json()) as {
    data: { productId: string; countedQuantity: number }[];
  };
  return answer.data;
}

/**
 * How many of the counts the engine holds exactly once among the adjustments made since `since`
 * (other items count some of the same products), with the stock now their quantity.
 */
async function bookedOnce(
  engineUrl: string,
  lookup: Request,
  counted: readonly Counted[],
  since: number,
): Promise<number> {
  const made = (await engineAdjustments(engineUrl)).slice(since);
  const headers = lookup.headers();
  let booked = 0;
  for (const { product, quantity } of counted) {
    const adjustments = made.filter((each) => each.productId === product.productId);
    const url = new URL(lookup.url());
    url.searchParams.set('q', product.barcode);
    url.searchParams.set('barcode', product.barcode);
    const read = (await (await fetch(url, { headers })).json()) as { data: { saldoAtual: number } };
    const once = adjustments.length === 1 && adjustments[0]?.countedQuantity === quantity;
    if (once && read.data.saldoAtual === quantity) booked += 1;
  }
  return booked;
}

async function setConfirmationDelay(engineUrl: string, ms: number): Promise<void> {
  const response = await fetch(`${engineUrl}/__test/adjustment-delay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!response.ok) throw new Error(`the simulator refused the delay: ${response.status}`);
}

/**
 * `rounds` rounds of `perRound` products at each confirmation delay, alternated (at the first
 * poll, then after 3 s), each round on products of its own; then one more round at the first
 * poll for the heap after its first and its last product. The simulator must be in test mode.
 */
export async function measureCountRate(
  browser: Browser,
  appUrl: string,
  engineUrl: string,
  rounds: number,
  perRound: number,
): Promise<CountRateFigures> {
  const { context, page } = await openCountScreen(browser, appUrl, 'Contagem livre');
  try {
    await step(`the free count's "${searchLabel}" field`, () =>
      page.getByLabel(searchLabel).waitFor(),
    );
    let lookup: Request | undefined;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === lookupPath) lookup = request;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const catalogue = plainProducts();
    let taken = 0;
    const productsOfRound = (): Counted[] => {
      const start = taken;
      taken += perRound;
      return catalogue
        .slice(start, taken)
        .map((product, index) => ({ product, quantity: 11 + ((start + index) % 80) }));
    };
    const figures: CountRateFigures = {
      cycles: new Map(),
      lost: new Map(),
      booked: new Map(),
      intended: new Map(),
      heapAfterFirstMb: 0,
      heapAfterLastMb: 0,
    };
    const add = (map: Map<number, number>, delay: number, value: number) =>
      map.set(delay, (map.get(delay) ?? 0) + value);
    for (let round = 0; round < rounds; round += 1) {
      for (const delay of [0, slowConfirmationMs]) {
        await setConfirmationDelay(engineUrl, delay);
        const counted = productsOfRound();
        const since = (await engineAdjustments(engineUrl)).length;
        const { cycles, lost } = await countInARow(page, cdp, counted);
        figures.cycles.set(delay, [...(figures.cycles.get(delay) ?? []), ...cycles]);
        add(figures.lost, delay, lost);
        await confirmationsEnded(page);
        if (lookup === undefined) throw new Error('the app sent no lookup');
        add(figures.booked, delay, await bookedOnce(engineUrl, lookup, counted, since));
        add(figures.intended, delay, counted.length);
      }
    }
    await setConfirmationDelay(engineUrl, 0);
    await countInARow(page, cdp, productsOfRound(), async () => {
      await confirmationsEnded(page);
      figures.heapAfterFirstMb = await heapAfterCollection(cdp);
    });
    await confirmationsEnded(page);
    figures.heapAfterLastMb = await heapAfterCollection(cdp);
    return figures;
  } finally {
    await context.close();
  }
}

export function countRateRows(figures: CountRateFigures, perRound: number): Row[] {
  const instant = figures.cycles.get(0) ?? [];
  const slow = figures.cycles.get(slowConfirmationMs) ?? [];
  const note = `${perRound} products a round, rounds alternated; 390 × 844, 4× CPU`;
  const total = (map: Map<number, number>) => [...map.values()].reduce((sum, n) => sum + n, 0);
  return [
    {
      item: 'count-rate',
      measure: 'read → next card, median, confirmed after 3 s (ref: at the first poll)',
      value: median(slow),
      reference: median(instant),
      unit: 'ms',
      target: { maxRatio: 1.25 },
      note,
    },
    {
      item: 'count-rate',
      measure: 'read → next card, p95, confirmed after 3 s (ref: at the first poll)',
      value: p95(slow),
      reference: p95(instant),
      unit: 'ms',
    },
    {
      item: 'count-rate',
      measure: 'reads lost',
      value: total(figures.lost),
      unit: '',
      target: { max: 0 },
      note: 'a read whose card never showed',
    },
    ...[0, slowConfirmationMs].map((delay): Row => ({
      item: 'count-rate',
      measure: `counts booked once with their quantity, confirmed ${delay === 0 ? 'at the first poll' : 'after 3 s'} (ref: counted)`,
      value: figures.booked.get(delay) ?? 0,
      reference: figures.intended.get(delay) ?? 0,
      unit: '',
      target: { minRatio: 1 },
      note: "one adjustment each, the product's stock its quantity at the end",
    })),
    {
      item: 'count-rate',
      measure: `JS heap after product ${perRound} (ref: after product 1)`,
      value: figures.heapAfterLastMb,
      reference: figures.heapAfterFirstMb,
      unit: 'MB',
      note: 'after a collection, for information',
    },
  ];
}
