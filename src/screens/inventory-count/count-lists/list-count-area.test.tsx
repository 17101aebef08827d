/*
 * Drives the count screen from the choice of mode into the count lists, as a user would, on a
 * faked service. Most cases go through `setup`, which opens the list mode and waits until the
 * screen is idle, and many go on through `openTemperos` into an open list. Where the moment of an
 * answer matters, a deferred promise holds it back, so the screen can be examined while the
 * request is pending. Elements are found by role, name and text, so the wording and the
 * accessibility attributes are part of what is pinned.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountListMode, type InventoryProduct } from '../../../inventory';
import {
  branch,
  countList,
  deferred,
  fakeCountService,
  filterOptions,
  product,
  products,
  type FakeCountService,
  visitLog,
} from '../../../../test-support/records';
import { InventoryCountPage } from '../inventory-count-page';
import { StoreVisit } from '../visit/store-visit';

// jsdom lays nothing out: the product list's box and rows report their browser sizes.
beforeEach(() => {
  // Both getters are replaced on the prototype, so each element reports the same heights. With
  // rows of 84 the box of 430 has room for about five (430 / 84 = 5.1), enough for the three
  // products that cases look up by row.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(430);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(84);
});
afterEach(() => {
  // Puts the real getters back; the prototype is shared, so the spies would otherwise last into
  // the next case.
  vi.restoreAllMocks();
});

/**
 * The reload case answers with the second entry alone, so the order of the two matters.
 */
const saved = [
  countList({ id: 1, name: 'Temperos', mode: CountListMode.group, groupIds: [13] }),
  countList({
    id: 2,
    name: 'Arroz da semana',
    mode: CountListMode.description,
    filter: 'arroz',
    groupIds: [],
  }),
];

/** The count screen of a fresh visit on `service`, and the user who drives it. */
function renderPage(service: FakeCountService, visit = new StoreVisit()) {
  render(
    <InventoryCountPage
      branch={branch()}
      service={service}
      visit={visit}
      visitLog={visitLog().log}
      onBack={() => {}}
      titleId="t"
    />,
  );
  return userEvent.setup();
}

async function setup(overrides: Partial<FakeCountService> = {}, visit = new StoreVisit()) {
  // The lookup never settles, so searching for a barcode keeps the screen busy until the case
  // ends. `overrides` are spread last and replace single calls.
  const service = fakeCountService({
    lookupProduct: vi.fn(() => new Promise<InventoryProduct>(() => {})),
    saveAdjustment: vi.fn(),
    searchProducts: vi.fn(() => Promise.resolve(products(3))),
    loadCountLists: vi.fn(() => Promise.resolve(saved)),
    createCountList: vi.fn(),
    loadFilters: vi.fn(() => Promise.resolve(filterOptions())),
    zeroUncounted: vi.fn(() => Promise.resolve()),
    ...overrides,
  });
  const user = renderPage(service, visit);
  await user.click(screen.getByRole('button', { name: /Criar ou usar lista/ }));
  // Returning earlier would hand the case a busy screen, whose list rows and buttons are still
  // disabled.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Aguarde' })).toBeNull());
  return { service, user };
}

/**
 * Ends once the open list's heading is there. The picker's heading is "Listas de contagem", so the
 * exact name tells the two views apart.
 */
async function openTemperos(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /^Temperos/ }));
  await screen.findByRole('heading', { name: 'Lista de contagem' });
}

describe('the count list picker', () => {
  it('offers the four modes in a select that swaps the description field for the filter button', async () => {
    const { user } = await setup();
    const mode = screen.getByRole('combobox', { name: 'Tipo da lista' });
    expect(
      within(mode)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Sessao', 'Grupo', 'Grupo e subgrupo', 'Descricao temporaria']);
    expect(mode).toHaveValue('description');
    await user.type(screen.getByRole('textbox', { name: 'Ex.: arroz' }), 'feijao');
    await user.selectOptions(mode, 'Grupo');
    expect(screen.queryByRole('textbox', { name: 'Ex.: arroz' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Selecionar grupos' }));
    const dialog = screen.getByRole('dialog', { name: 'Grupo' });
    await user.click(within(dialog).getByRole('checkbox', { name: 'Massas' }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    // The button doubles as the summary of the choice: the one group confirmed in the dialog now
    // shows in its label.
    expect(screen.getByRole('button', { name: '1 grupo(s) selecionado(s)' })).toBeEnabled();
    await user.selectOptions(mode, 'Descricao temporaria');
    // The "feijao" typed before is gone: going through another mode discards the description
    // instead of merely hiding its field.
    expect(screen.getByRole('textbox', { name: 'Ex.: arroz' })).toHaveValue('');
  });

  it('disables the rows, "Atualizar", the filter button and "Salvar lista" while busy, never "Opcoes"', async () => {
    const reload = deferred<ReturnType<typeof countList>[]>();
    const { service, user } = await setup();
    // The held answer serves one call, the one "Atualizar" makes; the load during `setup` has
    // already taken the default answer.
    service.loadCountLists.mockReturnValueOnce(reload.promise);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Tipo da lista' }), 'Sessao');
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    // The row's state is read from the attribute itself, because `toBeDisabled` looks at the
    // native `disabled` and takes no notice of `aria-disabled`.
    expect(screen.getByRole('button', { name: /^Temperos/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Selecionar sessoes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Salvar lista' })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Tipo da lista' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Opcoes' })).toBeEnabled();
    // `saved` has two entries, so the fallback after `??` is not reached. The answer leaves
    // Temperos out, which shows that a reload replaces the lists instead of adding to them.
    reload.resolve([saved[1] ?? countList()]);
    expect(await screen.findByRole('button', { name: /^Arroz da semana/ })).toBeEnabled();
    expect(screen.queryByRole('button', { name: /^Temperos/ })).toBeNull();
  });

  it('shows its progress, not "no list yet", until the saved lists first answer', async () => {
    const first = deferred<ReturnType<typeof countList>[]>();
    const again = deferred<ReturnType<typeof countList>[]>();
    // One held answer for the first load and one for "Atualizar", each released at its own time. A
    // third call would return undefined.
    const loadCountLists = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(again.promise);
    // Rendered directly, because `setup` returns only once no "Aguarde" bar shows, and this case
    // examines the screen before the lists have answered.
    const user = renderPage(fakeCountService({ loadCountLists }));
    await user.click(screen.getByRole('button', { name: /Criar ou usar lista/ }));
    const empty = 'Nenhuma lista salva ainda. Crie a primeira para este grupo.';
    expect(screen.getByRole('progressbar', { name: 'Carregando listas salvas' })).toBeVisible();
    expect(screen.queryByText(empty)).toBeNull();

    first.resolve([]);
    expect(await screen.findByText(empty)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Carregando listas salvas' })).toBeNull();
    // Known to be empty, the group's lists stay so while "Atualizar" asks again.
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(screen.getByText(empty)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Carregando listas salvas' })).toBeNull();
    again.resolve([]);
  });

  it('says so when the group has no saved list', async () => {
    await setup({ loadCountLists: vi.fn(() => Promise.resolve([])) });
    expect(
      screen.getByText('Nenhuma lista salva ainda. Crie a primeira para este grupo.'),
    ).toBeInTheDocument();
    // Without entries the list element is left out altogether, not rendered empty.
    expect(screen.queryByRole('list', { name: 'Listas salvas do grupo' })).toBeNull();
  });
});

describe('an open list', () => {
  it('shows its card and real tabs; a tapped product opens on the counting tab', async () => {
    const { user } = await setup();
    await openTemperos(user);
    // Three products are fewer than the 100 that leave further pages to load in the cases below,
    // so the total has no "+".
    expect(screen.getByText('0 contado(s), 3 pendente(s), 3 item(ns)')).toBeInTheDocument();
    const counting = screen.getByRole('tab', { name: 'Contagem' });
    const listed = screen.getByRole('tab', { name: 'Produtos' });
    expect(counting).toHaveAttribute('aria-selected', 'true');
    await user.click(listed);
    expect(listed).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Produtos' })).toBeInTheDocument();
    // The tap does two things: it selects the product and moves to the counting tab, with no click
    // on that tab.
    await user.click(screen.getByRole('button', { name: /Produto 2/ }));
    expect(counting).toHaveAttribute('aria-selected', 'true');
    expect(
      within(screen.getByRole('tabpanel', { name: 'Contagem' })).getByText('Produto 2'),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Codigo de barras ou descricao' })).toHaveValue('');
  });

  it('shows one tab panel at a time; the arrow keys move the focus along the tabs', async () => {
    const { user } = await setup();
    await openTemperos(user);
    const counting = screen.getByRole('tab', { name: 'Contagem' });
    const listed = screen.getByRole('tab', { name: 'Produtos' });
    // Only the selected tab is in the page's tab order; the other has -1 and is reached with the
    // arrow keys.
    expect(counting).toHaveAttribute('tabindex', '0');
    expect(listed).toHaveAttribute('tabindex', '-1');
    // Comparing the panel ids with the tab's `aria-controls` checks two things at once: a single
    // panel is rendered, and it is the one this tab names.
    expect(screen.getAllByRole('tabpanel').map((panel) => panel.id)).toEqual([
      counting.getAttribute('aria-controls'),
    ]);
    expect(screen.queryByRole('list', { name: 'Produtos da lista' })).toBeNull();

    counting.focus();
    // The arrow moves the focus alone; the selection stays on the first tab until Enter is
    // pressed.
    await user.keyboard('{ArrowRight}');
    expect(listed).toHaveFocus();
    expect(counting).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Enter}');
    expect(listed).toHaveAttribute('aria-selected', 'true');
    expect(listed).toHaveAttribute('tabindex', '0');
    expect(screen.getAllByRole('tabpanel').map((panel) => panel.id)).toEqual([
      listed.getAttribute('aria-controls'),
    ]);
    expect(screen.getByRole('list', { name: 'Produtos da lista' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Codigo de barras ou descricao' })).toBeNull();
    // From the last tab the right arrow wraps round to the first.
    await user.keyboard('{ArrowRight}');
    expect(counting).toHaveFocus();
    await user.keyboard('{End}');
    expect(listed).toHaveFocus();
    await user.keyboard('{Home}');
    expect(counting).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'So pendentes' }));
    await user.click(counting);
    await user.click(listed);
    expect(screen.getByRole('button', { name: 'Todos' })).toBeEnabled();
  });

  it('keeps "Trocar" and "Opcoes" enabled while busy, and "Trocar" returns to the picker as it was', async () => {
    const { user } = await setup();
    await user.type(screen.getByRole('textbox', { name: 'Nome da lista' }), 'Rascunho');
    await openTemperos(user);
    // The lookup from `setup` never answers, so Enter leaves the screen busy while "Opcoes" and
    // "Trocar" are tried.
    await user.type(
      screen.getByRole('textbox', { name: 'Codigo de barras ou descricao' }),
      '7891000000014{Enter}',
    );
    expect(screen.getByRole('progressbar', { name: 'Aguarde' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Opcoes' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Trocar' }));
    expect(screen.getByRole('heading', { name: 'Listas de contagem' })).toBeInTheDocument();
    // The picker was unmounted while the list was open, so the draft name comes back only because
    // it is held outside the picker.
    expect(screen.getByRole('textbox', { name: 'Nome da lista' })).toHaveValue('Rascunho');
  });

  it('offers the rest of the list in one action beside "Carregar mais produtos" and under the refusal of "Zerar"', async () => {
    const { service, user } = await setup({
      searchProducts: vi.fn(() => Promise.resolve(products(100))),
    });
    await openTemperos(user);
    await user.click(screen.getByRole('tab', { name: 'Produtos' }));
    // A first page of 100 leaves more to load. The button can still be pressed, but it brings up
    // the refusal instead of the confirmation.
    await user.click(screen.getByRole('button', { name: 'Zerar' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Carregue todos os produtos da lista antes de zerar pendentes.',
    );
    const offers = screen.getAllByRole('button', { name: 'Carregar todos os produtos' });
    expect(offers).toHaveLength(2);

    // Each request is held under its page number, so the pages can be answered one at a time and
    // in a chosen order.
    const held = new Map<number, ReturnType<typeof deferred<InventoryProduct[]>>>();
    service.searchProducts.mockImplementation(({ page }: { page: number }) => {
      const answer = deferred<InventoryProduct[]>();
      held.set(page, answer);
      return answer.promise;
    });
    // Ids such as "2-0" carry the page number, so no two of these pages share a product and the
    // totals simply add up.
    const pageOf = (page: number, count: number) =>
      products(count, (i) => ({ productId: `${page}-${i}` }));
    // The length check above guarantees the second offer that the cast takes for granted.
    await user.click(offers[1] as HTMLElement);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Carregando a lista: 100 produto(s)' }),
    ).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Carregar mais produtos' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Zerar' })).toBeDisabled();
    // Page 1 is already there, so loading starts at 2, and four requests are out together before
    // any of them has answered.
    expect([...held.keys()]).toEqual([2, 3, 4, 5]);

    // A full page leaves the end open: 100 + 100 = 200, still followed by "+".
    held.get(2)?.resolve(pageOf(2, 100));
    expect(
      await screen.findByRole('button', { name: 'Carregando a lista: 200 produto(s)' }),
    ).toBeDisabled();
    expect(screen.getByText('200+ itens')).toBeInTheDocument();
    // A page of fewer than 100 marks the end, so 200 + 10 = 210 is final although pages 4 and 5
    // have not answered.
    held.get(3)?.resolve(pageOf(3, 10));
    expect(
      await screen.findByText(
        '210 produto(s) carregado(s). Todos os produtos filtrados foram carregados.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('210 itens')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Carregar/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Zerar' })).toBeEnabled();
  });

  it('disables "Zerar" while a page loads, and both buttons once everything was zeroed', async () => {
    const page = deferred<InventoryProduct[]>();
    const { service, user } = await setup({
      searchProducts: vi.fn(() => Promise.resolve(products(100))),
    });
    await openTemperos(user);
    await user.click(screen.getByRole('tab', { name: 'Produtos' }));
    // Queued only after the list has opened, so the held answer goes to the second page and not to
    // the first.
    service.searchProducts.mockReturnValueOnce(page.promise);
    await user.click(screen.getByRole('button', { name: 'Carregar mais produtos' }));
    expect(screen.getByRole('button', { name: 'Carregando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Zerar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'So pendentes' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'So pendentes' }));
    const salt = product({ productId: 'p-101', description: 'Sal grosso' });
    // One product is a short page, so the list ends at 100 + 1 = 101, the number the first
    // question then names.
    page.resolve([salt]);
    expect(
      await screen.findByText('Todos os produtos filtrados foram carregados.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Carregar mais produtos/ })).toBeNull();

    // The two pages as read again before the zeroing is sent.
    service.searchProducts.mockResolvedValueOnce(products(100)).mockResolvedValueOnce([salt]);
    await user.click(screen.getByRole('button', { name: 'Zerar' }));
    const first = screen.getByRole('dialog', { name: 'Tem certeza?' });
    expect(first).toHaveTextContent(
      'Sera enviado ajuste para zerar 101 produto(s) nao contados na filial ativa.',
    );
    // Agreeing once is not enough: the first answer leads to a second question under a title of
    // its own.
    await user.click(within(first).getByRole('button', { name: 'Sim, zerar' }));
    const second = screen.getByRole('dialog', { name: 'Tem certeza mesmo?' });
    await user.click(within(second).getByRole('button', { name: 'Sim, tenho certeza' }));
    expect(
      await screen.findByText('Ajustes de zeragem enviados para os nao contados.'),
    ).toBeInTheDocument();
    expect(service.zeroUncounted).toHaveBeenCalledExactlyOnceWith(expect.any(Array), true);
    // The 101 entries match the two pages read again, 100 and 1.
    expect(service.zeroUncounted.mock.calls[0]?.[0]).toHaveLength(101);
    // Zeroed products count as counted, so all 101 move over and none stays pending.
    expect(screen.getByText('101 contado(s), 0 pendente(s), 101 item(ns)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zerar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Todos' })).toBeDisabled();
    // The view of pending products was switched on before the zeroing and is still on; with none
    // pending it has nothing to show.
    expect(screen.getByText('Nenhum produto nesta visao.')).toBeInTheDocument();
  });
});

describe("the open list and the visit's marks", () => {
  it('counts only its own products among those the visit counted, and follows the visit', async () => {
    // The visit is created here and handed to the page, so the case can set marks before the
    // screen exists and drop one later from outside it.
    const visit = new StoreVisit();
    // p-2 is in the list; x-9 was counted in the free count and is not.
    visit.markCounted([
      ['p-2', 4],
      ['x-9', 1],
    ]);
    const { user } = await setup({}, visit);
    await openTemperos(user);
    // Two marks exist but only one falls on a product of the list, hence 1 counted and 3 - 1 = 2
    // pending; counting the marks themselves would give 2.
    expect(screen.getByText('1 contado(s), 2 pendente(s), 3 item(ns)')).toBeInTheDocument();
    // `getByText` matches whole texts, so this is a separate, shorter line and not a part of the
    // card's.
    expect(screen.getByText('1 contado(s), 2 pendente(s)')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Produtos' }));
    const rows = within(screen.getByRole('list', { name: 'Produtos da lista' })).getAllByRole(
      'listitem',
    );
    // The second row is p-2, and the number shown is the quantity marked for it, 4.
    expect(rows[1]).toHaveTextContent('Contado: 4');

    // The change comes from outside React and the user's events, so `act` is needed to have the
    // re-render finished before the checks below.
    act(() => visit.forget('p-2'));
    expect(screen.getByText('0 contado(s), 3 pendente(s), 3 item(ns)')).toBeInTheDocument();
    // `rows` was read before the mark was dropped, so this also shows that the same row element
    // was updated, not replaced by a new one.
    expect(rows[1]).toHaveTextContent('Falta contar');
  });
});
