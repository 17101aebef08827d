import axe from 'axe-core';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const blocking = new Set(['serious', 'critical']);

function describe(violation: Result): string {
  const nodes = violation.nodes
    .map((node) => `    at ${node.target.join(' ')}\n      ${node.failureSummary ?? ''}`)
    .join('\n');
  return `  [${violation.impact ?? 'unknown'}] ${violation.id}: ${violation.help}\n${nodes}`;
}

/** Runs axe-core on the page as it is now and returns its violations. */
export async function axeViolations(page: Page): Promise<Result[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the debugging protocol: a script tag would be an inline script, which the
  // app's Content-Security-Policy rightly refuses.
  if (!loaded) await page.evaluate(axe.source);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  return (results as AxeResults).violations;
}

/** Fails with the list of violations when axe finds any of impact serious or critical. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = (await axeViolations(page)).filter((violation) =>
    blocking.has(violation.impact ?? ''),
  );
  if (found.length > 0) {
    throw new Error(
      `axe found ${found.length} serious or critical violation(s) on ${screen}:\n` +
        found.map(describe).join('\n'),
    );
  }
}
