// @ts-check
// Cold start at 4× CPU slowdown, each figure against its goal, with the floor
// measured in the same run: the time from the start of a reload to the drawn
// home page of a signed-in member (in front, its main page drawn, the tab wait
// overlay gone), the median of five, beside the load of the same document with
// its scripts refused; the JavaScript fetched before the home page and before
// the welcome screen of a new device are drawn; the longest tasks meanwhile.
import { chromium } from 'playwright-core';
import { buildApp, chromiumPath, median, signIn, startServer } from './support/app.js';
import { kib } from '../scripts/startup-size.js';
import { javaScriptFetched } from './support/fetched.js';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOALS = { seconds: 0.9, timesFloor: 2.5, homeKib: 170, homeFiles: 12, welcomeKib: 140, longTaskMs: 50 };

/**
 * @typedef {{ name: string, startTime: number, duration: number }} Entry
 * @typedef {{ drawnAt?: number, longTasks: Entry[] }} Marks
 */

/**
 * Runs in the page from its first script: notes when the screen is drawn, in ms since the navigation began, and
 * every long task until then.
 * @param {string} screen `home` or `welcome`
 */
function watchFor(screen) {
  const marks = /** @type {Marks} */ (/** @type {unknown} */ (window));
  marks.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (marks.drawnAt === undefined) marks.longTasks.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const drawn = () => {
    if (screen === 'welcome') {
      const welcome = document.querySelector('.welcomescreen-container');
      return welcome instanceof HTMLElement && welcome.style.opacity === '1' && document.querySelector('.welcomescreen-auth') !== null;
    }
    const home = document.querySelector('.view-main > .page-current[data-name="index-page"]');
    const overlay = document.getElementById('tab-preloader');
    const buttons = document.querySelector('#main-page-buttons .mp-label');
    return home !== null && overlay?.classList.contains('hidden') === true && buttons !== null;
  };
  const check = () => {
    if (marks.drawnAt !== undefined || !drawn()) return;
    marks.drawnAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

/** @param {import('playwright-core').Page} page */
const drawnAt = async (page) => {
  await page.waitForFunction(() => /** @type {Marks} */ (/** @type {unknown} */ (window)).drawnAt !== undefined, undefined, { timeout: 30000 });
  return page.evaluate(() => {
    const marks = /** @type {Marks} */ (/** @type {unknown} */ (window));
    const at = marks.drawnAt ?? 0;
    const api = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api_custom/'));
    const collections = api.find((entry) => entry.name.endsWith('/delivery/getProductCollections'));
    const banners = api.find((entry) => entry.name.endsWith('/getBanners'));
    return {
      at,
      tasks: marks.longTasks.filter((task) => task.startTime < at).map((task) => task.duration),
      firstRequest: api[0]?.startTime,
      collectionsLag: collections && banners ? collections.startTime - banners.startTime : undefined,
    };
  });
};

/** @param {number} seconds */
const s = (seconds) => `${seconds.toFixed(2)} s`;
/** @param {boolean} met */
const verdict = (met) => (met ? 'met' : 'not met');

buildApp();
const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, server.url);
  await page.addInitScript(watchFor, 'home');
  const session = await context.newCDPSession(page);
  // The floor: the same document with every script refused, so nothing but the document, its style sheet and pictures load.
  const bare = await context.newPage();
  await bare.route(/\.js(\?|$)/, (route) => route.abort());
  const bareSession = await context.newCDPSession(bare);

  /** @type {number[]} */
  const floors = [];
  /** @type {Awaited<ReturnType<typeof drawnAt>>[]} */
  const starts = [];
  /** @type {Awaited<ReturnType<typeof javaScriptFetched>>[]} */
  const fetched = [];
  for (let run = 0; run < RUNS; run += 1) {
    await bareSession.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await bare.goto(server.url, { waitUntil: 'load' });
    floors.push(await bare.evaluate(() => /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).loadEventEnd / 1000));
    await bareSession.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload({ waitUntil: 'commit' });
    const start = await drawnAt(page);
    starts.push(start);
    fetched.push(await javaScriptFetched(page, start.at));
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForLoadState('networkidle');
  }

  const welcomeContext = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const welcome = await welcomeContext.newPage();
  await welcome.addInitScript(watchFor, 'welcome');
  const welcomeSession = await welcomeContext.newCDPSession(welcome);
  await welcomeSession.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await welcome.goto(server.url, { waitUntil: 'commit' });
  const welcomeDrawn = await drawnAt(welcome);
  const welcomeFetched = await javaScriptFetched(welcome, welcomeDrawn.at);
  await welcomeContext.close();

  const floor = median(floors);
  const typical = median(starts.map((start) => start.at / 1000));
  const times = typical / floor;
  const home = fetched.reduce((most, run) => (run.bytes > most.bytes ? run : most));
  const tasks = starts.flatMap((start) => start.tasks);
  const longest = Math.max(0, ...tasks);
  const ms = (/** @type {(number | undefined)[]} */ values) => {
    const known = /** @type {number[]} */ (values.filter((value) => value !== undefined));
    return known.length === 0 ? '–' : `${Math.round(median(known))} ms`;
  };

  console.log(`Floor, the document with its scripts refused, CPU ${CPU_SLOWDOWN}× slower: loaded in ${s(floor)} (median of ${RUNS}: ${floors.map(s).join(', ')})`);
  console.log(
    `Cold start to the drawn home page, signed in, CPU ${CPU_SLOWDOWN}× slower: median ${s(typical)} of ${RUNS} (${starts.map((start) => s(start.at / 1000)).join(', ')}); goal ≤ ${s(GOALS.seconds)}, ${verdict(typical <= GOALS.seconds)}`,
  );
  console.log(`  ${times.toFixed(2)}× the floor; goal ≤ ${GOALS.timesFloor}×, ${verdict(times <= GOALS.timesFloor)}`);
  console.log(`  first request to the server ${ms(starts.map((start) => start.firstRequest))} after navigation; the collections ${ms(starts.map((start) => start.collectionsLag))} after the banners`);
  console.log(
    `JavaScript fetched before the home page is drawn: ${kib(home.bytes)} gzip in ${home.files} files; goal ≤ ${GOALS.homeKib} KiB in ≤ ${GOALS.homeFiles} files, ${verdict(home.bytes / 1024 <= GOALS.homeKib && home.files <= GOALS.homeFiles)}`,
  );
  console.log(`JavaScript fetched before the welcome screen is drawn: ${kib(welcomeFetched.bytes)} gzip in ${welcomeFetched.files} files; goal ≤ ${GOALS.welcomeKib} KiB, ${verdict(welcomeFetched.bytes / 1024 <= GOALS.welcomeKib)}`);
  console.log(
    `Tasks over ${GOALS.longTaskMs} ms while the home page draws, CPU ${CPU_SLOWDOWN}× slower: ${tasks.length} in ${RUNS} starts${tasks.length > 0 ? `, the longest ${Math.round(longest)} ms` : ''}; goal none, ${verdict(tasks.length === 0)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
