import { useEffect, useState } from 'react';
import type { ActiveBranch, UserSession } from '../../../auth';
import { InventoryService } from '../../../inventory';
import { VisitLog } from './visit-log';

/**
 * The log of this visit to the store: one for the life of the calling component, checking its
 * waiting adjustments while mounted, and asking the browser to confirm leaving the page while any
 * entry waits, since the log is kept nowhere else.
 */
export function useVisitLog(session: UserSession, branch: ActiveBranch): VisitLog {
  const [log] = useState(() => {
    // Made at the first check: a visit that has nothing waiting needs none.
    let service: InventoryService | null = null;
    return new VisitLog({
      storeName: branch.store.name,
      checkAdjustment: (id, counted, previous) => {
        service ??= new InventoryService(session, branch);
        return service.checkAdjustment(id, counted, previous);
      },
    });
  });
  useEffect(() => {
    log.start();
    const guard = (event: BeforeUnloadEvent) => {
      if (log.container.getState().waiting === 0) return;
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
