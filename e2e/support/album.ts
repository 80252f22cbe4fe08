import { basename, resolve } from 'node:path';
import { expect } from 'vitest';

/**
 * The album run (`npm run screens`) walks the browser tests once per theme:
 * `SCREENS_THEME` names the theme of the run ("ios" opens the app as an
 * iPhone's browser does), `SCREENS_DIR` the folder its screenshots go to,
 * each named after its test file so that they sort by screen.
 */
export function albumTheme(): 'ios' | 'md' {
  return process.env['SCREENS_THEME'] === 'ios' ? 'ios' : 'md';
}

/** Where a screenshot of that name goes: the album's folder during an album run, else test-results/screens. */
export function screenshotPath(name: string): string {
  const album = process.env['SCREENS_DIR'];
  if (!album) return resolve(import.meta.dirname, '../../test-results/screens', `${name}.png`);
  const testFile = expect.getState().testPath ?? 'other';
  return resolve(album, `${basename(testFile).replace(/\.e2e\.ts$/, '')}--${name}.png`);
}
