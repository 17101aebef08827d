import { readdirSync } from 'node:fs';
import { findProgram } from './find-program';

/** Debian installs WebKitGTK's programs under the multiarch folder of the machine. */
function multiarchPaths(relative: string): string[] {
  let folders: string[];
  try {
    folders = readdirSync('/usr/lib').filter((name) => /-linux-gnu/.test(name));
  } catch {
    folders = [];
  }
  return folders.map((folder) => `/usr/lib/${folder}/${relative}`);
}

const webKitHint = (what: string, variable: string) =>
  `${what} not found: install it with \`apt-get install -y webkit2gtk-driver xvfb\` or set ${variable} to its executable.`;

/** WebKitGTK's WebDriver server: `WEBKIT_DRIVER_PATH`, else `WebKitWebDriver` on the PATH. */
export function findWebKitDriver(env: NodeJS.ProcessEnv = process.env): string {
  return findProgram(
    {
      variable: 'WEBKIT_DRIVER_PATH',
      names: ['WebKitWebDriver'],
      installHint: webKitHint('WebKitWebDriver', 'WEBKIT_DRIVER_PATH'),
    },
    env,
  );
}

/** The browser WebKitWebDriver starts: `WEBKIT_BROWSER_PATH`, else WebKitGTK's MiniBrowser. */
export function findWebKitBrowser(env: NodeJS.ProcessEnv = process.env): string {
  return findProgram(
    {
      variable: 'WEBKIT_BROWSER_PATH',
      names: ['MiniBrowser', ...multiarchPaths('webkit2gtk-4.1/MiniBrowser')],
      installHint: webKitHint('MiniBrowser', 'WEBKIT_BROWSER_PATH'),
    },
    env,
  );
}

/** The X server the WebKit browser draws into: `xvfb-run` on the PATH. */
export function findXvfbRun(env: NodeJS.ProcessEnv = process.env): string {
  return findProgram(
    {
      variable: 'XVFB_RUN_PATH',
      names: ['xvfb-run'],
      installHint: webKitHint('xvfb-run', 'XVFB_RUN_PATH'),
    },
    env,
  );
}

/** Firefox ESR: `FIREFOX_PATH`, else `firefox-esr` or `firefox` on the PATH. */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string {
  return findProgram(
    {
      variable: 'FIREFOX_PATH',
      names: ['firefox-esr', 'firefox'],
      installHint:
        'Firefox not found: install it with `apt-get install -y firefox-esr` or set FIREFOX_PATH to its executable.',
    },
    env,
  );
}
