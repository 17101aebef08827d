/*
 * Signs in on a device that has no camera, goes through the store and the free count to the
 * scanner dialog, and checks that an alert stands where the camera image would be and that the
 * dialog still closes onto the count screen.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoStores } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile } from './harness/browser';
import { homeTitle, screenshot, signIn, storeCard } from './harness/steps';

// Headless Chromium without a fake device has no camera at all, like a desktop without a webcam.
const browser = browserForFile();

describe('the camera scanner on a device without a camera', () => {
  it('explains why in place of the preview, and its back control still closes it', async () => {
    const { page } = await browser.openApp();
    await signIn(page, demoAccounts.operator);
    await storeCard(page, demoStores.withCode).click();
    await homeTitle(page).waitFor();
    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
    await page.getByRole('button', { name: /Contagem livre/ }).click();
    await page.getByRole('button', { name: 'Ler codigo' }).click();

    const scanner = page.getByRole('dialog', { name: 'Ler codigo' });
    const explanation = scanner.getByRole('alert');
    await explanation.waitFor();
    expect(await explanation.textContent()).toBe('Nenhuma camera encontrada neste aparelho.');
    // A count does not wait, so it is taken only after the alert has appeared. Before that, it
    // could be zero merely because the dialog had not finished opening.
    expect(await scanner.getByLabel('Imagem da camera').count()).toBe(0);
    await screenshot(page, 'barcode-scanner-no-camera');
    await expectAccessible(page, 'the scanner without a camera');

    await scanner.getByRole('button', { name: 'Voltar' }).click();
    await scanner.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Codigo de barras ou descricao').isVisible()).toBe(true);
  });
});
