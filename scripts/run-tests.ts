// Runs every check of the project (type check, lint, unit and end-to-end tests) and ends with
// one line that CI reads: "N passed, M failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from '../browser/chromium-path';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let passed = 0;
let failed = 0;

function run(label: string, args: string[]): boolean {
  console.log(`\n=== ${label}`);
  const result = spawnSync(npx, args, { stdio: 'inherit' });
  return result.status === 0;
}

const checks: [string, string[]][] = [
  ['type check', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
];
for (const [label, args] of checks) {
  if (!run(label, args)) {
    console.log(`${label} failed`);
    failed += 1;
  }
}

// Without Chromium the browser journeys cannot run: that is one failure with its own line, and
// the unit tests still run.
let missingBrowser: string | undefined;
try {
  findChromium();
} catch (error) {
  missingBrowser = error instanceof Error ? error.message : String(error);
}
const projects = missingBrowser === undefined ? [] : ['--project', 'node', '--project', 'dom'];

const report = 'test-results/vitest.json';
mkdirSync('test-results', { recursive: true });
rmSync(report, { force: true });
const vitestOk = run('tests (unit and end-to-end)', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...projects,
]);

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults: { status: string; assertionResults: unknown[] }[];
}

if (existsSync(report)) {
  const results = JSON.parse(readFileSync(report, 'utf8')) as VitestReport;
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  // A test file that fails to load has no test results of its own; count it once.
  for (const file of results.testResults) {
    if (file.status === 'failed' && file.assertionResults.length === 0) failed += 1;
  }
  if (!vitestOk && results.numFailedTests === 0 && failed === 0) failed += 1;
} else {
  console.log('the test runner produced no report');
  failed += 1;
}

if (missingBrowser !== undefined) {
  console.log(`browser journeys not run: ${missingBrowser}`);
  failed += 1;
} else if (
  run('bench, smoke run (one iteration each, no verdicts)', ['tsx', 'bench/bench.ts', '--smoke'])
) {
  // Not a benchmark here: it only proves the bench still runs through every item.
  passed += 1;
} else {
  console.log('the bench smoke run failed');
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
