import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export interface Program {
  /** The variable that names the executable, when set. */
  variable: string;
  /** The names to look for on the PATH, in order, or absolute paths to try. */
  names: string[];
  /** One line saying how to install it. */
  installHint: string;
}

/**
 * A browser program the tests drive: the file the variable names when set, else the first of its
 * names found on the PATH (or, for an absolute name, at that place). A browser is never
 * downloaded, so a missing one is an error, never a skip.
 */
export function findProgram(
  { variable, names, installHint }: Program,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const configured = env[variable]?.trim();
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`${installHint} (${variable}=${configured} is not an executable file)`);
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    const candidates = name.startsWith('/') ? [name] : folders.map((folder) => join(folder, name));
    const found = candidates.find(isExecutableFile);
    if (found !== undefined) return found;
  }
  throw new Error(installHint);
}
