import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { BackHandler, BackStack } from './back-stack';

const BackStackContext = createContext<BackStack | null>(null);

export function BackStackProvider({ stack, children }: { stack: BackStack; children: ReactNode }) {
  return <BackStackContext.Provider value={stack}>{children}</BackStackContext.Provider>;
}

/**
 * While `active`, the screen or dialog calling this sits on the back stack: the phone's back
 * action calls `onBack` (the latest one given) instead of leaving the stage.
 */
export function useBackHandler(active: boolean, onBack: BackHandler): void {
  const stack = useContext(BackStackContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || stack === null) return undefined;
    const entry = stack.open(() => latest.current());
    return () => entry.close();
  }, [active, stack]);
}
