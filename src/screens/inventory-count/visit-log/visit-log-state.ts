/** How long a waiting adjustment is still looked at again, from the moment it was logged. */
export const CHECK_WINDOW_MS = 10 * 60 * 1000;

/** The count list a lookup, count or zeroing was made in. */
export interface LoggedList {
  readonly id: number;
  readonly name: string;
}

/** A product as the log keeps it: what a person knows it by, and the stock its count started from. */
export interface LoggedProduct {
  /** The code its card shows: the barcode, else the product id. */
  readonly code: string;
  readonly description: string;
  /** The stock read with the product, before its count or zeroing. */
  readonly stock: number;
}

/**
 * What happened to one count, lookup or zeroing of the visit, as the user is told it; `list` is
 * null for the free count.
 */
export type VisitEvent =
  | { readonly kind: 'productNotFound'; readonly code: string; readonly list: LoggedList | null }
  | {
      readonly kind: 'countConfirmed';
      readonly product: LoggedProduct;
      readonly list: LoggedList | null;
      readonly quantity: number;
      readonly previousQuantity: number;
      readonly newQuantity: number;
    }
  | {
      readonly kind: 'countWaiting';
      readonly product: LoggedProduct;
      readonly list: LoggedList | null;
      readonly quantity: number;
      /** Absent when the gateway gave none: such an adjustment cannot be looked at again. */
      readonly adjustmentId: number | null;
    }
  | {
      readonly kind: 'countRejected';
      readonly product: LoggedProduct;
      readonly list: LoggedList | null;
      readonly quantity: number;
      readonly reason: string;
    }
  /** The POST got no answer: the count may have reached the gateway or not. */
  | {
      readonly kind: 'countUnanswered';
      readonly product: LoggedProduct;
      readonly list: LoggedList | null;
      readonly quantity: number;
    }
  | {
      readonly kind: 'zeroingSent' | 'zeroingUnanswered';
      readonly list: LoggedList;
      readonly products: readonly LoggedProduct[];
    };

/** An adjustment the engine accepted but had not applied yet, as it is looked at again. */
export interface FollowedAdjustment {
  readonly id: number;
  readonly countedQuantity: number;
  readonly previousQuantity: number;
  /** No check starts from this time on. */
  readonly checkUntil: number;
}

export type EntryStatus =
  | { readonly kind: 'confirmed'; readonly previousQuantity: number; readonly newQuantity: number }
  | {
      readonly kind: 'waiting';
      readonly adjustment: FollowedAdjustment | null;
      /** A check of this entry is on its way; a second one does not start. */
      readonly checking: boolean;
      /** The check window ended: the entry stays as the last answer left it. */
      readonly checksOver: boolean;
    }
  | { readonly kind: 'rejected'; readonly reason: string }
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'notFound'; readonly code: string }
  /** The products zeroed, with the stock each had just before. */
  | { readonly kind: 'zeroingSent'; readonly products: readonly LoggedProduct[] }
  /** The zeroing's request got no answer: it may have been applied or not. */
  | { readonly kind: 'zeroingUnanswered'; readonly products: readonly LoggedProduct[] };

export interface VisitLogEntry {
  readonly id: number;
  /** When it was logged, in milliseconds since the epoch. */
  readonly at: number;
  /** The list it was made in; null for the free count. */
  readonly list: LoggedList | null;
  /** The product counted; null for a lookup and a zeroing. */
  readonly product: LoggedProduct | null;
  /** The product's description or code, or the zeroed list's name; empty for a lookup. */
  readonly title: string;
  readonly quantity: number | null;
  readonly status: EntryStatus;
}

export interface VisitLogState {
  /** Newest first. */
  readonly entries: readonly VisitLogEntry[];
  /** How many entries wait for the engine. */
  readonly waiting: number;
  readonly nextId: number;
}

export type VisitLogAction =
  | { readonly type: 'eventLogged'; readonly at: number; readonly event: VisitEvent }
  | { readonly type: 'checkStarted'; readonly entryId: number; readonly at: number }
  | {
      readonly type: 'checkAnswered';
      readonly entryId: number;
      readonly confirmed: boolean;
      readonly previousQuantity: number;
      readonly newQuantity: number;
    }
  | { readonly type: 'checkRejected'; readonly entryId: number; readonly reason: string }
  /** The check got no word on the adjustment (connection, server error, unreadable answer). */
  | { readonly type: 'checkFailed'; readonly entryId: number };

export const initialVisitLogState: VisitLogState = { entries: [], waiting: 0, nextId: 1 };

export function visitLogReducer(state: VisitLogState, action: VisitLogAction): VisitLogState {
  switch (action.type) {
    case 'eventLogged': {
      const entry = entryOf(state.nextId, action.at, action.event);
      return withEntries({ ...state, nextId: state.nextId + 1 }, [entry, ...state.entries]);
    }
    case 'checkStarted':
      return updateWaiting(state, action.entryId, (waiting, adjustment) => {
        if (waiting.checking || waiting.checksOver) return waiting;
        if (action.at >= adjustment.checkUntil) return { ...waiting, checksOver: true };
        return { ...waiting, checking: true };
      });
    case 'checkAnswered':
      return updateChecking(state, action.entryId, (waiting) =>
        action.confirmed
          ? {
              kind: 'confirmed',
              previousQuantity: action.previousQuantity,
              newQuantity: action.newQuantity,
            }
          : { ...waiting, checking: false },
      );
    case 'checkRejected':
      return updateChecking(state, action.entryId, () => ({
        kind: 'rejected',
        reason: action.reason,
      }));
    case 'checkFailed':
      return updateChecking(state, action.entryId, (waiting) => ({ ...waiting, checking: false }));
  }
}

/** Whether a check of the entry is on its way. */
export function isChecking(state: VisitLogState, entryId: number): boolean {
  const status = state.entries.find((entry) => entry.id === entryId)?.status;
  return status?.kind === 'waiting' && status.checking;
}

/** The entries that may be looked at again now: waiting with an id, no check on its way. */
export function checkableEntries(state: VisitLogState): VisitLogEntry[] {
  return state.entries.filter(({ status }) => {
    if (status.kind !== 'waiting') return false;
    return status.adjustment !== null && !status.checking && !status.checksOver;
  });
}

function entryOf(id: number, at: number, event: VisitEvent): VisitLogEntry {
  switch (event.kind) {
    case 'productNotFound': {
      const status = { kind: 'notFound', code: event.code } as const;
      return { id, at, list: event.list, product: null, title: '', quantity: null, status };
    }
    case 'zeroingSent':
    case 'zeroingUnanswered': {
      const { list, products } = event;
      const status = { kind: event.kind, products };
      return { id, at, list, product: null, title: list.name, quantity: null, status };
    }
  }
  const { product, list, quantity } = event;
  const counted = { id, at, list, product, title: product.description || product.code, quantity };
  switch (event.kind) {
    case 'countConfirmed': {
      const { previousQuantity, newQuantity } = event;
      return { ...counted, status: { kind: 'confirmed', previousQuantity, newQuantity } };
    }
    case 'countWaiting': {
      const adjustment =
        event.adjustmentId === null
          ? null
          : {
              id: event.adjustmentId,
              countedQuantity: quantity,
              previousQuantity: product.stock,
              checkUntil: at + CHECK_WINDOW_MS,
            };
      return {
        ...counted,
        status: { kind: 'waiting', adjustment, checking: false, checksOver: false },
      };
    }
    case 'countRejected':
      return { ...counted, status: { kind: 'rejected', reason: event.reason } };
    case 'countUnanswered':
      return { ...counted, status: { kind: 'noAnswer' } };
  }
}

type Waiting = Extract<EntryStatus, { kind: 'waiting' }>;

/** Changes one waiting entry that can be followed up; anything else is left as it is. */
function updateWaiting(
  state: VisitLogState,
  entryId: number,
  change: (waiting: Waiting, adjustment: FollowedAdjustment) => EntryStatus,
): VisitLogState {
  const index = state.entries.findIndex((entry) => entry.id === entryId);
  const entry = state.entries[index];
  if (entry?.status.kind !== 'waiting' || entry.status.adjustment === null) return state;
  const status = change(entry.status, entry.status.adjustment);
  if (status === entry.status) return state;
  const entries = state.entries.slice();
  entries[index] = { ...entry, status };
  return withEntries(state, entries);
}

/** Applies the outcome of a check to the entry it was started for, once. */
function updateChecking(
  state: VisitLogState,
  entryId: number,
  change: (waiting: Waiting) => EntryStatus,
): VisitLogState {
  return updateWaiting(state, entryId, (waiting) => (waiting.checking ? change(waiting) : waiting));
}

function withEntries(state: VisitLogState, entries: readonly VisitLogEntry[]): VisitLogState {
  const waiting = entries.filter((entry) => entry.status.kind === 'waiting').length;
  return { ...state, entries, waiting };
}
