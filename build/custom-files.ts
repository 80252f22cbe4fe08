import { readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The build's page scripts, run in this order before the app: client info, then the override catalogues. */
export const customScripts = ['info.js', 'ru.js', 'en.js', 'et.js'];

const copiedExtensions = new Set(['.js', '.png', '.jpg', '.jpeg', '.svg', '.webp']);
const contentTypes: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/**
 * The build's client info, override catalogues and pictures stay plain files
 * under `custom/`, outside the bundle, so one bundle serves any client firm's
 * `custom/` folder. This plugin puts them next to the built app and puts the
 * page scripts into the main document ahead of the app.
 */
export function customFiles(customDir: string): Plugin {
  const copied = () => readdirSync(customDir).filter((name) => copiedExtensions.has(extname(name)));
  return {
    name: 'custom-files',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        if (!context.filename.endsWith('index.html')) return [];
        return customScripts.map((name) => ({
          tag: 'script',
          attrs: { src: `custom/${name}` },
          injectTo: 'head' as const,
        }));
      },
    },
    generateBundle() {
      for (const name of copied()) {
        this.emitFile({ type: 'asset', fileName: `custom/${name}`, source: readFileSync(join(customDir, name)) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const match = /^\/custom\/([\w.-]+)$/.exec((request.url ?? '').split('?')[0] ?? '');
        const name = match?.[1];
        if (!name || !copied().includes(name)) {
          next();
          return;
        }
        response.setHeader('Content-Type', contentTypes[extname(name)] ?? 'application/octet-stream');
        response.end(readFileSync(join(customDir, name)));
      });
    },
  };
}
