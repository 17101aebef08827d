import { ApiException } from '../../core';

/** What a screen shows for a failed operation: the service's own message, or the raw failure. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return `Falha inesperada: ${String(error)}`;
}
