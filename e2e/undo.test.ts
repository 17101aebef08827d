/*
 * Undoes stock counts from the visit log in a phone-sized browser and checks both what the screen
 * says and what the simulated engine received. countedThirty brings each test to the same start:
 * one confirmed count from 24 to 30, with the log open. undo then answers the dialog, and counts
 * reads back the adjustments sent, to be compared with thirty and back. Faults and stock changes
 * are set after that start, so that they reach the undo and not the count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoProducts, demoStores } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, phone } from './harness/browser';
import {
  armFault,
  setConfirmationDelay,
  setStock,
  submittedAdjustments,
} from './harness/simulator-control';
import { homeTitle, screenshot, shown, signIn, storeCard } from './harness/steps';

const browser = browserForFile();
const arroz = demoProducts.normal;

const countScreen = (page: Page) => page.getByRole('dialog', { name: 'Contagem de Estoque' });
const logPage = (page: Page) => page.getByRole('dialog', { name: 'Ajustes desta visita' });
const searchField = (page: Page) => page.getByLabel('Codigo de barras ou descricao');
const quantityField = (page: Page) => page.getByLabel('Quantidade contada');
/**
 * The log is newest first: an undo that was sent gets its own entry at 0, which moves the count it
 * undoes to 1.
 */
const entry = (page: Page, index: number) => logPage(page).getByRole('listitem').nth(index);

/** Signed in, in the free count of the store with a code, the normal product counted 30 (from 24). */
async function countedThirty(page: Page): Promise<void> {
  await signIn(page, demoAccounts.operator);
  await storeCard(page, demoStores.withCode).click();
  await homeTitle(page).waitFor();
  await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  await page.getByRole('button', { name: /Contagem livre/ }).click();
  await lookUp(page, arroz.barcode);
  await quantityField(page).fill('30');
  await page.getByRole('button', { name: 'Registrar ajuste' }).click();
  // The confirmation must be in before the log opens, as the tests undo a settled count. The text
  // also pins the 24 that thirty and back rely on.
  await countScreen(page)
    .getByRole('status')
    .getByText(/Ajuste confirmado no Ledgra. Saldo anterior 24, novo saldo 30/)
    .waitFor({ timeout: 20_000 });
  // Matched by its start, since the name goes on with "(1 aguardando)" while a count waits.
  await countScreen(page)
    .getByRole('button', { name: /^Ajustes desta visita/ })
    .click();
  await logPage(page).getByRole('heading', { name: 'Ajustes desta visita' }).waitFor();
}

/**
 * Returns without waiting for the product; the caller's next action on the card does the waiting.
 */
async function lookUp(page: Page, code: string): Promise<void> {
  await searchField(page).fill(code);
  await searchField(page).press('Enter');
}

/** "Desfazer" on the log's entry `index`, confirmed in its dialog. */
async function undo(page: Page, index: number): Promise<void> {
  await entry(page, index).getByRole('button', { name: 'Desfazer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Desfazer contagem?' });
  await dialog.getByRole('button', { name: 'Desfazer contagem' }).click();
  // Closing the dialog says nothing of the outcome, so callers then wait for the entry's own text.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Kept to three fields so that toEqual ignores the rest of an adjustment, yet still fails on an
 * extra one or a changed order.
 */
const counts = async () =>
  (await submittedAdjustments()).map(({ productId, previousQuantity, countedQuantity }) => ({
    productId,
    previousQuantity,
    countedQuantity,
  }));
const thirty = { productId: arroz.productId, previousQuantity: 24, countedQuantity: 30 };
/**
 * An undo is an ordinary adjustment with the numbers of the count swapped: 24 to 30 becomes 30 to
 * 24.
 */
const back = { productId: arroz.productId, previousQuantity: 30, countedQuantity: 24 };

describe('undoing a count from the visit log', () => {
  it('asks first, restores the previous stock, and leaves the product to be counted again', async () => {
    const { page } = await browser.openApp(phone);
    await countedThirty(page);

    // The dialog's safe answer keeps the count, and the back action closes only the dialog.
    await entry(page, 0).getByRole('button', { name: 'Desfazer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Desfazer contagem?' });
    await shown(dialog);
    await dialog.getByText(`${arroz.description}: o saldo volta de 30 para 24.`).waitFor();
    await screenshot(page, 'undo-dialog');
    await expectAccessible(page, 'the undo dialog');
    await dialog.getByRole('button', { name: 'Manter contagem' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await counts()).toEqual([thirty]);

    await undo(page, 0);
    await entry(page, 1)
      .getByText('Desfeito: o saldo voltou para 24. Conte o produto de novo.')
      .waitFor({ timeout: 20_000 });
    // textContent joins the parts of the entry without spaces, hence "24Confirmado". The closing $
    // also rules out a button after the sentence.
    expect(await entry(page, 0).textContent()).toMatch(
      /Desfazer da contagem das \d\d:\d\d: volta ao saldo 24Confirmado no Ledgra: saldo anterior 30, novo saldo 24\.$/,
    );
    expect(await logPage(page).getByRole('button', { name: 'Desfazer' }).count()).toBe(0);
    await entry(page, 1).scrollIntoViewIfNeeded();
    await screenshot(page, 'visit-log-undone');
    await expectAccessible(page, 'the log with an undone count');
    expect(await counts()).toEqual([thirty, back]);

    // Back on the count screen, the product reads 24 again; counted anew, it starts from nothing.
    await logPage(page).getByRole('button', { name: 'Voltar' }).click();
    await logPage(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Opcoes' }).click();
    await page.getByRole('button', { name: /Contagem livre/ }).click();
    await lookUp(page, arroz.barcode);
    const card = page.getByRole('region', { name: arroz.description });
    await card.getByText('Estoque atual: 24').waitFor();
    expect(await quantityField(page).inputValue()).toBe('');
  }, 60_000);

  it('sends nothing when a colleague counted the product since, and says to count again', async () => {
    const { page } = await browser.openApp(phone);
    await countedThirty(page);
    // Set after the count, which has to find 24. With 27 in stock instead of the 30 it left, going
    // back to 24 would overwrite the colleague's figure.
    await setStock(demoStores.withCode.id, arroz.productId, 27);

    await undo(page, 0);
    await entry(page, 0)
      .getByText(
        'O saldo mudou para 27 depois desta contagem; nada foi enviado. Conte o produto de novo.',
      )
      .waitFor();
    // Unlike an undo that was sent, one held back adds no entry: the message lands on the count
    // itself, still at 0.
    expect(await logPage(page).getByRole('listitem').count()).toBe(1);
    expect(await entry(page, 0).getByRole('button', { name: 'Desfazer' }).count()).toBe(0);
    expect(await counts()).toEqual([thirty]);
  }, 60_000);

  it('checks an undo whose answer was lost before sending again, and finds it done', async () => {
    const { page } = await browser.openApp(phone);
    await countedThirty(page);
    // The engine applies the undo at once, so the lost answer's adjustment is in the stock by the
    // next "Desfazer". Before that, the stock still reads 30 and the undo is sent again: only the
    // gateway could tell the two apart.
    await setConfirmationDelay(0);
    await armFault(
      'engine',
      { method: 'POST', path: '/api/v1/app/tallix/inventory/adjustments' },
      { kind: 'dropAnswer' },
    );

    await undo(page, 0);
    await entry(page, 1)
      .getByText(
        'Desfazer sem resposta: ele pode ainda chegar ao Ledgra. Espere um pouco: Desfazer confere o saldo antes de enviar.',
      )
      .waitFor({ timeout: 20_000 });
    // The unanswered undo holds entry 0, so the count is now at 1, and its button is still offered
    // for this second try.
    await undo(page, 1);
    // The stock is read first and already shows 24, the undo's target, so no second adjustment
    // goes out.
    await entry(page, 1).getByText('Ja desfeito: o saldo ja era 24. Nada foi enviado.').waitFor();
    // The lost answer's adjustment was the one undo the engine got.
    expect(await counts()).toEqual([thirty, back]);
  }, 60_000);
});
