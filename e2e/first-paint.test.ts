/*
 * Checks the login at three stages: as drawn with JavaScript off, as it fits a phone, and while
 * the app's scripts take over a page already in use. With scripts off, what is measured comes from
 * the served page and its styles alone. The takeover tests hold a script back with a route, use
 * the drawn form, then call `release` and follow the sign-in to the branch selection. Where the
 * request itself is checked, the wait for it starts before the tap that sends it, since a request
 * already gone would not be seen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoPassword } from '../simulator/demo';
import { browserForFile, phone } from './harness/browser';
import { appStarted, branchSelectionTitle, loginScreen } from './harness/steps';

const browser = browserForFile();

const logoOf = (page: Page) => page.getByRole('img', { name: 'Tallix Veradis Sistemas' });
const cardTitleOf = (page: Page) => page.getByRole('heading', { name: 'Acesso Tallix' });

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers compare
 * plain numbers.
 */
async function boxOf(page: Page, locator: ReturnType<typeof logoOf>) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/**
 * Starts waiting when called and resolves with the first match only. The method is part of the
 * test because a cross-origin call can be preceded by an OPTIONS request to the same address.
 */
const signInRequest = (page: Page) =>
  page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/erp/auth/login'),
  );

async function typeCredentials(page: Page) {
  await loginScreen.user(page).fill(demoAccounts.manager.login);
  await loginScreen.password(page).fill(demoPassword);
}

/** The sign-in went out with what was typed, and led to the branch selection. */
async function expectSignedInAsTyped(page: Page, sent: ReturnType<typeof signInRequest>) {
  // The whole body is compared, so a field lost or altered during the takeover fails here.
  expect((await sent).postDataJSON()).toEqual({
    email: demoAccounts.manager.login,
    password: demoPassword,
  });
  await branchSelectionTitle(page).waitFor();
}

describe('the login as the server sends it, before any script runs', () => {
  // The widths are the two sides of the layout change: a breakpoint moved by one pixel either way
  // fails one case.
  it.each([
    { width: 859, layout: 'narrow' },
    { width: 860, layout: 'wide' },
  ])('is drawn in the $layout arrangement at $width px', async ({ width, layout }) => {
    const { page } = await browser.openApp({
      viewport: { width, height: 900 },
      javaScriptEnabled: false,
    });
    expect(await loginScreen.button(page).isVisible()).toBe(true);
    expect(await loginScreen.user(page).isVisible()).toBe(true);
    expect(await loginScreen.password(page).isVisible()).toBe(true);
    const logo = await boxOf(page, logoOf(page));
    const card = await boxOf(page, cardTitleOf(page));
    const slogan = page.getByText('Apps leves para facilitar sua rotina do dia a dia.');
    if (layout === 'wide') {
      // Side by side: a logo at x 100 and 200 wide needs the title to start at 300 or later.
      expect(logo.x + logo.width).toBeLessThanOrEqual(card.x);
      expect(logo.width).toBeGreaterThan(250);
      expect(await slogan.isVisible()).toBe(true);
    } else {
      // Stacked: the logo's bottom edge may touch the title's top edge but not pass it.
      expect(logo.y + logo.height).toBeLessThanOrEqual(card.y);
      expect(logo.width).toBeLessThanOrEqual(250);
      expect(await slogan.isVisible()).toBe(false);
    }
  });

  it.each([
    { width: 699, strokes: ['20px', '10px'] },
    { width: 700, strokes: ['34px', '16px'] },
  ])('has its backdrop at the window size, strokes $strokes at $width px', async (size) => {
    const { page } = await browser.openApp({
      viewport: { width: size.width, height: 600 },
      javaScriptEnabled: false,
    });
    const strokes = await page
      .locator('[data-stroke]')
      .evaluateAll((paths) => paths.map((path) => getComputedStyle(path).strokeWidth));
    // Compares number and order too: exactly two strokes, the thicker first in the document.
    expect(strokes).toEqual(size.strokes);
    // The dots follow the shorter side (here the height): radii 0.05 and 0.11 of 600.
    const dots = await page
      .locator('main')
      .evaluate(() =>
        Array.from(document.querySelectorAll('[aria-hidden] > div'), (dot) =>
          dot.getBoundingClientRect(),
        ).map((box) => [box.x + box.width / 2, box.y + box.height / 2, box.width / 2]),
      );
    // Each row is centre x, centre y and radius. At 700 px wide the first dot is expected at 0.83
    // × 700 = 581 and 0.2 × 600 = 120, the second at 616 and 480.
    const expected = [
      [0.83 * size.width, 0.2 * 600, 30],
      [0.88 * size.width, 0.8 * 600, 66],
    ];
    // The loop below runs over the dots found, so without this count an empty list would pass.
    expect(dots).toHaveLength(2);
    // Precision 0 accepts a difference under 0.5 px, which leaves room for fractions such as 0.83
    // × 699 = 580.17.
    dots.forEach((dot, index) =>
      dot.forEach((value, axis) => expect(value).toBeCloseTo(expected[index]?.[axis] ?? 0, 0)),
    );
  });
});

describe('the login on a phone', () => {
  const overflow = (page: Page) =>
    page.evaluate(() => {
      const root = document.documentElement;
      return { x: root.scrollWidth - innerWidth, y: root.scrollHeight - innerHeight };
    });

  it('fits the screen, drawn and run, idle and signing in: nothing scrolls away', async () => {
    const drawn = await browser.openApp({ ...phone, javaScriptEnabled: false });
    expect(await overflow(drawn.page)).toEqual({ x: 0, y: 0 });

    const { page } = await browser.openApp(phone);
    expect(await overflow(page)).toEqual({ x: 0, y: 0 });
    // The handler neither continues nor answers the request, so the sign-in stays pending and the
    // busy screen can be measured.
    await page.route('**/api/erp/auth/login', () => undefined);
    await typeCredentials(page);
    await loginScreen.button(page).click();
    // `attached` asks only that the status is in the document, not that it is visible.
    await page.getByRole('status').filter({ hasText: 'Entrando' }).waitFor({ state: 'attached' });
    expect(await overflow(page)).toEqual({ x: 0, y: 0 });
  });
});

describe('the script taking over the drawn login', () => {
  /**
   * Opens the phone with one of the app's scripts held back (by default the entry, so that no
   * script runs); `release` lets it load.
   */
  async function heldApp(script = /\/assets\/index-[^/]+\.js$/) {
    // This first opening runs unheld, because `openApp` waits for the app to take over; only the
    // second visit meets the route.
    const { page } = await browser.openApp(phone);
    const messages: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') messages.push(message.text());
    });
    // The promise's executor runs at once, so `release` is already the real `resolve` when it is
    // returned.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(script, async (route) => {
      await held;
      await route.continue();
    });
    // Through another page: a reload, or a visit to the same address, keeps the history state
    // that tells when the app has taken over.
    const appUrl = page.url();
    await page.goto('about:blank');
    // `commit` does not wait for the page to load, which the held script would delay until the
    // caller releases it.
    await page.goto(appUrl, { waitUntil: 'commit' });
    return { page, messages, release };
  }

  it('keeps what was typed before it arrived, signs in with it, and logs no error', async () => {
    const { page, messages, release } = await heldApp();

    await typeCredentials(page);
    release();
    await appStarted(page);
    await loginScreen.button(page).click();

    await branchSelectionTitle(page).waitFor();
    expect(messages).toEqual([]);
  });

  it('answers a tap on "Entrar" that came while the app was loading at once, then signs in once with what was typed', async () => {
    const { page, release } = await heldApp(/\/assets\/tallix-app-[^/]+\.js$/);
    const sent = signInRequest(page);
    // Counted apart from `sent`, which settles on the first request and would not show a second.
    let signIns = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/erp/auth/login'))
        signIns += 1;
    });

    await typeCredentials(page);
    // The entry script has arrived, and run in the frames after, waiting for the app's own.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/index-')),
    );
    await page.evaluate(async () => {
      for (let frame = 0; frame < 3; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await loginScreen.button(page).tap();
    // Answered at once, by the entry script: busy, and a second tap starts nothing more.
    await expect.poll(() => loginScreen.button(page).isDisabled()).toBe(true);
    // Without `force`, Playwright would wait for the disabled button to become enabled instead of
    // tapping it.
    await loginScreen.button(page).tap({ force: true });
    release();

    await expectSignedInAsTyped(page, sent);
    expect(signIns).toBe(1);
  });

  it('signs in with what was typed when "Entrar" is tapped the moment the script arrives', async () => {
    const { page, release } = await heldApp();
    const sent = signInRequest(page);
    let signInSent = false;
    void sent.then(() => (signInSent = true));

    await typeCredentials(page);
    // Measured before the release, so the loop can tap by coordinates without waiting on the
    // button's state.
    const box = await loginScreen.button(page).boundingBox();
    if (box === null) throw new Error('"Entrar" is not laid out');
    release();
    // Repeats until the request is seen, so taps fall before, during and after the script's
    // arrival.
    while (!signInSent) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    await expectSignedInAsTyped(page, sent);
  });
});
