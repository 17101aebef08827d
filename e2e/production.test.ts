/*
 * Drives a built copy of the app in Chromium and checks what only a real build shows: response
 * headers, a full visit under the content security policy, installability, an offline start and
 * the hand-over to a newer build. The addresses, build folder and Chromium path come through
 * `inject`, so the harness must have provided them first. The first two suites share the server
 * behind `servedUrl`; the last starts its own, because it replaces the files being served. Tests
 * that cut the network, read the cache or swap the build first wait for `workerActive`, since a
 * page can be usable before its worker is.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startProductionServer, type RunningServer } from '../scripts/production-server';
import { contentSecurityPolicy, securityHeaders } from '../scripts/security-headers';
import { defaultLegacyEngineUrl } from '../simulator/index';
import {
  demoAccounts,
  demoCountLists,
  demoGroups,
  demoProducts,
  demoPassword,
  demoStores,
  demoTwoFactorCode,
} from '../simulator/demo';
import { browserForFile, phone } from './harness/browser';
import { buildApp } from './harness/build-app';
import {
  cachedUrls,
  expectOnlyBuiltFiles,
  expectSecretsKept,
  recordTraffic,
} from './harness/leaks';
import {
  branchSelectionTitle,
  eventually,
  expectStoresOf,
  groupButton,
  homeTitle,
  loginScreen,
  signIn,
  storeCard,
  twoFactorDialog,
  zeroPendingProducts,
} from './harness/steps';
import { groupZeroedText } from './harness/seeded-stocks';
import { expectNothingStored } from './harness/storage';

/**
 * The fake camera shows this barcode, so the journey's camera step can expect the card of the same
 * product.
 */
const browser = browserForFile({ fakeCamera: demoProducts.normal.barcode });
const servedUrl = () => inject('servedUrl');
/**
 * The expected policies are computed from these addresses, so the header and meta checks hold only
 * for a build and a server set up with the same three.
 */
const addresses = () => ({
  portalBaseUrl: inject('portalUrl'),
  remoteEngineGatewayUrl: inject('engineUrl'),
  legacyRemoteEngineUrl: defaultLegacyEngineUrl,
});

/** Waits until the app's worker is active, that is until it has precached the build. */
async function workerActive(page: Page): Promise<void> {
  // `ready` never rejects: if no worker is registered, this waits until the test times out. The
  // callback returns nothing, so no registration object has to cross from the page to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The entry script the page was started with: it names the build. */
function entryScript(page: Page): Promise<string | null> {
  // `getAttribute` gives the `src` as written in the HTML, not the resolved URL, so it can be
  // compared directly with what `entryScriptOf` reads from disk.
  return page.locator('script[type="module"]').first().getAttribute('src');
}

/**
 * Reads the entry script from a build folder instead of a page. `<script type="module" crossorigin
 * src="/assets/a.js">` gives `/assets/a.js`. The pattern needs `type` first and `src` somewhere
 * after it; other markup throws here rather than letting a test compare with nothing.
 */
function entryScriptOf(folder: string): string {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error(`no entry script in ${folder}/index.html`);
  return match[1];
}

/** Counts the product on the card and waits for the engine's confirmation. */
async function countProduct(page: Page, quantity: string): Promise<void> {
  await page.getByLabel('Quantidade contada').fill(quantity);
  await page.getByRole('button', { name: 'Registrar ajuste', exact: true }).click();
  // Polled, because the status text changes only once the engine has answered.
  await eventually(() => page.getByRole('status').textContent()).toMatch(
    / - Ajuste confirmado no Ledgra/,
  );
}

/** A store worker's whole visit, one step after the other. */
const journey: { step: string; run(page: Page): Promise<void> }[] = [
  {
    step: 'sign in with the second factor',
    // Each step ends by waiting for the state the next one starts from; here the branch selection
    // shows that the code was accepted.
    async run(page) {
      await signIn(page, demoAccounts.supervisor);
      const dialog = twoFactorDialog(page);
      await dialog.getByLabel('Codigo').fill(demoTwoFactorCode);
      await dialog.getByRole('button', { name: 'Validar' }).click();
      await branchSelectionTitle(page).waitFor();
    },
  },
  {
    step: 'choose a company group and a store',
    async run(page) {
      await groupButton(page, demoGroups.boaVista.name).click();
      await expectStoresOf(page, demoGroups.boaVista);
      await storeCard(page, demoStores.withCode).click();
      await homeTitle(page).waitFor();
    },
  },
  {
    step: 'count a product freely, read by the camera',
    async run(page) {
      await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
      await page.getByRole('button', { name: /Contagem livre/ }).click();
      // Nothing is typed here: the description can appear only after the barcode was decoded and
      // looked up.
      await page.getByRole('button', { name: 'Ler codigo' }).click();
      await page.getByText(demoProducts.normal.description, { exact: true }).waitFor();
      await countProduct(page, '3');
    },
  },
  {
    step: 'open a count list and zero what nobody counted',
    async run(page) {
      await page.getByRole('button', { name: 'Voltar' }).click();
      const choice = page.getByRole('heading', { name: 'Escolha como vai contar' });
      // Going back may land on the choice of count or on the home screen, so the first heading to
      // appear decides. The losing wait may time out later without harm, because `Promise.race`
      // has already attached handlers to both.
      await Promise.race([choice.waitFor(), homeTitle(page).waitFor()]);
      // `isVisible` answers at once without waiting, so it means something only after the race has
      // settled. From the home screen the count has to be opened again.
      if (!(await choice.isVisible())) {
        await page.getByRole('button', { name: /Contagem de Estoque/ }).click();
      }
      await page.getByRole('button', { name: /Criar ou usar lista/ }).click();
      // The button's name may go on after the list's name, but not within the same word: "Lista 1"
      // would match "Lista 1 - aberta" and not "Lista 10".
      await page
        .getByRole('button', { name: new RegExp(`^${demoCountLists.underOnePage.name}\\b`) })
        .click();
      // Zeroing starts only after the list reports its products, so it acts on the opened list.
      await eventually(() => page.getByRole('status').textContent()).toBe(
        `Lista aberta com ${demoCountLists.underOnePage.products} produto(s) para a filial ativa.`,
      );
      await zeroPendingProducts(page);
      await eventually(() => page.getByRole('status').textContent()).toBe(
        groupZeroedText(demoCountLists.underOnePage.groupIds[0]),
      );
      await page.getByRole('button', { name: 'Voltar' }).click();
      await homeTitle(page).waitFor();
    },
  },
  {
    step: 'sign out',
    // Comes last, so the storage check after the journey looks at a device that has signed out.
    async run(page) {
      await page.getByRole('button', { name: 'Sair' }).click();
      await loginScreen.button(page).waitFor();
    },
  },
];

describe('the production server', () => {
  it('sends the security headers, brotli and the cache lifetimes a host must send', async () => {
    const { page } = await browser.openApp(phone, servedUrl());
    const answers: { url: string; headers: Record<string, string> }[] = [];
    // `openApp` has already loaded the page, so its answers are missed; the reload after this line
    // produces a new set to collect.
    page.on('response', (response) =>
      answers.push({ url: response.url(), headers: response.headers() }),
    );
    await page.reload();
    await loginScreen.button(page).waitFor();

    // Playwright reports header names in lower case, hence the keys below. If the start page was
    // not among the answers, `start` is undefined and the match fails.
    const start = answers.find((answer) => answer.url === `${servedUrl()}/`);
    expect(start?.headers).toMatchObject({
      'content-security-policy': securityHeaders(addresses())['Content-Security-Policy'],
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'permissions-policy': securityHeaders(addresses())['Permissions-Policy'],
      'cache-control': 'no-cache',
    });
    const scripts = answers.filter((answer) => new URL(answer.url).pathname.startsWith('/assets/'));
    // Without this, a reload that fetched no asset would leave the loop below with nothing to
    // check and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts.filter((answer) => answer.url.endsWith('.js'))) {
      expect(script.headers['content-encoding'], script.url).toBe('br');
      // A script can be cached for good because another build uses another file name; the start
      // page is `no-cache`, so it can point to the new name.
      expect(script.headers['cache-control'], script.url).toContain('immutable');
    }
    // Browsers ignore some directives in a meta tag, `frame-ancestors` for one, so the tag is
    // compared with the 'meta' form and not with the header.
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toBe(contentSecurityPolicy(addresses(), 'meta'));
  });

  it('runs the whole journey under its policy, leaving nothing on the device and no token anywhere else', async () => {
    const { page, context, portalTokens, violations } = await browser.openApp(
      { ...phone, permissions: ['camera'] },
      servedUrl(),
    );
    // Recording starts before the first step, so the sign-in requests, which carry the secrets,
    // are included.
    const traffic = recordTraffic(context, page);

    for (const { step, run } of journey) {
      // Names the failing step in front of Playwright's own error. The steps share one page, so
      // the first failure ends the journey.
      await run(page).catch((error: unknown) => {
        throw new Error(`the journey failed to ${step}: ${String(error)}`);
      });
    }
    await workerActive(page);

    const tokens = await portalTokens();
    // With no tokens, the searches for them below would pass without looking for anything.
    expect(tokens.length).toBeGreaterThan(0);
    expect(violations).toEqual([]);
    await expectNothingStored(context, page, [...tokens, demoPassword, demoTwoFactorCode]);
    expectSecretsKept(traffic, tokens, [inject('portalUrl'), inject('engineUrl')]);
    await expectOnlyBuiltFiles(page, servedUrl(), inject('distFolder'));
    // The decoder opens offline too.
    expect((await cachedUrls(page)).filter((url) => url.endsWith('.wasm'))).toHaveLength(1);
  });

  it("passes Chromium's installability check", async () => {
    // Chromium never offers to install from an incognito profile, which a plain context is.
    const profile = mkdtempSync(join(tmpdir(), 'tallix-profile-'));
    // `playwright-core` brings no browser of its own, so the path must be given.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromiumPath'),
      headless: true,
      ...phone,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(servedUrl());
      await loginScreen.button(page).waitFor();
      await workerActive(page);
      const cdp = await context.newCDPSession(page);

      // An empty list means Chromium would accept the app for installation; mapping to the ids
      // makes a failure show its reasons.
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };

      expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
    } finally {
      // The browser must be closed before its profile is deleted, as it keeps files there in use.
      // `finally` does both after a failed check too.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('the installed app', () => {
  it('opens its login screen from the worker with the network cut, and a sign-in says the connection failed', async () => {
    const { page, context } = await browser.openApp(phone, servedUrl());
    await workerActive(page);
    expect(await cachedUrls(page)).not.toEqual([]);

    // The order matters: the worker has to fill its cache while the network is still there, and
    // only then can the reload be answered without it.
    await context.setOffline(true);
    await page.reload();

    await loginScreen.button(page).waitFor();
    // A controller shows that the reloaded page is run by the worker and not just left on the
    // screen.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await signIn(page, demoAccounts.manager);
    await eventually(() => page.getByRole('alert').textContent()).toMatch(/^Falha de conexao: \S/);
  });
});

describe('a new build', () => {
  let folder: string;
  let server: RunningServer | undefined;
  let nextBuild: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tallix-update-'));
    nextBuild = join(folder, 'next');
    // Another legacy address changes the code, so this build differs from the harness's one.
    await buildApp(nextBuild, {
      VITE_PORTAL_BASE_URL: inject('portalUrl'),
      VITE_REMOTE_ENGINE_GATEWAY_URL: inject('engineUrl'),
      VITE_LEGACY_REMOTE_ENGINE_URL: 'http://127.0.0.1:4029',
    });
  });
  // The server is started inside the test, so it is still undefined here if the build or an
  // earlier line failed. It is closed before the folder it serves is removed.
  afterAll(async () => {
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('takes effect on the next start of the app, not in the window that runs', async () => {
    const live = join(folder, 'live');
    cpSync(inject('distFolder'), live, { recursive: true });
    // Serves a copy, so the swap below leaves the build shared with the other tests untouched.
    // Port 0 lets the system pick a free port, which is why the address is read from `server.url`.
    server = await startProductionServer({
      root: live,
      addresses: addresses(),
      host: '127.0.0.1',
      port: 0,
    });
    const first = entryScriptOf(live);
    const next = entryScriptOf(nextBuild);
    // If both builds had the same entry script, the checks below could not tell old from new.
    expect(next).not.toBe(first);

    const { page, context } = await browser.openApp(phone, server.url);
    await workerActive(page);
    expect(await entryScript(page)).toBe(first);

    // Plays a deployment: the old files are gone from the server, so the old entry script can now
    // come only from the worker's cache.
    rmSync(live, { recursive: true });
    cpSync(nextBuild, live, { recursive: true });
    await page.reload();
    await loginScreen.button(page).waitFor();
    expect(await entryScript(page)).toBe(first);
    // Asks the browser to look for a changed worker now rather than at a time of its own choosing.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // A new worker that has installed stays in `waiting` as long as a window still uses the old
    // one, so this window keeps the first build.
    await eventually(() =>
      page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
      ),
    ).toBe(true);
    expect(await entryScript(page)).toBe(first);

    // Closing the only window releases the old worker. The new page must come from the same
    // context, which keeps the registration and its caches.
    await page.close();
    const restarted = await context.newPage();
    await restarted.goto(server.url);
    await loginScreen.button(restarted).waitFor();

    expect(await entryScript(restarted)).toBe(next);
  });
});
