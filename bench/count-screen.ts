// Items 3 and 4: looking a product up by typing its barcode, and saving a count, on the free
// count, next to the raw round trips of the same requests made with fetch from the same page.
import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { demoProducts } from '../simulator/demo';
import { benchContext, openCountScreen, step } from './app-session';
import type { ReferenceLookup } from './lookup-reference-page';
import { median, p95, type Row } from './report';

const searchLabel = 'Codigo de barras ou descricao';
const lookupPath = '/api/v1/app/tallix/inventory/products/lookup';
const adjustmentsPath = '/api/v1/app/tallix/inventory/adjustments';
/** Products whose cards tell each other apart, looked up in turn. */
const cycle = [demoProducts.normal, demoProducts.kg, demoProducts.rejected, demoProducts.slow];

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

function sentOf(request: Request): Sent {
  return {
    url: request.url(),
    method: request.method(),
    headers: request.headers(),
    body: request.postData(),
  };
}

/**
 * Milliseconds from `start` (an event of the given type on an element whose text or label is
 * `startOn`, or Enter in a field) until `text` is in the page, plus one frame for the paint.
 */
export function timeUntil(
  page: Page,
  start: { event: 'keydown' | 'click'; label: string },
  text: string,
): Promise<number> {
  return page.evaluate(
    ({ event, label, text }) =>
      new Promise<number>((done) => {
        let began = 0;
        const matches = (target: EventTarget | null) => {
          if (!(target instanceof Element)) return false;
          const control = target.closest('button, input');
          if (control === null) return false;
          const name =
            control.getAttribute('aria-label') ??
            (control instanceof HTMLInputElement
              ? (control.labels?.[0]?.textContent ?? '')
              : (control.textContent ?? ''));
          return name.includes(label);
        };
        const onStart = (e: Event) => {
          if (began > 0 || !matches(e.target)) return;
          if (e instanceof KeyboardEvent && e.key !== 'Enter') return;
          began = performance.now();
        };
        document.addEventListener(event, onStart, true);
        const observer = new MutationObserver(() => {
          if (began === 0 || !(document.body.textContent ?? '').includes(text)) return;
          observer.disconnect();
          document.removeEventListener(event, onStart, true);
          requestAnimationFrame(() => done(performance.now() - began));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    { event: start.event, label: start.label, text },
  );
}

/** The same request made with fetch from the page, timed to the end of its body. */
function rawRoundTrip(page: Page, sent: Sent): Promise<{ ms: number }> {
  return page.evaluate(async ({ url, method, headers, body }) => {
    const began = performance.now();
    const response = await fetch(url, { method, headers, body });
    await response.text();
    return { ms: performance.now() - began };
  }, sent);
}

async function withCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface LookupFigures {
  cpu: number;
  app: number[];
  /** The same lookups on the plain reference page, each right after the app's. */
  reference: number[];
  raw: number[];
}

/** Looks `product` up by typing its barcode and Enter; milliseconds until its card is drawn. */
async function lookUp(page: Page, product: { barcode: string }): Promise<number> {
  const search = page.getByLabel(searchLabel);
  await search.fill(product.barcode);
  const shown = timeUntil(
    page,
    { event: 'keydown', label: searchLabel },
    `Codigo: ${product.barcode}`,
  );
  await search.press('Enter');
  return shown;
}

/**
 * `count` lookups by barcode + Enter at each CPU rate, each followed by the same lookup on the
 * plain reference page at `referenceUrl` (`lookupReferencePage`) and by the raw round trip, so
 * that the machine's load weighs on all three alike.
 */
export async function measureLookups(
  browser: Browser,
  appUrl: string,
  referenceUrl: string,
  count: number,
): Promise<LookupFigures[]> {
  const { context, page } = await openCountScreen(browser, appUrl, 'Contagem livre');
  const referenceContext = await benchContext(browser);
  try {
    await step(`the free count's "${searchLabel}" field`, () =>
      page.getByLabel(searchLabel).waitFor(),
    );
    let lookup: Sent | undefined;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === lookupPath) lookup = sentOf(request);
    });
    const referencePage = await referenceContext.newPage();
    await referencePage.goto(referenceUrl);
    // The app's page has been clicked through its sign-in, and a page once clicked has the
    // browser check what lies under the mouse after each layout: one click on the plain page's
    // title gives it the same work.
    await referencePage.getByRole('heading', { name: 'Contagem de Estoque' }).click();
    const cdp = await context.newCDPSession(page);
    const referenceCdp = await referenceContext.newCDPSession(referencePage);
    const figures: LookupFigures[] = [];
    for (const cpu of [1, 4]) {
      await withCpu(cdp, cpu);
      await withCpu(referenceCdp, cpu);
      const app: number[] = [];
      const reference: number[] = [];
      const raw: number[] = [];
      for (let run = 0; run < count; run += 1) {
        const product = cycle[run % cycle.length] ?? demoProducts.normal;
        app.push(await lookUp(page, product));
        if (lookup === undefined) throw new Error('the lookup sent no request');
        const sent: ReferenceLookup = { url: lookup.url, headers: lookup.headers };
        await referencePage.evaluate((given) => {
          (window as unknown as { benchLookup: ReferenceLookup }).benchLookup = given;
        }, sent);
        reference.push(await lookUp(referencePage, product));
        raw.push((await rawRoundTrip(page, lookup)).ms);
      }
      figures.push({ cpu, app, reference, raw });
    }
    return figures;
  } finally {
    await Promise.all([context.close(), referenceContext.close()]);
  }
}

/** Targets at 1× and 4× CPU, as ratios to the plain page that draws busy the same way. */
const lookupRatio: Record<number, number> = { 1: 1.1, 4: 1.25 };

export function lookupRows(figures: LookupFigures[], count: number): Row[] {
  return figures.flatMap(({ cpu, app, reference, raw }): Row[] => {
    const maxRatio = lookupRatio[cpu];
    return [
      {
        item: '3',
        measure: `lookup, Enter → product card, median (${cpu}× CPU)`,
        value: median(app),
        reference: median(reference),
        unit: 'ms',
        ...(maxRatio === undefined ? {} : { target: { maxRatio } }),
        note: `${count} lookups, alternated; reference: a plain page that draws busy`,
      },
      {
        item: '3',
        measure: `lookup, p95 (${cpu}× CPU)`,
        value: p95(app),
        reference: p95(reference),
        unit: 'ms',
      },
      {
        item: '3',
        measure: `lookup, the same GET with fetch, median (${cpu}× CPU)`,
        value: median(raw),
        unit: 'ms',
        note: 'the raw round trip, for information',
      },
    ];
  });
}

export interface SaveFigures {
  app: number[];
  raw: number[];
  /** Pauses the app waited between polls, 500 ms each. */
  pauses: number[];
}

/** Saves of a count: "Registrar ajuste" → the confirmation, at 1× CPU. */
export async function measureSaves(
  browser: Browser,
  appUrl: string,
  count: number,
): Promise<SaveFigures> {
  const { context, page } = await openCountScreen(browser, appUrl, 'Contagem livre');
  try {
    const search = page.getByLabel(searchLabel);
    await step(`the free count's "${searchLabel}" field`, () => search.waitFor());
    let sentSave: Sent | undefined;
    let sentPoll: Sent | undefined;
    let polls = 0;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === adjustmentsPath && request.method() === 'POST') sentSave = sentOf(request);
      else if (path.startsWith(`${adjustmentsPath}/`) && request.method() === 'GET') {
        sentPoll = sentOf(request);
        polls += 1;
      }
    });
    const figures: SaveFigures = { app: [], raw: [], pauses: [] };
    const product = demoProducts.normal;
    for (let run = 0; run < count; run += 1) {
      await search.fill(product.barcode);
      await search.press('Enter');
      const quantity = page.getByLabel('Quantidade contada');
      await step('the product card with "Quantidade contada"', () => quantity.waitFor());
      await quantity.fill(String(20 + run));
      polls = 0;
      const confirmed = timeUntil(
        page,
        { event: 'click', label: 'Registrar ajuste' },
        'Ajuste confirmado no Ledgra',
      );
      await step('"Registrar ajuste"', () =>
        page.getByRole('button', { name: 'Registrar ajuste' }).click(),
      );
      figures.app.push(await confirmed);
      figures.pauses.push(Math.max(0, polls - 1) * 500);
      if (sentSave === undefined || sentPoll === undefined) {
        throw new Error('the save sent no adjustment or no poll');
      }
      // The engine may refuse the repeated POST (the stock has moved): its round trip is the same.
      const posted = await rawRoundTrip(page, sentSave);
      const poll = await rawRoundTrip(page, sentPoll);
      figures.raw.push(posted.ms + poll.ms);
    }
    return figures;
  } finally {
    await context.close();
  }
}

export function saveRows(figures: SaveFigures, count: number): Row[] {
  const appWithoutPauses = figures.app.map((ms, index) => ms - (figures.pauses[index] ?? 0));
  return [
    {
      item: '4',
      measure: 'save, "Registrar ajuste" → confirmation, median (1× CPU)',
      value: median(appWithoutPauses),
      reference: median(figures.raw),
      unit: 'ms',
      note: `${count} saves; reference: the POST and one GET with fetch`,
    },
    {
      item: '4',
      measure: 'save, pauses between polls, median',
      value: median(figures.pauses),
      unit: 'ms',
      note: 'by design, 500 ms a pause; left out above',
    },
  ];
}
