/*
 * Renders the card with a real controller and store visit over a stubbed service, then checks what
 * a recount shows and what it sends. Each test calls setup, which puts an earlier count into the
 * visit before the controller is built, and then acts through the rendered field and buttons. The
 * previews are read as the buttons' accessible descriptions, and the quantity booked as an
 * argument of saveAdjustment.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { product, unusedCountListCalls } from '../../../../test-support/records';
import { InventoryCountController } from '../inventory-count-controller';
import { initialInventoryCountState } from '../screen-state';
import { StoreVisit } from '../visit/store-visit';
import { CountCycle } from './count-cycle';

/**
 * With a stock of 10, entries up to 10 * (10 + 10) = 200 are sent at once, so the counts below
 * never ask to be typed again.
 */
const picanha = product({ productId: 'p-2', description: 'Picanha', unit: 'kg', currentStock: 10 });

/** The free count with `picanha` on the card, counted `counted` before in this visit if given. */
function setup(counted?: number) {
  // saveAdjustment returns a promise that never settles, so the save stays under way and no
  // outcome changes the card.
  const service = {
    lookupProduct: vi.fn(),
    saveAdjustment: vi.fn(() => new Promise<never>(() => undefined)),
    searchProducts: vi.fn(),
    loadCountLists: vi.fn(),
    ...unusedCountListCalls,
  };
  const visit = new StoreVisit();
  if (counted !== undefined) visit.markCounted([['p-2', counted]]);
  // Read after markCounted, so that the state handed to the controller already holds the count.
  const marks = visit.getState();
  const controller = new InventoryCountController(service, visit, {
    ...initialInventoryCountState,
    countMode: 'free',
    selectedProduct: picanha,
    quantityText: counted === undefined ? '' : String(counted),
    ...marks,
  });
  render(
    <CountCycle
      controller={controller}
      searchFocus={createRef<HTMLInputElement>()}
      quantityField={createRef<HTMLInputElement>()}
    />,
  );
  const quantityField = () => screen.getByRole('textbox', { name: 'Quantidade contada' });
  return { service, user: userEvent.setup(), quantityField };
}

describe('the card of a product counted before in this visit', () => {
  it('says so, and shows the stock each outcome leaves as the quantity is typed', async () => {
    const { user, quantityField } = setup(10);
    expect(screen.getByText('Ja contado nesta visita: 10 KG')).toBeInTheDocument();
    const replace = screen.getByRole('button', { name: 'Registrar ajuste' });
    const add = screen.getByRole('button', { name: 'Somar a contagem anterior' });
    expect(replace).toHaveAccessibleDescription('Novo saldo: 10 KG');
    expect(add).toHaveAccessibleDescription('Novo saldo: 10 + 10 = 20 KG');

    // The field starts with the earlier count, "10"; without clearing it, the new keys would be
    // added to that text.
    await user.clear(quantityField());
    await user.type(quantityField(), '2,5');
    expect(replace).toHaveAccessibleDescription('Novo saldo: 2,500 KG');
    expect(add).toHaveAccessibleDescription('Novo saldo: 10 + 2,500 = 12,500 KG');
    await user.clear(quantityField());
    expect(add).toHaveAccessibleDescription('Novo saldo: 10 KG + a quantidade');
  });

  it.each([
    ['the add', (user: ReturnType<typeof userEvent.setup>) => user.click(addButton()), 15],
    [
      'Enter in the field',
      (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}'),
      5,
    ],
  ])('%s sends what its preview showed', async (_case, press, booked) => {
    const { user, quantityField, service } = setup(10);
    await user.clear(quantityField());
    await user.type(quantityField(), '5');
    // Focus is still in the field after typing, which the Enter case relies on. Adding books 10 +
    // 5 = 15, Enter books the 5 alone.
    await press(user);
    expect(service.saveAdjustment).toHaveBeenCalledWith(picanha, booked, expect.any(Function));
  });

  it('a product not counted yet offers the one action, without a preview', () => {
    setup();
    expect(screen.queryByText(/Ja contado/)).not.toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Registrar ajuste' }),
    ).not.toHaveAccessibleDescription();
    expect(screen.queryByRole('button', { name: 'Somar a contagem anterior' })).toBeNull();
  });
});

/**
 * Defined below its use in the table above, which works because the table's functions run only
 * once the tests do.
 */
const addButton = () => screen.getByRole('button', { name: 'Somar a contagem anterior' });
