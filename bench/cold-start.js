// @ts-check
// Cold start of a signed-in user: the time from the start of a reload to the
// drawn home page (in front, its main page drawn, the tab wait overlay gone)
// in Chromium with the processor slowed down four times; the median of five
// reloads, with the size of the JavaScript loaded at start.
import { chromium } from 'playwright-core';
import { kib, startupJavaScript } from '../scripts/startup-size.js';
import { buildApp, chromiumPath, median, signIn, startServer } from './support/app.js';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_SECONDS = 1.0;
const GOAL_KIB = 150;

/** @typedef {{ homeDrawnAt?: number }} Marks */

/** Runs in the page from its first script: notes when the home page is drawn, in ms since the navigation began. */
function watchForHome() {
  const marks = /** @type {Marks} */ (/** @type {unknown} */ (window));
  const drawn = () => {
    const home = document.querySelector('.view-main > .page-current[data-name="index-page"]');
    const overlay = document.getElementById('tab-preloader');
    const buttons = document.querySelector('#main-page-buttons .mp-label');
    return home !== null && overlay?.classList.contains('hidden') === true && buttons !== null;
  };
  const check = () => {
    if (marks.homeDrawnAt !== undefined || !drawn()) return;
    marks.homeDrawnAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

buildApp();
const { startBytes } = startupJavaScript();
const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, server.url);
  await page.addInitScript(watchForHome);
  const session = await context.newCDPSession(page);
  /** @type {number[]} */
  const seconds = [];
  for (let run = 0; run < RUNS; run += 1) {
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => /** @type {Marks} */ (/** @type {unknown} */ (window)).homeDrawnAt !== undefined, undefined, { timeout: 30000 });
    seconds.push((await page.evaluate(() => /** @type {Marks} */ (/** @type {unknown} */ (window)).homeDrawnAt ?? 0)) / 1000);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForLoadState('networkidle');
  }
  const typical = median(seconds);
  console.log(`Cold start to the drawn home page, signed in, CPU ${CPU_SLOWDOWN}× slower: median ${typical.toFixed(2)} s of ${RUNS} (${seconds.map((value) => value.toFixed(2)).join(', ')}); goal ≤ ${GOAL_SECONDS.toFixed(1)} s${typical <= GOAL_SECONDS ? '' : ', not met'}`);
  console.log(`JavaScript loaded at start: ${kib(startBytes)} gzip, the framework's core included; goal ≤ ${GOAL_KIB} KiB${startBytes / 1024 <= GOAL_KIB ? '' : ', not met'}`);
} finally {
  await browser.close();
  await server.close();
}
