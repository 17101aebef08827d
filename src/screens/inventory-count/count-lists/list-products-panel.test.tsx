/*
 * Renders the product panel alone with faked element sizes and checks its empty message, the
 * limited number of rows in the page, their positions, the wording and colours of counted and
 * pending rows, and the tap. The helper turns plain arrays into the set and map the panel takes.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InventoryProduct } from '../../../inventory';
import { product, products } from '../../../../test-support/records';
import { InventoryListPanel } from './list-products-panel';

// jsdom lays nothing out: the scroll box reports the height it has in a browser, and every row
// measures as a two-line row does.
beforeEach(() => {
  // The height matches the panel's fixed box. The row height of 76 differs from the panel's
  // estimate of 85 on purpose, so the position test can tell measured rows from estimated ones.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(430);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(76);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Ids in countedOnly are marked as counted but get no quantity, the case in which the panel falls
 * back to 0.
 */
function setup(
  shown: readonly InventoryProduct[],
  counted: [string, number][] = [],
  countedOnly: string[] = [],
) {
  const onSelect = vi.fn<(product: InventoryProduct) => void>();
  render(
    <InventoryListPanel
      products={shown}
      countedIds={new Set([...counted.map(([id]) => id), ...countedOnly])}
      quantities={new Map(counted)}
      onSelect={onSelect}
    />,
  );
  return { onSelect, user: userEvent.setup() };
}

describe('InventoryListPanel', () => {
  it('shows "Nenhum produto nesta visao." in a 120-unit box when there is nothing to show', () => {
    setup([]);
    const text = screen.getByText('Nenhum produto nesta visao.');
    expect(text.parentElement).toHaveStyle({ height: '120px' });
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('renders only the rows in view of a 430-unit box out of 3,000 products', () => {
    setup(products(3000));
    const list = screen.getByRole('list', { name: 'Produtos da lista' });
    expect(list).toHaveStyle({ height: '430px', overflowY: 'auto' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    // About six rows of 76 fill 430 units, and a few more are kept around them; 30 is a loose
    // bound that still fails if all 3,000 are rendered.
    expect(rows.length).toBeLessThan(30);
    // Assistive technology is told the full length, though only a few rows exist.
    expect(rows[0]).toHaveAttribute('aria-setsize', '3000');
    expect(rows[0]).toHaveTextContent('Produto 1');
  });

  it('stacks the rows at their measured heights, without gaps or overlaps', () => {
    setup(products(3000));
    const rows = within(screen.getByRole('list', { name: 'Produtos da lista' })).getAllByRole(
      'listitem',
    );
    // The second row must start at 76 and the third at 152; with the estimate alone they would be
    // at 85 and 170.
    expect(rows.map((row) => row.style.transform)).toEqual(
      rows.map((_, index) => `translateY(${index * 76}px)`),
    );
  });

  it('words counted and pending rows with their own colours', () => {
    const weighed = product({
      productId: 'kg',
      description: 'Picanha',
      unit: 'kg',
      currentStock: 12,
    });
    // An empty unit and a stock of 0 must still give readable text: the row says "saldo 0 UN".
    const waiting = product({ productId: 'un', description: 'Sal', unit: '', currentStock: 0 });
    const zeroed = product({
      productId: 'zero',
      description: 'Oregano',
      unit: 'UN',
      currentStock: 4,
    });
    // "kg" has a quantity, "un" is not counted at all, and "zero" is counted without a quantity.
    setup([weighed, waiting, zeroed], [['kg', 10.5]], ['zero']);
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(3);
    const [countedRow, pendingRow, zeroedRow] = rows as [HTMLElement, HTMLElement, HTMLElement];
    expect(countedRow).toHaveTextContent('Anterior: 12 KG - Contado: 10,500 KG');
    // An exact text match finds only the amount at the right, as the detail line holds the number
    // inside a longer sentence.
    expect(within(countedRow).getByText('10,500')).toHaveStyle({
      color: '#00796B',
      fontWeight: '700',
    });
    expect(within(countedRow).queryByText('Falta')).toBeNull();
    expect(countedRow.querySelector('[data-mark]')).toHaveStyle({
      color: '#00796B',
      backgroundColor: '#DFF7EA',
    });
    expect(pendingRow).toHaveTextContent('Falta contar - saldo 0 UN');
    expect(within(pendingRow).getByText('Falta')).toHaveStyle({ color: '#BF5F00' });
    expect(pendingRow.querySelector('[data-mark]')).toHaveStyle({
      color: '#BF5F00',
      backgroundColor: '#FFF1D8',
    });
    // A missing quantity on a counted product reads as 0, not as pending.
    expect(zeroedRow).toHaveTextContent('Contado: 0 UN');
  });

  it('hands the tapped product to onSelect', async () => {
    const shown = products(3);
    const { onSelect, user } = setup(shown);
    await user.click(screen.getByRole('button', { name: /Produto 2/ }));
    // The handler gets the product as its only argument; the click event is not passed on.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(shown[1]);
  });
});
