// @ts-check
// The gzip size of the JavaScript that start-up loads before the first page
// (the entry, what it imports, and the modules start-up imports itself) and
// of the largest chunk loaded later, read from a build's manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @typedef {{ file: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[], src?: string }} Chunk */

/**
 * @param {string} [distDir]
 * @returns {{ startBytes: number, startFiles: number, largestLater: { key: string, bytes: number } | undefined }}
 */
export function startupJavaScript(distDir = 'dist') {
  /** @type {Record<string, Chunk>} */
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  /** @param {string} file */
  const gzipSize = (file) => gzipSync(readFileSync(join(distDir, file))).length;

  /** @param {string} key @param {Set<string>} seen */
  const withStaticImports = (key, seen) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key]?.imports ?? []) withStaticImports(imported, seen);
  };

  const atStart = new Set();
  withStaticImports('index.html', atStart);
  for (const key of [...atStart]) for (const started of manifest[key]?.dynamicImports ?? []) withStaticImports(started, atStart);

  const jsKeys = Object.keys(manifest).filter((key) => manifest[key]?.file.endsWith('.js'));
  const startFiles = [...atStart].map((key) => manifest[key]?.file).filter((file) => file?.endsWith('.js'));
  const startBytes = startFiles.reduce((sum, file) => sum + gzipSize(/** @type {string} */ (file)), 0);
  const later = jsKeys.filter((key) => !atStart.has(key) && key !== 'init.html').map((key) => ({ key, bytes: gzipSize(manifest[key]?.file ?? '') }));
  return { startBytes, startFiles: startFiles.length, largestLater: later.sort((a, b) => b.bytes - a.bytes)[0] };
}

/** @param {number} bytes */
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
