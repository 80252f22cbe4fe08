// @ts-check
// What the browser benchmarks share: a fresh build, the fake server serving
// it, and a signed-in session of the sample member.
import { spawnSync } from 'node:child_process';
import { createFakeServer } from '../../server/fake-server.js';
import { findChromium } from '../../scripts/find-chromium.js';

/** @typedef {import('playwright-core').Page} Page */

/** The sample member of the fake server. */
const MEMBER = { phone: '9991234567', pin: '1234' };

/** Builds the app as `npm start` serves it. */
export function buildApp() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the build failed');
}

/** The fake server on a free port, serving the build. */
export async function startServer() {
  const server = createFakeServer({ staticDir: 'dist', testMode: true });
  const { url } = await server.listen(0);
  return { url, close: () => server.close() };
}

export function chromiumPath() {
  const path = process.env['CHROMIUM_PATH'] ?? findChromium();
  if (!path) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH.');
  return path;
}

/**
 * A finger's tap on the element's centre, sent as touch events of the
 * browser's input (so it also works in a browser context without touch emulation).
 * @param {Page} page
 * @param {string} selector
 */
async function touch(page, selector) {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible' });
  // Once the page has come to rest after its transition.
  let box = await target.boundingBox();
  for (let frame = 0; frame < 40; frame += 1) {
    await page.waitForTimeout(50);
    const now = await target.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) break;
    box = now;
  }
  if (!box) throw new Error(`${selector} is not on the screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * Signs the sample member in on the welcome screen, as a person does, and
 * waits for the home page; the session then stays in the browser's storage.
 * @param {Page} page
 * @param {string} url
 */
export async function signIn(page, url) {
  await page.goto(url);
  await touch(page, '.welcomescreen-auth');
  await page.locator('#auth-phone').fill(MEMBER.phone);
  await touch(page, '#auth-login');
  await page.locator('.page-current[data-name="smspin"] #smspin-form').waitFor({ state: 'visible' });
  for (const digit of MEMBER.pin) await touch(page, `#smspin-button-${digit}`);
  await page.locator('.page-current[data-name="index-page"]').waitFor();
  await page.waitForLoadState('networkidle');
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
