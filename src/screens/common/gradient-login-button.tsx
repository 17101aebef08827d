import Login from '@mui/icons-material/Login';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { StatusRegion } from './status-region';

const enabledGradient = 'linear-gradient(90deg, #0BA6A5, #004A52)';
const disabledGradient = 'linear-gradient(90deg, #9CAAAF, #839198)';
const enabledShadow = '0 8px 16px 0 rgba(0, 125, 131, 0.24)';

/** The indicator is 18 wide with a 2-unit stroke; MUI measures the stroke on a 44-unit box. */
const spinnerSize = 18;
const spinnerThickness = (2 * 44) / spinnerSize;

/**
 * The sign-in button on its gradient; enabled exactly when `onPressed` is given. A disabled button
 * and its spinner say nothing to a screen reader, so a status region beside it announces the
 * sign-in while it runs.
 */
export function GradientLoginButton({
  loading,
  onPressed,
}: {
  loading: boolean;
  onPressed?: () => void;
}) {
  const enabled = onPressed !== undefined;
  return (
    <Box
      sx={{
        borderRadius: '8px',
        backgroundImage: enabled ? enabledGradient : disabledGradient,
        boxShadow: enabled ? enabledShadow : 'none',
      }}
    >
      <Button
        variant="contained"
        fullWidth
        disabled={!enabled}
        onClick={onPressed}
        startIcon={
          loading ? (
            <CircularProgress
              size={spinnerSize}
              thickness={spinnerThickness}
              sx={{ color: '#FFFFFF' }}
              aria-hidden
            />
          ) : (
            <Login />
          )
        }
        sx={{
          minHeight: 50,
          borderRadius: '8px',
          bgcolor: 'transparent',
          boxShadow: 'none',
          color: '#FFFFFF',
          fontWeight: 800,
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.08)', boxShadow: 'none' },
          '&:active': { boxShadow: 'none' },
          '&.Mui-focusVisible': {
            boxShadow: 'none',
            outline: '3px solid #004A52',
            outlineOffset: '2px',
          },
          '&.Mui-disabled': { bgcolor: 'transparent', color: '#FFFFFF' },
        }}
      >
        Entrar
      </Button>
      <StatusRegion message={loading ? 'Entrando' : ''} />
    </Box>
  );
}
