/*
 * Runs the hook, the provider and a real `BackStack` together on the window's own history. A
 * button opens an overlay, whose hook adds an entry to the stack; the tests then close it by the
 * back action or by its own button and read the depth kept in the history state. The window's
 * history outlives each test, so expectations are measured from the values `setup` returns.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackStackProvider, useBackHandler } from './back-handler';
import { BackStack } from './back-stack';

let stop = () => {};
// Takes the last stack's listeners off the window, so that it does not answer the next test's
// history events.
afterEach(() => stop());

function Overlay({ onClose }: { onClose: () => void }) {
  // The stack has already taken the entry off its list when this runs, so the `close()` made at
  // unmount finds nothing to remove.
  useBackHandler(true, () => {
    onClose();
    return true;
  });
  return (
    <div role="dialog" aria-label="Sobreposta">
      <button onClick={onClose}>Fechar</button>
    </div>
  );
}

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Abrir</button>
      {open && <Overlay onClose={() => setOpen(false)} />}
    </>
  );
}

const depth = () => (window.history.state as { tallixBackDepth?: number } | null)?.tallixBackDepth;

/** The stage, after the user's first touch has armed the guard again (one more root entry). */
async function setup() {
  const stack = new BackStack(window.history, window);
  stop = stack.start();
  render(
    <StrictMode>
      <BackStackProvider stack={stack}>
        <Screen />
      </BackStackProvider>
    </StrictMode>,
  );
  const user = userEvent.setup();
  // The click's pointerup reaches the stack's listener on the window, which raises the root depth
  // from 1 to 2.
  await user.click(document.body);
  const root = depth() ?? 0;
  return { user, baseLength: window.history.length, root };
}

describe('useBackHandler', () => {
  it('arms the guard again on the first touch, with a second root entry', async () => {
    const { root } = await setup();
    expect(root).toBe(2);
  });

  it('adds one history entry per open overlay, even through StrictMode remounts', async () => {
    const { user, baseLength, root } = await setup();
    await user.click(screen.getByRole('button', { name: 'Abrir' }));

    // The push is deferred until after the effects have run, hence the wait. StrictMode opens,
    // closes and opens the entry again before that, and only the final list counts.
    await waitFor(() => expect(depth()).toBe(root + 1));
    expect(window.history.length).toBe(baseLength + 1);
  });

  it('closes the overlay on the back action and stays on the stage', async () => {
    const { user, root } = await setup();
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(depth()).toBe(root + 1));

    // The browser traverses later than this call returns, so the result has to be awaited.
    act(() => window.history.back());

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(depth()).toBe(root);
  });

  it('takes its entry off the history when the overlay closes by itself', async () => {
    const { user, root } = await setup();
    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(depth()).toBe(root + 1));

    await user.click(screen.getByRole('button', { name: 'Fechar' }));

    await waitFor(() => expect(depth()).toBe(root));
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeInTheDocument();
  });
});
