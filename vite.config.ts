import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyTag } from './scripts/content-security-policy-tag.ts';
import { hostHeaderFiles } from './scripts/host-header-files.ts';
import { offlineShell } from './scripts/offline-shell.ts';
import { prerenderLoginPlugin } from './scripts/prerender-login-plugin.ts';

/** The entry script that index.html starts (named after the page). */
const entryScript = /^assets\/index-[\w-]+\.js$/;

export default defineConfig({
  plugins: [prerenderLoginPlugin(), contentSecurityPolicyTag(), hostHeaderFiles(), offlineShell()],
  // The dev server finds the decoder worker's imports only when the scanner first opens; found
  // then, they would be bundled on the spot and the page reloaded, losing the session.
  optimizeDeps: { include: ['barcode-detector/ponyfill'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: {
      // Every later script imports the entry (it holds the bundler's helpers and React), which is
      // running already. Vite's loader knows only the preload links it added itself and would
      // preload the entry once more on each lazy load, a preload that Firefox fails.
      resolveDependencies: (_file, dependencies) =>
        dependencies.filter((dependency) => !entryScript.test(dependency)),
    },
    rolldownOptions: {
      // Material UI marks its modules "use client" for server-rendering frameworks; in a
      // client-only bundle the directive means nothing. Only those notices are dropped, so that
      // any other warning stands out.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('"use client"')) {
          return;
        }
        warn(warning);
      },
    },
  },
  test: {
    // On a machine shared with builds and browser journeys, rendering a screen in jsdom or
    // starting a child process takes seconds; the limit only catches a test that hangs.
    testTimeout: 30_000,
    // The colour library's published modules import each other without file extensions, which
    // Node refuses; inlined, they are resolved the way the bundler resolves them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/core/**/*.test.ts',
            'src/auth/**/*.test.ts',
            'src/inventory/**/*.test.ts',
            'simulator/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
            'browser/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Typing through user-event takes a timer turn per key; on a machine shared with other
          // builds and browsers a long journey can pass the default 5 s.
          testTimeout: 20_000,
          include: ['src/app/**/*.test.{ts,tsx}', 'src/screens/**/*.test.{ts,tsx}'],
          setupFiles: ['test-support/dom-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/harness/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
