import type { Ref } from 'react';
import type { InventoryCountController } from './inventory-count-controller';
import type { InventoryCountState } from './inventory-count-state';
import { ProductCountCard } from './product-count-card';
import { SearchProductCard } from './search-product-card';

export interface CountCycleProps {
  state: InventoryCountState;
  controller: InventoryCountController;
  /** The search field, which the page focuses when the state asks for it. */
  searchFocus: Ref<HTMLInputElement>;
}

/** Find a product, then count it: the search card over the card of the product found. */
export function CountCycle({ state, controller, searchFocus }: CountCycleProps) {
  return (
    <>
      <SearchProductCard
        searchText={state.searchText}
        searchFocus={searchFocus}
        busy={state.busy}
        onSearchTextChange={(text) => controller.setSearchText(text)}
        onScan={() => controller.scan()}
        onSearch={() => void controller.findProduct()}
      />
      {state.selectedProduct !== null && (
        <ProductCountCard
          product={state.selectedProduct}
          quantityText={state.quantityText}
          busy={state.busy}
          onQuantityTextChange={(text) => controller.setQuantityText(text)}
          onSave={() => void controller.saveCount()}
        />
      )}
    </>
  );
}
