/*
 * Counts one product in a phone-sized browser while the simulated engine loses an answer, holds it
 * back or replies 404, and checks that the app neither books the count twice nor forgets it. A
 * fault is armed before the count is sent; the tests then settle the outcome from the card or from
 * the visit log and compare it with the adjustments the engine holds. The first three tests share
 * the card with no answer; the last has an accepted count that is merely waiting.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoProducts, demoStores } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, phone } from './harness/browser';
import { scannerReads } from './harness/scanner';
import {
  armFault,
  setConfirmationDelay,
  submittedAdjustments,
  type Fault,
} from './harness/simulator-control';
import {
  countScreen,
  eventually,
  expectReloadAsked,
  homeTitle,
  logButton,
  logPage,
  quantityField,
  screenshot,
  searchField,
  signIn,
  storeCard,
} from './harness/steps';

const browser = browserForFile();
/**
 * A POST here sends an adjustment; a GET one level below asks for the state of one. Faults pick
 * between them by method and path.
 */
const ADJUSTMENTS = '/api/v1/app/tallix/inventory/adjustments';
const UNKNOWN =
  'Sem resposta do VeradisEngine: o ajuste pode ter sido registrado. Confira o saldo antes de registrar de novo.';
/**
 * Waiting differs from unknown: the engine did accept the count, so this comes as a status, while
 * UNKNOWN comes as an alert.
 */
const WAITING = 'Ajuste enviado e aguardando o VeradisEngine processar.';
const arroz = demoProducts.normal;

const card = (page: Page) => page.getByRole('region', { name: arroz.description });

/** Signed in, in the free count of a store whose products have a code. */
async function freeCount(page: Page): Promise<void> {
  await signIn(page, demoAccounts.operator);
  await storeCard(page, demoStores.withCode).click();
  await homeTitle(page).waitFor();
  await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
  await page.getByRole('button', { name: /Contagem livre/ }).click();
}

/** Arroz (stock 24) counted as 30, its POST carried out under `fault`. */
async function countArrozUnder(page: Page, fault: Fault): Promise<void> {
  // Can be armed ahead of the lookup: it matches only a POST to this path, so the first request it
  // can meet is the count itself.
  await armFault('engine', { method: 'POST', path: ADJUSTMENTS }, fault);
  await searchField(page).fill(arroz.barcode);
  await searchField(page).press('Enter');
  await quantityField(page).fill('30');
  await page.getByRole('button', { name: 'Registrar ajuste' }).click();
}

/** The unknown outcome: said, with the card kept and only its check offered. */
async function expectUnknownCard(page: Page): Promise<void> {
  // The wait is long because, with a held answer, the alert shows only after the app's own
  // time-out has run out.
  await countScreen(page).getByRole('alert').getByText(UNKNOWN).waitFor({ timeout: 40_000 });
  expect(await quantityField(page).inputValue()).toBe('30');
  expect(await card(page).getByRole('button', { name: 'Conferir saldo' }).isVisible()).toBe(true);
  // Without this button, the same 30 cannot be sent a second time from the card.
  expect(await page.getByRole('button', { name: 'Registrar ajuste' }).count()).toBe(0);
}

describe('a count whose outcome is unknown', () => {
  it('after the answer to its POST was lost, is checked and found booked, the ERP holding one adjustment', async () => {
    // With no delay the adjustment is in the stock by the time it is checked; with one, the check
    // could still read 24.
    await setConfirmationDelay(0);
    const { page } = await browser.openApp(phone);
    await freeCount(page);
    await countArrozUnder(page, { kind: 'dropAnswer' });
    await expectUnknownCard(page);
    await screenshot(page, 'unknown-outcome-card');
    await expectAccessible(page, 'the card of a count with no answer');

    // Reloading would lose the one record of it: the browser asks first.
    await expectReloadAsked(page);

    // Enter in the quantity field checks the stock and sends nothing.
    await quantityField(page).press('Enter');
    // The stock settles the matter: it reads 30, the quantity counted, so the count is taken as
    // booked and the card goes away.
    await countScreen(page)
      .getByRole('status')
      .getByText(`${arroz.description} - Ajuste ja registrado no Ledgra: saldo atual 30.`)
      .waitFor();
    await card(page).waitFor({ state: 'detached' });
    await logButton(page).click();
    await logPage(page)
      .getByText('Confirmado no Ledgra: saldo anterior 24, novo saldo 30.')
      .waitFor();
    // Booked once: neither the reload question nor the check sent the count again.
    expect(
      (await submittedAdjustments()).map(({ productId, countedQuantity }) => [
        productId,
        countedQuantity,
      ]),
    ).toEqual([[arroz.productId, 30]]);
  });

  it('takes a read made with the focus on "Conferir saldo" as a read: its keys press nothing', async () => {
    await setConfirmationDelay(0);
    const { page } = await browser.openApp(phone);
    await freeCount(page);
    await countArrozUnder(page, { kind: 'dropAnswer' });
    await expectUnknownCard(page);
    // Recorded from here on, after arroz's own lookup, so that the list holds what the read below
    // causes.
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/products/lookup')) {
        lookups.push(new URL(request.url()).searchParams.get('q') ?? '');
      }
    });

    // With the focus on the button, the Enter that ends a read would press it if the app let the
    // keys through.
    await card(page).getByRole('button', { name: 'Conferir saldo' }).focus();
    await scannerReads(page, demoProducts.kg.barcode);
    await page.getByRole('region', { name: demoProducts.kg.description }).waitFor();
    // Only the code read was looked up: the Enter of the read did not check arroz's stock.
    expect(lookups).toEqual([demoProducts.kg.barcode]);
    expect((await submittedAdjustments()).map(({ productId }) => productId)).toEqual([
      arroz.productId,
    ]);
    // The unknown count stays in the log, to be checked from there.
    await logButton(page).click();
    await logPage(page)
      .getByText('Sem resposta: confira o saldo antes de contar de novo.')
      .waitFor();
  });

  it('after its answer was held past the time-out, keeps the visit until it is checked', async () => {
    await setConfirmationDelay(0);
    const { page } = await browser.openApp(phone);
    await freeCount(page);
    // The 40 s are longer than the app waits, so the count turns unknown while its answer is still
    // on the way.
    await countArrozUnder(page, { kind: 'holdAnswer', ms: 40_000 });
    await expectUnknownCard(page);

    // Leaving the store now asks first, and stays by default.
    await countScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await countScreen(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sair' }).click();
    const leaving = page.getByRole('dialog', { name: 'Sair agora?' });
    await leaving.waitFor();
    // Once it has faded in, so that the screenshot shows it alone.
    await eventually(() =>
      leaving.evaluate(
        (paper) => getComputedStyle(paper.closest('.MuiDialog-container') ?? paper).opacity,
      ),
    ).toBe('1');
    // The Enter sent below goes to whatever holds the focus, so this is what makes it mean "stay".
    expect(
      await leaving
        .getByRole('button', { name: 'Ficar' })
        .evaluate((button) => button === document.activeElement),
    ).toBe(true);
    await screenshot(page, 'leave-visit-dialog');
    await page.keyboard.press('Enter');
    await leaving.waitFor({ state: 'detached' });
    expect(await homeTitle(page).isVisible()).toBe(true);

    // The log still holds the count, and checks it the same way.
    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
    await page.getByRole('button', { name: /Contagem livre/ }).click();
    await logButton(page).click();
    // The count screen was closed and opened again in between; the entry outlives it because the
    // store was not left.
    const entry = logPage(page).getByRole('listitem').first();
    await entry.getByText('Sem resposta: confira o saldo antes de contar de novo.').waitFor();
    await entry.getByRole('button', { name: 'Conferir saldo' }).click();
    await entry.getByText('Confirmado no Ledgra: saldo anterior 24, novo saldo 30.').waitFor();
    // Checking from the log sent nothing: the engine still holds the one adjustment.
    expect(await submittedAdjustments()).toHaveLength(1);
  }, 90_000);

  it('after the engine accepted it and a poll was answered 404, stays waiting and the log confirms it later', async () => {
    const { page } = await browser.openApp(phone);
    await freeCount(page);
    // Only the question about the adjustment's state fails; the POST goes through, so the count is
    // accepted. Armed before the count, whose polls begin once it is accepted.
    await armFault(
      'engine',
      { method: 'GET', path: `${ADJUSTMENTS}/*` },
      { kind: 'status', status: 404, body: { message: 'Ajuste nao encontrado.' } },
    );
    await searchField(page).fill(arroz.barcode);
    await searchField(page).press('Enter');
    await quantityField(page).fill('30');
    await page.getByRole('button', { name: 'Registrar ajuste' }).click();
    await countScreen(page)
      .getByRole('status')
      .getByText(`${arroz.description} - ${WAITING}`)
      .waitFor();
    // A poll answered 404 does not make the count a failure, nor an unknown one.
    expect(await countScreen(page).getByRole('alert').count()).toBe(0);
    expect(await logButton(page).getAttribute('aria-label')).toBe(
      'Ajustes desta visita (1 aguardando)',
    );

    await logButton(page).click();
    // Checked again within 10 s, once the engine has applied it.
    await logPage(page)
      .getByText('Confirmado no Ledgra: saldo anterior 24, novo saldo 30.')
      .waitFor({ timeout: 20_000 });
    await eventually(() => submittedAdjustments().then((all) => all.length)).toBe(1);
  }, 60_000);
});
