import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { ErrorBox, SuccessBox } from '../common/message-box';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Progress and outcome of the screen's requests. The polite region stays in place, so that a
 * screen reader hears both the wait and the outcome; a failure is an alert of its own.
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
    <Box>
      <Box aria-live="polite">
        {busy && (
          <>
            <LinearProgress aria-label="Aguarde" sx={{ height: 4, borderRadius: 2 }} />
            <Box component="span" sx={visuallyHidden}>
              Aguarde...
            </Box>
          </>
        )}
        {successMessage !== null && (
          <Box sx={{ mt: busy ? 1.5 : 0 }}>
            <SuccessBox message={successMessage} />
          </Box>
        )}
      </Box>
      {errorMessage !== null && (
        <Box sx={{ mt: busy || successMessage !== null ? 1.5 : 0 }}>
          <ErrorBox message={errorMessage} />
        </Box>
      )}
    </Box>
  );
}
