// The service worker of the production build: it precaches the built static files, so the
// installed app opens at once and without a network, and nothing else. Sign-in and inventory
// requests go to other origins and always reach the network: there is no runtime route, no
// navigation fallback and no background sync. A new build's worker waits until every window of
// the app is closed, so a new version takes effect on the next start, never in the middle of a
// count.
import { VitePWA } from 'vite-plugin-pwa';

/** What the worker precaches: the app's files, its fonts (every browser with workers reads woff2) and icons, and the decoder's wasm. */
export const precachedFiles = ['**/*.{html,js,css,woff2,png,svg,ico,webmanifest,wasm}'];

export function offlineShell() {
  return VitePWA({
    strategies: 'generateSW',
    // main.tsx registers the worker itself, in the production build only.
    injectRegister: false,
    registerType: 'prompt',
    // The manifest in public/ is the app's one manifest.
    manifest: false,
    workbox: {
      // A test or development environment must not turn the worker into Workbox's logging build.
      mode: 'production',
      globPatterns: precachedFiles,
      // The decoder's wasm is about 1 MB; the limit leaves it room.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: null,
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}
