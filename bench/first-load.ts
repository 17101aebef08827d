// Items 1 and 2: what the login downloads, and how soon it paints and answers a tap on "Entrar",
// next to the static reference page.
import type { Browser } from 'playwright-core';
import {
  applyConditions,
  paintAndTaskRecorder,
  phone,
  readRecord,
  slow4g,
  type PageRecord,
} from './conditions';
import { median, type Row } from './report';

export type Kind = 'JS' | 'CSS' | 'HTML' | 'fonts' | 'images' | 'other';

function kindOf(mimeType: string): Kind {
  if (mimeType.includes('javascript')) return 'JS';
  if (mimeType.includes('css')) return 'CSS';
  if (mimeType.includes('html')) return 'HTML';
  if (mimeType.startsWith('font/')) return 'fonts';
  if (mimeType.startsWith('image/')) return 'images';
  return 'other';
}

export interface Downloads {
  /** Bytes on the wire (headers included) by kind, of what the login needs. */
  login: Map<Kind, number>;
  /** Scripts fetched after the login is shown (later screens, the two-factor dialog). */
  later: number;
}

const kB = (bytes: number) => bytes / 1000;

/**
 * Loads the page once and counts every response from the browser's network events, until the
 * network has been quiet for a while after "Entrar" is shown. Scripts not in `loginScripts`
 * (paths) belong to later screens.
 */
export async function measureDownloads(
  browser: Browser,
  url: string,
  isLoginScript: (path: string) => boolean,
): Promise<Downloads> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await applyConditions(page, { cpu: 1 });
    const responses = new Map<string, { kind: Kind; path: string }>();
    const finished: { requestId: string; bytes: number }[] = [];
    cdp.on('Network.responseReceived', (event) => {
      responses.set(event.requestId, {
        kind: kindOf(event.response.mimeType),
        path: new URL(event.response.url).pathname,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      finished.push({ requestId: event.requestId, bytes: event.encodedDataLength });
    });
    await page.goto(url);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForLoadState('networkidle');
    // The later screens are fetched when the phone is idle, up to a few seconds on.
    await page.waitForTimeout(3500);
    await page.waitForLoadState('networkidle');

    const login = new Map<Kind, number>();
    let later = 0;
    for (const { requestId, bytes } of finished) {
      const response = responses.get(requestId);
      if (response === undefined) continue;
      if (response.kind === 'JS' && !isLoginScript(response.path)) {
        later += bytes;
        continue;
      }
      login.set(response.kind, (login.get(response.kind) ?? 0) + bytes);
    }
    return { login, later };
  } finally {
    await context.close();
  }
}

export function downloadRows(app: Downloads, reference: Downloads): Row[] {
  const total = (downloads: Downloads) =>
    [...downloads.login.values()].reduce((sum, bytes) => sum + bytes, 0);
  const kinds: Kind[] = ['JS', 'CSS', 'HTML', 'fonts', 'images', 'other'];
  return [
    {
      item: '1',
      measure: 'login downloads, all (compressed, on the wire)',
      value: kB(total(app)),
      reference: kB(total(reference)),
      unit: 'kB',
      target: { max: 150 },
    },
    ...kinds
      .filter((kind) => app.login.has(kind) || reference.login.has(kind))
      .map((kind): Row => ({
        item: '1',
        measure: `  of which ${kind}`,
        value: kB(app.login.get(kind) ?? 0),
        reference: kB(reference.login.get(kind) ?? 0),
        unit: 'kB',
      })),
    {
      item: '1',
      measure: 'later screens fetched when idle (JS)',
      value: kB(app.later),
      unit: 'kB',
      note: 'not part of the login',
    },
  ];
}

export interface LoginTiming {
  fcp: number;
  lcp: number;
  /** When a tap on "Entrar" was answered: the button drawn busy. */
  enterBusy: number;
  /** The longest task before that answer. */
  longestTaskBeforeBusy: number;
  /** When the sign-in request started after a tap on "Entrar". */
  enterResponds: number;
  /** The longest task before the sign-in started. */
  longestTaskBefore: number;
}

async function coldPage(browser: Browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(paintAndTaskRecorder);
  await applyConditions(page, { cpu: 4, network: slow4g });
  return { context, page };
}

/** First and largest contentful paint of one cold load, left alone until the network is quiet. */
async function paintOf(browser: Browser, url: string): Promise<{ fcp: number; lcp: number }> {
  const { context, page } = await coldPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]);
    const record = await readRecord(page);
    return { fcp: record.fcp ?? Number.NaN, lcp: record.lcp ?? Number.NaN };
  } finally {
    await context.close();
  }
}

const loginRequestPath = '/api/erp/auth/login';

interface Point {
  x: number;
  y: number;
}

/** Where "Entrar" lies on the phone's screen, from one load without slowdown. */
async function enterButtonCentre(browser: Browser, url: string): Promise<Point> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const box = await page.getByRole('button', { name: 'Entrar' }).boundingBox();
    if (box === null) throw new Error(`"Entrar" is not laid out on ${url}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

interface EnterTiming {
  /** When the sign-in request was sent, and the longest task before it. */
  at: number;
  longest: number;
  /** When the button was drawn busy, and the longest task before that. */
  busyAt: number;
  longestBeforeBusy: number;
}

/**
 * Taps where "Entrar" will be from the start of the load, and again until a tap starts the
 * sign-in, as an impatient user would: a tap is answered once the page is free to handle it.
 */
async function enterOf(browser: Browser, url: string, centre: Point): Promise<EnterTiming> {
  const { context, page } = await coldPage(browser);
  const started = (path: string) =>
    (window as unknown as { __bench?: PageRecord }).__bench?.requests[path] !== undefined;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + 30_000;
    do {
      if (Date.now() > deadline)
        throw new Error(`no tap on "Entrar" started the sign-in on ${url}`);
      await page.touchscreen.tap(centre.x, centre.y);
    } while (!(await page.evaluate(started, loginRequestPath)));
    await page.waitForFunction(
      () => (window as unknown as { __bench: PageRecord }).__bench.enterBusy !== undefined,
    );
    const { longTasks, requests, enterBusy } = await readRecord(page);
    const longestBefore = (moment: number) =>
      Math.max(0, ...longTasks.filter((task) => task.start < moment).map((task) => task.duration));
    const at = requests[loginRequestPath] ?? Number.NaN;
    const busyAt = enterBusy ?? Number.NaN;
    return { at, longest: longestBefore(at), busyAt, longestBeforeBusy: longestBefore(busyAt) };
  } finally {
    await context.close();
  }
}

export async function measureLogin(
  browser: Browser,
  url: string,
  iterations: number,
): Promise<LoginTiming> {
  const centre = await enterButtonCentre(browser, url);
  const paints: { fcp: number; lcp: number }[] = [];
  const enters: EnterTiming[] = [];
  for (let run = 0; run < iterations; run += 1) {
    paints.push(await paintOf(browser, url));
    enters.push(await enterOf(browser, url, centre));
  }
  return {
    fcp: median(paints.map((paint) => paint.fcp)),
    lcp: median(paints.map((paint) => paint.lcp)),
    enterBusy: median(enters.map((enter) => enter.busyAt)),
    longestTaskBeforeBusy: Math.max(...enters.map((enter) => enter.longestBeforeBusy)),
    enterResponds: median(enters.map((enter) => enter.at)),
    longestTaskBefore: Math.max(...enters.map((enter) => enter.longest)),
  };
}

export function loginRows(app: LoginTiming, reference: LoginTiming, iterations: number): Row[] {
  const runs = `median of ${iterations} cold loads, 4× CPU, slow 4G`;
  return [
    {
      item: '2',
      measure: 'login first paint',
      value: app.fcp,
      reference: reference.fcp,
      unit: 'ms',
      note: runs,
    },
    {
      item: '2',
      measure: 'login largest contentful paint',
      value: app.lcp,
      reference: reference.lcp,
      unit: 'ms',
      target: { max: 1500, maxRatio: 1.5 },
      note: runs,
    },
    {
      item: '2',
      measure: '"Entrar" answers a tap (drawn busy)',
      value: app.enterBusy,
      reference: reference.enterBusy,
      unit: 'ms',
      target: { maxRatio: 2 },
      note: runs,
    },
    {
      item: '2',
      measure: 'longest task before that answer',
      value: app.longestTaskBeforeBusy,
      reference: reference.longestTaskBeforeBusy,
      unit: 'ms',
      target: { max: 200 },
      note: 'worst of the runs',
    },
    {
      item: '2',
      measure: '"Entrar" responds (a tap starts the sign-in)',
      value: app.enterResponds,
      reference: reference.enterResponds,
      unit: 'ms',
      target: { max: 1500 },
      note: runs,
    },
    {
      item: '2',
      measure: 'longest task before the sign-in',
      value: app.longestTaskBefore,
      reference: reference.longestTaskBefore,
      unit: 'ms',
      target: { max: 200 },
      note: 'worst of the runs',
    },
  ];
}
