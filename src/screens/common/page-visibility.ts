/** Whether the app is in front, and word of each change (the phone locked, another app opened). */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls `listener` after each change; answers the way to stop. */
  onChange(listener: () => void): () => void;
}

export const documentVisibility: PageVisibility = {
  get hidden() {
    return document.visibilityState === 'hidden';
  },
  onChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
