import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';
import type { PrerenderedLogin } from '../src/app/prerender-login';

const run = promisify(execFile);
const rootMarker = '<div id="root"></div>';

/** Puts the login screen, drawn at build time, into the built index.html. */
export function prerenderLoginPlugin(): Plugin {
  // The libraries' production or development builds must be the ones the bundle gets, or their
  // markup differs (development class names carry labels).
  let nodeEnv = 'production';
  return {
    name: 'tallix-prerender-login',
    apply: 'build',
    configResolved(config) {
      nodeEnv = process.env.NODE_ENV || config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(rootMarker)) throw new Error(`index.html has no ${rootMarker}`);
        const { stdout } = await run(
          process.execPath,
          ['--import', 'tsx', resolve(import.meta.dirname, 'render-login.ts')],
          { env: { ...process.env, NODE_ENV: nodeEnv }, maxBuffer: 16 * 1024 * 1024 },
        );
        const login = JSON.parse(stdout) as PrerenderedLogin;
        return html
          .replace('</head>', `${login.styleTag}</head>`)
          .replace(rootMarker, `<div id="root">${login.markup}</div>`);
      },
    },
  };
}
