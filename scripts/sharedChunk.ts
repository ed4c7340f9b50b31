import type { Plugin } from 'vite';

/**
 * One chunk for the small modules that lazily loaded parts of the app share.
 *
 * Left to itself the bundler gives every module that two lazy chunks share a
 * chunk of its own, however small: a 50-byte price helper, a 300-byte record
 * reader. Each file a page's opening loads costs the main thread a few
 * milliseconds whatever its size (its preload link, then a task to compile it),
 * so the wallet's first opening loaded thirteen files and the home over a
 * hundred. This puts such modules into one chunk, which the home loads once and
 * every later opening finds ready.
 *
 * A module goes there when it is the app's own code, none of these holds:
 * - it is loaded at start (it stays in the first chunk);
 * - something imports it dynamically (it is a lazy part of its own, such as a page);
 * - it is a stylesheet (every rule in the document costs each style pass, so a
 *   page's styles load with the page);
 * - it is over `MAX_MODULE_SIZE` characters of code (large code loads only where
 *   it is used);
 * - it imports a module that is neither loaded at start nor in the chunk, so the
 *   chunk never pulls in another lazy part;
 *
 * and at least two chunks would otherwise load it. The modules' top-level code
 * only defines things, so running it when the chunk loads rather than when a page
 * first needs it changes nothing.
 */

export const MAX_MODULE_SIZE = 8000;

/** What the choice needs to know of a module. */
export interface ModuleFacts {
  id: string;
  isEntry: boolean;
  codeLength: number;
  importedIds: readonly string[];
  dynamicImporters: readonly string[];
}

/** The ids of the modules that may go to the shared chunk, out of the whole build's. */
export function sharedModuleIds(modules: readonly ModuleFacts[], appDir: string): Set<string> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const atStart = new Set<string>();
  const stack = modules.filter((m) => m.isEntry).map((m) => m.id);
  while (stack.length) {
    const id = stack.pop()!;
    if (atStart.has(id)) continue;
    atStart.add(id);
    stack.push(...(byId.get(id)?.importedIds ?? []));
  }
  const chosen = new Set(
    modules
      .filter(
        (m) =>
          m.id.startsWith(appDir) &&
          !atStart.has(m.id) &&
          m.dynamicImporters.length === 0 &&
          !/\.css(\?|$)/.test(m.id) &&
          m.codeLength <= MAX_MODULE_SIZE,
      )
      .map((m) => m.id),
  );
  // Dropping a module can leave a module that imports it with a lazy import
  // outside the chunk, so drop until nothing changes.
  for (let changed = true; changed;) {
    changed = false;
    for (const id of chosen) {
      if (byId.get(id)!.importedIds.some((d) => !atStart.has(d) && !chosen.has(d))) {
        chosen.delete(id);
        changed = true;
      }
    }
  }
  return chosen;
}

/** The build plugin: `appDir` is the absolute path of the app's sources, ending in "/". */
export function sharedChunk(appDir: string): Plugin {
  let shared = new Set<string>();
  return {
    name: 'shared-chunk',
    apply: 'build',
    buildEnd() {
      const modules: ModuleFacts[] = [];
      for (const id of this.getModuleIds()) {
        const m = this.getModuleInfo(id);
        if (!m) continue;
        modules.push({
          id,
          isEntry: m.isEntry,
          codeLength: m.code?.length ?? Number.POSITIVE_INFINITY,
          importedIds: m.importedIds,
          dynamicImporters: m.dynamicImporters,
        });
      }
      shared = sharedModuleIds(modules, appDir);
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            // Without this group the first chunk breaks apart: the bundler would
            // split the start's modules by whether the shared chunk imports them.
            {
              name: 'start',
              tags: ['$initial'],
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: 'shared',
              test: (id: string) => shared.has(id),
              minShareCount: 2,
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
