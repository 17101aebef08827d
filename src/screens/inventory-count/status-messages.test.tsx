import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusArea, StatusMessages, SWEEP_PAUSE_MS } from './status-messages';

function renderStatus(busy: boolean, successMessage: string | null = null) {
  const ui = (next: boolean, success: string | null) => (
    <StatusArea>
      <StatusMessages busy={next} successMessage={success} errorMessage={null} />
    </StatusArea>
  );
  const view = render(ui(busy, successMessage));
  return {
    rerender: (next: boolean, success = successMessage) => view.rerender(ui(next, success)),
  };
}

const strokes = () => screen.getByRole('progressbar', { name: 'Aguarde' }).childElementCount;

describe('StatusMessages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the bar at once while busy and starts its sweep only after the pause', () => {
    renderStatus(true);
    expect(screen.getByText('Aguarde...')).toBeInTheDocument();
    expect(strokes()).toBe(0);
    act(() => vi.advanceTimersByTime(SWEEP_PAUSE_MS));
    expect(strokes()).toBe(2);
  });

  it('takes the bar away when busy ends during the pause, and starts a new pause the next time', () => {
    const { rerender } = renderStatus(true, 'Ajuste confirmado no Ledgra.');
    rerender(false);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Ajuste confirmado no Ledgra.');
    act(() => vi.advanceTimersByTime(SWEEP_PAUSE_MS));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    rerender(true);
    expect(strokes()).toBe(0);
    act(() => vi.advanceTimersByTime(SWEEP_PAUSE_MS));
    expect(strokes()).toBe(2);
  });
});
