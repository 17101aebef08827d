/*
 * Drives the count list screens in a real browser and checks three things against each other: the
 * text on screen, the requests the page sent, and the stocks the engine reports afterwards. The
 * helpers form a path: openPicker signs in and reaches the saved lists, openList opens one on its
 * first page, and loadAllPages fetches the rest, which zeroing requires. Tests read the recorded
 * requests again after later steps, so a count of requests is taken only once the screen has shown
 * its outcome. Expected figures come from the seeded demo data, whose product order is also the
 * order of the rows.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  demoAccounts,
  demoCountLists,
  demoCriteria,
  demoProducts,
  demoStores,
} from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, viewports } from './harness/browser';
import { armFault, setStock } from './harness/simulator-control';
import { scannerReads } from './harness/scanner';
import { atZeroOfGroup, groupZeroedText, productsOfGroup } from './harness/seeded-stocks';
import {
  eventually,
  homeTitle,
  recordEngineRequests,
  screenshot,
  settle,
  shown,
  signIn,
  storeCard,
} from './harness/steps';

const browser = browserForFile();
const productsPath = '/api/v1/app/tallix/inventory/products';
const zeroingPath = '/api/v1/app/tallix/inventory/adjustments/zero-uncounted';

/**
 * Keeps the order of productsOfGroup, which the tests rely on: barcode 0 belongs to the first row
 * of the list, barcode 1 to the second.
 */
const barcodesOfGroup = (groupId: number) => productsOfGroup(groupId).map((p) => p.barcode);

/** Signs in, enters the store and opens the count list picker; records the engine's requests. */
async function openPicker(options?: Parameters<typeof browser.openApp>[0]) {
  const { page } = await browser.openApp(options);
  // Recording starts before the sign-in, and the tests filter this same array again later, so it
  // also shows the requests sent after this function has returned.
  const engineRequests = recordEngineRequests(page);
  await signIn(page, demoAccounts.operator);
  await storeCard(page, demoStores.withCode).click();
  await pickerFromHome(page);
  return { page, engineRequests };
}

/** From the home hub: the count screen, then its count list picker with the saved lists. */
async function pickerFromHome(page: Page) {
  await homeTitle(page).waitFor();
  await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  await page.getByRole('button', { name: /Criar ou usar lista/ }).click();
  // One seeded list stands for the saved lists having been drawn. The progress bar is waited out
  // as well, so that a test does not act while the picker is still busy.
  await savedList(page, demoCountLists.underOnePage.name).waitFor();
  await eventually(() => busy(page)).toBe(false);
}

/**
 * The button's name goes on after the list's name with its criteria, so only the start is matched.
 * The word boundary keeps "Feijoes" from matching a longer word. The name goes into the pattern
 * unescaped: it must hold no pattern characters and must end in a plain letter or digit.
 */
const savedList = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * Reads the count at once without waiting, so callers poll it through eventually instead of
 * trusting a single answer.
 */
const busy = async (page: Page) =>
  (await page.getByRole('progressbar', { name: 'Aguarde' }).count()) > 0;
/** The screen's own success text, apart from the outcomes of counts told by product. */
const success = (page: Page) => page.getByRole('status').filter({ hasNotText: ' - Ajuste' });
const alert = (page: Page) => page.getByRole('alert');
/**
 * The optional plus covers both states of the card: "100+ item(ns)" while more products may
 * follow, and "100 item(ns)" once the last page has come.
 */
const listCard = (page: Page) =>
  page.getByText(/contado\(s\), \d+ pendente\(s\), \d+\+? item\(ns\)/);
const tab = (page: Page, name: 'Contagem' | 'Produtos') => page.getByRole('tab', { name });
/**
 * Exact matching matters here: by default a name matches as a substring regardless of case, so
 * "Zerar" would also find "Sim, zerar", and "Trocar" would also find "Trocar filial".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openList(page: Page, name: string) {
  await savedList(page, name).click();
  await page.getByRole('heading', { name: 'Lista de contagem' }).waitFor();
  // The heading can show before the products do. Tests read the card and the success text straight
  // after this call, so the loading must be over first.
  await eventually(() => busy(page)).toBe(false);
}

/** Presses "Carregar mais produtos" until the last page came. */
async function loadAllPages(page: Page) {
  const more = button(page, 'Carregar mais produtos');
  // While a page loads the button reads "Carregando...": the loop goes on once it is back or gone.
  const loading = button(page, 'Carregando...');
  // A list of 250 takes two presses: 100 products are there from the opening, then 200, then 250.
  // A list of exactly 100 takes one press, which brings an empty page.
  while ((await more.count()) > 0) {
    await more.click();
    await eventually(() => loading.count()).toBe(0);
  }
  // This text comes from loading a last page, not from opening a list. The helper therefore suits
  // lists that still offer more products; one that opened complete shows the "Lista aberta" text
  // instead.
  await eventually(() => success(page).textContent()).toBe(
    'Todos os produtos filtrados foram carregados.',
  );
}

/** "Zerar", answered yes at its one confirmation. */
async function zeroPending(page: Page) {
  // Answers the first confirmation only. A list large enough to raise "Tem certeza mesmo?" needs
  // that second answer from the caller.
  await button(page, 'Zerar').click();
  await page
    .getByRole('dialog', { name: 'Tem certeza?' })
    .getByRole('button', { name: 'Sim, zerar' })
    .click();
}

/**
 * Needs the counting tab to be open. Enter looks the product up, and filling the quantity then
 * waits for the field that the lookup brings.
 */
async function countProduct(page: Page, barcode: string, quantity: string) {
  await page.getByLabel('Codigo de barras ou descricao').fill(barcode);
  await page.getByLabel('Codigo de barras ou descricao').press('Enter');
  await page.getByLabel('Quantidade contada').fill(quantity);
  // The confirmation of the count before may still show: this one takes its place.
  const confirmed = page.getByRole('status').filter({ hasText: ' - Ajuste confirmado no Ledgra' });
  // Null stands for no confirmation on screen. The count is asked first because textContent would
  // wait for a missing element until it timed out.
  const before = (await confirmed.count()) === 0 ? null : await confirmed.textContent();
  await button(page, 'Registrar ajuste').click();
  // Waits for the text to differ from the one before, so two counts in a row must produce
  // different confirmations. Counting two different products does, since the text names the
  // product.
  await eventually(async () =>
    (await confirmed.count()) === 0 ? null : confirmed.textContent(),
  ).not.toBe(before);
}

/** The stocks the engine now reports for the products of a group, asked with the app's own headers. */
async function stocksOfGroup(requests: Request[], groupId: number): Promise<number[]> {
  // Takes the latest product search as a template, so a list must have been opened before this is
  // called; without one there are no headers to borrow.
  const search = requests.findLast((request) => new URL(request.url()).pathname === productsPath);
  if (search === undefined) throw new Error('the app sent no product search');
  const headers = await search.allHeaders();
  const stocks: number[] = [];
  for (let page = 1; ; page += 1) {
    // Starting from the app's own address keeps the parameters that are not overwritten below. The
    // fetch runs in the test process and not in the page, so it does not add to the recorded
    // requests.
    const url = new URL(search.url());
    url.searchParams.set('mode', 'group');
    url.searchParams.set('groupIds', String(groupId));
    // The copied search may have been narrower than the group. Without these deletions the answer
    // could leave out products, and a check that the whole group is at zero would prove too
    // little.
    url.searchParams.delete('subgroupIds');
    url.searchParams.delete('sectionIds');
    url.searchParams.delete('filter');
    url.searchParams.set('page', String(page));
    const answer = (await (await fetch(url, { headers })).json()) as {
      data: { currentStock: number }[];
    };
    stocks.push(...answer.data.map((product) => product.currentStock));
    // A page holds up to 100 products, so a shorter one is the last. For 250 products the pages
    // bring 100, 100 and 50; for exactly 100, a second and empty page ends the loop.
    if (answer.data.length < 100) return stocks;
  }
}

describe('count lists', () => {
  it('creates a description list and a group-and-subgroup list chosen in the filter dialog', async () => {
    const { page } = await openPicker();
    await screenshot(page, 'count-list-picker');
    await expectAccessible(page, 'the count list picker');

    // The name is typed with spaces around it, while the saved list is looked for under the name
    // without them.
    await page.getByLabel('Nome da lista').fill('  Arroz do mes ');
    await page.getByLabel('Ex.: arroz').fill('arroz');
    await button(page, 'Salvar lista').click();
    await eventually(() => success(page).textContent()).toBe('Lista salva para o grupo.');
    await savedList(page, 'Arroz do mes').waitFor();
    expect(await page.getByLabel('Nome da lista').inputValue()).toBe('');

    const mode = page.getByRole('combobox', { name: 'Tipo da lista' });
    await mode.selectOption({ label: 'Grupo e subgrupo' });
    await button(page, 'Selecionar grupos e subgrupos').click();
    const dialog = page.getByRole('dialog', { name: 'Grupo e subgrupo' });
    await dialog.waitFor();
    const group = dialog.getByRole('button', { name: /^Arroz e Feijao/ });
    expect(await group.getAttribute('aria-expanded')).toBe('false');
    await group.click();
    expect(await group.getAttribute('aria-expanded')).toBe('true');
    const beans = dialog.getByRole('checkbox', { name: 'Feijao', exact: true });
    // A subgroup cannot be ticked until its group is, so the group's checkbox has to come first
    // below.
    expect(await beans.isDisabled()).toBe(true);
    await dialog.getByRole('checkbox', { name: 'Arroz e Feijao' }).check();
    await beans.check();
    await shown(dialog);
    await screenshot(page, 'count-list-filter-dialog');
    await expectAccessible(page, 'the filter dialog');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await dialog.waitFor({ state: 'detached' });

    await button(page, '1 grupo(s), 1 subgrupo(s)').waitFor();
    await page.getByLabel('Nome da lista').fill('Feijoes');
    await button(page, 'Salvar lista').click();
    await eventually(() => success(page).textContent()).toBe('Lista salva para o grupo.');
    expect(await savedList(page, 'Feijoes').textContent()).toContain('1 grupo(s), 1 subgrupo(s)');
    // The button is back to its first label, which shows that saving also cleared the chosen
    // groups and not just the name.
    await button(page, 'Selecionar grupos e subgrupos').waitFor();

    await openList(page, 'Feijoes');
    expect(await success(page).textContent()).toBe(
      `Lista aberta com ${demoCriteria.groupAndSubgroup.products} produto(s) para a filial ativa.`,
    );
  });

  it('pages a list of exactly 100, counts two of its products and shows them counted', async () => {
    const { page } = await openPicker();
    await openList(page, demoCountLists.exactlyOnePage.name);
    // A full page of 100 cannot tell whether more follow, so the card says "100+" even though the
    // list ends there. The empty next page, loaded further down, is what removes the plus.
    expect(await listCard(page).textContent()).toBe('0 contado(s), 100 pendente(s), 100+ item(ns)');
    expect(await success(page).textContent()).toBe(
      'Lista aberta com 100 produto(s) carregado(s). Ha mais produtos para carregar.',
    );
    const [first, second] = barcodesOfGroup(21);
    await countProduct(page, first ?? '', '3');
    await countProduct(page, second ?? '', '4');
    await screenshot(page, 'count-list-counting-tab');
    await expectAccessible(page, 'the counting tab');

    await tab(page, 'Produtos').click();
    await loadAllPages(page);
    // The two counts made before the remaining page was loaded must survive it: 2 counted and 98
    // pending still add up to 100.
    expect(await listCard(page).textContent()).toBe('2 contado(s), 98 pendente(s), 100 item(ns)');
    const rows = page.getByRole('list', { name: 'Produtos da lista' }).getByRole('listitem');
    expect(await rows.nth(0).textContent()).toContain('Contado: 3 CX');
    expect(await rows.nth(1).textContent()).toContain('Contado: 4 CX');
    expect(await rows.nth(2).textContent()).toContain('Falta contar');
    const boxes = await Promise.all([0, 1, 2].map((index) => rows.nth(index).boundingBox()));
    // Each row must begin where the one above ends or lower, with one pixel allowed for rounding.
    // A row at 200 with a height of 60 needs the next one at 259 or more; less would mean
    // overlapping rows.
    for (const [above, below] of [
      [boxes[0], boxes[1]],
      [boxes[1], boxes[2]],
    ]) {
      if (!above || !below) throw new Error('a row of the list is not laid out');
      expect(below.y).toBeGreaterThanOrEqual(above.y + above.height - 1);
    }
    await screenshot(page, 'count-list-products-tab');
    await expectAccessible(page, 'the products tab');

    await button(page, 'So pendentes').click();
    expect(await rows.nth(0).textContent()).toContain('Falta contar');
    await button(page, 'Todos').waitFor();
  });

  it.each(viewports)(
    'keeps every row of a scrolled list in its place, in order, showing its own product ($name)',
    async ({ options }) => {
      const { page } = await openPicker(options);
      const answers: Promise<{ data: { description: string }[] }>[] = [];
      // Attached before the list is opened, so that the first page is caught too. The pages are
      // loaded one after another, so the answers gather in list order and their descriptions can
      // be indexed by row position.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === productsPath) answers.push(response.json());
      });
      await openList(page, demoCountLists.severalPages.name);
      await tab(page, 'Produtos').click();
      await loadAllPages(page);
      const descriptions = (await Promise.all(answers)).flatMap((answer) =>
        answer.data.map((product) => product.description),
      );
      expect(descriptions).toHaveLength(demoCountLists.severalPages.products);
      const list = page.getByRole('list', { name: 'Produtos da lista' });
      // Down in steps of a few rows and in long jumps, to the end, and back up.
      for (const scrollTop of [0, 130, 260, 1000, 5000, 9000, 1e6, 12000, 7000, 300, 0]) {
        const rows = await list.evaluate(async (box, top) => {
          box.scrollTop = top;
          // Rows are redrawn in response to the scroll, so a few frames pass before they are
          // measured. Measuring in the same call keeps positions and titles from one moment
          // together.
          for (let frame = 0; frame < 3; frame += 1)
            await new Promise((done) => requestAnimationFrame(done));
          return [...box.querySelectorAll('[role="listitem"]')].map((row) => {
            const { top: rowTop, height } = row.getBoundingClientRect();
            return {
              position: Number(row.getAttribute('aria-posinset')),
              top: rowTop,
              height,
              title: row.querySelector('.title')?.textContent,
            };
          });
        }, scrollTop);
        // Guards the loop below, which would pass without checking anything if no rows were drawn.
        expect(rows.length).toBeGreaterThan(4);
        rows.forEach((row, at) => {
          // Positions count from 1 and the descriptions from 0: the row at position 101 must show
          // descriptions[100], the first product of the second page.
          expect(row.title).toBe(descriptions[row.position - 1]);
          const next = rows[at + 1];
          if (next === undefined) return;
          // Neighbours must be consecutive and must touch within one pixel, so a skipped row, a
          // repeated row or a gap fails here. The last drawn row has no neighbour to compare.
          expect(next.position).toBe(row.position + 1);
          expect(Math.abs(next.top - (row.top + row.height))).toBeLessThanOrEqual(1);
        });
      }
    },
  );

  it('takes a read on the products tab, whose Enter presses nothing, and counts its product on the counting tab', async () => {
    const { page, engineRequests } = await openPicker();
    // Collects the looked-up codes in the order they were sent. Comparing the whole array at the
    // end shows one lookup for each read, with no repeats and nothing extra.
    const lookedUp = () =>
      engineRequests
        .map((request) => new URL(request.url()))
        .filter((url) => url.pathname === `${productsPath}/lookup`)
        .map((url) => url.searchParams.get('q'));
    await openList(page, demoCountLists.underOnePage.name);
    const [onPending, onZero, onRow, rowFocused] = productsOfGroup(
      demoCriteria.groupUnderOnePage.groupId,
    );
    if (onPending === undefined || onZero === undefined || onRow === undefined || !rowFocused) {
      throw new Error('the seeded list holds fewer than four products');
    }
    const quantity = page.getByLabel('Quantidade contada');
    const quantityFocused = () => quantity.evaluate((field) => field === document.activeElement);
    const readOn = async (control: Locator, read: typeof onPending) => {
      await tab(page, 'Produtos').click();
      // The control holds the focus when the read arrives, so the Enter that ends a read would
      // press it if the screen let the key through. Each call below then checks that the effect of
      // such a press is absent.
      await control.focus();
      await scannerReads(page, read.barcode);
      await page.getByRole('region', { name: read.description }).waitFor();
      expect(await tab(page, 'Contagem').getAttribute('aria-selected')).toBe('true');
      await eventually(quantityFocused).toBe(true);
      await settle(page);
    };

    await readOn(button(page, 'So pendentes'), onPending);
    expect(await success(page).count()).toBe(0);
    await readOn(button(page, 'Zerar'), onZero);
    expect(await page.getByRole('dialog', { name: 'Tem certeza?' }).count()).toBe(0);
    // The space after the description ends the match there, so a description that is merely the
    // beginning of a longer word does not pick another row.
    const row = page
      .getByRole('list', { name: 'Produtos da lista' })
      .getByRole('button', { name: new RegExp(`^${rowFocused.description} `) });
    // The focused row and the product read are different on purpose: had Enter pressed the row,
    // the region of rowFocused would have opened instead of that of onRow.
    await readOn(row, onRow);
    expect(await page.getByRole('region', { name: rowFocused.description }).count()).toBe(0);
    expect(lookedUp()).toEqual([onPending.barcode, onZero.barcode, onRow.barcode]);

    // These keys go to whatever has the focus. The count works without a click because the last
    // read left the focus in the quantity field.
    await page.keyboard.type('4', { delay: 90 });
    await page.keyboard.press('Enter');
    await page
      .getByRole('status')
      .getByText(`${onRow.description} - Ajuste confirmado no Ledgra`, { exact: false })
      .waitFor();
    // Three products were read but only the last was given a quantity, so one is counted and 39 of
    // 40 remain.
    expect(await listCard(page).textContent()).toBe('1 contado(s), 39 pendente(s), 40 item(ns)');
    // Nor did the read on "So pendentes" switch the view.
    await tab(page, 'Produtos').click();
    expect(await button(page, 'So pendentes').isVisible()).toBe(true);
  });

  it('loads the remaining pages for a product outside the list and refuses it; "Zerar" waits for every page', async () => {
    const { page, engineRequests } = await openPicker();
    await openList(page, demoCountLists.severalPages.name);
    await tab(page, 'Produtos').click();
    await button(page, 'Zerar').click();
    expect(await alert(page).textContent()).toBe(
      'Carregue todos os produtos da lista antes de zerar pendentes.',
    );
    await tab(page, 'Contagem').click();
    // The path is compared exactly, so the lookup, which has a longer path, is not counted as a
    // page.
    const pagesBefore = engineRequests.filter(
      (r) => new URL(r.url()).pathname === productsPath,
    ).length;
    await page.getByLabel('Codigo de barras ou descricao').fill(demoProducts.normal.barcode);
    await page.getByLabel('Codigo de barras ou descricao').press('Enter');
    await eventually(() => alert(page).textContent()).toBe(
      'Este produto nao esta nos produtos filtrados por esta lista.',
    );
    expect(await page.getByLabel('Quantidade contada').count()).toBe(0);
    const pagesAfter = engineRequests.filter(
      (r) => new URL(r.url()).pathname === productsPath,
    ).length;
    // The list has 250 products and its opening brought 100, so refusing the product takes pages 2
    // and 3: until both are in, the product could still belong to the list.
    expect(pagesAfter - pagesBefore).toBe(2);
    expect(await listCard(page).textContent()).toBe('0 contado(s), 250 pendente(s), 250 item(ns)');
  });

  it('zeroes 250 pending products through both confirmations; cancelling the second sends nothing', async () => {
    const { page, engineRequests } = await openPicker();
    const zeroings = () => engineRequests.filter((r) => new URL(r.url()).pathname === zeroingPath);
    await openList(page, demoCountLists.severalPages.name);
    await tab(page, 'Produtos').click();
    await loadAllPages(page);

    await button(page, 'Zerar').click();
    const first = page.getByRole('dialog', { name: 'Tem certeza?' });
    await shown(first);
    expect(await first.textContent()).toContain(
      'Sera enviado ajuste para zerar 250 produto(s) nao contados na filial ativa.',
    );
    await screenshot(page, 'count-list-zeroing-first');
    await first.getByRole('button', { name: 'Sim, zerar' }).click();
    // "Tem certeza?" is not contained in "Tem certeza mesmo?" because of the question mark, so
    // each locator finds just its own dialog.
    const second = page.getByRole('dialog', { name: 'Tem certeza mesmo?' });
    await shown(second);
    expect(await second.textContent()).toContain(
      'Esta lista tem 250 itens pendentes. Isso vai criar muitos ajustes no Ledgra.',
    );
    await screenshot(page, 'count-list-zeroing-second');
    await expectAccessible(page, 'the second zeroing confirmation');
    await second.getByRole('button', { name: 'Cancelar' }).click();
    await second.waitFor({ state: 'detached' });
    // Gives a request sent by mistake the time to appear before the zeroings are counted.
    await settle(page);
    expect(zeroings()).toHaveLength(0);
    expect(await listCard(page).textContent()).toBe('0 contado(s), 250 pendente(s), 250 item(ns)');

    await button(page, 'Zerar').click();
    // Locators search again at each use, so first and second find the newly opened dialogs and not
    // the ones closed before.
    await first.getByRole('button', { name: 'Sim, zerar' }).click();
    await second.getByRole('button', { name: 'Sim, tenho certeza' }).click();
    await eventually(() => success(page).textContent()).toBe(
      groupZeroedText(demoCriteria.groupSeveralPages.groupId),
    );
    // One request carries the whole batch. The stocks are then asked of the engine itself, because
    // the card alone would only show what the screen believes.
    expect(zeroings()).toHaveLength(1);
    expect(await listCard(page).textContent()).toBe('250 contado(s), 0 pendente(s), 250 item(ns)');
    expect(await button(page, 'Zerar').isDisabled()).toBe(true);
    const stocks = await stocksOfGroup(engineRequests, demoCriteria.groupSeveralPages.groupId);
    expect(stocks).toHaveLength(250);
    expect(stocks.every((stock) => stock === 0)).toBe(true);
  });

  it('loads a list of 250 products in one action from the refusal of "Zerar", then zeroes it', async () => {
    const { page, engineRequests } = await openPicker();
    const zeroings = () => engineRequests.filter((r) => new URL(r.url()).pathname === zeroingPath);
    const pagesAsked = () =>
      engineRequests
        .filter((r) => new URL(r.url()).pathname === productsPath)
        .map((r) => Number(new URL(r.url()).searchParams.get('page')));
    await openList(page, demoCountLists.severalPages.name);
    await tab(page, 'Produtos').click();
    await button(page, 'Zerar').click();
    expect(await alert(page).textContent()).toBe(
      'Carregue todos os produtos da lista antes de zerar pendentes.',
    );
    await screenshot(page, 'count-list-whole-list-offer');
    // Remembers how many pages were asked for before the press, so that the slice below holds only
    // those the press caused.
    const opened = pagesAsked().length;
    // Slow pages, as on a phone's network, so that the loading shows.
    await armFault(
      'engine',
      { method: 'GET', path: productsPath, times: 4 },
      { kind: 'delay', ms: 2000 },
    );
    // The same offer shows beside "Carregar mais produtos"; the one under the refusal comes last.
    await page.getByRole('button', { name: 'Carregar todos os produtos' }).last().click();
    const progress = button(page, 'Carregando a lista: 100 produto(s)');
    await progress.waitFor();
    expect(await progress.isDisabled()).toBe(true);
    expect(await button(page, 'Carregar mais produtos').isDisabled()).toBe(true);
    expect(await button(page, 'Zerar').isDisabled()).toBe(true);
    // Pages 2 to 5 asked for at once, before any of them answered.
    await eventually(() => pagesAsked().slice(opened)).toEqual([2, 3, 4, 5]);
    expect(await progress.isVisible()).toBe(true);
    await screenshot(page, 'count-list-whole-list-loading');
    await expectAccessible(page, 'the products tab loading the whole list');

    await eventually(() => success(page).textContent()).toBe(
      '250 produto(s) carregado(s). Todos os produtos filtrados foram carregados.',
    );
    expect(await listCard(page).textContent()).toBe('0 contado(s), 250 pendente(s), 250 item(ns)');
    expect(await page.getByRole('button', { name: /^Carregar/ }).count()).toBe(0);
    await screenshot(page, 'count-list-whole-list-loaded');

    await button(page, 'Zerar').click();
    await page
      .getByRole('dialog', { name: 'Tem certeza?' })
      .getByRole('button', { name: 'Sim, zerar' })
      .click();
    await page
      .getByRole('dialog', { name: 'Tem certeza mesmo?' })
      .getByRole('button', { name: 'Sim, tenho certeza' })
      .click();
    await eventually(() => success(page).textContent()).toBe(
      groupZeroedText(demoCriteria.groupSeveralPages.groupId),
    );
    expect(zeroings()).toHaveLength(1);
    expect(await listCard(page).textContent()).toBe('250 contado(s), 0 pendente(s), 250 item(ns)');
    const stocks = await stocksOfGroup(engineRequests, demoCriteria.groupSeveralPages.groupId);
    expect(stocks).toHaveLength(250);
    expect(stocks.every((stock) => stock === 0)).toBe(true);
  });

  it('refuses to zero a list above 300 pending products, naming the count', async () => {
    const { page, engineRequests } = await openPicker();
    await openList(page, demoCountLists.overZeroingLimit.name);
    await tab(page, 'Produtos').click();
    // Without this the press would be refused for the missing pages, and the limit would not be
    // reached. The limit itself is inclusive: 300 pending products may be zeroed, 301 may not.
    await loadAllPages(page);
    await button(page, 'Zerar').click();
    expect(await alert(page).textContent()).toBe(
      'Esta lista tem 301 itens pendentes. Acima de 300 itens, a zeragem deve ser feita pelo Balanco Geral no Ledgra.',
    );
    expect(await page.getByRole('dialog', { name: 'Tem certeza?' }).count()).toBe(0);
    expect(engineRequests.some((r) => new URL(r.url()).pathname === zeroingPath)).toBe(false);
  });

  it('drops a page that arrives after "Trocar" and the opening of another list', async () => {
    const { page, engineRequests } = await openPicker();
    await openList(page, demoCountLists.severalPages.name);
    await tab(page, 'Produtos').click();
    // Armed after the list is open, so its first page arrives at normal speed and the delay falls
    // on the second, leaving time to switch lists.
    await armFault('engine', { method: 'GET', path: productsPath }, { kind: 'delay', ms: 2500 });
    await button(page, 'Carregar mais produtos').click();
    await button(page, 'Carregando...').waitFor();
    await button(page, 'Trocar').click();
    await openList(page, demoCountLists.underOnePage.name);
    expect(await listCard(page).textContent()).toBe('0 contado(s), 40 pendente(s), 40 item(ns)');
    // The list of 40 has a single page, so a request for page 2 can only come from the list that
    // was left.
    const slow = engineRequests.find((r) => new URL(r.url()).searchParams.get('page') === '2');
    if (slow === undefined) throw new Error('the second page was never asked for');
    // The comparison means something only after the late answer has arrived. If it were added to
    // the open list, the card would show more than 40 products.
    await slow.response();
    await settle(page);
    expect(await listCard(page).textContent()).toBe('0 contado(s), 40 pendente(s), 40 item(ns)');
    expect(await page.getByText('40 itens', { exact: true }).isVisible()).toBe(true);
  });

  it('keeps a product counted in a list after "Trocar" and a new opening of the count screen, not after "Trocar filial"', async () => {
    const { page } = await openPicker();
    const temperos = demoCountLists.underOnePage.name;
    await openList(page, temperos);
    const [first] = barcodesOfGroup(demoCriteria.groupUnderOnePage.groupId);
    await countProduct(page, first ?? '', '3');
    const countedOne = '1 contado(s), 39 pendente(s), 40 item(ns)';
    expect(await listCard(page).textContent()).toBe(countedOne);

    await button(page, 'Trocar').click();
    await openList(page, temperos);
    expect(await listCard(page).textContent()).toBe(countedOne);

    await page
      .getByRole('dialog', { name: 'Contagem de Estoque' })
      .getByRole('button', { name: 'Voltar' })
      .click();
    await pickerFromHome(page);
    await openList(page, temperos);
    expect(await listCard(page).textContent()).toBe(countedOne);
    await page.getByLabel('Codigo de barras ou descricao').fill(first ?? '');
    await page.getByLabel('Codigo de barras ou descricao').press('Enter');
    // The count is kept with its quantity: entering the product again fills in the 3 registered
    // earlier.
    await eventually(() => page.getByLabel('Quantidade contada').inputValue()).toBe('3');

    await page
      .getByRole('dialog', { name: 'Contagem de Estoque' })
      .getByRole('button', { name: 'Voltar' })
      .click();
    await homeTitle(page).waitFor();
    await page.getByRole('button', { name: 'Trocar filial' }).click();
    // The same store is chosen again, so it is the act of changing store that clears the counts,
    // not a difference between two stores.
    await storeCard(page, demoStores.withCode).click();
    await pickerFromHome(page);
    await openList(page, temperos);
    expect(await listCard(page).textContent()).toBe('0 contado(s), 40 pendente(s), 40 item(ns)');
  });

  it('reads the list again before zeroing: what moved meanwhile is left out and says so', async () => {
    const { page, engineRequests } = await openPicker();
    const zeroings = () => engineRequests.filter((r) => new URL(r.url()).pathname === zeroingPath);
    const { groupId } = demoCriteria.groupUnderOnePage;
    const [moved, unchanged] = productsOfGroup(groupId);
    if (moved === undefined || unchanged === undefined) throw new Error('group 13 is too small');
    await openList(page, demoCountLists.underOnePage.name);
    await tab(page, 'Produtos').click();
    // Taken before the change below, as the stocks the list was loaded with. Index 0 is the moved
    // product and index 1 the unchanged one, in the order of productsOfGroup.
    const loadedStocks = await stocksOfGroup(engineRequests, groupId);
    // A colleague counts one product on another phone after the list was loaded here.
    const colleaguesCount = (loadedStocks[0] ?? 0) + 7;
    await setStock(demoStores.withCode.id, moved.productId, colleaguesCount);

    await zeroPending(page);
    await eventually(() => success(page).textContent()).toBe(
      `${groupZeroedText(groupId)} 1 produto(s) mudaram de saldo desde o carregamento e nao foram zerados: ${moved.description}.`,
    );
    expect(zeroings()).toHaveLength(1);
    const sent = zeroings()[0]?.postDataJSON() as {
      largeBatchConfirmed: boolean;
      products: { productId: string; previousQuantity: number; deltaQuantity: number }[];
    };
    expect(sent.largeBatchConfirmed).toBe(false);
    // Of 40 products the moved one is left out, and those already at zero need no adjustment: with
    // two at zero, 37 would be sent. The card below still counts 39, because those at zero are
    // settled as well.
    expect(sent.products).toHaveLength(39 - atZeroOfGroup(groupId).length);
    expect(sent.products.some((product) => product.productId === moved.productId)).toBe(false);
    // The adjustment is a difference, not a target: a stock of 12 is sent as previous 12 and delta
    // -12, which ends at zero.
    expect(sent.products.find((product) => product.productId === unchanged.productId)).toEqual(
      expect.objectContaining({
        previousQuantity: loadedStocks[1],
        deltaQuantity: -(loadedStocks[1] ?? 0),
      }),
    );
    expect(await listCard(page).textContent()).toBe('39 contado(s), 1 pendente(s), 40 item(ns)');
    const rows = page.getByRole('list', { name: 'Produtos da lista' }).getByRole('listitem');
    // The product left out takes on the newly read stock, so the next zeroing compares with this
    // value and not with the one from the first loading.
    expect(await rows.nth(0).textContent()).toContain(`Falta contar - saldo ${colleaguesCount}`);
    const stocks = await stocksOfGroup(engineRequests, groupId);
    expect(stocks[0]).toBe(colleaguesCount);
    expect(stocks.slice(1).every((stock) => stock === 0)).toBe(true);

    // The only product left moves again: nothing is sent, and only that is told.
    await setStock(demoStores.withCode.id, moved.productId, colleaguesCount + 1);
    await zeroPending(page);
    await eventually(() => success(page).textContent()).toBe(
      `1 produto(s) mudaram de saldo desde o carregamento e nao foram zerados: ${moved.description}.`,
    );
    // Still the one request from the first zeroing: with the only pending product left out, there
    // was nothing to send.
    expect(zeroings()).toHaveLength(1);
    expect(await listCard(page).textContent()).toBe('39 contado(s), 1 pendente(s), 40 item(ns)');
    expect(await rows.nth(0).textContent()).toContain(
      `Falta contar - saldo ${colleaguesCount + 1}`,
    );
    await screenshot(page, 'count-list-zeroing-moved');
  });
});
