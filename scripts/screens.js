// @ts-check
// The album of every screen: builds the app, runs the browser tests once in the
// Material theme and once in the iOS theme (an iPhone's browser), each
// screenshot named after its test file, then lays the screenshots of each
// subsystem side by side, Material left and iOS right, on one contact sheet
// (test-results/screens/<subsystem>.png, with an HTML page of the full-size
// pictures beside it). Names of browser test files may be given to walk only
// those: `npm run screens -- e2e/shop/cart.e2e.ts`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './find-chromium.js';

const root = resolve(import.meta.dirname, '..');
const albumDir = resolve(root, 'test-results/screens');
const themes = /** @type {const} */ (['md', 'ios']);
const themeNames = { md: 'Material', ios: 'iOS' };

/** The subsystem each browser test file walks: the folder of `e2e/` it lies in. */
const subsystems = Object.fromEntries(
  readdirSync(resolve(root, 'e2e'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'support')
    .map((entry) => [entry.name, readdirSync(resolve(root, 'e2e', entry.name)).filter((file) => file.endsWith('.e2e.ts')).map((file) => file.replace(/\.e2e\.ts$/, ''))]),
);

/** @param {string} file */
function subsystemOf(file) {
  for (const [name, files] of Object.entries(subsystems)) if (files.includes(file)) return name;
  return 'other';
}

/** @param {string} command @param {string[]} args @param {NodeJS.ProcessEnv} [env] */
function run(command, args, env) {
  return spawnSync(command, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } }).status === 0;
}

/** The failed tests of a Vitest JSON report, as "file › test". @param {string} file @returns {string[]} */
function failures(file) {
  if (!existsSync(file)) return ['the run wrote no report'];
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return report.testResults.flatMap((/** @type {any} */ result) => {
    const name = result.name.replace(`${root}/`, '');
    const failed = result.assertionResults.filter((/** @type {any} */ test) => test.status === 'failed').map((/** @type {any} */ test) => `${name} › ${test.fullName}`);
    return failed.length === 0 && result.status === 'failed' ? [`${name} › ${result.message || 'did not load'}`] : failed;
  });
}

/** @param {string} text */
const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * One contact sheet: a caption and the Material and iOS shots of each screen.
 * @param {string} subsystem @param {{ file: string, name: string }[]} screens @param {string} scale
 */
function sheetHtml(subsystem, screens, scale) {
  const shot = (/** @type {string} */ theme, /** @type {string} */ picture) =>
    existsSync(resolve(albumDir, theme, picture))
      ? `<a href="${theme}/${encodeURIComponent(picture)}"><img src="${theme}/${encodeURIComponent(picture)}" alt="${themeNames[/** @type {'md' | 'ios'} */ (theme)]}"></a>`
      : `<span class="missing">no ${themeNames[/** @type {'md' | 'ios'} */ (theme)]} shot</span>`;
  const figures = screens
    .map(({ file, name }) => {
      const picture = `${file}--${name}.png`;
      return `<figure><figcaption>${escape(file)} › ${escape(name)}</figcaption><div>${themes.map((theme) => shot(theme, picture)).join('')}</div></figure>`;
    })
    .join('\n');
  return `<!doctype html><meta charset="utf-8"><title>${subsystem}</title>
<style>
  body { margin: 16px; font: 13px system-ui, sans-serif; background: #e9e7ee; color: #222; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  main { display: grid; grid-template-columns: repeat(6, max-content); gap: 14px; }
  figure { margin: 0; padding: 6px; background: #fff; border-radius: 8px; }
  figcaption { width: calc(${scale} * 2 * 390px + 4px); overflow-wrap: anywhere; margin-bottom: 4px; }
  figure div { display: flex; gap: 4px; }
  img, .missing { display: block; width: calc(${scale} * 390px); height: calc(${scale} * 844px); box-shadow: 0 0 0 1px #ccc; }
  .missing { display: flex; align-items: center; justify-content: center; color: #888; background: #f4f4f4; }
</style>
<h1>${subsystem}: ${screens.length} screens, Material left, iOS right</h1>
<main>
${figures}
</main>`;
}

/** Writes the sheets, one page of HTML and one picture per subsystem. */
async function writeSheets() {
  /** @type {Map<string, { file: string, name: string }[]>} */
  const bySubsystem = new Map();
  const pictures = new Set(themes.flatMap((theme) => (existsSync(resolve(albumDir, theme)) ? readdirSync(resolve(albumDir, theme)) : [])));
  for (const picture of [...pictures].sort()) {
    const match = /^(.+?)--(.+)\.png$/.exec(picture);
    if (!match) continue;
    const [, file = '', name = ''] = match;
    const subsystem = subsystemOf(file);
    if (!bySubsystem.has(subsystem)) bySubsystem.set(subsystem, []);
    bySubsystem.get(subsystem)?.push({ file, name });
  }
  const executablePath = ensureChromium();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    for (const [subsystem, screens] of bySubsystem) {
      const html = resolve(albumDir, `${subsystem}.html`);
      writeFileSync(html, sheetHtml(subsystem, screens, '0.3333'));
      await page.goto(pathToFileURL(html).href);
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await page.screenshot({ path: resolve(albumDir, `${subsystem}.png`), fullPage: true });
      console.log(`${subsystem}: ${screens.length} screens → test-results/screens/${subsystem}.png`);
    }
  } finally {
    await browser.close();
  }
}

const files = process.argv.slice(2);
const chromiumPath = ensureChromium();
if (files.length === 0) rmSync(albumDir, { recursive: true, force: true });
mkdirSync(albumDir, { recursive: true });
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
/** @type {string[]} */
const failed = [];
for (const theme of themes) {
  console.log(`\n== Screens in the ${themeNames[theme]} theme`);
  const report = resolve(albumDir, `${theme}-report.json`);
  run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=dot', '--reporter=json', '--silent=passed-only', `--outputFile=${report}`, ...files], {
    CHROMIUM_PATH: chromiumPath,
    SCREENS_THEME: theme,
    SCREENS_DIR: resolve(albumDir, theme),
  });
  failed.push(...failures(report).map((failure) => `${themeNames[theme]}: ${failure}`));
}
await writeSheets();
if (failed.length > 0) {
  console.log(`\n${failed.length} browser tests failed, their screens end where they failed:\n${failed.join('\n')}`);
}
