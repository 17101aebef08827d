import puppeteer, { type BrowserContext, type Page } from 'puppeteer-core';
import { findFirefox } from '../../browser/engine-paths';
import { phoneViewport, type EngineDriver } from './engine-driver';

/**
 * Firefox ESR over WebDriver BiDi, headless, its page at the phone's size. Every `goto` opens a
 * fresh private context, as a new tab on a new device: nothing (a service worker, a cache, an
 * import still on its way) carries over from the page before, and what that page reports as it
 * is left is not counted against the next.
 */
export async function startFirefox(): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
  });
  const consoleErrors: string[] = [];
  let context: BrowserContext | undefined;
  let current: Page | undefined;

  async function freshPage(): Promise<Page> {
    const previous = context;
    context = await browser.createBrowserContext();
    await previous?.close();
    const page = await context.newPage();
    await page.setViewport(phoneViewport);
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') {
        consoleErrors.push(`${message.type()}: ${message.text()}`);
      }
    });
    // Firefox reports an uncaught error and a policy violation as a page error.
    page.on('pageerror', (error) => consoleErrors.push(`page error: ${String(error)}`));
    current = page;
    return page;
  }
  const page = () => {
    if (current === undefined) throw new Error('no page opened yet');
    return current;
  };

  try {
    return {
      engine: 'firefox',
      version: await browser.version(),
      consoleErrors,
      goto: async (url) => {
        await (await freshPage()).goto(url);
      },
      evaluate: <T>(expression: string) => page().evaluate(expression) as Promise<T>,
      tap: (x, y) => page().mouse.click(x, y),
      type: (text) => page().keyboard.type(text),
      press: (key) => page().keyboard.press(key),
      async scannerReads(code) {
        await page().keyboard.type(code);
        await page().keyboard.press('Enter');
      },
      screenshot: async () => Buffer.from(await page().screenshot({ type: 'png' })),
      cookieNames: async () => (await page().cookies()).map((cookie) => cookie.name),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
