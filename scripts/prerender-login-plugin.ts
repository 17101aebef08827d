import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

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

const stylesheetLink = /<link rel="stylesheet"[^>]* href="([^"]+\.css)"[^>]*>/g;

/**
 * Replaces the links to the app's stylesheets (one, as CSS is not split by chunk) with their
 * text, so that the login drawn into the page is styled without another round trip. Returns
 * the page and the files inlined.
 */
function inlineStylesheets(
  html: string,
  { bundle }: IndexHtmlTransformContext,
  base: string,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const page = html.replace(stylesheetLink, (link, href: string) => {
    const file = href.startsWith(base) ? href.slice(base.length) : href;
    const asset = bundle?.[file];
    if (asset?.type !== 'asset') return link;
    inlined.push(file);
    return `<style>${String(asset.source)}</style>`;
  });
  return { html: page, inlined };
}

/**
 * Puts the login screen, drawn at build time, into the built index.html, with the stylesheet it
 * needs written into the page.
 */
export function prerenderLoginPlugin(): Plugin {
  // The libraries' production or development builds must be the ones the bundle gets, or their
  // markup differs (development class names carry labels).
  let nodeEnv = 'production';
  let base = '/';
  let inlined: string[] = [];
  return {
    name: 'tallix-prerender-login',
    apply: 'build',
    config: () => ({ build: { cssCodeSplit: false } }),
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
        const markup = JSON.parse(stdout) as string;
        const styled = inlineStylesheets(html, context, base);
        inlined = styled.inlined;
        return styled.html
          .replace('</head>', `${startPreloads(context, base)}</head>`)
          .replace(rootMarker, `<div id="root">${markup}</div>`);
      },
    },
    // Written into the page, the stylesheet file is needed by nobody.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Rollup drops a file from the output when it is deleted from the bundle.
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
        for (const file of inlined) delete bundle[file];
      },
    },
  };
}
