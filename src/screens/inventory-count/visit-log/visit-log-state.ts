/** How long a waiting adjustment is still looked at again, from the moment it was logged. */
export const CHECK_WINDOW_MS = 10 * 60 * 1000;

/** The count list a lookup, count or zeroing was made in. */
export interface LoggedList {
  readonly id: number;
  readonly name: string;
}

/** A product as the log keeps it: what a person knows it by, and the stock its count started from. */
export interface LoggedProduct {
  readonly productId: string;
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
      /**
       * The check window ended without a confirmation: no periodic check starts any more, and
       * only "Verificar" looks again.
       */
      readonly checksOver: boolean;
      /** The last check was refused for an expired session: the user must sign in again. */
      readonly sessionExpired: boolean;
    }
  | { readonly kind: 'rejected'; readonly reason: string }
  /** The POST got no answer; `checking` while its product is read again. */
  | { readonly kind: 'noAnswer'; readonly checking: boolean }
  /** Read again after no answer, the product's stock was not the quantity counted. */
  | { readonly kind: 'notBooked'; readonly stock: number }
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
  /** The counts and zeroings being sent now, by `sendKey`. */
  readonly sending: ReadonlySet<string>;
}

export type VisitLogAction =
  | { readonly type: 'eventLogged'; readonly at: number; readonly event: VisitEvent }
  /** A check of a waiting entry: periodic, or asked for (`manual`), which the window does not end. */
  | {
      readonly type: 'checkStarted';
      readonly entryId: number;
      readonly at: number;
      readonly manual: boolean;
    }
  | {
      readonly type: 'checkAnswered';
      readonly entryId: number;
      readonly confirmed: boolean;
      readonly previousQuantity: number;
      readonly newQuantity: number;
    }
  | { readonly type: 'checkRejected'; readonly entryId: number; readonly reason: string }
  /** The check got no word on the adjustment (connection, refusal, unreadable answer). */
  | { readonly type: 'checkFailed'; readonly entryId: number; readonly sessionExpired: boolean }
  | { readonly type: 'sendStarted'; readonly key: string }
  | { readonly type: 'sendEnded'; readonly key: string }
  /** The product of an unanswered count is being read again. */
  | { readonly type: 'unansweredCheckStarted'; readonly entryId: number }
  | { readonly type: 'unansweredCheckFailed'; readonly entryId: number }
  /** Read again: `booked` when its stock is the quantity counted; `stock` is the one read. */
  | {
      readonly type: 'unansweredChecked';
      readonly entryId: number;
      readonly booked: boolean;
      readonly stock: number;
    };

export const initialVisitLogState: VisitLogState = {
  entries: [],
  waiting: 0,
  nextId: 1,
  sending: new Set(),
};

export function visitLogReducer(state: VisitLogState, action: VisitLogAction): VisitLogState {
  switch (action.type) {
    case 'eventLogged': {
      const entry = entryOf(state.nextId, action.at, action.event);
      return withEntries({ ...state, nextId: state.nextId + 1 }, [entry, ...state.entries]);
    }
    case 'checkStarted':
      return updateWaiting(state, action.entryId, (waiting, adjustment) => {
        if (waiting.checking) return waiting;
        if (action.manual) return { ...waiting, checking: true };
        if (waiting.checksOver) return waiting;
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
          : { ...waiting, checking: false, sessionExpired: false },
      );
    case 'checkRejected':
      return updateChecking(state, action.entryId, () => ({
        kind: 'rejected',
        reason: action.reason,
      }));
    case 'checkFailed':
      return updateChecking(state, action.entryId, (waiting) => ({
        ...waiting,
        checking: false,
        sessionExpired: action.sessionExpired,
      }));
    case 'sendStarted':
    case 'sendEnded': {
      const sending = new Set(state.sending);
      if (action.type === 'sendStarted') sending.add(action.key);
      else sending.delete(action.key);
      return { ...state, sending };
    }
    case 'unansweredCheckStarted':
      return updateStatus(state, action.entryId, 'noAnswer', (status) =>
        status.checking ? status : { kind: 'noAnswer', checking: true },
      );
    case 'unansweredCheckFailed':
      return updateStatus(state, action.entryId, 'noAnswer', () => ({
        kind: 'noAnswer',
        checking: false,
      }));
    case 'unansweredChecked':
      return updateStatus(state, action.entryId, 'noAnswer', (_status, entry) =>
        action.booked
          ? {
              kind: 'confirmed',
              previousQuantity: entry.product?.stock ?? action.stock,
              newQuantity: action.stock,
            }
          : { kind: 'notBooked', stock: action.stock },
      );
  }
}

/**
 * Whether an entry holds something the user must still act on: a count or a zeroing being sent,
 * a count still waiting for the engine, or a count or zeroing whose outcome is unknown.
 */
export function entriesNeedAttention(state: VisitLogState): boolean {
  if (state.sending.size > 0) return true;
  return state.entries.some(({ status }) =>
    ['waiting', 'noAnswer', 'zeroingUnanswered'].includes(status.kind),
  );
}

/** The key of a count or zeroing being sent, while it is sent. */
export function sendKey(
  what: 'count' | 'zeroing',
  list: LoggedList | null,
  productId = '',
): string {
  return `${what}:${list?.id ?? 'free'}:${productId}`;
}

/** The newest unanswered count of this product (by its code) and quantity, in this list. */
export function unansweredEntryOf(
  state: VisitLogState,
  code: string,
  list: LoggedList | null,
  quantity: number,
): VisitLogEntry | null {
  return (
    state.entries.find(
      (entry) =>
        entry.status.kind === 'noAnswer' &&
        entry.product?.code === code &&
        entry.quantity === quantity &&
        (entry.list?.id ?? null) === (list?.id ?? null),
    ) ?? null
  );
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
        status: {
          kind: 'waiting',
          adjustment,
          checking: false,
          checksOver: false,
          sessionExpired: false,
        },
      };
    }
    case 'countRejected':
      return { ...counted, status: { kind: 'rejected', reason: event.reason } };
    case 'countUnanswered':
      return { ...counted, status: { kind: 'noAnswer', checking: false } };
  }
}

type StatusOf<K extends EntryStatus['kind']> = Extract<EntryStatus, { kind: K }>;
type Waiting = StatusOf<'waiting'>;

/** Changes one entry whose status is of `kind`; anything else is left as it is. */
function updateStatus<K extends EntryStatus['kind']>(
  state: VisitLogState,
  entryId: number,
  kind: K,
  change: (status: StatusOf<K>, entry: VisitLogEntry) => EntryStatus,
): VisitLogState {
  const index = state.entries.findIndex((entry) => entry.id === entryId);
  const entry = state.entries[index];
  if (entry?.status.kind !== kind) return state;
  const status = change(entry.status as StatusOf<K>, entry);
  if (status === entry.status) return state;
  const entries = state.entries.slice();
  entries[index] = { ...entry, status };
  return withEntries(state, entries);
}

/** Changes one waiting entry that can be followed up; anything else is left as it is. */
function updateWaiting(
  state: VisitLogState,
  entryId: number,
  change: (waiting: Waiting, adjustment: FollowedAdjustment) => EntryStatus,
): VisitLogState {
  return updateStatus(state, entryId, 'waiting', (waiting) =>
    waiting.adjustment === null ? waiting : change(waiting, waiting.adjustment),
  );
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
