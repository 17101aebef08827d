/**
 * Registers the worker that keeps the app's files for offline starts, once the page has loaded
 * so that it never competes with the first screen. A new version's worker waits until every
 * window of the app is closed (nothing here asks it to take over sooner).
 */
export function registerServiceWorker(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    // Without the worker the app still runs; it only loses the offline start.
    navigator.serviceWorker.register(scriptUrl).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
