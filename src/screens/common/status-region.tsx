import type { CSSProperties, ReactNode } from 'react';

/** Hidden from the eye, still read by screen readers. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
  padding: 0,
  margin: -1,
};

/**
 * A polite live region: screen readers announce what `message` says each time it changes,
 * without interrupting. It stays mounted while its screen is shown, as a region that appears
 * together with its text is not reliably announced. `children` are shown (a spinner, say) and
 * left out of the announcement when hidden from screen readers themselves.
 */
export function StatusRegion({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <div role="status">
      {children}
      <span style={visuallyHidden}>{message}</span>
    </div>
  );
}
