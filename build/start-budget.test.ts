/*
 * Builds the app once into a temporary folder and measures, from what was written there, the
 * JavaScript of the welcome and home screens. The tests share that one result, `screens`, which is
 * set before the first of them runs; the folder is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUDGETS, firstScreensJavaScript, kib } from '../scripts/startup-size.js';

const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'start-budget-'));
let screens: ReturnType<typeof firstScreensJavaScript>;

beforeAll(async () => {
  // `emptyOutDir` is given because Vite does not by itself empty a folder outside the project's
  // root.
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  screens = firstScreensJavaScript(outDir);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the JavaScript of a build fetched before its first screens are drawn', () => {
  it.each(['welcome', 'home'] as const)('stays within the budget of the %s screen', (name) => {
    // Looked up inside the test, as `screens` is still unset while the tests are being declared.
    const screen = screens[name];
    const budget = BUDGETS[name];
    const listing = `${kib(screen.bytes)} gzip in ${screen.files.length} files: ${screen.files.join(', ')}`;
    // The listing is the failure message, so an exceeded budget names the files behind it.
    expect(screen.bytes, listing).toBeLessThanOrEqual(budget.kib * 1024);
    if (budget.files !== undefined) expect(screen.files.length, listing).toBeLessThanOrEqual(budget.files);
  });

  it('counts the build’s page scripts, the entry and the home page’s chunk', () => {
    expect(screens.welcome.files).toEqual(expect.arrayContaining(['custom/info.js', 'custom/ru.js', 'custom/en.js', 'custom/et.js', expect.stringMatching(/^assets\/index-.+\.js$/)]));
    expect(screens.welcome.files.some((file) => /^assets\/home-/.test(file))).toBe(false);
    expect(screens.home.files.some((file) => /^assets\/home-/.test(file))).toBe(true);
  });
});
