import { keyframes, styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useShownInView } from '../common/in-view';
import { ErrorBox, SuccessBox } from '../common/message-box';
import { visuallyHidden } from '../common/status-region';
import { useBusyRef } from './shared/screen-busy';

// The indeterminate bar of a Material linear progress, its two strokes sweeping the track one
// after the other. Each stroke spans the whole track and is moved and scaled, which the
// compositor animates, instead of having its edges moved, which would lay out every frame.
const firstStroke = keyframes`
  0% { transform: translateX(-35%) scaleX(0.35); }
  60%, 100% { transform: translateX(100%) scaleX(0.9); }
`;
const secondStroke = keyframes`
  0% { transform: translateX(-200%) scaleX(2); }
  60%, 100% { transform: translateX(107%) scaleX(0.01); }
`;

/**
 * Where the screen's progress and messages show. Its styles are worked out when the area is
 * drawn, not each time the progress or a message comes or goes inside it.
 */
export const StatusArea = styled('div')(({ theme }) => ({
  '& .progress': {
    position: 'relative',
    display: 'block',
    height: 4,
    overflow: 'hidden',
    zIndex: 0,
    borderRadius: 8,
    backgroundColor: theme.lighten(theme.palette.primary.main, 0.62),
  },
  '& .stroke': {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    transform: 'scaleX(0)',
    transformOrigin: 'left',
    backgroundColor: theme.palette.primary.main,
  },
  '& .sweeping .first': {
    animation: `${firstStroke} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite`,
  },
  '& .sweeping .second': {
    animation: `${secondStroke} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite`,
  },
  // A message under the bar or under the success box keeps its distance from it.
  '& .busy:not([hidden]) ~ .message, & .polite:has(> :not([hidden])) + .message': {
    marginTop: theme.spacing(1.5),
  },
}));

/**
 * Strokes start sweeping only after this pause: an animation that starts costs the page a frame of
 * its own, which a quick answer would otherwise wait behind. The track shows at once.
 */
export const SWEEP_PAUSE_MS = 150;

const sweepTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** The bar shows while busy, its track at once and its sweep once the wait has lasted a moment. */
function showWhileBusy(bar: HTMLElement, busy: boolean) {
  bar.hidden = !busy;
  clearTimeout(sweepTimers.get(bar));
  bar.classList.remove('sweeping');
  if (busy)
    sweepTimers.set(
      bar,
      setTimeout(() => bar.classList.add('sweeping'), SWEEP_PAUSE_MS),
    );
}

/**
 * The indeterminate bar, shown and hidden straight from the screen's busy flag (`useBusyRef`), so
 * that a request going busy re-renders nothing.
 */
function BusyBar() {
  const busyRef = useBusyRef(showWhileBusy);
  return (
    <div ref={busyRef} className="busy">
      <span className="progress" role="progressbar" aria-label="Aguarde">
        <span className="stroke first" />
        <span className="stroke second" />
      </span>
      <span style={visuallyHidden}>Aguarde...</span>
    </div>
  );
}

/**
 * Progress and outcome of the screen's requests, inside a `StatusArea`. The polite region stays in
 * place, so that a screen reader hears both the wait and the outcome; a failure is an alert of its
 * own, with under it what the screen offers to do about it (`errorAction`), if anything. A new
 * message is scrolled into view when it shows outside the window.
 */
export function StatusMessages({
  successMessage,
  errorMessage,
  errorAction,
}: {
  successMessage: string | null;
  errorMessage: string | null;
  errorAction?: ReactNode;
}) {
  const successRef = useShownInView(successMessage);
  const errorRef = useShownInView(errorMessage);
  return (
    <div>
      <div className="polite" aria-live="polite">
        <BusyBar />
        {successMessage !== null && (
          <div className="message">
            <SuccessBox message={successMessage} ref={successRef} />
          </div>
        )}
      </div>
      {errorMessage !== null && (
        // The action comes into view with the failure it is offered for.
        <div className="message" ref={errorRef}>
          <ErrorBox message={errorMessage} />
          {errorAction}
        </div>
      )}
    </div>
  );
}
