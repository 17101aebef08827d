import { useEffect, useRef } from 'react';

/** The part of the page the user sees: the window less the on-screen keyboard, where there is one. */
function visibleBand(): { top: number; bottom: number } {
  const view = window.visualViewport;
  const top = view?.offsetTop ?? 0;
  return { top, bottom: top + (view?.height ?? window.innerHeight) };
}

/** Whether the whole element lies in the part of the page the user sees. */
function isInView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const band = visibleBand();
  return box.top >= band.top && box.bottom <= band.bottom;
}

/**
 * Scrolls the element just into view when any of it lies outside the part of the page the user
 * sees, and leaves the page alone otherwise. Scrolling moves no focus: the user goes on typing
 * where they were.
 */
export function bringIntoView(element: HTMLElement): void {
  if (!isInView(element)) element.scrollIntoView({ block: 'nearest' });
}

/**
 * Puts the focus in the field and, when any of it lies outside the part of the page the user
 * sees (under the keyboard, or below the window), scrolls it to the middle of that part, with
 * the room around it to read what it belongs to.
 */
export function focusInView(field: HTMLElement): void {
  field.focus({ preventScroll: true });
  if (!isInView(field)) field.scrollIntoView({ block: 'center' });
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
