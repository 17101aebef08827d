/** The part of the browser's session history the back stack drives. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where `popstate` events and the user's first touch or key arrive (the window). */
export interface HistoryEvents {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: Interaction, listener: () => void, options: { capture: true }): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: Interaction, listener: () => void, options: { capture: true }): void;
}

// The ends of a tap and key presses: the events that give the page the user's activation (a
// touch only at its end).
type Interaction = 'pointerup' | 'keydown';
const interactions: Interaction[] = ['pointerup', 'keydown'];

/** Whether the page holds the user's activation now; a browser that cannot tell is trusted. */
function browserActivation(): boolean {
  const activation = (globalThis.navigator as Navigator | undefined)?.userActivation;
  return activation === undefined || activation.isActive;
}

/**
 * Called when the user goes back while the screen or dialog it belongs to is on top. Returns
 * false to stay open (the history entry is then restored), true once it has closed.
 */
export type BackHandler = () => boolean;

export interface BackEntry {
  /** Removes the entry when its screen closes by itself; does nothing once it is gone. */
  close(): void;
}

interface OpenEntry {
  readonly onBack: BackHandler;
}

const depthKey = 'tallixBackDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Ties the screens and dialogs opened on top of a stage screen to the browser history, so that
 * the phone's back action closes the topmost one and never leaves the app.
 *
 * Each history entry of ours carries its depth: 1 is the guard entry at the stage root, and every
 * open screen or dialog adds one. Opening and closing only change the list of open entries; the
 * history is brought to the wanted depth afterwards, in one step per change, so that a screen that
 * closes and reopens at once (React's StrictMode remount) leaves the history as it was.
 *
 * Chrome's back button skips an entry the page left by pushing another one before the user had
 * touched the page, and the guard entry is pushed at start, so the first back would leave the
 * app. On the first touch or key press the guard is armed again with one more root entry, pushed
 * with the user's activation: from then on back lands on a root entry of ours.
 */
export class BackStack {
  private readonly entries: OpenEntry[] = [];
  private depth = 0;
  private awaitingOwnTraversal = false;
  private reconcileQueued = false;
  /** How many entries of ours lie under the open screens: the guard, and its re-arming. */
  private rootDepth = 1;

  constructor(
    private readonly history: HistoryPort,
    private readonly events: HistoryEvents,
    private readonly defer: (task: () => void) => void = (task) => queueMicrotask(task),
    private readonly hasActivation: () => boolean = browserActivation,
  ) {}

  /** Installs the guard entry and starts listening; returns the function that stops listening. */
  start(): () => void {
    this.depth = depthOf(this.history.state);
    this.events.addEventListener('popstate', this.onPopState);
    for (const type of interactions) {
      this.events.addEventListener(type, this.onFirstInteraction, { capture: true });
    }
    this.reconcile();
    return () => {
      this.events.removeEventListener('popstate', this.onPopState);
      this.stopWaitingForInteraction();
    };
  }

  open(onBack: BackHandler): BackEntry {
    const entry: OpenEntry = { onBack };
    this.entries.push(entry);
    this.queueReconcile();
    return {
      close: () => {
        const index = this.entries.indexOf(entry);
        if (index < 0) return;
        this.entries.splice(index, 1);
        this.queueReconcile();
      },
    };
  }

  private readonly onFirstInteraction = (): void => {
    // Escape and the keys the browser keeps for itself give no activation: wait for another.
    if (!this.hasActivation()) return;
    this.stopWaitingForInteraction();
    this.rootDepth = 2;
    this.reconcile();
  };

  private stopWaitingForInteraction(): void {
    for (const type of interactions) {
      this.events.removeEventListener(type, this.onFirstInteraction, { capture: true });
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const reached = depthOf(event.state);
    if (this.awaitingOwnTraversal) {
      this.awaitingOwnTraversal = false;
      this.depth = reached;
      this.reconcile();
      return;
    }
    let stepsBack = this.depth - reached;
    this.depth = reached;
    while (stepsBack > 0 && this.entries.length > 0) {
      const top = this.entries.pop() as OpenEntry;
      if (!top.onBack()) {
        this.entries.push(top);
        break;
      }
      stepsBack -= 1;
    }
    this.reconcile();
  };

  private queueReconcile(): void {
    if (this.reconcileQueued) return;
    this.reconcileQueued = true;
    this.defer(() => {
      this.reconcileQueued = false;
      this.reconcile();
    });
  }

  private reconcile(): void {
    if (this.awaitingOwnTraversal) return;
    const wanted = this.rootDepth + this.entries.length;
    if (this.depth > wanted) {
      this.awaitingOwnTraversal = true;
      this.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.pushState({ [depthKey]: this.depth }, '');
    }
  }
}
