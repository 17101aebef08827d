import { ApiException } from '../../core';

/** What a screen shows for a failed operation: the service's own message, or the raw failure. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return `Falha inesperada: ${printable(error)}`;
}

// A thrown value may refuse to become text (an object without a prototype, a throwing toString);
// the screen must still show something and leave its busy state.
function printable(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
