import { defineConfig } from 'vitest/config';
import { prerenderLoginPlugin } from './scripts/prerender-login-plugin';

export default defineConfig({
  plugins: [prerenderLoginPlugin()],
  build: {
    target: 'es2022',
    sourcemap: false,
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
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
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
