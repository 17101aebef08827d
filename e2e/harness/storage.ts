import type { BrowserContext, Page } from 'playwright-core';

/** Every text under a key that names a token, anywhere in a JSON value. */
function tokensIn(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return /token|jwt/i.test(key) && value.trim() ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((item) => tokensIn(item, key));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([name, item]) => tokensIn(item, name));
  }
  return [];
}

/**
 * Records the tokens the portal hands the page (sign-in, second factor, group switch), so a
 * later check can look for them where they must not be.
 */
export function recordPortalTokens(page: Page, portalUrl: string): () => Promise<string[]> {
  const reads: Promise<string[]>[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (!response.url().startsWith(portalUrl) || request.method() === 'OPTIONS') return;
    reads.push(
      response.json().then(
        (body: unknown) => tokensIn(body),
        () => [],
      ),
    );
  });
  return async () => [...new Set((await Promise.all(reads)).flat())];
}

export interface DeviceState {
  localStorage: [string, string][];
  sessionStorage: [string, string][];
  indexedDb: string[];
  url: string;
  historyState: string;
}

/** Reads, inside the page, what it keeps on the device; evaluated in the page by any driver. */
export async function readDeviceStateInPage(): Promise<DeviceState> {
  const entries = (storage: Storage): [string, string][] =>
    Array.from({ length: storage.length }, (_, index) => {
      const key = storage.key(index) ?? '';
      return [key, storage.getItem(key) ?? ''];
    });
  const databases = await window.indexedDB.databases();
  return {
    localStorage: entries(window.localStorage),
    sessionStorage: entries(window.sessionStorage),
    indexedDb: databases.map((database) => database.name ?? ''),
    url: window.location.href,
    historyState: JSON.stringify(window.history.state) ?? '',
  };
}

/**
 * What the page left on the device (web storage, IndexedDB databases, cookies), and any of the
 * secrets that shows in the address or the history entry, which the browser keeps across restarts.
 */
export function deviceProblems(state: DeviceState, cookies: string[], secrets: string[]): string[] {
  const problems: string[] = [];
  if (state.localStorage.length)
    problems.push(`localStorage holds ${JSON.stringify(state.localStorage)}`);
  if (state.sessionStorage.length)
    problems.push(`sessionStorage holds ${JSON.stringify(state.sessionStorage)}`);
  if (state.indexedDb.length)
    problems.push(`IndexedDB holds the databases ${state.indexedDb.join(', ')}`);
  if (cookies.length) problems.push(`cookies: ${cookies.join(', ')}`);
  const decodedUrl = decodeURIComponent(state.url);
  for (const secret of secrets.filter((text) => text.length > 0)) {
    if (state.url.includes(secret) || decodedUrl.includes(secret)) {
      problems.push(`the address ${state.url} holds a secret`);
    }
    if (state.historyState.includes(secret)) problems.push('the history entry holds a secret');
  }
  return problems;
}

/**
 * Asserts that the app left nothing on the device (no web storage, no IndexedDB database, no
 * cookie) and that none of the given secrets shows in the address or the history entry, which
 * the browser keeps across restarts.
 */
export async function expectNothingStored(
  context: BrowserContext,
  page: Page,
  secrets: string[],
): Promise<void> {
  const state = await page.evaluate(readDeviceStateInPage);
  const cookies = (await context.cookies()).map((cookie) => cookie.name);
  const problems = deviceProblems(state, cookies, secrets);
  if (problems.length)
    throw new Error(`the app left data on the device:\n  ${problems.join('\n  ')}`);
}
