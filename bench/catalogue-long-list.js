// @ts-check
// The catalogue draws a category of 2,000 products: prints the longest main-thread task from the tap on the
// category until the whole list stands, and how many tasks took longer than 50 ms (the aim: none).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.js';
import { createFakeServer } from '../server/fake-server.js';

const root = resolve(import.meta.dirname, '..');
const CAFE = '5f1d7c0e2b3a4c5d6e7f8091';
/**
 * Also part of the selector that opens the catalogue, so the served data must hold a stock with
 * this id.
 */
const VIRU = '5f1d7c0e2b3a4c5d6e7f8141';
const COFFEE = '5f1d7c0e2b3a4c5d6e7f8131';
const PRODUCTS = 2000;
/**
 * Used in the printed text only. The browser itself reports as "longtask" what runs over 50 ms, so
 * another number here would not change what is counted.
 */
const LONG_TASK_MS = 50;

/** @param {number} index */
function product(index) {
  // Products and pictures count up from different bases, so their ids do not meet: index 1 ends in
  // 900001 for the product and a00001 for its picture.
  const id = (0x900000 + index).toString(16).padStart(24, '0');
  // Prices vary with the index: product 7 costs 50 + 70 = 120 with an old price of 150, while
  // product 8 costs 130 and has none.
  return {
    id,
    name_ru: `Товар ${String(index).padStart(4, '0')}`,
    description_ru: '',
    cost: 50 + (index % 40) * 10,
    oldPrice: index % 7 === 0 ? 80 + (index % 40) * 10 : null,
    shortDescription: `${100 + (index % 5) * 50} г`,
    shortAdditional: '',
    categoryId: COFFEE,
    img: [(0xa00000 + index).toString(16).padStart(24, '0')],
    externalImgUrls: [],
    modifiers: null,
    favourite: false,
    filters: [],
    stockInfo: [{ id: VIRU, amount: 10 }],
    boundStock: VIRU,
    hidden: false,
  };
}

/** @param {string} url */
async function memberSession(url) {
  // Signs in through the server's own endpoint, so the stored session carries a token that this
  // server has given out.
  const form = new URLSearchParams({ phone: '79991234567', country: '7', pin: '1234', pushToken: '', uuid: 'bench', platform: 'browser', _companyId: CAFE });
  const reply = await (await fetch(`${url}api_custom/authorize`, { method: 'POST', body: form })).json();
  const { token, user } = reply.response;
  const { secret: _secret, ...kept } = user;
  // The birthday arrives in seconds and is stored in milliseconds: 86400 becomes 86400000.
  return { currentUser: { ...kept, birthdayDate: user.birthdayDate ? user.birthdayDate.sec * 1000 : null }, authType: 'app', token };
}

/** @param {import('playwright-core').Page} page @param {string} selector */
async function touch(page, selector) {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible' });
  // Visible is not yet still: the pause lets a moving element settle before its box is measured,
  // as the tap goes to a point on the screen and not to the element.
  await page.waitForTimeout(300);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// A `dist` that is already there is used as it is, so build again after changing the app, or the
// old code is measured.
if (!existsSync(resolve(root, 'dist/index.html'))) spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root });

const server = createFakeServer({ staticDir: resolve(root, 'dist'), dataDir: resolve(root, 'server/data'), testMode: true });
/**
 * Port 0 takes any free port, so the address has to come from the reply.
 */
const { url } = await server.listen(0);
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const user = await memberSession(url);
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  await context.addInitScript((stored) => {
    // The init script runs on each page load; the mark keeps a reload from overwriting what the
    // app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  }, { user, 'custom-chosenCompany': CAFE, 'custom-chosenCity': 'Tallinn' });
  const page = await context.newPage();
  await standingAnswer(url, 'getUpdates', { response: [], error: null });
  await page.goto(url);
  await page.locator('.view-main > .page-current[data-name="index-page"]').waitFor();
  await touch(page, '#index-page-menu-tab2');
  await touch(page, `#stock-open-catalog-${VIRU}`);
  await touch(page, '#tab2-content .catalog-section-toggle');
  // Set just before the measured tap, so that the steps leading here do not draw the long list.
  await standingAnswer(url, 'delivery/getProducts', { response: Array.from({ length: PRODUCTS }, (_, index) => product(index)), error: null });
  await page.evaluate(() => {
    const seen = /** @type {number[]} */ ([]);
    // Observing starts only now, which leaves the app's start and the earlier taps out of the
    // count.
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration))).observe({ type: 'longtask' });
    /** @type {any} */ (window).longTasks = seen;
  });
  await touch(page, '#tab2-content .catalog-section.open .catalog-category-row[data-category="0"]');
  // The list lands in batches, 40 items and then up to 120 at a time, so 2,000 products take 18
  // batches; the full count marks the end.
  await page.waitForFunction((count) => document.querySelectorAll('#tab2 .delivery-product').length === count, PRODUCTS, { timeout: 30000 });
  // Long tasks are reported after they end, so the last entries need a moment to arrive.
  await page.waitForTimeout(1000);
  const tasks = /** @type {number[]} */ (await page.evaluate(() => /** @type {any} */ (window).longTasks));
  // `Math.max` of nothing is -Infinity, hence the separate zero.
  const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
  console.log(`catalogue list of ${PRODUCTS} products: ${tasks.length} tasks over ${LONG_TASK_MS} ms, the longest ${Math.round(longest)} ms`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

/** A standing answer of the fake server. @param {string} base @param {string} endpoint @param {unknown} envelope */
async function standingAnswer(base, endpoint, envelope) {
  // A refused answer throws, because the bench would otherwise go on and measure some other list.
  const reply = await fetch(`${base}__control/answer`, { method: 'POST', body: JSON.stringify({ endpoint, envelope }) });
  if (!reply.ok) throw new Error(`control answer ${endpoint}: ${reply.status}`);
}
