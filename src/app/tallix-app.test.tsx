/*
 * Renders the whole app in strict mode and checks that going back from the login neither leaves it
 * nor lengthens the browser history.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { TallixApp } from './tallix-app';

describe('TallixApp', () => {
  it('opens on the login screen and keeps it on back at the stage root', async () => {
    render(
      <StrictMode>
        <TallixApp />
      </StrictMode>,
    );

    expect(await screen.findByRole('heading', { name: 'Acesso Tallix' })).toBeInTheDocument();
    expect(window.history.state).toEqual({ tallixBackDepth: 1 });
    const length = window.history.length;

    window.history.back();

    await waitFor(() => expect(window.history.state).toEqual({ tallixBackDepth: 1 }));
    // Pushing an entry after going back replaces the forward one, so restoring the depth this way
    // leaves the length unchanged.
    expect(window.history.length).toBe(length);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });
});
