// @ts-check
// Lighthouse's mobile run (performance, accessibility, best practices) on the
// welcome screen of a new device and on the home page of a signed-in member,
// whose session lies in the browser profile: the four load metrics and the
// category scores against their goals, with the audits that fall short.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildApp, chromiumPath, signIn, startServer } from './support/app.js';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
];
const GOALS = { performance: 0.9, 'best-practices': 1 };
/** @type {Record<string, { ms: number, shown: string }>} */
const METRIC_GOALS = { 'largest-contentful-paint': { ms: 2500, shown: '2.5 s' }, 'total-blocking-time': { ms: 100, shown: '100 ms' } };
// The main document fixes the scale at 1, as the phone app wants, which this audit counts against accessibility.
const ZOOM_RULE = 'meta-viewport';

/**
 * The accessibility score the page would have with every audit passed but the zoom rule's.
 * @param {import('lighthouse').Result} report
 */
function accessibilityAllowed(report) {
  const refs = (report.categories['accessibility']?.auditRefs ?? []).filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null);
  const total = refs.reduce((sum, ref) => sum + ref.weight, 0);
  const zoom = refs.find((ref) => ref.id === ZOOM_RULE)?.weight ?? 0;
  return total === 0 ? 1 : (total - zoom) / total;
}

/**
 * A headless Chromium on its own profile that Lighthouse can drive through its debugging port.
 * @returns {Promise<{ port: number, close: () => Promise<void> }>}
 */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const browser = spawn(
    chromiumPath(),
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let output = '';
    browser.stderr.on('data', (/** @type {Buffer} */ piece) => {
      output += piece.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    browser.once('exit', () => reject(new Error(`Chromium stopped: ${output}`)));
  });
  return {
    port,
    async close() {
      const stopped = new Promise((resolve) => browser.once('exit', resolve));
      browser.kill();
      await stopped;
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (error) {
        // A helper process of the browser may still write into the profile: it stays behind in the temporary folder.
        console.log(`the browser profile ${profile} was left behind: ${String(error)}`);
      }
    },
  };
}

/**
 * @param {string} label
 * @param {string} url
 * @param {number} port
 * @param {boolean} keepStorage
 */
async function measure(label, url, port, keepStorage) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: keepStorage });
  const report = result?.lhr;
  if (!report) throw new Error(`Lighthouse gave no report for ${label}`);
  if (report.runtimeError) console.log(`${label}: ${report.runtimeError.code} ${report.runtimeError.message}`);
  const metrics = METRICS.map(([id = '', name]) => {
    const audit = report.audits[id];
    const goal = METRIC_GOALS[id];
    const judged = goal === undefined || audit?.numericValue === undefined ? '' : ` (goal ≤ ${goal.shown}, ${audit.numericValue <= goal.ms ? 'met' : 'not met'})`;
    return `${name} ${audit?.displayValue ?? '–'}${judged}`;
  }).join(', ');
  const scores = CATEGORIES.map((id) => {
    const score = report.categories[id]?.score;
    const goal = id === 'accessibility' ? accessibilityAllowed(report) : GOALS[/** @type {keyof typeof GOALS} */ (id)];
    const shown = score === null || score === undefined ? '–' : String(Math.round(score * 100));
    const judged = score === null || score === undefined ? '' : `, ${Math.round(score * 100) >= Math.round(goal * 100) ? 'met' : 'not met'}`;
    const goalText = id === 'accessibility' ? `the highest the zoom rule allows, ${Math.round(goal * 100)}` : `≥ ${goal * 100}`;
    return `${id} ${shown} (goal ${goalText}${judged})`;
  });
  console.log(`${label}: ${metrics}; ${scores.join(', ')}`);
  /** @type {any} */
  const lcpElement = report.audits['largest-contentful-paint-element']?.details;
  const snippet = lcpElement?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`  largest contentful paint: ${snippet}`);
  const short = Object.values(report.audits).filter(
    (audit) => audit.score !== null && audit.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode),
  );
  for (const audit of short) console.log(`  short of: ${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

buildApp();
const server = await startServer();
try {
  const fresh = await startChromium();
  try {
    await measure('Welcome screen, new device', server.url, fresh.port, false);
  } finally {
    await fresh.close();
  }
  const member = await startChromium();
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${member.port}`);
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await signIn(page, server.url);
    await page.close();
    await browser.close();
    await measure('Home page, signed in', server.url, member.port, true);
  } finally {
    await member.close();
  }
} finally {
  await server.close();
}
