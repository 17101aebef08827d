import type { InventoryCountList, InventoryProduct, ProductSearch } from '../../../inventory';
import { LIST_PAGE_SIZE } from '../shared/list-pages';

/** The search that gives one page of a count list's products. */
export function listPageSearch(list: InventoryCountList, page: number): ProductSearch {
  return {
    mode: list.mode,
    filter: list.filter,
    groupIds: list.groupIds,
    subgroupIds: list.subgroupIds,
    sectionIds: list.sectionIds,
    page,
  };
}

/** What is known about the pages of the open count list. */
export interface ListPaging {
  readonly listProducts: readonly InventoryProduct[];
  readonly loadedPage: number;
  readonly hasMorePages: boolean;
}

/**
 * Merges a further page into the products loaded so far. A product already loaded, or repeated
 * inside the page, is kept once at its first place; whether more pages follow is judged on the
 * page as received, so a full page of repeats still asks for the next one.
 */
export function appendLoadedListPage(
  paging: ListPaging,
  page: readonly InventoryProduct[],
  pageNumber: number,
): ListPaging {
  const seen = new Set(paging.listProducts.map((product) => product.productId));
  const kept: InventoryProduct[] = [];
  for (const product of page) {
    if (seen.has(product.productId)) continue;
    seen.add(product.productId);
    kept.push(product);
  }
  return {
    listProducts: kept.length === 0 ? paging.listProducts : [...paging.listProducts, ...kept],
    loadedPage: pageNumber,
    hasMorePages: page.length >= LIST_PAGE_SIZE,
  };
}
