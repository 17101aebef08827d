/*
 * Checks the free count of one product: counting it again, reading another code in the middle, and
 * typing quantities that must be refused. Tests compare what the card says with the adjustments
 * the simulator received, so a correct message with a wrong booking still fails. Recount tests
 * start from `countedOnce`, which takes the stock from 24 to 10. The list of adjustments is
 * expected to hold only what the running test sent, so no test may build on another's count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoProducts, demoStores, type DemoProduct } from '../simulator/demo';
import { browserForFile } from './harness/browser';
import { scannerReads } from './harness/scanner';
import { setConfirmationDelay, submittedAdjustments } from './harness/simulator-control';
import { eventually, homeTitle, screenshot, signIn, storeCard } from './harness/steps';

const browser = browserForFile();
/**
 * The expected texts rely on this product being counted in UN with a stock of 24.
 */
const product = demoProducts.normal;

/**
 * These helpers return locators, which search the page anew at each use, so they stay valid when
 * the card is redrawn.
 */
const countScreen = (page: Page) => page.getByRole('dialog', { name: 'Contagem de Estoque' });
const searchField = (page: Page) => page.getByLabel('Codigo de barras ou descricao');
const quantityField = (page: Page) => page.getByLabel('Quantidade contada');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const productCard = (page: Page, shown: DemoProduct) =>
  page.getByRole('region', { name: shown.description });
const errorBox = (page: Page) => countScreen(page).getByRole('alert');
/**
 * Both balances are part of the text, so the message of an earlier count cannot pass for a later
 * one: "24 to 10" does not satisfy a wait for "10 to 11".
 */
const confirmed = (page: Page, previous: string, next: string) =>
  countScreen(page)
    .getByText(
      `${product.description} - Ajuste confirmado no Ledgra. Saldo anterior ${previous}, novo saldo ${next}.`,
    )
    .waitFor();

/** Every POST of an adjustment the page sends from now on. */
function recordAdjustmentPosts(page: Page): string[] {
  // The array is returned empty and fills as requests leave, so call this before the action under
  // test and keep the reference.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/inventory/adjustments')) {
      // A request without a body is still recorded, as an empty string, so a check for no posts
      // cannot miss it.
      posts.push(request.postData() ?? '');
    }
  });
  return posts;
}

async function openFreeCount(page: Page): Promise<void> {
  await signIn(page, demoAccounts.operator);
  await storeCard(page, demoStores.withCode).click();
  await homeTitle(page).waitFor();
  await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  await page.getByRole('button', { name: /Contagem livre/ }).click();
  // The screen puts the focus in the search field by itself; waiting for that keeps it from moving
  // in the middle of the caller's typing.
  await eventually(() =>
    searchField(page).evaluate((field) => field === document.activeElement),
  ).toBe(true);
}

/** The product looked up by typing its code in the search field, its card shown. */
async function findProduct(page: Page): Promise<void> {
  await searchField(page).fill(product.barcode);
  await searchField(page).press('Enter');
  await productCard(page, product).waitFor();
}

/** A person's thumb (or a mouse) on the quantity field, then the keys. */
async function pressAndType(page: Page, text: string, press: 'tap' | 'click' = 'tap') {
  // The keys go to whatever has the focus, so the press must leave it in the field. It must also
  // leave the old value selected: over a 10, typing 11 has to give 11, not 1011.
  await quantityField(page)[press]();
  await page.keyboard.type(text, { delay: 60 });
}

/** The free count, its product counted 10 (its stock was 24) and confirmed at once. */
async function countedOnce(): Promise<Page> {
  // Leaves one adjustment, 24 to 10, in the simulator; callers include it when they check the
  // list.
  await setConfirmationDelay(0);
  const { page } = await browser.openApp();
  await openFreeCount(page);
  await findProduct(page);
  await pressAndType(page, '10');
  await page.keyboard.press('Enter');
  await confirmed(page, '24', '10');
  return page;
}

describe('a product counted again in the same visit', () => {
  // Each row holds the title, the action, the kind of press and whether the focus first goes back
  // to the search field. `as const` keeps 'tap' and 'click' as literal types, so they can be used
  // as method names.
  it.each([
    [
      'replaces the first count: a tap on the field the card focused, then Enter',
      'replace',
      'tap',
      false,
    ],
    [
      'replaces the first count: a click on the field the card focused, then Enter',
      'replace',
      'click',
      false,
    ],
    [
      'adds to the first count: a tap on the field from the search field, then the add',
      'add',
      'tap',
      true,
    ],
    [
      'adds to the first count: a click on the field from the search field, then the add',
      'add',
      'click',
      true,
    ],
  ] as const)('%s', async (_case, choice, press, fromSearch) => {
    const page = await countedOnce();

    await findProduct(page);
    // Finding the product again fills the field with the earlier count, which is what the typing
    // below must replace.
    expect(await quantityField(page).inputValue()).toBe('10');
    await page.getByText('Ja contado nesta visita: 10 UN').waitFor();
    // The card has already focused the quantity field. Moving the focus away makes the next press
    // one that gives focus, a different case from pressing a field that has it.
    if (fromSearch) await searchField(page)[press]();
    await pressAndType(page, '11', press);
    expect(await quantityField(page).inputValue()).toBe('11');
    const replace = button(page, 'Registrar ajuste');
    const add = button(page, 'Somar a contagem anterior');
    // Polled, since the labels follow the typing. With 10 counted before and 11 typed, replacing
    // gives 11 and adding gives 10 + 11 = 21.
    await expect.poll(() => replace.textContent()).toContain('Novo saldo: 11 UN');
    expect(await add.textContent()).toContain('Novo saldo: 10 + 11 = 21 UN');
    if (choice === 'replace') {
      if (press === 'tap') {
        await screenshot(page, 'recount-card');
        for (const action of [replace, add]) {
          const box = await action.boundingBox();
          // The shorter side must be at least 48 pixels for a thumb. A button with no box counts
          // as 0 and fails.
          expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
        }
      }
      // Enter in the field replaces; adding takes a press on its own button.
      await page.keyboard.press('Enter');
    } else {
      await add[press]();
    }
    const booked = choice === 'replace' ? 11 : 21;
    await confirmed(page, '10', String(booked));
    // The whole list is compared, so a double booking fails as well. The second entry starts from
    // 10, not 24, and an added count is sent as the total, 21, not as the 11 typed.
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({
        productId: product.productId,
        previousQuantity: 24,
        countedQuantity: 10,
      }),
      expect.objectContaining({
        productId: product.productId,
        previousQuantity: 10,
        countedQuantity: booked,
      }),
    ]);
  });

  it('selects the quantity counted before when a read puts the product back on the card', async () => {
    const page = await countedOnce();

    // The card's own focus request puts the keys in the quantity field: no tap.
    await scannerReads(page, product.barcode);
    await productCard(page, product).waitFor();
    await eventually(() =>
      quantityField(page).evaluate((field) => field === document.activeElement),
    ).toBe(true);
    // Typed without a press, so the 10 must already be selected; with only a caret in the field,
    // the result would hold both numbers.
    await page.keyboard.type('12', { delay: 60 });
    await page.keyboard.press('Enter');
    await confirmed(page, '10', '12');
  });
});

describe('a read made with the focus on a recount action', () => {
  it.each(['Registrar ajuste', 'Somar a contagem anterior'])(
    'shows the product read and books nothing: the focus on "%s"',
    async (name) => {
      const page = await countedOnce();
      await findProduct(page);
      await page.getByText('Ja contado nesta visita: 10 UN').waitFor();
      // Starts after the first count, so it must stay empty, while the simulator's list still
      // holds that count and has length 1.
      const posts = recordAdjustmentPosts(page);

      // Enter or Space on a focused button presses it, so keys of a read that landed here could
      // book a count.
      await button(page, name).focus();
      await scannerReads(page, demoProducts.kg.barcode);
      await productCard(page, demoProducts.kg).waitFor();
      expect(await searchField(page).inputValue()).toBe(demoProducts.kg.barcode);
      expect(posts).toEqual([]);
      expect(await submittedAdjustments()).toHaveLength(1);
    },
  );
});

describe('a quantity that cannot be right', () => {
  // "1.000" could mean a thousand or one with three decimals, and "2,5" is a fraction of something
  // counted whole.
  it.each([
    [
      '1.000',
      '1.000 e ambiguo: use virgula para decimais e nao separe os milhares. Digite 1000 ou 1,000.',
    ],
    ['2,5', 'Este produto e contado em UN, sem fracao: digite um numero inteiro.'],
  ])(
    '%j on a product counted in units is refused and nothing reaches the gateway',
    async (typed, message) => {
      const { page } = await browser.openApp();
      const posts = recordAdjustmentPosts(page);
      await openFreeCount(page);
      await findProduct(page);
      await pressAndType(page, typed);
      await page.keyboard.press('Enter');
      await errorBox(page).getByText(message).waitFor();
      // The refused text stays in the field, so it can be corrected.
      expect(await quantityField(page).inputValue()).toBe(typed);
      // Enter and the button are both tried, as neither way may let the quantity through.
      await button(page, 'Registrar ajuste').tap();
      await errorBox(page).getByText(message).waitFor();
      expect(posts).toEqual([]);
      expect(await submittedAdjustments()).toEqual([]);
    },
  );

  it('asks for a quantity far above the stock to be typed again, and books it once it is', async () => {
    await setConfirmationDelay(0);
    const { page } = await browser.openApp();
    const posts = recordAdjustmentPosts(page);
    await openFreeCount(page);
    await findProduct(page);
    await pressAndType(page, '20145');
    await page.keyboard.press('Enter');
    await errorBox(page)
      .getByText(
        'A quantidade 20145 esta muito acima do estoque atual (24). Confira e digite a quantidade de novo para confirmar.',
      )
      .waitFor();
    // The field is emptied, so confirming means typing the number again and not just pressing
    // Enter twice.
    expect(await quantityField(page).inputValue()).toBe('');
    expect(posts).toEqual([]);
    // 2014 is 20145 without its last digit: the second entry must match the first exactly, so this
    // is refused too.
    await pressAndType(page, '2014');
    await button(page, 'Registrar ajuste').tap();
    await errorBox(page)
      .getByText(/^A quantidade nao confere com a digitada antes \(20145\)/)
      .waitFor();
    expect(posts).toEqual([]);

    // 340 differs from both earlier entries and is booked at once, without being typed twice. The
    // list then holds this one adjustment, so neither refused number got through.
    await pressAndType(page, '340');
    await page.keyboard.press('Enter');
    await confirmed(page, '24', '340');
    expect(await submittedAdjustments()).toEqual([
      expect.objectContaining({ productId: product.productId, countedQuantity: 340 }),
    ]);
  });
});
