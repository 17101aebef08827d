/*
 * Tests the screen where a user picks a company group and one of its stores, from the search over
 * groups to the resolution of a store the engine must look up. Expected names, codes and tenants
 * come from the simulator's demo data, while armFault makes a chosen engine or portal request fail
 * or wait. Each fault is armed only after the stores of the first group are on screen, so that the
 * step under test is the one that meets it. The failure tests then check that the alert takes the
 * focus and that the earlier stores can still be chosen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { demoAccounts, demoCnpjSearchDigits, demoGroups, demoStores } from '../simulator/demo';
import { expectAccessible } from './harness/axe';
import { browserForFile, viewports } from './harness/browser';
import { armFault, type Fault } from './harness/simulator-control';
import {
  branchSelectionTitle,
  eventually,
  expectStoresOf,
  groupButton,
  homeTitle,
  loginScreen,
  recordRequests,
  screenshot,
  signIn,
  storeCard,
} from './harness/steps';

const browser = browserForFile();
/**
 * Method and path joined by a space, without the query. Both the recorded requests and the address
 * check of the failed switch are compared with this form.
 */
const resolvePath = 'GET /api/v1/app/tallix/inventory/branch/resolve';
const branchNotResolved =
  'Nao consegui resolver a filial operacional desta loja na base local. Sincronize app_lojas pelo VeradisEngine e tente entrar na loja novamente.';

const groupSection = (page: Page) => page.getByRole('region', { name: 'Grupo empresarial' });
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar por nome ou CNPJ' });

async function listedGroups(page: Page): Promise<string[]> {
  // Group buttons carry their name as text; the clear button has only an icon.
  return groupSection(page).getByRole('button').filter({ hasText: /\S/ }).allTextContents();
}

describe('branch selection with several company groups', () => {
  it.each(viewports)(
    'finds groups by name and CNPJ digits, switches groups and resolves a store without a code ($name)',
    async ({ options, suffix }) => {
      const { page } = await browser.openApp(options);
      // Recording starts before the sign-in, so the single resolution expected at the end is
      // counted over the whole session.
      const engineRequests = recordRequests(page, inject('engineUrl'));
      const account = demoAccounts.manager;
      await signIn(page, account);
      await branchSelectionTitle(page).waitFor();

      const everyGroup = account.groups.map((group) => group.name);
      expect(await listedGroups(page)).toEqual(everyGroup);
      expect(await page.getByText('Nenhuma filial disponivel').isVisible()).toBe(true);
      await screenshot(page, `branch-selection-groups${suffix}`);
      await expectAccessible(page, 'the branch selection screen');

      // The blanks around the words and the mixed case are deliberate: the search must still find
      // this group, and only this one.
      await search(page).fill('  BOA vista ');
      await eventually(() => listedGroups(page)).toEqual([demoGroups.boaVista.name]);
      await page.getByRole('button', { name: 'Limpar busca' }).click();
      expect(await search(page).inputValue()).toBe('');
      await eventually(() => listedGroups(page)).toEqual(everyGroup);

      // Blanks alone are no search, so the full list stays and there is nothing to clear.
      await search(page).fill('   ');
      expect(await listedGroups(page)).toEqual(everyGroup);
      expect(await page.getByRole('button', { name: 'Limpar busca' }).count()).toBe(0);

      await search(page).fill('rede inexistente');
      // Waiting for this text first makes sure the empty list below is the outcome of the search,
      // not a moment before it.
      await page.getByText('Nenhum grupo encontrado').waitFor();
      expect(await listedGroups(page)).toEqual([]);

      await search(page).fill(demoCnpjSearchDigits);
      await eventually(() => listedGroups(page)).toEqual([demoGroups.serraAzul.name]);
      await groupButton(page, demoGroups.serraAzul.name).click();
      await expectStoresOf(page, demoGroups.serraAzul);

      // The digits still narrow the list to the other group, so the search must be cleared before
      // this group's button can be clicked.
      await page.getByRole('button', { name: 'Limpar busca' }).click();
      await groupButton(page, demoGroups.boaVista.name).click();
      await expectStoresOf(page, demoGroups.boaVista);
      const withoutCode = storeCard(page, demoStores.withoutCode);
      // The card has no code to show yet; the home screen further down shows the one that
      // resolving the store brought.
      expect(await withoutCode.textContent()).toContain(
        'CodFilial sera resolvido ao selecionar a loja.',
      );
      await screenshot(page, `branch-selection-stores${suffix}`);
      await expectAccessible(page, 'the branch selection screen with stores');

      await withoutCode.click();
      await homeTitle(page).waitFor();
      const { name, document, operationalCode } = demoStores.withoutCode;
      expect(await page.getByText(name, { exact: true }).isVisible()).toBe(true);
      expect(await page.getByText(`Cod. ${operationalCode} - ${document}`).isVisible()).toBe(true);
      // Exactly one: entering the store must resolve it, and neither the click nor the home screen
      // may ask a second time.
      expect(engineRequests.filter((request) => request === resolvePath)).toHaveLength(1);
    },
  );

  it('"Sair" returns to the login screen', async () => {
    const { page } = await browser.openApp();
    await signIn(page, demoAccounts.manager);
    await branchSelectionTitle(page).waitFor();

    await page.getByRole('button', { name: 'Sair' }).click();

    await loginScreen.button(page).waitFor();
    expect(await branchSelectionTitle(page).count()).toBe(0);
  });
});

describe('a store resolution that fails', () => {
  // Returns a function instead of arming at once, because the table below is built while the tests
  // are collected. The fault must be set later, inside the test that uses it.
  const faultOnResolve = (fault: Fault) => () =>
    armFault(
      'engine',
      { method: 'GET', path: '/api/v1/app/tallix/inventory/branch/resolve' },
      fault,
    );

  it.each([
    {
      what: 'the engine cannot resolve the store',
      store: demoStores.unresolvable,
      // Nothing is armed here: the failure comes from the store itself, which the engine cannot
      // resolve.
      arm: async () => undefined,
      shows: (text: string) => expect(text).toBe(branchNotResolved),
    },
    {
      what: 'the engine refuses with a message',
      store: demoStores.withoutCode,
      arm: faultOnResolve({ kind: 'status', status: 503, body: { error: 'Motor em manutencao' } }),
      // The text of the error field in the armed answer must reach the user word for word.
      shows: (text: string) => expect(text).toBe('Motor em manutencao'),
    },
    {
      what: 'the connection drops',
      store: demoStores.withoutCode,
      arm: faultOnResolve({ kind: 'drop' }),
      shows: (text: string) =>
        expect(text).toBe('Falha de conexao: servidor inacessivel ou sem rede.'),
    },
    {
      what: 'the gateway answers an HTML page',
      store: demoStores.withoutCode,
      arm: faultOnResolve({ kind: 'html502' }),
      // The page's own content is not shown; only its status, 502, goes into the message.
      shows: (text: string) =>
        expect(text).toBe('O servidor respondeu em um formato inesperado. Codigo HTTP 502.'),
    },
  ])(
    'shows its message when $what, and the stores stay choosable',
    async ({ store, arm, shows }) => {
      const { page } = await browser.openApp();
      await signIn(page, demoAccounts.operator);
      await expectStoresOf(page, demoGroups.boaVista);
      // Armed after the store list is shown, so the click that follows is what runs into it.
      await arm();

      await storeCard(page, store).click();

      const alert = page.getByRole('alert');
      await alert.waitFor();
      shows((await alert.textContent()) ?? '');
      // The alert must take the focus, and this is polled because the focus may move just after
      // the text appears.
      await eventually(() => alert.evaluate((box) => box === document.activeElement)).toBe(true);
      await expectStoresOf(page, demoGroups.boaVista);
      await expectAccessible(page, 'the branch selection screen with an error');

      // Entering a different store shows that the failure left the screen usable, not just the
      // list visible.
      await storeCard(page, demoStores.withCode).click();
      await homeTitle(page).waitFor();
    },
  );
});

describe('a failed group switch', () => {
  it('keeps the stores of the group switched to before, and resolves them with that group', async () => {
    const { page } = await browser.openApp();
    const tenants: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (`${request.method()} ${url.pathname}` === resolvePath) {
        // A request without the header is kept as an empty entry, so it fails the comparison below
        // instead of going unnoticed.
        tenants.push(request.headers()['x-tenant-id'] ?? '');
      }
    });
    await signIn(page, demoAccounts.manager);
    await groupButton(page, demoGroups.boaVista.name).click();
    await expectStoresOf(page, demoGroups.boaVista);
    // The path carries the id of the group switched to next, and the stores of the first group are
    // already loaded, so only the coming switch meets this fault.
    await armFault(
      'portal',
      {
        method: 'GET',
        path: `/api/erp/runtime/tenants/${demoGroups.litoral.listedTenantId}/context`,
      },
      { kind: 'status', status: 503, body: { message: 'Portal indisponivel.' } },
    );

    await groupButton(page, demoGroups.litoral.name).click();
    const alert = page.getByRole('alert');
    await eventually(() => alert.textContent()).toBe('Portal indisponivel.');
    await eventually(() => alert.evaluate((box) => box === document.activeElement)).toBe(true);
    await expectStoresOf(page, demoGroups.boaVista);
    await expectAccessible(page, 'the branch selection screen after a failed switch');

    // A store without a document is resolved with its group's tenant.
    await storeCard(page, demoStores.withoutDocument).click();
    await homeTitle(page).waitFor();
    // A single entry with the first group's tenant. Had the failed switch left its own tenant
    // behind, it would show up here.
    expect(tenants).toEqual([demoGroups.boaVista.tenantCnpj]);
    expect(await page.getByText(demoGroups.litoral.name).count()).toBe(0);
  });
});

describe('while a group switch runs', () => {
  it('announces it, hides the stores and passes axe', async () => {
    const { page } = await browser.openApp();
    await signIn(page, demoAccounts.manager);
    await groupButton(page, demoGroups.boaVista.name).click();
    await expectStoresOf(page, demoGroups.boaVista);
    const status = page.getByRole('status');
    await eventually(() => status.textContent()).toBe('5 filiais permitidas');
    // The first switch has to be over, focus included, before the delay is armed; otherwise its
    // own last steps could mix with those of the second.
    await eventually(() =>
      page
        .getByRole('heading', { name: 'Filiais permitidas' })
        .evaluate((heading) => heading === document.activeElement),
    ).toBe(true);
    // Held long past the checks below; the test ends without waiting for it.
    await armFault(
      'portal',
      { method: 'POST', path: '/api/erp/auth/context' },
      { kind: 'delay', ms: 60_000 },
    );

    await groupButton(page, demoGroups.serraAzul.name).click();

    await eventually(() => status.textContent()).toBe('Carregando');
    // Checked after the status reads as loading, when the stores of the first group must already
    // be gone.
    expect(await page.getByRole('region', { name: 'Filiais permitidas' }).count()).toBe(0);
    expect(await search(page).isDisabled()).toBe(true);
    await expectAccessible(page, 'the branch selection screen while a group switch runs');
  });
});
