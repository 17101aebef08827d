/*
 * Checks how the browser engines' programs are located, using stub files in a temporary folder
 * that is removed at the end. The cases cover a fallback to a second name, a candidate given as an
 * absolute path, and the error when a variable points at a missing file.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findFirefox, findWebKitBrowser, findWebKitDriver, findXvfbRun } from './engine-paths';
import { findProgram } from './find-program';

const folder = mkdtempSync(join(tmpdir(), 'tallix-engines-'));
const program = (name: string) => {
  const file = join(folder, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
};
const firefox = program('firefox');
/**
 * Its name differs from plain `MiniBrowser`, so only the absolute path can lead to it.
 */
const installed = program('MiniBrowser-installed');

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the engine programs', () => {
  it('finds firefox on the PATH when firefox-esr is missing', () => {
    expect(findFirefox({ PATH: folder })).toBe(firefox);
  });

  it('finds a program at the absolute place it is installed, with nothing on the PATH', () => {
    const found = findProgram(
      { variable: 'NONE_SET', names: ['MiniBrowser', installed], installHint: 'install it' },
      { PATH: '' },
    );
    expect(found).toBe(installed);
  });

  // The folder on the PATH does hold `firefox`, yet the Firefox case must throw too: a variable
  // that is set rules out the search by name.
  it.each<[string, (env: NodeJS.ProcessEnv) => string, string, string]>([
    ['WebKitWebDriver', findWebKitDriver, 'webkit2gtk-driver', 'WEBKIT_DRIVER_PATH'],
    ['MiniBrowser', findWebKitBrowser, 'webkit2gtk-driver', 'WEBKIT_BROWSER_PATH'],
    ['xvfb-run', findXvfbRun, 'xvfb', 'XVFB_RUN_PATH'],
    ['Firefox', findFirefox, 'firefox-esr', 'FIREFOX_PATH'],
  ])(
    '%s names its package and its variable when its variable names no program',
    (_name, find, pkg, variable) => {
      // `[^\x60]*` keeps the package inside the backquoted install command, even as the second one
      // named, as with xvfb. The variable must then follow with an equals sign, which the install
      // hints lack, so that part has to come from `findProgram`.
      expect(() => find({ [variable]: join(folder, 'gone'), PATH: folder })).toThrow(
        new RegExp(`apt-get install -y [^\`]*${pkg}[\\s\\S]*${variable}=`),
      );
    },
  );
});
