import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

let bundled: Promise<string> | undefined;

/**
 * The page-side queries as one classic script, built once per test file. The driver evaluates it
 * in the page: a script tag would be an inline script, which the app's policy rightly refuses.
 */
export function pageQueriesScript(): Promise<string> {
  bundled ??= (async () => {
    const output = (await build({
      configFile: false,
      logLevel: 'error',
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: true,
        lib: {
          entry: resolve(import.meta.dirname, 'page-queries.ts'),
          formats: ['iife'],
          name: 'tallixPageQueries',
        },
      },
    })) as Rolldown.RolldownOutput[];
    const chunk = output[0]?.output.find((item) => item.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('the page queries did not build');
    return chunk.code;
  })();
  return bundled;
}
