// @ts-check
// Cold start at 4× CPU slowdown, each figure against its goal, with the floor
// measured in the same run: the time from the start of a reload to the drawn
// home page of a signed-in member (in front, its main page drawn, the tab wait
// overlay gone), the median of five, beside the load of the same document with
// its scripts refused; the JavaScript fetched before the home page and before
// the welcome screen of a new device are drawn; the longest tasks meanwhile.
import { chromium } from 'playwright-core';
import { buildApp, chromiumPath, median, signIn, startServer } from './support/app.js';
import { BUDGETS, kib } from '../scripts/startup-size.js';
import { javaScriptFetched } from './support/fetched.js';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOALS = { seconds: 0.9, timesFloor: 2.5, homeKib: BUDGETS.home.kib, homeFiles: BUDGETS.home.files ?? Infinity, welcomeKib: BUDGETS.welcome.kib, longTaskMs: 50 };

/**
 * @typedef {{ at: number, tasks: number[] }} Drawn
 * @typedef {{ reportDrawn(drawn: Drawn): void }} Reporter
 */

/**
 * Runs in the page from its first script: reports when the screen is drawn, in ms since the navigation began,
 * with the long tasks until then. It reports through a binding: Playwright's own waiting would run its large
 * helper script in the page while it starts.
 * @param {string} screen `home` or `welcome`
 */
function watchFor(screen) {
  /** @type {number[]} */
  const tasks = [];
  let reported = false;
  new PerformanceObserver((list) => {
    if (!reported) for (const entry of list.getEntries()) tasks.push(entry.duration);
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
  new MutationObserver(() => {
    if (reported || !drawn()) return;
    reported = true;
    /** @type {Reporter} */ (/** @type {unknown} */ (window)).reportDrawn({ at: performance.now(), tasks });
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Loads the page with the CPU slowed down and waits for its screen to be drawn.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} session
 * @param {() => Promise<unknown>} load
 * @param {{ next?: (drawn: Drawn) => void }} watch
 */
async function drawnAfter(page, session, load, watch) {
  const drawn = new Promise((resolve) => {
    watch.next = resolve;
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await load();
  const { at, tasks } = /** @type {Drawn} */ (await drawn);
  const requests = await page.evaluate(() => {
    const api = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api_custom/'));
    const collections = api.find((entry) => entry.name.endsWith('/delivery/getProductCollections'));
    const banners = api.find((entry) => entry.name.endsWith('/getBanners'));
    return { firstRequest: api[0]?.startTime, collectionsLag: collections && banners ? collections.startTime - banners.startTime : undefined };
  });
  const fetched = await javaScriptFetched(page, at);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { at, tasks, fetched, ...requests };
}

/**
 * A page that reports its drawn screen.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} screen
 */
async function watchedPage(context, screen) {
  const page = await context.newPage();
  /** @type {{ next?: (drawn: Drawn) => void }} */
  const watch = {};
  await page.exposeFunction('reportDrawn', (/** @type {Drawn} */ drawn) => watch.next?.(drawn));
  await page.addInitScript(watchFor, screen);
  return { page, watch, session: await context.newCDPSession(page) };
}

/** @param {number} seconds */
const s = (seconds) => `${seconds.toFixed(2)} s`;
/** @param {boolean} met */
const verdict = (met) => (met ? 'met' : 'not met');

buildApp();
const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const signInPage = await context.newPage();
  await signIn(signInPage, server.url);
  await signInPage.close();
  const { page, watch, session } = await watchedPage(context, 'home');
  // The floor: the same document with every script refused, so nothing but the document, its style sheet and pictures load.
  const bare = await context.newPage();
  await bare.route(/\.js(\?|$)/, (route) => route.abort());
  const bareSession = await context.newCDPSession(bare);

  /** @type {number[]} */
  const floors = [];
  /** @type {Awaited<ReturnType<typeof drawnAfter>>[]} */
  const starts = [];
  for (let run = 0; run < RUNS; run += 1) {
    await bareSession.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await bare.goto(server.url, { waitUntil: 'load' });
    floors.push(await bare.evaluate(() => /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).loadEventEnd / 1000));
    await bareSession.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    starts.push(await drawnAfter(page, session, () => page.goto(server.url, { waitUntil: 'commit' }), watch));
    await page.waitForLoadState('networkidle');
  }

  const welcomeContext = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const welcome = await watchedPage(welcomeContext, 'welcome');
  const welcomeDrawn = await drawnAfter(welcome.page, welcome.session, () => welcome.page.goto(server.url, { waitUntil: 'commit' }), welcome.watch);
  await welcomeContext.close();

  const floor = median(floors);
  const typical = median(starts.map((start) => start.at / 1000));
  const times = typical / floor;
  const home = starts.map((start) => start.fetched).reduce((most, run) => (run.bytes > most.bytes ? run : most));
  const welcomeFetched = welcomeDrawn.fetched;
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
