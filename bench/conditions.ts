import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** A mid-range phone on slow 4G: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export interface Conditions {
  cpu: number;
  network?: typeof slow4g;
}

/** Slows the page's CPU and network through the DevTools protocol; returns the session. */
export async function applyConditions(page: Page, conditions: Conditions): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (conditions.network !== undefined) {
    await cdp.send('Network.emulateNetworkConditions', conditions.network);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  return cdp;
}

/**
 * Records in the page, from its first script on, the largest contentful paint and every long
 * task (over 50 ms), when the page first called \`fetch\` for each path, and the frame in which
 * a button labelled "Entrar" was first drawn disabled (its busy look), all in milliseconds from
 * the start of navigation.
 */
export const paintAndTaskRecorder = `
  window.__bench = { lcp: undefined, longTasks: [], requests: {}, enterBusy: undefined };
  const busyWatch = new MutationObserver(() => {
    const busy = [...document.querySelectorAll('button:disabled')]
      .some((button) => button.textContent.includes('Entrar'));
    if (!busy) return;
    busyWatch.disconnect();
    requestAnimationFrame(() => { window.__bench.enterBusy = performance.now(); });
  });
  busyWatch.observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'],
  });
  const fetchOfPage = window.fetch;
  window.fetch = function (input, init) {
    const path = new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
    window.__bench.requests[path] ??= performance.now();
    return fetchOfPage.call(this, input, init);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

export interface PageRecord {
  lcp?: number;
  fcp?: number;
  longTasks: { start: number; duration: number }[];
  /** When the page first called `fetch` for each path. */
  requests: Record<string, number>;
  /** The frame that first drew "Entrar" disabled. */
  enterBusy?: number;
}

export function readRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: PageRecord }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return {
      lcp: bench.lcp,
      fcp,
      longTasks: bench.longTasks,
      requests: bench.requests,
      enterBusy: bench.enterBusy,
    };
  });
}
