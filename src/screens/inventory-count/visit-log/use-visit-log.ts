import { useEffect, useState } from 'react';
import type { ActiveBranch, UserSession } from '../../../auth';
import { InventoryService } from '../../../inventory';
import { VisitLog } from './visit-log';
import { needsAttention } from './logged-visit';

/** The visit's record of what was counted, as far as the log settles counts. */
export interface VisitCounts {
  markCounted(counts: Iterable<readonly [string, number]>): void;
  forget(productId: string): void;
}

/**
 * The log of this visit to the store: one for the life of the calling component, checking its
 * waiting adjustments while mounted, and asking the browser to confirm leaving the page while a
 * count, zeroing or undo is being sent or an entry waits or got no answer, since the log is kept
 * nowhere else. What it settles of the visit's counts (found booked, undone) reaches `visit`.
 */
export function useVisitLog(
  session: UserSession,
  branch: ActiveBranch,
  visit: VisitCounts,
): VisitLog {
  const [log] = useState(() => {
    // Made at the first check or undo: a visit that has nothing waiting needs none.
    let made: InventoryService | null = null;
    const service = () => (made ??= new InventoryService(session, branch));
    return new VisitLog({
      storeName: branch.store.name,
      checkAdjustment: (id, counted, previous) => service().checkAdjustment(id, counted, previous),
      lookupProduct: (code) => service().lookupProduct(code),
      saveAdjustment: (product, quantity) => service().saveAdjustment(product, quantity),
      onCountUndone: (productId) => visit.forget(productId),
      onCountFound: (productId, quantity) => visit.markCounted([[productId, quantity]]),
    });
  });
  useEffect(() => {
    log.start();
    const guard = (event: BeforeUnloadEvent) => {
      if (!needsAttention(log.container.getState())) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = 'waiting';
    };
    window.addEventListener('beforeunload', guard);
    return () => {
      window.removeEventListener('beforeunload', guard);
      log.stop();
    };
  }, [log]);
  return log;
}
