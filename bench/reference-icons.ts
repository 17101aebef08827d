// The app's Material icons as inline SVG for the plain reference pages: the same paths, read from
// the icon package the app is built with.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const iconFolder = resolve(import.meta.dirname, '../node_modules/@mui/icons-material');

/** The icon `name` (as the app imports it) as a 24-unit SVG of `size` pixels. */
export function referenceIcon(name: string, size = 24): string {
  const source = readFileSync(resolve(iconFolder, `${name}.js`), 'utf8');
  const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => `<path d="${match[1]}"/>`);
  if (paths.length === 0) throw new Error(`no path in the icon ${name}`);
  return `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">${paths.join('')}</svg>`;
}
