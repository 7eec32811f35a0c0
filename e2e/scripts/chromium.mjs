// Where the browser tests and the start-up benchmark find Chromium: CHROME_PATH, else the first
// known browser name on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first known browser on PATH, or null. */
export function findOnPath() {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of browserNames) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** CHROME_PATH when set, otherwise the browser found on PATH, or null. */
export function configuredChromium() {
  return process.env.CHROME_PATH || findOnPath();
}
