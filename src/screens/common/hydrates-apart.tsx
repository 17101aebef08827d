import { Suspense, type ReactNode } from 'react';

/**
 * A part of a screen drawn at build time that React hydrates on its own. A tap on one part makes
 * React hydrate that part first, so the screen answers the tap without waiting for the rest.
 */
export function HydratesApart({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
