/*
 * Drives the count screen's controller through lookups, saves and zeroings and checks which
 * entries reach the visit's log. The free-count tests use a real inventory service that talks to a
 * scripted HTTP server, while the count-list tests use a fake service whose answers are fixed in
 * order. Both build the screen through `screenOn`, so the controller reports to the same log the
 * assertions read. Entries are compared as title and status line, newest first, and several tests
 * also check the screen's own state, since logging must not change what the user sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core';
import {
  adjustment,
  countList,
  fakeCountService,
  product,
  products,
  serviceAt,
  visitLog,
} from '../../../../test-support/records';
import { startScriptedServer, type ScriptedServer } from '../../../../test-support/scripted-server';
import {
  InventoryCountController,
  type InventoryCountService,
} from '../inventory-count-controller';
import { initialInventoryCountState } from '../screen-state';
import { isBusy } from '../shared/running-requests';
import { StoreVisit } from '../visit/store-visit';
import { statusText } from './entry-texts';
import type { VisitLog } from './visit-log';

const LOOKUP = '/api/v1/app/tallix/inventory/products/lookup';
const ADJUSTMENTS = '/api/v1/app/tallix/inventory/adjustments';
const arroz = { productId: '10001', description: 'ARROZ 5KG', barcode: '789100', currentStock: 24 };

let server: ScriptedServer;
beforeEach(async () => {
  // The answers a test gets when it scripts none: a lookup finds only 789100, an adjustment is
  // accepted as pending, and any other path, such as a poll, says processing. No count is
  // confirmed unless a test scripts it.
  server = await startScriptedServer((request) => {
    if (request.path === LOOKUP) {
      return request.query.some(([key, value]) => key === 'q' && value === '789100')
        ? { json: { data: arroz } }
        : { status: 404, json: { error: { code: 'PRODUCT_NOT_FOUND', message: 'x' } } };
    }
    if (request.path === ADJUSTMENTS) return { json: { data: { id: 55, status: 'pending' } } };
    return { json: { data: { status: 'processing' } } };
  });
});
afterEach(() => server.close());

/** A shown count screen on the service, reporting to a visit's log. */
function screenOn(service: InventoryCountService) {
  // The controller, log and visit come back together, because the zeroing test has to mark a
  // product as counted on the very visit its controller uses.
  const { log } = visitLog();
  const visit = new StoreVisit();
  const controller = new InventoryCountController(service, visit, initialInventoryCountState, log);
  controller.show();
  return { controller, log, visit };
}

/** A free count on a real service against the scripted engine. */
function setup() {
  const { controller, log } = screenOn(serviceAt(server.url).service);
  controller.selectMode('free');
  const state = () => controller.container.getState();
  return { controller, log, state };
}

/** The list Temperos (id 7) open on a fake service. */
async function setupList(service: InventoryCountService) {
  const screen = screenOn(service);
  const { controller } = screen;
  controller.selectMode('list');
  // Waits until no request counts as running, so that the list is opened on a settled screen and
  // not amid the loading that choosing the mode set off.
  await vi.waitFor(() => expect(isBusy(controller.container.getState().requests)).toBe(false));
  await controller.lists.startCountList(countList({ id: 7, name: 'Temperos' }));
  return screen;
}

/**
 * Keeps the order of the log, where the newest entry is first: a later event is expected above an
 * earlier one.
 */
const lines = (log: VisitLog) =>
  log.container.getState().entries.map((entry) => [entry.title, statusText(entry.status)]);

async function find(controller: InventoryCountController, code: string) {
  controller.setSearchText(code);
  await controller.findProduct();
}

describe('the count screen reporting to the visit log', () => {
  it('logs a code not found and leaves the screen showing what it shows without the log', async () => {
    const { controller, log, state } = setup();
    // The lookup that succeeds adds no entry. Only the second code does, logged without the spaces
    // typed around it and with an empty title, as no product is known for it.
    await find(controller, '789100');
    await find(controller, ' 7890000000000 ');
    expect(lines(log)).toEqual([['', 'Nao encontrado: 7890000000000']]);
    expect(log.container.getState().entries[0]?.list).toBeNull();
    // The failed lookup must also show its message on the screen and clear the product the first
    // lookup had selected.
    expect(state().errorMessage).toMatch(/^Produto nao encontrado nesta filial/);
    expect(state().selectedProduct).toBeNull();
  });

  it('logs a count the engine is still processing with its id, to be checked again', async () => {
    // In order: the lookup, the POST, then 24 answers still processing, so `saveCount` ends
    // without a confirmation and the entry is left waiting.
    server.reply(
      { json: { data: arroz } },
      { json: { data: { id: 55, status: 'pending' } } },
      ...Array.from({ length: 24 }, () => ({ json: { id: 55, status: 'processing' } })),
    );
    const { controller, log, state } = setup();
    await find(controller, '789100');
    controller.setQuantityText('30');
    await controller.saveCount();
    expect(state().saveNotices[0]?.text).toBe(
      'ARROZ 5KG - Ajuste enviado e aguardando o VeradisEngine processar.',
    );
    expect(lines(log)).toEqual([['ARROZ 5KG', 'Aguardando o VeradisEngine processar.']]);
    // A later check needs the id 55 and both quantities. The previous one, 24, is the stock the
    // lookup returned, and 30 is the quantity typed.
    expect(log.container.getState().entries[0]).toMatchObject({
      list: null,
      product: { code: '789100', description: 'ARROZ 5KG', stock: 24 },
      quantity: 30,
      status: { adjustment: { id: 55, countedQuantity: 30, previousQuantity: 24 } },
    });
  });

  it('logs the outcome of a save that ends after the screen closed', async () => {
    // The 100 ms delay holds the POST open long enough for the screen to be hidden before its
    // answer arrives. The last answer then confirms 24 to 30, the two numbers the logged line must
    // carry.
    server.reply(
      { json: { data: arroz } },
      { json: { data: { id: 55, status: 'pending' } }, delayMs: 100 },
      { json: { status: 'synced', saldoAnterior: 24, saldoConfirmado: 30 } },
    );
    const { controller, log, state } = setup();
    await find(controller, '789100');
    controller.setQuantityText('30');
    // The promise is kept and awaited only after `hide()`; awaiting it here would finish the save
    // on an open screen and leave the case untested.
    const saving = controller.saveCount();
    controller.hide();
    await saving;
    expect(lines(log)).toEqual([
      ['ARROZ 5KG', 'Confirmado no Ledgra: saldo anterior 24, novo saldo 30.'],
    ]);
    // The closed screen itself took nothing of the answer.
    expect(state().successMessage).toBeNull();
  });

  // The 404 answers the adjustment, not the lookup, so it has to read as a refusal with the
  // server's reason and not as a code that was not found.
  it.each([
    [422, 'Recusado: Quantidade acima do limite'],
    [404, 'Recusado: Quantidade acima do limite'],
    // A server error says nothing of whether the count got in.
    [500, 'Sem resposta: confira o saldo antes de contar de novo.'],
  ])(
    'logs a save answered %i once as "%s", and the screen keeps the card',
    async (status, line) => {
      server.reply(
        { json: { data: arroz } },
        { status, json: { message: 'Quantidade acima do limite' } },
      );
      const { controller, log, state } = setup();
      await find(controller, '789100');
      controller.setQuantityText('300');
      await controller.saveCount();
      expect(lines(log)).toEqual([['ARROZ 5KG', line]]);
      // The typed 300 and the product stay in place after a failure, so the user can correct the
      // quantity or send it again without another lookup.
      expect(state()).toMatchObject({ quantityText: '300', successMessage: null });
      expect(state().errorMessage).not.toBeNull();
      expect(state().selectedProduct?.productId).toBe('10001');
    },
  );

  it('logs the count list of a lookup and of a count made in it', async () => {
    const [first] = products(3);
    // The first lookup is rejected with a 404 and the second finds a product of the list, which
    // gives one log both a failed lookup and a count.
    const service = fakeCountService({
      loadCountLists: vi.fn().mockResolvedValue([]),
      searchProducts: vi.fn().mockResolvedValue(products(3)),
      lookupProduct: vi
        .fn()
        .mockRejectedValueOnce(new ApiException('Produto nao encontrado nesta filial.', 404))
        .mockResolvedValueOnce(first),
      saveAdjustment: vi
        .fn()
        .mockResolvedValue(adjustment({ previousQuantity: 10, newQuantity: 4 })),
    });
    const { controller, log } = await setupList(service);
    await find(controller, '000');
    await find(controller, '7891000200000');
    controller.setQuantityText('4');
    await controller.saveCount();
    // The count was made last and so comes first. The failed lookup has no product, hence the
    // undefined code, but it still carries the list's name.
    expect(
      log.container
        .getState()
        .entries.map(({ list, product, status }) => [list?.name, product?.code, status.kind]),
    ).toEqual([
      ['Temperos', '7891000200000', 'confirmed'],
      ['Temperos', undefined, 'notFound'],
    ]);
  });

  it('logs a zeroing sent with its products and one without an answer as unknown, not a refused one', async () => {
    // Three attempts in order: a refusal with status 422, a timeout that carries no status, and a
    // success. The missing status is what sets an unanswered zeroing apart from a refused one.
    const zeroUncounted = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Lote recusado.', 422))
      .mockRejectedValueOnce(new ApiException('Tempo de resposta esgotado.'))
      .mockResolvedValueOnce(undefined);
    // The stocks become 0.5, 1.5 and 2.5, so the logged products can be told apart and fractions
    // must survive.
    const service = fakeCountService({
      loadCountLists: vi.fn().mockResolvedValue([]),
      searchProducts: vi
        .fn()
        .mockResolvedValue(products(3, (index) => ({ currentStock: index + 0.5 }))),
      zeroUncounted,
    });
    const { controller, log, visit } = await setupList(service);
    // Records p-1 as counted without going through a lookup and a save. The generation is read
    // from the state so that the action belongs to the list open now.
    controller.container.dispatch({
      type: 'saveEnded',
      generation: controller.container.getState().listGeneration,
      product: product({ productId: 'p-1' }),
      quantity: 1,
      outcome: { kind: 'confirmed', adjustment: adjustment() },
      list: null,
    });
    // With p-1 counted, two of the three products are left to zero, which is the number both
    // logged lines give.
    visit.markCounted([['p-1', 5]]);
    // One round asks for the zeroing and confirms it, using up one of the three scripted outcomes.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      controller.lists.zeroing.request();
      await controller.lists.zeroing.answer(true);
    }
    // Shows that the refused attempt did reach the service, although only two lines are expected
    // below.
    expect(zeroUncounted).toHaveBeenCalledTimes(3);
    expect(lines(log)).toEqual([
      ['Temperos', 'Zeragem enviada: 2 produto(s).'],
      ['Temperos', 'Zeragem sem resposta: 2 produto(s). Confira os saldos antes de zerar de novo.'],
    ]);
    // The newest entry is the third attempt. Its stocks 1.5 and 2.5 are those of the second and
    // third products; the counted first one, with 0.5, is absent.
    expect(log.container.getState().entries[0]).toMatchObject({
      list: { id: 7, name: 'Temperos' },
      status: {
        products: [
          { code: '7891000200001', description: 'Produto 2', stock: 1.5 },
          { code: '7891000200002', description: 'Produto 3', stock: 2.5 },
        ],
      },
    });
  });
});
