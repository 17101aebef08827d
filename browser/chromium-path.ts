import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const installHint =
  'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH to its executable.';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium the journeys drive: `CHROMIUM_PATH` when set, else `chromium` or `chromium-browser`
 * on the PATH. A browser is never downloaded, so a missing one is an error, never a skip.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`${installHint} (CHROMIUM_PATH=${configured} is not an executable file)`);
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(installHint);
}
