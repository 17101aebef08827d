import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoAccounts, demoLookups, demoProducts, demoStores } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, viewports } from './harness/browser';
import { armFault, submittedAdjustments } from './harness/simulator-control';
import { homeTitle, pressBack, screenshot, signIn, storeCard } from './harness/steps';

const browser = browserForFile();
const WAITING = 'Ajuste enviado e aguardando o VeradisEngine processar.';

const countScreen = (page: Page) => page.getByRole('dialog', { name: 'Contagem de Estoque' });
const logPage = (page: Page) => page.getByRole('dialog', { name: 'Ajustes desta visita' });
const logButton = (page: Page) =>
  countScreen(page).getByRole('button', { name: /^Ajustes desta visita/ });
const searchField = (page: Page) => page.getByLabel('Codigo de barras ou descricao');
const quantityField = (page: Page) => page.getByLabel('Quantidade contada');
const statusBox = (page: Page) =>
  countScreen(page).getByRole('status').filter({ hasText: 'Ajuste' });

/** What a hardware scanner does: the code and Enter typed into the focused search field. */
async function scanCode(page: Page, code: string): Promise<void> {
  await searchField(page).fill(code);
  await searchField(page).press('Enter');
}

async function count(page: Page, code: string, quantity: string): Promise<void> {
  await scanCode(page, code);
  await quantityField(page).fill(quantity);
  await page.getByRole('button', { name: 'Registrar ajuste' }).click();
}

/** The log's entries as their texts, newest first. */
async function entries(page: Page): Promise<string[]> {
  return logPage(page).getByRole('listitem').allTextContents();
}

describe("the visit's log of adjustments", () => {
  it.each(viewports)(
    'lists every count and unknown code, and turns a waiting count confirmed once the engine applies it ($name)',
    async ({ options, suffix }) => {
      const { page } = await browser.openApp(options);
      await signIn(page, demoAccounts.operator);
      await storeCard(page, demoStores.withCode).click();
      await homeTitle(page).waitFor();
      await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
      await page.getByRole('button', { name: /Contagem livre/ }).click();

      await scanCode(page, demoLookups.unknownBarcode);
      await countScreen(page).getByRole('alert').waitFor();
      await count(page, demoProducts.normal.barcode, '30');
      await statusBox(page)
        .getByText(/ - Ajuste confirmado no Ledgra/)
        .waitFor();

      // The engine answers "processing" to every poll of the save and to the first check after
      // it, which keeps the entry waiting until the log has been looked at.
      await armFault(
        'engine',
        { method: 'GET', path: '/api/v1/app/tallix/inventory/adjustments/*', times: 25 },
        { kind: 'status', status: 200, body: { data: { status: 'processing' } } },
      );
      await count(page, demoProducts.kg.barcode, '2,5');
      await statusBox(page).getByText(WAITING).waitFor({ timeout: 30_000 });
      expect(await logButton(page).getAttribute('aria-label')).toBe(
        'Ajustes desta visita (1 aguardando)',
      );

      // Reloading now would lose what is known of the waiting count: the browser asks first.
      const asked: string[] = [];
      page.once('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });
      await page.evaluate(() => window.location.reload());
      await expect.poll(() => asked).toEqual(['beforeunload']);
      expect(await statusBox(page).getByText(WAITING).isVisible()).toBe(true);

      // A product on the card with a quantity typed, not sent, when the log opens.
      await scanCode(page, demoProducts.normal.barcode);
      await quantityField(page).fill('31');
      await screenshot(page, `visit-log-button${suffix}`);
      await logButton(page).click();
      await logPage(page).getByRole('heading', { name: 'Ajustes desta visita' }).waitFor();
      const time = /\d\d:\d\d/.source;
      expect(await entries(page)).toEqual([
        expect.stringMatching(
          new RegExp(
            `^${demoProducts.kg.description}${time}Quantidade contada: 2,500` +
              'Aguardando o VeradisEngine processar\\.Verificar$',
          ),
        ),
        expect.stringMatching(
          new RegExp(
            `^${demoProducts.normal.description}${time}Quantidade contada: 30` +
              'Confirmado no Ledgra: saldo anterior 24, novo saldo 30\\.$',
          ),
        ),
        expect.stringMatching(new RegExp(`^Nao encontrado: ${demoLookups.unknownBarcode}${time}$`)),
      ]);
      await screenshot(page, `visit-log-waiting${suffix}`);
      await expectAccessible(page, "the visit's log with a waiting adjustment");

      // The second check, at most 20 s after the save, finds the adjustment applied.
      const confirmed = 'Confirmado no Ledgra: saldo anterior 8,750, novo saldo 2,500.';
      await logPage(page)
        .getByRole('listitem')
        .first()
        .getByText(confirmed)
        .waitFor({ timeout: 20_000 });
      expect(await logPage(page).getByRole('button', { name: 'Verificar' }).count()).toBe(0);
      expect(await entries(page)).toHaveLength(3);
      await screenshot(page, `visit-log${suffix}`);
      await expectAccessible(page, "the visit's log");

      await pressBack(page, inject('appUrl'));
      await logPage(page).waitFor({ state: 'detached' });
      const card = page.getByRole('region', { name: demoProducts.normal.description });
      expect(await card.isVisible()).toBe(true);
      expect(await quantityField(page).inputValue()).toBe('31');
      expect(await logButton(page).getAttribute('aria-label')).toBe('Ajustes desta visita');
      // With nothing waiting, leaving is not held up.
      page.once('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });
      // A leave confirmation would be dismissed and keep the page open.
      const closed = page.waitForEvent('close');
      await page.close({ runBeforeUnload: true });
      await closed;
      expect(asked).toEqual(['beforeunload']);
      // Checking again sent nothing a second time.
      expect((await submittedAdjustments()).map((each) => each.productId)).toEqual([
        demoProducts.normal.productId,
        demoProducts.kg.productId,
      ]);
    },
    // Polls for 12 s, then up to 20 s until the second check.
    90_000,
  );
});
