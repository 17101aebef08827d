/*
 * Checks how the counts of a store visit carry over between lists and what a zeroing sends.
 * openCountScreen starts both tests and records the engine's requests from sign-in on; count and
 * openList act on the screen, while zeroings, zeroedIds and stockNow read that record to tell what
 * was really sent and what stock came of it. The expected numbers of items come from the seeded
 * catalogue and stocks, so they follow a change of the demo data.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { searchable } from '../simulator/catalogue';
import { demoAccounts, demoCountLists, demoProducts, demoStores } from '../simulator/demo';
import { browserForFile } from './harness/browser';
import {
  alreadyZeroText,
  atZeroOfGroup,
  catalogue,
  productsOfGroup,
  seededStock,
} from './harness/seeded-stocks';
import { armFault } from './harness/simulator-control';
import {
  eventually,
  homeTitle,
  recordEngineRequests,
  screenshot,
  signIn,
  storeCard,
  zeroPendingProducts,
} from './harness/steps';

const browser = browserForFile();
const zeroingPath = '/api/v1/app/tallix/inventory/adjustments/zero-uncounted';
const lookupPath = '/api/v1/app/tallix/inventory/products/lookup';

/** The products whose description holds the text, as a description list loads them. */
const described = (text: string) =>
  catalogue.products.filter((product) => product.searchText.includes(searchable(text)));
/**
 * Same filter as the demo list, so arroz.length is the number of items its card should show.
 */
const arroz = described(demoCountLists.description.filter);
/** Another product of the rice lists, with a stock of its own to be counted. */
const otherRice = arroz.find(
  (product) =>
    product.productId !== demoProducts.normal.productId && seededStock(product.productId) > 5,
);
const temperos = productsOfGroup(demoCountLists.underOnePage.groupIds[0]);

const countScreen = (page: Page) => page.getByRole('dialog', { name: 'Contagem de Estoque' });
/**
 * Exact because by default a name matches in part and regardless of case: "Zerar" would also find
 * "Sim, zerar".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The button's name goes on after the list's, hence no end anchor. The name goes into the pattern
 * as it is, so it must hold no special characters.
 */
const savedList = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * A reading of the moment, without waiting; openList polls it until the progress bar is gone.
 */
const busy = async (page: Page) =>
  (await page.getByRole('progressbar', { name: 'Aguarde' }).count()) > 0;
/** The screen's own success text, apart from the outcomes of counts told by product. */
const success = (page: Page) =>
  countScreen(page).getByRole('status').filter({ hasNotText: ' - Ajuste' });
const alert = (page: Page) => countScreen(page).getByRole('alert');
const listCard = (page: Page) =>
  page.getByText(/contado\(s\), \d+ pendente\(s\), \d+\+? item\(ns\)/);
const rows = (page: Page) =>
  page.getByRole('list', { name: 'Produtos da lista' }).getByRole('listitem');
const logPage = (page: Page) => page.getByRole('dialog', { name: 'Ajustes desta visita' });

/** Signs in, enters the store and opens the count screen; records the engine's requests. */
async function openCountScreen() {
  const { page } = await browser.openApp();
  // Set before signing in, so that the lookups and zeroings that follow are all in the record.
  const engineRequests = recordEngineRequests(page);
  await signIn(page, demoAccounts.operator);
  await storeCard(page, demoStores.withCode).click();
  await homeTitle(page).waitFor();
  await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  return { page, engineRequests };
}

/** A read into the search field, the quantity typed, and the count confirmed. */
async function count(page: Page, barcode: string, quantity: string) {
  const search = page.getByLabel('Codigo de barras ou descricao');
  await search.fill(barcode);
  await search.press('Enter');
  await page.getByLabel('Quantidade contada').fill(quantity);
  await button(page, 'Registrar ajuste').click();
  await countScreen(page)
    .getByRole('status')
    .getByText(/ - Ajuste confirmado no Ledgra/)
    .waitFor({ timeout: 20_000 });
}

async function openList(page: Page, name: string) {
  await savedList(page, name).click();
  await page.getByRole('heading', { name: 'Lista de contagem' }).waitFor();
  await eventually(() => busy(page)).toBe(false);
}

/** The stock the engine now reports for a product, asked with the app's own headers. */
async function stockNow(requests: Request[], barcode: string): Promise<number> {
  // The first lookup on record serves as a template: its address and headers are reused, with q
  // and barcode replaced. A test must have looked up a product before it calls this.
  const asked = requests.find((request) => new URL(request.url()).pathname === lookupPath);
  if (asked === undefined) throw new Error('the app sent no lookup');
  const url = new URL(asked.url());
  url.searchParams.set('q', barcode);
  url.searchParams.set('barcode', barcode);
  // Asked from the test process, not the page, so this request does not enter the record.
  const answer = (await (await fetch(url, { headers: await asked.allHeaders() })).json()) as {
    data: { saldoAtual: number };
  };
  return answer.data.saldoAtual;
}

const zeroings = (requests: Request[]) =>
  requests.filter((request) => new URL(request.url()).pathname === zeroingPath);
/**
 * The cast hides a missing request, on which this throws; the number of zeroings is therefore
 * checked first.
 */
const zeroedIds = (request: Request | undefined) =>
  (request?.postDataJSON() as { products: { productId: string }[] }).products.map(
    (product) => product.productId,
  );

describe("the visit's counts", () => {
  it('a product counted in the free count and another in one list are counted in another list, which does not zero them', async () => {
    if (otherRice === undefined) throw new Error('the rice list has no second product to count');
    const { page, engineRequests } = await openCountScreen();
    await page.getByRole('button', { name: /Contagem livre/ }).click();
    await count(page, demoProducts.normal.barcode, '9');

    await page.getByRole('button', { name: 'Opcoes' }).click();
    await page.getByRole('button', { name: /Criar ou usar lista/ }).click();
    await openList(page, demoCountLists.description.name);
    await count(page, otherRice.barcode, '10');

    // A second list of the same products, made by a colleague or by this phone.
    await button(page, 'Trocar').click();
    await page.getByLabel('Nome da lista').fill('Arroz conferencia');
    // The same filter as the first list gives the same products under another name.
    await page.getByLabel('Ex.: arroz').fill(demoCountLists.description.filter);
    await button(page, 'Salvar lista').click();
    await openList(page, 'Arroz conferencia');
    // Nothing was counted in this list itself: one of the 2 comes from the free count and one from
    // the other list.
    await eventually(() => listCard(page).textContent()).toBe(
      `2 contado(s), ${arroz.length - 2} pendente(s), ${arroz.length} item(ns)`,
    );
    await page.getByRole('tab', { name: 'Produtos' }).click();
    const counted = rows(page).filter({ hasText: 'Contado:' });
    // arrayContaining leaves the order of the rows open and asks only that both products are among
    // them.
    expect(await counted.allTextContents()).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`${demoProducts.normal.description}Anterior: `),
        expect.stringContaining(`${otherRice.description}Anterior: `),
      ]),
    );
    expect(await rows(page).filter({ hasText: otherRice.description }).textContent()).toContain(
      'Contado: 10 UN',
    );
    await button(page, 'So pendentes').click();
    await eventually(() => rows(page).filter({ hasText: 'Contado:' }).count()).toBe(0);
    expect(await rows(page).first().textContent()).toContain('Falta contar');
    await screenshot(page, 'visit-marks-other-list');

    await zeroPendingProducts(page);
    await eventually(() => listCard(page).textContent()).toBe(
      `${arroz.length} contado(s), 0 pendente(s), ${arroz.length} item(ns)`,
    );
    expect(zeroings(engineRequests)).toHaveLength(1);
    // The two counted elsewhere must be missing from the request itself; the stocks of 9 and 10
    // read afterwards show the result in the engine.
    const sent = zeroedIds(zeroings(engineRequests)[0]);
    expect(sent).not.toContain(demoProducts.normal.productId);
    expect(sent).not.toContain(otherRice.productId);
    expect(await stockNow(engineRequests, demoProducts.normal.barcode)).toBe(9);
    expect(await stockNow(engineRequests, otherRice.barcode)).toBe(10);
  }, 60_000);

  it('a zeroing whose answer is lost is logged as unknown; zeroing again marks what is at 0 without sending it', async () => {
    const { page, engineRequests } = await openCountScreen();
    await page.getByRole('button', { name: /Criar ou usar lista/ }).click();
    await openList(page, demoCountLists.underOnePage.name);
    // Splits the group in two: with 12 products, 3 of them at 0, the app would send 9 and mark 3
    // without sending.
    const atZero = atZeroOfGroup(demoCountLists.underOnePage.groupIds[0]).length;
    const toZero = temperos.length - atZero;
    // Without a product at 0 the text about them would have nothing to report.
    expect(atZero).toBeGreaterThan(0);

    await armFault('engine', { method: 'POST', path: zeroingPath }, { kind: 'dropAnswer' });
    await zeroPendingProducts(page);
    await eventually(() => alert(page).textContent()).toBe(
      `Sem resposta do VeradisEngine: a zeragem de ${toZero} produto(s) pode ter sido aplicada. Confira os saldos antes de zerar de novo.`,
    );
    // The two outcomes stand side by side: products already at 0 are marked although the zeroing
    // of the others got no answer.
    expect(await success(page).textContent()).toBe(alreadyZeroText(atZero));
    // The server applied it, but nothing on the phone says so: its products stay pending.
    expect(await listCard(page).textContent()).toBe(
      `${atZero} contado(s), ${toZero} pendente(s), ${temperos.length} item(ns)`,
    );
    await screenshot(page, 'visit-marks-zeroing-unanswered');

    await countScreen(page)
      .getByRole('button', { name: /^Ajustes desta visita/ })
      .click();
    // A single entry covers the whole zeroing, and the products that were at 0 get none.
    await expect
      .poll(() => logPage(page).getByRole('listitem').allTextContents())
      .toEqual([
        expect.stringContaining(
          `Zeragem sem resposta: ${toZero} produto(s). Confira os saldos antes de zerar de novo.`,
        ),
      ]);
    await screenshot(page, 'visit-marks-log-unanswered');
    await logPage(page).getByRole('button', { name: 'Voltar' }).click();
    await logPage(page).waitFor({ state: 'detached' });

    // The first zeroing did reach the engine, so the stocks now read 0 and this one has nothing to
    // send.
    await button(page, 'Zerar').click();
    await page
      .getByRole('dialog', { name: 'Tem certeza?' })
      .getByRole('button', { name: 'Sim, zerar' })
      .click();
    // The text now counts toZero, 9 in the example above, as these are the ones newly found at 0.
    await eventually(() => success(page).textContent()).toBe(alreadyZeroText(toZero));
    expect(await alert(page).count()).toBe(0);
    // Still the one request, from the first try.
    expect(zeroings(engineRequests)).toHaveLength(1);
    expect(await listCard(page).textContent()).toBe(
      `${temperos.length} contado(s), 0 pendente(s), ${temperos.length} item(ns)`,
    );
    expect(await rows(page).first().textContent()).toContain('Contado: 0');
  }, 60_000);
});
