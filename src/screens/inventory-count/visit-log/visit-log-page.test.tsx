import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core';
import {
  adjustment,
  branch,
  countList,
  product,
  products,
  unusedCountListCalls,
  visitLog,
} from '../../../../test-support/records';
import { InventoryCountPage } from '../inventory-count-page';
import { StoreVisit } from '../visit/store-visit';
import { VisitLogPage } from './visit-log-page';

const cafe = product({ productId: '10004', description: 'CAFE 500G', currentStock: 18 });
const arroz = product({ productId: '10001', description: 'ARROZ 5KG', currentStock: 24 });

/** The log page alone, over a log holding a confirmed count and, newer, a waiting one. */
function setupPage() {
  const context = visitLog();
  const { log, clock } = context;
  log.countSaved(arroz, 30, null, adjustment({ previousQuantity: 24, newQuantity: 30 }));
  clock.now += 7 * 60_000;
  log.countSaved(cafe, 2.5, null, adjustment({ id: 77, syncStatus: 'processing' }));
  const onBack = vi.fn();
  render(<VisitLogPage log={log} titleId="log-title" onBack={onBack} />);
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
    expect(waiting).toHaveTextContent(
      /^CAFE 500G09:12Quantidade contada: 2,500Aguardando o VeradisEngine processar\.Verificar$/,
    );
    expect(confirmed).toHaveTextContent(
      /^ARROZ 5KG09:05Quantidade contada: 30Confirmado no Ledgra: saldo anterior 24, novo saldo 30\.$/,
    );
  });

  it('"Verificar" checks that entry once until the answer, which turns it in place', async () => {
    const { entries, user, checks, log } = setupPage();
    const verify = within(entries()[0] as HTMLElement).getByRole('button', { name: 'Verificar' });
    await user.click(verify);
    expect(verify).toBeDisabled();
    // The timer's check of the same entry meanwhile sends nothing either.
    await act(() => log.verify(2));
    expect(checks.count).toBe(1);
    expect(log.container.getState().entries[0]?.status).toMatchObject({ checking: true });

    act(() => checks.nth(0).resolve(adjustment({ previousQuantity: 18, newQuantity: 2.5 })));
    await waitFor(() =>
      expect(entries()[0]).toHaveTextContent(
        'Confirmado no Ledgra: saldo anterior 18, novo saldo 2,500.',
      ),
    );
    expect(screen.queryByRole('button', { name: 'Verificar' })).not.toBeInTheDocument();
    expect(entries()).toHaveLength(2);
  });

  it('offers no "Verificar" once the check window is over', async () => {
    const { entries, clock, log } = setupPage();
    clock.now += 10 * 60_000;
    await act(() => log.verify(2));
    expect(entries()[0]).toHaveTextContent('Aguardando o VeradisEngine processar.');
    expect(screen.queryByRole('button', { name: 'Verificar' })).not.toBeInTheDocument();
  });

  it('says so when the visit has nothing yet', async () => {
    const { log } = visitLog();
    render(<VisitLogPage log={log} titleId="t" onBack={() => {}} />);
    expect(screen.getByText('Nenhum ajuste nesta visita')).toBeInTheDocument();
    act(() => log.zeroingSent(countList({ name: 'Temperos' }), products(40)));
    expect(await screen.findByText('Zeragem enviada: 40 produto(s).')).toBeInTheDocument();
  });
});

describe('the log over the count screen', () => {
  function setupScreen() {
    const context = visitLog();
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
    const button = () => screen.getByRole('button', { name: /^Ajustes desta visita/ });
    expect(button()).toHaveAccessibleName('Ajustes desta visita');
    expect(button().querySelector('.MuiBadge-invisible')).not.toBeNull();

    act(() => {
      log.countSaved(cafe, 1, null, adjustment({ id: 1, syncStatus: 'pending' }));
      log.countSaved(arroz, 1, null, adjustment({ id: 2, syncStatus: 'pending' }));
    });
    expect(button()).toHaveAccessibleName('Ajustes desta visita (2 aguardando)');
    expect(button().querySelector('.MuiBadge-dot:not(.MuiBadge-invisible)')).not.toBeNull();
  });

  it.each([
    ['its back control', () => userEvent.click(screen.getByRole('button', { name: 'Voltar' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes by %s onto the product card and the quantity typed', async (_case, close) => {
    const { user } = setupScreen();
    await user.click(screen.getByRole('button', { name: /Contagem livre/ }));
    await user.keyboard('000{Enter}');
    await screen.findByRole('alert');
    await user.clear(screen.getByRole('textbox', { name: 'Codigo de barras ou descricao' }));
    await user.keyboard('7891000000045{Enter}');
    await user.type(await screen.findByRole('textbox', { name: 'Quantidade contada' }), '4,5');

    await user.click(screen.getByRole('button', { name: 'Ajustes desta visita' }));
    const page = await screen.findByRole('dialog', { name: 'Ajustes desta visita' });
    expect(within(page).getByRole('listitem')).toHaveTextContent('Nao encontrado: 000');

    await close();
    await waitFor(() => expect(page).not.toBeInTheDocument());
    expect(screen.getByRole('region', { name: 'CAFE 500G' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Quantidade contada' })).toHaveValue('4,5');
    expect(screen.getByRole('heading', { level: 1, name: 'Contagem de Estoque' })).toBeVisible();
  });
});
