import { keyframes, styled } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { ErrorBox, SuccessBox } from '../common/message-box';
import { visuallyHidden } from '../common/status-region';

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
  '& .first': {
    animation: `${firstStroke} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite`,
  },
  '& .second': {
    animation: `${secondStroke} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite`,
  },
  '& .after': { marginTop: theme.spacing(1.5) },
}));

/**
 * Strokes start sweeping only after this pause: an animation that starts costs the page a frame of
 * its own, which a quick answer would otherwise wait behind. The track shows at once.
 */
export const SWEEP_PAUSE_MS = 150;

/** The indeterminate bar: its track at once, its sweep once the wait has lasted a moment. */
function ProgressBar() {
  const [sweeping, setSweeping] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSweeping(true), SWEEP_PAUSE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <span className="progress" role="progressbar" aria-label="Aguarde">
      {sweeping && (
        <>
          <span className="stroke first" />
          <span className="stroke second" />
        </>
      )}
    </span>
  );
}

/**
 * Progress and outcome of the screen's requests, inside a `StatusArea`. The polite region stays in
 * place, so that a screen reader hears both the wait and the outcome; a failure is an alert of its
 * own.
 */
export function StatusMessages({
  busy,
  successMessage,
  errorMessage,
}: {
  busy: boolean;
  successMessage: string | null;
  errorMessage: string | null;
}) {
  return (
    <div>
      <div aria-live="polite">
        {busy && (
          <>
            <ProgressBar />
            <span style={visuallyHidden}>Aguarde...</span>
          </>
        )}
        {successMessage !== null && (
          <div className={busy ? 'after' : undefined}>
            <SuccessBox message={successMessage} />
          </div>
        )}
      </div>
      {errorMessage !== null && (
        <div className={busy || successMessage !== null ? 'after' : undefined}>
          <ErrorBox message={errorMessage} />
        </div>
      )}
    </div>
  );
}
