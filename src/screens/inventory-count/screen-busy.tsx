import { createContext, use, useSyncExternalStore, type ReactNode } from 'react';
import type { InventoryCountController } from './inventory-count-controller';

type ScreenContainer = InventoryCountController['container'];

const ScreenBusy = createContext<ScreenContainer | null>(null);

const noChanges = () => () => {};
const idle = () => false;

/**
 * Hands the screen's state down to the controls that busy disables. The context carries the
 * container, which never changes, so busy going on or off re-renders those controls alone and
 * React has no tree to search for them.
 */
export function ScreenBusyProvider({
  controller,
  children,
}: {
  controller: InventoryCountController;
  children: ReactNode;
}) {
  return <ScreenBusy value={controller.container}>{children}</ScreenBusy>;
}

/** Some request of the screen is running (false outside the screen's provider). */
export function useScreenBusy(): boolean {
  const container = use(ScreenBusy);
  return useSyncExternalStore(
    container?.subscribe ?? noChanges,
    container === null ? idle : () => container.getState().busy,
  );
}
