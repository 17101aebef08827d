import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { demoPassword, demoProducts, demoTwoFactorCode } from '../../simulator/demo';
import { policyReportsPath } from '../harness/served-app';
import { resetSimulator, submittedAdjustments } from '../harness/simulator-control';
import { deviceProblems, readDeviceStateInPage } from '../harness/storage';
import { liveCameraTracks, printedCode, showPictureAsCamera } from './decoder-check';
import type { EngineDriver } from './engine-driver';
import { EnginePage } from './engine-page';
import { freeCountQuantity, journey, openFreeCount, readCountQuantity } from './journey';
import { byRole, byText } from './query';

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

    // The checks each test ends with must see what they look for in this engine.
    it('hears of a script the policy refused and of an error the page did not catch', async () => {
      await page.goto(inject('reportingUrl'));
      await appStarted(page);

      await page.call(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(script);
        setTimeout(() => {
          throw new Error('left uncaught');
        });
        return true;
      }, undefined);

      await expect
        .poll(async () => (await policyReports()).join(), { timeout: 10_000 })
        .toMatch(/script-src/);
      expect(await page.pageErrors()).toEqual([expect.stringMatching(/uncaught.*left uncaught/)]);
      expect(await page.call(() => 'injected' in window, undefined)).toBe(false);
      driver?.consoleErrors.splice(0);
    });

    it('signs in, counts freely, zeroes a list and signs out, leaving nothing on the device', async () => {
      await page.goto(inject('reportingUrl'));
      await appStarted(page);
      expect(await page.call(() => [innerWidth, innerHeight], undefined)).toEqual([390, 844]);
      for (const { step, run } of journey) {
        await run(page).catch(async (error: unknown) => {
          const errors = await page.pageErrors().catch(() => []);
          throw new Error(
            `the journey failed to ${step}: ${String(error)}` +
              (errors.length ? `\nthe page's errors:\n  ${errors.join('\n  ')}` : ''),
          );
        });
      }

      expect(await submittedAdjustments()).toEqual([
        expect.objectContaining({
          productId: demoProducts.normal.productId,
          countedQuantity: freeCountQuantity,
        }),
        expect.objectContaining({
          productId: demoProducts.kg.productId,
          countedQuantity: readCountQuantity,
        }),
      ]);
      const state = await page.call(readDeviceStateInPage, undefined);
      expect(
        deviceProblems(state, await page.driver.cookieNames(), [demoPassword, demoTwoFactorCode]),
      ).toEqual([]);
      await expectClean();
    });

    it('reads an EAN-13 through the scanner with the bundled decoder in its worker, the camera a canvas', async () => {
      await page.goto(inject('reportingUrl'));
      await appStarted(page);
      // No platform detector: the code can only be read by the app's own decoder.
      expect(await page.call(() => 'BarcodeDetector' in globalThis, undefined)).toBe(false);
      await openFreeCount(page);
      await page.call(showPictureAsCamera, printedCode(demoProducts.normal.barcode));

      await page.tap(byRole('button', 'Ler codigo'));

      await page.find(byRole('region', demoProducts.normal.description));
      await page.gone(byRole('dialog', 'Ler codigo'));
      await page.hasText(byText(/^Codigo: /), `Codigo: ${demoProducts.normal.barcode}`);
      expect(await page.call(liveCameraTracks, undefined)).toBe(0);
      await expectClean();
    });
  });
}
