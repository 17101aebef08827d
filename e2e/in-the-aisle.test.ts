/*
 * Browser tests for counting on a phone: the screen wake lock, the size of touch targets and the
 * scrolling of messages into view. Each test opens its own page through the shared `browser` and
 * walks from sign-in over the store choice to the hub before it reaches a count screen. The
 * helpers in front of the tests either drive that path or run inside the page and hand back plain
 * data, so the assertions stay on the test side. Results that arrive some time after an action are
 * polled with `eventually`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoCountLists, demoProducts, demoStores } from '../simulator/demo';
import { browserForFile, phone, viewports } from './harness/browser';
import {
  eventually,
  homeTitle,
  screenshot,
  setPageHidden,
  signIn,
  storeCard,
} from './harness/steps';

const browser = browserForFile();

/** A stand-in for the screen wake lock that records what the app asks of it. */
function recordWakeLock() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The array is shared by reference: what the closures below push is what
  // `window.wakeLog` shows.
  const log: string[] = [];
  Object.assign(window, { wakeLog: log });
  // The browser's own `navigator.wakeLock` is an accessor without a setter, so a plain assignment
  // would not replace it. Defining an own property on `navigator` hides it.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request(type: string) {
        log.push(`request ${type}`);
        // The lock handed out has `release` and nothing else: code that reads `released` or
        // listens for a release event finds neither here.
        return Promise.resolve({
          release() {
            log.push('release');
            return Promise.resolve();
          },
        });
      },
    },
  });
}

/**
 * Hands back a copy of the log as it is at that moment, so a test has to read it again to see
 * later entries.
 */
const wakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);

/**
 * Every visible control of the page whose touch area is under 48 × 48 px, with its size: buttons,
 * links, tabs, drop-downs, and the rows that hold a check box.
 */
const smallControls = (page: Page) =>
  page.evaluate(() => {
    // A set, because one element can be found twice: a `role="button"` row that holds a check box
    // matches the first loop and is the box's row in the second.
    const controls = new Set<Element>();
    for (const element of document.querySelectorAll(
      'button, a[href], [role="button"], [role="tab"], select, [role="combobox"]',
    )) {
      controls.add(element);
    }
    for (const box of document.querySelectorAll('input[type="checkbox"]')) {
      // `closest` takes the nearest ancestor that matches any of the three selectors, whatever
      // their order in the list. A box without such a row is measured by itself.
      controls.add(box.closest('label, [role="button"], li') ?? box);
    }
    const small: string[] = [];
    for (const control of controls) {
      const { width, height } = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (width === 0 || height === 0 || style.visibility === 'hidden') continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      // Half a pixel of tolerance for fractional layout: 47.6 × 48 passes, while 47.4 × 60 is
      // reported as "47x60".
      if (width >= 47.5 && height >= 47.5) continue;
      const name =
        control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      small.push(`${name} ${Math.round(width)}x${Math.round(height)}`);
    }
    return small;
  });

const visibleTooltips = (page: Page) =>
  page.getByRole('tooltip').filter({ visible: true }).allTextContents();

/**
 * A string has to match the whole accessible name, so 'Trocar' does not find a longer label; a
 * pattern may match part of it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const countScreen = (page: Page) => page.getByRole('dialog', { name: 'Contagem de Estoque' });
const modeChoice = (page: Page) => page.getByRole('heading', { name: 'Escolha como vai contar' });
/**
 * Answers at once for this moment and does not wait, so callers poll it until the work is over.
 */
const busy = async (page: Page) =>
  (await page.getByRole('progressbar', { name: 'Aguarde' }).count()) > 0;

async function openHub(page: Page) {
  await signIn(page, demoAccounts.operator);
  await storeCard(page, demoStores.withCode).click();
  await homeTitle(page).waitFor();
}

async function openCountScreen(page: Page) {
  await openHub(page);
  await button(page, /Contagem de Estoque/).click();
  await modeChoice(page).waitFor();
}

/** Whether the element lies wholly inside the window the user sees. */
const inView = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((element) => {
    // The box is measured from the top of the layout viewport, and `offsetTop` shifts the visible
    // part into the same coordinates. With an offset of 0 and a visible height of 500, a text from
    // 480 to 510 counts as out of view. Only the vertical position is judged.
    const box = element.getBoundingClientRect();
    const view = window.visualViewport;
    const top = view?.offsetTop ?? 0;
    const bottom = top + (view?.height ?? window.innerHeight);
    return box.top >= top && box.bottom <= bottom;
  });

describe('in the aisle', () => {
  it('keeps the screen awake while the count screen is open, again after the app was in the background', async () => {
    const { page, context } = await browser.openApp(phone);
    await context.addInitScript(recordWakeLock);
    // An init script runs on the loads that follow it, and the app is already open, so the page is
    // loaded again to get the recorder in before the app's code.
    await page.reload();
    await openHub(page);
    expect(await wakeLog(page)).toEqual([]);

    await button(page, /Contagem de Estoque/).click();
    await modeChoice(page).waitFor();
    await eventually(() => wakeLog(page)).toEqual(['request screen']);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await eventually(() => wakeLog(page)).toEqual(['request screen', 'request screen']);

    await countScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await homeTitle(page).waitFor();
    // One release answers two requests: a browser drops the lock by itself when the page is
    // hidden, so only the second is left to give back.
    await eventually(() => wakeLog(page)).toEqual(['request screen', 'request screen', 'release']);
  });

  it.each(viewports)(
    'gives every control of the login, the stores, the hub and the count screens a thumb-sized touch area ($name)',
    async ({ options, suffix }) => {
      const { page } = await browser.openApp(options);
      // Every screen is measured before any is judged, so that a failure names them all.
      const small: Record<string, string[]> = {};
      small.login = await smallControls(page);
      await signIn(page, demoAccounts.operator);
      await storeCard(page, demoStores.withCode).waitFor();
      small.stores = await smallControls(page);
      await storeCard(page, demoStores.withCode).click();
      await homeTitle(page).waitFor();
      small.hub = await smallControls(page);

      await button(page, /Contagem de Estoque/).click();
      await modeChoice(page).waitFor();
      small.modes = await smallControls(page);

      await button(page, /Contagem livre/).click();
      await page.getByLabel('Codigo de barras ou descricao').fill(demoProducts.normal.barcode);
      await page.getByLabel('Codigo de barras ou descricao').press('Enter');
      await page.getByLabel('Quantidade contada').waitFor();
      await eventually(() => busy(page)).toBe(false);
      await screenshot(page, `aisle-free-count${suffix}`);
      small.freeCount = await smallControls(page);

      await button(page, 'Opcoes').click();
      await button(page, /Criar ou usar lista/).click();
      // The button's accessible name begins with the list's name and may go on after it. The name
      // goes into the pattern unescaped, so it must hold no pattern characters and end in a letter
      // or digit for `\b` to match.
      await button(page, new RegExp(`^${demoCountLists.underOnePage.name}\\b`)).waitFor();
      await eventually(() => busy(page)).toBe(false);
      small.picker = await smallControls(page);

      await page.getByRole('combobox', { name: 'Tipo da lista' }).selectOption({ label: 'Grupo' });
      await button(page, 'Selecionar grupos').click();
      const dialog = page.getByRole('dialog', { name: 'Grupo' });
      await dialog.getByRole('checkbox').first().waitFor();
      // The dialog fades in, and a screenshot taken earlier would show it half transparent. The
      // opacity sits on the container around the paper; without one the paper itself is read.
      await eventually(() =>
        dialog.evaluate(
          (paper) => getComputedStyle(paper.closest('.MuiDialog-container') ?? paper).opacity,
        ),
      ).toBe('1');
      await screenshot(page, `aisle-filter-dialog${suffix}`);
      small.filterDialog = await smallControls(page);
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      // The list button clicked next lies behind the dialog, so the dialog has to be gone first.
      await dialog.waitFor({ state: 'detached' });

      await button(page, new RegExp(`^${demoCountLists.exactlyOnePage.name}\\b`)).click();
      await page.getByRole('heading', { name: 'Lista de contagem' }).waitFor();
      await eventually(() => busy(page)).toBe(false);
      await page.getByRole('tab', { name: 'Produtos' }).click();
      await button(page, 'Carregar mais produtos').waitFor();
      await screenshot(page, `aisle-products-tab${suffix}`);
      small.productsTab = await smallControls(page);
      expect(small).toEqual({
        login: [],
        stores: [],
        hub: [],
        modes: [],
        freeCount: [],
        picker: [],
        filterDialog: [],
        productsTab: [],
      });

      await button(page, 'Trocar').click();
      await page.getByRole('heading', { name: 'Listas de contagem' }).waitFor();
      // On a phone the tap leaves no tooltip over the picker. (A mouse resting where "Trocar" was
      // hovers "Atualizar" now, and a tooltip names it, as for any hover.)
      if (options.hasTouch) {
        // Polling for an empty list would succeed at once, before a late tooltip could appear, so
        // the test waits a fixed time and looks once.
        await page.waitForTimeout(1500);
        expect(await visibleTooltips(page)).toEqual([]);
      }
    },
  );

  it('brings the refusal of a list without a name, and its saving, into view on a phone', async () => {
    const { page } = await browser.openApp(phone);
    await openCountScreen(page);
    await button(page, /Criar ou usar lista/).click();
    await button(page, new RegExp(`^${demoCountLists.underOnePage.name}\\b`)).waitFor();
    await eventually(() => busy(page)).toBe(false);

    const save = button(page, 'Salvar lista');
    await save.click();
    const refusal = 'Informe um nome para a lista.';
    await page.getByText(refusal, { exact: true }).waitFor();
    // `waitFor` is satisfied by a rendered text even when it lies outside the window, hence the
    // separate check of its position.
    await eventually(() => inView(page, refusal)).toBe(true);
    // The message came into view; the focus stayed where the user left it.
    expect(await save.evaluate((element) => element === document.activeElement)).toBe(true);

    await page.getByLabel('Nome da lista').fill('Arroz do corredor');
    await page.getByLabel('Ex.: arroz').fill('arroz');
    await save.click();
    const saved = 'Lista salva para o grupo.';
    await page.getByText(saved, { exact: true }).waitFor();
    await eventually(() => inView(page, saved)).toBe(true);
  });
});
