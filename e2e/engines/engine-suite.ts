import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { demoPassword, demoProducts, demoTwoFactorCode } from '../../simulator/demo';
import { policyReportsPath } from '../harness/served-app';
import { resetSimulator, submittedAdjustments } from '../harness/simulator-control';
import { deviceProblems, readDeviceStateInPage } from '../harness/storage';
import { builtDecoderWorker, decodeInPage, decodeRequest } from './decoder-check';
import type { EngineDriver } from './engine-driver';
import { EnginePage } from './engine-page';
import { freeCountQuantity, journey } from './journey';

async function policyReports(method: 'GET' | 'DELETE' = 'GET'): Promise<string[]> {
  const answer = await fetch(`${inject('reportingUrl')}${policyReportsPath}`, { method });
  return (await answer.json()) as string[];
}

/** Waits until the app has taken over the drawn login: only it holds a history entry. */
async function appStarted(page: EnginePage): Promise<void> {
  await expect
    .poll(() => page.call(() => window.history.state !== null, undefined), { timeout: 10_000 })
    .toBe(true);
}

/**
 * The main journeys and the barcode decoder in one engine, against the production build served
 * with its policy (which reports every violation) and the simulator. One browser per file, as
 * WebKitWebDriver runs one session at a time.
 */
export function describeEngine(name: string, start: () => Promise<EngineDriver>): void {
  describe(`in ${name}`, () => {
    let driver: EngineDriver | undefined;
    let page: EnginePage;

    beforeAll(async () => {
      driver = await start();
      page = new EnginePage(driver);
      console.log(`${name}: ${driver.version}`);
    });
    afterAll(async () => {
      await driver?.close();
    });
    beforeEach(async () => {
      await Promise.all([resetSimulator(), policyReports('DELETE')]);
      driver?.consoleErrors.splice(0);
    });

    /** Nothing went wrong that a user would not see: no violation, no error in the page. */
    async function expectClean(): Promise<void> {
      expect(await policyReports(), 'policy violations').toEqual([]);
      expect(await page.pageErrors(), 'errors in the page').toEqual([]);
      expect(driver?.consoleErrors, 'console errors').toEqual([]);
    }

    it('signs in, counts freely, zeroes a list and signs out, leaving nothing on the device', async () => {
      await page.goto(inject('reportingUrl'));
      await appStarted(page);
      for (const { step, run } of journey) {
        await run(page).catch((error: unknown) => {
          throw new Error(`the journey failed to ${step}: ${String(error)}`);
        });
      }

      expect(await submittedAdjustments()).toEqual([
        expect.objectContaining({
          productId: demoProducts.normal.productId,
          countedQuantity: freeCountQuantity,
        }),
      ]);
      const state = await page.call(readDeviceStateInPage, undefined);
      expect(
        deviceProblems(state, await page.driver.cookieNames(), [demoPassword, demoTwoFactorCode]),
      ).toEqual([]);
      await expectClean();
    });

    it('reads an EAN-13 drawn on a canvas with the bundled decoder, in its worker, under the policy', async () => {
      await page.goto(inject('reportingUrl'));
      await appStarted(page);
      const worker = builtDecoderWorker(inject('distFolder'));
      // No camera is faked here: only the camera is left out, the decoding is the scanner's.
      expect(await page.call(() => 'BarcodeDetector' in globalThis, undefined)).toBe(false);

      const outcome = await page.call(
        decodeInPage,
        decodeRequest(worker, demoProducts.normal.barcode),
      );

      expect(outcome).toEqual({
        outcome: 'report',
        codes: [{ rawValue: demoProducts.normal.barcode }],
      });
      await expectClean();
    });
  });
}
