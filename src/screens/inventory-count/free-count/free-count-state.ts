import { formatNumber, productNotFoundMessage } from '../../../core';
import type { InventoryCountList, InventoryProduct } from '../../../inventory';
import { isCurrentLookup, runningSave, withSavePhase } from '../shared/running-requests';
import { unreachable, type ScreenCore } from '../shared/screen-core';
import type { ProductMatches } from './product-search';
import type { Retype } from './quantity-check';
import {
  checkedNotice,
  heldReadDropped,
  isCounted,
  saveNoticeOf,
  saveOutcomeMessage,
  type HeldRead,
  type SaveNotice,
  type SaveOutcome,
} from './save-flow';

export const NOT_IN_LIST = 'Este produto nao esta nos produtos filtrados por esta lista.';
export const SCANNER_READ_IN_QUANTITY =
  'Codigo lido no campo de quantidade. Registre a quantidade antes de ler o proximo produto.';
export const AWAITING_CONFIRMATION =
  'Este produto tem um ajuste aguardando o Ledgra. Aguarde a confirmacao antes de contar de novo.';

export const UNKNOWN_CHECK_FAILED =
  'Nao foi possivel conferir o saldo. Tente Conferir saldo de novo.';

/**
 * A count sent without an answer that tells whether it got in. While its product is on the card
 * the card offers only "Conferir saldo": sent again from the stock read before, a count that did
 * get in would be booked twice.
 */
export interface UnknownSave {
  /** The product as it was sent, with the stock read before the count. */
  readonly product: InventoryProduct;
  readonly quantity: number;
  /** The list it was counted in; null for the free count. */
  readonly list: InventoryCountList | null;
}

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
  /** A lookup asked for while a save was being sent, to run once the engine has answered it. */
  readonly heldRead: HeldRead | null;
  /**
   * How the saves the engine accepted ended, newest first, each naming its product: they arrive
   * while the user counts other products, so they keep apart from the screen's messages.
   */
  readonly saveNotices: readonly SaveNotice[];
  /** A count far off the stock, typed once for the product on the card and awaiting its retype. */
  readonly retype: Retype | null;
  /** The last count sent without an answer, until its product's stock is checked. */
  readonly unknownSave: UnknownSave | null;
}

export const initialFreeCount: FreeCountSlice = {
  searchText: '',
  quantityText: '',
  searchFocus: 0,
  quantityFocus: 0,
  selectedProduct: null,
  matches: null,
  scanPhase: 'idle',
  heldRead: null,
  saveNotices: [],
  retype: null,
  unknownSave: null,
};

/** The card (or the matches) and both fields emptied, as when the list or the mode shown changes. */
export const clearedCard = {
  selectedProduct: null,
  matches: null,
  searchText: '',
  quantityText: '',
  retype: null,
  unknownSave: null,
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
  /** The quantity typed is not sent; the text stays, to be corrected. */
  | { readonly type: 'quantityRefused'; readonly message: string }
  /** A count far off the stock must be typed again: the field is emptied for it. */
  | { readonly type: 'retypeAsked'; readonly retype: Retype; readonly message: string }
  /** The retype did not match the entry it was to confirm: neither is sent. */
  | { readonly type: 'retypeMismatched'; readonly message: string }
  /** A scanner typed a code into the quantity field; the field kept what was typed before it. */
  | { readonly type: 'scannerReadRefused' }
  /** A product was counted again while its adjustment awaited the engine: refused. */
  | { readonly type: 'countWhileAwaitingRefused' }
  /** A lookup asked for while a save is being sent waits for the engine's answer to it. */
  | { readonly type: 'readHeld'; readonly read: HeldRead }
  /**
   * The engine took the count in under this id (null: it gave none); its confirmation is awaited
   * in the background, and the card is done with.
   */
  | {
      readonly type: 'saveAccepted';
      readonly generation: number;
      readonly productId: string;
      readonly adjustmentId: number | null;
      /** The search text the count was sent with: what has been typed since stays. */
      readonly searchText: string;
    }
  /** The product of a refused count is shown again to be counted: its notice has been acted on. */
  | { readonly type: 'recountStarted'; readonly productId: string }
  | {
      readonly type: 'saveEnded';
      readonly generation: number;
      readonly product: InventoryProduct;
      readonly quantity: number;
      readonly outcome: SaveOutcome;
      /** The list it was counted in; null for the free count. */
      readonly list: InventoryCountList | null;
    }
  /**
   * The product of an unknown save read again: `booked` when its stock already is the quantity
   * counted (the visit's marks then hold it, and reach the screen on their own).
   */
  | (LookupAnswer & {
      readonly type: 'unknownSaveChecked';
      readonly product: InventoryProduct;
      readonly booked: boolean;
    })
  | (LookupAnswer & { readonly type: 'unknownCheckFailed'; readonly message: string })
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
        retype: null,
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
      return { ...state, errorMessage: action.message };
    case 'retypeAsked':
      return {
        ...state,
        quantityText: '',
        retype: action.retype,
        errorMessage: action.message,
        quantityFocus: state.quantityFocus + 1,
      };
    case 'retypeMismatched':
      return {
        ...state,
        quantityText: '',
        retype: null,
        errorMessage: action.message,
        quantityFocus: state.quantityFocus + 1,
      };
    case 'scannerReadRefused':
      return { ...state, errorMessage: SCANNER_READ_IN_QUANTITY };
    case 'countWhileAwaitingRefused':
      return { ...state, errorMessage: AWAITING_CONFIRMATION };
    case 'readHeld':
      return { ...state, heldRead: action.read };
    case 'saveAccepted':
      return saveAccepted(state, action);
    case 'recountStarted':
      return { ...state, saveNotices: withoutNoticeOf(state.saveNotices, action.productId) };
    case 'saveEnded':
      return saveEnded(state, action);
    case 'unknownSaveChecked':
      return unknownSaveChecked(state, action);
    case 'unknownCheckFailed':
      if (!isCurrentAnswer(state, action)) return state;
      return { ...state, errorMessage: `${action.message}\n${UNKNOWN_CHECK_FAILED}` };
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
 * The engine has the count: the card goes (when it still shows the product counted) and the
 * screen is ready for the next product, or for the lookup asked for while the count was sent.
 */
function saveAccepted<S extends FreeCountHost>(
  state: S,
  action: Extract<FreeCountAction, { type: 'saveAccepted' }>,
): S {
  const { productId } = action;
  const requests = withSavePhase(state.requests, productId, {
    phase: 'accepted',
    adjustmentId: action.adjustmentId,
  });
  const accepted = {
    ...state,
    requests,
    heldRead: null,
    saveNotices: withoutNoticeOf(state.saveNotices, productId),
  };
  if (action.generation !== state.listGeneration) return accepted;
  if (state.selectedProduct?.productId !== productId) return accepted;
  return {
    ...accepted,
    ...clearedCard,
    searchText:
      state.heldRead?.text ?? (state.searchText === action.searchText ? '' : state.searchText),
    searchFocus: state.searchFocus + 1,
  };
}

/**
 * The card's quantity field holds a quantity typed for its product and not sent yet: a read would
 * take the card, and the quantity with it. The quantity counted before, offered again, is none.
 */
export function holdsTypedQuantity(state: FreeCountHost): boolean {
  const { selectedProduct: product, quantityText } = state;
  if (product === null || quantityText.trim() === '') return false;
  // That quantity was sent; the unknown save stays checkable when its product comes back.
  if (unknownOnCard(state) !== null) return false;
  if (runningSave(state.requests, product.productId) !== null) return false;
  return quantityText !== countedQuantityText(state, product);
}

function saveEnded<S extends FreeCountHost>(
  state: S,
  action: Extract<FreeCountAction, { type: 'saveEnded' }>,
): S {
  const { product, outcome } = action;
  // Not taken in: the failure stays over the card and its quantity, for another try.
  if (
    !isCounted(outcome) &&
    runningSave(state.requests, product.productId)?.phase.phase !== 'accepted'
  ) {
    const message = saveOutcomeMessage(outcome);
    const { heldRead } = state;
    const failed = {
      ...state,
      heldRead: null,
      errorMessage: heldRead === null ? message : `${message}\n${heldReadDropped(heldRead)}`,
    };
    if (outcome.kind !== 'unknown') return failed;
    return {
      ...failed,
      unknownSave: { product, quantity: action.quantity, list: action.list },
    };
  }
  const notices = [
    saveNoticeOf(product, outcome),
    // A refusal stays until its product is counted again; one outcome at a time otherwise.
    ...state.saveNotices.filter(
      (notice) => notice.tone === 'error' && notice.product.productId !== product.productId,
    ),
  ];
  const noticed = { ...state, saveNotices: notices };
  // The visit's marks already hold the count; they reach the screen on their own.
  if (!isCounted(outcome)) return noticed;
  // The count belongs to an opening of a mode or list the user has left: nothing else changes.
  if (action.generation !== state.listGeneration) return noticed;
  // Another product on the card stays with what was typed for it. The product counted, shown
  // again while it awaited the engine, goes: its stock on the card is the one from before.
  if (state.selectedProduct?.productId !== product.productId) return noticed;
  return { ...noticed, ...clearedCard, searchFocus: state.searchFocus + 1 };
}

function withoutNoticeOf(notices: readonly SaveNotice[], productId: string): readonly SaveNotice[] {
  return notices.some((notice) => notice.product.productId === productId)
    ? notices.filter((notice) => notice.product.productId !== productId)
    : notices;
}

/** The unknown save whose product the card shows: its action is then to check the stock. */
export function unknownOnCard(state: FreeCountSlice): UnknownSave | null {
  const { unknownSave, selectedProduct } = state;
  if (unknownSave === null || selectedProduct === null) return null;
  return unknownSave.product.productId === selectedProduct.productId ? unknownSave : null;
}

/**
 * Booked: the visit holds the count and the card is done with, as after a confirmed save. Not
 * booked: the card takes the product as read now, so a count sent again starts from its stock.
 */
function unknownSaveChecked<S extends FreeCountHost>(
  state: S,
  action: Extract<FreeCountAction, { type: 'unknownSaveChecked' }>,
): S {
  const { unknownSave } = state;
  if (unknownSave === null || unknownSave.product.productId !== action.product.productId) {
    return state;
  }
  const notice = checkedNotice(unknownSave.product, action.product, action.booked);
  const noticed = {
    ...state,
    unknownSave: null,
    saveNotices: [notice, ...withoutNoticeOf(state.saveNotices, action.product.productId)],
  };
  const current = isCurrentAnswer(state, action) && unknownOnCard(state) !== null;
  if (!action.booked) {
    return current ? { ...noticed, selectedProduct: action.product, errorMessage: null } : noticed;
  }
  return current
    ? { ...noticed, ...clearedCard, errorMessage: null, searchFocus: state.searchFocus + 1 }
    : noticed;
}
