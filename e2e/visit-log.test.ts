/*
 * Fills the log of a store visit with counts of differing outcome, then checks what it lists and
 * the file that can be shared from it. The first test, run for each viewport, keeps a count
 * waiting by having the engine answer "processing", then sees its entry turn confirmed in place.
 * The second goes through a refusal, a confirmed count and a zeroing, and compares the report and
 * the downloaded CSV with figures worked out from the seeded stocks by zeroed, stockSum and shown,
 * at the end.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { buildCatalogue, searchable, seedStocks } from '../simulator/catalogue';
import {
  demoAccounts,
  demoCountLists,
  demoLookups,
  demoMessages,
  demoProducts,
  demoStores,
} from '../simulator/demo';
import { parseCsv } from '../test-support/csv';
import { expectAccessible } from './harness/axe';
import { browserForFile, phone, viewports } from './harness/browser';
import { armFault, submittedAdjustments } from './harness/simulator-control';
import { expectNothingStored } from './harness/storage';
import {
  countScreen,
  eventually,
  expectReloadAsked,
  homeTitle,
  logButton,
  logPage,
  pressBack,
  quantityField,
  screenshot,
  searchField,
  signIn,
  storeCard,
  zeroPendingProducts,
} from './harness/steps';

const browser = browserForFile();
const WAITING = 'Ajuste enviado e aguardando o VeradisEngine processar.';

/**
 * Filtered by text because the count screen can hold other status regions, and a locator that
 * matches two of them fails on waitFor.
 */
const statusBox = (page: Page) =>
  countScreen(page).getByRole('status').filter({ hasText: 'Ajuste' });

/** What a hardware scanner does: the code and Enter typed into the focused search field. */
async function scanCode(page: Page, code: string): Promise<void> {
  await searchField(page).fill(code);
  await searchField(page).press('Enter');
}

/**
 * Returns once the button is pressed. Callers wait for the outcome they expect: confirmed, waiting
 * or refused.
 */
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
      // Has to be confirmed before the fault is armed, as the fault's path covers the polls of all
      // adjustments.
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
      // The app first polls for about 12 s before it calls the count waiting, so the wait must be
      // longer than that.
      await statusBox(page).getByText(WAITING).waitFor({ timeout: 30_000 });
      expect(await logButton(page).getAttribute('aria-label')).toBe(
        'Ajustes desta visita (1 aguardando)',
      );

      // Reloading now would lose what is known of the waiting count: the browser asks first.
      await expectReloadAsked(page);
      expect(await statusBox(page).getByText(WAITING).isVisible()).toBe(true);

      // A product on the card with a quantity typed, not sent, when the log opens.
      await scanCode(page, demoProducts.normal.barcode);
      // 31 is neither the 30 already booked nor the 24 before it, so finding it later proves that
      // the typed value was kept.
      await quantityField(page).fill('31');
      await screenshot(page, `visit-log-button${suffix}`);
      await logButton(page).click();
      await logPage(page).getByRole('heading', { name: 'Ajustes desta visita' }).waitFor();
      // The source of a regular expression can be put into the patterns below without doubling its
      // backslashes.
      const time = /\d\d:\d\d/.source;
      // Each text runs its parts together, and the anchors pin the button at its end: a waiting
      // count offers "Verificar", a confirmed one "Desfazer", an unknown code none.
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
              'Confirmado no Ledgra: saldo anterior 24, novo saldo 30\\.Desfazer$',
          ),
        ),
        expect.stringMatching(new RegExp(`^Nao encontrado: ${demoLookups.unknownBarcode}${time}$`)),
      ]);
      await screenshot(page, `visit-log-waiting${suffix}`);
      await expectAccessible(page, "the visit's log with a waiting adjustment");

      // The second check, at most 20 s after the save, finds the adjustment applied.
      const confirmed = 'Confirmado no Ledgra: saldo anterior 8,750, novo saldo 2,500.';
      // The entry changes in place: it is still the first one, and the number of entries stays 3.
      await logPage(page)
        .getByRole('listitem')
        .first()
        .getByText(confirmed)
        .waitFor({ timeout: 20_000 });
      expect(await logPage(page).getByRole('button', { name: 'Verificar' }).count()).toBe(0);
      expect(await entries(page)).toHaveLength(3);
      await screenshot(page, `visit-log${suffix}`);
      await expectAccessible(page, "the visit's log");

      // Back closes the log alone; the count screen under it keeps its card and the 31.
      await pressBack(page, inject('appUrl'));
      await logPage(page).waitFor({ state: 'detached' });
      const card = page.getByRole('region', { name: demoProducts.normal.description });
      expect(await card.isVisible()).toBe(true);
      expect(await quantityField(page).inputValue()).toBe('31');
      expect(await logButton(page).getAttribute('aria-label')).toBe('Ajustes desta visita');
      // With nothing waiting, leaving is not held up.
      const asked: string[] = [];
      // A question on leaving would arrive here as a dialog. It must be answered, since a page
      // with an open dialog stays blocked.
      page.once('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });
      // A leave confirmation would be dismissed and keep the page open.
      const closed = page.waitForEvent('close');
      // With runBeforeUnload, close returns before the page is gone, so the close event is
      // awaited, and its listener is set first.
      await page.close({ runBeforeUnload: true });
      await closed;
      expect(asked).toEqual([]);
      // Checking again sent nothing a second time.
      expect((await submittedAdjustments()).map((each) => each.productId)).toEqual([
        demoProducts.normal.productId,
        demoProducts.kg.productId,
      ]);
    },
    // Polls for 12 s, then up to 20 s until the second check.
    90_000,
  );

  it('shares a report whose downloaded file reads back as every entry: a refusal, a confirmed count and a zeroing', async () => {
    const { page, context } = await browser.openApp(phone);
    // Listening from the very start, so that the empty list below speaks for the whole journey.
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await signIn(page, demoAccounts.operator);
    await storeCard(page, demoStores.withCode).click();
    await homeTitle(page).waitFor();
    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();

    await page.getByRole('button', { name: /Contagem livre/ }).click();
    await count(page, demoProducts.rejected.barcode, '12');
    await countScreen(page)
      .getByRole('alert')
      .getByText(demoMessages.rejectedAdjustment)
      .waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Opcoes' }).click();
    await page.getByRole('button', { name: /Criar ou usar lista/ }).click();
    const listName = demoCountLists.description.name;
    await page.getByRole('button', { name: new RegExp(`^${listName}\\b`) }).click();
    await page.getByRole('heading', { name: 'Lista de contagem' }).waitFor();
    // Counted before the zeroing, which therefore passes over it; zeroed leaves it out for the
    // same reason.
    await count(page, demoProducts.normal.barcode, '30');
    await statusBox(page)
      .getByText(/ - Ajuste confirmado no Ledgra/)
      .waitFor({ timeout: 20_000 });
    await zeroPendingProducts(page);
    await logButton(page).click();
    const report = logPage(page).getByRole('region', { name: 'Resumo da visita' });
    // The last two are sums of units. Stock added is 30 - 24 = 6 plus what lifts negative stocks
    // to 0; stock removed is what brings positive ones down to 0.
    await eventually(() => report.getByRole('definition').allTextContents()).toEqual([
      '1',
      '0',
      '0',
      '1',
      '0',
      '0',
      String(zeroed.length),
      '0',
      // 24 to 30, and the negative stocks zeroed.
      shown(6 + stockSum((stock) => stock < 0)),
      shown(stockSum((stock) => stock > 0)),
    ]);
    await screenshot(page, 'visit-report');
    await expectAccessible(page, "the visit's report");

    // Until the tap, the report is in memory only.
    expect(downloads).toEqual([]);
    await expectNothingStored(context, page, []);

    // Headless Chromium on Linux has no share sheet: the file is downloaded.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    // The wait is set up together with the click, before it can act: set up afterwards, it could
    // miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      report.getByRole('button', { name: 'Compartilhar' }).click(),
    ]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^ajustes-boa-vista-centro-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    await report.getByRole('status').getByText(`Arquivo baixado: ${name}`).waitFor();
    await screenshot(page, 'visit-report-downloaded');
    expect(downloads).toEqual([name]);
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.toString('utf8');
    expect(text.slice(0, text.indexOf('\r\n'))).toBe(
      '\uFEFFData e hora;Lista;Codigo;Descricao;Quantidade contada;Saldo anterior;Novo saldo;Situacao',
    );
    const [, ...rows] = parseCsv(text);
    // Times depend on the clock, so only their form is checked, and slice(1) drops them from the
    // comparison of the rows.
    const times = rows.map((row) => row[0] ?? '');
    for (const time of times) expect(time).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    // The file runs oldest first, the reverse of the log. The refused count has its old stock but
    // no new one, and the zeroing is spread over one row per product.
    expect(rows.map((row) => row.slice(1))).toEqual([
      [
        'Contagem livre',
        demoProducts.rejected.barcode,
        demoProducts.rejected.description,
        '12',
        String(demoProducts.rejected.stock),
        '',
        `Recusado: ${demoMessages.rejectedAdjustment}`,
      ],
      [
        listName,
        demoProducts.normal.barcode,
        demoProducts.normal.description,
        '30',
        '24',
        '30',
        'Confirmado no Ledgra',
      ],
      ...zeroed.map((product) => [
        listName,
        product.barcode,
        product.description,
        '0',
        String(product.stock).replace('.', ','),
        '0',
        'Zeragem enviada',
      ]),
    ]);
  }, 60_000);
});

/** The products of the description list that the journey zeroes, with the store's seeded stock. */
const zeroed = (() => {
  // Runs as the module loads, after describe has registered its tests but before their bodies run;
  // that is why they can use a constant declared below them.
  const catalogue = buildCatalogue();
  const stocks = seedStocks(catalogue, demoStores.withCode.id);
  const wanted = searchable(demoCountLists.description.filter);
  // A product without a seeded stock counts as 0: it keeps its row but adds to neither sum.
  return catalogue.products
    .filter((product) => product.searchText.includes(wanted))
    .filter((product) => product.productId !== demoProducts.normal.productId)
    .map((product) => ({ ...product, stock: stocks.get(product.productId) ?? 0 }));
})();

/** A sum of units as the app shows it: whole, or with three decimals. */
function shown(value: number): string {
  // Rounded to three decimals first, to shed binary noise: 0.1 + 0.2 gives 0.30000000000000004,
  // then 0.3, shown as "0,300"; 6 stays "6".
  const rounded = Math.round(value * 1000) / 1000;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(3).replace('.', ',');
}

/**
 * Adds sizes without their sign, so keep should pick one sign: of stocks -3 and 5, stock < 0 gives
 * 3 and stock > 0 gives 5.
 */
const stockSum = (keep: (stock: number) => boolean) =>
  zeroed.reduce((sum, { stock }) => (keep(stock) ? sum + Math.abs(stock) : sum), 0);
