// @ts-check
// The JavaScript a page fetched before a moment: its files and their gzip size, read from the build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The script files the page asked for before `before` (ms since the navigation began), the build's page
 * scripts included, and their gzip size as built.
 * @param {import('playwright-core').Page} page
 * @param {number} before
 * @param {string} [distDir]
 * @returns {Promise<{ files: number, bytes: number }>}
 */
export async function javaScriptFetched(page, before, distDir = 'dist') {
  const paths = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < until)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    before,
  );
  const files = [...new Set(paths)];
  const bytes = files.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0);
  return { files: files.length, bytes };
}
