import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import {
  demoPassword,
  type DemoAccount,
  type DemoGroup,
  type DemoStore,
} from '../../simulator/demo';

const screenshotFolder = resolve(import.meta.dirname, '../../test-results/screenshots');

/** Retries `read` until it gives the expected value (vitest's poll, with room for a slow CI). */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 10_000 });
}

/** Lets the page handle what the last action queued (events, a React render) before looking. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(screenshotFolder, { recursive: true });
  await page.screenshot({ path: resolve(screenshotFolder, `${name}.png`) });
}

export const loginScreen = {
  user: (page: Page) => page.getByLabel('Usuario'),
  password: (page: Page) => page.getByLabel('Senha'),
  button: (page: Page) => page.getByRole('button', { name: 'Entrar' }),
};

export const twoFactorDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Codigo de seguranca' });

export const branchSelectionTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Escolha a filial' });

export const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Tallix', exact: true });

/** Signs in once the app has taken over the drawn login (a tap before that reaches no handler). */
export async function signIn(page: Page, account: DemoAccount, password = demoPassword) {
  await appStarted(page);
  await loginScreen.user(page).fill(account.login);
  await loginScreen.password(page).fill(password);
  await loginScreen.button(page).click();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The card of a store in the branch selection list (its name, then its subtitle). */
export const storeCard = (page: Page, store: DemoStore) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(store.name)}\\b`) });

/** Waits until the branch selection lists exactly the stores of the group. */
export async function expectStoresOf(page: Page, group: DemoGroup): Promise<void> {
  const stores = page.getByRole('region', { name: 'Filiais permitidas' }).getByRole('button');
  await eventually(() => stores.count()).toBe(group.stores.length);
  for (const store of group.stores) {
    expect(await storeCard(page, store).isVisible(), store.name).toBe(true);
  }
}

/**
 * Waits until the app has started in the page: the login is drawn before any script runs, and
 * only the running app holds its own history entry (marked with a state object).
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.history.state !== null);
}

/**
 * The phone's back action. Fails at once when it left the app; otherwise waits until the app has
 * put its own history entry (marked with a state object) back on top.
 */
export async function pressBack(page: Page, appUrl: string): Promise<void> {
  await page.goBack();
  if (!page.url().startsWith(appUrl))
    throw new Error(`the back action left the app for ${page.url()}`);
  await page.waitForFunction(() => window.history.state !== null);
  await settle(page);
}

export const groupButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

/** The texts of the visible elements a locator matches, in page order. */
export async function visibleTexts(locator: Locator): Promise<string[]> {
  const texts: string[] = [];
  for (const element of await locator.all()) {
    if (await element.isVisible()) texts.push(((await element.textContent()) ?? '').trim());
  }
  return texts;
}

/** The requests the page sends to the engine gateway's API, recorded from now on. */
export function recordEngineRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/v1/') && request.method() !== 'OPTIONS') {
      requests.push(request);
    }
  });
  return requests;
}

/** Paths of the requests the page sends to a server, recorded from now on. */
export function recordRequests(page: Page, baseUrl: string): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(baseUrl) && request.method() !== 'OPTIONS') {
      paths.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return paths;
}

/**
 * What the page sees when the phone shows another app (or comes back to this one): the document
 * reports itself hidden (or visible) and fires `visibilitychange`.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** On an open count list: its products tab, "Zerar", and yes at the one confirmation. */
export async function zeroPendingProducts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Produtos' }).click();
  await page.getByRole('button', { name: 'Zerar', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Tem certeza?' })
    .getByRole('button', { name: 'Sim, zerar' })
    .click();
}

/**
 * Reloads the page and expects the browser to ask to confirm leaving it; the question is
 * dismissed, so that the page stays as it was.
 */
export async function expectReloadAsked(page: Page): Promise<void> {
  const asked: string[] = [];
  page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  await page.evaluate(() => window.location.reload());
  await expect.poll(() => asked).toEqual(['beforeunload']);
}

export const countScreen = (page: Page) =>
  page.getByRole('dialog', { name: 'Contagem de Estoque' });
export const searchField = (page: Page) => page.getByLabel('Codigo de barras ou descricao');
export const quantityField = (page: Page) => page.getByLabel('Quantidade contada');
/** The visit's log, open over the count screen. */
export const logPage = (page: Page) => page.getByRole('dialog', { name: 'Ajustes desta visita' });
/** The count screen's title-bar button that opens the log, named with what waits. */
export const logButton = (page: Page) =>
  countScreen(page).getByRole('button', { name: /^Ajustes desta visita/ });

/** Waits until a dialog has finished fading in, so that its screenshot shows it alone. */
export async function shown(dialog: Locator) {
  await dialog.waitFor();
  await eventually(() =>
    dialog.evaluate(
      (paper) => getComputedStyle(paper.closest('.MuiDialog-container') ?? paper).opacity,
    ),
  ).toBe('1');
}
