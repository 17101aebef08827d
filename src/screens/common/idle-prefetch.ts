import { useEffect } from 'react';

/** Runs `load` once the browser is idle (at the latest after 3 s), so a later step need not wait. */
export function useIdlePrefetch(load: () => void): void {
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(load, { timeout: 3000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(load, 1000);
    return () => clearTimeout(handle);
  }, [load]);
}
