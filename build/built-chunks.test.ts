import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/** Modules that only tests use: test files, their fixtures and benchmarks, the shared test set-up, the test runner. */
const TEST_MODULE = /\/test\/|\.(test|fixture|bench)\.ts$|\/node_modules\/vitest\//;

/** The chunks of a production build, held in memory. */
async function builtChunks(): Promise<Rollup.OutputChunk[]> {
  const result = await build({ configFile: resolve(root, 'vite.config.ts'), root, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs.flatMap((output) => output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk'));
}

describe('the production build', () => {
  it('holds no test code: no chunk takes in a module that only tests use', async () => {
    const chunks = await builtChunks();
    expect(chunks.length).toBeGreaterThan(0);
    const offending = chunks.flatMap((chunk) => chunk.moduleIds.filter((id) => TEST_MODULE.test(id)).map((id) => `${chunk.fileName}: ${id.slice(root.length)}`));
    expect(offending).toEqual([]);
  }, 120_000);
});
