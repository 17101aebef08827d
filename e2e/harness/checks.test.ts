/*
 * Proves that the harness's own checks fail when they should, since a check that cannot fail would
 * let a journey pass over a real fault. The browser-backed tests open the app through one shared
 * handle, cause a single fault on purpose in the page or its context, and expect the matching
 * check or record to name it. The traffic tests need no browser: they pass hand-made records
 * straight to expectSecretsKept. Patterns match part of each error message, so rewording a message
 * in the harness can break a test here.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './axe';
import { browserForFile } from './browser';
import { expectOnlyBuiltFiles, expectSecretsKept, type Traffic } from './leaks';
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

    // The button has no text or label, which breaks axe's button-name rule. The pattern uses
    // [\s\S]* because a dot would not match across line breaks between the rule and the element.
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
              // The promise settles only once the database is open, so it exists before the check
              // looks for it.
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
    // The same check must pass before the fault is planted; otherwise the rejection below could
    // come from something the app itself had left.
    await expectNothingStored(context, page, [secret]);

    await leave(page, context);

    await expect(expectNothingStored(context, page, [secret])).rejects.toThrow(problem);
  });
});

describe('the policy violation record', () => {
  it('reports a script the app did not ship', async () => {
    const { page, violations } = await browser.openApp();

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });

    // Polled because the violation reaches the array some time after the script is added. The
    // exact list also fails on any second violation.
    await expect.poll(() => violations).toEqual([expect.stringMatching(/^script-src/)]);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    // Seen: the test would otherwise fail on it at its end.
    violations.length = 0;
  });
});

describe('expectSecretsKept', () => {
  const portal = 'http://127.0.0.1:4010';
  const gateway = 'http://127.0.0.1:4020';
  // A change replaces a whole list, not single entries: the console case keeps both acceptable
  // requests, while a case with its own requests sends only those.
  const traffic = (change: Partial<Traffic>): Traffic => ({
    requests: [
      { url: `${portal}/api/erp/auth/login`, headers: {}, body: '{"email":"a"}' },
      { url: `${gateway}/api/x`, headers: { authorization: `Bearer ${secret}` }, body: '' },
    ],
    console: ['ok'],
    ...change,
  });

  it('accepts the token in the headers of the portal and the gateway', () => {
    expect(() => expectSecretsKept(traffic({}), [secret], [portal, gateway])).not.toThrow();
  });

  // The address case uses the gateway on purpose: addresses are checked before the origin is
  // compared, so a listed server excuses headers and bodies but never a URL.
  it.each<[string, Partial<Traffic>, RegExp]>([
    ['in a console message', { console: [`token ${secret}`] }, /console/],
    [
      'in an address, even of a trusted server',
      { requests: [{ url: `${gateway}/api/x?t=${secret}`, headers: {}, body: '' }] },
      /address/,
    ],
    [
      'in a header to another origin',
      { requests: [{ url: 'https://cdn.example/x.js', headers: { 'x-t': secret }, body: '' }] },
      /cdn\.example/,
    ],
    [
      'in a body to another origin',
      { requests: [{ url: 'https://stats.example/', headers: {}, body: `{"t":"${secret}"}` }] },
      /stats\.example/,
    ],
  ])('fails for a token %s', (_, change, problem) => {
    expect(() => expectSecretsKept(traffic(change), [secret], [portal, gateway])).toThrow(problem);
  });
});

describe('expectOnlyBuiltFiles', () => {
  it('fails when Cache Storage holds a server answer', async () => {
    const { page } = await browser.openApp();

    await page.evaluate(async () => {
      const cache = await caches.open('answers');
      await cache.put('/api/erp/auth/login', new Response('{"accessToken":"x"}'));
    });

    // The cached address has the app's own origin, so it is rejected only because the build folder
    // has no file at /api/erp/auth/login.
    await expect(
      expectOnlyBuiltFiles(page, inject('appUrl'), inject('distFolder')),
    ).rejects.toThrow(/api\/erp\/auth\/login/);
  });
});
