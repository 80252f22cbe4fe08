import * as offlineScreen from '../pages/error/error';
import type { PageModule } from '../app-object';

export type PageLoader = () => Promise<PageModule>;

/** Page modules by page name: a page's folder holds a module named like the folder. */
export function pageRegistry(modules: Record<string, PageLoader>): Map<string, PageLoader> {
  const pages = new Map<string, PageLoader>();
  for (const [path, load] of Object.entries(modules)) {
    const match = /\/pages\/([a-z0-9-]+)\/([a-z0-9-]+)\.ts$/.exec(path);
    if (match && match[1] === match[2]) pages.set(match[1], load);
  }
  return pages;
}

/**
 * The app's pages, and the build's own pages (names beginning "custom-") from
 * `custom/pages/`. Each loads on first use, except the offline screen, which
 * is part of the start bundle so that it opens without a connection. A page
 * that its folder does not give alone (the home page, whose tabs other
 * subsystems own) comes from `given` and takes the place of the folder's.
 */
export function appPages(given: Record<string, PageLoader>): Map<string, PageLoader> {
  // Tests and their fixtures sit beside the pages; each file the pattern takes becomes a chunk of the build.
  const own = pageRegistry(
    import.meta.glob<PageModule>(['/app/*/pages/*/*.ts', '!/app/**/*.test.ts', '!/app/**/*.fixture.ts', '!/app/core/**']),
  );
  const custom = pageRegistry(import.meta.glob<PageModule>(['/custom/pages/*/*.ts', '!/custom/**/*.test.ts', '!/custom/**/*.fixture.ts']));
  for (const name of [...own.keys()]) if (name.startsWith('custom-')) own.delete(name);
  for (const [name, load] of custom) if (name.startsWith('custom-')) own.set(name, load);
  for (const [name, load] of Object.entries(given)) own.set(name, load);
  own.set('error', () => Promise.resolve(offlineScreen));
  return own;
}
