// Prints what a phone downloads to show the login screen: the built app served gzip-compressed,
// loaded in Chromium at a phone's size, every response counted by its bytes on the wire.
// Run: npm run measure:first-load   (CHROMIUM_PATH or chromium on the PATH)
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/harness/chromium-path';
import { startStaticServer } from '../e2e/harness/static-server';

const root = resolve(import.meta.dirname, '..');
/**
 * A folder of its own, because the build empties its output folder first and would otherwise clear
 * the regular one.
 */
const outDir = resolve(root, 'test-results/first-load-dist');

/**
 * Matches by substring where a type may vary, so both text/javascript and application/javascript
 * with a charset count as JavaScript. A missing type arrives as an empty string and becomes
 * "other".
 */
function kindOf(type: string): string {
  if (type.includes('javascript')) return 'JavaScript';
  if (type.includes('css')) return 'CSS';
  if (type.includes('html')) return 'HTML';
  if (type.startsWith('font/')) return 'fonts';
  if (type.startsWith('image/')) return 'images';
  return 'other';
}

/**
 * Decimal kilobytes: 1500 bytes print as 1.5 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

interface Tally {
  files: number;
  bytes: number;
}

function report(title: string, sizes: Map<string, Tally>): void {
  console.log(title);
  let total = 0;
  for (const [kind, { files, bytes }] of [...sizes].sort(([a], [b]) => a.localeCompare(b))) {
    total += bytes;
    console.log(
      `  ${kind.padEnd(11)} ${String(files).padStart(2)} files  ${kb(bytes).padStart(9)}`,
    );
  }
  // A kind with no responses has no entry in the map and adds zero.
  const code = ['JavaScript', 'CSS'].reduce((sum, kind) => sum + (sizes.get(kind)?.bytes ?? 0), 0);
  console.log(`  JavaScript and CSS: ${kb(code)}; everything: ${kb(total)}`);
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The entry script and every script it imports statically: what runs before the first screen. */
async function scriptsOfEntry(): Promise<Set<string>> {
  const manifest = JSON.parse(
    await readFile(resolve(outDir, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  // Follows static imports only, so chunks reached through a dynamic import stay out of the set.
  // Files already seen end the walk, which keeps shared or circular imports from repeating.
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  Object.keys(manifest)
    .filter((key) => manifest[key]?.isEntry)
    .forEach(visit);
  return files;
}

async function main(): Promise<void> {
  // The manifest must be requested here, since scriptsOfEntry reads it from the output folder
  // right after the build.
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const initialScripts = await scriptsOfEntry();
  const server = await startStaticServer(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const untilLogin = new Map<string, Tally>();
    const later = new Map<string, Tally>();
    // Registered before the navigation, so the page's HTML is counted too.
    page.on('response', (response) => {
      const headers = response.headers();
      const kind = kindOf(headers['content-type'] ?? '');
      // Dropping the leading slash gives the manifest's form: /assets/a.js becomes assets/a.js.
      const path = new URL(response.url()).pathname.slice(1);
      // Only scripts can count as later; a style sheet, font or image goes to the login tally
      // whenever it arrives.
      const sizes = kind === 'JavaScript' && !initialScripts.has(path) ? later : untilLogin;
      const entry = sizes.get(kind) ?? { files: 0, bytes: 0 };
      entry.files += 1;
      // The content-length header gives the size of the body as sent, compressed or not. A
      // response without it adds a file but no bytes.
      entry.bytes += Number(headers['content-length'] ?? 0);
      sizes.set(kind, entry);
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    // The login button appears before the later screens are fetched, so the report waits for the
    // network to fall quiet.
    await page.waitForLoadState('networkidle');

    report('What the login screen needs (bytes on the wire, gzip where it applies):', untilLogin);
    report('Later screens, fetched once the phone is idle:', later);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
