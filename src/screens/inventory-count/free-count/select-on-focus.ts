import type { FocusEvent, MouseEvent, PointerEvent } from 'react';

/** Fields pressed while they had no focus or had all their text selected. */
const selectingPresses = new WeakSet<HTMLInputElement>();

function isWhollySelected(field: HTMLInputElement): boolean {
  return (
    field.value !== '' && field.selectionStart === 0 && field.selectionEnd === field.value.length
  );
}

/**
 * Handlers for a text field whose whole text is selected whenever it gets the focus, so that
 * typing replaces it. A press puts the caret where it landed after the focus event, and a press
 * on a field already focused (by the screen, the keyboard up) would lose the selection the same
 * way: a press that focuses the field, or lands on its selected text, selects it all again on its
 * way up. A press on a field being edited places the caret as usual.
 */
export const selectOnFocus = {
  onPointerDown(event: PointerEvent<HTMLInputElement>) {
    const field = event.currentTarget;
    if (field.ownerDocument.activeElement !== field || isWhollySelected(field)) {
      selectingPresses.add(field);
    } else {
      selectingPresses.delete(field);
    }
  },
  onFocus(event: FocusEvent<HTMLInputElement>) {
    event.currentTarget.select();
  },
  onMouseUp(event: MouseEvent<HTMLInputElement>) {
    const field = event.currentTarget;
    if (!selectingPresses.delete(field)) return;
    event.preventDefault();
    field.select();
  },
};
