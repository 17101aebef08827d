import {
  CountListMode,
  type InventoryCountList,
  type InventoryCountMode,
  type InventoryFilterOptions,
  type InventoryProduct,
} from '../../../inventory';
import type { CountScope } from '../visit/store-visit';
import { idleZeroing, type ZeroingPhase } from '../zeroing/zeroing-phase';

/** The whole state of one opening of the count screen; discarded when the screen closes. */
export interface InventoryCountState {
  readonly searchText: string;
  readonly quantityText: string;
  readonly criteriaText: string;
  readonly listNameText: string;
  /**
   * Requests for the keyboard focus in the search field: each change asks the page to focus it
   * after its next render (the field itself is the page's business).
   */
  readonly searchFocus: number;
  /**
   * Requests to select the search field's text, without moving the focus, so that the next code
   * typed or scanned replaces the last one instead of being appended to it.
   */
  readonly searchSelect: number;
  /** Products of the open list loaded so far, in load order. */
  readonly listProducts: readonly InventoryProduct[];
  readonly savedLists: readonly InventoryCountList[];
  /** The group's saved lists have been answered once (or a list was saved): `savedLists` tells. */
  readonly savedListsKnown: boolean;
  /**
   * Products counted during this visit of the store, in the current mode or list: a copy of the
   * visit's marks of the scope shown (`countScopeOf`).
   */
  readonly countedProductIds: ReadonlySet<string>;
  /** The last quantity counted for each id of `countedProductIds`. */
  readonly countedQuantities: ReadonlyMap<string, number>;
  readonly selectedGroupIds: ReadonlySet<number>;
  readonly selectedSubgroupIds: ReadonlySet<number>;
  readonly selectedSectionIds: ReadonlySet<number>;
  readonly newListMode: CountListMode;
  /** Tab of the open list: 0 counting, 1 products. */
  readonly activeTab: number;
  /** Last page of the open list merged; pages count from 1. */
  readonly loadedPage: number;
  readonly hasMorePages: boolean;
  /** A further page asked for by the products tab is on its way. */
  readonly loadingMore: boolean;
  readonly pendingOnly: boolean;
  readonly filterOptions: InventoryFilterOptions | null;
  /** Absent while the choice of modes shows. */
  readonly countMode: InventoryCountMode | null;
  readonly activeList: InventoryCountList | null;
  /** The product on the count card. */
  readonly selectedProduct: InventoryProduct | null;
  /** Some request of the screen is running. */
  readonly busy: boolean;
  readonly successMessage: string | null;
  readonly errorMessage: string | null;

  /** Requests started and not yet ended; `busy` stays on until the last of them ends. */
  readonly runningRequests: number;
  /** The tag of the most recently started lookup; answers of earlier lookups are dropped. */
  readonly lookupSequence: number;
  /**
   * The latest lookup is still running. A lookup overtaken by a later one no longer keeps the
   * screen busy: its answer will be dropped whenever it comes.
   */
  readonly lookupRunning: boolean;
  /**
   * Changes whenever a list is opened, closed or left (and the mode with it): answers tagged with
   * an earlier generation belong to a list or a mode no longer shown, and are dropped.
   */
  readonly listGeneration: number;
  /** The camera page is open on top of the screen and its code has not come back yet. */
  readonly scanPhase: 'idle' | 'scanning';
  /** The filter dialog is open over the picker; `busy` stays on until it answers. */
  readonly filterDialogOpen: boolean;
  readonly zeroing: ZeroingPhase;
}

export const initialInventoryCountState: InventoryCountState = {
  searchText: '',
  quantityText: '',
  criteriaText: '',
  listNameText: '',
  searchFocus: 0,
  searchSelect: 0,
  listProducts: [],
  savedLists: [],
  savedListsKnown: false,
  countedProductIds: new Set(),
  countedQuantities: new Map(),
  selectedGroupIds: new Set(),
  selectedSubgroupIds: new Set(),
  selectedSectionIds: new Set(),
  newListMode: CountListMode.description,
  activeTab: 0,
  loadedPage: 0,
  hasMorePages: false,
  loadingMore: false,
  pendingOnly: false,
  filterOptions: null,
  countMode: null,
  activeList: null,
  selectedProduct: null,
  busy: false,
  successMessage: null,
  errorMessage: null,
  runningRequests: 0,
  lookupSequence: 0,
  lookupRunning: false,
  listGeneration: 0,
  scanPhase: 'idle',
  filterDialogOpen: false,
  zeroing: idleZeroing,
};

/** The scope whose counted marks the screen shows: the free count, the open list, or none. */
export function countScopeOf(state: InventoryCountState): CountScope | null {
  if (state.countMode === 'free') return 'free';
  if (state.countMode === 'list' && state.activeList !== null) return state.activeList.id;
  return null;
}
