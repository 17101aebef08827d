// The headers of `npm run serve` for hosts that serve the build as plain files: an nginx snippet
// (`nginx-tallix.conf`, to include in a server block whose root is the build folder) and a
// `_headers` file for hosts that read one. The build writes both beside index.html.
import type { Plugin } from 'vite';
import {
  addressesFrom,
  assetCaching,
  otherCaching,
  securityHeaders,
  type SecurityHeaders,
} from './security-headers.ts';

export const nginxSnippetName = 'nginx-tallix.conf';
export const headersFileName = '_headers';

/** Types Debian's mime.types lacks or names otherwise. */
const missingTypes: Record<string, string> = {
  webmanifest: 'application/manifest+json',
};

/** A quoted nginx string: nginx would read "$" as a variable and a line break ends nothing. */
function nginxString(value: string): string {
  if (/[$\r\n]/.test(value)) throw new Error(`cannot be written for nginx: ${value}`);
  return `"${value.replace(/["\\]/g, '\\$&')}"`;
}

function headerLines(headers: Record<string, string>, indent: string): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `${indent}add_header ${name} ${nginxString(value)} always;`,
  );
}

/**
 * nginx drops every add_header of the server block in a location that adds one of its own, so
 * each location repeats the security headers beside its Cache-Control.
 */
export function nginxSnippet(headers: SecurityHeaders): string {
  const location = (match: string, caching: string, body: string[]) => [
    `location ${match} {`,
    ...headerLines({ ...headers, 'Cache-Control': caching }, '  '),
    ...body.map((line) => `  ${line}`),
    '}',
  ];
  return [
    `# Written by the build (scripts/host-header-files.ts): include it in the server block whose`,
    `# root is the build folder. It sends the app's security headers on every answer, caches the`,
    `# hashed files under /assets/ for a year and revalidates the rest, answers paths without an`,
    `# extension with index.html, and serves nothing hidden and nothing a link points to.`,
    'disable_symlinks on;',
    'gzip on;',
    'gzip_vary on;',
    'gzip_comp_level 6;',
    'gzip_types text/css text/javascript application/javascript application/json application/manifest+json application/wasm image/svg+xml image/x-icon text/plain;',
    '',
    ...location('~ /\\.', otherCaching, ['return 404;']),
    ...location('^~ /assets/', assetCaching, ['try_files $uri =404;']),
    ...Object.entries(missingTypes).flatMap(([extension, type]) =>
      location(`~ \\.${extension}$`, otherCaching, [
        `default_type ${type};`,
        'try_files $uri =404;',
      ]),
    ),
    ...location('~ \\.[^/]+$', otherCaching, ['try_files $uri =404;']),
    ...location('/', otherCaching, ['try_files $uri /index.html;']),
    '',
  ].join('\n');
}

/** The `_headers` form: the security headers on every path, a year's caching under /assets/. */
export function headersFile(headers: SecurityHeaders): string {
  const block = (path: string, entries: Record<string, string>) => [
    path,
    ...Object.entries(entries).map(([name, value]) => `  ${name}: ${value}`),
  ];
  return [
    ...block('/*', headers),
    ...block('/assets/*', { 'Cache-Control': assetCaching }),
    '',
  ].join('\n');
}

/** Writes both files into the build, from the same address variables as the page's policy. */
export function hostHeaderFiles(): Plugin {
  let headers: SecurityHeaders | undefined;
  return {
    name: 'tallix-host-header-files',
    apply: 'build',
    configResolved(config) {
      headers = securityHeaders(addressesFrom(config.env));
    },
    generateBundle() {
      if (headers === undefined) return;
      this.emitFile({ type: 'asset', fileName: nginxSnippetName, source: nginxSnippet(headers) });
      this.emitFile({ type: 'asset', fileName: headersFileName, source: headersFile(headers) });
    },
  };
}
