import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The build's page scripts, run in this order before the app: client info, then the override catalogues. */
export const customScripts = ['info.js', 'ru.js', 'en.js', 'et.js'];

/** The document's own script. */
const APP_SCRIPT = /^([ \t]*)<script type="module"/m;

/**
 * The build's page scripts ahead of the document's own script. Deferred, they
 * hold up neither the reading of the document nor its first paint, and still
 * run in their order before the app's module, which runs after them.
 */
export function withCustomScripts(html: string): string {
  return html.replace(APP_SCRIPT, (script, indent: string) =>
    `${customScripts.map((name) => `${indent}<script defer src="custom/${name}"></script>\n`).join('')}${script}`,
  );
}

const contentTypes: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

function filesBelow(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Files served as they are, beside the built app: the build's client info,
 * override catalogues and pictures under `custom/` (so one bundle serves any
 * client firm's `custom/` folder) and the pictures packed with the app under
 * `img/`, which templates name by address. The build's page scripts go into
 * the main document ahead of the app.
 */
export function staticFiles(root: string, folders: string[]): Plugin {
  const served = () =>
    new Map(
      folders
        .flatMap((folder) => filesBelow(join(root, folder)))
        .filter((path) => extname(path) in contentTypes)
        .map((path) => [relative(root, path).split(sep).join('/'), path] as const),
    );
  return {
    name: 'static-files',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.filename.endsWith('index.html') ? withCustomScripts(html) : html),
    },
    generateBundle() {
      for (const [fileName, path] of served()) this.emitFile({ type: 'asset', fileName, source: readFileSync(path) });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = served().get(decodeURIComponent((request.url ?? '').split('?')[0] ?? '').replace(/^\//, ''));
        if (!path) {
          next();
          return;
        }
        response.setHeader('Content-Type', contentTypes[extname(path)] ?? 'application/octet-stream');
        response.end(readFileSync(path));
      });
    },
  };
}
