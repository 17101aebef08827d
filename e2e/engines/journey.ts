/*
 * Drives the app through a whole store visit, from login to sign-out, by what a user sees. The
 * suite runs the `journey` steps in array order on one page, and each starts on the screen the one
 * before it left, so they cannot be reordered or run alone. `openFreeCount` is a shorter way in
 * for a test that needs only the scanner. The queries are plain data, looked up afresh in the page
 * at each use. The exported quantities let the suite compare what was typed with what the
 * simulator received.
 */
import {
  demoAccounts,
  demoCountLists,
  demoGroups,
  demoLookups,
  demoPassword,
  demoProducts,
  demoStores,
  demoTwoFactorCode,
} from '../../simulator/demo';
import type { EnginePage } from './engine-page';
import { byLabel, byRole, byText } from './query';

/**
 * Puts a backslash before each character special to a regular expression, so a bracket or dot in a
 * demo name matches only itself.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * For buttons whose accessible name goes on after the known part. The `\b` stops a longer word
 * from matching: "Banana da banca" finds "Banana da banca 1" but not "Banana da bancada".
 */
const startsWith = (text: string) => new RegExp(`^${escapeRegExp(text)}\\b`);

const countScreen = byRole('dialog', 'Contagem de Estoque');
const searchField = byLabel('Codigo de barras ou descricao');
const quantityField = byLabel('Quantidade contada');
const saveButton = byRole('button', 'Registrar ajuste');
/**
 * Has no name, so it matches any shown status; `hasText` passes only while exactly one is on the
 * page.
 */
const status = byRole('status');
const homeTitle = byRole('heading', 'Tallix');
const loginButton = byRole('button', 'Entrar');
const busy = byRole('progressbar', 'Aguarde');

/**
 * A description that only one product of the catalogue holds: its list has one product, which
 * the free count before it leaves uncounted (a product counted there is counted in every list).
 */
export const oneProductList = {
  name: 'Banana da banca',
  filter: 'banana prata vale sul kg',
  product: { description: 'BANANA PRATA VALE SUL KG' },
};

/** The quantity the free count books for `demoProducts.normal`. */
export const freeCountQuantity = 30;
/** The quantity typed by hand for `demoProducts.kg` after its read. */
export const readCountQuantity = 4;

/** Signs in with one company group, enters a store and starts the free count. */
export async function openFreeCount(page: EnginePage): Promise<void> {
  // The operator goes from the password straight to the stores, with no security code and no group
  // to choose, unlike the supervisor in `journey`.
  await page.fill(byLabel('Usuario'), demoAccounts.operator.login);
  await page.fill(byLabel('Senha'), demoPassword);
  await page.tap(loginButton);
  await page.tap(byRole('button', startsWith(demoStores.withCode.name)));
  await page.tap(byRole('button', /Contagem de Estoque/));
  await page.tap(byRole('button', /Contagem livre/));
  await page.until(searchField, (field) => field.focused, 'focused');
}

/** A store worker's visit, one step after the other, each step named for its failure message. */
export const journey: { step: string; run(page: EnginePage): Promise<void> }[] = [
  {
    step: 'sign in with the second factor',
    async run(page) {
      await page.fill(byLabel('Usuario'), demoAccounts.supervisor.login);
      await page.fill(byLabel('Senha'), demoPassword);
      await page.tap(loginButton);
      const dialog = byRole('dialog', 'Codigo de seguranca');
      await page.fill(byLabel('Codigo', dialog), demoTwoFactorCode);
      await page.tap(byRole('button', 'Validar', dialog));
      // Waits for the sign-in to finish, so a refused code fails here and not in the next step.
      await page.find(byRole('heading', 'Escolha a filial'));
    },
  },
  {
    step: 'choose a company group and a store',
    async run(page) {
      await page.tap(byRole('button', demoGroups.boaVista.name));
      await page.tap(byRole('button', startsWith(demoStores.withCode.name)));
      await page.find(homeTitle);
    },
  },
  {
    step: 'count freely a code read by a scanner, until the ERP confirms it',
    async run(page) {
      await page.tap(byRole('button', /Contagem de Estoque/));
      await page.find(byRole('heading', 'Escolha como vai contar'));
      await page.tap(byRole('button', /Contagem livre/));
      // A hardware scanner types into whatever has the focus: the search field must have it.
      await page.until(searchField, (field) => field.focused, 'focused');
      await page.scannerReads(demoProducts.normal.barcode);
      await page.find(byRole('region', demoProducts.normal.description));
      // 24 is the simulator's starting balance, which the suite restores before each test; the
      // confirmation below must repeat it as the previous one.
      await page.hasText(byText(/^Estoque atual:/, countScreen), 'Estoque atual: 24');
      await page.until(saveButton, (button) => !button.disabled, 'enabled');
      await page.screenshot('free-count-card');
      await page.fill(quantityField, String(freeCountQuantity));
      await page.tap(saveButton);
      // The whole text must match, so this waits for the ERP's confirmation: 24 before, 30 after.
      await page.hasText(
        status,
        `${demoProducts.normal.description} - Ajuste confirmado no Ledgra. Saldo anterior 24, novo saldo ${freeCountQuantity}.`,
      );
    },
  },
  {
    step: 'take a read in the empty quantity field, and the quantity typed then for its product',
    async run(page) {
      await page.until(searchField, (field) => field.focused, 'focused');
      // This product is opened but never saved, so it must not appear among the adjustments the
      // suite checks at the end.
      await page.scannerReads(demoProducts.rejected.barcode);
      await page.find(byRole('region', demoProducts.rejected.description));
      await page.until(quantityField, (field) => field.focused, 'focused');
      // The focus is in the quantity field now, so the barcode's digits land there; they must open
      // the second product, not become a quantity of the first.
      await page.scannerReads(demoProducts.kg.barcode);
      await page.find(byRole('region', demoProducts.kg.description));
      // Were digits of the read left in the field, the 4 typed below would be added to them.
      await page.until(
        quantityField,
        (field) => field.focused && field.value === '',
        'focused and empty',
      );
      await page.until(searchField, (field) => field.value === demoProducts.kg.barcode, 'read');
      await page.screenshot('free-count-read-quantity');
      // `typeByHand` pauses 90 ms before each key, where `scannerReads` sends its keys without a
      // pause.
      await page.typeByHand(String(readCountQuantity));
      await page.driver.press('Enter');
      await page.hasText(
        status,
        `${demoProducts.kg.description} - Ajuste confirmado no Ledgra. Saldo anterior 8,750, novo saldo ${readCountQuantity}.`,
      );
    },
  },
  {
    step: 'find a product by its description',
    async run(page) {
      await page.fill(searchField, demoLookups.description.text);
      await page.tap(byRole('button', 'Localizar produto'));
      await page.find(byRole('region', demoLookups.description.finds.description));
      // The step ends without saving, so no adjustment is booked for this product.
      await page.until(saveButton, (button) => !button.disabled, 'enabled');
    },
  },
  {
    step: 'create a count list and open it',
    async run(page) {
      await page.tap(byRole('button', 'Voltar', countScreen));
      const choice = byRole('heading', 'Escolha como vai contar');
      // `count` looks once and does not wait: if the choice of counting mode is not on screen, the
      // stock count is entered again first.
      if ((await page.count(choice)) === 0) {
        await page.tap(byRole('button', /Contagem de Estoque/));
      }
      await page.tap(byRole('button', /Criar ou usar lista/));
      // The saved lists arrive first; the form is steady once nothing is loading.
      await page.find(byRole('button', startsWith(demoCountLists.underOnePage.name)));
      await page.gone(busy);
      await page.fill(byLabel('Nome da lista'), oneProductList.name);
      await page.fill(byLabel('Ex.: arroz'), oneProductList.filter);
      await page.tap(byRole('button', 'Salvar lista'));
      await page.hasText(status, 'Lista salva para o grupo.');
      await page.tap(byRole('button', startsWith(oneProductList.name)));
      await page.find(byRole('heading', 'Lista de contagem'));
      await page.gone(busy);
      await page.hasText(status, 'Lista aberta com 1 produto(s) para a filial ativa.');
    },
  },
  {
    step: 'show only the pending products and zero the one nobody counted',
    async run(page) {
      await page.tap(byRole('tab', 'Produtos'));
      await page.tap(byRole('button', 'So pendentes'));
      await page.hasText(status, 'Mostrando somente os produtos pendentes.');
      // `hasText` needs a single match, so this also proves that the pending view holds one row.
      const rows = byRole('listitem', undefined, byRole('list', 'Produtos da lista'));
      await page.hasText(
        rows,
        new RegExp(`^${escapeRegExp(oneProductList.product.description)}.*Falta contar`),
      );
      // A plain string must match the whole name, so this does not find "Sim, zerar" in the
      // dialog.
      await page.tap(byRole('button', 'Zerar'));
      const confirm = byRole('dialog', 'Tem certeza?');
      await page.hasText(
        byText(/^Sera enviado ajuste/, confirm),
        'Sera enviado ajuste para zerar 1 produto(s) nao contados na filial ativa.',
      );
      await page.tap(byRole('button', 'Sim, zerar', confirm));
      await page.hasText(status, 'Ajustes de zeragem enviados para os nao contados.');
      await page.gone(confirm);
      // Zeroing counts as counting: the list's one product moves from pending to counted.
      await page.find(byText('1 contado(s), 0 pendente(s), 1 item(ns)'));
      // The pending filter is still on, so the product just zeroed leaves the view empty.
      await page.find(byText('Nenhum produto nesta visao.'));
    },
  },
  {
    step: 'sign out',
    async run(page) {
      await page.tap(byRole('button', 'Voltar', countScreen));
      await page.find(homeTitle);
      await page.tap(byRole('button', 'Sair'));
      // The login button's return shows the sign-out is done, before the suite reads what is left
      // on the device.
      await page.find(loginButton);
    },
  },
];
