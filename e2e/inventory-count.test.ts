/*
 * Drives the stock count dialog in a real browser against the simulated engine, and checks both
 * what the page shows and which adjustments the engine accepted. A test signs in, opens the dialog
 * on its choice of modes, enters the free count or a list, brings up a product by typing or by a
 * scanner read, and sends a quantity. Delays and failures are armed before the action they should
 * hit, because they apply to later requests. The balances expected (24 for the unit product, 8,750
 * for the weighed one) and the exact lists of adjustments hold only if the simulator starts from
 * its seeded state.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { buildCatalogue } from '../simulator/catalogue';
import {
  demoAccounts,
  demoCountLists,
  demoCriteria,
  demoLookups,
  demoMessages,
  demoProducts,
  demoStores,
  type DemoProduct,
} from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, viewports } from './harness/browser';
import { scannerReads } from './harness/scanner';
import { armFault, setConfirmationDelay, submittedAdjustments } from './harness/simulator-control';
import {
  eventually,
  homeTitle,
  pressBack,
  screenshot,
  settle,
  signIn,
  storeCard,
} from './harness/steps';

const browser = browserForFile();
const store = demoStores.withCode;
const WAITING = 'Ajuste enviado e aguardando o VeradisEngine processar.';
/**
 * The "*" needs one more segment after "adjustments", so a fault armed on this path hits the
 * status polls of an adjustment and lets the POST that submits it, on the shorter path, go
 * through.
 */
const adjustmentPolls = '/api/v1/app/tallix/inventory/adjustments/*';

const countScreen = (page: Page) => page.getByRole('dialog', { name: 'Contagem de Estoque' });
const searchField = (page: Page) => page.getByLabel('Codigo de barras ou descricao');
const quantityField = (page: Page) => page.getByLabel('Quantidade contada');
const saveButton = (page: Page) => page.getByRole('button', { name: 'Registrar ajuste' });
/**
 * Playwright matches a name given as a string by substring and without regard to case, so a
 * product whose description is contained in another's would match both cards.
 */
const productCard = (page: Page, product: DemoProduct) =>
  page.getByRole('region', { name: product.description });
const modeChoice = (page: Page) => page.getByRole('heading', { name: 'Escolha como vai contar' });
/**
 * The filter text is part of both outcomes, "Ajuste confirmado" and "Ajuste enviado e aguardando",
 * but not of the "Confirmando no Ledgra" line. A count of zero here therefore means that no
 * outcome has been shown yet, even while a confirmation is awaited.
 */
const successBox = (page: Page) =>
  countScreen(page).getByRole('status').filter({ hasText: 'Ajuste' });
const errorBox = (page: Page) => countScreen(page).getByRole('alert');

/**
 * Stops at the choice of modes with neither mode chosen, so a test continues with the free count
 * or with a list. The order is fixed by the app: the branch selection follows the sign-in, and the
 * count button is on the home screen.
 */
async function openCountScreen(page: Page): Promise<void> {
  await signIn(page, demoAccounts.operator);
  await storeCard(page, store).click();
  await homeTitle(page).waitFor();
  await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  await modeChoice(page).waitFor();
}

/**
 * Gives the state of one instant without retrying. Focus moves after a render, so callers wrap it
 * in `eventually` instead of asserting it directly.
 */
const hasFocus = (page: Page) =>
  searchField(page).evaluate((field) => field === document.activeElement);
const quantityHasFocus = (page: Page) =>
  quantityField(page).evaluate((field) => field === document.activeElement);
/** Whether the element lies wholly in the part of the window the user sees. */
const inView = (page: Page, element: Locator) =>
  element.evaluate((target) => {
    // The box is measured from the top of the layout viewport, as is the visual viewport's offset,
    // so the two compare directly. With an offset of 0 and a height of 400, a field from 350 to
    // 398 is in view and one from 370 to 410 is not. Only the vertical edges are compared.
    const box = target.getBoundingClientRect();
    const view = window.visualViewport;
    const top = view?.offsetTop ?? 0;
    return box.top >= top && box.bottom <= top + (view?.height ?? window.innerHeight);
  });
/** The accessible name of the element that has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

const matchList = (page: Page) => page.getByRole('list', { name: 'Escolha o produto' });

/** The searches of the store's products the app sent from now on: mode, filter and page. */
function recordProductSearches(page: Page): string[][] {
  // The array is returned at once and filled by the listener afterwards, so this must be called
  // before the search it should catch, and the same array read again later shows the newer
  // entries.
  const searches: string[][] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must end in "/inventory/products", which keeps the lookups of a single code out of
    // this list. Asking for GET also leaves out the browser's preflight requests.
    if (request.method() === 'GET' && url.pathname.endsWith('/inventory/products')) {
      searches.push(['mode', 'filter', 'page'].map((key) => url.searchParams.get(key) ?? ''));
    }
  });
  return searches;
}

/** The codes the app looked up from now on, as sent to the engine. */
function recordLookups(page: Page): string[] {
  // A live list, as in `recordProductSearches`: start it before the first read. It keeps order and
  // repeats, so comparing it with an exact array also proves that no code was looked up twice.
  const codes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/inventory/products/lookup')) {
      codes.push(url.searchParams.get('q') ?? '');
    }
  });
  return codes;
}

/**
 * Waiting for the focus matters because what follows may be bare key presses, as in
 * `typeIntoFocusedField`. Typed too early, they would go to another element and the search would
 * never start.
 */
async function startFreeCount(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Contagem livre/ }).click();
  await eventually(() => hasFocus(page)).toBe(true);
}

/** Text and Enter typed into whatever field has the focus. */
async function typeIntoFocusedField(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * Replaces whatever text the search field held, then waits for the card and for an enabled save
 * button, so a caller can send a quantity straight away. The product passed in is the one the text
 * is expected to find.
 */
async function findByTyping(page: Page, text: string, product: DemoProduct): Promise<void> {
  await searchField(page).fill(text);
  await page.getByRole('button', { name: 'Localizar produto' }).click();
  await productCard(page, product).waitFor();
  await eventually(() => saveButton(page).isEnabled()).toBe(true);
}

/**
 * Returns as soon as the button is clicked, without waiting for any answer. The caller has to wait
 * for the progress bar, a message or the card's removal before it checks the result.
 */
async function count(page: Page, quantity: string): Promise<void> {
  await quantityField(page).fill(quantity);
  await saveButton(page).click();
}

describe('the inventory count screen', () => {
  // Runs once per viewport. The suffix goes into each screenshot's name, so that one size does not
  // overwrite the pictures of another.
  it.each(viewports)(
    'offers the two modes and counts freely until the ERP confirms the new stock ($name)',
    async ({ options, suffix }) => {
      const { page } = await browser.openApp(options);
      await openCountScreen(page);
      expect(await countScreen(page).getByText(store.name, { exact: true }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: /Criar ou usar lista/ }).isVisible()).toBe(
        true,
      );
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await screenshot(page, `count-modes${suffix}`);
      await expectAccessible(page, 'the choice of count modes');

      await startFreeCount(page);
      await scannerReads(page, demoProducts.kg.barcode);
      const kgCard = productCard(page, demoProducts.kg);
      await kgCard.waitFor();
      await eventually(() => saveButton(page).isEnabled()).toBe(true);
      // The weighed product shows its stock with a decimal comma and three places, while the unit
      // product further down shows a plain 24.
      expect(await kgCard.getByText('Estoque atual: 8,750').isVisible()).toBe(true);
      expect(await kgCard.getByText('Unidade: KG').isVisible()).toBe(true);
      expect(await searchField(page).inputValue()).toBe(demoProducts.kg.barcode);
      await screenshot(page, `count-product-kg${suffix}`);
      await expectAccessible(page, 'the free count with a product');

      await findByTyping(page, demoLookups.productCode.text, demoProducts.normal);
      await screenshot(page, `count-product-unit${suffix}`);
      await count(page, '30');
      await successBox(page)
        .getByText('Ajuste confirmado no Ledgra. Saldo anterior 24, novo saldo 30.')
        .waitFor();
      // The confirmation leaves the screen ready for the next product: no card, an empty search
      // field and the focus back in it, so the read that follows needs no tap.
      expect(await productCard(page, demoProducts.normal).count()).toBe(0);
      expect(await searchField(page).inputValue()).toBe('');
      await eventually(() => hasFocus(page)).toBe(true);
      await screenshot(page, `count-success${suffix}`);

      // Reading the same product again must show 30, the balance after the count, and not the 24
      // its first card was drawn with.
      await scannerReads(page, demoProducts.normal.barcode);
      const again = productCard(page, demoProducts.normal);
      await again.waitFor();
      expect(await again.getByText('Estoque atual: 30').isVisible()).toBe(true);
      // Counted before in this visit: the quantity typed then is offered again.
      expect(await quantityField(page).inputValue()).toBe('30');
    },
  );

  it("finds by description, tells an unknown code, and shows the engine's rejection and the wait", async () => {
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);

    await findByTyping(page, demoLookups.description.text, demoProducts.kg);
    // Leaving the camera page by the phone's back action brings no code and changes nothing.
    await page.getByRole('button', { name: 'Ler codigo' }).click();
    const scanner = page.getByRole('dialog', { name: 'Ler codigo' });
    await scanner.waitFor();
    await pressBack(page, inject('appUrl'));
    await scanner.waitFor({ state: 'detached' });
    // Both the card and the text that found it must survive the trip to the camera page, since no
    // code came back from it.
    expect(await productCard(page, demoProducts.kg).isVisible()).toBe(true);
    expect(await searchField(page).inputValue()).toBe(demoLookups.description.text);
    await searchField(page).fill(demoLookups.unknownBarcode);
    await searchField(page).press('Enter');
    await errorBox(page)
      .getByText(/^Produto nao encontrado nesta filial/)
      .waitFor();
    // Nothing can be counted on the product shown before: it is not the one asked for.
    expect(await productCard(page, demoProducts.kg).count()).toBe(0);
    expect(await quantityField(page).count()).toBe(0);
    await screenshot(page, 'count-error');
    await expectAccessible(page, 'the free count with an error');

    // The engine takes the count in and rejects it afterwards: the card has gone by then.
    await findByTyping(page, demoProducts.rejected.barcode, demoProducts.rejected);
    await count(page, '12');
    // By the time the refusal arrives the card is gone, so the message has to name its product.
    // The filter asks for the description and the engine's reason together in one alert.
    const refusal = errorBox(page).filter({
      hasText: `${demoProducts.rejected.description} - ${demoMessages.rejectedAdjustment}`,
    });
    await refusal.waitFor();
    expect(await productCard(page, demoProducts.rejected).count()).toBe(0);
    await screenshot(page, 'count-refused-after-acceptance');
    // The refusal carries its own way back: this button brings up the product's card without a new
    // search and takes the refusal away.
    await countScreen(page)
      .getByRole('button', { name: `Contar de novo: ${demoProducts.rejected.description}` })
      .click();
    await productCard(page, demoProducts.rejected).waitFor();
    expect(await refusal.count()).toBe(0);

    // The engine accepts this count but the confirmation does not come while the app waits for it,
    // so the outcome is the waiting text and not a new balance. The longer timeout leaves room for
    // that wait to run out.
    await findByTyping(page, demoProducts.slow.barcode, demoProducts.slow);
    await count(page, '5');
    await successBox(page)
      .getByText(`${demoProducts.slow.description} - ${WAITING}`)
      .waitFor({ timeout: 30_000 });
    expect(await productCard(page, demoProducts.slow).count()).toBe(0);
  });

  it('sends one adjustment when the polls fail after the engine accepted it', async () => {
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.normal.barcode, demoProducts.normal);
    // Armed after the product is found and before the count is sent, so the first poll that
    // follows the accepted adjustment meets it.
    await armFault('engine', { method: 'GET', path: adjustmentPolls }, { kind: 'drop' });
    await count(page, '3');
    await successBox(page).getByText(WAITING).waitFor();
    // A lost poll says nothing about the adjustment itself, so the screen must report waiting and
    // offer no save button. An error here would invite the user to send the same count again.
    expect(await errorBox(page).count()).toBe(0);
    expect(await saveButton(page).count()).toBe(0);
    // The array must match in length, so a second submission would fail the test.
    // `objectContaining` leaves the other fields of the entry unchecked.
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: demoProducts.normal.productId, countedQuantity: 3 }),
    ]);
  });

  it('counts a second product while the first confirms, each confirmation naming its product', async () => {
    // Must come before the first count, because the delay applies to adjustments submitted from
    // then on. Three seconds keep the first count unconfirmed while the second product is read and
    // its card is checked.
    await setConfirmationDelay(3000);
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.normal.barcode, demoProducts.normal);
    await quantityField(page).fill('30');
    await quantityField(page).press('Enter');
    // Once the engine has the count, the card goes and the screen waits for the next read.
    await productCard(page, demoProducts.normal).waitFor({ state: 'detached' });
    const confirming = countScreen(page).getByText(/^Confirmando no Ledgra: /);
    // The whole text is compared, so the line must name this product and nothing else while a
    // single confirmation is awaited.
    expect(await confirming.textContent()).toBe(
      `Confirmando no Ledgra: ${demoProducts.normal.description}`,
    );
    await eventually(() => hasFocus(page)).toBe(true);
    // The progress bar belongs to the sending of a count. Once the engine has taken it in, the
    // awaited confirmation must not show as work that holds up the next read.
    expect(await page.getByRole('progressbar').count()).toBe(0);

    await scannerReads(page, demoProducts.kg.barcode);
    await productCard(page, demoProducts.kg).waitFor();
    expect(await confirming.isVisible()).toBe(true);
    expect(await successBox(page).count()).toBe(0);
    await screenshot(page, 'count-confirming-in-background');
    await expectAccessible(page, 'the free count with a confirmation awaited');

    // The comma is the decimal sign: "2,5" reaches the engine as the number 2.5 and comes back in
    // the confirmation as 2,500.
    await quantityField(page).fill('2,5');
    await quantityField(page).press('Enter');
    await productCard(page, demoProducts.kg).waitFor({ state: 'detached' });
    await successBox(page)
      .getByText(
        `${demoProducts.normal.description} - Ajuste confirmado no Ledgra. Saldo anterior 24, novo saldo 30.`,
      )
      .waitFor();
    await screenshot(page, 'count-first-confirmed-second-confirming');
    await successBox(page)
      .getByText(
        `${demoProducts.kg.description} - Ajuste confirmado no Ledgra. Saldo anterior 8,750, novo saldo 2,500.`,
      )
      .waitFor();
    // The awaiting line goes once both products are confirmed. The list checked next is in order
    // of arrival, which is the order in which the two were counted.
    expect(await confirming.count()).toBe(0);
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: demoProducts.normal.productId, countedQuantity: 30 }),
      expect.objectContaining({ productId: demoProducts.kg.productId, countedQuantity: 2.5 }),
    ]);
  });

  it('shows a product whose count still awaits the engine but refuses to count it again', async () => {
    // The delay has to outlast the second read and the attempt to save 31. If the first count were
    // confirmed sooner, the second would be a valid one and no refusal would appear.
    await setConfirmationDelay(3000);
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.normal.barcode, demoProducts.normal);
    await count(page, '30');
    await productCard(page, demoProducts.normal).waitFor({ state: 'detached' });
    await eventually(() => hasFocus(page)).toBe(true);
    await scannerReads(page, demoProducts.normal.barcode);
    await productCard(page, demoProducts.normal).waitFor();
    await count(page, '31');
    await errorBox(page)
      .getByText(
        'Este produto tem um ajuste aguardando o Ledgra. Aguarde a confirmacao antes de contar de novo.',
      )
      .waitFor();
    // The refused quantity stays in the field, and the adjustments read at the end hold the 30
    // alone, so the 31 was never accepted.
    expect(await quantityField(page).inputValue()).toBe('31');
    await successBox(page)
      .getByText(`${demoProducts.normal.description} - Ajuste confirmado no Ledgra.`)
      .waitFor();
    // Its stock on the card was the one from before the count: the card goes with the confirmation.
    expect(await productCard(page, demoProducts.normal).count()).toBe(0);
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: demoProducts.normal.productId, countedQuantity: 30 }),
    ]);
  });

  // The title takes the first value of each row; the boolean picks how the engine answers the
  // count during which the read is made.
  it.each([
    ['looks it up once the engine has taken the count in', false],
    ['drops it, saying so, when the engine refuses the count', true],
  ])('holds a read made while a count is sent, and %s', async (_case, refused) => {
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    // Started before the first product is found, so that product's code is the first entry in both
    // outcomes.
    const lookups = recordLookups(page);
    await findByTyping(page, demoProducts.normal.barcode, demoProducts.normal);
    const adjustments = '/api/v1/app/tallix/inventory/adjustments';
    if (refused) {
      // Held on its way, then refused by the engine.
      await page.route(`**${adjustments}`, async (route) => {
        // A status fault has no delay of its own, so the browser holds the request for 800 ms and
        // then lets it go on to the server, where the armed 422 answers it. Without the hold, the
        // refusal could arrive before the read is made.
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await armFault(
        'engine',
        { method: 'POST', path: adjustments },
        { kind: 'status', status: 422, body: { message: 'Produto bloqueado para ajuste.' } },
      );
    } else {
      await armFault('engine', { method: 'POST', path: adjustments }, { kind: 'delay', ms: 800 });
    }
    await count(page, '7');
    // The bar shows that the count is on its way. The read has to fall inside the 800 ms that
    // follow, or it would be an ordinary read and not a held one.
    await page.getByRole('progressbar').waitFor();
    // Filling also focuses the field, so the read that follows lands in the search field, and on
    // an empty text.
    await searchField(page).fill('');
    await scannerReads(page, demoProducts.kg.barcode);
    if (!refused) {
      await productCard(page, demoProducts.kg).waitFor();
      // The second lookup comes from the held read alone: the test made no further input after the
      // scanner's.
      expect(lookups).toEqual([demoProducts.normal.barcode, demoProducts.kg.barcode]);
      return;
    }
    await errorBox(page)
      .getByText(
        `A leitura de ${demoProducts.kg.barcode} feita durante o envio foi descartada para manter este produto na tela. Leia o codigo de novo.`,
      )
      .waitFor();
    // The engine's reason and the note on the dropped read share one alert, with the reason first.
    // The refused count keeps its card and its 7, which a lookup of the held code would have
    // replaced.
    expect(await errorBox(page).textContent()).toMatch(/^Produto bloqueado para ajuste\./);
    expect(await quantityField(page).inputValue()).toBe('7');
    expect(await productCard(page, demoProducts.normal).isVisible()).toBe(true);
    await screenshot(page, 'count-held-read-dropped');
    expect(lookups).toEqual([demoProducts.normal.barcode]);
  });

  // Each row carries the gesture itself as a function, so both run through the same steps and the
  // same check for a single adjustment.
  it.each([
    ['a double tap on "Registrar ajuste"', (page: Page) => saveButton(page).dblclick()],
    [
      'Enter pressed twice',
      async (page: Page) => {
        // The second Enter goes wherever the focus is by then, as a thumb's would.
        await quantityField(page).press('Enter');
        await page.keyboard.press('Enter');
      },
    ],
  ])('sends one adjustment for %s', async (_case, sendTwice) => {
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.kg.barcode, demoProducts.kg);
    await quantityField(page).fill('2,5');
    await sendTwice(page);
    await successBox(page)
      .getByText(/ - Ajuste confirmado no Ledgra/)
      .waitFor();
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: demoProducts.kg.productId, countedQuantity: 2.5 }),
    ]);
  });

  it('closing the screen during a save leaves no error behind and reopens on the choice of modes', async () => {
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.normal.barcode, demoProducts.normal);
    // Holds the answer for 1.5 seconds, long enough to close the screen while the save is under
    // way.
    await armFault(
      'engine',
      { method: 'POST', path: '/api/v1/app/tallix/inventory/adjustments' },
      { kind: 'delay', ms: 1500 },
    );
    await count(page, '7');
    // Proves that the save has begun before the screen is closed. Closing earlier could mean that
    // nothing was sent, and the wait for one adjustment below would fail.
    await page.getByRole('progressbar').waitFor();
    await countScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await countScreen(page).waitFor({ state: 'detached' });
    // What was sent still reaches the engine after the screen is gone.
    await eventually(async () => (await submittedAdjustments()).length).toBe(1);
    // Gives the page time to render anything the late answer might bring, before the screen is
    // opened again and checked for leftovers.
    await settle(page);

    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
    await modeChoice(page).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(
      await countScreen(page)
        .getByText(/Ajuste (confirmado|enviado)/)
        .count(),
    ).toBe(0);
  });

  it('takes a scanner read out of the quantity field and sends nothing; Enter then saves what was typed', async () => {
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.normal.barcode, demoProducts.normal);
    await quantityField(page).click();
    await page.keyboard.type('5');
    // The person stops; the next product's code then arrives as a scanner types it.
    await page.waitForTimeout(400);
    // The field already holds a 5, so the digits of this code must neither be added to it nor
    // replace it. With nothing typed yet, a read in this field is looked up instead, as a later
    // test shows.
    await scannerReads(page, demoProducts.kg.barcode);
    await errorBox(page)
      .getByText(
        'Codigo lido no campo de quantidade. Registre a quantidade antes de ler o proximo produto.',
      )
      .waitFor();
    expect(await quantityField(page).inputValue()).toBe('5');
    expect(await quantityField(page).evaluate((field) => field === document.activeElement)).toBe(
      true,
    );
    await screenshot(page, 'count-scanner-read-in-quantity');
    // Lets a submission caused by the read's own Enter show itself before the test asserts that
    // there was none.
    await settle(page);
    expect(await submittedAdjustments()).toEqual([]);
    expect(await page.getByRole('progressbar').count()).toBe(0);

    // The pause sets this Enter apart from the keys of the read, so that it counts as the person's
    // own and saves the 5.
    await page.waitForTimeout(400);
    await page.keyboard.press('Enter');
    await successBox(page)
      .getByText('Ajuste confirmado no Ledgra. Saldo anterior 24, novo saldo 5.')
      .waitFor();
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: demoProducts.normal.productId, countedQuantity: 5 }),
    ]);
  });

  it('refuses a quantity that is no plain decimal before sending it', async () => {
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.normal.barcode, demoProducts.normal);
    // Three ways to be no plain quantity: an exponent, which JavaScript's own number parsing would
    // take as 1000, a whole number of eight digits, and a fraction with four decimals.
    for (const text of ['1e3', '10000000', '12,3456']) {
      await count(page, text);
      await errorBox(page).getByText('Informe uma quantidade valida.').waitFor();
    }
    expect(await submittedAdjustments()).toEqual([]);
  });

  it('takes a read wherever the focus is and looks up exactly its code; the quantity typed then goes to its card', async () => {
    const { page } = await browser.openApp();
    const lookups = recordLookups(page);
    await openCountScreen(page);
    await startFreeCount(page);
    await scannerReads(page, demoLookups.unknownBarcode);
    await errorBox(page)
      .getByText(/^Produto nao encontrado nesta filial/)
      .waitFor();

    // The search field tapped: the caret is in the last code, which the read replaces.
    await searchField(page).click();
    await scannerReads(page, demoProducts.normal.barcode);
    await productCard(page, demoProducts.normal).waitFor();
    // The field must hold the new code alone. Keys inserted at the caret would have mixed it with
    // the unknown code left there by the read before.
    expect(await searchField(page).inputValue()).toBe(demoProducts.normal.barcode);
    await eventually(() => quantityHasFocus(page)).toBe(true);
    await eventually(() => inView(page, quantityField(page))).toBe(true);
    await screenshot(page, 'count-read-quantity-focused');

    // The empty quantity field of the card shown.
    await scannerReads(page, demoProducts.rejected.barcode);
    await productCard(page, demoProducts.rejected).waitFor();
    // The read passed through the quantity field of the previous card, so an empty field here
    // shows that none of its digits stayed behind as a quantity.
    expect(await quantityField(page).inputValue()).toBe('');
    await eventually(() => quantityHasFocus(page)).toBe(true);

    // "Ler codigo", where the focus returns from the camera page: the read's Enter leaves it
    // closed.
    await page.getByRole('button', { name: 'Ler codigo' }).click();
    await page.getByRole('dialog', { name: 'Ler codigo' }).waitFor();
    await pressBack(page, inject('appUrl'));
    await page.getByRole('dialog', { name: 'Ler codigo' }).waitFor({ state: 'detached' });
    await eventually(() => focusedName(page)).toBe('Ler codigo');
    await scannerReads(page, demoProducts.kg.barcode);
    await productCard(page, demoProducts.kg).waitFor();
    await eventually(() => quantityHasFocus(page)).toBe(true);
    // The read ended with Enter while a button had the focus, which would normally press it.
    // Settling first gives a wrongly opened camera page time to appear before its absence is
    // checked.
    await settle(page);
    expect(await page.getByRole('dialog', { name: 'Ler codigo' }).count()).toBe(0);
    expect(lookups).toEqual([
      demoLookups.unknownBarcode,
      demoProducts.normal.barcode,
      demoProducts.rejected.barcode,
      demoProducts.kg.barcode,
    ]);

    // Typed by hand after a read, "30" is the quantity of the card, and Enter sends it.
    await page.keyboard.type('30', { delay: 90 });
    expect(await quantityField(page).inputValue()).toBe('30');
    await page.keyboard.press('Enter');
    await successBox(page)
      .getByText('Ajuste confirmado no Ledgra. Saldo anterior 8,750, novo saldo 30.')
      .waitFor();
    // Still the four reads from before: "30" and its Enter caused no fifth lookup.
    expect(lookups).toHaveLength(4);
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: demoProducts.kg.productId, countedQuantity: 30 }),
    ]);
  });

  it('books no 5-digit read as a quantity: the code is looked up', async () => {
    const { page } = await browser.openApp();
    const lookups = recordLookups(page);
    await openCountScreen(page);
    await startFreeCount(page);
    await findByTyping(page, demoProducts.kg.barcode, demoProducts.kg);
    // The focus must be in the quantity field before the read, as that is where a short code could
    // be mistaken for a count. Five digits would also pass as a number, so the value alone does
    // not tell the two apart.
    await eventually(() => quantityHasFocus(page)).toBe(true);
    await scannerReads(page, demoLookups.productCode.text);
    await productCard(page, demoLookups.productCode.finds).waitFor();
    expect(lookups).toEqual([demoProducts.kg.barcode, demoLookups.productCode.text]);
    await settle(page);
    expect(await submittedAdjustments()).toEqual([]);
  });

  it('offers the products a description matches and counts the one chosen; a code goes straight to its card', async () => {
    const { page } = await browser.openApp();
    const lookups = recordLookups(page);
    const searches = recordProductSearches(page);
    await openCountScreen(page);
    await startFreeCount(page);

    await typeIntoFocusedField(page, demoCriteria.description.filter);
    // A locator is evaluated anew at each use, so the same `rows` also serves the second search
    // further down, where it counts 100.
    const rows = matchList(page).getByRole('button');
    await eventually(() => rows.count()).toBe(demoCriteria.description.products);
    expect(
      await page
        .getByText(`${demoCriteria.description.products} produtos encontrados.`)
        .isVisible(),
    ).toBe(true);
    expect(await page.getByRole('button', { name: 'Registrar ajuste' }).count()).toBe(0);
    for (const row of await rows.all()) {
      // Checks that each row is at least 48 CSS pixels high, enough for a thumb. A row that is not
      // visible has no box, and the comparison with undefined then fails the test.
      const box = await row.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    await screenshot(page, 'count-matches');
    await expectAccessible(page, 'the matches of a description');

    // The row's accessible name holds the description, code and stock together, which tells apart
    // products with similar descriptions.
    const chosen = matchList(page).getByRole('button', {
      name: `${demoProducts.normal.description} Codigo: ${demoProducts.normal.barcode} - Estoque: 24 UN`,
    });
    await chosen.click();
    await productCard(page, demoProducts.normal).waitFor();
    expect(await matchList(page).count()).toBe(0);
    await eventually(() => quantityHasFocus(page)).toBe(true);
    expect(await searchField(page).inputValue()).toBe(demoCriteria.description.filter);
    await screenshot(page, 'count-match-chosen');
    await count(page, '30');
    await successBox(page)
      .getByText('Ajuste confirmado no Ledgra. Saldo anterior 24, novo saldo 30.')
      .waitFor();
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: demoProducts.normal.productId, countedQuantity: 30 }),
    ]);

    await scannerReads(page, demoProducts.kg.barcode);
    await productCard(page, demoProducts.kg).waitFor();
    expect(await matchList(page).count()).toBe(0);
    // Choosing a row made no lookup, since the scanned code is the only entry. In turn the scan
    // made no product search, so the description search for page 1 stands alone in the other list.
    expect(lookups).toEqual([demoProducts.kg.barcode]);
    expect(searches).toEqual([['description', demoCriteria.description.filter, '1']]);

    // More than a page matches: the first page shows, with the way to narrow it.
    await searchField(page).fill('a');
    await searchField(page).press('Enter');
    await eventually(() => rows.count()).toBe(100);
    expect(await page.getByText(/^Mostrando os 100 primeiros produtos; ha mais/).isVisible()).toBe(
      true,
    );
    expect(await productCard(page, demoProducts.kg).count()).toBe(0);
    await screenshot(page, 'count-matches-more');
  });

  // Both texts are awkward to send: one is far longer than a usual description, the other lies
  // outside the basic Unicode plane and takes two UTF-16 units. Either must end in the plain "not
  // found" message.
  it.each([
    ['a long text', 'x'.repeat(200)],
    ['an emoji', '🥫'],
  ])(
    'clears the card of the product shown before for a description that matches nothing: %s',
    async (_case, text) => {
      const { page } = await browser.openApp();
      await openCountScreen(page);
      await startFreeCount(page);
      await findByTyping(page, demoProducts.kg.barcode, demoProducts.kg);
      await searchField(page).fill(text);
      await searchField(page).press('Enter');
      await errorBox(page)
        .getByText(/^Produto nao encontrado nesta filial/)
        .waitFor();
      expect(await productCard(page, demoProducts.kg).count()).toBe(0);
      expect(await quantityField(page).count()).toBe(0);
      expect(await matchList(page).count()).toBe(0);
    },
  );

  it("in a list, counts a match chosen among the list's products and refuses one outside it", async () => {
    // The expected product is worked out from the catalogue builder and not written down here.
    // This relies on the builder giving the same products as the ones the simulator serves.
    const temperos = buildCatalogue().products.filter(
      (product) => product.groupId === demoCriteria.groupUnderOnePage.groupId,
    );
    // The space after "SAL" keeps out longer words that merely begin with those letters.
    const inList = temperos.find((product) => product.description.startsWith('SAL '));
    if (inList === undefined) throw new Error('the seeded list holds no salt');
    const { page } = await browser.openApp();
    await openCountScreen(page);
    await page.getByRole('button', { name: /Criar ou usar lista/ }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${demoCountLists.underOnePage.name}\\b`) })
      .click();
    await page.getByRole('heading', { name: 'Lista de contagem' }).waitFor();
    await eventually(() => hasFocus(page)).toBe(true);

    // "sal" matches products of the whole store, in the list and outside it.
    const outside = matchList(page)
      .getByRole('button', { name: /^BISCOITO / })
      .first();
    // Typed without naming a field, which works because the list gave the search field the focus.
    // The click that follows waits for the matching row to appear.
    await typeIntoFocusedField(page, 'sal');
    await outside.click();
    await errorBox(page)
      .getByText('Este produto nao esta nos produtos filtrados por esta lista.')
      .waitFor();
    expect(await matchList(page).count()).toBe(0);
    expect(await quantityField(page).count()).toBe(0);

    // The field still holds "sal" after the refusal, so Enter alone repeats the search and brings
    // back the matches.
    await searchField(page).press('Enter');
    await matchList(page).waitFor();
    await screenshot(page, 'count-list-matches');
    await matchList(page)
      .getByRole('button', {
        name: new RegExp(`^${inList.description} Codigo: ${inList.barcode} `),
      })
      .click();
    await page.getByRole('region', { name: inList.description }).waitFor();
    await count(page, '3');
    await successBox(page)
      .getByText(/ - Ajuste confirmado no Ledgra/)
      .waitFor();
    // The list has 40 products, so one accepted count leaves 39 pending. The product refused
    // earlier adds nothing to any of the three figures.
    expect(await page.getByText('1 contado(s), 39 pendente(s), 40 item(ns)').isVisible()).toBe(
      true,
    );
  });
});
