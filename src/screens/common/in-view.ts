import { useEffect, useRef } from 'react';

/** The part of the page the user sees: the window less the on-screen keyboard, where there is one. */
function visibleBand(): { top: number; bottom: number } {
  const view = window.visualViewport;
  const top = view?.offsetTop ?? 0;
  return { top, bottom: top + (view?.height ?? window.innerHeight) };
}

/**
 * Scrolls the element just into view when any of it lies outside the part of the page the user
 * sees, and leaves the page alone otherwise. Scrolling moves no focus: the user goes on typing
 * where they were.
 */
export function bringIntoView(element: HTMLElement): void {
  const box = element.getBoundingClientRect();
  const band = visibleBand();
  if (box.top >= band.top && box.bottom <= band.bottom) return;
  element.scrollIntoView({ block: 'nearest' });
}

/**
 * A ref for the box that shows `message`: each time a new message shows, the box is brought into
 * view (a screen's status area sits under its cards, and under the keyboard).
 */
export function useShownInView(message: string | null) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (message !== null && ref.current) bringIntoView(ref.current);
  }, [message]);
  return ref;
}
