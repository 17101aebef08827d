/*
 * Checks that an answer marked as cacheable is not used twice. One armed answer gives the store
 * the code 99 and an hour's `max-age`; the test opens the store, goes back to switch branch, and
 * opens it again. The banner tells which answer was used: 99 for the kept one, the store's
 * `operationalCode` for a new one.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoGroups, demoStores } from '../simulator/demo';
import { browserForFile } from './harness/browser';
import { armFault } from './harness/simulator-control';
import { expectStoresOf, homeTitle, signIn, storeCard } from './harness/steps';

const browser = browserForFile();

describe('answers the gateway marks as cacheable', () => {
  it('are never reused: asking again reaches the server', async () => {
    const { page } = await browser.openApp();
    const store = demoStores.withoutCode;
    await signIn(page, demoAccounts.operator);
    await expectStoresOf(page, demoGroups.boaVista);
    // One answer, with a code the simulator would never give, that a browser may keep an hour.
    await armFault(
      'engine',
      { method: 'GET', path: '/api/v1/app/tallix/inventory/branch/resolve' },
      {
        kind: 'status',
        status: 200,
        body: { data: { storeId: store.id, codFilial: '99' } },
        headers: { 'Cache-Control': 'max-age=3600' },
      },
    );
    const banner = (code: string) => page.getByText(`Cod. ${code} - ${store.document}`);

    await storeCard(page, store).click();
    await homeTitle(page).waitFor();
    await banner('99').waitFor();

    await page.getByRole('button', { name: 'Trocar filial' }).click();
    await storeCard(page, store).click();
    await homeTitle(page).waitFor();
    await banner(store.operationalCode).waitFor();
    // Read once the new banner is there, since a count of 0 before that could just mean nothing
    // was drawn yet.
    expect(await banner('99').count()).toBe(0);
  });
});
