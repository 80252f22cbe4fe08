// @ts-check
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within each PATH folder, so folder order outranks name order: with PATH
 * `/a:/b`, `/a/chromium-browser` wins over `/b/chromium`.
 */
const names = ['chromium', 'chromium-browser'];

/** @param {string} file */
function isExecutable(file) {
  try {
    // Throws when the file is missing or may not be executed; both cases become false.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first one on PATH. */
export function findChromium() {
  const configured = process.env['CHROMIUM_PATH'];
  // A bad configured path gives undefined without trying PATH; an empty one counts as unset.
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(folder, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** Finds Chromium, installing Debian's package when it is missing and we are root. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // The lookup has already failed, so a set variable holds a bad path, and installing would not
  // change the result.
  if (process.env['CHROMIUM_PATH']) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env['CHROMIUM_PATH']}, which is not an executable file.`);
  }
  // Where `getuid` does not exist, as on Windows, this also throws before `apt-get` runs.
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium was not found on PATH. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.');
  }
  console.log('Chromium is missing: installing Debian\'s package "chromium"...');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  // `env` replaces the whole environment, so the spread keeps PATH and the rest.
  execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  const installed = findChromium();
  if (!installed) throw new Error('Installing chromium did not put it on PATH.');
  return installed;
}
