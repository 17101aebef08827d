// `npm run bench`: builds the production app, serves it compressed next to plain reference pages
// (the login, the free count's lookup, the products list), runs the simulator on loopback, and
// measures in Debian's Chromium what a phone user feels.
// Prints one table (also written to bench/results.json). `--smoke`: one iteration each, no
// verdicts, so that the test run keeps the bench working. `--only 3,5`: those items alone
// (`--only serve` for the production server's item).
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../browser/chromium-path';
import { startProductionServer, type RunningServer } from '../scripts/production-server';
import { startSimulator } from '../simulator/index';
import { ScreenMissing } from './app-session';
import { bigListLoad, bigListRows, measureBigList } from './big-list';
import { lookupRows, measureLookups, measureSaves, saveRows } from './count-screen';
import { downloadRows, loginRows, measureDownloads, measureLogin } from './first-load';
import { formatTable, verdictOf, type Row } from './report';
import { listReferencePage } from './list-reference-page';
import { lookupReferencePage } from './lookup-reference-page';
import { referencePage } from './reference-page';
import { measureScans, scanRows } from './scan';
import { measureServing, servingRows } from './serving';

const root = resolve(import.meta.dirname, '..');
const distFolder = resolve(root, 'test-results/bench-dist');
const referenceFolder = resolve(root, 'test-results/bench-reference');
const resultsFile = resolve(import.meta.dirname, 'results.json');

const smoke = process.argv.includes('--smoke');
const iterations = smoke ? 1 : 5;
const lookups = smoke ? 2 : 30;
const saves = smoke ? 1 : 5;
const onlyAt = process.argv.indexOf('--only');
const onlyItems = onlyAt < 0 ? null : new Set(process.argv[onlyAt + 1]?.split(','));
const runs = (item: string) => onlyItems === null || onlyItems.has(item);

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * The entry script, every script it imports statically and every script index.html preloads:
 * what runs before the login answers.
 */
async function loginScripts(): Promise<Set<string>> {
  const manifest = JSON.parse(
    await readFile(resolve(distFolder, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    chunk.imports?.forEach(visit);
  };
  Object.keys(manifest)
    .filter((key) => manifest[key]?.isEntry)
    .forEach(visit);
  const html = await readFile(resolve(distFolder, 'index.html'), 'utf8');
  for (const link of html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)) {
    if (link[1] !== undefined) files.add(link[1]);
  }
  return files;
}

/**
 * Asks the server for every built file once, so that it has compressed them all before anything
 * is timed (it compresses a file on its first request, brotli at its best taking a while).
 */
async function warmUp(appUrl: string): Promise<void> {
  const files = await readdir(distFolder, { recursive: true, withFileTypes: true });
  for (const file of files.filter((entry) => entry.isFile())) {
    const path = resolve(file.parentPath, file.name).slice(distFolder.length);
    await (await fetch(`${appUrl}${path}`)).arrayBuffer();
  }
}

/**
 * The app and the reference pages are served alike, without the app's headers: the reference
 * pages' inline scripts would break its policy, and the servers listen before the simulator,
 * thus before the build.
 */
function serve(root: string): Promise<RunningServer> {
  return startProductionServer({ root, securityHeaders: false, host: '127.0.0.1', port: 0 });
}

/** The item's rows, or one row saying which screen it still needs. */
async function unlessMissing(item: string, what: string, measure: () => Promise<Row[]>) {
  try {
    return await measure();
  } catch (error) {
    if (!(error instanceof ScreenMissing)) throw error;
    return [{ item, measure: what, unit: '', note: error.message } satisfies Row];
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const app = await serve(distFolder);
  const reference = await serve(referenceFolder);
  const simulator = await startSimulator({
    portalPort: 0,
    enginePort: 0,
    allowedOrigins: [app.url, reference.url],
    adjustmentDelayMs: 0,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    process.env.VITE_PORTAL_BASE_URL = simulator.portalUrl;
    process.env.VITE_REMOTE_ENGINE_GATEWAY_URL = simulator.engineUrl;
    process.env.VITE_LEGACY_REMOTE_ENGINE_URL = simulator.legacyEngineUrl;
    await build({
      root,
      logLevel: 'error',
      build: { outDir: distFolder, emptyOutDir: true, manifest: true },
    });
    await mkdir(referenceFolder, { recursive: true });
    await writeFile(
      resolve(referenceFolder, 'index.html'),
      await referencePage(simulator.portalUrl),
    );
    await writeFile(resolve(referenceFolder, 'lookup.html'), lookupReferencePage());
    await writeFile(resolve(referenceFolder, 'list.html'), listReferencePage());
    const scripts = await loginScripts();
    await warmUp(app.url);

    const rows: Row[] = [];
    const say = (text: string) =>
      console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);

    if (runs('1')) {
      say('1. first load');
      rows.push(
        ...downloadRows(
          await measureDownloads(browser, app.url, (path) => scripts.has(path)),
          await measureDownloads(browser, reference.url, () => true),
        ),
      );
    }
    if (runs('2')) {
      say('2. login paint and "Entrar"');
      const appLogin = await measureLogin(browser, app.url, iterations);
      const referenceLogin = await measureLogin(browser, reference.url, iterations);
      rows.push(...loginRows(appLogin, referenceLogin, iterations));
    }
    /** An item that needs a screen of the app, which says so in the table if it is missing. */
    const screenItem = async (
      item: string,
      heading: string,
      what: string,
      measure: () => Promise<Row[]>,
    ) => {
      if (!runs(item)) return;
      say(`${item}. ${heading}`);
      rows.push(...(await unlessMissing(item, what, measure)));
    };
    await screenItem('3', 'lookups', 'lookup', async () =>
      lookupRows(
        await measureLookups(browser, app.url, `${reference.url}/lookup.html`, lookups),
        lookups,
      ),
    );
    await screenItem('4', 'saves', 'save', async () =>
      saveRows(await measureSaves(browser, app.url, saves), saves),
    );
    await screenItem('5', 'big list', 'big list', async () =>
      bigListRows(
        await measureBigList(
          browser,
          simulator,
          app.url,
          `${reference.url}/list.html`,
          iterations,
          smoke ? bigListLoad.smoke : bigListLoad.measured,
          smoke ? 20 : undefined,
        ),
        iterations,
      ),
    );
    await screenItem('6', 'scanner', 'scan', async () =>
      scanRows(await measureScans(app.url, iterations), iterations),
    );

    if (runs('serve')) {
      say('serve. the production server under load and under slow readers');
      rows.push(...servingRows(await measureServing(distFolder, { smoke })));
    }

    const table = formatTable(rows, !smoke);
    console.log(`\n${table}\n`);
    await writeFile(
      resultsFile,
      `${JSON.stringify(
        {
          smoke,
          iterations,
          seconds: (Date.now() - started) / 1000,
          rows: rows.map((row) => ({ ...row, verdict: verdictOf(row, !smoke) })),
        },
        null,
        2,
      )}\n`,
    );
    say(`written to ${resultsFile}`);
  } finally {
    await browser.close();
    await Promise.all([simulator.close(), app.close(), reference.close()]);
  }
}

await main();
