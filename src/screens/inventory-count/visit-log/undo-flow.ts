import { formatNumber } from '../../../core';
import { sameStock } from '../../../inventory';
import { visitLogReducer, type VisitEvent, type VisitLogState } from './visit-log-state';

/**
 * Where the undo of one confirmed count stands. An undo always reads the product's stock again
 * before it sends anything: only a stock still at the count's new stock is sent back.
 */
export type UndoPhase =
  | { readonly kind: 'reading' }
  | { readonly kind: 'sending' }
  /** The adjustment back was sent and logged: its entry's status is the undo's outcome. */
  | { readonly kind: 'sent'; readonly undoEntryId: number }
  | { readonly kind: 'readFailed'; readonly reason: string }
  /** Someone counted the product since: undoing would overwrite that count. */
  | { readonly kind: 'stockMoved'; readonly stock: number }
  /** The stock was found at the count's previous stock (an earlier undo landed): nothing sent. */
  | { readonly kind: 'alreadyUndone' };

export interface UndoState {
  /** By the id of the count entry undone. */
  readonly byCount: ReadonlyMap<number, UndoPhase>;
  /** The id of each undo's own entry, with the id of the count entry it undoes. */
  readonly undoOf: ReadonlyMap<number, number>;
}

export const noUndo: UndoState = { byCount: new Map(), undoOf: new Map() };

/** The log's undo part, beside its entries. */
export interface UndoSlice {
  readonly undo: UndoState;
}

export type UndoAction =
  | { readonly type: 'undoStarted'; readonly entryId: number }
  | { readonly type: 'undoStockRead'; readonly entryId: number; readonly stock: number }
  | { readonly type: 'undoReadFailed'; readonly entryId: number; readonly reason: string }
  /** The adjustment back ended as `event`, logged as an entry of its own. */
  | {
      readonly type: 'undoLogged';
      readonly entryId: number;
      readonly at: number;
      readonly event: VisitEvent;
    };

/** What the undo part reads: the log's entries beside it. */
type Logged = Pick<VisitLogState, 'entries'> & UndoSlice;

export function undoReducer<S extends VisitLogState & UndoSlice>(state: S, action: UndoAction): S {
  const { entryId } = action;
  const phase = state.undo.byCount.get(entryId);
  switch (action.type) {
    case 'undoStarted':
      return canUndo(state, entryId) ? withPhase(state, entryId, { kind: 'reading' }) : state;
    case 'undoStockRead': {
      const change = confirmedChange(state, entryId);
      if (phase?.kind !== 'reading' || change === null) return state;
      // The previous stock is looked at first: a count that left the stock as it was has nothing
      // to send back either.
      const next: UndoPhase = sameStock(action.stock, change.previousQuantity)
        ? { kind: 'alreadyUndone' }
        : sameStock(action.stock, change.newQuantity)
          ? { kind: 'sending' }
          : { kind: 'stockMoved', stock: action.stock };
      return withPhase(state, entryId, next);
    }
    case 'undoReadFailed':
      return phase?.kind === 'reading'
        ? withPhase(state, entryId, { kind: 'readFailed', reason: action.reason })
        : state;
    case 'undoLogged': {
      // Whatever the phase, an adjustment that was sent is logged.
      const undoEntryId = state.nextId;
      const logged = visitLogReducer(state, {
        type: 'eventLogged',
        at: action.at,
        event: action.event,
      });
      const undoOf = new Map(state.undo.undoOf).set(undoEntryId, entryId);
      return withPhase({ ...state, ...logged, undo: { ...state.undo, undoOf } }, entryId, {
        kind: 'sent',
        undoEntryId,
      });
    }
  }
}

function withPhase<S extends UndoSlice>(state: S, entryId: number, phase: UndoPhase): S {
  const byCount = new Map(state.undo.byCount).set(entryId, phase);
  return { ...state, undo: { ...state.undo, byCount } };
}

/** The stock before and after a confirmed count that is not itself an undo; null otherwise. */
export function confirmedChange(
  state: Logged,
  entryId: number,
): { previousQuantity: number; newQuantity: number } | null {
  const entry = state.entries.find((each) => each.id === entryId);
  if (entry?.product == null || entry.status.kind !== 'confirmed') return null;
  if (state.undo.undoOf.has(entryId)) return null;
  return entry.status;
}

/**
 * How an undo ended, or that it has not yet: the phase, with a sent undo read from its own entry.
 * Null when the count was never undone.
 */
export type UndoOutcome =
  | Exclude<UndoPhase, { kind: 'sent' }>
  | { readonly kind: 'undone' }
  | { readonly kind: 'undoWaiting'; readonly followed: boolean }
  | { readonly kind: 'undoRefused' }
  | { readonly kind: 'undoUnanswered' };

export function undoOutcome(state: Logged, entryId: number): UndoOutcome | null {
  const phase = state.undo.byCount.get(entryId);
  if (phase?.kind !== 'sent') return phase ?? null;
  const status = state.entries.find((entry) => entry.id === phase.undoEntryId)?.status;
  switch (status?.kind) {
    case 'confirmed':
      return { kind: 'undone' };
    case 'waiting':
      return {
        kind: 'undoWaiting',
        followed: status.adjustment !== null && !status.checksOver,
      };
    case 'rejected':
      return { kind: 'undoRefused' };
    default:
      return { kind: 'undoUnanswered' };
  }
}

/** Whether some undo is reading the stock or sending its adjustment now. */
export function isUndoRunning(state: UndoSlice): boolean {
  for (const phase of state.undo.byCount.values()) {
    if (phase.kind === 'reading' || phase.kind === 'sending') return true;
  }
  return false;
}

/** Whether the count's stock is back where it was: its undo was confirmed, or found landed. */
export function isUndone(state: Logged, entryId: number): boolean {
  const kind = undoOutcome(state, entryId)?.kind;
  return kind === 'undone' || kind === 'alreadyUndone';
}

/**
 * Whether "Desfazer" may start for the entry: a confirmed count, not an undo, with no undo on its
 * way or in the engine's hands and none that ended it. After a refusal, no answer, or a wait the
 * log no longer follows, it may: the stock is read again before anything is sent.
 */
export function canUndo(state: Logged, entryId: number): boolean {
  if (confirmedChange(state, entryId) === null) return false;
  const outcome = undoOutcome(state, entryId);
  switch (outcome?.kind) {
    case undefined:
    case 'readFailed':
    case 'undoRefused':
    case 'undoUnanswered':
      return true;
    case 'undoWaiting':
      return !outcome.followed;
    default:
      return false;
  }
}

/** The line the undone count's entry shows under its own; null when it was never undone. */
export function undoText(state: Logged, entryId: number): string | null {
  const outcome = undoOutcome(state, entryId);
  const change = confirmedChange(state, entryId);
  if (outcome === null || change === null) return null;
  const previous = formatNumber(change.previousQuantity);
  switch (outcome.kind) {
    case 'reading':
      return 'Desfazendo: lendo o saldo atual.';
    case 'sending':
      return `Desfazendo: enviando o saldo ${previous}.`;
    case 'undone':
      return `Desfeito: o saldo voltou para ${previous}. Conte o produto de novo.`;
    case 'alreadyUndone':
      return `Ja desfeito: o saldo ja era ${previous}. Nada foi enviado.`;
    case 'undoWaiting':
      return 'Desfazer enviado: aguardando o VeradisEngine processar.';
    case 'undoRefused':
      return 'Desfazer recusado: a contagem continua valendo.';
    case 'undoUnanswered':
      return 'Desfazer sem resposta: ele pode ainda chegar ao Ledgra. Espere um pouco: Desfazer confere o saldo antes de enviar.';
    case 'readFailed':
      return `Nao foi possivel ler o saldo atual; nada foi enviado. ${outcome.reason}`;
    case 'stockMoved':
      return (
        `O saldo mudou para ${formatNumber(outcome.stock)} depois desta contagem; nada foi ` +
        'enviado. Conte o produto de novo.'
      );
  }
}
