import puppeteer from 'puppeteer-core';
import { findFirefox } from '../../browser/engine-paths';
import { phoneViewport, type EngineDriver } from './engine-driver';

/** Firefox ESR over WebDriver BiDi, headless, its page at the phone's size. */
export async function startFirefox(): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport(phoneViewport);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') {
        consoleErrors.push(`${message.type()}: ${message.text()}`);
      }
    });
    // Firefox reports an uncaught error and a policy violation as a page error.
    page.on('pageerror', (error) => consoleErrors.push(`page error: ${String(error)}`));
    return {
      engine: 'firefox',
      version: await browser.version(),
      consoleErrors,
      goto: async (url) => {
        await page.goto(url);
      },
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      tap: (x, y) => page.mouse.click(x, y),
      type: (text) => page.keyboard.type(text),
      press: (key) => page.keyboard.press(key),
      screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
      cookieNames: async () => (await page.cookies()).map((cookie) => cookie.name),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
