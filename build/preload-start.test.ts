/*
 * Runs `startChunks` over a small hand-made bundle whose chunks refer to each other by file name,
 * so the walk from the entry can be followed without a build.
 */
import { describe, expect, it } from 'vitest';
import { startChunks, type ChunkInfo } from './preload-start';

const chunk = (fileName: string, fields: Partial<ChunkInfo> = {}): ChunkInfo => ({ fileName, imports: [], dynamicImports: [], facadeModuleId: null, ...fields });

const entry = chunk('index.js', { imports: ['polyfill.js'], dynamicImports: ['storage.js', 'app.js'] });
const chunks = [
  entry,
  chunk('polyfill.js'),
  chunk('storage.js', { imports: ['settings.js'] }),
  chunk('settings.js'),
  chunk('app.js', { imports: ['framework.js', 'settings.js'], dynamicImports: ['news.js', 'welcome.js'] }),
  chunk('framework.js'),
  chunk('welcome.js', { imports: ['dom.js'], facadeModuleId: '/repo/app/accounts/pages/welcome/welcome.ts' }),
  chunk('dom.js'),
  chunk('news.js', { facadeModuleId: '/repo/app/accounts/pages/news/news.ts' }),
  chunk('news-item.js', { facadeModuleId: '/repo/app/accounts/pages/news/news-item.ts' }),
];

describe('the chunks fetched at start', () => {
  it('are what start-up imports and the first pages with their imports, each once, without the entry', () => {
    // `settings.js` is reached through both `storage.js` and `app.js` yet listed once; `news.js`
    // is absent because the dynamic imports of `app.js` are not followed. Sorted, as the result
    // comes in walk order.
    expect(startChunks(chunks, entry, ['/app/accounts/pages/welcome/welcome.ts']).sort()).toEqual(['app.js', 'dom.js', 'framework.js', 'polyfill.js', 'settings.js', 'storage.js', 'welcome.js']);
  });

  it('leave out the pages opened later, and paths that only end like a page', () => {
    // The path '/news/item.ts' does not match '/news/news-item.ts', because its leading slash must
    // match too; the second path belongs to no chunk and adds nothing.
    const files = startChunks(chunks, entry, ['/news/item.ts', '/app/accounts/pages/missing/missing.ts']);
    expect(files).not.toContain('news.js');
    expect(files).not.toContain('news-item.js');
  });
});
