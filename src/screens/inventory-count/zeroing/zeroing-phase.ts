import type { InventoryCountList } from '../../../inventory';
import type { FreshZeroing, ZeroingPlan } from './zeroing-plan';

export type ConfirmedPlan = Extract<ZeroingPlan, { kind: 'confirm' }>;

interface ZeroingFlow {
  /** Taken once, as the flow starts, with its snapshot of pending products. */
  readonly plan: ConfirmedPlan;
  /** The list generation the snapshot was taken in. */
  readonly generation: number;
  /** The open list and how many of its pages were loaded, read again before anything is sent. */
  readonly list: InventoryCountList;
  readonly pages: number;
}

/**
 * The steps of zeroing what nobody counted: one or two confirmations, then the list's pages read
 * again (stocks may have moved since they were loaded), then the request with what is still
 * right to zero.
 */
export type ZeroingPhase =
  | { readonly phase: 'idle' }
  | (ZeroingFlow & { readonly phase: 'confirming' | 'confirmingAgain' | 'rereading' })
  | (ZeroingFlow & { readonly phase: 'sending'; readonly batch: FreshZeroing });

export const idleZeroing: ZeroingPhase = { phase: 'idle' };
