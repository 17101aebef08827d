import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { browserForFile } from './browser';
import { expectNothingStored } from './storage';

// The journeys rely on these checks; here each is shown to catch what it is for.
const browser = browserForFile();
const secret = 'tok-3f9a';

describe('expectAccessible', () => {
  it('reports a serious violation with its rule and element', async () => {
    const { page } = await browser.openApp();
    await page.setContent(
      '<html lang="pt-BR"><title>t</title><main><button id="mute"></button></main></html>',
    );

    await expect(expectAccessible(page, 'a test page')).rejects.toThrow(/button-name[\s\S]*#mute/);
  });
});

describe('expectNothingStored', () => {
  it.each<[string, (page: Page, context: BrowserContext) => Promise<unknown>, RegExp]>([
    [
      'localStorage',
      (page) => page.evaluate(() => window.localStorage.setItem('session', 'x')),
      /localStorage/,
    ],
    [
      'sessionStorage',
      (page) => page.evaluate(() => window.sessionStorage.setItem('session', 'x')),
      /sessionStorage/,
    ],
    [
      'an IndexedDB database',
      (page) =>
        page.evaluate(
          () =>
            new Promise((done) => {
              window.indexedDB.open('tallix-cache').onsuccess = done;
            }),
        ),
      /IndexedDB holds the databases tallix-cache/,
    ],
    [
      'a cookie',
      (page, context) => context.addCookies([{ name: 'sid', value: 'x', url: page.url() }]),
      /cookies: sid/,
    ],
    [
      'a secret in the address',
      (page) => page.evaluate((text) => history.replaceState(null, '', `?t=${text}`), secret),
      /address/,
    ],
    [
      'a secret in the history entry',
      (page) => page.evaluate((text) => history.pushState({ token: text }, ''), secret),
      /history entry/,
    ],
  ])('fails when the page leaves %s', async (_, leave, problem) => {
    const { page, context } = await browser.openApp();
    await expectNothingStored(context, page, [secret]);

    await leave(page, context);

    await expect(expectNothingStored(context, page, [secret])).rejects.toThrow(problem);
  });
});
