import { defineConfig } from 'vitest/config';
import { handlebarsTemplates } from './build/handlebars-templates.ts';

export default defineConfig({
  plugins: [handlebarsTemplates()],
  test: {
    include: ['app/**/*.test.ts', 'custom/**/*.test.ts', 'server/**/*.test.js', 'build/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    env: { TZ: 'Europe/Tallinn' },
  },
});
