import type { InventoryCountList, InventoryProduct } from '../../../inventory';
import {
  awaitingSaves,
  isBusy,
  isLoadingMore,
  withoutRequest,
  withRequest,
} from '../shared/running-requests';
import { unreachable, type ScreenCore } from '../shared/screen-core';
import {
  alreadyZeroMessage,
  leftOutMessage,
  planFreshZeroing,
  planZeroing,
  type FreshZeroing,
  type ZeroingPlan,
} from './zeroing-plan';

export type ConfirmedPlan = Extract<ZeroingPlan, { kind: 'confirm' }>;

interface ZeroingRun {
  /** Taken once, as the flow starts, with its snapshot of pending products. */
  readonly plan: ConfirmedPlan;
  /** The list generation the snapshot was taken in. */
  readonly generation: number;
  /** The open list, whose pages are read again before anything is sent. */
  readonly list: InventoryCountList;
}

/**
 * The steps of zeroing what nobody counted: one or two confirmations, then the list's pages read
 * again (stocks may have moved since they were loaded), then the request with what is still
 * right to zero. Every way out (done, failed, cancelled, nothing left to send) is back to idle.
 */
export type ZeroingPhase =
  | { readonly phase: 'idle' }
  | (ZeroingRun & { readonly phase: 'confirming' | 'confirmingAgain' | 'rereading' })
  | (ZeroingRun & { readonly phase: 'sending'; readonly batch: FreshZeroing });

export const idleZeroing: ZeroingPhase = { phase: 'idle' };

export interface ZeroingSlice {
  readonly zeroing: ZeroingPhase;
}

/** What the zeroing reads of the open list. */
interface LoadedList {
  readonly listProducts: readonly InventoryProduct[];
  readonly hasMorePages: boolean;
}

type ZeroingHost = ZeroingSlice & ScreenCore & LoadedList;

export type ZeroingAction =
  /** "Zerar": refused, or the confirmations the size of the batch calls for. */
  | { readonly type: 'zeroingRequested' }
  /** The answer of the dialog now shown: true to go on, false or null to stop. */
  | { readonly type: 'zeroingAnswered'; readonly answer: boolean | null }
  /** The list's pages as just read again, in page order. */
  | { readonly type: 'zeroingReread'; readonly products: readonly InventoryProduct[] }
  /** The list was left while its pages were read again: nothing is sent for it. */
  | { readonly type: 'zeroingListLeft' }
  /** The batch was accepted, or nothing was left to send: the visit's marks now hold it. */
  | { readonly type: 'zeroingSent' }
  | { readonly type: 'zeroingFailed'; readonly message: string }
  /** The screen closed: a zeroing not yet sent never will be. */
  | { readonly type: 'screenClosed' };

/**
 * The zeroing's transitions and every guard on them. The screen is busy exactly while the pages
 * are read again or the batch is on its way.
 */
export function zeroingReducer<S extends ZeroingHost>(state: S, action: ZeroingAction): S {
  const next = transition(state, action);
  if (next === state) return next;
  const running = next.zeroing.phase === 'rereading' || next.zeroing.phase === 'sending';
  const request = { kind: 'zeroing' } as const;
  const requests = running
    ? withRequest(next.requests, request)
    : withoutRequest(next.requests, request);
  return { ...next, requests };
}

function transition<S extends ZeroingHost>(state: S, action: ZeroingAction): S {
  const { zeroing } = state;
  switch (action.type) {
    case 'zeroingRequested':
      return zeroingRequested(state);
    case 'zeroingAnswered':
      if (zeroing.phase !== 'confirming' && zeroing.phase !== 'confirmingAgain') return state;
      // Only a plain yes goes on; "Cancelar" and every other way out stop without a change.
      if (action.answer !== true) return { ...state, zeroing: idleZeroing };
      if (zeroing.phase === 'confirming' && zeroing.plan.confirmations.length > 1) {
        return { ...state, zeroing: { ...zeroing, phase: 'confirmingAgain' } };
      }
      return {
        ...state,
        zeroing: { ...zeroing, phase: 'rereading' },
        successMessage: null,
        errorMessage: null,
      };
    case 'zeroingReread':
      return zeroingReread(state, action.products);
    case 'zeroingListLeft':
      if (zeroing.phase !== 'rereading' || zeroing.generation === state.listGeneration) {
        return state;
      }
      return { ...state, zeroing: idleZeroing };
    case 'zeroingSent': {
      if (zeroing.phase !== 'sending') return state;
      const { products, alreadyZero, leftOut } = zeroing.batch;
      const told = [
        products.length > 0 ? 'Ajustes de zeragem enviados para os nao contados.' : null,
        alreadyZero.length > 0 ? alreadyZeroMessage(alreadyZero) : null,
        leftOut.length > 0 ? leftOutMessage(leftOut) : null,
      ];
      return {
        ...state,
        zeroing: idleZeroing,
        successMessage: told.filter((text) => text !== null).join(' '),
      };
    }
    case 'zeroingFailed': {
      if (zeroing.phase === 'idle') return state;
      // Those found at 0 were marked before the batch went out, whatever became of it.
      const alreadyZero = zeroing.phase === 'sending' ? zeroing.batch.alreadyZero : [];
      return {
        ...state,
        zeroing: idleZeroing,
        errorMessage: action.message,
        successMessage: alreadyZero.length > 0 ? alreadyZeroMessage(alreadyZero) : null,
      };
    }
    case 'screenClosed':
      // A batch already on its way cannot be called back; its answer still reaches the visit.
      return zeroing.phase === 'idle' || zeroing.phase === 'sending'
        ? state
        : { ...state, zeroing: idleZeroing };
    default:
      return unreachable(action);
  }
}

function zeroingRequested<S extends ZeroingHost>(state: S): S {
  const { activeList: list, requests } = state;
  if (state.zeroing.phase !== 'idle' || list === null) return state;
  // Not over another request, nor while a page that may hold more pending products loads.
  if (isBusy(requests) || isLoadingMore(requests, state.listGeneration)) return state;
  const awaiting = new Set(awaitingSaves(requests).map((save) => save.productId));
  const plan = planZeroing(
    state.listProducts,
    state.countedProductIds,
    state.hasMorePages,
    awaiting,
  );
  switch (plan.kind) {
    case 'refused':
      return { ...state, errorMessage: plan.errorMessage };
    case 'nothingPending':
      return { ...state, successMessage: plan.successMessage };
    case 'confirm':
      return {
        ...state,
        zeroing: { phase: 'confirming', plan, generation: state.listGeneration, list },
      };
  }
}

/**
 * The pages read again decide what is sent: only products whose stock is still the one loaded.
 * Those whose stock moved show it and stay pending; those at 0 already show it and are marked
 * zeroed without being sent. When neither is left nothing happens.
 */
function zeroingReread<S extends ZeroingHost>(state: S, products: readonly InventoryProduct[]): S {
  const { zeroing } = state;
  if (zeroing.phase !== 'rereading') return state;
  // The list was closed while its pages were read: nothing is sent for it.
  if (zeroing.generation !== state.listGeneration) return { ...state, zeroing: idleZeroing };
  const batch = planFreshZeroing(zeroing.plan.snapshot, products, state.countedProductIds);
  const reread = new Map(
    [...batch.moved, ...batch.alreadyZero].map((product) => [product.productId, product]),
  );
  const listProducts =
    reread.size === 0
      ? state.listProducts
      : state.listProducts.map((product) => reread.get(product.productId) ?? product);
  if (batch.products.length === 0 && batch.alreadyZero.length === 0) {
    return {
      ...state,
      listProducts,
      zeroing: idleZeroing,
      successMessage: batch.leftOut.length > 0 ? leftOutMessage(batch.leftOut) : null,
    };
  }
  return { ...state, listProducts, zeroing: { ...zeroing, phase: 'sending', batch } };
}

/**
 * The batch to send (and the products to mark without sending) once the pages were read again,
 * if the flow got that far.
 */
export function batchToSend(zeroing: ZeroingPhase): FreshZeroing | null {
  return zeroing.phase === 'sending' ? zeroing.batch : null;
}

/** The dialog the zeroing flow shows now, if any. */
export function zeroingConfirmation(zeroing: ZeroingPhase) {
  if (zeroing.phase === 'confirming') return zeroing.plan.confirmations[0] ?? null;
  if (zeroing.phase === 'confirmingAgain') return zeroing.plan.confirmations[1] ?? null;
  return null;
}
