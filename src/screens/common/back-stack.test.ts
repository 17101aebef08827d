/*
 * Tests the back stack on a fake history, where the moment of each deferred task and traversal is
 * under the test's control. The stack's changes to its list wait in a task queue, and its `go()`
 * calls wait in the fake; `settle` runs the first and then delivers the second. Back presses
 * arrive at once as popstate events. Assertions read the fake's index and entries, where index 0
 * is the page's own entry and index 1 the guard.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackStack, type HistoryEvents, type HistoryPort } from './back-stack';

/**
 * A session history that behaves like the browser's: pushState drops the forward entries, and a
 * traversal (ours through go(), or the user's back button) lands later with a popstate event.
 *
 * It also keeps what Chrome's back button looks at: an entry the page left by pushing another one
 * before the user ever gave it an activation is skipped by that button (`chromeBack`); going back
 * past the first entry leaves the app.
 */
class FakeHistory implements HistoryPort, HistoryEvents {
  readonly entries: unknown[] = [null];
  /**
   * Indexes into `entries`, not the entries themselves, so they must be dropped when the entries
   * they point at go.
   */
  readonly skippable = new Set<number>();
  index = 0;
  activated = false;
  left = false;
  private listener: ((event: PopStateEvent) => void) | null = null;
  private readonly interactionListeners = new Set<() => void>();
  /**
   * Null means that no traversal is waiting, and `finishTraversal` then sends no event.
   */
  private pendingGo: number | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    // New entries will take these indexes, and must not inherit the mark of the ones just dropped.
    for (const index of this.skippable) if (index > this.index) this.skippable.delete(index);
    // The mark goes on the entry being left, not on the one being pushed.
    if (!this.activated) this.skippable.add(this.index);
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

  /** Chrome's back button: over every skippable entry, out of the app when none is left. */
  chromeBack(): void {
    // Right after start, index 1 is current and 0 is skippable, so the target falls to -1 and the
    // app is left. After an activating tap, index 2 is current and 1 is not skippable, so back
    // lands on 1 and the stack can push again.
    let target = this.index - 1;
    while (target >= 0 && this.skippable.has(target)) target -= 1;
    if (target < 0) {
      this.left = true;
      return;
    }
    this.traverse(target - this.index);
  }

  /** A tap that ends on the page, which gives it the user's activation when `activates`. */
  tap(activates = true): void {
    if (activates) this.activated = true;
    // Iterates over a copy because a listener may remove itself while it runs.
    for (const listener of [...this.interactionListeners]) listener();
  }

  addEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    // Pointerup and keydown share one set. The stack registers the same function for both, so it
    // is held once and a tap calls it once.
    if (type === 'popstate') this.listener = listener;
    else this.interactionListeners.add(listener as () => void);
  }

  removeEventListener(type: string, listener: (event: PopStateEvent) => void): void {
    if (type === 'popstate') this.listener = null;
    else this.interactionListeners.delete(listener as () => void);
  }

  private traverse(delta: number): void {
    // Clamped to the existing entries, so a back press at index 0 stays there.
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    this.listener?.({ state: this.state } as PopStateEvent);
  }
}

/**
 * The one fake serves as both history and event source. A test passes its own when it needs
 * earlier entries or a spy in place before `start()` runs.
 */
function setup(history = new FakeHistory()) {
  const tasks: (() => void)[] = [];
  const stack = new BackStack(
    history,
    history,
    (task) => tasks.push(task),
    () => history.activated,
  );
  // Tasks go first because a reconcile among them may ask for the traversal that is then
  // delivered.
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
    // The guard is pushed by `start()` itself, without waiting for a deferred task.
    expect(history.index).toBe(1);

    history.userBack();
    settle();
    history.userBack();
    settle();

    // Each press lands on index 0, where the stack pushes the guard again over the dropped forward
    // entry, so the length stays at 2.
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
    // The guard at 1, then one entry for each of the two screens.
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

    // The stack went from depth 2 to 1 by its own `go(-1)`, and a popstate it is waiting for calls
    // no handler.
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

    // When the deferred reconcile runs, the list again holds one entry and the depth is already 2,
    // so there is nothing to move.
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
    // Back reached depth 1, the handler returned false, and the stack put the screen back on its
    // list and pushed depth 2 again.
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
    // The state says depth 3 while only the guard is wanted, so `start()` asks for `go(-2)`, from
    // index 3 to 1.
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

  it("stays in the app on Chrome's back button after the first tap, press after press", () => {
    const { history, settle } = setup();
    history.tap();
    settle();

    // Each press goes from depth 2 to the guard at 1, and the stack pushes depth 2 again with the
    // activation held.
    for (let press = 0; press < 3; press += 1) {
      history.chromeBack();
      settle();
      expect(history.left).toBe(false);
      expect(history.state).toEqual({ tallixBackDepth: 2 });
    }
  });

  it('arms the guard again only once, and only with an activation', () => {
    const { history, settle } = setup();
    // Without an activation the stack keeps its listeners, so the next tap can still arm the
    // guard.
    history.tap(false);
    settle();
    expect(history.entries).toHaveLength(2);

    history.tap();
    // The first activating tap removed the listeners, so this one changes nothing.
    history.tap();
    settle();
    expect(history.entries).toHaveLength(3);
    expect(history.index).toBe(2);
  });

  it('closes a screen opened after the first tap on back, then stays at the root', () => {
    const { history, stack, settle } = setup();
    history.tap();
    settle();
    const onBack = vi.fn(() => true);
    stack.open(onBack);
    settle();
    // The page's entry, two root entries and the screen make indexes 0 to 3.
    expect(history.index).toBe(3);

    history.chromeBack();
    settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ tallixBackDepth: 2 });
    history.chromeBack();
    settle();
    expect(history.left).toBe(false);
    expect(history.state).toEqual({ tallixBackDepth: 2 });
  });
});
