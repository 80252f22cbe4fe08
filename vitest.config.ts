import { defineConfig } from 'vitest/config';
import { handlebarsTemplates } from './build/handlebars-templates.ts';

export default defineConfig({
  plugins: [handlebarsTemplates()],
  test: {
    include: ['app/**/*.test.ts', 'custom/**/*.test.ts', 'server/**/*.test.js', 'build/**/*.test.ts', 'test/**/*.test.ts'],
    // Tests without a page run in node; one with a page names its DOM on its first line: happy-dom, or jsdom where the
    // sanitizer (DOMPurify) runs, which happy-dom does not parse as a browser does (the line after says so).
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    env: { TZ: 'Europe/Tallinn' },
  },
});
