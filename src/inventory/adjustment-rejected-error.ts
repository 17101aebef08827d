import { ApiException } from '../core';

/**
 * The engine's own word that it will not apply an adjustment: a failure status read in an answer,
 * as opposed to a request that could not get through or was refused by the gateway.
 */
export class AdjustmentRejectedError extends ApiException {}
