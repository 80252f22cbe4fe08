import type { Plugin } from 'vite';

/** What the plugin reads of a chunk of the bundle. */
export interface ChunkInfo {
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  /** The style sheets of its modules. */
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The chunks that start-up fetches one after another: the entry's imports,
 * the modules start-up imports itself (the shell with the start page among
 * them) and their imports. The entry itself is left out, the document loads
 * it already; so are the chunks loaded later, the home page's among them,
 * which a new device never opens before the welcome screen.
 */
export function preloadedChunks(chunks: ChunkInfo[], entry: ChunkInfo): string[] {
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
  return [...wanted];
}

/** The document's own script, as the build writes it. */
const ENTRY_SCRIPT = /<script type="module"[^>]*><\/script>\n?/;

/**
 * Lets the browser fetch everything start-up needs at once, from the main
 * document, right after its script instead of one import after another:
 * each module is still evaluated only when start-up imports it. The style
 * sheets of those chunks load with the document's own, instead of holding
 * up start-up when it imports them.
 */
export function preloadStart(): Plugin {
  return {
    name: 'preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || !context.filename.endsWith('index.html')) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((item) => [item.fileName, item]));
        const files = preloadedChunks(chunks, chunk);
        const modules = files.filter((file) => !html.includes(file)).map((file) => `  <link rel="modulepreload" crossorigin href="./${file}">\n`);
        const sheets = [...new Set(files.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]))]
          .filter((file) => !html.includes(file))
          .map((file) => `  <link rel="stylesheet" crossorigin href="./${file}">\n`);
        return html.replace(ENTRY_SCRIPT, (script) => `${script.endsWith('\n') ? script : `${script}\n`}${[...modules, ...sheets].join('')}`);
      },
    },
  };
}
