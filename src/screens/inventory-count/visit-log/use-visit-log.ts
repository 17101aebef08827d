import { useEffect, useState } from 'react';
import type { ActiveBranch, UserSession } from '../../../auth';
import { InventoryService } from '../../../inventory';
import { VisitLog } from './visit-log';
import { needsAttention } from './visit-log-state';

/**
 * The log of this visit to the store: one for the life of the calling component, checking its
 * waiting adjustments while mounted, and asking the browser to confirm leaving the page while a
 * count or zeroing is being sent or an entry waits or got no answer, since the log is kept nowhere
 * else.
 */
export function useVisitLog(session: UserSession, branch: ActiveBranch): VisitLog {
  const [log] = useState(() => {
    // Made at the first check: a visit that has nothing waiting needs none.
    let service: InventoryService | null = null;
    const inventory = () => (service ??= new InventoryService(session, branch));
    return new VisitLog({
      storeName: branch.store.name,
      checkAdjustment: (id, counted, previous) =>
        inventory().checkAdjustment(id, counted, previous),
      lookupProduct: (code) => inventory().lookupProduct(code),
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
