import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, type RefObject } from 'react';
import { focusInView } from '../../common/in-view';
import { useContainerSelector, type StateSource } from '../../common/state-container';
import { countButtonStyles } from './count-button';
import type { InventoryProduct } from '../../../inventory';
import type { ScreenCore } from '../shared/screen-core';
import { unknownOnCard, type FreeCountSlice } from './free-count-state';
import { matchListStyles, ProductMatchList } from './product-match-list';
import { ProductCountCard, productCardStyles } from './product-count-card';
import type { RecountChoice } from './recount';
import { recountStyles } from './recount-actions';
import { SearchProductCard } from './search-product-card';
import { UnknownSaveAction } from './unknown-save-action';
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
  ...recountStyles(theme),
  ...unitBadgeStyles,
}));

/** What the count cycle reads and does: the screen's controller, as this part sees it. */
export interface CountCycleController {
  readonly container: StateSource<FreeCountSlice & Pick<ScreenCore, 'countedQuantities'>>;
  setSearchText(text: string): void;
  scan(): void;
  findProduct(): Promise<void>;
  chooseMatch(product: InventoryProduct): Promise<void>;
  setQuantityText(text: string): void;
  saveCount(choice?: RecountChoice): Promise<void>;
  /** "Conferir saldo": reads again the product whose count got no answer. */
  checkUnknownSave(): Promise<void>;
}

export interface CountCycleProps {
  controller: CountCycleController;
  /** The search field, which the page focuses when the state asks for it. */
  searchFocus: RefObject<HTMLInputElement | null>;
  /** The quantity field, which the cycle focuses when the state asks for it. */
  quantityField: RefObject<HTMLInputElement | null>;
}

/** The search card, fed with the search text. */
const SearchCard = memo(function SearchCard({
  controller,
  searchFocus,
}: Omit<CountCycleProps, 'quantityField'>) {
  const { container } = controller;
  const searchText = useContainerSelector(container, (state) => state.searchText);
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

type ProductCardProps = Omit<CountCycleProps, 'searchFocus'>;

const unknownAction = <UnknownSaveAction />;

/** The card of the product found, fed with the product and its quantity text only. */
const ProductCard = memo(function ProductCard({ controller, quantityField }: ProductCardProps) {
  const { container } = controller;
  const product = useContainerSelector(container, (state) => state.selectedProduct);
  const quantityText = useContainerSelector(container, (state) => state.quantityText);
  const counted = useContainerSelector(container, (state) =>
    state.selectedProduct === null
      ? undefined
      : state.countedQuantities.get(state.selectedProduct.productId),
  );
  const onQuantityTextChange = useCallback(
    (text: string) => controller.setQuantityText(text),
    [controller],
  );
  const unknown = useContainerSelector(container, (state) => unknownOnCard(state) !== null);
  const onSave = useCallback(() => void controller.saveCount(), [controller]);
  const onAdd = useCallback(() => void controller.saveCount('add'), [controller]);
  const onCheck = useCallback(() => void controller.checkUnknownSave(), [controller]);
  if (product === null) return null;
  return (
    <ProductCountCard
      product={product}
      quantityText={quantityText}
      counted={counted}
      quantityField={quantityField}
      onQuantityTextChange={onQuantityTextChange}
      onSave={unknown ? onCheck : onSave}
      onAdd={onAdd}
      action={unknown ? unknownAction : undefined}
    />
  );
});

/**
 * Puts the focus in the quantity field, in view, its text selected, each time the state asks for
 * it (the field may have the focus already). A request made while a list's counting tab was
 * hidden is met once the tab shows again.
 */
function QuantityFocus({ controller, quantityField }: ProductCardProps) {
  const requests = useContainerSelector(controller.container, (state) => state.quantityFocus);
  const met = useRef(requests);
  useEffect(() => {
    const field = quantityField.current;
    if (requests === met.current || field === null) return;
    met.current = requests;
    focusInView(field);
    field.select();
  }, [requests, quantityField]);
  return null;
}

/**
 * Find a product, then count it: the search card over the card of the product found, or over the
 * products a description matched until one is chosen.
 */
export const CountCycle = memo(function CountCycle({
  controller,
  searchFocus,
  quantityField,
}: CountCycleProps) {
  return (
    <CycleRoot>
      <SearchCard controller={controller} searchFocus={searchFocus} />
      <MatchList controller={controller} />
      <ProductCard controller={controller} quantityField={quantityField} />
      <QuantityFocus controller={controller} quantityField={quantityField} />
    </CycleRoot>
  );
});
