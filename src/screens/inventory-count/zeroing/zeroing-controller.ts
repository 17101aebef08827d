import {
  adjustmentFailureKind,
  type InventoryCountList,
  type InventoryProduct,
  type InventoryService,
} from '../../../inventory';
import { failureMessage } from '../../common/failure-message';
import type { StateStore } from '../../common/state-container';
import { readListPages } from '../shared/list-pages';
import type { ScreenCore } from '../shared/screen-core';
import type { StoreVisit } from '../visit/store-visit';
import type { CountEvents } from '../visit-log/count-events';
import { batchToSend, type ZeroingAction, type ZeroingSlice } from './zeroing-flow';
import { unansweredZeroingMessage } from './zeroing-plan';

export type ZeroingService = Pick<InventoryService, 'zeroUncounted'>;

/**
 * Runs the zeroing's requests; every decision on whether to go on is the flow's
 * (`zeroingReducer`), taken on the state as each answer arrives.
 */
export class ZeroingController {
  constructor(
    private readonly store: StateStore<ZeroingSlice & ScreenCore, ZeroingAction>,
    private readonly service: ZeroingService,
    /** One page of a list, counted from 1. */
    private readonly readPage: (
      list: InventoryCountList,
      page: number,
    ) => Promise<InventoryProduct[]>,
    private readonly visit: StoreVisit,
    private readonly events: CountEvents,
  ) {}

  /** "Zerar": refuses, or asks for the confirmations the size of the batch calls for. */
  request(): void {
    this.store.dispatch({ type: 'zeroingRequested' });
  }

  /**
   * The answer of the confirmation now shown. The last yes reads the list's pages again and sends
   * what is still right to zero; a failure of either sends nothing more, and so does leaving the
   * list while its pages are read.
   */
  async answer(answer: boolean | null): Promise<void> {
    const { store } = this;
    store.dispatch({ type: 'zeroingAnswered', answer });
    const flow = store.getState().zeroing;
    if (flow.phase !== 'rereading') return;
    const { list, generation } = flow;
    try {
      const reread = await this.rereadList(list, generation);
      if (reread.kind === 'abandoned') {
        store.dispatch({ type: 'zeroingListLeft' });
        return;
      }
      if (reread.kind === 'failed') {
        store.dispatch({ type: 'zeroingFailed', message: failureMessage(reread.error) });
        return;
      }
      store.dispatch({ type: 'zeroingReread', products: reread.products });
      const batch = batchToSend(store.getState().zeroing);
      if (batch === null) return;
      // The visit learns of the zeroing even when the screen was closed meanwhile.
      this.visit.markCounted(zeroed(batch.alreadyZero));
      if (batch.products.length > 0) {
        this.events.zeroingStarted(list, batch.products);
        try {
          await this.service.zeroUncounted(batch.products, batch.largeBatch);
        } catch (error) {
          this.events.zeroingFailed(list, batch.products, error);
          const message =
            adjustmentFailureKind(error) === 'unknown'
              ? unansweredZeroingMessage(batch.products.length)
              : failureMessage(error);
          store.dispatch({ type: 'zeroingFailed', message });
          return;
        }
        this.events.zeroingSent(list, batch.products);
        this.visit.markCounted(zeroed(batch.products));
      }
      store.dispatch({ type: 'zeroingSent' });
    } catch (error) {
      store.dispatch({ type: 'zeroingFailed', message: failureMessage(error) });
    }
  }

  /**
   * Every page of a list, from the first until one is not full, several at once, while the
   * zeroing still waits for them.
   */
  private async rereadList(list: InventoryCountList, generation: number) {
    const products: InventoryProduct[] = [];
    const outcome = await readListPages(1, {
      read: (page) => this.readPage(list, page),
      wanted: () => {
        const { zeroing, listGeneration } = this.store.getState();
        return zeroing.phase === 'rereading' && listGeneration === generation;
      },
      merge: (pages) => {
        for (const page of pages) products.push(...page.products);
      },
    });
    return outcome.kind === 'complete' ? { ...outcome, products } : outcome;
  }

  /** The screen closed: a zeroing not yet sent is dropped. */
  screenClosed(): void {
    this.store.dispatch({ type: 'screenClosed' });
  }
}

function zeroed(products: readonly InventoryProduct[]): (readonly [string, number])[] {
  return products.map((product) => [product.productId, 0]);
}
