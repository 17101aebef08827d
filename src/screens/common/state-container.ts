import { useSyncExternalStore } from 'react';

/** What a view reads of a screen's state: the state now, and word of each change. */
export interface StateSource<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * What a part of a screen needs of its state: the fields it reads (a part of the screen's record)
 * and the actions it dispatches (a part of the screen's union).
 */
export interface StateStore<S, A> extends StateSource<S> {
  dispatch(action: A): void;
}

/** A screen's state behind its reducer, readable and changeable outside React. */
export class StateContainer<S, A> implements StateStore<S, A> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly reducer: (state: S, action: A) => S,
    initial: S,
  ) {
    this.state = initial;
  }

  readonly getState = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispatch(action: A): void {
    const next = this.reducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}

export function useContainerState<S>(container: StateSource<S>): S {
  // The same snapshot serves the login screen drawn at build time.
  return useSyncExternalStore(container.subscribe, container.getState, container.getState);
}

/**
 * One part of the state, for a component that must not re-render on every change of the rest
 * (a long list while a field elsewhere is typed in). The selector must answer a value kept in the
 * state, or one equal by identity from one call to the next.
 */
export function useContainerSelector<S, T>(
  container: StateSource<S>,
  selector: (state: S) => T,
): T {
  return useSyncExternalStore(container.subscribe, () => selector(container.getState()));
}
