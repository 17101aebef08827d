import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { fakeCameraArgs, writeBarcodeVideo } from '../../browser/fake-camera';
import { releaseFiles, resetSimulator } from './simulator-control';
import { recordPortalTokens } from './storage';

const fakeCameraFolder = resolve(import.meta.dirname, '../../test-results/fake-camera');

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export const wide: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

/** The two windows the main journeys run in; `suffix` tells their screenshots apart. */
export const viewports = [
  { name: 'phone', options: phone, suffix: '' },
  { name: 'wide', options: wide, suffix: '-wide' },
];

export interface LaunchOptions {
  /** A Y4M video (see fake-camera.ts) shown by a camera that every page may use. */
  fakeCameraFile?: string;
  /** Chromium's path; the test run's by default. */
  executablePath?: string;
}

export function launchBrowser({
  fakeCameraFile,
  executablePath = inject('chromiumPath'),
}: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(fakeCameraFile === undefined ? [] : fakeCameraArgs(fakeCameraFile)),
    ],
  });
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** The tokens the portal handed this page so far. */
  portalTokens(): Promise<string[]>;
  /**
   * The Content-Security-Policy violations the pages of the context reported so far. The test
   * fails when any is left here at its end.
   */
  violations: string[];
}

/** Reports every violation a page of the context sees, from before the app's first script. */
async function recordViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__tallixViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __tallixViolation(text: string): void })
        .__tallixViolation;
      report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} on ${event.documentURI}`,
      );
    });
  });
  return violations;
}

/**
 * One browser for the test file, a fresh context for every test, and the simulator back to its
 * seeded state (and the app's files all served) before each test. A test fails when the app throws an uncaught error in the page.
 * With `fakeCamera`, the browser's camera shows that EAN-13.
 */
export function browserForFile({ fakeCamera }: { fakeCamera?: string } = {}) {
  let browser: Browser | undefined;
  let opened: { context: BrowserContext; pageErrors: Error[]; violations: string[] }[] = [];

  beforeAll(async () => {
    let fakeCameraFile: string | undefined;
    if (fakeCamera !== undefined) {
      fakeCameraFile = resolve(fakeCameraFolder, `ean13-${fakeCamera}.y4m`);
      await writeBarcodeVideo(fakeCameraFile, fakeCamera);
    }
    browser = await launchBrowser({ fakeCameraFile });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await Promise.all([resetSimulator(), releaseFiles()]);
  });
  afterEach(async () => {
    const finished = opened;
    opened = [];
    await Promise.all(finished.map(({ context }) => context.close()));
    const errors = finished.flatMap(({ pageErrors }) => pageErrors);
    const violations = finished.flatMap((entry) => entry.violations);
    if (violations.length > 0) {
      throw new Error(`the Content-Security-Policy refused:\n${violations.join('\n')}`);
    }
    if (errors.length > 0) {
      throw new Error(
        `the app threw in the page:\n${errors.map((error) => error.stack ?? error.message).join('\n')}`,
      );
    }
  });

  return {
    /**
     * Opens the app (by default the build the harness serves) in a new context. The tab first
     * shows a page outside the app, so a back action that escaped the app would be seen.
     */
    async openApp(
      options: BrowserContextOptions = phone,
      appUrl: string = inject('appUrl'),
    ): Promise<OpenedApp> {
      if (!browser) throw new Error('browserForFile() must be called at the top of the test file');
      const context = await browser.newContext(options);
      const pageErrors: Error[] = [];
      const violations = await recordViolations(context);
      opened.push({ context, pageErrors, violations });
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error));
      const portalTokens = recordPortalTokens(page, inject('portalUrl'));
      await page.goto('data:text/html,<title>outside</title>');
      await page.goto(appUrl);
      // The login is drawn before any script runs; a test starts once the app has taken over,
      // which only the running app marks by holding its own history entry.
      if (options.javaScriptEnabled !== false)
        await page.waitForFunction(() => window.history.state !== null);
      return { page, context, portalTokens, violations };
    },
  };
}
