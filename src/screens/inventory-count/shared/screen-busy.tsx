import { createContext, use, useCallback, type ReactNode, type RefCallback } from 'react';
import type { StateSource } from '../../common/state-container';
import { isBusy, type RunningRequests } from './running-requests';

type ScreenContainer = StateSource<{ readonly requests: RunningRequests }>;

const ScreenBusy = createContext<ScreenContainer | null>(null);

/** Hands the screen's state down to what busy shows or disables. */
export function ScreenBusyProvider({
  container,
  children,
}: {
  container: ScreenContainer;
  children: ReactNode;
}) {
  return <ScreenBusy value={container}>{children}</ScreenBusy>;
}

/**
 * A ref that keeps its element in step with the screen's busy flag through `apply`, called at
 * once and then from the state change itself, without a render: when a lookup starts, React has
 * nothing to render before the browser can draw the busy screen, and the answer is not kept
 * waiting behind that work. Outside the screen's provider the element stays idle. `apply` must be
 * the same function from one render to the next.
 */
export function useBusyRef<T extends Element>(
  apply: (element: T, busy: boolean) => void,
): RefCallback<T> {
  const container = use(ScreenBusy);
  return useCallback(
    (element: T) => {
      let requests = container?.getState().requests;
      let shown = requests !== undefined && isBusy(requests);
      apply(element, shown);
      const unsubscribe = container?.subscribe(() => {
        const now = container.getState().requests;
        if (now === requests) return;
        requests = now;
        const busy = isBusy(now);
        if (busy === shown) return;
        shown = busy;
        apply(element, busy);
      });
      return () => {
        unsubscribe?.();
        apply(element, false);
      };
    },
    [container, apply],
  );
}
