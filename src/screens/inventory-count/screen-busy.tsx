import { createContext, memo, use, type ReactNode } from 'react';
import { useContainerSelector } from '../common/state-container';
import type { InventoryCountController } from './inventory-count-controller';

const ScreenBusy = createContext(false);

/**
 * Hands the screen's busy flag down to the controls it disables. Its children are made by the
 * page, so a change of busy re-renders only the controls that read it, not the cards around them.
 */
export const ScreenBusyProvider = memo(function ScreenBusyProvider({
  controller,
  children,
}: {
  controller: InventoryCountController;
  children: ReactNode;
}) {
  const busy = useContainerSelector(controller.container, (state) => state.busy);
  return <ScreenBusy value={busy}>{children}</ScreenBusy>;
});

/** Some request of the screen is running (false outside the screen's provider). */
export function useScreenBusy(): boolean {
  return use(ScreenBusy);
}
