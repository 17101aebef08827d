// Signs in on the built app and opens the count screen, as the later items of the bench need.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { demoAccounts, demoPassword, demoStores } from '../simulator/demo';
import { phone } from './conditions';

/** Thrown when the app has no screen for a step yet; the bench prints it instead of a figure. */
export class ScreenMissing extends Error {}

export interface OpenedCount {
  context: BrowserContext;
  page: Page;
}

const stepTimeout = 15_000;

/** A browser context at a phone's size whose pages can run the bench's own functions. */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = phone,
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  context.setDefaultTimeout(stepTimeout);
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

/** Runs one step of a journey; a control that never appears means its screen is not built. */
export async function step(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      throw new ScreenMissing(`needs ${what}, a screen not built yet`);
    }
    throw error;
  }
}

/**
 * Signs in as the operator, picks the store with its own code and opens the count screen in the
 * mode whose tile reads `mode` ("Contagem livre" or "Criar ou usar lista").
 */
export async function openCountScreen(
  browser: Browser,
  appUrl: string,
  mode: string,
  options: BrowserContextOptions = phone,
): Promise<OpenedCount> {
  const context = await benchContext(browser, options);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Usuario').fill(demoAccounts.operator.login);
    await page.getByLabel('Senha').fill(demoPassword);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: new RegExp(`^${demoStores.withCode.name}`) }).click();
    await step('the "Contagem de Estoque" tile', () =>
      page.getByRole('button', { name: /Contagem de Estoque/ }).click(),
    );
    await step(`the count screen's "${mode}" mode`, () =>
      page.getByRole('button', { name: new RegExp(mode) }).click(),
    );
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}
