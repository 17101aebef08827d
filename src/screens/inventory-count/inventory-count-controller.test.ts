/*
 * Checks how the inventory count controller turns taps, typed text, scans and service answers into
 * screen state. A test starts from a state given to `setup` or `counting`, calls the controller,
 * settles a recorded request by its index, awaits `settle`, then reads the state. Because requests
 * stay open until the test answers them, answers can come late, out of order or after the screen
 * has moved on. Marks of counted products live in a `StoreVisit`, which can be passed to a second
 * controller to play a reopened screen. Two suites near the end use a scripted HTTP server
 * instead, to cover polling and the order of requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFormatError } from '../../core';
import {
  AdjustmentRejectedError,
  CountListMode,
  type InventoryAdjustment,
  type InventoryCountList,
  type InventoryProduct,
  type ProductSearch,
} from '../../inventory';
import {
  adjustment,
  countList,
  deferred,
  product,
  products,
  serviceAt,
  unusedCountListCalls,
  visitLog,
} from '../../../test-support/records';
import { startScriptedServer, type ScriptedServer } from '../../../test-support/scripted-server';
import { withDerivedFlags } from '../../../test-support/count-screen';
import { NOT_IN_LIST, UNKNOWN_CHECK_FAILED, unknownOnCard } from './free-count/free-count-state';
import { INVALID_QUANTITY } from './free-count/quantity-check';
import { UNKNOWN_SAVE } from './free-count/save-flow';
import { InventoryCountController } from './inventory-count-controller';
import { initialInventoryCountState, type InventoryCountState } from './screen-state';
import { runningSave } from './shared/running-requests';
import { StoreVisit } from './visit/store-visit';
import { unloggedCountEvents, type CountEvents } from './visit-log/count-events';

/**
 * The notice text for an adjustment the engine took in but did not confirm: its answer still says
 * pending or processing, or its poll failed. Notices put the product's description and a dash
 * before it, so the tests compare with the prefix `Arroz 5kg - `.
 */
const WAITING = 'Ajuste enviado e aguardando o VeradisEngine processar.';
/**
 * The stock of 10 carries many expectations below: 11, 12 and 21 are sent at once, while 201, 210,
 * 500 and 5000 count as far above it and must be typed twice. Changing this figure moves those
 * cases.
 */
const arroz = product({ productId: 'p-1', description: 'Arroz 5kg', currentStock: 10 });
const picanha = product({ productId: 'p-2', description: 'Picanha KG', unit: 'KG' });

/**
 * Taken from the helper with an instantiation expression, so the type follows `deferred` instead
 * of repeating its members.
 */
type Pending<T> = ReturnType<typeof deferred<T>>;

/**
 * Builds a controller that is already shown, over a service whose calls stay unanswered. `initial`
 * replaces single fields of the initial state. Pass a `visit` to look at its marks afterwards or
 * to share it between two controllers; without one, every setup starts a visit of its own.
 */
function setup(
  initial: Partial<InventoryCountState> = {},
  visit = new StoreVisit(),
  events: CountEvents = unloggedCountEvents,
) {
  // Calls are stored in the order sent, one array per kind, so `lookup(1)` is the second lookup
  // whatever saves or searches ran between. The position also tells which answer is late when a
  // test settles them out of order.
  const lookups: { code: string; answer: Pending<InventoryProduct> }[] = [];
  // A save has two separate moments. Calling `accepted` plays the engine taking the adjustment in,
  // which frees the screen; settling `answer` ends the save with its outcome. Tests may skip the
  // first and settle the answer directly, as for a refused POST.
  const saves: {
    product: InventoryProduct;
    quantity: number;
    answer: Pending<InventoryAdjustment>;
    accepted?: (adjustmentId: number | null) => void;
  }[] = [];
  // Searches by description and further pages of an open list go through the same service call, so
  // both land here and share one numbering. A test that mixes them has to count both.
  const pages: { search: ProductSearch; answer: Pending<InventoryProduct[]> }[] = [];
  const listLoads: Pending<InventoryCountList[]>[] = [];
  const service = {
    lookupProduct: vi.fn((code: string) => {
      const answer = deferred<InventoryProduct>();
      lookups.push({ code, answer });
      return answer.promise;
    }),
    saveAdjustment: vi.fn(
      (saved: InventoryProduct, quantity: number, accepted?: (id: number | null) => void) => {
        const answer = deferred<InventoryAdjustment>();
        saves.push({ product: saved, quantity, answer, accepted });
        return answer.promise;
      },
    ),
    searchProducts: vi.fn((search: ProductSearch) => {
      const answer = deferred<InventoryProduct[]>();
      pages.push({ search, answer });
      return answer.promise;
    }),
    loadCountLists: vi.fn(() => {
      const answer = deferred<InventoryCountList[]>();
      listLoads.push(answer);
      return answer.promise;
    }),
    ...unusedCountListCalls,
  };
  // Marks a test starts from are the visit's, as the screen follows the visit once shown.
  visit.markCounted(initial.countedQuantities ?? []);
  const controller = new InventoryCountController(
    service,
    visit,
    { ...initialInventoryCountState, ...initial },
    events,
  );
  // Showing comes after the marks are in the visit, so a test's first look at the state is at a
  // screen that already follows it. Tests of a closed screen call `hide` themselves.
  controller.show();
  // Fails with the index of the missing request. Without the check, a request that was not sent
  // would surface later as an error about reading a property of undefined.
  const nth = <T>(items: T[], index: number): T => {
    const item = items[index];
    if (item === undefined) throw new Error(`request ${index} was not sent`);
    return item;
  };
  return {
    controller,
    service,
    state: () => withDerivedFlags(controller.container.getState()),
    // The container's own object, for identity checks: `toBe(before)` proves that nothing replaced
    // the state, which is stricter than comparing fields one by one.
    rawState: () => controller.container.getState(),
    lookup: (index: number) => nth(lookups, index),
    save: (index: number) => nth(saves, index),
    page: (index: number) => nth(pages, index),
    listLoad: (index: number) => nth(listLoads, index),
    pages,
  };
}

/** Lets the answers already given run through the controller's awaits. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A free count showing `shown` with `quantityText` typed. */
function counting(
  shown: InventoryProduct,
  quantityText: string,
  more: Partial<InventoryCountState> = {},
  visit = new StoreVisit(),
  events?: CountEvents,
) {
  // `more` is spread last, so it can override the mode, the card or the text. An omitted `events`
  // arrives as undefined, which makes `setup` fall back to its unlogged default.
  return setup({ countMode: 'free', selectedProduct: shown, quantityText, ...more }, visit, events);
}

describe('mode changes', () => {
  it('entering the free count clears what was shown and asks for the search field', () => {
    const { controller, state } = setup({
      countMode: null,
      searchText: 'arroz',
      selectedProduct: arroz,
      successMessage: 'Ajuste confirmado.',
      errorMessage: 'Falhou.',
    });
    // Focus is asked for by raising a counter, not by setting a flag, so asking twice for the same
    // field is still a change of state. The test compares with the value before and does not
    // depend on where the counter starts.
    const focusBefore = state().searchFocus;
    controller.selectMode('free');
    expect(state()).toMatchObject({
      countMode: 'free',
      selectedProduct: null,
      searchText: '',
      quantityText: '',
      successMessage: null,
      errorMessage: null,
      busy: false,
    });
    expect(state().searchFocus).toBe(focusBefore + 1);
  });

  it.each([
    ['keeps', 'the same visit', true],
    ['forgets', 'a new visit', false],
  ])(
    "%s the free count's marks on returning to it, or opening the screen again, in %s",
    async (_keeps, _visit, kept) => {
      // One visit for the first screen and, in the `keeps` case, for the reopened one. The count
      // of 4 has to reach it when the save ends, since the second controller shares nothing else
      // with the first.
      const visit = new StoreVisit();
      const first = counting(arroz, '4', {}, visit);
      void first.controller.saveCount();
      first.save(0).answer.resolve(adjustment());
      await settle();
      // Leaving the mode clears the card but not the marks, so p-1 still reads 4 once the free
      // count is entered again on the same controller.
      first.controller.backToModes();
      expect(first.state()).toMatchObject({ countMode: null, selectedProduct: null });
      first.controller.selectMode('free');
      expect(first.state().countedQuantities.get('p-1')).toBe(4);

      // With the same visit, looking arroz up offers its earlier count, so the field holds '4' and
      // p-1 is marked. With a new visit, the same lookup shows the card with an empty field and no
      // mark.
      const reopened = setup({}, kept ? visit : new StoreVisit());
      reopened.controller.selectMode('free');
      reopened.controller.setSearchText('7891000100103');
      void reopened.controller.findProduct();
      reopened.lookup(0).answer.resolve(arroz);
      await settle();
      expect(reopened.state().selectedProduct).toBe(arroz);
      expect(reopened.state().quantityText).toBe(kept ? '4' : '');
      expect(reopened.state().countedProductIds.has('p-1')).toBe(kept);
    },
  );

  it("entering the list mode loads the group's saved lists in the server's order", async () => {
    const { controller, state, listLoad, service } = setup();
    controller.selectMode('list');
    expect(service.loadCountLists).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ countMode: 'list', busy: true });
    // Zeta with id 2 comes before Alfa with id 1, so sorting by name or by id on the way to the
    // screen would fail the comparison.
    const lists = [countList({ id: 2, name: 'Zeta' }), countList({ id: 1, name: 'Alfa' })];
    listLoad(0).resolve(lists);
    await settle();
    expect(state().savedLists).toEqual(lists);
    expect(state().busy).toBe(false);
  });

  it('a failed load of the saved lists shows its message and keeps the lists held', async () => {
    // Lists from an earlier load. A failed reload adds its message and ends the busy state, but
    // must not empty what the user could already choose from.
    const held = [countList()];
    const { controller, state, listLoad } = setup({ savedLists: held });
    controller.selectMode('list');
    listLoad(0).reject(new ApiException('Sem acesso as listas.', 403));
    await settle();
    expect(state()).toMatchObject({
      errorMessage: 'Sem acesso as listas.',
      busy: false,
      countMode: 'list',
    });
    expect(state().savedLists).toEqual(held);
  });
});

describe('findProduct', () => {
  it('looks nothing up for a search of only spaces', () => {
    const { controller, rawState, service } = setup({
      countMode: 'free',
      searchText: '   ',
      successMessage: 'Ok.',
    });
    // The same object afterwards means that not even the success message was cleared: a search of
    // spaces counts as no action, not as a lookup that failed.
    const before = rawState();
    void controller.findProduct();
    expect(service.lookupProduct).not.toHaveBeenCalled();
    expect(rawState()).toBe(before);
  });

  it('shows the product found with the quantity counted before, which saves as the same number', async () => {
    const { controller, state, lookup, save } = setup({
      countMode: 'free',
      searchText: '  7891000100103 ',
      countedProductIds: new Set(['p-1']),
      countedQuantities: new Map([['p-1', 2.5]]),
      successMessage: 'Ajuste confirmado.',
    });
    // The code is trimmed for the request while the search text keeps its spaces, as the state
    // after the answer shows.
    void controller.findProduct();
    expect(lookup(0).code).toBe('7891000100103');
    expect(state()).toMatchObject({ busy: true, successMessage: null });
    lookup(0).answer.resolve(arroz);
    await settle();
    expect(state()).toMatchObject({
      selectedProduct: arroz,
      quantityText: '2,500',
      searchText: '  7891000100103 ',
      busy: false,
    });

    // The field offers 2.5 as '2,500', a comma and three decimals. Saving it untouched has to read
    // it back as 2.5 and not as 2500, or a confirmed count would grow a thousandfold.
    void controller.saveCount();
    expect(save(0).quantity).toBe(2.5);
  });

  it.each([
    ['a code found nowhere', new ApiException('Produto nao encontrado nesta filial.', 404)],
    ['a lookup that failed', new ApiException('Tempo de resposta esgotado.')],
  ])(
    'clears the card of the product shown before under the message of %s',
    async (_case, error) => {
      const { controller, state, lookup, service } = counting(arroz, '3', {
        searchText: '7890000000000',
      });
      // The card still shows arroz with 3 typed when this lookup starts. If it stayed after the
      // failure, a tap on save would book 3 on a product the user was no longer looking for.
      void controller.findProduct();
      lookup(0).answer.reject(error);
      await settle();
      expect(state()).toMatchObject({
        selectedProduct: null,
        quantityText: '',
        searchText: '7890000000000',
        errorMessage: error.message,
        busy: false,
      });
      // Nothing is left to be counted on the product the lookup did not find.
      void controller.saveCount();
      expect(service.saveAdjustment).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the later lookup answers first', [1, 0]],
    ['the earlier lookup answers first', [0, 1]],
  ])('shows the product of the latest lookup when %s', async (_case, order) => {
    const { controller, state, lookup } = setup({ countMode: 'free' });
    void controller.findProduct('111');
    void controller.findProduct('222');
    // Indexed like the lookups: 0 answers '111' with arroz, 1 answers '222' with picanha. In
    // either order picanha must stay, because '222' was asked for last.
    const answers = [arroz, picanha];
    for (const index of order) {
      lookup(index).answer.resolve(answers[index] as InventoryProduct);
      await settle();
      // Busy holds until the latest lookup has ended.
      expect(state().busy).toBe(index === 0 && order[0] === 0);
    }
    expect(state().selectedProduct).toBe(picanha);
  });

  it("drops an earlier lookup's failure that arrives after a later one started", async () => {
    const { controller, state, lookup } = setup({ countMode: 'free' });
    void controller.findProduct('111');
    void controller.findProduct('222');
    lookup(1).answer.resolve(picanha);
    // A failed lookup clears the card and sets a message, so this late 404 would take picanha off
    // the screen if it were not matched against the latest lookup.
    lookup(0).answer.reject(new ApiException('Produto nao encontrado nesta filial.', 404));
    await settle();
    expect(state()).toMatchObject({ selectedProduct: picanha, errorMessage: null, busy: false });
  });
});

describe('finding by description', () => {
  const feijao = product({ productId: 'p-3', description: 'Feijao 1kg', currentStock: 4 });
  // The expected matches for a page that is not full. A page of 100 sets `more` instead, which has
  // its own test below.
  const matchesOf = (...found: InventoryProduct[]) => ({ products: found, more: false });

  // Typed text made of digits alone, after trimming, is looked up as a code, even one as short as
  // 10001. One other character is enough to make it a description, so '12a' is searched.
  it.each([
    ['7891000000014', 'lookup'],
    [' 10001 ', 'lookup'],
    ['arroz', 'search'],
    ['arroz branco', 'search'],
    ['12a', 'search'],
    ['😀', 'search'],
  ])('%j is %s', (typed, way) => {
    const { controller, service } = setup({ countMode: 'free', searchText: typed });
    void controller.findProduct();
    if (way === 'lookup') {
      expect(service.lookupProduct).toHaveBeenCalledExactlyOnceWith(typed.trim());
      expect(service.searchProducts).not.toHaveBeenCalled();
    } else {
      expect(service.lookupProduct).not.toHaveBeenCalled();
      // A typed description is searched on its first page with no group, subgroup or section
      // filter, unlike the pages of an open list, which carry the list's groups.
      expect(service.searchProducts).toHaveBeenCalledExactlyOnceWith({
        mode: CountListMode.description,
        filter: typed.trim(),
        groupIds: [],
        subgroupIds: [],
        sectionIds: [],
        page: 1,
      });
    }
  });

  it('looks a camera read up as a code, whatever it holds', () => {
    const { controller, service } = setup({ countMode: 'free' });
    controller.scan();
    // Typed into the search field, 'ABC-123' would be searched as a description because of its
    // letters. The way the text came in decides here, not its content.
    void controller.scanEnded('ABC-123');
    expect(service.lookupProduct).toHaveBeenCalledExactlyOnceWith('ABC-123');
    expect(service.searchProducts).not.toHaveBeenCalled();
  });

  it.each<[string, InventoryProduct[], Partial<InventoryCountState>]>([
    ['one match shows its card', [picanha], { selectedProduct: picanha, matches: null }],
    [
      'several matches show in place of the card',
      [arroz, feijao],
      { selectedProduct: null, matches: matchesOf(arroz, feijao), errorMessage: null },
    ],
    [
      'no match clears the card and tells so',
      [],
      {
        selectedProduct: null,
        matches: null,
        errorMessage:
          'Produto nao encontrado nesta filial. Confira o codigo de barras ou procure pela descricao.',
      },
    ],
  ])('%s', async (_case, found, shown) => {
    // Starting with arroz and 3 on the card makes each outcome visible: one match replaces the
    // card, while several matches or none must clear it.
    const { controller, state, page } = counting(arroz, '3', { searchText: 'pic' });
    void controller.findProduct();
    expect(state().busy).toBe(true);
    page(0).answer.resolve(found);
    await settle();
    expect(state()).toMatchObject({ ...shown, searchText: 'pic', busy: false });
  });

  it('a full page says more products match', async () => {
    const { controller, state, page } = setup({ countMode: 'free', searchText: 'a' });
    void controller.findProduct();
    // A hundred products fill a page, so more may exist on the server and `more` becomes true. The
    // screen can then tell the user that the matches shown are not all of them.
    page(0).answer.resolve(products(100));
    await settle();
    expect(state().matches).toEqual({ products: products(100), more: true });
  });

  it('a product chosen goes on the card with its counted quantity, and its quantity field takes the focus', async () => {
    const { controller, state, page, save } = setup({
      countMode: 'free',
      searchText: 'a',
      countedProductIds: new Set(['p-3']),
      countedQuantities: new Map([['p-3', 2]]),
    });
    void controller.findProduct();
    page(0).answer.resolve([arroz, feijao]);
    await settle();
    // Both counters are read before the choice. Choosing must raise the quantity counter by one
    // and leave the search counter as it was, or the two fields would compete for the focus.
    const { searchFocus, quantityFocus } = state();
    await controller.chooseMatch(feijao);
    expect(state()).toMatchObject({
      selectedProduct: feijao,
      matches: null,
      quantityText: '2',
      searchText: 'a',
      searchFocus,
      quantityFocus: quantityFocus + 1,
      busy: false,
    });
    controller.setQuantityText('5');
    void controller.saveCount();
    expect(save(0)).toMatchObject({ product: feijao, quantity: 5 });
  });

  it('keeps the matches under the message of a failed search', async () => {
    const { controller, state, page } = setup({ countMode: 'free', searchText: 'arroz' });
    void controller.findProduct();
    page(0).answer.resolve([arroz, feijao]);
    await settle();
    // The second search fails while the matches of the first are on screen. They stay, unlike the
    // card after a failed lookup, so feijao from the earlier result can still be chosen.
    controller.setSearchText('feijao');
    void controller.findProduct();
    page(1).answer.reject(new ApiException('Tempo de resposta esgotado.'));
    await settle();
    expect(state()).toMatchObject({
      matches: matchesOf(arroz, feijao),
      errorMessage: 'Tempo de resposta esgotado.',
    });
  });

  it.each([
    ['the later search answers first', [1, 0]],
    ['the earlier search answers first', [0, 1]],
  ])('shows the matches of the latest search when %s', async (_case, order) => {
    const { controller, state, page } = setup({ countMode: 'free' });
    controller.setSearchText('arroz');
    void controller.findProduct();
    controller.setSearchText('feijao');
    void controller.findProduct();
    // The first search finds two products, the second none. The final state must be the empty
    // result of the second with its message; matches on screen would mean that the older answer
    // won.
    const answers = [[arroz, picanha], []];
    for (const index of order) {
      page(index).answer.resolve(answers[index] ?? []);
      await settle();
    }
    expect(state()).toMatchObject({
      matches: null,
      errorMessage: expect.stringMatching(/^Produto nao encontrado/),
      busy: false,
    });
  });

  it('drops the matches of a search answered after the list changed, or after a product was chosen', async () => {
    const left = setup({ countMode: 'free', searchText: 'arroz' });
    void left.controller.findProduct();
    // Leaving and entering again ends in the same mode as before, so comparing modes would not
    // reveal the old answer. The search has to be dropped because the mode was left in between.
    left.controller.backToModes();
    left.controller.selectMode('free');
    left.page(0).answer.resolve([arroz, picanha]);
    await settle();
    expect(left.state()).toMatchObject({ matches: null, selectedProduct: null, busy: false });

    const chosen = setup({ countMode: 'free', searchText: 'arroz' });
    void chosen.controller.findProduct();
    chosen.page(0).answer.resolve([arroz, picanha]);
    await settle();
    chosen.controller.setSearchText('feijao');
    void chosen.controller.findProduct();
    // Choosing a product supersedes the search still running. Otherwise its two matches would
    // replace the card just chosen, perhaps while a quantity is being typed.
    await chosen.controller.chooseMatch(picanha);
    chosen.page(1).answer.resolve([feijao, arroz]);
    await settle();
    expect(chosen.state()).toMatchObject({ selectedProduct: picanha, matches: null, busy: false });
  });

  it('keeps the matches found while a save awaited the engine when the save ends', async () => {
    const { controller, state, save, page } = counting(arroz, '3');
    void controller.saveCount();
    // From here the screen is free and the save goes on in the background. Its outcome belongs in
    // `saveNotices`; clearing the screen when the save ends would wipe the matches and the search
    // text found meanwhile.
    save(0).accepted?.(55);
    controller.setSearchText('feijao');
    void controller.findProduct();
    page(0).answer.resolve([feijao, picanha]);
    await settle();
    save(0).answer.resolve(adjustment());
    await settle();
    expect(state()).toMatchObject({
      matches: matchesOf(feijao, picanha),
      searchText: 'feijao',
      saveNotices: [
        expect.objectContaining({ text: expect.stringMatching(/^Arroz 5kg - Ajuste confirmado/) }),
      ],
      busy: false,
    });
  });

  it('in a list, a product chosen must be one of the list', async () => {
    const list = countList({ id: 7, groupIds: [12] });
    const { controller, state, page, pages } = setup({
      countMode: 'list',
      activeList: list,
      listProducts: [arroz],
      loadedPage: 1,
      hasMorePages: false,
      searchText: 'a',
    });
    void controller.findProduct();
    page(0).answer.resolve([arroz, feijao]);
    await settle();
    // Feijao came back from a search of the whole branch, but the open list holds only arroz and
    // has no further pages, so it is refused. The next call still works without matches on screen,
    // because it takes the product itself and not a position.
    await controller.chooseMatch(feijao);
    expect(state()).toMatchObject({
      selectedProduct: null,
      matches: null,
      errorMessage: NOT_IN_LIST,
    });
    await controller.chooseMatch(arroz);
    expect(state()).toMatchObject({ selectedProduct: arroz, errorMessage: null });
    // The one entry is the search itself. A second would mean that pages of the list were loaded
    // although `hasMorePages` is false.
    expect(pages).toHaveLength(1);
  });
});

describe('saveCount', () => {
  // The comma is the decimal mark, so '2,500' is two and a half. Zero is a valid count for an
  // empty shelf and must not be treated as a missing quantity.
  it.each([
    ['3,5', 3.5],
    ['0', 0],
    ['2,500', 2.5],
    [' 12 ', 12],
  ])('sends %j as %d', (typed, sent) => {
    const { controller, save, service } = counting(arroz, typed);
    void controller.saveCount();
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
    expect(save(0)).toMatchObject({ product: arroz, quantity: sent });
  });

  // '1e999' overflows to Infinity when read as a JavaScript number, and '1,2,5' has two decimal
  // marks. Nothing is sent for these, so the success message of the save before stays.
  it.each(['', '1,2,5', '1e999', 'dez'])(
    'refuses %j without sending, keeping the card, the text and the previous success',
    (typed) => {
      const { controller, state, service } = counting(arroz, typed, {
        successMessage: 'Ajuste confirmado.',
      });
      void controller.saveCount();
      expect(service.saveAdjustment).not.toHaveBeenCalled();
      expect(state()).toMatchObject({
        errorMessage: INVALID_QUANTITY,
        successMessage: 'Ajuste confirmado.',
        selectedProduct: arroz,
        quantityText: typed,
        busy: false,
      });
    },
  );

  it('is busy until the engine takes the count in, then readies the search while it confirms', async () => {
    const { controller, state, save } = counting(arroz, '7,5', { searchText: 'arroz' });
    const focusBefore = state().searchFocus;
    void controller.saveCount();
    expect(state()).toMatchObject({ busy: true, selectedProduct: arroz });
    save(0).accepted?.(55);
    expect(state()).toMatchObject({
      busy: false,
      selectedProduct: null,
      searchText: '',
      quantityText: '',
      saveNotices: [],
    });
    expect(state().searchFocus).toBe(focusBefore + 1);
    // Acceptance clears the card but does not mark the product. The mark waits for the answer,
    // because the engine can still reject the adjustment.
    expect(state().countedProductIds.size).toBe(0);
    // The notice writes whole balances plainly and fractions with three decimals, hence 10 beside
    // 7,500.
    save(0).answer.resolve(adjustment({ previousQuantity: 10, newQuantity: 7.5 }));
    await settle();
    expect(state().saveNotices).toEqual([
      {
        product: arroz,
        tone: 'success',
        text: 'Arroz 5kg - Ajuste confirmado no Ledgra. Saldo anterior 10, novo saldo 7,500.',
        recount: false,
      },
    ]);
    expect(state()).toMatchObject({ successMessage: null, errorMessage: null });
    expect([...state().countedProductIds]).toEqual(['p-1']);
    // The quantity typed is recorded, not a figure of the answer.
    expect(state().countedQuantities.get('p-1')).toBe(7.5);
  });

  it('tells that an adjustment not yet confirmed is waiting, and counts the product', async () => {
    const { controller, state, save } = counting(arroz, '3');
    void controller.saveCount();
    save(0).accepted?.(55);
    // The answer has come but the engine is still working on the adjustment. The product is
    // counted all the same, and the notice is informational instead of a success.
    save(0).answer.resolve(adjustment({ syncStatus: 'processing' }));
    await settle();
    expect(state().saveNotices).toMatchObject([{ tone: 'info', text: `Arroz 5kg - ${WAITING}` }]);
    expect(state().countedQuantities.get('p-1')).toBe(3);
  });

  it('shows why the gateway refused a save and keeps the card for another try', async () => {
    const { controller, state, save, service } = counting(arroz, '3');
    void controller.saveCount();
    // A 422 is a clear refusal: nothing was booked, so no unknown save is kept and the same count
    // may be sent again. A time-out or a 500 leaves that open and blocks the second send, as the
    // suite on unanswered counts shows.
    save(0).answer.reject(new ApiException('Produto bloqueado para ajuste', 422));
    await settle();
    expect(state()).toMatchObject({
      errorMessage: 'Produto bloqueado para ajuste',
      successMessage: null,
      selectedProduct: arroz,
      quantityText: '3',
      unknownSave: null,
      busy: false,
    });
    expect(state().countedProductIds.size).toBe(0);
    void controller.saveCount();
    expect(service.saveAdjustment).toHaveBeenCalledTimes(2);
  });

  it('sends one adjustment for a double tap', () => {
    const { controller, service } = counting(arroz, '3');
    void controller.saveCount();
    // Runs in the same tick as the first call, before any promise settles. The first call must
    // therefore record its save in the state synchronously, or both taps would send an adjustment.
    void controller.saveCount();
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
  });

  it('leaves a product looked up while the save confirmed on the card with its typed quantity', async () => {
    const { controller, state, save, lookup } = counting(arroz, '3');
    void controller.saveCount();
    save(0).accepted?.(55);
    // A code passed as an argument is looked up whatever it contains. The choice between code and
    // description applies to the text of the search field.
    void controller.findProduct('picanha');
    lookup(0).answer.resolve(picanha);
    await settle();
    controller.setQuantityText('1,25');
    save(0).answer.resolve(adjustment());
    await settle();
    expect(state()).toMatchObject({ selectedProduct: picanha, quantityText: '1,25', busy: false });
    expect(state().countedQuantities.get('p-1')).toBe(3);
  });

  it('sends no second save while the first is being sent', () => {
    const { controller, service } = counting(arroz, '3');
    void controller.saveCount();
    // Puts another product on the card directly, to show that a save being sent blocks all saves
    // and not just one for the same product. After acceptance the block narrows to the product
    // that is waiting.
    controller.container.dispatch({ type: 'listProductSelected', product: picanha });
    controller.setQuantityText('2');
    void controller.saveCount();
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
  });

  it('follows a save from sent to accepted under its id, and ends it with its answer', async () => {
    const { controller, rawState, save } = counting(arroz, '3');
    void controller.saveCount();
    // Read through a function because each event replaces the state; a value taken once would stay
    // at `started`. Undefined at the end means that the finished save was removed from the running
    // requests.
    const phase = () => runningSave(rawState().requests, arroz.productId)?.phase;
    expect(phase()).toEqual({ phase: 'started' });
    save(0).accepted?.(55);
    expect(phase()).toEqual({ phase: 'accepted', adjustmentId: 55 });
    save(0).answer.resolve(adjustment());
    await settle();
    expect(phase()).toBeUndefined();
  });

  it('tells the outcome of a save that ends after the mode was left and entered again, and marks it', async () => {
    const { controller, state, save, lookup } = counting(arroz, '3');
    void controller.saveCount();
    save(0).accepted?.(55);
    // The save started before the mode was left, yet its outcome is not stale: an adjustment was
    // booked whatever the screen shows now. Lookups and searches differ, as their late answers are
    // dropped.
    controller.backToModes();
    controller.selectMode('free');
    void controller.findProduct('picanha');
    lookup(0).answer.resolve(picanha);
    await settle();
    save(0).answer.resolve(adjustment({ previousQuantity: 10, newQuantity: 3 }));
    await settle();
    expect(state()).toMatchObject({ selectedProduct: picanha, busy: false });
    expect(state().saveNotices).toMatchObject([
      { text: 'Arroz 5kg - Ajuste confirmado no Ledgra. Saldo anterior 10, novo saldo 3.' },
    ]);
    expect([...state().countedQuantities]).toEqual([['p-1', 3]]);
  });

  it('a free count that ends while a list is open shows counted in the list, as the visit holds it', async () => {
    const visit = new StoreVisit();
    const { controller, state, save } = counting(arroz, '3', {}, visit);
    void controller.saveCount();
    controller.backToModes();
    controller.selectMode('list');
    // The list is opened by an event, leaving the load started by `selectMode` unanswered. The
    // generation is read at this point so that it is the one in force after both mode changes.
    controller.container.dispatch({
      type: 'listOpened',
      generation: state().listGeneration,
      list: countList({ id: 7 }),
      page: [arroz],
    });
    save(0).answer.resolve(adjustment());
    await settle();
    expect([...state().countedQuantities]).toEqual([['p-1', 3]]);
    expect(visit.getState().countedQuantities.get('p-1')).toBe(3);
  });

  it('changes nothing on screen when the answer arrives after the screen closed, but the visit keeps the count', async () => {
    const visit = new StoreVisit();
    const { controller, rawState, save } = counting(arroz, '3', {}, visit);
    void controller.saveCount();
    // Taken after `saveCount`, which changes the state itself, and before `hide`. The answer may
    // then reach the visit but not the closed screen, so the count is there when the screen opens
    // again.
    const before = rawState();
    controller.hide();
    save(0).answer.resolve(adjustment());
    await settle();
    expect(rawState()).toBe(before);
    expect(visit.getState().countedQuantities.get('p-1')).toBe(3);
  });
});

describe('a count sent without an answer', () => {
  /** Arroz (stock 10) counted as 7 in the free count, its POST failed with `error`. */
  async function unanswered(error: unknown = new ApiException('Tempo de resposta esgotado.')) {
    const visit = new StoreVisit();
    const logged = visitLog();
    const context = counting(arroz, '7', {}, visit, logged.log);
    void context.controller.saveCount();
    context.save(0).answer.reject(error);
    await settle();
    return { ...context, visit, log: logged.log };
  }
  // The status of the first logged count, or undefined when nothing was logged. Each test here
  // sends its first count before reading it, so the entry is the one whose answer was lost.
  const logLine = (log: ReturnType<typeof visitLog>['log']) =>
    log.container.getState().entries[0]?.status;

  // What these errors share is that none proves a refusal: the adjustment may have been booked
  // before the answer got lost. Even an error without any link to the network is treated this way,
  // since assuming failure could book a count twice.
  it.each([
    ['a time-out', new ApiException('Tempo de resposta esgotado.')],
    ['a lost connection', new ApiException('Falha de conexao: socket hang up')],
    ['a server error', new ApiException('Falha no VeradisEngine', 500)],
    ['an unreadable answer', new ApiFormatError('Unexpected token <', 502)],
    ['a fault of its own', new TypeError('boom')],
  ])(
    'after %s says it may be booked, keeps the card and offers only a check',
    async (_case, error) => {
      const { controller, state, service } = await unanswered(error);
      expect(state()).toMatchObject({
        errorMessage: UNKNOWN_SAVE,
        selectedProduct: arroz,
        quantityText: '7',
        busy: false,
      });
      expect(unknownOnCard(state())).toMatchObject({ product: arroz, quantity: 7, list: null });
      // Neither the button nor Enter in the quantity field sends it again.
      void controller.saveCount();
      expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
      expect(state().countedProductIds.size).toBe(0);
    },
  );

  it('finds it booked when the stock read again is the quantity counted', async () => {
    const { controller, state, lookup, service, visit, log } = await unanswered();
    expect(logLine(log)).toEqual({ kind: 'noAnswer', checking: false });
    // Kept as a promise instead of awaited at once, because the check waits for the lookup
    // answered two steps below; awaiting it here would hang the test.
    const checked = controller.checkUnknownSave();
    expect(state().busy).toBe(true);
    expect(lookup(0).code).toBe(arroz.barcode);
    // A stock of 7 equals the quantity counted, so the adjustment is taken as booked. The log then
    // reads 10 to 7: the stock on the card when the count was made, and the stock found now.
    lookup(0).answer.resolve(product({ ...arroz, currentStock: 7 }));
    await checked;
    expect(state()).toMatchObject({
      selectedProduct: null,
      quantityText: '',
      unknownSave: null,
      errorMessage: null,
      busy: false,
    });
    expect(state().saveNotices).toMatchObject([
      { tone: 'success', text: 'Arroz 5kg - Ajuste ja registrado no Ledgra: saldo atual 7.' },
    ]);
    expect(state().countedQuantities.get('p-1')).toBe(7);
    expect(visit.getState().countedQuantities.get('p-1')).toBe(7);
    expect(logLine(log)).toEqual({ kind: 'confirmed', previousQuantity: 10, newQuantity: 7 });
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
  });

  it('puts the product as read again on the card when its stock is another, and sends from it', async () => {
    const { controller, state, lookup, save, log } = await unanswered();
    // Stock 12 is not the 7 counted, so the adjustment is taken as not booked. The 7 stays in the
    // field, but the card takes the fresh product, and the next save goes out with 12 as its stock
    // instead of the outdated 10.
    const fresh = product({ ...arroz, currentStock: 12 });
    const checked = controller.checkUnknownSave();
    lookup(0).answer.resolve(fresh);
    await checked;
    expect(state()).toMatchObject({ selectedProduct: fresh, quantityText: '7', unknownSave: null });
    expect(state().saveNotices).toMatchObject([
      { tone: 'info', text: expect.stringContaining('nao foi registrado: saldo atual 12') },
    ]);
    expect(state().countedProductIds.size).toBe(0);
    expect(logLine(log)).toEqual({ kind: 'notBooked', stock: 12 });

    void controller.saveCount();
    expect(save(1).product.currentStock).toBe(12);
  });

  it('stays unknown when the product cannot be read again', async () => {
    const { controller, state, lookup, service, log } = await unanswered();
    const checked = controller.checkUnknownSave();
    // Without a new stock figure there is nothing to decide on. The save stays unknown, still
    // blocks sending, and `checking` is false again so that the check can be repeated.
    lookup(0).answer.reject(new ApiException('Tempo de resposta esgotado.'));
    await checked;
    expect(state()).toMatchObject({
      selectedProduct: arroz,
      quantityText: '7',
      errorMessage: `Tempo de resposta esgotado.\n${UNKNOWN_CHECK_FAILED}`,
    });
    expect(unknownOnCard(state())).not.toBeNull();
    expect(logLine(log)).toEqual({ kind: 'noAnswer', checking: false });
    void controller.saveCount();
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
  });

  it('reads a product without a barcode again by its id', async () => {
    const bare = product({ productId: 'p-9', barcode: '', currentStock: 1 });
    const { controller, save, lookup } = counting(bare, '2');
    void controller.saveCount();
    save(0).answer.reject(new ApiException('Tempo de resposta esgotado.'));
    await settle();
    void controller.checkUnknownSave();
    // With an empty barcode there is no code to read the product by, so the check uses the product
    // id.
    expect(lookup(0).code).toBe('p-9');
  });

  it('comes back with its product after another one was counted', async () => {
    const { controller, state, lookup } = await unanswered();
    void controller.findProduct('picanha');
    lookup(0).answer.resolve(picanha);
    await settle();
    // The unknown save belongs to arroz and must not block picanha. It is kept aside, not dropped,
    // and is back with its quantity of 7 once arroz is on the card again.
    expect(unknownOnCard(state())).toBeNull();
    void controller.findProduct(arroz.barcode);
    lookup(1).answer.resolve(arroz);
    await settle();
    expect(unknownOnCard(state())).toMatchObject({ quantity: 7 });
  });
});

/** A free count through the inventory service of the gateway at `url`, with 8 typed for arroz. */
describe('counting again a product counted in this visit', () => {
  /** `arroz` counted 10 in this visit's free count, on the card again with its stock now 10. */
  function recounting(typed: string) {
    // `setup` copies the mark of 10 into this visit, so the controller sees arroz as counted here.
    // The typed text goes in through the controller, as a user's entry would.
    const visit = new StoreVisit();
    const shown = setup(
      { countMode: 'free', selectedProduct: arroz, countedQuantities: new Map([['p-1', 10]]) },
      visit,
    );
    shown.controller.setQuantityText(typed);
    return { ...shown, visit };
  }

  // The count so far is 10 and 11 is typed. Replacing books 11; adding books 10 + 11 = 21. The
  // booked total is what the visit keeps, so a further add would start from 21 and not from 11.
  it.each([
    ['replace', 11],
    ['add', 21],
  ] as const)(
    'a %s books %d with the stock on the card as the previous one, and the visit keeps what was booked',
    async (choice, booked) => {
      const { controller, save, state, visit } = recounting('11');
      void controller.saveCount(choice);
      expect(save(0)).toMatchObject({ product: arroz, quantity: booked });
      save(0).accepted?.(55);
      save(0).answer.resolve(adjustment({ previousQuantity: 10, newQuantity: booked }));
      await settle();
      expect(visit.getState().countedQuantities.get('p-1')).toBe(booked);
      expect(state().countedQuantities.get('p-1')).toBe(booked);
    },
  );

  it('an add to a product without a count in the visit books the quantity typed', () => {
    const { controller, save } = counting(arroz, '4');
    // With no earlier count there is nothing to add to, so 'add' books 4 and leaves the card's
    // stock of 10 out of the sum.
    void controller.saveCount('add');
    expect(save(0).quantity).toBe(4);
  });

  it('an add checks the sum: far above the stock, it is asked again', () => {
    const { controller, service, state } = recounting('200');
    void controller.saveCount('add');
    expect(service.saveAdjustment).not.toHaveBeenCalled();
    // 10 counted plus 200 typed makes 210, far above the stock of 10. `retype` remembers the sum
    // and the choice, yet the user types 200 again, not 210; the second entry is added up in the
    // same way before the two are compared.
    expect(state()).toMatchObject({ quantityText: '', retype: { quantity: 210, choice: 'add' } });
    controller.setQuantityText('200');
    void controller.saveCount('add');
    expect(service.saveAdjustment).toHaveBeenCalledWith(arroz, 210, expect.any(Function));
  });
});

describe('a quantity that is not plausible', () => {
  // '1.000' could mean one or a thousand, so it is refused instead of guessed. '2,5' is a proper
  // number but not a possible count of whole units. The text stays, so the user can correct it.
  it.each([
    ['1.000', '1.000 e ambiguo'],
    ['-3', 'A quantidade contada nao pode ser negativa'],
    ['2,5', 'Este produto e contado em UN'],
  ])('%j on a product counted in units is refused, the text kept', (typed, message) => {
    const unitProduct = product({ ...arroz, unit: 'UN', currentStock: 24 });
    const { controller, service, state } = counting(unitProduct, typed);
    void controller.saveCount();
    expect(service.saveAdjustment).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      quantityText: typed,
      busy: false,
      selectedProduct: unitProduct,
    });
    expect(state().errorMessage).toContain(message);
  });

  it('far above the stock, empties the field and asks for it again; the same again is sent', () => {
    // The field is emptied, so confirming takes a second typing and not a second tap on save. A
    // slip such as an extra digit is then likely to show as a mismatch.
    const { controller, service, state, save } = counting(arroz, '201');
    const focusBefore = state().quantityFocus;
    void controller.saveCount();
    expect(service.saveAdjustment).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      quantityText: '',
      errorMessage:
        'A quantidade 201 esta muito acima do estoque atual (10). ' +
        'Confira e digite a quantidade de novo para confirmar.',
      busy: false,
    });
    expect(state().quantityFocus).toBe(focusBefore + 1);
    controller.setQuantityText('201');
    void controller.saveCount();
    expect(save(0).quantity).toBe(201);
  });

  it('refuses a different second entry, then checks the next one afresh', () => {
    const { controller, service, state, save } = counting(arroz, '5000');
    void controller.saveCount();
    controller.setQuantityText('500');
    // 500 does not match the 5000 awaited, so both entries are discarded and `retype` becomes
    // null. The next entry is judged on its own.
    void controller.saveCount();
    expect(service.saveAdjustment).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      quantityText: '',
      retype: null,
      errorMessage:
        'A quantidade nao confere com a digitada antes (5000). Conte de novo e digite a quantidade.',
    });
    // 500 is still far above a stock of 10: asked again, not sent on the strength of the first.
    controller.setQuantityText('500');
    void controller.saveCount();
    expect(service.saveAdjustment).not.toHaveBeenCalled();
    expect(state().retype).toMatchObject({ quantity: 500 });
    // A plausible 12 is refused here because a repeat of 500 is awaited. That mismatch clears the
    // wait, so the same 12 typed again is a first entry, passes the check and is sent.
    controller.setQuantityText('12');
    void controller.saveCount();
    expect(state().errorMessage).toContain('nao confere');
    controller.setQuantityText('12');
    void controller.saveCount();
    expect(save(0).quantity).toBe(12);
  });

  it('asks again once the product is shown anew', async () => {
    const { controller, service, state, lookup } = counting(arroz, '5000', {
      searchText: '7891000100103',
    });
    void controller.saveCount();
    // Looking the product up again resets the retype, although it is the same product. The 5000
    // typed afterwards counts as a first entry and is asked for again.
    void controller.findProduct();
    lookup(0).answer.resolve(arroz);
    await settle();
    expect(state().retype).toBeNull();
    controller.setQuantityText('5000');
    void controller.saveCount();
    expect(service.saveAdjustment).not.toHaveBeenCalled();
  });
});

/**
 * Starts a shown controller with 8 typed for arroz over the service for `url`, so its requests
 * travel over HTTP. Nothing is recorded on this side; tests read what arrived from the server.
 */
function countingAt(url: string) {
  const controller = new InventoryCountController(serviceAt(url).service, new StoreVisit(), {
    ...initialInventoryCountState,
    countMode: 'free',
    selectedProduct: arroz,
    quantityText: '8',
  });
  controller.show();
  return controller;
}

describe('a save whose polls fail after the engine accepted it', () => {
  let server: ScriptedServer;
  // Closes whatever server the test started, so a test added to this suite has to start one as
  // well.
  afterEach(() => server.close());

  it('shows the waiting text, counts the product and sent one adjustment', async () => {
    server = await startScriptedServer();
    // The replies are used in order: the POST is answered with adjustment 4 still pending, then
    // the connection of the first poll is dropped. As the engine has the adjustment, the lost poll
    // must not turn it into an unknown save.
    server.reply({ json: { data: { id: 4, status: 'pending' } } }, { drop: true });
    const controller = countingAt(server.url);
    await controller.saveCount();

    expect(withDerivedFlags(controller.container.getState())).toMatchObject({
      saveNotices: [{ tone: 'info', text: `Arroz 5kg - ${WAITING}` }],
      errorMessage: null,
      selectedProduct: null,
      busy: false,
    });
    expect(controller.container.getState().countedQuantities.get('p-1')).toBe(8);
    // One POST shows that the failed poll did not lead to a second adjustment, and the single GET
    // that polling stopped at the dropped connection.
    expect(server.requests.map((request) => request.method)).toEqual(['POST', 'GET']);
  });
});

describe('saves confirming in the background', () => {
  const feijao = product({ productId: 'p-3', description: 'Feijao 1kg', barcode: '7891000000038' });

  /** `first` saved with 3 and accepted by the engine, the screen free for the next product. */
  async function firstAccepted(first = arroz) {
    const context = counting(first, '3');
    void context.controller.saveCount();
    context.save(0).accepted?.(55);
    await settle();
    return context;
  }

  /** Looks `shown` up by its code (the lookup numbered `index`) and saves `typed` for it. */
  async function countNext(
    { controller, lookup, save }: ReturnType<typeof setup>,
    shown: InventoryProduct,
    typed: string,
    index: number,
  ) {
    void controller.findProduct(shown.barcode);
    lookup(index).answer.resolve(shown);
    await settle();
    controller.setQuantityText(typed);
    void controller.saveCount();
    // Save 0 is the one from `firstAccepted`, so the save after lookup `index` has number `index +
    // 1`. The ids start at 56 to differ from the 55 given to the first save.
    save(index + 1).accepted?.(56 + index);
    await settle();
  }

  it('holds a read made while a save is sent, and looks it up once the engine has taken the save', async () => {
    const { controller, state, save, lookup, service } = counting(arroz, '3');
    void controller.saveCount();
    // The read comes while the card is still needed: if the save is refused, arroz and its
    // quantity must be there to try again. So the code is held and no request goes out yet.
    void controller.findProduct('7891000000021');
    expect(service.lookupProduct).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ selectedProduct: arroz, busy: true });
    save(0).accepted?.(55);
    // Checked without awaiting `settle`: the held lookup starts inside the acceptance callback
    // itself, not after the save has been confirmed.
    expect(service.lookupProduct).toHaveBeenCalledWith('7891000000021');
    expect(state()).toMatchObject({ searchText: '7891000000021', busy: true });
    lookup(0).answer.resolve(picanha);
    await settle();
    expect(state()).toMatchObject({ selectedProduct: picanha, quantityText: '', busy: false });
  });

  it('holds a description typed while a save is sent, and searches it afterwards', async () => {
    const { controller, save, service } = counting(arroz, '3');
    void controller.saveCount();
    controller.setSearchText('feijao');
    void controller.findProduct();
    // The held read remembers which way it was to be found. Run as a code, 'feijao' would go to
    // the lookup instead of the search.
    save(0).accepted?.(55);
    expect(service.lookupProduct).not.toHaveBeenCalled();
    expect(service.searchProducts).toHaveBeenCalledTimes(1);
  });

  it('drops the read held behind a save the engine refused, keeping the card, and says so', async () => {
    const { controller, state, save, service } = counting(arroz, '3');
    void controller.saveCount();
    void controller.findProduct('7891000000021');
    // No acceptance comes, so the held code has no moment at which to run. Running it now would
    // replace the card the user needs for another try, so it is dropped and the message names the
    // code to be read again.
    save(0).answer.reject(new ApiException('Produto bloqueado para ajuste', 422));
    await settle();
    expect(service.lookupProduct).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      selectedProduct: arroz,
      quantityText: '3',
      heldRead: null,
      busy: false,
      errorMessage:
        'Produto bloqueado para ajuste\nA leitura de 7891000000021 feita durante o envio foi descartada para manter este produto na tela. Leia o codigo de novo.',
    });
  });

  it('counts other products while two saves confirm, each outcome naming its product and leaving the card alone', async () => {
    const context = await firstAccepted();
    const { controller, state, save, lookup } = context;
    await countNext(context, picanha, '1,5', 0);
    expect(state()).toMatchObject({ selectedProduct: null, busy: false });
    expect(runningSave(context.rawState().requests, 'p-1')?.phase.phase).toBe('accepted');
    expect(runningSave(context.rawState().requests, 'p-2')?.phase.phase).toBe('accepted');
    void controller.findProduct(feijao.barcode);
    lookup(1).answer.resolve(feijao);
    await settle();
    controller.setQuantityText('8');

    // The answers come in reverse order, picanha before arroz. The marks therefore end as p-2,
    // then p-1, while feijao and its typed 8 stay on the card through both.
    save(1).answer.resolve(adjustment({ previousQuantity: 10, newQuantity: 1.5 }));
    await settle();
    save(0).answer.resolve(
      adjustment({ syncStatus: 'pending', previousQuantity: 10, newQuantity: 3 }),
    );
    await settle();
    expect(state().saveNotices.map((notice) => notice.text)).toEqual([`Arroz 5kg - ${WAITING}`]);
    expect(state()).toMatchObject({ selectedProduct: feijao, quantityText: '8', busy: false });
    expect([...state().countedQuantities]).toEqual([
      ['p-2', 1.5],
      ['p-1', 3],
    ]);
  });

  it('shows a product whose adjustment awaits the engine, but refuses to count it again until it ends', async () => {
    const context = await firstAccepted();
    const { controller, state, save, lookup, service } = context;
    void controller.findProduct(arroz.barcode);
    lookup(0).answer.resolve(arroz);
    await settle();
    controller.setQuantityText('4');
    // Refused per product: another one could be saved now. A second adjustment for arroz would
    // start from a stock that the first is about to change, so the card and the 4 stay until the
    // first ends.
    void controller.saveCount();
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({
      selectedProduct: arroz,
      quantityText: '4',
      errorMessage:
        'Este produto tem um ajuste aguardando o Ledgra. Aguarde a confirmacao antes de contar de novo.',
    });
    save(0).answer.resolve(adjustment());
    await settle();
    void controller.findProduct(arroz.barcode);
    lookup(1).answer.resolve(arroz);
    await settle();
    void controller.saveCount();
    expect(service.saveAdjustment).toHaveBeenCalledTimes(2);
  });

  it('names a refusal after acceptance and counts its product again on request', async () => {
    const { controller, state, save } = await firstAccepted();
    // The card was cleared on acceptance, so the refusal cannot be shown there. The notice carries
    // the product and `recount`, which is what lets the user return to it.
    save(0).answer.reject(new AdjustmentRejectedError('Estoque bloqueado no Ledgra.'));
    await settle();
    expect(state().saveNotices).toEqual([
      {
        product: arroz,
        tone: 'error',
        text: 'Arroz 5kg - Estoque bloqueado no Ledgra.',
        recount: true,
      },
    ]);
    expect(state().countedProductIds.size).toBe(0);
    // Puts the product on the card straight from the notice, with no lookup answered, and removes
    // the notice. The field is empty because a refused save leaves no mark to offer.
    await controller.recount(arroz);
    expect(state()).toMatchObject({ selectedProduct: arroz, quantityText: '', saveNotices: [] });
  });
});

describe('a save followed through the gateway while the next product is counted', () => {
  let server: ScriptedServer;
  afterEach(() => server.close());

  it('sends the held lookup as soon as the POST is answered, and polls beside it', async () => {
    const post = deferred<null>();
    let posted = false;
    // Null until a lookup reaches the server, then whether the POST had been answered by that
    // time. Starting from null keeps a lookup that did not arrive apart from one that came too
    // early.
    let lookedUpAfterPost: boolean | null = null;
    let polls = 0;
    server = await startScriptedServer(async (request) => {
      if (request.method === 'POST') {
        await post.promise;
        posted = true;
        return { json: { data: { id: 4, status: 'pending' } } };
      }
      // Tested before the poll counter is raised, since the remaining requests are taken as polls;
      // a lookup counted there would bring the synced answer one poll too soon.
      if (request.path.endsWith('/lookup')) {
        lookedUpAfterPost = posted;
        return { json: { data: { id: 'p-2', description: 'Picanha KG', currentStock: 8.75 } } };
      }
      polls += 1;
      // The first two polls answer pending and the third synced, which is why three requests for
      // adjustment 4 are expected below.
      return { json: { data: { id: 4, status: polls < 3 ? 'pending' : 'synced' } } };
    });
    const controller = countingAt(server.url);
    const state = () => withDerivedFlags(controller.container.getState());
    const saved = controller.saveCount();
    // The read must come while the POST is under way. Waiting until the server has it ensures that
    // the lookup meets a save being sent.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    void controller.findProduct('7891000000021');
    // Time enough for a lookup sent at once to reach the server before the POST is answered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    post.resolve(null);
    await vi.waitFor(() => expect(state().selectedProduct?.description).toBe('Picanha KG'));
    await saved;
    expect(lookedUpAfterPost).toBe(true);
    const paths = server.requests.map((request) => `${request.method} ${request.path}`);
    expect(paths[0]).toBe('POST /api/v1/app/tallix/inventory/adjustments');
    expect(paths.filter((path) => path.endsWith('/lookup'))).toHaveLength(1);
    expect(paths.filter((path) => path.endsWith('/adjustments/4'))).toHaveLength(3);
    expect(state().saveNotices).toMatchObject([
      { tone: 'success', text: /^Arroz 5kg - Ajuste confirmado/ },
    ]);
    expect(state().selectedProduct?.description).toBe('Picanha KG');
  });
});

describe('the focus in the quantity field', () => {
  const list = countList({ id: 7, groupIds: [12] });

  // Each row gives the opening state, how the lookup is answered and how often the quantity field
  // may ask for the focus. It asks only when a product lands on the card; after a failure or a
  // product outside the list there is no quantity to type.
  it.each<
    [string, Partial<InventoryCountState>, (answer: Pending<InventoryProduct>) => void, number]
  >([
    ['found', { countMode: 'free' }, (answer) => answer.resolve(arroz), 1],
    [
      'not found',
      { countMode: 'free' },
      (answer) => answer.reject(new ApiException('Produto nao encontrado nesta filial.', 404)),
      0,
    ],
    [
      'found outside the open list',
      { countMode: 'list', activeList: list, listProducts: [picanha], loadedPage: 1 },
      (answer) => answer.resolve(arroz),
      0,
    ],
  ])('is asked for %s: %d time(s)', async (_case, open, answer, asked) => {
    const { controller, state, lookup } = setup({ ...open, searchText: '7891000100103' });
    void controller.findProduct();
    answer(lookup(0).answer);
    await settle();
    expect(state()).toMatchObject({ quantityFocus: asked, searchText: '7891000100103' });
  });

  it('is asked for by a camera read, a product chosen and a row tapped, each once', async () => {
    const { controller, state, lookup } = setup({ countMode: 'free' });
    controller.scan();
    void controller.scanEnded('7891000000014');
    lookup(0).answer.resolve(arroz);
    await settle();
    expect(state().quantityFocus).toBe(1);
    await controller.chooseMatch(picanha);
    // Each way of showing a product raises the counter by exactly one, giving 1, 2 and 3. The
    // search counter stays at 0, so the two fields do not pull the focus from each other.
    expect(state().quantityFocus).toBe(2);
    controller.selectListProduct(arroz);
    expect(state()).toMatchObject({ quantityFocus: 3, searchFocus: 0 });
  });

  it('is not asked for by an answer a later lookup made stale', async () => {
    const { controller, state, lookup } = setup({ countMode: 'free' });
    void controller.findProduct('111');
    void controller.findProduct('222');
    // The answer to '111' is out of date once '222' was asked for. Moving the focus now would put
    // the user in a quantity field with no product on the card.
    lookup(0).answer.resolve(arroz);
    await settle();
    expect(state().quantityFocus).toBe(0);
    lookup(1).answer.resolve(picanha);
    await settle();
    expect(state().quantityFocus).toBe(1);
  });
});

describe('scannerRead', () => {
  const refused =
    'Codigo lido no campo de quantidade. Registre a quantidade antes de ler o proximo produto.';

  it('replaces the search text and looks the code up as a code, however short', async () => {
    const { controller, state, lookup, service } = counting(picanha, '', { searchText: 'arroz' });
    // '10001' replaces the typed 'arroz' and is looked up at once. Picanha is on the card with an
    // empty quantity, so no entry is lost by taking the read.
    controller.scannerRead('10001');
    expect(state()).toMatchObject({ searchText: '10001', busy: true });
    expect(service.lookupProduct).toHaveBeenCalledExactlyOnceWith('10001');
    expect(service.searchProducts).not.toHaveBeenCalled();
    lookup(0).answer.resolve(arroz);
    await settle();
    expect(state()).toMatchObject({ selectedProduct: arroz, quantityText: '', quantityFocus: 1 });
  });

  it('is refused while the card holds a quantity typed and not sent, which then saves', () => {
    const { controller, state, service, save } = counting(arroz, '5', {
      searchText: '7891000100103',
      successMessage: 'Antes.',
    });
    // Taking this read would replace arroz and lose the 5 typed for it. The refusal changes
    // nothing but the error message, so the save that follows still sends 5.
    controller.scannerRead('7891000000021');
    expect(state()).toMatchObject({
      selectedProduct: arroz,
      quantityText: '5',
      searchText: '7891000100103',
      errorMessage: refused,
      successMessage: 'Antes.',
      busy: false,
    });
    expect(service.lookupProduct).not.toHaveBeenCalled();
    void controller.saveCount();
    expect(save(0)).toMatchObject({ product: arroz, quantity: 5 });
  });

  // In these cases the field holds nothing the user would lose. '2,500' is the earlier count of
  // 2.5 offered again, so it does not count as a quantity waiting to be sent.
  it.each<[string, string, Partial<InventoryCountState>]>([
    ['an empty quantity', '', {}],
    ['a quantity of spaces', '  ', {}],
    [
      'the quantity counted before, offered again',
      '2,500',
      { countedProductIds: new Set(['p-1']), countedQuantities: new Map([['p-1', 2.5]]) },
    ],
  ])('is taken over %s', (_case, quantityText, more) => {
    const { controller, service, state } = counting(arroz, quantityText, more);
    controller.scannerRead('7891000000021');
    expect(service.lookupProduct).toHaveBeenCalledExactlyOnceWith('7891000000021');
    expect(state().errorMessage).toBeNull();
  });

  it('is taken over a quantity being sent, and looked up once the engine has the count', () => {
    const { controller, service, save, state } = counting(arroz, '5');
    void controller.saveCount();
    // The 5 is already on its way, so the read is not refused but held, and it runs on acceptance
    // like one made through `findProduct`.
    controller.scannerRead('7891000000021');
    expect(service.lookupProduct).not.toHaveBeenCalled();
    expect(state().errorMessage).toBeNull();
    save(0).accepted?.(55);
    expect(service.lookupProduct).toHaveBeenCalledExactlyOnceWith('7891000000021');
  });

  it('in a list, brings the counting tab back from the products tab', () => {
    const { controller, state } = setup({
      countMode: 'list',
      activeList: countList({ id: 7 }),
      listProducts: [arroz],
      loadedPage: 1,
      activeTab: 1,
    });
    // The active tab goes from 1, the products, to 0, the counting tab, as soon as the read is
    // taken and before the lookup answers, so the user sees its outcome.
    controller.scannerRead('7891000100103');
    expect(state()).toMatchObject({ activeTab: 0, searchText: '7891000100103', busy: true });
  });
});

describe('scan', () => {
  it('looks up the trimmed code the camera page hands back', async () => {
    const { controller, state, lookup } = setup({ countMode: 'free', searchText: 'antes' });
    controller.scan();
    expect(state().scanPhase).toBe('scanning');
    // The padding and the line break around the code are removed before it is shown and sent. The
    // phase returns to idle in the same step, with the lookup already running.
    void controller.scanEnded(' 7891000000014\n');
    expect(state()).toMatchObject({ scanPhase: 'idle', searchText: '7891000000014', busy: true });
    expect(lookup(0).code).toBe('7891000000014');
    lookup(0).answer.resolve(arroz);
    await settle();
    expect(state().selectedProduct).toBe(arroz);
  });

  // A page closed without a code and one that hands back blanks are treated alike: no lookup runs,
  // and the card and the search text stay as they were.
  it.each([null, '  '])('changes nothing but the phase when the page answers %j', (code) => {
    const { controller, state, service } = counting(arroz, '3', { searchText: 'arroz' });
    controller.scan();
    void controller.scanEnded(code);
    expect(service.lookupProduct).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      scanPhase: 'idle',
      searchText: 'arroz',
      selectedProduct: arroz,
    });
  });

  it('takes only the first answer of a page', () => {
    const { controller, service } = setup({ countMode: 'free' });
    controller.scan();
    void controller.scanEnded('111');
    // The first answer sets the phase back to idle, and later ones find no scan to end. Otherwise
    // '222' would start a second lookup and replace the first product.
    void controller.scanEnded(null);
    void controller.scanEnded('222');
    expect(service.lookupProduct).toHaveBeenCalledTimes(1);
  });
});

describe('finding a product in an open list', () => {
  // Products with consecutive ids: `ids(101, 100)` gives p-101 to p-200. This makes it easy to
  // tell which page a given product is on.
  const ids = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => product({ productId: `p-${from + index}` }));
  const list = countList({ id: 7, groupIds: [12] });

  // An open list whose first page is already loaded, so the first recorded page request is for
  // page 2.
  function openList(loaded: InventoryProduct[], hasMorePages: boolean) {
    return setup({
      countMode: 'list',
      activeList: list,
      listProducts: loaded,
      loadedPage: 1,
      hasMorePages,
      listGeneration: 3,
    });
  }

  it('loads further pages until the product is among them', async () => {
    const { controller, state, lookup, page } = openList(ids(1, 100), true);
    void controller.findProduct('p-230');
    lookup(0).answer.resolve(product({ productId: 'p-230' }));
    await settle();
    // The lookup found p-230, but the list holds p-1 to p-100, so whether it belongs is still
    // open. Page 2 brings p-101 to p-200 and page 3 p-201 to p-250; its 50 products are less than
    // a full page and end the list.
    expect(page(0).search).toMatchObject({ mode: list.mode, groupIds: [12], page: 2 });
    page(0).answer.resolve(ids(101, 100));
    await settle();
    expect(state().listProducts).toHaveLength(200);
    expect(page(1).search.page).toBe(3);
    page(1).answer.resolve(ids(201, 50));
    await settle();
    expect(state()).toMatchObject({ loadedPage: 3, hasMorePages: false, busy: false });
    expect(state().listProducts).toHaveLength(250);
    expect(state().selectedProduct?.productId).toBe('p-230');
  });

  it('loads every remaining page, then refuses a product outside the list', async () => {
    const { controller, state, lookup, page } = openList(ids(1, 100), true);
    void controller.findProduct('p-999');
    lookup(0).answer.resolve(product({ productId: 'p-999' }));
    await settle();
    // Thirty products are less than a full page, so the list ends at 100 + 30 = 130 and p-999 can
    // be refused for certain.
    page(0).answer.resolve(ids(101, 30));
    await settle();
    expect(state()).toMatchObject({
      errorMessage: NOT_IN_LIST,
      selectedProduct: null,
      busy: false,
    });
    expect(state().listProducts).toHaveLength(130);
  });

  it('refuses a product outside a list whose pages are all loaded, loading nothing', async () => {
    const { controller, state, lookup, pages } = openList(ids(1, 40), false);
    void controller.findProduct('p-999');
    lookup(0).answer.resolve(product({ productId: 'p-999' }));
    await settle();
    expect(pages).toHaveLength(0);
    expect(state().errorMessage).toBe(NOT_IN_LIST);
  });

  it("ends with a failed page's message, keeping the pages loaded before it", async () => {
    const { controller, state, lookup, page } = openList(ids(1, 100), true);
    void controller.findProduct('p-999');
    lookup(0).answer.resolve(product({ productId: 'p-999' }));
    await settle();
    page(0).answer.resolve(ids(101, 100));
    await settle();
    // With page 3 unread, the product may still be in the list, so the message is that of the
    // failure and not `NOT_IN_LIST`. The 200 products and page number 2 stay, so loading can go on
    // from there.
    page(1).answer.reject(new ApiException('Tempo de resposta esgotado.'));
    await settle();
    expect(state()).toMatchObject({
      errorMessage: 'Tempo de resposta esgotado.',
      loadedPage: 2,
      busy: false,
    });
    expect(state().listProducts).toHaveLength(200);
  });

  it('drops the page and the product of a list the user has left', async () => {
    const { controller, state, lookup, page, pages } = openList(ids(1, 100), true);
    void controller.findProduct('p-150');
    lookup(0).answer.resolve(product({ productId: 'p-150' }));
    await settle();
    // Page 2 is still on its way when the list is left. Its answer must neither fill the emptied
    // list nor start the request for the next page, so one page request is all there is.
    controller.backToModes();
    page(0).answer.resolve(ids(101, 100));
    await settle();
    expect(pages).toHaveLength(1);
    expect(state()).toMatchObject({
      listProducts: [],
      selectedProduct: null,
      errorMessage: null,
      busy: false,
    });
  });

  it('a product tapped in the products tab shows on the counting tab with its counted quantity', () => {
    const { controller, state } = setup({
      countMode: 'list',
      activeList: list,
      activeTab: 1,
      searchText: 'arroz',
      countedProductIds: new Set(['p-1']),
      countedQuantities: new Map([['p-1', 10.5]]),
    });
    // Tapping a row clears the search text, which belonged to another way of finding a product;
    // choosing a match keeps it. The earlier count of 10.5 is offered as '10,500'.
    controller.selectListProduct(arroz);
    expect(state()).toMatchObject({
      activeTab: 0,
      selectedProduct: arroz,
      quantityText: '10,500',
      searchText: '',
    });
  });
});
