/*
 * Drives the log page as a user would, first alone over a log from visitLog, then behind its
 * button on the whole count screen. Entries are made by calling the log's own methods, and the
 * page is expected to follow them. Server answers are held back by pending calls that a test
 * resolves by hand, so the states in between, such as a check on its way, can be looked at. The
 * clock is moved by hand as well, and the entry times and the end of the check window follow from
 * it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core';
import {
  AdjustmentRejectedError,
  type InventoryAdjustment,
  type InventoryProduct,
} from '../../../inventory';
import { parseCsv } from '../../../../test-support/csv';
import {
  adjustment,
  branch,
  countList,
  pendingCalls,
  product,
  products,
  unusedCountListCalls,
  visitLog,
} from '../../../../test-support/records';
import { InventoryCountPage } from '../inventory-count-page';
import { StoreVisit } from '../visit/store-visit';
import { CHECKS_OVER_TEXT } from './entry-texts';
import { CSV_HEADER } from './visit-csv';
import { VisitLogPage } from './visit-log-page';

const cafe = product({ productId: '10004', description: 'CAFE 500G', currentStock: 18 });
const arroz = product({ productId: '10001', description: 'ARROZ 5KG', currentStock: 24 });

/** The log page alone, over a log holding a confirmed count and, newer, a waiting one. */
function setupPage() {
  // The clock starts at 09:05 on 21/12/2026, which the times expected below count from.
  const context = visitLog();
  const { log, clock } = context;
  log.countSaved(arroz, 30, null, adjustment({ previousQuantity: 24, newQuantity: 30 }));
  // Puts the second entry at 09:12 while the first keeps 09:05, so that the two can be told apart
  // by their times.
  clock.now += 7 * 60_000;
  // A sync status of "processing" makes this a waiting entry. It is the second one logged, so its
  // id is 2, which the direct call to log.verify below relies on.
  log.countSaved(cafe, 2.5, null, adjustment({ id: 77, syncStatus: 'processing' }));
  const onBack = vi.fn();
  render(<VisitLogPage log={log} titleId="log-title" onBack={onBack} />);
  // A function, so that each call reads the list as it is by then. It throws while the log is
  // empty, since the page shows no list at that point.
  const entries = () => within(screen.getByRole('list')).getAllByRole('listitem');
  return { ...context, onBack, entries, user: userEvent.setup() };
}

describe('VisitLogPage', () => {
  it('lists every entry newest first with its time, quantity and line', () => {
    const { entries } = setupPage();
    expect(screen.getByRole('heading', { name: 'Ajustes desta visita' })).toHaveAttribute(
      'id',
      'log-title',
    );
    const [waiting, confirmed] = entries();
    // Anchored at both ends, so the pattern also proves what is not there: a waiting entry offers
    // "Verificar" but no "Desfazer", and a confirmed one the reverse.
    expect(waiting).toHaveTextContent(
      /^CAFE 500G09:12Quantidade contada: 2,500Aguardando o VeradisEngine processar\.Verificar$/,
    );
    expect(confirmed).toHaveTextContent(
      /^ARROZ 5KG09:05Quantidade contada: 30Confirmado no Ledgra: saldo anterior 24, novo saldo 30\.Desfazer$/,
    );
  });

  it('"Verificar" checks that entry once until the answer, which turns it in place', async () => {
    const { entries, user, checks, log } = setupPage();
    // The button is looked up once and kept. The entry is keyed by its id, so the same element is
    // still on the page when it is checked for being disabled.
    const verify = within(entries()[0] as HTMLElement).getByRole('button', { name: 'Verificar' });
    await user.click(verify);
    expect(verify).toBeDisabled();
    // The timer's check of the same entry meanwhile sends nothing either.
    await act(() => log.verify(2));
    // One request for both the click and the direct call: the second finds the check already on
    // its way.
    expect(checks.count).toBe(1);
    expect(log.container.getState().entries[0]?.status).toMatchObject({ checking: true });

    // The answer is confirmed with its stocks, so the waiting entry turns into a confirmed one.
    act(() => checks.nth(0).resolve(adjustment({ previousQuantity: 18, newQuantity: 2.5 })));
    await waitFor(() =>
      expect(entries()[0]).toHaveTextContent(
        'Confirmado no Ledgra: saldo anterior 18, novo saldo 2,500.',
      ),
    );
    // With the entry confirmed there is nothing left to verify, and the length of 2 shows that the
    // answer changed the entry rather than adding another.
    expect(screen.queryByRole('button', { name: 'Verificar' })).not.toBeInTheDocument();
    expect(entries()).toHaveLength(2);
  });

  it('says no confirmation came once the check window is over, and still checks on "Verificar"', async () => {
    const { entries, clock, log, checks, user } = setupPage();
    // Ten minutes after the waiting count was logged its check window is over, so checkWaiting
    // sends nothing and just changes what the entry says.
    clock.now += 10 * 60_000;
    act(() => log.checkWaiting());
    expect(checks.count).toBe(0);
    expect(entries()[0]).toHaveTextContent(CHECKS_OVER_TEXT);
    await user.click(
      within(entries()[0] as HTMLElement).getByRole('button', { name: 'Verificar' }),
    );
    // The entry is still a waiting one, so its button remains, and a click sends a request
    // although the periodic checks have stopped.
    expect(checks.count).toBe(1);
    act(() => checks.nth(0).resolve(adjustment({ previousQuantity: 18, newQuantity: 2.5 })));
    await waitFor(() =>
      expect(entries()[0]).toHaveTextContent(
        'Confirmado no Ledgra: saldo anterior 18, novo saldo 2,500.',
      ),
    );
  });

  it('says so when the visit has nothing yet', async () => {
    const { log } = visitLog();
    render(<VisitLogPage log={log} titleId="t" onBack={() => {}} />);
    expect(screen.getByText('Nenhum ajuste nesta visita')).toBeInTheDocument();
    // Logged after the page was drawn, so the empty state has to give way to the list without a
    // new render call. The 40 products make a single entry.
    act(() => log.zeroingSent(countList({ name: 'Temperos' }), products(40)));
    expect(await screen.findByText('Zeragem enviada: 40 produto(s).')).toBeInTheDocument();
  });
});

describe('"Desfazer"', () => {
  /** The page over a log holding one confirmed count, 24 to 30, whose undo the test answers. */
  function setupUndo() {
    // The stock reading and the save are held back apart, so that a test can stop between the two
    // steps of an undo.
    const lookups = pendingCalls<InventoryProduct>();
    const saves = pendingCalls<InventoryAdjustment>();
    const onCountUndone = vi.fn();
    const context = visitLog({
      lookupProduct: vi.fn(() => lookups.call()),
      saveAdjustment: vi.fn(() => saves.call()),
      onCountUndone,
    });
    context.log.countSaved(arroz, 30, null, adjustment({ previousQuantity: 24, newQuantity: 30 }));
    render(<VisitLogPage log={context.log} titleId="t" onBack={() => {}} />);
    const entries = () => within(screen.getByRole('list')).getAllByRole('listitem');
    // Answers an empty array when there is no such button, where getAllByRole would throw. The
    // last check of the undo test needs that.
    const undoButtons = () => screen.queryAllByRole('button', { name: 'Desfazer' });
    return {
      ...context,
      lookups,
      saves,
      onCountUndone,
      entries,
      undoButtons,
      user: userEvent.setup(),
    };
  }

  it('asks first, naming the product and the change, and keeps the count unless confirmed', async () => {
    const { user, lookups, undoButtons } = setupUndo();
    expect(undoButtons()).toHaveLength(1);
    await user.click(undoButtons()[0] as HTMLElement);
    const dialog = screen.getByRole('dialog', { name: 'Desfazer contagem?' });
    expect(dialog).toHaveAccessibleDescription(
      'ARROZ 5KG: o saldo volta de 30 para 24. O saldo atual e lido antes: se mudou, nada e enviado.',
    );
    // The safe answer has the focus: Enter keeps the count.
    expect(within(dialog).getByRole('button', { name: 'Manter contagem' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(dialog).not.toBeInTheDocument());

    // The second round leaves by Escape, which has to count as "no" just as the focused button
    // does.
    await user.click(undoButtons()[0] as HTMLElement);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked after both rounds: an undo that was not confirmed does not even read the stock.
    expect(lookups.count).toBe(0);
  });

  it('confirmed, reads the stock, sends it back once, and shows the undo as its own entry', async () => {
    const { user, lookups, saves, entries, undoButtons, onCountUndone, clock } = setupUndo();
    await user.click(undoButtons()[0] as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Desfazer contagem' }));
    // Confirming reads the stock first. Nothing is saved until that answer arrives, and until then
    // the progress shows on the count's own entry.
    expect(lookups.count).toBe(1);
    expect(entries()[0]).toHaveTextContent('Desfazendo: lendo o saldo atual.');
    // While it runs, the entry's "Desfazer" cannot start another.
    expect(undoButtons()[0]).toBeDisabled();

    // The stock read is the 30 that the count left, so the undo may go on and send. The record
    // itself says 24, hence the copy.
    act(() => lookups.nth(0).resolve(arroz.copyWith({ currentStock: 30 })));
    await waitFor(() => expect(saves.count).toBe(1));
    // Moved on before the save is answered: the undo's entry comes with that answer, so it shows
    // 09:07 while the count keeps 09:05.
    clock.now += 2 * 60_000;
    act(() => saves.nth(0).resolve(adjustment({ id: 56, previousQuantity: 30, newQuantity: 24 })));
    await waitFor(() => expect(entries()).toHaveLength(2));
    const [undo, count] = entries();
    // An undo's entry says which count it takes back instead of "Quantidade contada". The anchor
    // at the end shows that it has no button of its own.
    expect(undo).toHaveTextContent(
      /^ARROZ 5KG09:07Desfazer da contagem das 09:05: volta ao saldo 24Confirmado no Ledgra: saldo anterior 30, novo saldo 24\.$/,
    );
    expect(count).toHaveTextContent(
      /Confirmado no Ledgra: saldo anterior 24, novo saldo 30\.Desfeito: o saldo voltou para 24\. Conte o produto de novo\.$/,
    );
    // Neither entry offers "Desfazer" now: the count is already undone, and an undo cannot itself
    // be undone.
    expect(undoButtons()).toHaveLength(0);
    expect(onCountUndone).toHaveBeenCalledWith(arroz.productId);
  });
});

describe("the visit's report", () => {
  /** A confirmed count in the free count, then a refused one and a zeroing in a list. */
  function setupReport() {
    const context = visitLog();
    const { log, clock } = context;
    const temperos = countList({ id: 7, name: 'Temperos' });
    log.countSaved(arroz, 30, null, adjustment({ previousQuantity: 24, newQuantity: 30 }));
    // One minute later, so the visit spans 09:05 to 09:06, which the shared text and the file's
    // name are checked against.
    clock.now += 60_000;
    log.countFailed(cafe, 4, temperos, new AdjustmentRejectedError('Produto bloqueado'));
    // The two products have stocks of 2.5 and 3.5, so zeroing them takes away 6 units.
    log.zeroingSent(
      temperos,
      products(2, (index) => ({ currentStock: index + 2.5 })),
    );
    render(<VisitLogPage log={log} titleId="t" onBack={() => {}} />);
    const report = screen.getByRole('region', { name: 'Resumo da visita' });
    return { ...context, report, user: userEvent.setup() };
  }

  it('sums the visit above its entries, and each list by what it holds', () => {
    const { report } = setupReport();
    // Each term is paired with the element right after it, which holds its figure.
    const figures = within(report)
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    // Added units are 30 - 24 = 6 from the confirmed count, and removed units are 2.5 + 3.5 = 6
    // from the zeroing. The refused count moves no stock. Figures of 0 are listed here as well.
    expect(figures).toEqual([
      ['Contagens confirmadas', '1'],
      ['Contagens desfeitas', '0'],
      ['Contagens aguardando', '0'],
      ['Contagens recusadas', '1'],
      ['Contagens sem resposta', '0'],
      ['Codigos nao encontrados', '0'],
      ['Produtos zerados', '2'],
      ['Produtos em zeragem sem resposta', '0'],
      ['Unidades somadas', '6'],
      ['Unidades retiradas', '6'],
    ]);
    // Unlike the totals, the line of each list leaves out the figures that are 0.
    expect(report).toHaveTextContent(
      'Contagem livreContagens confirmadas: 1 · Unidades somadas: 6' +
        'TemperosContagens recusadas: 1 · Produtos zerados: 2 · Unidades retiradas: 6',
    );
    // The report sits before the entries.
    expect(
      report.compareDocumentPosition(screen.getByRole('list')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('"Compartilhar" hands the summary and the file of every entry to the share sheet', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    const restore = stubNavigator({
      share,
      // Says yes only to data that carries files.
      canShare: (data: ShareData) => data.files !== undefined,
    });
    // The finally block takes the stubs off even when a check fails, so that later tests do not
    // find them on the shared navigator.
    try {
      const { report, user } = setupReport();
      await user.click(within(report).getByRole('button', { name: 'Compartilhar' }));
      expect(share).toHaveBeenCalledTimes(1);
      const [data] = share.mock.calls[0] ?? [];
      expect(data?.title).toBe('Ajustes desta visita: Loja Centro');
      expect(data?.text).toMatch(
        /^Ajustes desta visita: Loja Centro\n21\/12\/2026, 09:05 a 09:06\n/,
      );
      const [file] = data?.files ?? [];
      // The name carries 09:06, the clock's time when the file is made, not the 09:05 of the first
      // entry.
      expect(file?.name).toBe('ajustes-loja-centro-2026-12-21-0906.csv');
      expect(file?.type).toBe('text/csv');
      // TextDecoder drops a leading byte order mark by default, so one in the file would not end
      // up inside the first header cell.
      const [header, ...rows] = parseCsv(new TextDecoder().decode(await file?.arrayBuffer()));
      expect(header).toEqual(CSV_HEADER);
      // The file runs oldest first, the reverse of the page. The refused count has the product's
      // 18 as its stock before and an empty cell after it.
      expect(rows.map((row) => row.slice(1))).toEqual([
        ['Contagem livre', arroz.barcode, 'ARROZ 5KG', '30', '24', '30', 'Confirmado no Ledgra'],
        ['Temperos', cafe.barcode, 'CAFE 500G', '4', '18', '', 'Recusado: Produto bloqueado'],
        ['Temperos', '7891000200000', 'Produto 1', '0', '2,5', '0', 'Zeragem enviada'],
        ['Temperos', '7891000200001', 'Produto 2', '0', '3,5', '0', 'Zeragem enviada'],
      ]);
      expect(within(report).getByRole('status')).toHaveTextContent('');
    } finally {
      restore();
    }
  });
});

/** Gives jsdom's navigator the Web Share calls, until the answered function takes them back. */
function stubNavigator(calls: Pick<Navigator, 'share' | 'canShare'>): () => void {
  for (const [name, value] of Object.entries(calls)) {
    // Without `configurable`, the property could not be deleted again and the stub would stay for
    // the tests that follow.
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
  return () => {
    // The stubs are the navigator's own properties, so deleting them uncovers whatever its
    // prototype has under those names.
    for (const name of Object.keys(calls)) Reflect.deleteProperty(navigator, name);
  };
}

describe('the log over the count screen', () => {
  function setupScreen() {
    const context = visitLog();
    // The code 000 fails with a 404 and any other code finds the coffee, so one test can go
    // through both outcomes.
    const service = {
      lookupProduct: vi.fn((code: string) =>
        code === '000'
          ? Promise.reject(new ApiException('Produto nao encontrado nesta filial.', 404))
          : Promise.resolve(cafe),
      ),
      saveAdjustment: vi.fn(),
      searchProducts: vi.fn(),
      loadCountLists: vi.fn(),
      ...unusedCountListCalls,
    };
    render(
      <InventoryCountPage
        branch={branch()}
        service={service}
        visit={new StoreVisit()}
        visitLog={context.log}
        onBack={() => {}}
        titleId="count-title"
      />,
    );
    return { ...context, user: userEvent.setup() };
  }

  it('names the number waiting and marks the button while any entry waits', () => {
    const { log } = setupScreen();
    // Matched by its start, as the name grows by the number waiting.
    const button = () => screen.getByRole('button', { name: /^Ajustes desta visita/ });
    expect(button()).toHaveAccessibleName('Ajustes desta visita');
    expect(button()).toHaveTextContent(/^Ajustes$/);

    act(() => {
      log.countSaved(cafe, 1, null, adjustment({ id: 1, syncStatus: 'pending' }));
      log.countSaved(arroz, 1, null, adjustment({ id: 2, syncStatus: 'pending' }));
    });
    expect(button()).toHaveAccessibleName('Ajustes desta visita (2 aguardando)');
    // The 2 is the badge, drawn before the caption. With nothing waiting the text is the caption
    // alone.
    expect(button()).toHaveTextContent(/^2Ajustes$/);
  });

  // Each way of closing is a function, so that the screen is searched once the log is open and not
  // while the table is built.
  it.each([
    ['its back control', () => userEvent.click(screen.getByRole('button', { name: 'Voltar' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes by %s onto the product card and the quantity typed', async (_case, close) => {
    const { user } = setupScreen();
    await user.click(screen.getByRole('button', { name: /Contagem livre/ }));
    // The failed lookup is what puts an entry in the log.
    await user.keyboard('000{Enter}');
    await screen.findByRole('alert');
    await user.clear(screen.getByRole('textbox', { name: 'Codigo de barras ou descricao' }));
    await user.keyboard('7891000000045{Enter}');
    await user.type(await screen.findByRole('textbox', { name: 'Quantidade contada' }), '4,5');

    await user.click(screen.getByRole('button', { name: 'Ajustes desta visita' }));
    const page = await screen.findByRole('dialog', { name: 'Ajustes desta visita' });
    // getByRole throws on more than one match, so this also shows that finding the coffee and
    // typing a quantity logged nothing.
    expect(within(page).getByRole('listitem')).toHaveTextContent('Nao encontrado: 000');

    await close();
    await waitFor(() => expect(page).not.toBeInTheDocument());
    expect(screen.getByRole('region', { name: 'CAFE 500G' })).toBeInTheDocument();
    // The quantity was typed but never sent, so it exists only in the count screen. It would be
    // lost if opening the log unmounted that screen.
    expect(screen.getByRole('textbox', { name: 'Quantidade contada' })).toHaveValue('4,5');
    expect(screen.getByRole('heading', { level: 1, name: 'Contagem de Estoque' })).toBeVisible();
  });
});
