import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, useEffect, type ReactNode } from 'react';

interface Props {
  /** Called once per failure (the shell may reload the app there). */
  onFailure: () => void;
  onRetry: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a stage screen that failed to load or to draw, which would otherwise unmount the whole
 * app and leave a blank page. The shell remounts it (with fresh lazy stages) to retry.
 */
export class StageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailure();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <StageFailure onRetry={this.props.onRetry} />;
  }
}

function StageFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      component="main"
      sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 10, textAlign: 'center' }}
      role="alert"
    >
      <Typography variant="h6" component="h1" sx={{ mb: 1 }}>
        Nao foi possivel abrir esta tela
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 3 }}>
        Confira a conexao com a internet e tente novamente.
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Tentar novamente
      </Button>
    </Box>
  );
}

/** Rendered beside a stage inside its Suspense boundary: reports once the stage is on screen. */
export function StageShown({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}
