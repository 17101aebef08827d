import {
  CountListMode,
  PRODUCT_PAGE_SIZE,
  type InventoryProduct,
  type ProductSearch,
} from '../../../inventory';

/**
 * A text of digits alone is a barcode or a product code, looked up as such; any other text is
 * part of a description, whose matches the user chooses from.
 */
export function isProductCode(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** The first page of the store's products whose description matches `text`, as the server matches. */
export function descriptionSearch(text: string): ProductSearch {
  return {
    mode: CountListMode.description,
    filter: text,
    groupIds: [],
    subgroupIds: [],
    sectionIds: [],
    page: 1,
  };
}

/** The products a description matches, to choose from. */
export interface ProductMatches {
  readonly products: readonly InventoryProduct[];
  /** The page was full: more products match than are shown. */
  readonly more: boolean;
}

/** What finding a product came to: the product, several to choose from, or none. */
export type FoundProducts =
  | { readonly kind: 'product'; readonly product: InventoryProduct }
  | { readonly kind: 'matches'; readonly matches: ProductMatches }
  | { readonly kind: 'none' };

/**
 * Reads the first page of a description's matches. An entry without a product id is no product
 * (counted, it would be an adjustment of nothing), and a product repeated is offered once.
 */
export function foundProducts(page: readonly InventoryProduct[]): FoundProducts {
  const seen = new Set<string>();
  const products = page.filter(({ productId }) => {
    if (productId === '' || seen.has(productId)) return false;
    seen.add(productId);
    return true;
  });
  const more = page.length >= PRODUCT_PAGE_SIZE;
  const [first] = products;
  if (first === undefined) return { kind: 'none' };
  if (products.length === 1 && !more) return { kind: 'product', product: first };
  return { kind: 'matches', matches: { products, more } };
}
