// @ts-check
// Prints the gzip size of the JavaScript that start-up loads before the first
// page (the entry, what it imports, and the modules start-up imports itself)
// and of the largest chunk loaded later. Run after `vite build`.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** @typedef {{ file: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[], src?: string }} Chunk */

/** @type {Record<string, Chunk>} */
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));

/** @param {string} file */
const gzipSize = (file) => gzipSync(readFileSync(`dist/${file}`)).length;

/** @param {string} key @param {Set<string>} seen */
function withStaticImports(key, seen) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) withStaticImports(imported, seen);
}

const entry = 'index.html';
const atStart = new Set();
withStaticImports(entry, atStart);
for (const key of [...atStart]) for (const started of manifest[key]?.dynamicImports ?? []) withStaticImports(started, atStart);

const jsKeys = Object.keys(manifest).filter((key) => manifest[key]?.file.endsWith('.js'));
const startFiles = [...atStart].map((key) => manifest[key]?.file).filter((file) => file?.endsWith('.js'));
const startBytes = startFiles.reduce((sum, file) => sum + gzipSize(/** @type {string} */ (file)), 0);
const later = jsKeys.filter((key) => !atStart.has(key) && key !== 'init.html').map((key) => ({ key, bytes: gzipSize(manifest[key]?.file ?? '') }));
const largest = later.sort((a, b) => b.bytes - a.bytes)[0];

const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`JavaScript loaded at start: ${kib(startBytes)} gzip in ${startFiles.length} files`);
console.log(largest ? `Largest lazily loaded chunk: ${kib(largest.bytes)} gzip (${largest.key})` : 'No lazily loaded chunk.');
