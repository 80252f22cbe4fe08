import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the grouping reads of a module of the bundle. */
export interface ModuleLinks {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleLinks | null;

/** One chunk of the start: the modules its roots import, without those of the entry and of the chunks named before it. */
export interface StartChunk {
  name: string;
  /** Its first modules, by path from the project's root; `ENTRY_IMPORTS` stands for every module the entry imports dynamically. */
  roots: readonly string[];
}

/** Stands, among a chunk's roots, for what the entry imports dynamically, apart from the later chunks' roots. */
export const ENTRY_IMPORTS = '(imported by the entry)';

const normalised = (id: string) => id.replaceAll('\\', '/');

function staticReach(starts: Iterable<string>, lookup: ModuleLookup, taken: ReadonlyMap<string, string>): Set<string> {
  const reached = new Set<string>();
  const walk = (id: string) => {
    if (reached.has(id) || taken.has(id)) return;
    const links = lookup(id);
    if (!links) return;
    reached.add(id);
    links.importedIds.forEach((imported) => walk(normalised(imported)));
  };
  for (const start of starts) walk(start);
  return reached;
}

/**
 * Which start chunk each module goes to. The entry keeps what it imports
 * itself; each chunk then takes every module its roots reach through static
 * imports that neither the entry nor an earlier chunk took. So a chunk's
 * modules run when start-up first imports one of its roots, as they would in
 * chunks of their own, and no chunk imports a later one or is imported by the entry.
 */
export function assignStartChunks(entries: readonly string[], chunks: readonly StartChunk[], lookup: ModuleLookup, root: string): Map<string, string> {
  const byPath = (path: string) => normalised(resolve(root, path));
  const entryModules = staticReach(entries.map(byPath), lookup, new Map());
  const taken = new Map([...entryModules].map((id) => [id, '']));
  const laterRoots = new Set(chunks.flatMap((chunk) => chunk.roots.filter((path) => path !== ENTRY_IMPORTS).map(byPath)));
  const importedByEntry = [...entryModules].flatMap((id) => lookup(id)?.dynamicallyImportedIds.map(normalised) ?? []).filter((id) => !laterRoots.has(id));
  for (const chunk of chunks) {
    const starts = chunk.roots.flatMap((path) => (path === ENTRY_IMPORTS ? importedByEntry : [byPath(path)]));
    for (const id of staticReach(starts, lookup, taken)) taken.set(id, chunk.name);
  }
  for (const [id, name] of taken) if (name === '') taken.delete(id);
  return taken;
}

/**
 * Start-up fetches a few large chunks instead of one small module after
 * another: the chunks named here, in order, each with the modules of its
 * roots (see `assignStartChunks`).
 * The build fails when the entry would import one of them itself, which would
 * run their modules before start-up asks for them.
 */
export function startChunks(root: string, entries: readonly string[], chunks: readonly StartChunk[]): Plugin {
  const assignments = new WeakMap<object, Map<string, string>>();
  function chunkOf(id: string, context: { getModuleInfo: ModuleLookup }): string | null {
    let assigned = assignments.get(context);
    if (!assigned) {
      assigned = assignStartChunks(entries, chunks, (module) => context.getModuleInfo(module), root);
      assignments.set(context, assigned);
    }
    return assigned.get(normalised(id)) ?? null;
  }
  const names = new Set(chunks.map((chunk) => chunk.name));
  return {
    name: 'start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Each module is placed by the assignment: the bundler's following of imports would undo it.
              groups: [{ name: chunkOf, debugName: 'start chunks', includeDependenciesRecursively: false }],
            },
          },
        },
      },
    }),
    generateBundle(_options, bundle) {
      const byFile = new Map(Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])));
      for (const chunk of byFile.values()) {
        if (!chunk.isEntry) continue;
        const imported = chunk.imports.filter((file) => names.has(byFile.get(file)?.name ?? ''));
        if (imported.length > 0) this.error(`the entry ${chunk.fileName} imports the start chunks ${imported.join(', ')} itself`);
      }
    },
  };
}
