import { lazy, Suspense, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { OrvinAuthService, type ActiveBranch, type UserSession } from '../auth';
import { BackStackProvider } from '../screens/common/back-handler';
import { BackStack } from '../screens/common/back-stack';
import { RingSpinner } from '../screens/common/ring-spinner';
import { useIdlePrefetch } from '../screens/common/idle-prefetch';
import { LoginPage } from '../screens/login/login-page';
import { createNavigationState, currentStage, navigationReducer } from './navigation-state';
import { StageErrorBoundary, StageShown } from './stage-error-boundary';
import { StageRecovery } from './stage-recovery';
import './shell.css';

// The later stages, and the component library's theme they are drawn with, load apart from the
// login screen, which a phone shows first.
const loadBranchSelection = () => import('../screens/branch-selection/branch-selection-page');
const loadHome = () => import('../screens/home/home-page');
const loadMaterialTheme = () => import('./material-theme');

/**
 * The later stages as lazy components. React keeps a lazy component's failed load for good, so
 * every retry after a failed download takes a fresh pair.
 */
function lazyStages() {
  return {
    BranchSelectionPage: lazy(() =>
      loadBranchSelection().then((module) => ({ default: module.BranchSelectionPage })),
    ),
    HomePage: lazy(() => loadHome().then((module) => ({ default: module.HomePage }))),
    MaterialTheme: lazy(() =>
      loadMaterialTheme().then((module) => ({ default: module.MaterialTheme })),
    ),
  };
}

// A failed prefetch is no fault yet: the stage tries again when it is shown, and a failure
// there is the error boundary's.
const ignore = () => undefined;

/** Fetches the later stages once the browser is idle, so that signing in does not wait for them. */
function prefetchStages(): void {
  loadBranchSelection().catch(ignore);
  loadHome().catch(ignore);
  loadMaterialTheme().catch(ignore);
}

/** Drawn without the component library, which may be what is loading. */
function StageLoading() {
  return (
    <div className="stage-loading">
      <RingSpinner size={40} thickness={3.6} label="Carregando" />
    </div>
  );
}

/** The root of the app: shows the login, the branch selection or the home hub. */
export function TallixApp() {
  const [state, dispatch] = useReducer(navigationReducer, undefined, () =>
    createNavigationState(new OrvinAuthService()),
  );
  // globalThis rather than window: the login is also drawn at build time, where there is none.
  const [backStack] = useState(() => new BackStack(globalThis.history, globalThis));
  useEffect(() => backStack.start(), [backStack]);
  useIdlePrefetch(prefetchStages);
  const [recovery] = useState(() => new StageRecovery(() => window.location.reload()));
  const [{ attempt, stages }, setStages] = useState(() => ({ attempt: 0, stages: lazyStages() }));
  const { BranchSelectionPage, HomePage, MaterialTheme } = stages;
  const retryStage = () => {
    recovery.retry();
    setStages(({ attempt: last }) => ({ attempt: last + 1, stages: lazyStages() }));
  };

  // The two-factor dialog and the library it is drawn with download as the challenge arrives. A
  // failure there offers its own retry over the login, which keeps the challenge the user is
  // answering; a retry that fails too reloads the app, as for a stage. Once the dialog has come,
  // both files are the page's for good, so nothing resets the retry.
  const [dialogRecovery] = useState(() => new StageRecovery(() => window.location.reload()));
  const TwoFactorFrame = useMemo(() => {
    // Fresh lazy stages make a new frame, and fresh lazy components under it, for the next try;
    // the stage on screen, the login, stays mounted.
    const retryDialog = () => {
      dialogRecovery.retry();
      setStages(({ attempt: same }) => ({ attempt: same, stages: lazyStages() }));
    };
    return function TwoFactorFrame({ children }: { children: ReactNode }) {
      return (
        <StageErrorBoundary overlay onFailure={() => dialogRecovery.failed()} onRetry={retryDialog}>
          <Suspense fallback={null}>
            <MaterialTheme>{children}</MaterialTheme>
          </Suspense>
        </StageErrorBoundary>
      );
    };
  }, [MaterialTheme, dialogRecovery]);

  const stage = currentStage(state);
  const setSession = (session: UserSession) => dispatch({ type: 'setSession', session });
  const setBranch = (session: UserSession, branch: ActiveBranch) =>
    dispatch({ type: 'setBranch', session, branch });
  const logout = () => dispatch({ type: 'logout' });

  return (
    <BackStackProvider stack={backStack}>
      <StageErrorBoundary key={attempt} onFailure={() => recovery.failed()} onRetry={retryStage}>
        <Suspense fallback={<StageLoading />}>
          {stage.name === 'login' && (
            <LoginPage
              authService={state.authService}
              onSession={setSession}
              DialogFrame={TwoFactorFrame}
            />
          )}
          {stage.name !== 'login' && (
            <MaterialTheme>
              {stage.name === 'branchSelection' && (
                <BranchSelectionPage
                  authService={state.authService}
                  session={stage.session}
                  onBranchSelected={setBranch}
                  onLogout={logout}
                />
              )}
              {stage.name === 'home' && (
                <HomePage
                  session={stage.session}
                  branch={stage.branch}
                  onChangeBranch={() => dispatch({ type: 'changeBranch' })}
                  onLogout={logout}
                />
              )}
            </MaterialTheme>
          )}
          <StageShown onShown={recovery.loaded} />
        </Suspense>
      </StageErrorBoundary>
    </BackStackProvider>
  );
}
