/*
 * Drives the whole count page as a person or a scanner would, with keys and clicks, against a fake
 * service built afresh for each test. Lookups and searches answer at once, while saves and the
 * loading of saved lists stay pending until the test settles them, so the states in between can be
 * checked. A save moves in two steps: the accepted callback frees the screen, and the promise then
 * brings the outcome. Most tests enter through the free count with one code typed, then look at
 * the card, the status area and the calls the service got.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core';
import {
  AdjustmentRejectedError,
  type InventoryAdjustment,
  type InventoryCountList,
  type InventoryProduct,
} from '../../inventory';
import {
  adjustment,
  branch,
  deferred,
  product,
  products,
  unusedCountListCalls,
  visitLog,
} from '../../../test-support/records';
import { InventoryCountPage } from './inventory-count-page';
import { StoreVisit } from './visit/store-visit';

/**
 * The unit is lower case here and the tests expect `KG` on screen, so this record also covers the
 * change of case. Its stock of 8.75 is expected as `8,750`, with three decimals.
 */
const picanha = product({
  productId: '10002',
  description: 'PICANHA BOVINA RESFRIADA KG',
  barcode: '7891000000021',
  unit: 'kg',
  currentStock: 8.75,
});
/**
 * With an empty barcode, the page is expected to show the product id as the code, `Codigo: 10003`.
 * Its stock is expected as `40`, without the decimals of the product sold by weight.
 */
const oleo = product({
  productId: '10003',
  description: 'OLEO DE SOJA 900ML',
  barcode: '',
  unit: 'UN',
  currentStock: 40,
});

/**
 * `found` answers the lookup of any code but `000`, which is rejected, so most tests may type
 * whatever code they like. The saved lists stay pending by default; a test that needs them settled
 * passes in its own deferred and keeps hold of it.
 */
function setup(found: InventoryProduct = picanha, savedLists = deferred<InventoryCountList[]>()) {
  // Holds one pending answer per `saveAdjustment` call, in call order: `saves[0]` settles the
  // first count sent.
  const saves: ReturnType<typeof deferred<InventoryAdjustment>>[] = [];
  // The callbacks run parallel to `saves`, index for index, as long as the caller passes one with
  // each save, which the controller does.
  const acceptances: ((adjustmentId: number | null) => void)[] = [];
  const service = {
    lookupProduct: vi.fn((code: string) =>
      code === '000'
        ? Promise.reject(new ApiException('Produto nao encontrado.'))
        : Promise.resolve(found),
    ),
    saveAdjustment: vi.fn(
      (_product: InventoryProduct, _quantity: number, accepted?: (id: number | null) => void) => {
        // The save stays open until the test resolves or rejects it. An answer given at once would
        // skip the states of sending and of awaiting confirmation that the tests look at.
        const answer = deferred<InventoryAdjustment>();
        saves.push(answer);
        if (accepted) acceptances.push(accepted);
        return answer.promise;
      },
    ),
    searchProducts: vi.fn(() => Promise.resolve<InventoryProduct[]>([])),
    loadCountLists: vi.fn(() => savedLists.promise),
    ...unusedCountListCalls,
  };
  const onBack = vi.fn();
  const user = userEvent.setup();
  // The visit is new for each render: a product marked as counted in a shared one would turn a
  // later test's count into a recount.
  render(
    <InventoryCountPage
      branch={branch()}
      service={service}
      visit={new StoreVisit()}
      visitLog={visitLog().log}
      onBack={onBack}
      titleId="count-title"
    />,
  );
  // A function rather than an element, so that each use queries the page as it is then, and not a
  // node from an earlier render.
  const searchField = () => screen.getByRole('textbox', { name: 'Codigo de barras ou descricao' });
  /** The engine takes the `index`-th save in under an id. */
  const accept = (index: number) => act(() => acceptances[index]?.(55));
  return { service, saves, accept, onBack, user, searchField };
}

/**
 * The default context is built from `found`, so a test that passes its own context gets its
 * products from there and `found` has no effect. Passing one lets a test queue answers on the
 * service before the first key is typed.
 */
async function freeCountWith(code: string, found?: InventoryProduct, context = setup(found)) {
  await context.user.click(screen.getByRole('button', { name: /Contagem livre/ }));
  // No field is clicked first: the keys reach the search field only because entering the free
  // count puts the focus there.
  await context.user.keyboard(`${code}{Enter}`);
  return context;
}

describe('InventoryCountPage', () => {
  it('opens on the choice of modes under the store, with nothing in the status area', () => {
    setup();
    expect(
      screen.getByRole('heading', { level: 1, name: 'Contagem de Estoque' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Loja Centro')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Escolha como vai contar' })).toBeInTheDocument();
    expect(
      screen.getByRole('button', {
        name: 'Contagem livre Leia o codigo de barras ou procure pela descricao.',
      }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('button', {
        name: 'Criar ou usar lista Monte uma lista por sessao, grupo, subgrupo ou descricao.',
      }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('looks up a code typed with Enter into the field focused on entering the free count', async () => {
    const { service, searchField } = await freeCountWith('7891000000021');
    expect(service.lookupProduct).toHaveBeenCalledWith('7891000000021');
    const card = await screen.findByRole('region', { name: 'PICANHA BOVINA RESFRIADA KG' });
    expect(within(card).getByText('Codigo: 7891000000021')).toBeInTheDocument();
    expect(within(card).getByText('Unidade: KG')).toBeInTheDocument();
    expect(within(card).getByText('Estoque atual: 8,750')).toBeInTheDocument();
    expect(searchField()).toHaveValue('7891000000021');
  });

  // The code typed, `123`, matches neither product; the fake lookup returns the row's product all
  // the same. What differs between the rows is the unit, the badge colour and whether the code
  // shown is the barcode or the product id.
  it.each([
    ['a product sold by weight', picanha, 'KG', 'Codigo: 7891000000021', '#2563EB'],
    ['a product without a barcode', oleo, 'UN', 'Codigo: 10003', '#B45309'],
  ])('shows %s with its unit badge', async (_case, found, unit, code, accent) => {
    await freeCountWith('123', found);
    const card = await screen.findByRole('region', { name: found.description });
    expect(within(card).getByText(code)).toBeInTheDocument();
    const badge = within(card).getByText(unit, { selector: 'span' });
    expect(badge).toHaveStyle({ color: accent, fontWeight: '800' });
  });

  // Follows one save through both steps. After the first Enter the request is being sent, so the
  // controller finds itself busy and the second Enter sends nothing. Acceptance takes the card
  // away and frees the search field, and only the resolved promise replaces the confirming line
  // with the final balance.
  it('sends one adjustment for Enter pressed twice, then readies the search field', async () => {
    const { service, saves, accept, user, searchField } = await freeCountWith('7891000000021');
    await user.click(await screen.findByRole('textbox', { name: 'Quantidade contada' }));
    await user.keyboard('3,5{Enter}{Enter}');
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
    // The text `3,5` is read with a decimal comma and goes out as the number 3.5. The third
    // argument is the accepted callback.
    expect(service.saveAdjustment).toHaveBeenCalledWith(picanha, 3.5, expect.any(Function));
    expect(screen.getByRole('button', { name: 'Registrar ajuste' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Localizar produto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ler codigo' })).toBeEnabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Only the callback runs here; `saves[0]` is still pending, which is why the confirming line
    // must be visible while the progress bar is gone.
    accept(0);
    expect(screen.queryByRole('region', { name: picanha.description })).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText(`Confirmando no Ledgra: ${picanha.description}`)).toBeVisible();
    expect(searchField()).toHaveValue('');
    expect(searchField()).toHaveFocus();

    saves[0]?.resolve(adjustment({ previousQuantity: 8.75, newQuantity: 3.5 }));
    expect(
      await screen.findByText(
        `${picanha.description} - Ajuste confirmado no Ledgra. Saldo anterior 8,750, novo saldo 3,500.`,
      ),
    ).toHaveAttribute('role', 'status');
    expect(screen.queryByText(/^Confirmando no Ledgra/)).not.toBeInTheDocument();
  });

  it('names a count refused after the engine took it in, and shows its card again on request', async () => {
    const { saves, accept, user } = await freeCountWith('7891000000021');
    await user.type(await screen.findByRole('textbox', { name: 'Quantidade contada' }), '2{Enter}');
    accept(0);
    // The rejection comes after acceptance, when the card has already left the screen, so the
    // message has to name its product. The controller turns the error into an outcome of the save
    // instead of a failed request.
    saves[0]?.reject(new AdjustmentRejectedError('Estoque bloqueado no Ledgra.'));
    const refusal = await screen.findByRole('alert');
    expect(refusal).toHaveTextContent(`${picanha.description} - Estoque bloqueado no Ledgra.`);
    // The recount puts the product it already holds back on the card without another call to the
    // service, and the refusal goes away with it.
    await user.click(
      screen.getByRole('button', { name: `Contar de novo: ${picanha.description}` }),
    );
    expect(await screen.findByRole('region', { name: picanha.description })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('offers the matches of a description, one button each, and counts the one chosen', async () => {
    const context = setup();
    // Queued for one search only; a second one would get the default empty list. The matches are
    // whatever the service answers, which is why a product without `soja` in its description is
    // listed too.
    context.service.searchProducts.mockResolvedValueOnce([picanha, oleo]);
    const { user, searchField, service } = await freeCountWith('soja', undefined, context);
    const list = await screen.findByRole('list', { name: 'Escolha o produto' });
    expect(screen.getByText('2 produtos encontrados.')).toBeInTheDocument();
    // Each row's name tells the product, its code, its stock and unit.
    expect(
      within(list)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual([
      'PICANHA BOVINA RESFRIADA KG Codigo: 7891000000021 - Estoque: 8,750 KG',
      'OLEO DE SOJA 900ML Codigo: 10003 - Estoque: 40 UN',
    ]);
    expect(
      within(list).getByRole('button', {
        name: 'OLEO DE SOJA 900ML Codigo: 10003 - Estoque: 40 UN',
      }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: picanha.description })).not.toBeInTheDocument();

    // The chosen match goes through the same path as a lookup, but with the product already in
    // hand. The search text therefore stays `soja` and `lookupProduct` is not called at all.
    await user.click(within(list).getByRole('button', { name: /^OLEO DE SOJA 900ML/ }));
    expect(await screen.findByRole('region', { name: oleo.description })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Escolha o produto' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Quantidade contada' })).toHaveFocus();
    expect(searchField()).toHaveValue('soja');
    await user.keyboard('7{Enter}');
    expect(service.saveAdjustment).toHaveBeenCalledWith(oleo, 7, expect.any(Function));
    expect(service.lookupProduct).not.toHaveBeenCalled();
  });

  it('says when more products match than a page shows', async () => {
    const context = setup();
    // Exactly 100 products come back and the page is expected to say there are more: a full page
    // is taken as a sign that the matches go on.
    context.service.searchProducts.mockResolvedValueOnce(products(100));
    await freeCountWith('a', undefined, context);
    const list = await screen.findByRole('list', { name: 'Escolha o produto' });
    expect(within(list).getAllByRole('button')).toHaveLength(100);
    expect(
      screen.getByText(
        'Mostrando os 100 primeiros produtos; ha mais com este texto. Digite mais palavras da descricao para restringir a busca.',
      ),
    ).toBeInTheDocument();
  });

  it('shows a failed lookup as an alert', async () => {
    await freeCountWith('000');
    expect(await screen.findByRole('alert')).toHaveTextContent('Produto nao encontrado.');
  });

  it('opens the camera page from the scan button; its back control changes nothing', async () => {
    const { service, user, searchField } = await freeCountWith('7891000000021');
    await screen.findByRole('region', { name: picanha.description });
    await user.click(screen.getByRole('button', { name: 'Ler codigo' }));
    const scanner = await screen.findByRole('dialog', { name: 'Ler codigo' });
    // Going back ends the scan without a code, so nothing is looked up; the single call counted
    // below is the one that first filled the card.
    await user.click(within(scanner).getByRole('button', { name: 'Voltar' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Ler codigo' })).not.toBeInTheDocument(),
    );
    expect(service.lookupProduct).toHaveBeenCalledTimes(1);
    expect(searchField()).toHaveValue('7891000000021');
    expect(screen.getByRole('region', { name: picanha.description })).toBeInTheDocument();
  });

  // These tests tell a read from typing by pace: the scanner's keys come from a user with no
  // delay, the person's from the default one. Both go to whatever holds the focus.
  describe('a scanner read, wherever the focus is', () => {
    /** A hardware scanner: the code's keys and Enter, with no pause between them. */
    const scannerReads = (code: string) =>
      userEvent.setup({ delay: null }).keyboard(`${code}{Enter}`);
    const quantityField = () => screen.getByRole('textbox', { name: 'Quantidade contada' });

    it('looks up exactly the code read in the empty quantity field; the quantity then typed saves', async () => {
      const context = setup();
      // Answers are used in call order: the first lookup gives `picanha`, the read of `10003`
      // gives `oleo`.
      context.service.lookupProduct.mockResolvedValueOnce(picanha).mockResolvedValueOnce(oleo);
      const { service, user, searchField } = await freeCountWith(
        '7891000000021',
        undefined,
        context,
      );
      await screen.findByRole('region', { name: picanha.description });
      expect(quantityField()).toHaveFocus();

      await scannerReads('10003');
      expect(service.lookupProduct).toHaveBeenLastCalledWith('10003');
      expect(searchField()).toHaveValue('10003');
      await screen.findByRole('region', { name: oleo.description });
      // The digits of the read must not stay behind in the field they were typed into, or they
      // would become part of the next quantity.
      expect(quantityField()).toHaveValue('');
      expect(quantityField()).toHaveFocus();
      await user.keyboard('30{Enter}');
      expect(service.saveAdjustment).toHaveBeenCalledExactlyOnceWith(
        oleo,
        30,
        expect.any(Function),
      );
      // Still two lookups: `30` with Enter at a person's pace was taken as a quantity and not as a
      // third code.
      expect(service.lookupProduct).toHaveBeenCalledTimes(2);
    });

    it('refuses a read over a quantity typed and not sent, which stays', async () => {
      const { service, user, searchField } = await freeCountWith('7891000000021');
      await screen.findByRole('region', { name: picanha.description });
      // One digit not yet sent is enough for the controller to refuse the read, since looking up
      // another product would replace the card and lose it.
      await user.keyboard('5');
      // The person stops; the next product's code then arrives as a scanner types it.
      await new Promise((resolve) => setTimeout(resolve, 60));
      await scannerReads('7891000000014');
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Codigo lido no campo de quantidade. Registre a quantidade antes de ler o proximo produto.',
      );
      // Neither the 5 is lost nor the code's digits added to it, so the person can press Enter and
      // go on.
      expect(quantityField()).toHaveValue('5');
      expect(quantityField()).toHaveFocus();
      expect(searchField()).toHaveValue('7891000000021');
      expect(service.lookupProduct).toHaveBeenCalledTimes(1);
      expect(service.saveAdjustment).not.toHaveBeenCalled();
    });

    it('presses nothing with its Enter: on "Ler codigo" the camera stays closed', async () => {
      const { service, user, searchField } = await freeCountWith('7891000000021');
      await screen.findByRole('region', { name: picanha.description });
      await user.clear(quantityField());
      // Enter on a focused button normally presses it, so without special handling the end of the
      // read would open the camera over the product just looked up.
      screen.getByRole('button', { name: 'Ler codigo' }).focus();
      await scannerReads('7891000000014');
      expect(service.lookupProduct).toHaveBeenLastCalledWith('7891000000014');
      expect(searchField()).toHaveValue('7891000000014');
      expect(screen.queryByRole('dialog', { name: 'Ler codigo' })).not.toBeInTheDocument();
      await waitFor(() => expect(quantityField()).toHaveFocus());
    });
  });

  it('leaves the keys of a read alone where nothing is counted: a page over the screen, the list picker', async () => {
    const scannerTypes = (keys: string) => userEvent.setup({ delay: null }).keyboard(keys);
    const { service, user } = await freeCountWith('7891000000021');
    await user.click(screen.getByRole('button', { name: 'Ler codigo' }));
    const scanner = await screen.findByRole('dialog', { name: 'Ler codigo' });
    // Here the Enter is meant to work as an ordinary key: it presses the focused back button, and
    // the dialog closing shows that the keys were not taken as a read.
    within(scanner).getByRole('button', { name: 'Voltar' }).focus();
    await scannerTypes('7891000000014{Enter}');
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Ler codigo' })).not.toBeInTheDocument(),
    );
    expect(service.lookupProduct).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Opcoes' }));
    await user.click(screen.getByRole('button', { name: /Criar ou usar lista/ }));
    await user.click(screen.getByRole('textbox', { name: 'Nome da lista' }));
    // Digits at scanner pace must land in the list's name as typed; the unchanged lookup count
    // shows they were not searched for as a code.
    await scannerTypes('20250101');
    expect(screen.getByRole('textbox', { name: 'Nome da lista' })).toHaveValue('20250101');
    expect(service.lookupProduct).toHaveBeenCalledTimes(1);
  });

  it('returns to the choice of modes from the mode header', async () => {
    const { user } = await freeCountWith('7891000000021');
    await user.click(screen.getByRole('button', { name: 'Opcoes' }));
    expect(screen.getByRole('heading', { name: 'Escolha como vai contar' })).toBeInTheDocument();
  });

  it('enters the list mode under its header, busy while the saved lists load, then tells a failure', async () => {
    // Kept by the test so that it can check the busy state first and reject the load afterwards.
    const savedLists = deferred<InventoryCountList[]>();
    const { user, service } = setup(picanha, savedLists);
    await user.click(screen.getByRole('button', { name: /Criar ou usar lista/ }));
    expect(screen.getByRole('heading', { name: 'Listas de contagem' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Aguarde' })).toBeInTheDocument();
    expect(service.loadCountLists).toHaveBeenCalledTimes(1);
    savedLists.reject(new ApiException('Falha ao carregar as listas.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Falha ao carregar as listas.');
    expect(screen.queryByRole('progressbar', { name: 'Aguarde' })).not.toBeInTheDocument();
  });
});
