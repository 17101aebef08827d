import { styled } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, type RefObject } from 'react';
import { useContainerSelector, type StateSource } from '../../common/state-container';
import { countButtonStyles } from './count-button';
import type { InventoryProduct } from '../../../inventory';
import type { FreeCountSlice } from './free-count-state';
import { matchListStyles, ProductMatchList } from './product-match-list';
import { ProductCountCard, productCardStyles } from './product-count-card';
import { SearchProductCard } from './search-product-card';
import { unitBadgeStyles } from './unit-badge';

/**
 * The two cards one under the other, spaced as the panels around them space their items. The
 * styles of everything inside are worked out here once, since this element does not re-render:
 * neither a lookup nor typing builds styles.
 */
const CycleRoot = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: theme.spacing(1.5),
  ...countButtonStyles(theme),
  ...productCardStyles(theme),
  ...matchListStyles(theme),
  ...unitBadgeStyles,
}));

/** What the count cycle reads and does: the screen's controller, as this part sees it. */
export interface CountCycleController {
  readonly container: StateSource<FreeCountSlice>;
  setSearchText(text: string): void;
  scan(): void;
  findProduct(): Promise<void>;
  chooseMatch(product: InventoryProduct): Promise<void>;
  /** A change of the quantity field at the event's time stamp, in ms. */
  setQuantityText(text: string, time: number): void;
  acceptsQuantityEnter(time: number): boolean;
  saveCount(): Promise<void>;
}

export interface CountCycleProps {
  controller: CountCycleController;
  /** The search field, which the page focuses when the state asks for it. */
  searchFocus: RefObject<HTMLInputElement | null>;
}

/** The search card, fed with the search text and the requests to select it. */
const SearchCard = memo(function SearchCard({ controller, searchFocus }: CountCycleProps) {
  const { container } = controller;
  const searchText = useContainerSelector(container, (state) => state.searchText);
  const selectRequests = useContainerSelector(container, (state) => state.searchSelect);
  // Selected as the answer is drawn. A layout effect, since a passive one would have React
  // schedule a task of its own after every lookup.
  useLayoutEffect(() => {
    const field = searchFocus.current;
    if (selectRequests > 0 && field !== null) field.setSelectionRange(0, field.value.length);
  }, [selectRequests, searchFocus]);
  const onSearchTextChange = useCallback(
    (text: string) => controller.setSearchText(text),
    [controller],
  );
  const onScan = useCallback(() => controller.scan(), [controller]);
  const onSearch = useCallback(() => void controller.findProduct(), [controller]);
  return (
    <SearchProductCard
      searchText={searchText}
      searchFocus={searchFocus}
      onSearchTextChange={onSearchTextChange}
      onScan={onScan}
      onSearch={onSearch}
    />
  );
});

/** The products a description matched, while they wait for a choice. */
const MatchList = memo(function MatchList({ controller }: { controller: CountCycleController }) {
  const matches = useContainerSelector(controller.container, (state) => state.matches);
  const onChoose = useCallback(
    (product: InventoryProduct) => void controller.chooseMatch(product),
    [controller],
  );
  if (matches === null) return null;
  return <ProductMatchList matches={matches} onChoose={onChoose} />;
});

/** The card of the product found, fed with the product and its quantity text only. */
const ProductCard = memo(function ProductCard({
  controller,
}: {
  controller: CountCycleController;
}) {
  const { container } = controller;
  const product = useContainerSelector(container, (state) => state.selectedProduct);
  const quantityText = useContainerSelector(container, (state) => state.quantityText);
  const onQuantityTextChange = useCallback(
    (text: string, time: number) => controller.setQuantityText(text, time),
    [controller],
  );
  const acceptsEnter = useCallback(
    (time: number) => controller.acceptsQuantityEnter(time),
    [controller],
  );
  const onSave = useCallback(() => void controller.saveCount(), [controller]);
  if (product === null) return null;
  return (
    <ProductCountCard
      product={product}
      quantityText={quantityText}
      onQuantityTextChange={onQuantityTextChange}
      acceptsEnter={acceptsEnter}
      onSave={onSave}
    />
  );
});

/**
 * Find a product, then count it: the search card over the card of the product found, or over the
 * products a description matched until one is chosen.
 */
export const CountCycle = memo(function CountCycle({ controller, searchFocus }: CountCycleProps) {
  return (
    <CycleRoot>
      <SearchCard controller={controller} searchFocus={searchFocus} />
      <MatchList controller={controller} />
      <ProductCard controller={controller} />
    </CycleRoot>
  );
});
