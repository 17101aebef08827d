/*
 * Exercises the error boundary and StageRecovery together, in a small shell whose lazy stage fails
 * a set number of times, and then StageRecovery alone. The reload is a mock, so a test can count
 * reloads without losing its page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StageErrorBoundary, StageShown } from './stage-error-boundary';
import { StageRecovery } from './stage-recovery';

afterEach(() => vi.restoreAllMocks());

function Stage() {
  return <h1>Escolha a filial</h1>;
}

/** A shell with one lazy stage whose download fails as often as `failures` says. */
function setup(failures: number) {
  const reload = vi.fn();
  const recovery = new StageRecovery(reload);
  let left = failures;
  const load = vi.fn(() =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: Stage }),
  );
  function Shell() {
    // The initialiser runs once per mount, so re-renders keep the same lazy component. Calling
    // lazy in the render body would make a new component type, and a new load, each time.
    const [{ attempt, Lazy }, setStage] = useState(() => ({ attempt: 0, Lazy: lazy(load) }));
    return (
      <StageErrorBoundary
        key={attempt}
        onFailure={() => recovery.failed()}
        onRetry={() => {
          // Recorded before the new attempt is rendered, so that a failure of that attempt already
          // counts as a failed retry. The raised key then remounts the boundary, which clears its
          // failed state.
          recovery.retry();
          setStage({ attempt: attempt + 1, Lazy: lazy(load) });
        }}
      >
        <Suspense fallback={<p>Carregando</p>}>
          <Lazy />
          <StageShown onShown={recovery.loaded} />
        </Suspense>
      </StageErrorBoundary>
    );
  }
  // React reports the errors its boundaries catch on the console; they are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Shell />);
  return { reload, load, recovery, user: userEvent.setup() };
}

describe('a stage that fails to download', () => {
  it('offers a retry instead of a blank page, and the retry loads it afresh', async () => {
    const { reload, load, user } = setup(1);

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Nao foi possivel abrir esta tela');
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));

    expect(await screen.findByRole('heading', { name: 'Escolha a filial' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads the app when the retry fails too', async () => {
    const { reload, user } = setup(2);

    await user.click(await screen.findByRole('button', { name: 'Tentar novamente' }));

    // The click can resolve before the second rejection has reached the boundary, so the reload is
    // waited for.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });
});

describe('StageRecovery', () => {
  it.each([
    ['a first failure offers a retry', [] as string[], false],
    ['a failed retry reloads', ['retry'], true],
    ['a failure after a retry that worked offers a retry again', ['retry', 'loaded'], false],
  ])('%s', (_, steps, reloads) => {
    const reload = vi.fn();
    const recovery = new StageRecovery(reload);
    // This first failure never reloads, since no retry has been asked for yet; any reload counted
    // below comes from the second failure. With steps retry and loaded, the flag goes up and down
    // again, so the count stays 0.
    recovery.failed();
    for (const step of steps) {
      if (step === 'retry') recovery.retry();
      else recovery.loaded();
    }
    recovery.failed();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
