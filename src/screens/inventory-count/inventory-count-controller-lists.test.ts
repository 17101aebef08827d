/*
 * Drives the count controller through its list mode against a fake service and checks the screen
 * state and the requests that come out. Answers either resolve at once or are held in deferred
 * promises, so a test can leave a list, close the screen or count a product while a request is
 * still open. Two kinds of state run through the cases: the open list, whose late pages are
 * dropped once it is left, and the store visit, whose counted marks outlive lists and controllers.
 * Searches are answered from a queue in the order they are made, so answers must be queued before
 * the step that asks for them. The zeroing cases follow a fixed path: request, one or two
 * confirmations, the list read again, then a single batch.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core';
import { CountListMode, type InventoryProduct } from '../../inventory';
import {
  adjustment,
  countList,
  deferred,
  fakeCountService,
  filterOptions,
  product,
  products,
  type FakeCountService,
} from '../../../test-support/records';
import { withDerivedFlags } from '../../../test-support/count-screen';
import { InventoryCountController } from './inventory-count-controller';
import { pendingProducts } from './visit/pending-products';
import { StoreVisit } from './visit/store-visit';

/** A controller on a service whose every call waits for the test to answer it. */
function setup(overrides: Partial<FakeCountService> = {}, visit = new StoreVisit()) {
  // Overrides are spread last, so a test's own mock replaces the default of the same name. A call
  // that is not overridden here succeeds: no saved lists, a booked adjustment, an accepted
  // zeroing.
  const service = fakeCountService({
    loadCountLists: vi.fn().mockResolvedValue([]),
    saveAdjustment: vi.fn().mockResolvedValue(adjustment()),
    zeroUncounted: vi.fn().mockResolvedValue(undefined),
    ...overrides,
  });
  const controller = new InventoryCountController(service, visit);
  // Being shown is what makes the controller follow the visit's marks; without it, counts recorded
  // on the visit would not appear in the state the tests read.
  controller.show();
  // A function rather than a value, so that each use reads the container at that moment. A state
  // captured once would stay as it was before the next action.
  const state = () => withDerivedFlags(controller.container.getState());
  return { service, controller, lists: controller.lists, state, visit };
}

/** Counts a product of the open list as a person would: tap it, type the quantity, save. */
async function countInList(
  { controller }: ReturnType<typeof setup>,
  counted: InventoryProduct,
  quantity: string,
) {
  // All three calls start without a pause between them, so a caller that does not await this
  // helper still has its save under way when it goes on. The quantity is typed after the tap
  // because selecting a product already counted fills the field with its earlier quantity.
  controller.selectListProduct(counted);
  controller.setQuantityText(quantity);
  await controller.saveCount();
}

/** Chooses the list mode and waits until its saved lists have arrived. */
async function enterListMode({ controller, state }: ReturnType<typeof setup>) {
  controller.selectMode('list');
  // The loading of the saved lists is not awaited through the mode change, so the end of it is
  // seen by polling `busy`. Going on sooner would let that loading overlap the opening of a list.
  await vi.waitFor(() => expect(state().busy).toBe(false));
}

/** The controller in the list mode with `list` open on the given first page. */
async function withOpenList(
  page: InventoryProduct[],
  overrides: Partial<FakeCountService> = {},
  visit = new StoreVisit(),
) {
  // Pages past the ones a test answers are empty, as past the end of a list.
  const context = setup(
    { searchProducts: vi.fn().mockResolvedValueOnce(page).mockResolvedValue([]), ...overrides },
    visit,
  );
  // The group id 12 given to the list here is what later tests look for in the search requests, to
  // show that further pages and re-reads keep the list's own criteria.
  await enterListMode(context);
  await context.lists.startCountList(countList({ id: 7, name: 'Biscoitos', groupIds: [12] }));
  return context;
}

/** An open list of 100 products with `extra` loaded as its second page: 101 pending. */
async function withOneMoreThanAPage(extra: InventoryProduct) {
  // The first page is full, so the list would still expect more. The dispatched second page holds
  // one product, which is short and so ends the list: 100 + 1 = 101 loaded with nothing left to
  // load, the state in which zeroing may be requested. It carries the current list generation, so
  // that it counts as a page of the open list, and it makes no search request.
  const context = await withOpenList(products(100));
  context.controller.container.dispatch({
    type: 'moreProductsLoaded',
    generation: context.state().listGeneration,
    page: [extra],
    pageNumber: 2,
  });
  return context;
}

describe('the saved lists', () => {
  it('keep the server order after "Atualizar" and are sorted by name after a list is created', async () => {
    const fromServer = [
      countList({ id: 3, name: 'temperos' }),
      countList({ id: 1, name: 'Cervejas' }),
      countList({ id: 2, name: 'Arroz' }),
    ];
    // The created list answers with id 1, the id that "Cervejas" already has in the loaded lists,
    // so the test also covers an answer that replaces an entry rather than adding one.
    const { service, controller, lists, state } = setup({
      loadCountLists: vi.fn().mockResolvedValue(fromServer),
      createCountList: vi.fn().mockResolvedValue(countList({ id: 1, name: 'Biscoitos' })),
    });
    await controller.lists.loadSavedLists();
    expect(state().savedLists.map((list) => list.name)).toEqual(['temperos', 'Cervejas', 'Arroz']);

    // The spaces around the name are part of the case: the request must carry it trimmed.
    lists.setListNameText('  Biscoitos ');
    await lists.createList();
    expect(service.createCountList).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Biscoitos', mode: CountListMode.description }),
    );
    // Three lists remain, not four: "Biscoitos" took the place of the entry with id 1. The
    // server's order 3, 1, 2 has given way to order by name, 2, 1, 3.
    expect(state().savedLists.map((list) => [list.id, list.name])).toEqual([
      [2, 'Arroz'],
      [1, 'Biscoitos'],
      [3, 'temperos'],
    ]);
    expect(state()).toMatchObject({
      listNameText: '',
      successMessage: 'Lista salva para o grupo.',
      busy: false,
    });
    // Creating a list only saves it; opening it is a separate step.
    expect(state().activeList).toBeNull();
  });

  it('refuses a blank name before any request, keeping the success text', async () => {
    const { service, lists, state, controller } = setup();
    await controller.lists.loadSavedLists();
    // Puts the success text in the state directly, without a create request, so that the later
    // check that no request was made stays meaningful.
    controller.container.dispatch({ type: 'listCreated', list: countList() });
    lists.setListNameText('   ');
    await lists.createList();
    expect(service.createCountList).not.toHaveBeenCalled();
    // A refusal made before any request adds its error beside the earlier success text instead of
    // clearing it.
    expect(state()).toMatchObject({
      errorMessage: 'Informe um nome para a lista.',
      successMessage: 'Lista salva para o grupo.',
    });
  });

  it('keeps the typed name and criteria when the server refuses the list', async () => {
    const { lists, state } = setup({
      createCountList: vi
        .fn()
        .mockRejectedValue(new ApiException('Ja existe uma lista com este nome neste grupo.')),
    });
    lists.setListNameText('Temperos');
    lists.setCriteriaText('sal');
    await lists.createList();
    // Both typed fields survive the refusal, so the user can change the name and send again
    // without entering the criteria anew.
    expect(state()).toMatchObject({
      listNameText: 'Temperos',
      criteriaText: 'sal',
      errorMessage: 'Ja existe uma lista com este nome neste grupo.',
      busy: false,
    });
  });
});

describe('the criteria of a new list', () => {
  it('the mode drop-down empties the chosen ids and the description, and they are sent in tick order', async () => {
    // This promise is never resolved. The test ends at the request that was sent, and the answer
    // plays no part in it.
    const created = deferred<ReturnType<typeof countList>>();
    const { service, lists, state } = setup({
      loadFilters: vi.fn().mockResolvedValue(filterOptions()),
      createCountList: vi.fn().mockReturnValue(created.promise),
    });
    lists.setCriteriaText('arroz');
    lists.setNewListMode(CountListMode.group);
    expect(state().criteriaText).toBe('');
    // The await ends once the options are loaded and the dialog is open, not when the dialog is
    // answered; the answer comes through the separate call that follows.
    await lists.chooseListFilters();
    // Group 11 is given before 10 on purpose. A set keeps insertion order, so spreading it shows
    // that the ids were not sorted on the way.
    lists.answerListFilters({ groupIds: [11, 10], subgroupIds: [], sectionIds: [] });
    expect([...state().selectedGroupIds]).toEqual([11, 10]);

    // Ids belong to the mode they were ticked in. Had groups 11 and 10 survived the change, a list
    // by section would be created with groups nobody can see chosen.
    lists.setNewListMode(CountListMode.session);
    expect(state()).toMatchObject({ newListMode: CountListMode.session, criteriaText: '' });
    expect(state().selectedGroupIds.size).toBe(0);

    lists.setNewListMode(CountListMode.groupAndSubgroup);
    await lists.chooseListFilters();
    lists.answerListFilters({ groupIds: [10], subgroupIds: [102, 101], sectionIds: [] });
    lists.setListNameText('Graos');
    // Not awaited, since its answer never comes. The request goes out before the call returns, so
    // it can be checked on the next line.
    void lists.createList();
    expect(service.createCountList).toHaveBeenCalledWith({
      name: 'Graos',
      mode: CountListMode.groupAndSubgroup,
      filter: '',
      groupIds: [10],
      subgroupIds: [102, 101],
      sectionIds: [],
    });
  });
});

describe('chooseListFilters', () => {
  it('loads the options once, stays busy while the dialog is open and keeps the choice on no answer', async () => {
    const { service, lists, state } = setup({
      loadFilters: vi.fn().mockResolvedValue(filterOptions()),
    });
    lists.setNewListMode(CountListMode.session);
    await lists.chooseListFilters();
    // The options have arrived by now, yet `busy` is still true: the open dialog itself holds the
    // screen until it is answered.
    expect(state()).toMatchObject({ filterDialogOpen: true, busy: true });
    lists.answerListFilters({ groupIds: [], subgroupIds: [], sectionIds: [9] });
    expect(state()).toMatchObject({ filterDialogOpen: false, busy: false });

    await lists.chooseListFilters();
    expect(state()).toMatchObject({ filterDialogOpen: true, busy: true });
    // Null stands for a dialog closed without a choice. It must release the screen as an answer
    // does, but leave section 9 from the first round selected.
    lists.answerListFilters(null);
    expect(state()).toMatchObject({ filterDialogOpen: false, busy: false });
    expect([...state().selectedSectionIds]).toEqual([9]);
    // The dialog opened twice on one request, because the second opening uses the options already
    // held in the state.
    expect(service.loadFilters).toHaveBeenCalledTimes(1);
  });

  it('keeps options that arrive after the user left the picker, without opening the dialog', async () => {
    const options = deferred<ReturnType<typeof filterOptions>>();
    const context = setup({ loadFilters: vi.fn().mockReturnValue(options.promise) });
    const { controller, lists, state } = context;
    await enterListMode(context);
    lists.setNewListMode(CountListMode.group);
    const choosing = lists.chooseListFilters();
    // Leaves while the options are still on their way, so that their arrival finds the picker
    // gone.
    controller.backToModes();
    options.resolve(filterOptions());
    await choosing;
    expect(state()).toMatchObject({ filterDialogOpen: false, busy: false });
    // The options do not depend on where the user is, so they are kept for the next opening; only
    // the dialog is suppressed.
    expect(state().filterOptions).not.toBeNull();
  });

  it('shows a failed load without opening the dialog, and asks again on the next press', async () => {
    const { service, lists, state } = setup({
      loadFilters: vi
        .fn()
        .mockRejectedValueOnce(new ApiException('Tempo de resposta esgotado.'))
        .mockResolvedValueOnce(filterOptions()),
    });
    lists.setNewListMode(CountListMode.group);
    await lists.chooseListFilters();
    // `filterOptions` has to stay null after a failure, as options already held are not asked for
    // again: that is why the second press below makes a second request.
    expect(state()).toMatchObject({
      filterDialogOpen: false,
      busy: false,
      filterOptions: null,
      errorMessage: 'Tempo de resposta esgotado.',
    });
    await lists.chooseListFilters();
    expect(state().filterDialogOpen).toBe(true);
    expect(service.loadFilters).toHaveBeenCalledTimes(2);
  });
});

describe('opening a list', () => {
  // A page holds up to 100 products, and whether more follow is judged by that size alone. 100 is
  // a full page, so another may exist; 99 is short, so the list is complete.
  it.each([
    [100, true, 'Lista aberta com 100 produto(s) carregado(s). Ha mais produtos para carregar.'],
    [99, false, 'Lista aberta com 99 produto(s) para a filial ativa.'],
  ])('a first page of %i products sets hasMorePages %s', async (count, more, message) => {
    const { state } = await withOpenList(products(count));
    expect(state()).toMatchObject({
      hasMorePages: more,
      loadedPage: 1,
      activeTab: 0,
      successMessage: message,
      busy: false,
    });
    expect(state().listProducts).toHaveLength(count);
  });

  it('"Trocar" keeps what was counted for the visit: the same list and any other show it', async () => {
    const context = await withOpenList(products(3));
    const { controller, lists, state, service } = context;
    // Only the product id ties this product to the one on the page; the helper builds a separate
    // record.
    await countInList(context, product({ productId: 'p-2' }), '4');
    expect(state().countedProductIds.has('p-2')).toBe(true);
    lists.changeCountList();
    expect(state()).toMatchObject({
      activeList: null,
      loadedPage: 0,
      hasMorePages: false,
      successMessage: null,
    });

    // The page has to be queued for this opening, since searches past the queued answers return an
    // empty page and the list would open with no products.
    service.searchProducts.mockResolvedValueOnce(products(3));
    await lists.startCountList(countList({ id: 8, name: 'Outra' }));
    // The mark is held by product id, not by list, so p-2 shows its 4 in list 8 although it was
    // counted in list 7.
    expect([...state().countedQuantities]).toEqual([['p-2', 4]]);

    controller.backToModes();
    await enterListMode(context);
    service.searchProducts.mockResolvedValueOnce(products(3));
    await lists.startCountList(countList({ id: 7 }));
    expect([...state().countedQuantities]).toEqual([['p-2', 4]]);
  });

  it('a new visit of the store opens the same list with nothing counted', async () => {
    const first = await withOpenList(products(3));
    await countInList(first, product({ productId: 'p-2' }), '4');
    // A second controller given the first one's visit, as when the screen is opened again in the
    // same visit. The count must come from the visit, because this controller never counted
    // anything.
    const again = await withOpenList(products(3), {}, first.visit);
    expect(again.state().countedProductIds.has('p-2')).toBe(true);
    const fresh = await withOpenList(products(3), {}, new StoreVisit());
    expect(fresh.state().countedProductIds.size).toBe(0);
  });

  it('a count that ends after "Trocar" shows counted in the next list opened', async () => {
    const saved = deferred<ReturnType<typeof adjustment>>();
    const context = await withOpenList(products(3), {
      saveAdjustment: vi.fn().mockReturnValue(saved.promise),
    });
    const { lists, state, service } = context;
    const counting = countInList(context, product({ productId: 'p-3' }), '2');
    // The save has been sent but not answered when the list closes. The answer must still be
    // recorded on the visit, as the adjustment was booked whichever list is open.
    lists.changeCountList();
    saved.resolve(adjustment());
    await counting;
    service.searchProducts.mockResolvedValueOnce(products(3));
    await lists.startCountList(countList({ id: 8 }));
    expect([...state().countedQuantities]).toEqual([['p-3', 2]]);
  });

  it('leaves the picker with the error when the first page fails', async () => {
    const context = setup({
      searchProducts: vi.fn().mockRejectedValue(new ApiException('Falha no VeradisEngine.')),
    });
    const { lists, state } = context;
    await enterListMode(context);
    await lists.startCountList(countList());
    // The list is set as active only if its first page arrives. After a failure the user is still
    // in the picker and can choose again.
    expect(state()).toMatchObject({
      activeList: null,
      errorMessage: 'Falha no VeradisEngine.',
      busy: false,
    });
  });
});

describe('answers of an earlier list are dropped', () => {
  it('an opening answered after the user left the list mode and came back', async () => {
    const page = deferred<InventoryProduct[]>();
    const { controller, lists, state } = setup({
      searchProducts: vi.fn().mockReturnValue(page.promise),
    });
    controller.selectMode('list');
    // Left open while the mode changes twice. When the page arrives the controller is in the list
    // mode again, just as it was when the page was asked for, so the mode alone cannot tell that
    // the answer is out of date.
    const opening = lists.startCountList(countList());
    controller.backToModes();
    controller.selectMode('list');
    page.resolve(products(5));
    await opening;
    expect(state().activeList).toBeNull();
    expect(state().listProducts).toEqual([]);
  });

  it('a further page answered after "Trocar" and the opening of another list', async () => {
    const late = deferred<InventoryProduct[]>();
    const other = products(2, (i) => ({ productId: `b-${i}` }));
    const { lists, state, service } = await withOpenList(products(100));
    // The order of the two answers matters: the held one goes to page 2 of the old list, and the
    // second to the first page of the list opened next.
    service.searchProducts.mockReturnValueOnce(late.promise).mockResolvedValueOnce(other);
    const loading = lists.loadMoreListProducts();
    expect(state().loadingMore).toBe(true);
    lists.changeCountList();
    await lists.startCountList(countList({ id: 9, name: 'Temperos' }));
    // A full page of 100, so that merging it by mistake would show in several places: the product
    // ids, `loadedPage` and `hasMorePages`.
    late.resolve(products(100, (i) => ({ productId: `late-${i}` })));
    await loading;
    expect(state().listProducts.map((p) => p.productId)).toEqual(['b-0', 'b-1']);
    expect(state()).toMatchObject({ loadedPage: 1, hasMorePages: false, loadingMore: false });
    expect(state().successMessage).toBe('Lista aberta com 2 produto(s) para a filial ativa.');
  });

  it('the pages a lookup loads for a list closed meanwhile', async () => {
    const page = deferred<InventoryProduct[]>();
    // The lookup answers with a product that is not on the loaded page. As the full first page
    // leaves more to load, finding it means reading on through the list.
    const { controller, lists, state, service } = await withOpenList(products(100), {
      lookupProduct: vi.fn().mockResolvedValue(product({ productId: 'far' })),
    });
    service.searchProducts.mockReturnValueOnce(page.promise);
    controller.setSearchText('4242');
    const finding = controller.findProduct();
    // The first search opened the list; the second is the page the lookup asks for. Waiting for it
    // ensures that the list is closed during that read and not before it.
    await vi.waitFor(() => expect(service.searchProducts).toHaveBeenCalledTimes(2));
    lists.changeCountList();
    page.resolve([product({ productId: 'far' })]);
    await finding;
    expect(state().listProducts).toEqual([]);
    // The product arrives on the late page, but selecting it would open a product of a list the
    // user has already left.
    expect(state().selectedProduct).toBeNull();
  });

  it('a zeroing answered after "Trocar" reaches the visit: the next list opened shows it zeroed', async () => {
    const sent = deferred<undefined>();
    const { lists, state, service } = await withOpenList(products(3), {
      zeroUncounted: vi.fn().mockReturnValue(sent.promise),
    });
    // This page answers the re-read that comes before the sending, not another opening. With no
    // stock changed, all three products go into the batch.
    service.searchProducts.mockResolvedValueOnce(products(3));
    lists.zeroing.request();
    const zeroing = lists.zeroing.answer(true);
    // Waits until the batch has really been sent. Leaving the list before that point would cancel
    // the zeroing, as the next test shows; leaving after it cannot, so its result has to be kept.
    await vi.waitFor(() => expect(service.zeroUncounted).toHaveBeenCalled());
    lists.changeCountList();
    sent.resolve(undefined);
    await zeroing;
    expect(state().zeroing.phase).toBe('idle');
    service.searchProducts.mockResolvedValueOnce(products(3));
    await lists.startCountList(countList({ id: 8 }));
    expect([...state().countedQuantities]).toEqual([
      ['p-1', 0],
      ['p-2', 0],
      ['p-3', 0],
    ]);
  });

  it('nothing is sent when the list is left while its pages are read again', async () => {
    const reread = deferred<InventoryProduct[]>();
    const { lists, state, service } = await withOpenList(products(3));
    service.searchProducts.mockReturnValueOnce(reread.promise);
    lists.zeroing.request();
    const zeroing = lists.zeroing.answer(true);
    // The re-read begins within the call to `answer`, before its promise settles, so leaving on
    // the next line falls between the confirmation and the sending.
    expect(state().zeroing.phase).toBe('rereading');
    lists.changeCountList();
    reread.resolve(products(3));
    await zeroing;
    expect(service.zeroUncounted).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ busy: false, zeroing: { phase: 'idle' } });
  });

  it('nothing is sent when the screen closes while the pages are read again', async () => {
    const reread = deferred<InventoryProduct[]>();
    const { controller, lists, service, visit } = await withOpenList(products(3));
    service.searchProducts.mockReturnValueOnce(reread.promise);
    lists.zeroing.request();
    const zeroing = lists.zeroing.answer(true);
    // Closing the screen must count as leaving the list does: the confirmation does not outlive
    // the screen, although the visit does.
    controller.hide();
    reread.resolve(products(3));
    await zeroing;
    expect(service.zeroUncounted).not.toHaveBeenCalled();
    expect(visit.getState().countedProductIds.size).toBe(0);
  });
});

describe('loading more products', () => {
  it('merges a page without repeats, judging further pages by the raw page size', async () => {
    const { lists, state, service } = await withOpenList(products(100));
    // The page runs from p-61 (i = 0) to p-160 (i = 99). 40 of its products, p-61 to p-100, are
    // already loaded and 60 are new, so the list grows to 160.
    const overlapping = products(100, (i) => ({ productId: `p-${i + 61}` }));
    service.searchProducts.mockResolvedValueOnce(overlapping).mockResolvedValueOnce([]);
    await lists.loadMoreListProducts();
    expect(state().listProducts).toHaveLength(160);
    expect(new Set(state().listProducts.map((p) => p.productId)).size).toBe(160);
    // `hasMorePages` stays true although only 60 products were added: the server sent 100, a full
    // page. Judging by what was added would end the list too early.
    expect(state()).toMatchObject({
      loadedPage: 2,
      hasMorePages: true,
      loadingMore: false,
      successMessage: '160 produto(s) carregado(s). Ainda ha mais paginas.',
    });
    expect(service.searchProducts).toHaveBeenLastCalledWith(
      expect.objectContaining({ page: 2, groupIds: [12] }),
    );
    await lists.loadMoreListProducts();
    // The empty page adds nothing, yet it counts as loaded: it moves the page number to 3 and ends
    // the list.
    expect(state()).toMatchObject({
      hasMorePages: false,
      loadedPage: 3,
      successMessage: 'Todos os produtos filtrados foram carregados.',
    });
    expect(state().listProducts).toHaveLength(160);
  });

  it('keeps the page number after a failure, so the button asks for the same page again', async () => {
    const { lists, state, service } = await withOpenList(products(100));
    service.searchProducts
      .mockRejectedValueOnce(new ApiException('Tempo de resposta esgotado.'))
      .mockResolvedValueOnce([]);
    await lists.loadMoreListProducts();
    // The page number moves only with a page that arrived. Had it moved on the failure, the next
    // press would ask for page 3 and the products of page 2 would be missing.
    expect(state()).toMatchObject({
      loadedPage: 1,
      loadingMore: false,
      errorMessage: 'Tempo de resposta esgotado.',
    });
    await lists.loadMoreListProducts();
    expect(service.searchProducts).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
  });
});

/** Page searches that wait for the test, answered by page number. */
function heldPages(service: FakeCountService) {
  // Keyed by page number. A page asked for twice gets a new promise under its old key, and the key
  // keeps its first place, so `asked` names a page once, in the order of first requests.
  const held = new Map<number, ReturnType<typeof deferred<InventoryProduct[]>>>();
  service.searchProducts.mockImplementation(({ page }: { page: number }) => {
    const answer = deferred<InventoryProduct[]>();
    held.set(page, answer);
    return answer.promise;
  });
  const answer = (page: number) => {
    const waiting = held.get(page);
    // Fails with the page number when a test answers a page the controller never requested, rather
    // than leaving the test to wait for an effect that cannot come.
    if (waiting === undefined) throw new Error(`page ${page} was not asked for`);
    return waiting;
  };
  return {
    // The default count of 100 makes a full page, after which loading goes on; a smaller count
    // marks the end of the list. Ids carry the page number, such as 2-0, so that the place of each
    // page can be read from the merged list.
    asked: () => [...held.keys()],
    /** A page of `count` products with ids of its own. */
    answer: (page: number, count = 100) =>
      answer(page).resolve(products(count, (i) => ({ productId: `${page}-${i}` }))),
    fail: (page: number) => answer(page).reject(new ApiException('Tempo de resposta esgotado.')),
  };
}

/** Lets the answers given so far reach the screen's state. */
const answersThrough = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the whole list', () => {
  it('asks four pages at once, merges them in page order however they come, and "Zerar" then works', async () => {
    const { lists, state, service } = await withOpenList(products(100));
    const pages = heldPages(service);
    const loading = lists.loadWholeList();
    // Four requests go out before `loadWholeList` returns, without waiting for page 2 to come
    // first.
    expect(pages.asked()).toEqual([2, 3, 4, 5]);
    expect(state()).toMatchObject({ loadingMore: true, busy: false });
    // The list is not complete yet, and products that are still on their way would be left out, so
    // the request is refused even though `busy` is false.
    lists.zeroing.request();
    expect(state().zeroing.phase).toBe('idle');

    // Page 3 arrives before page 2 and is short. It cannot be merged yet, as that would leave a
    // gap, so the list stays at 100 until page 2 comes.
    pages.answer(3, 50);
    await answersThrough();
    expect(state().listProducts).toHaveLength(100);
    pages.answer(2);
    // Ends although pages 4 and 5 are never answered: the short page 3 already proved that nothing
    // follows it.
    await loading;
    const ids = state().listProducts.map((p) => p.productId);
    expect(ids).toHaveLength(250);
    // The indexes on both sides of each seam: 99 and 100 between pages 1 and 2, 199 and 200
    // between pages 2 and 3. The last 50 come from page 3, giving 100 + 100 + 50 = 250.
    expect([ids[99], ids[100], ids[199], ids[200]]).toEqual(['p-100', '2-0', '2-99', '3-0']);
    expect(state()).toMatchObject({
      loadedPage: 3,
      hasMorePages: false,
      loadingMore: false,
      successMessage: '250 produto(s) carregado(s). Todos os produtos filtrados foram carregados.',
    });
    // One search for the opening and four for the pages. Merging page 2 asked for no page 6, since
    // the end of the list was known by then.
    expect(service.searchProducts).toHaveBeenCalledTimes(5);

    lists.zeroing.request();
    expect(state().zeroing.phase).toBe('confirming');
  });

  it('leaving the list midway drops every later page, in the next list opened too', async () => {
    const { lists, state, service } = await withOpenList(products(100));
    const pages = heldPages(service);
    const loading = lists.loadWholeList();
    pages.answer(2);
    await answersThrough();
    expect(state().listProducts).toHaveLength(200);
    lists.changeCountList();
    // A queued answer goes before the held implementation, so the new list opens at once and its
    // page 1 does not appear among the held pages.
    service.searchProducts.mockResolvedValueOnce(products(2, (i) => ({ productId: `b-${i}` })));
    await lists.startCountList(countList({ id: 9, name: 'Temperos' }));
    pages.answer(3);
    pages.answer(4);
    await loading;
    // Answered only after the loading has ended, to show that a page arriving this late is dropped
    // as well.
    pages.answer(5, 0);
    await answersThrough();
    expect(state().listProducts.map((p) => p.productId)).toEqual(['b-0', 'b-1']);
    expect(state()).toMatchObject({ loadedPage: 1, loadingMore: false });
    expect(state().successMessage).toBe('Lista aberta com 2 produto(s) para a filial ativa.');
    // Page 6 was asked for when page 2 was merged, before the list was left. Page 7 is absent, so
    // pages 3 and 4 arriving afterwards started nothing new.
    expect(pages.asked()).toEqual([2, 3, 4, 5, 6]);
  });

  it('a failed page shows its failure, keeps what came before it, and the next press asks from it', async () => {
    const { lists, state, service } = await withOpenList(products(100));
    const pages = heldPages(service);
    const loading = lists.loadWholeList();
    // Page 4 arrives before the failure of page 3 and is thrown away: merging it would leave a
    // hole in the list that no later press would fill.
    pages.answer(4);
    pages.answer(2);
    pages.fail(3);
    await loading;
    expect(state().listProducts).toHaveLength(200);
    expect(state()).toMatchObject({
      loadedPage: 2,
      hasMorePages: true,
      loadingMore: false,
      errorMessage: 'Tempo de resposta esgotado.',
    });
    void lists.loadWholeList();
    // The next press starts at the failed page, and page 4 is asked for again because its first
    // answer was not kept.
    expect(pages.asked().slice(-4)).toEqual([3, 4, 5, 6]);
    // Pressing again clears the earlier failure at once, before any page has been answered.
    expect(state().errorMessage).toBeNull();
  });

  it("leaves the screen free for counting, and the pages asked later keep the count's message", async () => {
    const context = await withOpenList(products(100));
    const { lists, state, service } = context;
    const pages = heldPages(service);
    const loading = lists.loadWholeList();
    // The save completes while four pages are on their way, which works only because loading the
    // list sets `loadingMore` and not `busy`.
    await countInList(context, product({ productId: 'p-7' }), '3');
    const counted = state().saveNotices;
    expect(counted).toMatchObject([{ text: /^Arroz 5kg - Ajuste confirmado no Ledgra/ }]);
    pages.answer(2);
    await answersThrough();
    expect(pages.asked()).toContain(6);
    // Compared by identity, so the notices must not even be rebuilt with the same content when a
    // page is merged and the next one is asked for.
    expect(state().saveNotices).toBe(counted);
    pages.answer(3, 0);
    await loading;
    expect(state().countedQuantities.get('p-7')).toBe(3);
  });

  it('stops once the screen closes, merging nothing more', async () => {
    const { controller, lists, state, service } = await withOpenList(products(100));
    const pages = heldPages(service);
    const loading = lists.loadWholeList();
    controller.hide();
    pages.answer(2);
    await loading;
    expect(state().listProducts).toHaveLength(100);
    // Page 2 was full and would have led to page 6, but after the screen closed it is neither
    // merged nor followed by another request.
    expect(pages.asked()).toEqual([2, 3, 4, 5]);
  });
});

/**
 * The answers of the next page searches, in the order they are asked for: the list's pages read
 * again, from the first (the rest are empty).
 */
function answerPages(service: FakeCountService, ...pages: InventoryProduct[][]) {
  // Must be called before the last confirmation is answered, as the re-read starts right there.
  // Searches beyond the queued pages get the empty default that `withOpenList` sets.
  for (const page of pages) service.searchProducts.mockResolvedValueOnce(page);
}

/** The page numbers of the searches since the `from`-th. */
const pagesAskedSince = (service: FakeCountService, from: number) =>
  service.searchProducts.mock.calls
    .slice(from)
    .map(([search]) => (search as { page: number }).page);

describe('zeroing what nobody counted', () => {
  it('one confirmation for 100 pending, sent as a small batch; the zeroed count as 0', async () => {
    const extra = product({ productId: 'extra' });
    const context = await withOneMoreThanAPage(extra);
    const { lists, state, service } = context;
    // Takes one product out of the 101, leaving exactly 100 pending: the largest number that needs
    // a single confirmation.
    await countInList(context, product({ productId: 'p-1' }), '5');
    lists.zeroing.request();
    expect(state().zeroing.phase).toBe('confirming');
    const before = service.searchProducts.mock.calls.length;
    // The same stock as was loaded, so nothing is left out as moved and the batch equals what was
    // pending.
    answerPages(service, products(100), [extra]);
    await lists.zeroing.answer(true);
    // Read again from the first page, four at once and one more as each full one came, until
    // the short one.
    expect(pagesAskedSince(service, before)).toEqual([1, 2, 3, 4, 5]);
    expect(service.searchProducts).toHaveBeenLastCalledWith(
      expect.objectContaining({ groupIds: [12] }),
    );
    expect(service.zeroUncounted).toHaveBeenCalledTimes(1);
    const [sent, largeBatch] = service.zeroUncounted.mock.calls[0] ?? [];
    expect(sent).toHaveLength(100);
    // The large-batch flag starts above 100, so a batch of exactly 100 is still a small one.
    expect(largeBatch).toBe(false);
    expect(state()).toMatchObject({
      busy: false,
      successMessage: 'Ajustes de zeragem enviados para os nao contados.',
    });
    // One product counted by hand and 100 zeroed. The one counted keeps its 5, as zeroing touches
    // pending products only.
    expect(state().countedProductIds.size).toBe(101);
    expect(state().countedQuantities.get('p-1')).toBe(5);
    expect(state().countedQuantities.get('extra')).toBe(0);
  });

  it('two confirmations for 101 pending, sent as a large batch', async () => {
    const extra = product({ productId: 'extra' });
    const { lists, state, service } = await withOneMoreThanAPage(extra);
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    // 101 pending is one over the limit, so the first answer leads to a second question. Nothing
    // is read or sent until that one is answered too.
    expect(state().zeroing.phase).toBe('confirmingAgain');
    expect(service.zeroUncounted).not.toHaveBeenCalled();
    answerPages(service, products(100), [extra]);
    await lists.zeroing.answer(true);
    expect(service.zeroUncounted).toHaveBeenCalledWith(expect.any(Array), true);
  });

  it('leaves out what moved or left the list, sends the rest from the stock read again', async () => {
    const loaded = products(5, () => ({ currentStock: 10 }));
    const { lists, state, service } = await withOpenList(loaded);
    // Against a loaded stock of 10: p-1 is unchanged but renamed, p-2 and p-5 have moved, p-3 is
    // gone, p-4 is unchanged, and "new" was never on the loaded list. That leaves p-1 and p-4 to
    // be zeroed.
    const fresh = [
      product({ productId: 'p-1', currentStock: 10, description: 'Renomeado' }),
      product({ productId: 'p-2', currentStock: 7, description: 'Produto 2' }),
      product({ productId: 'p-4', currentStock: 10 }),
      product({ productId: 'p-5', currentStock: 10.5, description: 'Produto 5' }),
      product({ productId: 'new', currentStock: 3 }),
    ];
    answerPages(service, fresh);
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    const [sent, largeBatch] = service.zeroUncounted.mock.calls[0] ?? [];
    // The records sent are the ones just read, so p-1 goes with its new description. A changed
    // name does not hold a product back; only a changed stock does.
    expect(sent).toEqual([fresh[0], fresh[2]]);
    expect(largeBatch).toBe(false);
    // The three names include p-3, which has left the list. Its description comes from the loaded
    // record, as the re-read has none for it.
    expect(state().successMessage).toBe(
      'Ajustes de zeragem enviados para os nao contados. 3 produto(s) mudaram de saldo desde o carregamento e nao foram zerados: Produto 2, Produto 3 e Produto 5.',
    );
    expect([...state().countedQuantities]).toEqual([
      ['p-1', 0],
      ['p-4', 0],
    ]);
    // Products found again take the stock just read. p-3 keeps its old 10 and stays in the list,
    // and "new" is not added, as the user never saw it before confirming.
    expect(state().listProducts.map((p) => [p.productId, p.currentStock])).toEqual([
      ['p-1', 10],
      ['p-2', 7],
      ['p-3', 10],
      ['p-4', 10],
      ['p-5', 10.5],
    ]);
  });

  it('sends nothing and only tells so when every pending product moved', async () => {
    const { lists, state, service } = await withOpenList(products(2, () => ({ currentStock: 4 })));
    answerPages(
      service,
      products(2, () => ({ currentStock: 3 })),
    );
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    expect(service.zeroUncounted).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      busy: false,
      errorMessage: null,
      successMessage:
        '2 produto(s) mudaram de saldo desde o carregamento e nao foram zerados: Produto 1 e Produto 2.',
      zeroing: { phase: 'idle' },
    });
    expect(state().countedProductIds.size).toBe(0);
    // The list now shows 3, so the user sees the stock that stopped the zeroing, and a further
    // request starts from these values.
    expect(state().listProducts.map((p) => p.currentStock)).toEqual([3, 3]);
  });

  it('a batch that drops to 100 after the second confirmation is sent as a small batch', async () => {
    const extra = product({ productId: 'extra', currentStock: 2 });
    const { lists, service } = await withOneMoreThanAPage(extra);
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    // The stock of "extra" fell from 2 to 1 since it was loaded, so it drops out and 101 becomes
    // 100. The flag follows the batch that is really sent, not the number that was confirmed.
    answerPages(service, products(100), [extra.copyWith({ currentStock: 1 })]);
    await lists.zeroing.answer(true);
    const [sent, largeBatch] = service.zeroUncounted.mock.calls[0] ?? [];
    expect(sent).toHaveLength(100);
    expect(largeBatch).toBe(false);
  });

  it('a failed re-read sends nothing and shows its failure', async () => {
    const { lists, state, service } = await withOpenList(products(3));
    service.searchProducts.mockRejectedValueOnce(new ApiException('Tempo de resposta esgotado.'));
    lists.zeroing.request();
    const zeroing = lists.zeroing.answer(true);
    // Read before the failure is awaited, to show that the screen is held during the re-read; the
    // checks after it show that a failure releases it again.
    expect(state()).toMatchObject({ busy: true, zeroing: { phase: 'rereading' } });
    await zeroing;
    expect(service.zeroUncounted).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      busy: false,
      errorMessage: 'Tempo de resposta esgotado.',
      zeroing: { phase: 'idle' },
    });
    expect(state().countedProductIds.size).toBe(0);
  });

  it.each([[false], [null]])(
    'an answer %s to the second confirmation sends nothing and changes nothing',
    async (answer) => {
      const { lists, state, service, controller } = await withOpenList(products(100));
      // Fifty more products make 150 pending, enough for a second confirmation, and the short page
      // completes the list so that zeroing is not refused.
      controller.container.dispatch({
        type: 'moreProductsLoaded',
        generation: state().listGeneration,
        page: products(50, (i) => ({ productId: `q-${i}` })),
        pageNumber: 2,
      });
      lists.zeroing.request();
      await lists.zeroing.answer(true);
      const before = state();
      await lists.zeroing.answer(answer);
      expect(service.zeroUncounted).not.toHaveBeenCalled();
      // Compares the whole state with the one held before the answer: declining may change the
      // phase and nothing else, neither messages nor marks.
      expect(state()).toEqual({ ...before, zeroing: { phase: 'idle' } });
      // A late yes, with no question open any more, must not bring the declined zeroing back.
      await lists.zeroing.answer(true);
      expect(service.zeroUncounted).not.toHaveBeenCalled();
    },
  );

  it('refuses while pages remain, and keeps the products pending when the batch fails', async () => {
    const { lists, state, service } = await withOpenList(products(100), {
      zeroUncounted: vi
        .fn()
        .mockRejectedValue(
          new ApiException('Lotes acima de 100 itens exigem largeBatchConfirmed.', 422),
        ),
    });
    // The single full page leaves more to load, so the request is refused before any question:
    // products not loaded yet would silently be missed.
    lists.zeroing.request();
    expect(state()).toMatchObject({
      errorMessage: 'Carregue todos os produtos da lista antes de zerar pendentes.',
      zeroing: { phase: 'idle' },
    });
    // An empty second page completes the list at 100 products, after which the same request is
    // accepted.
    service.searchProducts.mockResolvedValueOnce([]);
    await lists.loadMoreListProducts();
    lists.zeroing.request();
    answerPages(service, products(100), []);
    await lists.zeroing.answer(true);
    expect(state()).toMatchObject({
      busy: false,
      errorMessage: 'Lotes acima de 100 itens exigem largeBatchConfirmed.',
      zeroing: { phase: 'idle' },
    });
    expect(state().countedProductIds.size).toBe(0);
  });
});

describe("the visit's marks", () => {
  const ids = (items: readonly InventoryProduct[]) => items.map((item) => item.productId);

  /** Opens the list of that id on a first page of p-1, p-2 and p-3. */
  async function openList(context: ReturnType<typeof setup>, id: number) {
    // Goes back to the mode choice first, so the helper works from a free count or an open list as
    // well as from the start.
    context.controller.backToModes();
    await enterListMode(context);
    context.service.searchProducts.mockResolvedValueOnce(products(3));
    await context.lists.startCountList(countList({ id, name: `Lista ${id}` }));
  }

  // Both ways of counting are put through the same checks, since each must leave its mark on the
  // visit and not in the mode it was made in.
  it.each<[string, (context: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'in the free count',
      async ({ controller }) => {
        controller.selectMode('free');
        await controller.chooseMatch(product({ productId: 'p-1' }));
        controller.setQuantityText('9');
        await controller.saveCount();
      },
    ],
    [
      'in another list of the visit',
      async (context) => {
        await openList(context, 5);
        await countInList(context, product({ productId: 'p-1' }), '9');
      },
    ],
  ])(
    'a product counted %s shows counted with its quantity in every list, and no zeroing sends it',
    async (_where, countIt) => {
      // Pages past the ones a test answers are empty, as past the end of a list.
      const context = setup({ searchProducts: vi.fn().mockResolvedValue([]) });
      const { controller, lists, state, service } = context;
      await countIt(context);
      for (const id of [7, 8]) {
        await openList(context, id);
        expect(state().activeList?.id).toBe(id);
        expect([...state().countedQuantities]).toEqual([['p-1', 9]]);
        expect(ids(pendingProducts(state().listProducts, state().countedProductIds))).toEqual([
          'p-2',
          'p-3',
        ]);
        // Opening a counted product shows the quantity recorded in the visit, here 9, even though
        // this list did not count it.
        controller.selectListProduct(product({ productId: 'p-1' }));
        expect(state().quantityText).toBe('9');
      }
      // The re-read of list 8, the last one opened. It returns p-1 as well, so p-1 stays out of
      // the batch because it was counted and not because it is missing.
      answerPages(service, products(3));
      lists.zeroing.request();
      await lists.zeroing.answer(true);
      expect(ids(service.zeroUncounted.mock.calls[0]?.[0] as InventoryProduct[])).toEqual([
        'p-2',
        'p-3',
      ]);
      expect([...state().countedQuantities]).toEqual([
        ['p-1', 9],
        ['p-2', 0],
        ['p-3', 0],
      ]);
    },
  );

  it('a product the visit forgets shows pending again in the open list', async () => {
    const context = await withOpenList(products(3));
    const { state, visit } = context;
    await countInList(context, product({ productId: 'p-2' }), '4');
    expect(pendingProducts(state().listProducts, state().countedProductIds)).toHaveLength(2);
    // Changes the visit directly, without going through the controller. The open list has to
    // notice by itself and bring p-2 back among the pending, from 2 to 3.
    visit.forget('p-2');
    expect(state().countedProductIds.has('p-2')).toBe(false);
    expect(state().countedQuantities.has('p-2')).toBe(false);
    expect(pendingProducts(state().listProducts, state().countedProductIds)).toHaveLength(3);
  });

  it('a hidden screen does not follow the visit, and catches up when shown again', async () => {
    const { controller, state, visit } = await withOpenList(products(3));
    controller.hide();
    // Made while the screen is hidden, so the controller gets no word of it; showing the screen
    // again has to read the visit's present marks and not only the later changes.
    visit.markCounted([['p-3', 1]]);
    expect(state().countedProductIds.has('p-3')).toBe(false);
    controller.show();
    expect([...state().countedQuantities]).toEqual([['p-3', 1]]);
    // Shown twice over (StrictMode), it still follows the visit once.
    controller.show();
    visit.forget('p-3');
    expect(state().countedProductIds.size).toBe(0);
  });
});

describe('a zeroing whose request got no answer', () => {
  const UNANSWERED =
    'Sem resposta do VeradisEngine: a zeragem de 3 produto(s) pode ter sido aplicada. Confira os saldos antes de zerar de novo.';

  // What separates the cases is whether the server surely refused. A time-out, a 502 or a plain
  // network error leaves open whether the batch was applied, so the message says that it may have
  // been; a 422 is a definite no, and its own text is shown.
  it.each<[string, unknown, string]>([
    ['a time-out', new ApiException('Tempo de resposta esgotado.'), UNANSWERED],
    ['a server error', new ApiException('Falha no VeradisEngine.', 502), UNANSWERED],
    ['a failure that is not the API client', new TypeError('Failed to fetch'), UNANSWERED],
    ['a refusal', new ApiException('Lote recusado.', 422), 'Lote recusado.'],
  ])('after %s says so, and leaves the products pending', async (_case, error, message) => {
    const { lists, state, service } = await withOpenList(products(3), {
      zeroUncounted: vi.fn().mockRejectedValue(error),
    });
    answerPages(service, products(3));
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    expect(state()).toMatchObject({
      busy: false,
      errorMessage: message,
      successMessage: null,
      zeroing: { phase: 'idle' },
    });
    // Even when the batch may have been applied, nothing is marked as zeroed. The next zeroing
    // settles it from the stock it reads.
    expect(state().countedProductIds.size).toBe(0);
  });

  it('the next zeroing takes the products at 0 on the re-read as zeroed: marked, not sent, not moved', async () => {
    const { lists, state, service, visit } = await withOpenList(
      products(3, () => ({ currentStock: 5 })),
      {
        zeroUncounted: vi
          .fn()
          .mockRejectedValueOnce(new ApiException('Tempo de resposta esgotado.'))
          .mockResolvedValue(undefined),
      },
    );
    // The first attempt: the stock is still 5 as loaded, so all three products are sent, and that
    // request then times out.
    answerPages(
      service,
      products(3, () => ({ currentStock: 5 })),
    );
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    expect(state().errorMessage).toBe(UNANSWERED);

    // The server applied it for p-1 and p-3; p-2 moved meanwhile to 0 too, and was counted again.
    answerPages(
      service,
      products(3, (index) => ({ currentStock: index === 1 ? 5 : 0 })),
    );
    // No reload comes between the attempts. The list still shows 5 for all three, and the re-read
    // finds p-1 and p-3 at 0 and p-2 at 5.
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    expect(service.zeroUncounted).toHaveBeenCalledTimes(2);
    expect(
      (service.zeroUncounted.mock.calls[1]?.[0] as InventoryProduct[]).map((p) => p.productId),
    ).toEqual(['p-2']);
    expect(state()).toMatchObject({
      busy: false,
      errorMessage: null,
      successMessage:
        'Ajustes de zeragem enviados para os nao contados. 2 produto(s) ja estavam com saldo 0 e foram marcados como zerados, sem novo ajuste.',
    });
    // The order shows the steps: p-1 and p-3, found at 0, are marked first, and p-2 follows once
    // its batch has been accepted.
    expect([...visit.getState().countedQuantities]).toEqual([
      ['p-1', 0],
      ['p-3', 0],
      ['p-2', 0],
    ]);
    // Shown with the stock just read, counted with 0.
    expect(state().listProducts.map((p) => p.currentStock)).toEqual([0, 5, 0]);
  });

  it('sends nothing when every pending product is at 0 already, and says how many', async () => {
    const { lists, state, service } = await withOpenList(products(2, () => ({ currentStock: 4 })));
    // The stock went from 4 to 0. A move to any other value leaves a product pending, but 0 is
    // already what the zeroing would have set, so the products are marked without an adjustment.
    answerPages(
      service,
      products(2, () => ({ currentStock: 0 })),
    );
    lists.zeroing.request();
    await lists.zeroing.answer(true);
    expect(service.zeroUncounted).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      busy: false,
      successMessage:
        '2 produto(s) ja estavam com saldo 0 e foram marcados como zerados, sem novo ajuste.',
      zeroing: { phase: 'idle' },
    });
    expect([...state().countedQuantities]).toEqual([
      ['p-1', 0],
      ['p-2', 0],
    ]);
  });
});
