/*
 * Renders the counting tab on a real controller whose starting state each case sets, and checks
 * the two faces of the tab: the explanation while no product is loaded, and the search with the
 * product card otherwise. The cases only look at the first render and never act on it, so the
 * service calls written out here are bare mocks without answers.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { countList, product, unusedCountListCalls } from '../../../../test-support/records';
import { CountingTab } from './counting-tab';
import { InventoryCountController } from '../inventory-count-controller';
import { initialInventoryCountState, type InventoryCountState } from '../screen-state';
import { StoreVisit } from '../visit/store-visit';

function renderTab(state: Partial<InventoryCountState>) {
  const service = {
    lookupProduct: vi.fn(),
    saveAdjustment: vi.fn(),
    searchProducts: vi.fn(),
    loadCountLists: vi.fn(),
    ...unusedCountListCalls,
  };
  // Later spreads win: a case's own fields replace the open list and the list mode, which in turn
  // replace the initial state.
  const full = {
    ...initialInventoryCountState,
    countMode: 'list' as const,
    activeList: countList(),
    ...state,
  };
  render(
    <CountingTab
      controller={new InventoryCountController(service, new StoreVisit(), full)}
      searchFocus={createRef<HTMLInputElement>()}
      quantityField={createRef<HTMLInputElement>()}
    />,
  );
}

describe('CountingTab', () => {
  it('shows only the empty state while the list has no product loaded', () => {
    renderTab({ listProducts: [] });
    expect(screen.getByText('Nenhum produto entrou nesta lista')).toBeInTheDocument();
    expect(
      screen.getByText('Abra a aba Produtos para conferir o filtro usado ou troque de lista.'),
    ).toBeInTheDocument();
    // No text box at all may remain, since the explanation takes the place of the whole count
    // cycle, search field included.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('offers the search and the card of the product shown once products are loaded', () => {
    const shown = product({ description: 'Arroz 5kg' });
    // `listProducts` alone rules out the empty state; the selected product and the raw quantity
    // text are what the card and its field then show.
    renderTab({ listProducts: [shown], selectedProduct: shown, quantityText: '2,500' });
    expect(
      screen.getByRole('textbox', { name: 'Codigo de barras ou descricao' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Arroz 5kg' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Quantidade contada' })).toHaveValue('2,500');
    expect(screen.queryByText('Nenhum produto entrou nesta lista')).not.toBeInTheDocument();
  });
});
