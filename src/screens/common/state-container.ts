import { useSyncExternalStore } from 'react';

/** A screen's state behind its reducer, readable and changeable outside React. */
export class StateContainer<S, A> {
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

export function useContainerState<S, A>(container: StateContainer<S, A>): S {
  // The same snapshot serves the login screen drawn at build time.
  return useSyncExternalStore(container.subscribe, container.getState, container.getState);
}
