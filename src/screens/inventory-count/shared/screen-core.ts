import type { InventoryCountList, InventoryCountMode } from '../../../inventory';
import type { CountedMarks } from '../visit/store-visit';
import {
  noRequests,
  withoutRequest,
  withRequest,
  type RunningRequest,
  type RunningRequests,
} from './running-requests';

/** What every part of the count screen reads: the mode, the open list, the marks, the messages. */
export interface ScreenCore {
  /** Absent while the choice of modes shows. */
  readonly countMode: InventoryCountMode | null;
  readonly activeList: InventoryCountList | null;
  /**
   * Changes whenever a list is opened, closed or left (and the mode with it): answers tagged with
   * an earlier generation belong to a list or a mode no longer shown, and are dropped.
   */
  readonly listGeneration: number;
  /**
   * Products counted during this visit of the store, in the free count or any list: a copy of
   * the visit's marks, followed while the screen is shown.
   */
  readonly countedProductIds: ReadonlySet<string>;
  /** The last quantity counted for each id of `countedProductIds`. */
  readonly countedQuantities: ReadonlyMap<string, number>;
  readonly requests: RunningRequests;
  readonly successMessage: string | null;
  readonly errorMessage: string | null;
}

export const initialScreenCore: ScreenCore = {
  countMode: null,
  activeList: null,
  listGeneration: 0,
  countedProductIds: new Set(),
  countedQuantities: new Map(),
  requests: noRequests,
  successMessage: null,
  errorMessage: null,
};

/** A request starts or ends, whatever it is for; a failure shows its text. */
export type RequestAction =
  /** Clears both messages, as every request of the screen starts. */
  | { readonly type: 'requestStarted'; readonly request: RunningRequest }
  | { readonly type: 'requestEnded'; readonly request: RunningRequest }
  | { readonly type: 'operationFailed'; readonly message: string };

export function requestReducer<S extends ScreenCore>(state: S, action: RequestAction): S {
  switch (action.type) {
    case 'requestStarted':
      return {
        ...state,
        requests: withRequest(state.requests, action.request),
        successMessage: null,
        errorMessage: null,
      };
    case 'requestEnded': {
      const requests = withoutRequest(state.requests, action.request);
      return requests === state.requests ? state : { ...state, requests };
    }
    case 'operationFailed':
      return { ...state, errorMessage: action.message };
    default:
      return unreachable(action);
  }
}

/** The `default` of a reducer whose switch covers its whole action union. */
export function unreachable(action: never): never {
  throw new Error(`unknown action ${JSON.stringify(action)}`);
}

/** Whether a product can be counted on screen now: in the free count, or in an open list. */
export function isCounting(state: ScreenCore): boolean {
  return state.countMode === 'free' || (state.countMode === 'list' && state.activeList !== null);
}

/** The visit's marks changed, wherever the change was made; the screen shows them as they are. */
export interface MarksAction {
  readonly type: 'visitMarksChanged';
  readonly marks: CountedMarks;
}

export function marksReducer<S extends ScreenCore>(state: S, action: MarksAction): S {
  const { countedProductIds, countedQuantities } = action.marks;
  if (countedProductIds === state.countedProductIds) return state;
  return { ...state, countedProductIds, countedQuantities };
}
