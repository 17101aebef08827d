/*
 * Makes the simulator refuse a file that the app loads only when a later stage needs it, and
 * checks how the app recovers. If the file is back when the user retries, the stage opens where it
 * was due; if it is still missing, the app reloads on its login. Both are tried on the store
 * selection page and on the two-factor dialog. Refusals are set before the app opens, so no early
 * download can slip past them.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoGroups, demoTwoFactorCode, type DemoAccount } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile } from './harness/browser';
import { releaseFiles, refuseFiles } from './harness/simulator-control';
import {
  branchSelectionTitle,
  expectStoresOf,
  loginScreen,
  screenshot,
  signIn,
  twoFactorDialog,
} from './harness/steps';

const browser = browserForFile();
const branchSelectionFile = 'branch-selection-page';

/**
 * Signs in with a stage's file gone for good (404), taps "Tentar novamente" and waits for the app
 * to have reloaded on its login.
 */
async function retryWithFileGone(file: string, account: DemoAccount) {
  await refuseFiles(file, 404);
  const { page } = await browser.openApp();
  await signIn(page, account);
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await retry.waitFor();

  // Listening starts before the click, as the load event could otherwise pass unnoticed.
  const reloaded = page.waitForEvent('load');
  await retry.click();
  await reloaded;
  await loginScreen.button(page).waitFor();
  // `retry` is a locator and searches anew on each use, so a count of 0 in the callers speaks of
  // the reloaded page.
  return { page, retry };
}

describe('a later stage whose file fails to download', () => {
  it('shows a retry instead of a blank page, and "Tentar novamente" recovers', async () => {
    await refuseFiles(branchSelectionFile);
    const { page } = await browser.openApp();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));

    await signIn(page, demoAccounts.operator);

    const failure = page.getByRole('alert');
    await failure.getByText('Nao foi possivel abrir esta tela').waitFor();
    await expectAccessible(page, 'the retry of a stage that failed to download');
    // Released before the tap, so the retry finds the file.
    await releaseFiles();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();

    await branchSelectionTitle(page).waitFor();
    await expectStoresOf(page, demoGroups.boaVista);
    expect(await failure.count()).toBe(0);
    // The browser reports the refused download; the app itself says nothing.
    expect(messages.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('reloads the app on the login when the file is gone for good', async () => {
    const { page, retry } = await retryWithFileGone(branchSelectionFile, demoAccounts.operator);

    // An empty field shows a fresh start, as signIn had filled in the user before the reload.
    expect(await loginScreen.user(page).inputValue()).toBe('');
    expect(await retry.count()).toBe(0);
  });
});

describe('the two-factor dialog when its file fails to download', () => {
  const dialogFile = 'two-factor-dialog';

  it('offers a retry over the login that keeps the challenge, and leaves no error in the page', async () => {
    // Refused from the start: the prefetch when the browser is idle fails first, unseen.
    await refuseFiles(dialogFile);
    const { page } = await browser.openApp();
    // Gives the idle prefetch time to fail. Without the pause the sign-in could come first, and
    // the case of a file that already failed once would not be tested.
    await page.waitForTimeout(3500);
    await signIn(page, demoAccounts.supervisor);

    const failure = page.getByRole('alert');
    await failure.getByText('Nao foi possivel abrir esta tela').waitFor();
    await screenshot(page, 'two-factor-download-retry');
    // boundingBox is null for a hidden button; `?.` turns that into undefined, which fails the
    // comparison. The height is in CSS pixels.
    const retryBox = await page.getByRole('button', { name: 'Tentar novamente' }).boundingBox();
    expect(retryBox?.height).toBeGreaterThanOrEqual(48);
    await expectAccessible(page, 'the retry of the two-factor dialog');
    await releaseFiles();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();

    const dialog = twoFactorDialog(page);
    await dialog.waitFor();
    expect(await failure.count()).toBe(0);
    // The code is accepted without a second sign-in, so the challenge from the first one must have
    // survived the failed download.
    await dialog.getByLabel('Codigo').fill(demoTwoFactorCode);
    await dialog.getByRole('button', { name: 'Validar' }).click();
    await branchSelectionTitle(page).waitFor();
  });

  it('reloads the app when the retry fails too', async () => {
    // The supervisor is used because this account is asked for a second factor, which needs the
    // refused file.
    const { retry } = await retryWithFileGone(dialogFile, demoAccounts.supervisor);

    expect(await retry.count()).toBe(0);
  });
});
