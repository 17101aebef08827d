import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import WebDriver, { type Client } from 'webdriver';
import { findWebKitBrowser, findWebKitDriver, findXvfbRun } from '../../browser/engine-paths';
import { phoneViewport, type EngineDriver } from './engine-driver';

const enterKey = '\uE007';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function driverAnswers(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

/** Ends the X server, the driver and the browser: the group the driver was started in. */
function stopGroup(driver: ChildProcess): void {
  if (driver.pid !== undefined && driver.exitCode === null) {
    try {
      process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/**
 * WebKitGTK's MiniBrowser over classic WebDriver, on an X server of a phone's size: the browser
 * runs full-screen there, so its viewport is exactly the phone's, with no toolbar. The browser's
 * console cannot be read through classic WebDriver; the journeys catch the page's errors and
 * the policy's violations by other means.
 */
export async function startWebKit(): Promise<EngineDriver> {
  const port = await freePort();
  const screen = `-screen 0 ${phoneViewport.width}x${phoneViewport.height}x24`;
  const driver = spawn(findXvfbRun(), ['-a', '-s', screen, findWebKitDriver(), `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  let client: Client;
  try {
    await driverAnswers(port, driver);
    client = await WebDriver.newSession({
      hostname: '127.0.0.1',
      port,
      logLevel: 'silent',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        // WebKitWebDriver speaks classic WebDriver only; asking for BiDi fails the session.
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: findWebKitBrowser(),
          args: ['--automation', '--full-screen'],
        },
      } as WebdriverIO.Capabilities,
    });
    await client.setWindowRect(0, 0, phoneViewport.width, phoneViewport.height);
  } catch (error) {
    stopGroup(driver);
    throw error;
  }
  const keys = (values: string[]) =>
    client.performActions([
      {
        type: 'key',
        id: 'keyboard',
        actions: values.flatMap((value) => [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ]),
      },
    ]);
  const capabilities = client.capabilities as WebdriverIO.Capabilities;
  return {
    engine: 'webkit',
    version:
      `${capabilities.browserName ?? 'MiniBrowser'} ${capabilities.browserVersion ?? ''}`.trim(),
    consoleErrors: [],
    goto: (url) => client.navigateTo(url),
    evaluate: <T>(expression: string) =>
      client.executeScript(`return (${expression});`, []) as Promise<T>,
    async tap(x, y) {
      await client.performActions([
        {
          type: 'pointer',
          id: 'pointer',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', origin: 'viewport', x: Math.round(x), y: Math.round(y) },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]);
      await client.releaseActions();
    },
    type: (text) => keys([...text]),
    press: () => keys([enterKey]),
    scannerReads: (code) => keys([...code, enterKey]),
    screenshot: async () => Buffer.from(await client.takeScreenshot(), 'base64'),
    cookieNames: async () =>
      ((await client.getAllCookies()) as { name: string }[]).map((cookie) => cookie.name),
    async close() {
      try {
        await client.deleteSession();
      } finally {
        stopGroup(driver);
      }
    },
  };
}
