/*
 * Drives the app in a browser through its stages, login, branch selection and home hub, checking
 * what each one shows and that earlier stages are gone from the page. The first test walks the
 * whole path once per viewport, counting requests on the way; the other two cover the back action
 * and the history depth behind it. Within a test the steps share one page and depend on their
 * order, because each stage is reached from the one before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  demoAccounts,
  demoGroups,
  demoPassword,
  demoStores,
  type DemoStore,
} from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, viewports } from './harness/browser';
import { expectNothingStored } from './harness/storage';
import {
  appStarted,
  branchSelectionTitle,
  eventually,
  expectStoresOf,
  homeTitle,
  loginScreen,
  pressBack,
  recordRequests,
  screenshot,
  signIn,
  storeCard,
  twoFactorDialog,
} from './harness/steps';

const browser = browserForFile();
/**
 * Both constants are compared as whole strings with the recorded requests, so they must keep the
 * recorder's form of method, space and path. A mismatch in resolvePath would go unnoticed, as the
 * test only expects it to be absent.
 */
const loginPath = 'POST /api/erp/auth/login';
const resolvePath = 'GET /api/v1/app/tallix/inventory/branch/resolve';

/**
 * The code is a separate argument because the two demo stores keep it in different fields: `code`
 * for one, `operationalCode` for the other.
 */
async function expectHomeFor(page: Page, store: DemoStore, code: string): Promise<void> {
  await homeTitle(page).waitFor();
  expect(await page.getByText(store.name, { exact: true }).isVisible()).toBe(true);
  expect(await page.getByText(`Cod. ${code} - ${store.document}`).isVisible()).toBe(true);
}

describe('the three stages', () => {
  it.each(viewports)(
    'go from sign-in to the home hub, back to the branch selection, and out to the login ($name)',
    async ({ options, suffix }) => {
      const { page, context, portalTokens } = await browser.openApp(options);
      // Recording starts before the sign-in so that the login request is among those counted
      // below.
      const portalRequests = recordRequests(page, inject('portalUrl'));
      const engineRequests = recordRequests(page, inject('engineUrl'));

      await signIn(page, demoAccounts.operator);
      await branchSelectionTitle(page).waitFor();
      await expectStoresOf(page, demoGroups.boaVista);
      // count() does not wait, so this absence means something only after the title and the stores
      // have appeared.
      expect(await page.getByRole('region', { name: 'Grupo empresarial' }).count()).toBe(0);

      await storeCard(page, demoStores.withCode).click();
      await expectHomeFor(page, demoStores.withCode, demoStores.withCode.code);
      // A store that has its own code reaches the home hub without asking the engine to resolve
      // one.
      expect(engineRequests).not.toContain(resolvePath);
      const countTile = page.getByRole('button', { name: /Contagem de Estoque/ });
      const comingTile = page.getByRole('button', { name: /Ronda diaria/ });
      expect(await countTile.isEnabled()).toBe(true);
      expect(await comingTile.isDisabled()).toBe(true);
      expect(await comingTile.getByText('Em breve').isVisible()).toBe(true);
      await screenshot(page, `home${suffix}`);
      await expectAccessible(page, 'the home hub');

      await page.getByRole('button', { name: 'Trocar filial' }).click();
      await branchSelectionTitle(page).waitFor();
      await expectStoresOf(page, demoGroups.boaVista);
      await storeCard(page, demoStores.withoutCode).click();
      await expectHomeFor(page, demoStores.withoutCode, demoStores.withoutCode.operationalCode);
      // Checked after the change of branch and before the second sign-in: one login has served
      // both branches.
      expect(portalRequests.filter((request) => request === loginPath)).toHaveLength(1);

      await page.getByRole('button', { name: 'Sair' }).click();
      await loginScreen.button(page).waitFor();
      expect(await homeTitle(page).count()).toBe(0);

      // A different account signs in on the same page and must choose a branch again, rather than
      // land on the home hub of the previous user.
      await signIn(page, demoAccounts.manager);
      await branchSelectionTitle(page).waitFor();
      expect(await homeTitle(page).count()).toBe(0);

      const tokens = await portalTokens();
      // Guards the next check: with no tokens collected, searching the storage for them would
      // prove nothing.
      expect(tokens.length).toBeGreaterThan(1);
      await expectNothingStored(context, page, [
        ...tokens,
        demoPassword,
        demoAccounts.operator.login,
        demoAccounts.manager.login,
      ]);
    },
  );

  it("the phone's back action stays in the app, never returns to an earlier stage and closes what is open", async () => {
    const { page } = await browser.openApp();
    const appUrl = inject('appUrl');

    await appStarted(page);
    await pressBack(page, appUrl);
    await pressBack(page, appUrl);
    expect(await loginScreen.button(page).isVisible()).toBe(true);

    // The supervisor's sign-in stops at the two-factor dialog, which gives the back action
    // something to close. The login button must be enabled again afterwards.
    await signIn(page, demoAccounts.supervisor);
    await twoFactorDialog(page).waitFor();
    await pressBack(page, appUrl);
    await twoFactorDialog(page).waitFor({ state: 'detached' });
    expect(await loginScreen.button(page).isEnabled()).toBe(true);

    // Only the user is filled in, so this sign-in relies on the password still being in the form
    // after the dialog closed.
    await loginScreen.user(page).fill(demoAccounts.operator.login);
    await loginScreen.button(page).click();
    await branchSelectionTitle(page).waitFor();
    await pressBack(page, appUrl);
    expect(await branchSelectionTitle(page).isVisible()).toBe(true);
    expect(await loginScreen.button(page).count()).toBe(0);

    await storeCard(page, demoStores.withCode).click();
    await homeTitle(page).waitFor();
    await pressBack(page, appUrl);
    expect(await homeTitle(page).isVisible()).toBe(true);
    expect(await branchSelectionTitle(page).count()).toBe(0);

    await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
    const countScreen = page.getByRole('dialog', { name: 'Contagem de Estoque' });
    await countScreen.waitFor();
    await expectAccessible(page, 'the count screen');
    await pressBack(page, appUrl);
    await countScreen.waitFor({ state: 'detached' });
    expect(await homeTitle(page).isVisible()).toBe(true);
    // The first back closed the count screen; this second one finds nothing open and must leave
    // the home hub in place.
    await pressBack(page, appUrl);
    expect(await homeTitle(page).isVisible()).toBe(true);
  });

  it('arms the back guard again on the first tap, and still shows the login after two backs', async () => {
    const { page } = await browser.openApp();
    const appUrl = inject('appUrl');
    // Reads the depth the app keeps in the current history entry, which the test expects to go
    // from 1 at the start to 2 after a tap.
    const depth = () =>
      page.evaluate(() => (window.history.state as { tallixBackDepth?: number }).tallixBackDepth);
    await appStarted(page);
    expect(await depth()).toBe(1);

    // The tap lands on a heading, not a control, so the rise in depth comes from the touch alone.
    // It is polled because it may follow the tap with a delay.
    await page.getByRole('heading', { name: 'Acesso Tallix' }).tap();
    await eventually(depth).toBe(2);

    await pressBack(page, appUrl);
    await pressBack(page, appUrl);
    expect(await loginScreen.button(page).isVisible()).toBe(true);
    // Two backs have been used up, yet the depth is 2 again, so the guard was restored and not
    // merely spent.
    expect(await depth()).toBe(2);
  });
});
