// Finds the Chromium that browser tests and benchmarks drive: $CHROMIUM_PATH, else PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The first of `names` that is an executable file on PATH, or null.
 * @param {...string} names
 */
export function findOnPath(...names) {
  const dirs = (process.env.PATH ?? '').split(delimiter);
  return firstExecutable(dirs.flatMap((dir) => names.map((name) => join(dir, name))));
}

/** @param {string[]} candidates */
function firstExecutable(candidates) {
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // keep looking
    }
  }
  return null;
}

export function findChromium() {
  return process.env.CHROMIUM_PATH
    ? firstExecutable([process.env.CHROMIUM_PATH])
    : findOnPath('chromium', 'chromium-browser');
}
