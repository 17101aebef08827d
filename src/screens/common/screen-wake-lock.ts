import { useEffect } from 'react';
import { documentVisibility, type PageVisibility } from './page-visibility';

/** The part of `navigator.wakeLock` the app uses. */
export interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

type Sentinel = Awaited<ReturnType<ScreenWakeLockApi['request']>>;

/**
 * Keeps the phone's screen on while held. The browser drops the lock whenever the app goes to the
 * background, so it is asked for again each time the app comes back to the front. Without the
 * API, or when the browser refuses (battery saver), nothing happens: the screen just dims as usual.
 */
export class ScreenWakeLock {
  private held = false;
  private sentinel: Sentinel | null = null;
  private requesting = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly api: ScreenWakeLockApi | undefined,
    private readonly visibility: PageVisibility,
  ) {}

  hold(): void {
    if (this.held || !this.api) return;
    this.held = true;
    this.stopListening = this.visibility.onChange(() => this.takeIfInFront());
    this.takeIfInFront();
  }

  release(): void {
    this.held = false;
    this.stopListening?.();
    this.stopListening = null;
    this.drop();
  }

  private takeIfInFront(): void {
    if (!this.held || this.visibility.hidden) {
      // In the background the browser has let the lock go already.
      this.sentinel = null;
      return;
    }
    if (this.sentinel || this.requesting || !this.api) return;
    this.requesting = true;
    this.api.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        this.sentinel = sentinel;
        // Released or sent to the background while the request was on its way.
        if (!this.held || this.visibility.hidden) this.drop();
      },
      () => {
        this.requesting = false;
      },
    );
  }

  private drop(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => undefined);
  }
}

function browserWakeLock(): ScreenWakeLockApi | undefined {
  return (navigator as { wakeLock?: ScreenWakeLockApi }).wakeLock;
}

/** Holds the screen awake while the calling screen is shown and the app is in front. */
export function useScreenWakeLock(): void {
  useEffect(() => {
    const lock = new ScreenWakeLock(browserWakeLock(), documentVisibility);
    lock.hold();
    return () => lock.release();
  }, []);
}
