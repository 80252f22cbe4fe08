// @ts-check
// The performance figures: the micro benchmarks (`*.bench.ts`, through Vitest's
// bench mode) and then each browser benchmark of `bench/` in turn. They print
// figures; none of them passes or fails on a figure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status === 0;
}

let ok = run('npx', ['vitest', 'bench', '--run', '--passWithNoTests']);
const browserBenchmarks = existsSync('bench') ? readdirSync('bench').filter((name) => name.endsWith('.js')).sort() : [];
for (const file of browserBenchmarks) {
  console.log(`\n== ${file}`);
  ok = run('node', [`bench/${file}`]) && ok;
}
process.exit(ok ? 0 : 1);
