import { describe, expect, it, vi } from 'vitest';
import { BackStack, type HistoryPort, type PopStateSource } from './back-stack';

/**
 * A session history that behaves like the browser's: pushState drops the forward entries, and a
 * traversal (ours through go(), or the user's back button) lands later with a popstate event.
 */
class FakeHistory implements HistoryPort, PopStateSource {
  readonly entries: unknown[] = [null];
  index = 0;
  private listener: ((event: PopStateEvent) => void) | null = null;
  private pendingGo: number | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }

  go(delta: number): void {
    this.pendingGo = (this.pendingGo ?? 0) + delta;
  }

  /** Delivers the traversal asked for with go(). */
  finishTraversal(): void {
    if (this.pendingGo === null) return;
    const delta = this.pendingGo;
    this.pendingGo = null;
    this.traverse(delta);
  }

  userBack(): void {
    this.traverse(-1);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = null;
  }

  private traverse(delta: number): void {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    this.listener?.({ state: this.state } as PopStateEvent);
  }
}

function setup(history = new FakeHistory()) {
  const tasks: (() => void)[] = [];
  const stack = new BackStack(history, history, (task) => tasks.push(task));
  const settle = () => {
    while (tasks.length > 0) tasks.shift()?.();
    history.finishTraversal();
  };
  const stop = stack.start();
  return { history, stack, settle, stop };
}

describe('BackStack', () => {
  it('keeps the user in the app when back is pressed at the stage root', () => {
    const { history, settle } = setup();
    expect(history.index).toBe(1);

    history.userBack();
    settle();
    history.userBack();
    settle();

    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it('closes only the topmost screen on back, one per press', () => {
    const { history, stack, settle } = setup();
    const lower = vi.fn(() => true);
    const upper = vi.fn(() => true);
    stack.open(lower);
    stack.open(upper);
    settle();
    expect(history.index).toBe(3);

    history.userBack();
    settle();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
    expect(history.index).toBe(2);

    history.userBack();
    settle();
    expect(lower).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(1);
  });

  it('removes the history entry of a screen closed by the app without calling its handler', () => {
    const { history, stack, settle } = setup();
    const onBack = vi.fn(() => true);
    const entry = stack.open(onBack);
    settle();

    entry.close();
    settle();

    expect(history.index).toBe(1);
    expect(onBack).not.toHaveBeenCalled();

    history.userBack();
    settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
  });

  it('leaves the history alone when an entry closes and reopens at once', () => {
    const history = new FakeHistory();
    const go = vi.spyOn(history, 'go');
    const { stack, settle } = setup(history);
    const first = stack.open(() => true);
    settle();

    first.close();
    stack.open(() => true);
    settle();

    expect(go).not.toHaveBeenCalled();
    expect(history.entries).toHaveLength(3);
  });

  it('restores the entry of a screen that refuses to close, and asks it again on the next back', () => {
    const { history, stack, settle } = setup();
    let canClose = false;
    const onBack = vi.fn(() => canClose);
    stack.open(onBack);
    settle();

    history.userBack();
    settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(2);

    canClose = true;
    history.userBack();
    settle();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(history.index).toBe(1);
  });

  it('drops the entries left by an earlier page load and stands on the guard entry', () => {
    const history = new FakeHistory();
    history.pushState({ tallixBackDepth: 1 });
    history.pushState({ tallixBackDepth: 2 });
    history.pushState({ tallixBackDepth: 3 });
    const { settle } = setup(history);
    settle();

    expect(history.index).toBe(1);
    expect(history.state).toEqual({ tallixBackDepth: 1 });
  });

  it('stops reacting to the history once stopped', () => {
    const { history, stack, settle, stop } = setup();
    const onBack = vi.fn(() => true);
    stack.open(onBack);
    settle();

    stop();
    history.userBack();

    expect(onBack).not.toHaveBeenCalled();
  });
});
