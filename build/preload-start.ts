import type { Plugin } from 'vite';

/** What the plugin reads of a chunk of the bundle. */
export interface ChunkInfo {
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId: string | null;
}

/**
 * The chunks that start-up fetches one after another: the entry's imports,
 * the modules start-up imports itself (the shell among them) with their
 * imports, and the first pages' modules (paths from the project's root) with
 * theirs. The entry itself is left out, the document loads it already.
 */
export function startChunks(chunks: ChunkInfo[], entry: ChunkInfo, firstPages: string[]): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const add = (file: string) => {
    if (wanted.has(file) || file === entry.fileName) return;
    const chunk = byFile.get(file);
    if (!chunk) return;
    wanted.add(file);
    chunk.imports.forEach(add);
  };
  entry.imports.forEach(add);
  entry.dynamicImports.forEach(add);
  for (const path of firstPages) {
    const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(path));
    if (page) add(page.fileName);
  }
  return [...wanted];
}

/**
 * Lets the browser fetch everything start-up needs at once, from the main
 * document, instead of one import after another: each module is still
 * evaluated only when start-up imports it.
 */
export function preloadStart(firstPages: string[]): Plugin {
  return {
    name: 'preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || !context.filename.endsWith('index.html')) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const links = startChunks(chunks, chunk, firstPages)
          .filter((file) => !html.includes(file))
          .map((file) => `  <link rel="modulepreload" crossorigin href="./${file}">\n`)
          .join('');
        return html.replace('</head>', `${links}</head>`);
      },
    },
  };
}
