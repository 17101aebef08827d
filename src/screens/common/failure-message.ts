import { ApiException, ApiFormatError } from '../../core';

/**
 * What a screen shows for a failed operation: the service's own message; for an answer that was
 * not JSON (a proxy's error page, a captive portal), a sentence with the answer's status; for
 * anything else, a fault of the app itself, the raw failure.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof ApiFormatError) {
    return `O servidor respondeu em um formato inesperado. Codigo HTTP ${error.statusCode}.`;
  }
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
