import type { PageVisibility } from '../src/screens/common/page-visibility';

/** A page the test sends to the background and brings back to the front. */
export function fakeVisibility() {
  const listeners = new Set<() => void>();
  let hidden = false;
  const visibility: PageVisibility = {
    get hidden() {
      return hidden;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) => {
    hidden = value;
    for (const listener of [...listeners]) listener();
  };
  return {
    visibility,
    toBackground: () => set(true),
    toFront: () => set(false),
    listeners: () => listeners.size,
  };
}
