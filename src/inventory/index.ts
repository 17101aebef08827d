export { AdjustmentRejectedError, adjustmentFailureKind } from './adjustment-rejected-error';
export { CountListMode, InventoryCountMode } from './count-list-mode';
export { InventoryAdjustment, type InventoryAdjustmentFields } from './inventory-adjustment';
export { InventoryCountList, type InventoryCountListFields } from './inventory-count-list';
export {
  InventoryClassifier,
  InventoryFilterOptions,
  InventorySubgroupClassifier,
  type InventoryFilterOptionsFields,
} from './inventory-filter-options';
export { InventoryProduct, type InventoryProductFields } from './inventory-product';
export {
  InventoryService,
  PRODUCT_PAGE_SIZE,
  type CountListCriteria,
  type InventoryServiceOptions,
  type NewCountList,
  type ProductSearch,
} from './inventory-service';
export { sameStock } from './stock-check';
