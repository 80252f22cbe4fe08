import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 30000,
    fileParallelism: true,
    // A person's screen may take seconds to settle on a busy machine; a poll gives up only after that.
    expect: { poll: { timeout: 10000 } },
  },
});
