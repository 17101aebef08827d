import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core';
import type { InventoryAdjustment, InventoryCountList, InventoryProduct } from '../../inventory';
import {
  adjustment,
  branch,
  deferred,
  product,
  unusedCountListCalls,
  visitLog,
} from '../../../test-support/records';
import { InventoryCountPage } from './inventory-count-page';
import { StoreVisit } from './visit/store-visit';

const picanha = product({
  productId: '10002',
  description: 'PICANHA BOVINA RESFRIADA KG',
  barcode: '7891000000021',
  unit: 'kg',
  currentStock: 8.75,
});
const oleo = product({
  productId: '10003',
  description: 'OLEO DE SOJA 900ML',
  barcode: '',
  unit: 'UN',
  currentStock: 40,
});

function setup(found: InventoryProduct = picanha, savedLists = deferred<InventoryCountList[]>()) {
  const saves: ReturnType<typeof deferred<InventoryAdjustment>>[] = [];
  const service = {
    lookupProduct: vi.fn((code: string) =>
      code === '000'
        ? Promise.reject(new ApiException('Produto nao encontrado.'))
        : Promise.resolve(found),
    ),
    saveAdjustment: vi.fn(() => {
      const answer = deferred<InventoryAdjustment>();
      saves.push(answer);
      return answer.promise;
    }),
    searchProducts: vi.fn(() => Promise.resolve([])),
    loadCountLists: vi.fn(() => savedLists.promise),
    ...unusedCountListCalls,
  };
  const onBack = vi.fn();
  const user = userEvent.setup();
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
  const searchField = () => screen.getByRole('textbox', { name: 'Codigo de barras ou descricao' });
  return { service, saves, onBack, user, searchField };
}

async function freeCountWith(code: string, found?: InventoryProduct) {
  const context = setup(found);
  await context.user.click(screen.getByRole('button', { name: /Contagem livre/ }));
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

  it.each([
    ['a product sold by weight', picanha, 'KG', 'Codigo: 7891000000021', '#2563EB'],
    ['a product without a barcode', oleo, 'UN', 'Codigo: 10003', '#B45309'],
  ])('shows %s with its unit badge', async (_case, found, unit, code, accent) => {
    await freeCountWith('x', found);
    const card = await screen.findByRole('region', { name: found.description });
    expect(within(card).getByText(code)).toBeInTheDocument();
    const badge = within(card).getByText(unit, { selector: 'span' });
    expect(badge).toHaveStyle({ color: accent, fontWeight: '800' });
  });

  it('sends one adjustment for Enter pressed twice, then readies the search field', async () => {
    const { service, saves, user, searchField } = await freeCountWith('7891000000021');
    await user.click(await screen.findByRole('textbox', { name: 'Quantidade contada' }));
    await user.keyboard('3,5{Enter}{Enter}');
    expect(service.saveAdjustment).toHaveBeenCalledTimes(1);
    expect(service.saveAdjustment).toHaveBeenCalledWith(picanha, 3.5, expect.any(Function));
    expect(screen.getByRole('button', { name: 'Registrar ajuste' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Localizar produto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ler codigo' })).toBeEnabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    saves[0]?.resolve(adjustment({ previousQuantity: 8.75, newQuantity: 3.5 }));
    expect(
      await screen.findByText(
        'Ajuste confirmado no Ledgra. Saldo anterior 8,750, novo saldo 3,500.',
      ),
    ).toHaveAttribute('role', 'status');
    expect(screen.queryByRole('region', { name: picanha.description })).not.toBeInTheDocument();
    expect(searchField()).toHaveValue('');
    expect(searchField()).toHaveFocus();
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
    await user.click(within(scanner).getByRole('button', { name: 'Voltar' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Ler codigo' })).not.toBeInTheDocument(),
    );
    expect(service.lookupProduct).toHaveBeenCalledTimes(1);
    expect(searchField()).toHaveValue('7891000000021');
    expect(screen.getByRole('region', { name: picanha.description })).toBeInTheDocument();
  });

  it('returns to the choice of modes from the mode header', async () => {
    const { user } = await freeCountWith('7891000000021');
    await user.click(screen.getByRole('button', { name: 'Opcoes' }));
    expect(screen.getByRole('heading', { name: 'Escolha como vai contar' })).toBeInTheDocument();
  });

  it('enters the list mode under its header, busy while the saved lists load, then tells a failure', async () => {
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
