import { Component, useEffect, type ReactNode } from 'react';

interface Props {
  /** Called once per failure (the shell may reload the app there). */
  onFailure: () => void;
  onRetry: () => void;
  /** Shown over the screen below it (which keeps its state) instead of as the page. */
  overlay?: boolean;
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
    return <StageFailure onRetry={this.props.onRetry} overlay={this.props.overlay ?? false} />;
  }
}

/** Plain elements: the screen that failed to load may be the one that brings the library. */
function StageFailure({ onRetry, overlay }: { onRetry: () => void; overlay: boolean }) {
  const Root = overlay ? 'div' : 'main';
  return (
    <Root
      className={overlay ? 'stage-failure stage-failure--overlay' : 'stage-failure'}
      role="alert"
    >
      <h1 className="stage-failure__title">Nao foi possivel abrir esta tela</h1>
      <p className="stage-failure__text">Confira a conexao com a internet e tente novamente.</p>
      <button type="button" className="stage-failure__retry" onClick={onRetry}>
        Tentar novamente
      </button>
    </Root>
  );
}

/** Rendered beside a stage inside its Suspense boundary: reports once the stage is on screen. */
export function StageShown({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}
