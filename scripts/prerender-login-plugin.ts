import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import type { PrerenderedLogin } from '../src/app/prerender-login';

const run = promisify(execFile);
const rootMarker = '<div id="root"></div>';

/** What the entry imports dynamically to start the login, so that it loads in separate scripts. */
const startModules = [/\/react-dom\/client\.js$/, /\/src\/app\/tallix-app\.tsx$/];

/**
 * Links that preload the scripts the entry imports to start (and the scripts they import), so that
 * they download with it rather than after it has run.
 */
function startPreloads({ bundle, chunk }: IndexHtmlTransformContext, base: string): string {
  if (bundle === undefined || chunk === undefined) return '';
  const files = new Set<string>();
  const visit = (file: string) => {
    const found = bundle[file];
    if (found?.type !== 'chunk' || files.has(file) || file === chunk.fileName) return;
    files.add(file);
    found.imports.forEach(visit);
  };
  chunk.dynamicImports
    .filter((file) => {
      const found = bundle[file];
      const id = found?.type === 'chunk' ? found.facadeModuleId : null;
      return id !== null && id !== undefined && startModules.some((module) => module.test(id));
    })
    .forEach(visit);
  return [...files]
    .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`)
    .join('');
}

/** Puts the login screen, drawn at build time, into the built index.html. */
export function prerenderLoginPlugin(): Plugin {
  // The libraries' production or development builds must be the ones the bundle gets, or their
  // markup differs (development class names carry labels).
  let nodeEnv = 'production';
  let base = '/';
  return {
    name: 'tallix-prerender-login',
    apply: 'build',
    configResolved(config) {
      nodeEnv = process.env.NODE_ENV || config.mode;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(rootMarker)) throw new Error(`index.html has no ${rootMarker}`);
        const { stdout } = await run(
          process.execPath,
          ['--import', 'tsx', resolve(import.meta.dirname, 'render-login.ts')],
          { env: { ...process.env, NODE_ENV: nodeEnv }, maxBuffer: 16 * 1024 * 1024 },
        );
        const login = JSON.parse(stdout) as PrerenderedLogin;
        return html
          .replace('</head>', `${startPreloads(context, base)}${login.styleTag}</head>`)
          .replace(rootMarker, `<div id="root">${login.markup}</div>`);
      },
    },
  };
}
