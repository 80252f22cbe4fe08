/*
 * Checks `assignStartChunks` on a hand-made module graph, with no bundler involved. `graph` holds
 * the modules by path from the root, `lookup` answers from it as the bundler would, and `byChunk`
 * regroups the resulting map so that a whole assignment can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { assignStartChunks, ENTRY_IMPORTS, type ModuleLinks } from './start-chunks';

const ROOT = '/repo';
const graph: Record<string, Partial<ModuleLinks>> = {
  'app/main.ts': { importedIds: ['/repo/app/device.ts', '/repo/app/globals.ts'], dynamicallyImportedIds: ['/repo/app/storage.ts', '/repo/app/app.ts'] },
  'app/device.ts': {},
  'app/globals.ts': {},
  'app/storage.ts': { importedIds: ['/repo/app/config.ts'] },
  'app/config.ts': { importedIds: ['/repo/app/device.ts'] },
  'app/app.ts': { importedIds: ['/repo/app/framework.ts', '/repo/app/config.ts', '/repo/app/globals.ts'], dynamicallyImportedIds: ['/repo/app/index-page.ts', '/repo/app/news.ts'] },
  'app/framework.ts': {},
  'app/index.ts': { importedIds: ['/repo/app/user.ts'] },
  'app/user.ts': { importedIds: ['/repo/app/storage.ts'] },
  'app/index-page.ts': { importedIds: ['/repo/app/tabs.ts', '/repo/app/user.ts'] },
  'app/tabs.ts': { importedIds: ['/repo/app/config.ts', '/repo/app/sanitizer.ts'] },
  'app/sanitizer.ts': {},
  'app/news.ts': { importedIds: ['/repo/app/user.ts', '/repo/app/news-list.ts', '/repo/app/sanitizer.ts'] },
  'app/news-list.ts': {},
};
/**
 * Fills in empty lists for what a module of `graph` leaves out; an id outside the graph gives
 * null, at which the walk stops.
 */
const lookup = (id: string): ModuleLinks | null => {
  const links = graph[id.replace(`${ROOT}/`, '')];
  return links ? { importedIds: [], dynamicallyImportedIds: [], ...links } : null;
};
/**
 * The order matters: `user.ts` is reached from both `app/index.ts` and the home page, and goes to
 * `shell` because that chunk is assigned first.
 */
const chunks = [
  { name: 'start', roots: [ENTRY_IMPORTS] },
  { name: 'shell', roots: ['app/app.ts', 'app/index.ts'] },
  { name: 'home', roots: ['app/index-page.ts'] },
];

const byChunk = (assigned: Map<string, string>) => {
  const chunksOf: Record<string, string[]> = {};
  for (const [id, name] of assigned) (chunksOf[name] ??= []).push(id.replace(`${ROOT}/app/`, ''));
  for (const list of Object.values(chunksOf)) list.sort();
  return chunksOf;
};

describe('the start chunks', () => {
  it('each take what their roots import that the entry and the earlier chunks did not', () => {
    // `ENTRY_IMPORTS` yields only `storage.ts` here: the entry imports `app.ts` dynamically too,
    // but that is a root of `shell`. `config.ts` comes along with `storage.ts`, while `device.ts`
    // already belongs to the entry.
    expect(byChunk(assignStartChunks(['app/main.ts'], chunks, lookup, ROOT))).toEqual({
      start: ['config.ts', 'storage.ts'],
      shell: ['app.ts', 'framework.ts', 'index.ts', 'user.ts'],
      home: ['index-page.ts', 'sanitizer.ts', 'tabs.ts'],
    });
  });

  it('leave the entry’s own modules and the pages opened later to the bundler', () => {
    const assigned = assignStartChunks(['app/main.ts'], chunks, lookup, ROOT);
    for (const module of ['main.ts', 'device.ts', 'globals.ts', 'news.ts', 'news-list.ts']) expect(assigned.has(`${ROOT}/app/${module}`)).toBe(false);
  });
});
