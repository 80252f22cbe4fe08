// @ts-check
// The whole test run: type check, lint, boundaries, unit tests, then browser
// tests against the built app and the fake server. Writes the counts to
// test-results/summary.txt and prints them as the last line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium } from './find-chromium.js';

const resultsDir = 'test-results';
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;

/** @param {string} command @param {string[]} args @param {NodeJS.ProcessEnv} [env] */
function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Adds the counts of a Vitest JSON report; a run that wrote none counts as one failure. @param {string} file */
function countVitest(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A file that fails to load fails no single test, yet the run has failed.
    if (!report.success && report.numFailedTests === 0) failed += Math.max(1, report.numFailedTestSuites);
  } catch {
    failed += 1;
  }
}

/** Runs a check that passes or fails as a whole, and counts it as one test. @param {string} title @param {string} command @param {string[]} args */
function check(title, command, args) {
  console.log(`\n== ${title}`);
  if (run(command, args)) passed += 1;
  else failed += 1;
}

check('Type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('Lint', 'npm', ['run', '--silent', 'lint:code']);
check('Boundaries', 'npm', ['run', '--silent', 'lint:boundaries']);

console.log('\n== Unit tests');
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${resultsDir}/unit.json`]);
countVitest(`${resultsDir}/unit.json`);

console.log('\n== Browser tests');
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed += 1;
}
if (chromium) {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn'])) {
    run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${resultsDir}/e2e.json`], {
      CHROMIUM_PATH: chromium,
    });
    countVitest(`${resultsDir}/e2e.json`);
  } else {
    failed += 1;
  }
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${resultsDir}/summary.txt`, `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
