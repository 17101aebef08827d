import { isUndoRunning, noUndo, undoReducer, type UndoAction, type UndoSlice } from './undo-flow';
import {
  entriesNeedAttention,
  initialVisitLogState,
  visitLogReducer,
  type VisitLogAction,
  type VisitLogState,
} from './visit-log-state';

/** The visit's log as it is kept: its entries, and the undo part beside them. */
export type LoggedVisit = VisitLogState & UndoSlice;

export type LoggedVisitAction = VisitLogAction | UndoAction;

export const initialLoggedVisit: LoggedVisit = { ...initialVisitLogState, undo: noUndo };

/** Whether leaving the visit now would lose something the user must still act on. */
export function needsAttention(state: LoggedVisit): boolean {
  return entriesNeedAttention(state) || isUndoRunning(state);
}

export function loggedVisitReducer(state: LoggedVisit, action: LoggedVisitAction): LoggedVisit {
  switch (action.type) {
    case 'eventLogged':
    case 'checkStarted':
    case 'checkAnswered':
    case 'checkRejected':
    case 'checkFailed':
    case 'sendStarted':
    case 'sendEnded':
    case 'unansweredCheckStarted':
    case 'unansweredChecked':
    case 'unansweredCheckFailed': {
      const next = visitLogReducer(state, action);
      return next === state ? state : { ...next, undo: state.undo };
    }
    case 'undoStarted':
    case 'undoStockRead':
    case 'undoReadFailed':
    case 'undoLogged':
      return undoReducer(state, action);
    default:
      return unreachable(action);
  }
}

function unreachable(action: never): never {
  throw new Error(`unrouted action ${JSON.stringify(action)}`);
}
