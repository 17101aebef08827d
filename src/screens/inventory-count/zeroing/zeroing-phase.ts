import type { ZeroingPlan } from './zeroing-plan';

export type ConfirmedPlan = Extract<ZeroingPlan, { kind: 'confirm' }>;

/**
 * The steps of zeroing what nobody counted: one or two confirmations, then the request. The plan
 * (with its snapshot of pending products) is taken once, as the flow starts.
 */
export type ZeroingPhase =
  | { readonly phase: 'idle' }
  | {
      readonly phase: 'confirming' | 'confirmingAgain' | 'sending';
      readonly plan: ConfirmedPlan;
      /** The list generation the snapshot was taken in. */
      readonly generation: number;
    };

export const idleZeroing: ZeroingPhase = { phase: 'idle' };
