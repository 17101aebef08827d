/*
 * Checks that the progress bar and the buttons follow the busy flag of the screen's state. A real
 * state container runs the screen's reducer, so a dispatched request start or end reaches the bar
 * and the button through the provider, while the messages come in separately as props. Fake timers
 * make the pause before the sweep exact. The last case renders without a provider, where nothing
 * can go busy.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateContainer } from '../common/state-container';
import { CountButton } from './free-count/count-button';
import { inventoryCountReducer } from './inventory-count-reducer';
import { initialInventoryCountState } from './screen-state';
import { ScreenBusyProvider } from './shared/screen-busy';
import { StatusArea, StatusMessages, SWEEP_PAUSE_MS } from './status-messages';

function renderStatus(successMessage: string | null = null) {
  // Created once, outside `ui`, so that a rerender keeps the same busy state and changes only the
  // message.
  const container = new StateContainer(inventoryCountReducer, initialInventoryCountState);
  const ui = (success: string | null) => (
    <ScreenBusyProvider container={container}>
      <StatusArea>
        <StatusMessages successMessage={success} errorMessage={null} />
      </StatusArea>
      <CountButton variant="outlined" icon={null}>
        Localizar produto
      </CountButton>
    </ScreenBusyProvider>
  );
  const view = render(ui(successMessage));
  const request = { kind: 'savedLists' } as const;
  return {
    // `act` flushes the updates a dispatch causes before the next expectation reads the page.
    start: () => act(() => container.dispatch({ type: 'requestStarted', request })),
    end: () => act(() => container.dispatch({ type: 'requestEnded', request })),
    rerender: (success: string | null) => view.rerender(ui(success)),
  };
}

/**
 * The bar stays in the document when idle; the role query skips it because its parent is `hidden`,
 * so null here means not shown.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Aguarde' });
/**
 * The class is set on the bar's parent, not on the element with the role.
 */
const sweeping = () => bar()?.parentElement?.classList.contains('sweeping') ?? false;
const button = () => screen.getByRole('button', { name: 'Localizar produto' });

describe('StatusMessages', () => {
  beforeEach(() => {
    // Must come before the render and the dispatches, so that the sweep's `setTimeout` is
    // scheduled on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the bar and disables the buttons as the screen goes busy, sweeping only after the pause', () => {
    const { start } = renderStatus();
    expect(bar()).toBeNull();
    expect(button()).toBeEnabled();
    start();
    expect(bar()).not.toBeNull();
    expect(button()).toBeDisabled();
    expect(sweeping()).toBe(false);
    act(() => vi.advanceTimersByTime(SWEEP_PAUSE_MS));
    expect(sweeping()).toBe(true);
  });

  it('takes the bar away when busy ends during the pause, and starts a new pause the next time', () => {
    const { start, end } = renderStatus('Ajuste confirmado no Ledgra.');
    start();
    end();
    expect(bar()).toBeNull();
    expect(button()).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent('Ajuste confirmado no Ledgra.');
    // Start and end both happened at 0 ms, so the clock now reads 150; the next start sweeps at
    // 300, not at once.
    act(() => vi.advanceTimersByTime(SWEEP_PAUSE_MS));
    start();
    expect(sweeping()).toBe(false);
    act(() => vi.advanceTimersByTime(SWEEP_PAUSE_MS));
    expect(sweeping()).toBe(true);
  });

  it('keeps the bar and the buttons in step with busy when the messages change around them', () => {
    const { start, end, rerender } = renderStatus();
    start();
    // `hidden` is set directly on the element, not by React, so a render with a new message must
    // leave it as it is.
    rerender('Ajuste enviado e aguardando o VeradisEngine processar.');
    expect(bar()).not.toBeNull();
    expect(button()).toBeDisabled();
    end();
    rerender(null);
    expect(bar()).toBeNull();
    expect(button()).toBeEnabled();
  });

  it('leaves the bar hidden and the buttons enabled outside a screen', () => {
    render(
      <StatusArea>
        <StatusMessages successMessage={null} errorMessage="Falha de conexao." />
        <CountButton variant="contained" icon={null}>
          Registrar ajuste
        </CountButton>
      </StatusArea>,
    );
    expect(bar()).toBeNull();
    expect(screen.getByRole('button', { name: 'Registrar ajuste' })).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Falha de conexao.');
  });
});
