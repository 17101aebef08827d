/*
 * Makes the simulator send markup and script where the app expects plain words, and checks that
 * the screen shows the characters themselves. Each test sets the text before the request that
 * fetches it, walks to the screen that displays it, and then looks for three signs: the exact text
 * is visible, no element came out of it, and no dialog opened. It covers the login error, store
 * names, product descriptions, list names and filter descriptions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoProducts, demoStores } from '../simulator/demo';
import { browserForFile } from './harness/browser';
import { armFault, serveTexts } from './harness/simulator-control';
import { eventually, homeTitle, signIn } from './harness/steps';

const browser = browserForFile();

/**
 * The two fail differently. The image runs its handler as soon as its source fails to load. A
 * script element set through innerHTML does not run, so the `<b>` beside it is what gives away
 * that the text was parsed.
 */
const payloads = [
  { kind: 'an image with a script handler', text: '<img src=x onerror=alert(1)>' },
  { kind: 'a script element', text: '<script>alert(1)</script><b>negrito</b>' },
];

/** Dialogs the page tried to open: a script from a server text would open one. */
function recordDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer closes dialogs itself, and an open alert blocks
  // the page, so each one is dismissed here. The returned array goes on filling, so this must be
  // called before the text is shown.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** Elements that a server text would have added had it been read as markup. */
function injectedElements(page: Page): Promise<number> {
  // The selectors fit the payloads above. They also rely on the app having no `<b>` or `<script>`
  // of its own in the body, since callers expect zero.
  return page.locator('body img[src="x"], body b, body script').count();
}

describe('server texts made of markup and script', () => {
  it.each(payloads)('show an error message of $kind as text', async ({ text }) => {
    const { page } = await browser.openApp();
    const dialogs = recordDialogs(page);
    // Armed before the sign-in, whose request it answers with a 401 carrying the payload as its
    // message.
    await armFault(
      'portal',
      { method: 'POST', path: '/api/erp/auth/login' },
      {
        kind: 'status',
        status: 401,
        body: { error: { code: 'INVALID_CREDENTIALS', message: text } },
      },
    );

    await signIn(page, demoAccounts.manager);

    // textContent drops tags, so it equals the payload only if the markup was kept as characters.
    await eventually(() => page.getByRole('alert').textContent()).toBe(text);
    expect(await injectedElements(page)).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it.each(payloads)(
    'show a store name of $kind as text, in the list and on the home hub',
    async ({ text }) => {
      await serveTexts({ storeName: text });
      const { page } = await browser.openApp();
      const dialogs = recordDialogs(page);

      await signIn(page, demoAccounts.operator);
      const card = page.getByRole('button', { name: text });
      await card.waitFor();
      expect(await injectedElements(page)).toBe(0);

      await card.click();
      await homeTitle(page).waitFor();
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
      // The store's name is now the payload, so its code and document show which store was opened.
      expect(
        await page
          .getByText(
            `Cod. ${demoStores.withCode.operationalCode} - ${demoStores.withCode.document}`,
          )
          .isVisible(),
      ).toBe(true);
      expect(await injectedElements(page)).toBe(0);
      expect(dialogs).toEqual([]);
    },
  );
});

describe('inventory texts made of markup and script', () => {
  // Finds the store by its usual name, so it works only while no other store name is being served.
  async function openCountScreen(page: Page): Promise<void> {
    await signIn(page, demoAccounts.operator);
    await page.getByRole('button', { name: new RegExp(`^${demoStores.withCode.name}\\b`) }).click();
    await homeTitle(page).waitFor();
    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  }

  it.each(payloads)('show a product description of $kind as text', async ({ text }) => {
    await serveTexts({ productDescription: text });
    const { page } = await browser.openApp();
    const dialogs = recordDialogs(page);
    await openCountScreen(page);
    await page.getByRole('button', { name: /Contagem livre/ }).click();

    const search = page.getByLabel('Codigo de barras ou descricao');
    // Searched by barcode, because the description is the text that was replaced.
    await search.fill(demoProducts.normal.barcode);
    await search.press('Enter');

    await page.getByText(text, { exact: true }).waitFor();
    expect(await injectedElements(page)).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it.each(payloads)(
    'show a list name and a filter description of $kind as text',
    async ({ text }) => {
      // Keeps the name within 80 characters. The payloads have 28 and 39, so with the 6 of `Lista
      // ` the names reach 34 and 45 and are not cut.
      const listName = `Lista ${text}`.slice(0, 80);
      await serveTexts({ listName, filterDescription: text });
      const { page } = await browser.openApp();
      const dialogs = recordDialogs(page);
      await openCountScreen(page);
      await page.getByRole('button', { name: /Criar ou usar lista/ }).click();

      await page.getByText(listName, { exact: true }).waitFor();
      await page.getByRole('combobox', { name: 'Tipo da lista' }).selectOption({ label: 'Grupo' });
      await page.getByRole('button', { name: /^Selecionar grupos/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Grupo' });
      // The filter description appears as a checkbox label, and waiting for it makes sure the
      // dialog has loaded before elements are counted.
      await dialog.getByRole('checkbox', { name: text, exact: true }).waitFor();
      expect(await injectedElements(page)).toBe(0);
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      // The list behind can be clicked only once the dialog has left the page.
      await dialog.waitFor({ state: 'detached' });

      await page.getByText(listName, { exact: true }).click();
      await page.getByRole('heading', { name: 'Lista de contagem' }).waitFor();
      expect(await page.getByText(listName, { exact: true }).count()).toBeGreaterThan(0);
      expect(await injectedElements(page)).toBe(0);
      expect(dialogs).toEqual([]);
    },
  );
});
