/*
 * Takes a confirmed count from 18 to 30 and undoes it through a real inventory service talking to
 * a scripted server. An undo first reads the stock again and sends an adjustment only if the stock
 * is still the one counted; its result is logged as an entry of its own, while the count's entry
 * keeps its status and gets a text beside it. The tests change `engine` between calls to play the
 * stock, the send and the polls, then compare the requests, both texts, whether another undo is
 * offered and whether the visit was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adjustment, product, serviceAt, unusedUndoCalls } from '../../../../test-support/records';
import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../../test-support/scripted-server';
import { statusText } from './entry-texts';
import { canUndo, undoText } from './undo-flow';
import { VisitLog } from './visit-log';

const LOOKUP = '/api/v1/app/tallix/inventory/products/lookup';
const ADJUSTMENTS = '/api/v1/app/tallix/inventory/adjustments';
/**
 * The stock of 18 is the one before the count, and so the value an undo goes back to.
 */
const cafe = product({
  productId: '10004',
  barcode: '7891000000045',
  description: 'CAFE 500G',
  currentStock: 18,
});
/** The entry of the count of 30 that `setup` logs, confirmed from 18. */
const COUNT = 1;
/** The entry the first undo's outcome is logged as. */
const UNDO = 2;

let server: ScriptedServer;
/** What the engine answers: the product's stock now, and the undo's POST and polls. */
let engine: { stock: number; post: ScriptedAnswer; poll: ScriptedAnswer; lookup?: ScriptedAnswer };
beforeEach(async () => {
  // Made anew for each test, since tests change it. A stock of 30 means the count landed and
  // nothing has moved since.
  engine = {
    stock: 30,
    post: { json: { data: { id: 56, status: 'pending' } } },
    poll: { json: { data: { status: 'synced', saldoAnterior: 30, saldoConfirmado: 18 } } },
  };
  // Reads `engine` when a request arrives, not when the server starts, so a test can change an
  // answer between two calls.
  server = await startScriptedServer((request) => {
    if (request.path === LOOKUP) {
      return (
        engine.lookup ?? {
          json: { data: { ...cafeJson, saldoAtual: engine.stock } },
        }
      );
    }
    if (request.path === ADJUSTMENTS) return engine.post;
    return engine.poll;
  });
});
afterEach(() => server.close());

/**
 * Declared below the handler that uses it, which works because the handler runs only on a request,
 * long after the module has loaded.
 */
const cafeJson = {
  productId: cafe.productId,
  idProdutoLedgra: 981,
  barcode: cafe.barcode,
  description: cafe.description,
  unit: 'UN',
};

/** A log over a real inventory service at the scripted engine, holding one confirmed count. */
function setup() {
  const { service } = serviceAt(server.url);
  const onCountUndone = vi.fn();
  const log = new VisitLog({
    storeName: 'Loja Centro',
    checkAdjustment: (id, counted, previous) => service.checkAdjustment(id, counted, previous),
    lookupProduct: (code) => service.lookupProduct(code),
    saveAdjustment: (fresh, quantity) => service.saveAdjustment(fresh, quantity),
    onCountUndone,
    onCountFound: vi.fn(),
    // Never calls back, so no timed check runs: a waiting entry moves on only when a test calls
    // `verify`.
    every: () => () => undefined,
  });
  // Logged directly, without a save, so the requests the server records are those of the undo
  // alone.
  log.countSaved(cafe, 30, null, adjustment({ previousQuantity: 18, newQuantity: 30 }));
  const state = () => log.container.getState();
  const line = (entryId: number) => {
    const status = state().entries.find((entry) => entry.id === entryId)?.status;
    return status === undefined ? null : statusText(status);
  };
  // The bodies of the POSTs only. Lookups and polls are left out, so its length is the number of
  // adjustments sent.
  const sent = () =>
    server.requests.filter((request) => request.method === 'POST').map((request) => request.text);
  return { log, onCountUndone, state, line, sent };
}

const DROPPED = { drop: true } as const;

describe('undoing a confirmed count', () => {
  // An undefined `post` or `poll` keeps the default answer from `beforeEach`. `undone` says
  // whether the visit is told, and `again` whether another undo is offered: yes after a refusal or
  // a missing answer, no while one waits or once it is confirmed.
  it.each([
    {
      outcome: 'confirmed',
      post: undefined,
      poll: undefined,
      undoLine: 'Confirmado no Ledgra: saldo anterior 30, novo saldo 18.',
      countLine: 'Desfeito: o saldo voltou para 18. Conte o produto de novo.',
      undone: true,
      again: false,
    },
    {
      outcome: 'waiting',
      post: undefined,
      poll: { json: { data: { status: 'processing' } } },
      undoLine: 'Aguardando o VeradisEngine processar.',
      countLine: 'Desfazer enviado: aguardando o VeradisEngine processar.',
      undone: false,
      again: false,
    },
    {
      outcome: 'refused',
      post: undefined,
      poll: { json: { data: { status: 'failed', syncError: 'Saldo bloqueado no Ledgra' } } },
      undoLine: 'Recusado: Saldo bloqueado no Ledgra',
      countLine: 'Desfazer recusado: a contagem continua valendo.',
      undone: false,
      again: true,
    },
    {
      outcome: 'unknown',
      post: DROPPED,
      poll: undefined,
      undoLine: 'Sem resposta: confira o saldo antes de contar de novo.',
      countLine:
        'Desfazer sem resposta: ele pode ainda chegar ao Ledgra. Espere um pouco: Desfazer confere o saldo antes de enviar.',
      undone: false,
      again: true,
    },
  ])(
    'with the stock unchanged, sends it back to the previous stock and logs it: $outcome',
    async ({ post, poll, undoLine, countLine, undone, again }) => {
      if (post) engine.post = post;
      if (poll) engine.poll = poll;
      const { log, onCountUndone, state, line, sent } = setup();
      await log.undo(COUNT);

      // The product read again by its code, then one adjustment from the fresh stock back.
      expect(server.requests[0]?.path).toBe(LOOKUP);
      expect(server.requests[0]?.query).toContainEqual(['q', cafe.barcode]);
      expect(sent()).toHaveLength(1);
      // The adjustment starts from the stock just read, 30, and not from the logged count: 18 - 30
      // gives the delta of -12.
      expect(JSON.parse(sent()[0] ?? '')).toMatchObject({
        productId: '10004',
        previousQuantity: 30,
        countedQuantity: 18,
        deltaQuantity: -12,
      });
      // The undo adds a second entry above the count and does not replace it.
      expect(state().entries.map((entry) => entry.id)).toEqual([UNDO, COUNT]);
      expect(state().entries[0]).toMatchObject({ title: 'CAFE 500G', quantity: 18, list: null });
      expect(line(UNDO)).toBe(undoLine);
      // The count itself stays as the ERP confirmed it; what became of it is said beside it.
      expect(line(COUNT)).toBe('Confirmado no Ledgra: saldo anterior 18, novo saldo 30.');
      expect(undoText(state(), COUNT)).toBe(countLine);
      // Only a confirmed undo tells the visit, and only once. An undo that waits, is refused or
      // gets no answer leaves the product counted.
      expect(onCountUndone.mock.calls).toEqual(undone ? [['10004']] : []);
      expect(canUndo(state(), COUNT)).toBe(again);
      // An undo is never undone in turn.
      expect(canUndo(state(), UNDO)).toBe(false);
    },
  );

  it('tells the visit once the log confirms an undo that waited', async () => {
    engine.poll = { json: { data: { status: 'processing' } } };
    const { log, onCountUndone, state } = setup();
    await log.undo(COUNT);
    expect(onCountUndone).not.toHaveBeenCalled();

    // The engine now confirms, but nothing changes until `verify` asks again about the undo's own
    // entry.
    engine.poll = { json: { data: { status: 'synced' } } };
    await log.verify(UNDO);
    expect(undoText(state(), COUNT)).toBe(
      'Desfeito: o saldo voltou para 18. Conte o produto de novo.',
    );
    expect(onCountUndone.mock.calls).toEqual([['10004']]);
    // Later changes of the log tell it nothing again.
    log.countSaved(cafe, 5, null, adjustment());
    expect(onCountUndone).toHaveBeenCalledTimes(1);
  });

  it('finds an unanswered undo landed at the next "Desfazer", and sends nothing again', async () => {
    // The connection drops after the POST was sent, so the log cannot tell whether the undo was
    // applied.
    engine.post = DROPPED;
    const { log, onCountUndone, state, sent } = setup();
    await log.undo(COUNT);
    // The dropped POST had been applied: the stock is back at 18.
    engine.stock = 18;
    // The new read finds 18, already the stock to go back to, so the undo counts as done without a
    // second POST.
    await log.undo(COUNT);
    expect(sent()).toHaveLength(1);
    expect(undoText(state(), COUNT)).toBe('Ja desfeito: o saldo ja era 18. Nada foi enviado.');
    expect(onCountUndone.mock.calls).toEqual([['10004']]);
    expect(canUndo(state(), COUNT)).toBe(false);
    // Still the count and the first undo: finding it landed adds no third entry.
    expect(state().entries).toHaveLength(2);
  });

  it('sends nothing when the stock moved since the count, and says to count again', async () => {
    // 27 is neither the 30 counted nor the 18 before it, so something else changed the stock.
    // Sending 18 now would wipe out that change.
    engine.stock = 27;
    const { log, onCountUndone, state, sent } = setup();
    await log.undo(COUNT);
    expect(sent()).toEqual([]);
    expect(undoText(state(), COUNT)).toBe(
      'O saldo mudou para 27 depois desta contagem; nada foi enviado. Conte o produto de novo.',
    );
    expect(canUndo(state(), COUNT)).toBe(false);
    expect(onCountUndone).not.toHaveBeenCalled();
    expect(state().entries).toHaveLength(1);
  });

  // The last case returns the expected stock of 30, so only the different product id can stop the
  // undo there.
  it.each([
    ['a dropped lookup', DROPPED, 'Falha de conexao'],
    [
      'a server error',
      { status: 500, json: { error: 'Falha no VeradisEngine.' } },
      'Falha no VeradisEngine.',
    ],
    [
      'another product under the code',
      { json: { data: { ...cafeJson, productId: '20001', saldoAtual: 30 } } },
      'O codigo 7891000000045 agora leva a outro produto.',
    ],
  ])('sends nothing when the stock cannot be read again: %s', async (_case, lookup, reason) => {
    engine.lookup = lookup;
    const { log, state, sent } = setup();
    await log.undo(COUNT);
    expect(sent()).toEqual([]);
    // The fixed opening says that nothing was sent; the reason, which differs by case, is checked
    // apart.
    expect(undoText(state(), COUNT)).toMatch(
      /^Nao foi possivel ler o saldo atual; nada foi enviado\. /,
    );
    expect(undoText(state(), COUNT)).toContain(reason);
    // Tapped again, it reads again.
    expect(canUndo(state(), COUNT)).toBe(true);
    // Without the override, the handler answers with the right product and a stock of 30 again, so
    // the second undo goes through.
    delete engine.lookup;
    await log.undo(COUNT);
    expect(sent()).toHaveLength(1);
  });

  it('sends one undo for a double tap, and none while it runs', async () => {
    // The delay keeps the sending step open long enough to be observed and tapped again.
    engine.post = { json: { data: { id: 56, status: 'pending' } }, delayMs: 100 };
    const { log, state, sent } = setup();
    // Neither call is awaited, so the second starts before the first has had any answer.
    const first = log.undo(COUNT);
    const second = log.undo(COUNT);
    // Checked with no await in between: the undo has to be marked as running at once, as that mark
    // is what turns the second tap away.
    expect(undoText(state(), COUNT)).toBe('Desfazendo: lendo o saldo atual.');
    await vi.waitFor(() =>
      expect(undoText(state(), COUNT)).toBe('Desfazendo: enviando o saldo 18.'),
    );
    // A third tap, this time during the sending step.
    await log.undo(COUNT);
    await Promise.all([first, second]);
    // One lookup in all shows that the extra taps stopped before reading the stock, not just
    // before sending.
    expect(server.requests.filter((request) => request.path === LOOKUP)).toHaveLength(1);
    expect(sent()).toHaveLength(1);
    expect(state().entries).toHaveLength(2);
  });

  it('offers no undo of a count that is not confirmed, nor of a lookup or a zeroing', async () => {
    const lookupProduct = vi.fn(() => Promise.resolve(cafe));
    const log = new VisitLog({
      storeName: 'Loja Centro',
      // A check would fail loudly here. The lookup spy comes after the spread, so it is the one
      // the log gets.
      checkAdjustment: () => Promise.reject(new Error('no check expected')),
      ...unusedUndoCalls,
      lookupProduct,
      every: () => () => undefined,
    });
    // Three entries that cannot be undone: a count still processing, a failed count and a zeroing.
    log.countSaved(cafe, 5, null, adjustment({ syncStatus: 'processing' }));
    log.countFailed(cafe, 5, null, new Error('x'));
    log.zeroingSent({ id: 7, name: 'Temperos' }, [cafe]);
    const state = log.container.getState();
    expect(state.entries.map((entry) => canUndo(state, entry.id))).toEqual([false, false, false]);
    // Started anyway, it reads nothing.
    for (const entry of state.entries) await log.undo(entry.id);
    expect(lookupProduct).not.toHaveBeenCalled();
    // The very same state object, so the refused calls did not even leave a changed copy behind.
    expect(log.container.getState()).toBe(state);
  });
});
