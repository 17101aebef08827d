import { startTransition, StrictMode } from 'react';
import { rememberEarlyTap } from './early-taps';
import { registerServiceWorker } from './register-service-worker';

/**
 * An error caught by a boundary is the boundary's to show (a screen that failed to download offers
 * a retry); the app writes nothing to the console.
 */
const onCaughtError = () => undefined;

/** Ends the current task, so that the browser can handle a tap before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts the app in steps that each leave the main thread soon, so that a tap on the login drawn
 * at build time (see prerender-login.tsx) waits for no long task: React's renderer and the app
 * with its components load as two scripts (both preloaded by index.html) that the browser runs
 * apart, and the hydration runs as a transition, which React does in slices and which a tap
 * interrupts to hydrate what was tapped first. A tap that came before React listened is answered
 * once it does.
 */
async function start(root: HTMLElement): Promise<void> {
  const earlyTap = rememberEarlyTap(root);
  const renderer = import('react-dom/client');
  const shell = import('./tallix-app');
  const { createRoot, hydrateRoot } = await renderer;
  const { TallixApp } = await shell;
  const app = (
    <StrictMode>
      <TallixApp />
    </StrictMode>
  );
  if (!root.hasChildNodes()) {
    earlyTap();
    createRoot(root, { onCaughtError }).render(app);
    return;
  }
  await nextTask();
  startTransition(() => {
    hydrateRoot(root, app, { onCaughtError });
  });
  earlyTap()?.click();
}

const root = document.getElementById('root');
if (root) void start(root);

if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);
