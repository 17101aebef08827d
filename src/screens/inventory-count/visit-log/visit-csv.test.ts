/*
 * Checks the spreadsheet export of a visit's log: the rows built from its entries, the CSV text
 * made of those rows, and the file's name. Events go through loggedVisit, and the resulting
 * entries are handed to visitRows or visitCsv, with noUndo or, where undos matter, with the
 * state's own undo part. Rows are compared as typed cells, where null is an empty one, while the
 * CSV text is parsed back and compared as strings. The fixed moment AT is what lets the expected
 * dates and file names be written out in full.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../../test-support/csv';
import { loggedVisit } from '../../../../test-support/records';
import { noUndo } from './undo-flow';
import { csvFileName, CSV_HEADER, visitCsv, visitRows } from './visit-csv';
import type { LoggedList, VisitEvent, VisitLogAction } from './visit-log-state';

/**
 * Months count from 0, so 11 is December. The moment is built from local parts and csvFileName
 * reads local parts back, so "0905" holds in whatever time zone the tests run. The one-digit hour,
 * minute and second make the padding visible.
 */
const AT = new Date(2026, 11, 21, 9, 5, 7).getTime();
const temperos: LoggedList = { id: 7, name: 'Temperos' };
const arroz = {
  productId: '10001',
  code: '7891000000014',
  description: 'ARROZ BRANCO 5KG',
  stock: 24,
};
const picanha = {
  productId: '10002',
  code: '7891000000021',
  description: 'PICANHA KG',
  stock: 8.75,
};

/**
 * The first event is stamped AT and the next a second later: 09:05:07, then 09:05:08. The actions
 * in `then` come after the events, so they can name an entry by its id, 1 for the first.
 */
const entriesOf = (events: VisitEvent[], ...then: VisitLogAction[]) =>
  loggedVisit(events, { at: AT, stepMs: 1000 }, ...then).entries;

describe('visitRows', () => {
  it.each<[string, VisitEvent, (string | number | null)[]]>([
    [
      'a confirmed count, with the stocks the ERP answered',
      {
        kind: 'countConfirmed',
        product: arroz,
        list: null,
        quantity: 30,
        previousQuantity: 23,
        newQuantity: 30,
      },
      [arroz.code, arroz.description, 30, 23, 30, 'Confirmado no Ledgra'],
    ],
    [
      'a waiting count, whose stock after is not known yet',
      { kind: 'countWaiting', product: picanha, list: null, quantity: 2.5, adjustmentId: 55 },
      [picanha.code, picanha.description, 2.5, 8.75, null, 'Aguardando o VeradisEngine'],
    ],
    [
      'a refused count, with its reason',
      {
        kind: 'countRejected',
        product: arroz,
        list: null,
        quantity: 9,
        reason: 'Produto bloqueado',
      },
      [arroz.code, arroz.description, 9, 24, null, 'Recusado: Produto bloqueado'],
    ],
    [
      'a count without an answer',
      { kind: 'countUnanswered', product: arroz, list: null, quantity: 9 },
      [arroz.code, arroz.description, 9, 24, null, 'Sem resposta'],
    ],
    [
      'an unknown code',
      { kind: 'productNotFound', code: '7890000000000', list: null },
      ['7890000000000', null, null, null, null, 'Nao encontrado'],
    ],
  ])('writes %s', (_case, event, cells) => {
    // The date and the place are the same in each case, so the table gives just the six cells
    // after them. A null list is written as "Contagem livre".
    expect(visitRows(entriesOf([event]), noUndo)).toEqual([
      ['21/12/2026 09:05:07', 'Contagem livre', ...cells],
    ]);
  });

  it('writes one row per product zeroed, and every entry oldest first', () => {
    const entries = entriesOf([
      { kind: 'productNotFound', code: '1', list: temperos },
      { kind: 'zeroingSent', list: temperos, products: [arroz, { ...picanha, stock: -1.5 }] },
    ]);
    // The entries arrive newest first and visitRows walks them from the end, which puts the
    // unknown code before the zeroing. Both products share the zeroing's time, and a negative
    // stock such as -1.5 is written as it is.
    expect(visitRows(entries, noUndo)).toEqual([
      ['21/12/2026 09:05:07', 'Temperos', '1', null, null, null, null, 'Nao encontrado'],
      [
        '21/12/2026 09:05:08',
        'Temperos',
        arroz.code,
        arroz.description,
        0,
        24,
        0,
        'Zeragem enviada',
      ],
      [
        '21/12/2026 09:05:08',
        'Temperos',
        picanha.code,
        picanha.description,
        0,
        -1.5,
        0,
        'Zeragem enviada',
      ],
    ]);
  });

  it('writes one row per product of a zeroing without an answer, its stock after unknown', () => {
    const entries = entriesOf([{ kind: 'zeroingUnanswered', list: temperos, products: [arroz] }]);
    expect(visitRows(entries, noUndo)).toEqual([
      [
        '21/12/2026 09:05:07',
        'Temperos',
        arroz.code,
        arroz.description,
        0,
        24,
        null,
        'Zeragem sem resposta',
      ],
    ]);
  });

  it('writes a waiting count that the ERP confirmed later with its stocks', () => {
    const entries = entriesOf(
      [{ kind: 'countWaiting', product: picanha, list: null, quantity: 2.5, adjustmentId: 55 }],
      { type: 'checkStarted', entryId: 1, at: AT + 10_000, manual: false },
      { type: 'checkAnswered', entryId: 1, confirmed: true, previousQuantity: 9, newQuantity: 2.5 },
    );
    // The slice drops the date, place, code and description. The stock before is the 9 of the
    // later answer, not the 8.75 the product had when it was counted, because a confirmed status
    // brings its own two quantities.
    expect(visitRows(entries, noUndo)[0]?.slice(4)).toEqual([2.5, 9, 2.5, 'Confirmado no Ledgra']);
  });
});

describe('an undo in the file', () => {
  it('writes the undo as its adjustment back, and marks the count it undid', () => {
    const count: VisitEvent = {
      kind: 'countConfirmed',
      product: arroz,
      list: temperos,
      quantity: 30,
      previousQuantity: 24,
      newQuantity: 30,
    };
    // The product as the undo sees it: its stock is the 30 that the count left, not the 24 from
    // before.
    const back = { ...arroz, stock: 30 };
    // The counts become entries 1 and 2, and each undo is started, reads the stock and is logged,
    // in that order. The logged undos are entries of their own, newer than both counts, so their
    // rows come last.
    const state = loggedVisit(
      [count, { ...count, product: picanha, quantity: 2, previousQuantity: 8.75, newQuantity: 2 }],
      { at: AT, stepMs: 1000 },
      { type: 'undoStarted', entryId: 1 },
      { type: 'undoStockRead', entryId: 1, stock: 30 },
      {
        type: 'undoLogged',
        entryId: 1,
        at: AT + 5000,
        event: { ...count, product: back, quantity: 24, previousQuantity: 30, newQuantity: 24 },
      },
      { type: 'undoStarted', entryId: 2 },
      { type: 'undoStockRead', entryId: 2, stock: 2 },
      {
        type: 'undoLogged',
        entryId: 2,
        at: AT + 6000,
        event: {
          kind: 'countRejected',
          product: { ...picanha, stock: 2 },
          list: temperos,
          quantity: 8.75,
          reason: 'Bloqueado',
        },
      },
    );
    // The refused undo has no confirmed quantities, so its stock before is the product's 2 and its
    // stock after is null.
    expect(visitRows(state.entries, state.undo).map((row) => row.slice(4))).toEqual([
      [30, 24, 30, 'Confirmado no Ledgra (desfeito)'],
      // Its undo was refused: the count stands.
      [2, 8.75, 2, 'Confirmado no Ledgra'],
      [24, 30, 24, 'Desfazer: Confirmado no Ledgra'],
      [8.75, 2, null, 'Desfazer: Recusado: Bloqueado'],
    ]);
  });
});

describe('visitCsv', () => {
  it('reads back as its header and rows, a description that is a formula shown as text', () => {
    const entries = entriesOf([
      {
        kind: 'countConfirmed',
        product: { productId: '10009', code: '10009', description: '=CMD|"/C calc"!A0', stock: 1 },
        list: { id: 3, name: 'Limpeza; corredor 2' },
        quantity: 1.25,
        previousQuantity: 1,
        newQuantity: 1.25,
      },
    ]);
    // Read back, the numbers are texts with a decimal comma, and the semicolon in the list's name
    // does not split its cell.
    expect(parseCsv(visitCsv(entries, noUndo))).toEqual([
      [...CSV_HEADER],
      [
        '21/12/2026 09:05:07',
        'Limpeza; corredor 2',
        '10009',
        `'=CMD|"/C calc"!A0`,
        '1,25',
        '1',
        '1,25',
        'Confirmado no Ledgra',
      ],
    ]);
  });
});

describe('csvFileName', () => {
  // In the second name the accents are split off and dropped, and each run of other characters,
  // such as " / " or "º ", becomes one hyphen. An empty store name leaves out its hyphen too.
  it.each([
    ['Boa Vista Centro', 'ajustes-boa-vista-centro-2026-12-21-0905.csv'],
    ['Filial São João / Nº 2', 'ajustes-filial-sao-joao-n-2-2026-12-21-0905.csv'],
    ['', 'ajustes-2026-12-21-0905.csv'],
  ])('names the file of %j', (store, name) => {
    expect(csvFileName(store, AT)).toBe(name);
  });
});
