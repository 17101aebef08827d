import { findProgram } from './find-program';

/**
 * The Chromium the journeys drive: `CHROMIUM_PATH` when set, else `chromium` or `chromium-browser`
 * on the PATH.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  return findProgram(
    {
      variable: 'CHROMIUM_PATH',
      names: ['chromium', 'chromium-browser'],
      installHint:
        'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH to its executable.',
    },
    env,
  );
}
