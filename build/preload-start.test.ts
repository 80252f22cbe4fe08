import { describe, expect, it } from 'vitest';
import { preloadedChunks, preloadStart, type ChunkInfo } from './preload-start';

const chunk = (fileName: string, fields: Partial<ChunkInfo> = {}): ChunkInfo => ({ fileName, imports: [], dynamicImports: [], ...fields });

const entry = chunk('index.js', { imports: ['runtime.js'], dynamicImports: ['start.js', 'shell.js'] });
const chunks = [
  entry,
  chunk('runtime.js'),
  chunk('start.js', { imports: ['runtime.js'] }),
  chunk('shell.js', { imports: ['start.js', 'framework.js'], dynamicImports: ['home.js', 'news.js'], viteMetadata: { importedCss: new Set(['shell.css']) } }),
  chunk('framework.js'),
  chunk('home.js', { imports: ['shell.js', 'catalogue.js'], viteMetadata: { importedCss: new Set(['home.css']) } }),
  chunk('catalogue.js'),
  chunk('news.js'),
];

describe('the chunks fetched at start', () => {
  it('are what start-up imports with their imports, each once, without the entry', () => {
    expect(preloadedChunks(chunks, entry).sort()).toEqual(['framework.js', 'runtime.js', 'shell.js', 'start.js']);
  });

  it('leave out the pages opened later, the home page among them', () => {
    const files = preloadedChunks(chunks, entry);
    expect(files).not.toContain('home.js');
    expect(files).not.toContain('catalogue.js');
    expect(files).not.toContain('news.js');
  });

  it('are asked for right after the document’s script, with their style sheets', () => {
    const plugin = preloadStart();
    const transform = plugin.transformIndexHtml as { handler: (html: string, context: object) => string };
    const html = '<head>\n  <script defer src="custom/info.js"></script>\n  <script type="module" crossorigin src="./index.js"></script>\n  <link rel="stylesheet" href="./a.css">\n</head>';
    const bundle = Object.fromEntries(chunks.map((item) => [item.fileName, { type: 'chunk', ...item }]));
    const out = transform.handler(html, { filename: '/repo/index.html', bundle, chunk: entry });
    expect(out.split('\n').map((line) => line.trim())).toEqual([
      '<head>',
      '<script defer src="custom/info.js"></script>',
      '<script type="module" crossorigin src="./index.js"></script>',
      '<link rel="modulepreload" crossorigin href="./runtime.js">',
      '<link rel="modulepreload" crossorigin href="./start.js">',
      '<link rel="modulepreload" crossorigin href="./shell.js">',
      '<link rel="modulepreload" crossorigin href="./framework.js">',
      '<link rel="stylesheet" crossorigin href="./shell.css">',
      '<link rel="stylesheet" href="./a.css">',
      '</head>',
    ]);
  });
});
