import { ApiException } from '../core';

/**
 * The engine's own word that it will not apply an adjustment: a failure status read in an answer,
 * as opposed to a request that could not get through or was refused by the gateway.
 */
export class AdjustmentRejectedError extends ApiException {}

/**
 * What a failed save says of the count: the engine's rejection and the gateway's refusal (a 4xx)
 * are answers, and the count did not get in; anything else (time-out, connection, a server error,
 * an unreadable answer) leaves it unknown whether it did.
 */
export function adjustmentFailureKind(error: unknown): 'refused' | 'unknown' {
  const refused =
    error instanceof AdjustmentRejectedError ||
    (error instanceof ApiException &&
      error.statusCode !== null &&
      error.statusCode >= 400 &&
      error.statusCode < 500);
  return refused ? 'refused' : 'unknown';
}
