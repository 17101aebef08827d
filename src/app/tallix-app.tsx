import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useReducer, useState } from 'react';
import { OrvinAuthService, type ActiveBranch, type UserSession } from '../auth';
import { BackStackProvider } from '../screens/common/back-handler';
import { BackStack } from '../screens/common/back-stack';
import { useIdlePrefetch } from '../screens/common/idle-prefetch';
import { LoginPage } from '../screens/login/login-page';
import { createNavigationState, currentStage, navigationReducer } from './navigation-state';
import { StageErrorBoundary, StageShown } from './stage-error-boundary';
import { StageRecovery } from './stage-recovery';
import { tallixTheme } from './theme';

export { tallixTheme };

// The later stages load apart from the login screen, which a phone shows first.
const loadBranchSelection = () => import('../screens/branch-selection/branch-selection-page');
const loadHome = () => import('../screens/home/home-page');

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
  };
}

// A failed prefetch is no fault yet: the stage tries again when it is shown, and a failure
// there is the error boundary's.
const ignore = () => undefined;

/** Fetches the later stages once the browser is idle, so that signing in does not wait for them. */
function prefetchStages(): void {
  loadBranchSelection().catch(ignore);
  loadHome().catch(ignore);
}

function StageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}

/** The root of the app: shows the login, the branch selection or the home hub. */
export function TallixApp() {
  const [theme] = useState(tallixTheme);
  const [state, dispatch] = useReducer(navigationReducer, undefined, () =>
    createNavigationState(new OrvinAuthService()),
  );
  // globalThis rather than window: the login is also drawn at build time, where there is none.
  const [backStack] = useState(() => new BackStack(globalThis.history, globalThis));
  useEffect(() => backStack.start(), [backStack]);
  useIdlePrefetch(prefetchStages);
  const [recovery] = useState(() => new StageRecovery(() => window.location.reload()));
  const [{ attempt, stages }, setStages] = useState(() => ({ attempt: 0, stages: lazyStages() }));
  const { BranchSelectionPage, HomePage } = stages;
  const retryStage = () => {
    recovery.retry();
    setStages(({ attempt: last }) => ({ attempt: last + 1, stages: lazyStages() }));
  };

  const stage = currentStage(state);
  const setSession = (session: UserSession) => dispatch({ type: 'setSession', session });
  const setBranch = (session: UserSession, branch: ActiveBranch) =>
    dispatch({ type: 'setBranch', session, branch });
  const logout = () => dispatch({ type: 'logout' });

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BackStackProvider stack={backStack}>
        <StageErrorBoundary key={attempt} onFailure={() => recovery.failed()} onRetry={retryStage}>
          <Suspense fallback={<StageLoading />}>
            {stage.name === 'login' && (
              <LoginPage authService={state.authService} onSession={setSession} />
            )}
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
            <StageShown onShown={recovery.loaded} />
          </Suspense>
        </StageErrorBoundary>
      </BackStackProvider>
    </ThemeProvider>
  );
}
