import { formatNumber, productNotFoundMessage } from '../../../core';
import type { InventoryProduct } from '../../../inventory';
import { isCurrentLookup, runningSave, withSavePhase } from '../shared/running-requests';
import { unreachable, withVisitMarks, type ScreenCore } from '../shared/screen-core';
import type { CountedMarks, CountScope } from '../visit/store-visit';
import type { ProductMatches } from './product-search';
import { isCounted, saveOutcomeMessage, type SaveOutcome } from './save-flow';

export const INVALID_QUANTITY = 'Informe uma quantidade valida.';
export const NOT_IN_LIST = 'Este produto nao esta nos produtos filtrados por esta lista.';
export const SCANNER_READ_IN_QUANTITY =
  'Codigo lido no campo de quantidade. Registre a quantidade antes de ler o proximo produto.';

/** Finding and counting one product, in the free mode and in the counting tab of a list. */
export interface FreeCountSlice {
  readonly searchText: string;
  readonly quantityText: string;
  /**
   * Requests for the keyboard focus in the search field: each change asks the page to focus it
   * after its next render (the field itself is the page's business).
   */
  readonly searchFocus: number;
  /**
   * Requests for the keyboard focus in the quantity field, brought into view: each product shown
   * on the card asks for it, so that its quantity is typed at once.
   */
  readonly quantityFocus: number;
  /** The product on the count card. */
  readonly selectedProduct: InventoryProduct | null;
  /** The products a description matched, shown in place of the card until one is chosen. */
  readonly matches: ProductMatches | null;
  /** The camera page is open on top of the screen and its code has not come back yet. */
  readonly scanPhase: 'idle' | 'scanning';
}

export const initialFreeCount: FreeCountSlice = {
  searchText: '',
  quantityText: '',
  searchFocus: 0,
  quantityFocus: 0,
  selectedProduct: null,
  matches: null,
  scanPhase: 'idle',
};

/** The card (or the matches) and both fields emptied, as when the list or the mode shown changes. */
export const clearedCard = {
  selectedProduct: null,
  matches: null,
  searchText: '',
  quantityText: '',
} satisfies Partial<FreeCountSlice>;

/** The answer of a lookup: tagged with its sequence and with the list generation it was asked in. */
interface LookupAnswer {
  readonly sequence: number;
  readonly generation: number;
}

/**
 * The refusal of a product outside the list, tagged with whether it was chosen among the
 * matches: the row that had the focus is gone then, so the search field takes it.
 */
interface ChoiceAnswer extends LookupAnswer {
  readonly chosen: boolean;
}

export type FreeCountAction =
  | { readonly type: 'searchTextChanged'; readonly text: string }
  | { readonly type: 'quantityTextChanged'; readonly text: string }
  | (LookupAnswer & { readonly type: 'productFound'; readonly product: InventoryProduct })
  | (ChoiceAnswer & { readonly type: 'productNotInList' })
  /** A description matched several products (or more than a page of them). */
  | (LookupAnswer & { readonly type: 'matchesFound'; readonly matches: ProductMatches })
  /** A description matched no product. */
  | (LookupAnswer & { readonly type: 'noMatchFound' })
  | (LookupAnswer & { readonly type: 'lookupFailed'; readonly message: string })
  | { readonly type: 'quantityRefused' }
  /** A scanner typed a code into the quantity field; the field kept what was typed before it. */
  | { readonly type: 'scannerReadRefused' }
  /** The engine took the count in under this id (null: it gave none); its confirmation is awaited. */
  | {
      readonly type: 'saveAccepted';
      readonly productId: string;
      readonly adjustmentId: number | null;
    }
  | {
      readonly type: 'saveEnded';
      readonly generation: number;
      readonly product: InventoryProduct;
      readonly outcome: SaveOutcome;
      /** The scope the count was made in, and the visit's marks of it with this count if it got in. */
      readonly scope: CountScope;
      readonly marks: CountedMarks | null;
    }
  | { readonly type: 'scanStarted' }
  /** The camera page closed, with the code it read or null. */
  | { readonly type: 'scanEnded'; readonly code: string | null };

type FreeCountHost = FreeCountSlice & ScreenCore;

export function freeCountReducer<S extends FreeCountHost>(state: S, action: FreeCountAction): S {
  switch (action.type) {
    case 'searchTextChanged':
      return { ...state, searchText: action.text };
    case 'quantityTextChanged':
      return { ...state, quantityText: action.text };
    case 'productFound':
      if (!isCurrentAnswer(state, action)) return state;
      return {
        ...state,
        matches: null,
        selectedProduct: action.product,
        quantityText: countedQuantityText(state, action.product),
        quantityFocus: state.quantityFocus + 1,
      };
    case 'productNotInList':
      if (!isCurrentAnswer(state, action)) return state;
      return {
        ...state,
        matches: null,
        selectedProduct: null,
        errorMessage: NOT_IN_LIST,
        searchFocus: action.chosen ? state.searchFocus + 1 : state.searchFocus,
      };
    case 'matchesFound':
      if (!isCurrentAnswer(state, action)) return state;
      return { ...state, selectedProduct: null, matches: action.matches };
    case 'noMatchFound':
      // Nothing may be counted on a product shown before: it is not what was asked for.
      if (!isCurrentAnswer(state, action)) return state;
      return {
        ...state,
        selectedProduct: null,
        matches: null,
        quantityText: '',
        errorMessage: productNotFoundMessage,
      };
    case 'lookupFailed':
      // Likewise for a code not found or a lookup that failed: the card shows only what the
      // latest lookup found. The matches of a description stay, as they count nothing by
      // themselves.
      if (!isCurrentAnswer(state, action)) return state;
      return { ...state, selectedProduct: null, quantityText: '', errorMessage: action.message };
    case 'quantityRefused':
      return { ...state, errorMessage: INVALID_QUANTITY };
    case 'scannerReadRefused':
      return { ...state, errorMessage: SCANNER_READ_IN_QUANTITY };
    case 'saveAccepted':
      return {
        ...state,
        requests: withSavePhase(state.requests, action.productId, {
          phase: 'accepted',
          adjustmentId: action.adjustmentId,
        }),
      };
    case 'saveEnded':
      return saveEnded(state, action);
    case 'scanStarted':
      return { ...state, scanPhase: 'scanning' };
    case 'scanEnded': {
      if (state.scanPhase !== 'scanning') return state;
      const code = action.code?.trim() ?? '';
      return code === ''
        ? { ...state, scanPhase: 'idle' }
        : { ...state, scanPhase: 'idle', searchText: code };
    }
    default:
      return unreachable(action);
  }
}

function isCurrentAnswer(state: ScreenCore, answer: LookupAnswer): boolean {
  return (
    isCurrentLookup(state.requests, answer.sequence) && answer.generation === state.listGeneration
  );
}

/** What the quantity field starts with for a product: the quantity this visit counted for it. */
export function countedQuantityText(state: ScreenCore, product: InventoryProduct): string {
  const counted = state.countedQuantities.get(product.productId);
  return counted === undefined ? '' : formatNumber(counted);
}

/**
 * The card's quantity field holds a quantity typed for its product and not sent yet: a read would
 * take the card, and the quantity with it. The quantity counted before, offered again, is none.
 */
export function holdsTypedQuantity(state: FreeCountHost): boolean {
  const { selectedProduct: product, quantityText } = state;
  if (product === null || quantityText.trim() === '') return false;
  if (runningSave(state.requests, product.productId) !== null) return false;
  return quantityText !== countedQuantityText(state, product);
}

function saveEnded<S extends FreeCountHost>(
  state: S,
  action: Extract<FreeCountAction, { type: 'saveEnded' }>,
): S {
  const message = saveOutcomeMessage(action.outcome);
  if (!isCounted(action.outcome) || action.marks === null) {
    return { ...state, errorMessage: message };
  }
  // The visit holds the count whatever is shown now; the marks follow it when its list or mode is
  // the one on screen, reopened or not.
  const saved = { ...withVisitMarks(state, action.scope, action.marks), successMessage: message };
  // The count belongs to an opening of a mode or list the user has left: nothing else changes.
  if (action.generation !== state.listGeneration) return saved;
  // What was found while the save ran stays: another product on the card with what was typed for
  // it, the matches of a description, or the card cleared with why.
  if (state.selectedProduct?.productId !== action.product.productId) return saved;
  return { ...saved, ...clearedCard, searchFocus: state.searchFocus + 1 };
}
