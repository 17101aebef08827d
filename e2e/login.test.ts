/*
 * Browser tests of the login: its layout on both sides of a width limit, then signing in with a
 * wrong password, a second factor, a cancelled dialog, a broken server answer and a slow one. Each
 * test opens a fresh page, and the portal's faults are armed before `signIn` sends its request.
 * The second-factor test also collects the tokens the portal handed out and checks at the end that
 * neither they nor the credentials stayed on the device.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoMessages, demoPassword, demoTwoFactorCode } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile } from './harness/browser';
import { armFault } from './harness/simulator-control';
import { expectNothingStored } from './harness/storage';
import {
  branchSelectionTitle,
  eventually,
  loginScreen,
  screenshot,
  signIn,
  twoFactorDialog,
} from './harness/steps';

const browser = browserForFile();

describe('login screen layout', () => {
  // The two widths are neighbours, so the change of layout is pinned to exactly 860 px.
  it.each([
    { width: 859, layout: 'narrow' },
    { width: 860, layout: 'wide' },
  ])('at $width px wide uses the $layout arrangement', async ({ width, layout }) => {
    const { page } = await browser.openApp({ viewport: { width, height: 900 } });
    const cardTitle = page.getByRole('heading', { name: 'Acesso Tallix' });
    const logo = page.getByRole('img', { name: 'Tallix Veradis Sistemas' });
    await cardTitle.waitFor();
    // A logo that is still loading has no final size to measure. `complete` is also true for an
    // image that failed, which `naturalWidth` rules out. `every` passes on a page without images,
    // so the wait for the card's title has to come first.
    await page.waitForFunction(() =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
    const logoBox = await logo.boundingBox();
    const cardBox = await cardTitle.boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
    // message and lets the lines below use both boxes.
    if (!logoBox || !cardBox) throw new Error('the logo or the login card is not laid out');
    const suiteTitle = page.getByText('Suite operacional Veradis');

    if (layout === 'wide') {
      // Side by side: the logo's right edge may not pass the left edge of the card's title. A logo
      // at x 100 that is 400 wide ends at 500, so the title must start at 500 or later.
      expect(logoBox.x + logoBox.width).toBeLessThanOrEqual(cardBox.x);
      expect(logoBox.width).toBeGreaterThan(250);
      expect(logoBox.width).toBeLessThanOrEqual(470);
      expect(await suiteTitle.isVisible()).toBe(true);
      expect(
        await page.getByText('Apps leves para facilitar sua rotina do dia a dia.').isVisible(),
      ).toBe(true);
    } else {
      // Stacked: here the logo's lower edge is compared with the top of the title. A width of
      // exactly 250 is allowed in this layout but not in the wide one.
      expect(logoBox.y + logoBox.height).toBeLessThanOrEqual(cardBox.y);
      expect(logoBox.width).toBeLessThanOrEqual(250);
      expect(await suiteTitle.isVisible()).toBe(false);
    }
    expect(await page.getByText('Login corporativo').isVisible()).toBe(true);
    await screenshot(page, `login-${layout}-${width}`);
    await expectAccessible(page, `the login screen at ${width} px`);
  });
});

describe('signing in', () => {
  it('shows the portal refusal of a wrong password and lets the user try again', async () => {
    const { page } = await browser.openApp();

    await signIn(page, demoAccounts.manager, `${demoPassword}-errada`);

    await eventually(() => page.getByRole('alert').textContent()).toBe(
      demoMessages.invalidCredentials,
    );
    expect(await loginScreen.button(page).isEnabled()).toBe(true);
    // The user name survives the refusal, so the second attempt below fills in only the password.
    expect(await loginScreen.user(page).inputValue()).toBe(demoAccounts.manager.login);
    await expectAccessible(page, 'the login screen with an error');

    await loginScreen.password(page).fill(demoPassword);
    await loginScreen.password(page).press('Enter');
    await branchSelectionTitle(page).waitFor();
  });

  it('asks for the second factor, refuses a wrong code in the dialog and proceeds with the right one', async () => {
    const { page, context, portalTokens } = await browser.openApp();
    const account = demoAccounts.supervisor;

    await signIn(page, account);
    const dialog = twoFactorDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByText(demoMessages.twoFactorPrompt).isVisible()).toBe(true);
    // An open modal dialog hides the rest of the page from the accessibility tree, and a search by
    // role skips such elements unless told to include them.
    const behindDialog = page.getByRole('button', { name: 'Entrar', includeHidden: true });
    expect(await behindDialog.isDisabled()).toBe(true);
    // The dialog comes with the later screens' theme, which the login itself does without.
    expect(
      await dialog
        .getByRole('button', { name: 'Validar' })
        .evaluate((button) => getComputedStyle(button).backgroundColor),
    ).toBe('rgb(0, 106, 99)');
    await screenshot(page, 'login-two-factor');
    await expectAccessible(page, 'the two-factor dialog');

    // Stands for a wrong code, so it has to differ from `demoTwoFactorCode`.
    await dialog.getByLabel('Codigo').fill('000000');
    await dialog.getByRole('button', { name: 'Validar' }).click();
    await dialog.getByText(demoMessages.invalidTwoFactorCode).waitFor();
    expect(await dialog.getByRole('button', { name: 'Validar' }).isEnabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Cancelar' }).isEnabled()).toBe(true);
    await expectAccessible(page, 'the two-factor dialog with a refused code');

    // The spaces around the code are deliberate: a code pasted with blanks must still be accepted.
    await dialog.getByLabel('Codigo').fill(` ${demoTwoFactorCode} `);
    await dialog.getByLabel('Codigo').press('Enter');
    await branchSelectionTitle(page).waitFor();
    expect(await dialog.count()).toBe(0);

    const tokens = await portalTokens();
    // Without this check an empty recording would go unnoticed, and the storage check below would
    // pass without having looked for a single token.
    expect(tokens.length).toBeGreaterThan(0);
    // Runs after the sign-in is complete, when every secret of the flow has been through the page.
    await expectNothingStored(context, page, [
      ...tokens,
      demoPassword,
      account.login,
      demoTwoFactorCode,
    ]);
  });

  it('"Cancelar" closes the dialog and leaves the card idle, credentials kept, no message', async () => {
    const { page } = await browser.openApp();

    await signIn(page, demoAccounts.supervisor);
    const dialog = twoFactorDialog(page);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();

    await dialog.waitFor({ state: 'detached' });
    await eventually(() => loginScreen.button(page).isEnabled()).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await loginScreen.user(page).inputValue()).toBe(demoAccounts.supervisor.login);
    expect(await loginScreen.password(page).inputValue()).toBe(demoPassword);

    // A second click with the kept credentials opens the dialog again, so cancelling left the
    // login usable and not just looking idle.
    await loginScreen.button(page).click();
    await twoFactorDialog(page).waitFor();
  });

  it("shows a proxy's HTML 502 page as a Portuguese sentence with the status", async () => {
    const { page } = await browser.openApp();
    await armFault('portal', { method: 'POST', path: '/api/erp/auth/login' }, { kind: 'html502' });

    await signIn(page, demoAccounts.manager);

    // The whole text of the alert is compared, so nothing of the HTML page can have slipped into
    // the message.
    await eventually(() => page.getByRole('alert').textContent()).toBe(
      'O servidor respondeu em um formato inesperado. Codigo HTTP 502.',
    );
    expect(await loginScreen.button(page).isEnabled()).toBe(true);
  });

  it('announces the sign-in while it runs, with no accessibility fault in that state', async () => {
    const { page } = await browser.openApp();
    // Held long past the checks below; the test ends without waiting for it.
    await armFault(
      'portal',
      { method: 'POST', path: '/api/erp/auth/login' },
      { kind: 'delay', ms: 60_000 },
    );

    await signIn(page, demoAccounts.manager);

    await eventually(() => page.getByRole('status').textContent()).toBe('Entrando');
    // The disabled button keeps a second sign-in from starting while the first is under way.
    expect(await loginScreen.button(page).isDisabled()).toBe(true);
    await expectAccessible(page, 'the login screen while signing in');
  });
});
