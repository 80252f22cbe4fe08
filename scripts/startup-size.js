// @ts-check
// The JavaScript a build fetches before its first screens are drawn, read from
// the built main document and manifest: the welcome screen of a new device
// gets the document's scripts and the chunks it preloads; the signed-in home
// page also the home page's chunk with its imports. Also the largest chunk
// loaded later. Run after `vite build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @typedef {{ file: string, name?: string, imports?: string[] }} Chunk */
/** @typedef {{ files: string[], bytes: number }} FirstScreen */

/**
 * The goals: gzip KiB (and files) of the JavaScript fetched before each first screen is drawn.
 * @type {{ welcome: { kib: number, files?: number }, home: { kib: number, files?: number } }}
 */
export const BUDGETS = { welcome: { kib: 140 }, home: { kib: 170, files: 12 } };

/** The start chunk that holds the home page (see the start chunks in vite.config.ts). */
const HOME_CHUNK = 'home';

/**
 * @param {string} [distDir]
 * @returns {{ welcome: FirstScreen, home: FirstScreen, largestLater: { file: string, bytes: number } | undefined }}
 */
export function firstScreensJavaScript(distDir = 'dist') {
  /** @type {Record<string, Chunk>} */
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  /** @param {string} file */
  const gzipSize = (file) => gzipSync(readFileSync(join(distDir, file))).length;
  /** @param {string[]} files */
  const screen = (files) => ({ files, bytes: files.reduce((sum, file) => sum + gzipSize(file), 0) });

  const inDocument = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="(?:\.\/)?([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
  /** @param {string} file @param {Set<string>} seen */
  const withImports = (file, seen) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const key of byFile.get(file)?.chunk.imports ?? []) withImports(manifest[key]?.file ?? key, seen);
  };
  const welcome = new Set();
  inDocument.forEach((file) => withImports(file, welcome));
  const home = new Set(welcome);
  const homeChunk = Object.values(manifest).find((chunk) => chunk.name === HOME_CHUNK);
  if (homeChunk) withImports(homeChunk.file, home);

  const later = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith('.js') && !home.has(file) && !file.includes('/init-'))
    .map((file) => ({ file, bytes: gzipSize(file) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { welcome: screen([...welcome]), home: screen([...home]), largestLater: later[0] };
}

/** @param {number} bytes */
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
