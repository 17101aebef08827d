import type { FocusEvent, MouseEvent, PointerEvent } from 'react';

/** Fields a press is putting the focus in: the press's own mouseup must not undo the selection. */
const focusingPresses = new WeakSet<HTMLInputElement>();

/**
 * Handlers for a text field whose whole text is selected whenever it gets the focus, so that
 * typing replaces it. A tap or click focuses the field on its way down, and its mouseup would
 * then put the caret where it landed (Chromium and WebKit): that mouseup is cancelled.
 */
export const selectOnFocus = {
  onPointerDown(event: PointerEvent<HTMLInputElement>) {
    const field = event.currentTarget;
    if (field.ownerDocument.activeElement !== field) focusingPresses.add(field);
  },
  onFocus(event: FocusEvent<HTMLInputElement>) {
    event.currentTarget.select();
  },
  onMouseUp(event: MouseEvent<HTMLInputElement>) {
    if (focusingPresses.delete(event.currentTarget)) event.preventDefault();
  },
};
