import type { Plugin } from 'vite';

/**
 * Two chunks for the small modules that lazily loaded parts of the app share.
 *
 * Left to itself the bundler gives every module that two lazy chunks share a
 * chunk of its own, however small: a 50-byte price helper, a 300-byte record
 * reader. Each file a page's opening loads costs the main thread a few
 * milliseconds whatever its size (its preload link, then a task to compile it),
 * so the wallet's first opening loaded thirteen files and the home over a
 * hundred. This puts such modules into two chunks: `shared`, those the start runs
 * until the home shows its content, which load with the home's code; and
 * `sharedLater`, all the others, which the home loads once it has shown (through
 * `laterEntry`) and every later opening finds ready.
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
 * - its one importer stays out of the chunk (a widget's pictures, when the
 *   widget has a stylesheet): it loads exactly when that module does, so it goes
 *   with it;
 *
 * and at least two lazy parts would otherwise load it. The modules' top-level
 * code only defines things, so running it when the chunk loads rather than when a
 * page first needs it changes nothing.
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

/**
 * The modules that `roots` load with them: the roots and what they import
 * statically, however deep, short of the modules in `beyond`. What a module
 * imports dynamically (`importedIds` leaves that out) loads later, by its own
 * choice.
 */
function staticallyReached(
  byId: ReadonlyMap<string, ModuleFacts>,
  roots: readonly string[],
  beyond: ReadonlySet<string> = new Set(),
): Set<string> {
  const reached = new Set<string>();
  const next = [...roots];
  while (next.length) {
    const id = next.pop()!;
    if (reached.has(id) || beyond.has(id)) continue;
    reached.add(id);
    next.push(...(byId.get(id)?.importedIds ?? []));
  }
  return reached;
}

/** The modules that import each module statically, by its id. */
function importersOf(modules: readonly ModuleFacts[]): Map<string, string[]> {
  const importers = new Map<string, string[]>();
  for (const m of modules) {
    for (const d of m.importedIds) {
      const by = importers.get(d);
      if (by) by.push(m.id);
      else importers.set(d, [m.id]);
    }
  }
  return importers;
}

const entryIds = (modules: readonly ModuleFacts[]) =>
  modules.filter((m) => m.isEntry).map((m) => m.id);

/** The ids of the modules that may go to the shared chunk, out of the whole build's. */
export function sharedModuleIds(modules: readonly ModuleFacts[], appDir: string): Set<string> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const atStart = staticallyReached(byId, entryIds(modules));
  // How many lazy parts would load each module: those that reach it through
  // static imports.
  const parts = new Map<string, number>();
  for (const part of modules.filter((m) => !m.isEntry && m.dynamicImporters.length > 0)) {
    for (const id of staticallyReached(byId, [part.id], atStart)) {
      parts.set(id, (parts.get(id) ?? 0) + 1);
    }
  }
  const chosen = new Set(
    modules
      .filter(
        (m) =>
          m.id.startsWith(appDir) &&
          !atStart.has(m.id) &&
          m.dynamicImporters.length === 0 &&
          !/\.css(\?|$)/.test(m.id) &&
          m.codeLength <= MAX_MODULE_SIZE &&
          (parts.get(m.id) ?? 0) >= 2,
      )
      .map((m) => m.id),
  );
  const importers = importersOf(modules);
  // Dropping a module can leave a module that imports it with a lazy import
  // outside the chunk, and a module that only it imports (its pictures) loads
  // exactly when it does, so goes with it; drop until nothing changes.
  for (let changed = true; changed;) {
    changed = false;
    for (const id of chosen) {
      const by = importers.get(id) ?? [];
      if (
        byId.get(id)!.importedIds.some((d) => !atStart.has(d) && !chosen.has(d)) ||
        (by.length === 1 && !chosen.has(by[0]))
      ) {
        chosen.delete(id);
        changed = true;
      }
    }
  }
  return chosen;
}

/**
 * Of the shared modules, the ones the start runs: those that the lazy parts the
 * start loads before the home's first content (`startParts`) import, directly or
 * through other shared modules. They make the chunk the home loads with its code;
 * the others wait in a second chunk that loads once the home has shown.
 */
export function startSharedIds(
  modules: readonly ModuleFacts[],
  shared: ReadonlySet<string>,
  startParts: readonly string[],
): Set<string> {
  const reached = staticallyReached(new Map(modules.map((m) => [m.id, m])), startParts);
  return new Set([...shared].filter((id) => reached.has(id)));
}

/**
 * The modules of a section that open together in one chunk: the `entries` (its
 * first page and the notifiers it registers) and the modules of its folder `dir`
 * they import, however deep, but none that the start's parts reach (they load
 * with the start as they did), none that a shared chunk took (`taken`), and none
 * that something imports dynamically besides the entries (another page of the
 * section keeps its chunk). The section's other pages import the chunk for what
 * they share with it. Its stylesheets make one file with its code's.
 */
export function sectionModuleIds(
  modules: readonly ModuleFacts[],
  { dir, entries }: { dir: string; entries: readonly string[] },
  startParts: readonly string[],
  taken: ReadonlySet<string>,
): Set<string> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const fromStart = staticallyReached(byId, [...entryIds(modules), ...startParts]);
  const chosen = new Set<string>();
  const next = [...entries];
  while (next.length) {
    const id = next.pop()!;
    const m = byId.get(id);
    if (!m || chosen.has(id) || !id.startsWith(dir) || fromStart.has(id) || taken.has(id)) {
      continue;
    }
    if (!entries.includes(id) && m.dynamicImporters.length > 0) continue;
    chosen.add(id);
    next.push(...m.importedIds);
  }
  // What only the section imports comes with it, wherever it lives (its pictures):
  // left out, it would make a chunk of its own beside the section's.
  const importers = importersOf(modules);
  for (let changed = true; changed;) {
    changed = false;
    for (const m of modules) {
      const by = importers.get(m.id) ?? [];
      if (
        chosen.has(m.id) ||
        fromStart.has(m.id) ||
        taken.has(m.id) ||
        m.dynamicImporters.length > 0 ||
        by.length === 0 ||
        !by.every((i) => chosen.has(i))
      ) {
        continue;
      }
      chosen.add(m.id);
      changed = true;
    }
  }
  return chosen;
}

/** A section whose first opening loads as one chunk (absolute paths; `dir` ends in "/"). */
export interface Section {
  name: string;
  dir: string;
  entries: readonly string[];
}

/** Where the start stops and the later shared chunk begins (absolute paths). */
export interface SharedChunkOptions {
  /** The lazy parts the start loads before the home's first content. */
  startParts: readonly string[];
  /**
   * A module of the later shared chunk, which the app imports dynamically once the
   * home has shown, to load the chunk before the first later page needs it.
   */
  laterEntry: string;
  /** Sections whose first opening loads their own modules in one chunk. */
  sections?: readonly Section[];
}

/** The build plugin: `appDir` is the absolute path of the app's sources, ending in "/". */
export function sharedChunk(
  appDir: string,
  { startParts, laterEntry, sections = [] }: SharedChunkOptions,
): Plugin {
  let start = new Set<string>();
  let later = new Set<string>();
  let inSection = new Map<string, Set<string>>();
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
      const shared = sharedModuleIds(modules, appDir);
      start = startSharedIds(modules, shared, startParts);
      later = new Set([...shared].filter((id) => !start.has(id)));
      later.add(laterEntry);
      const taken = new Set([...start, ...later]);
      inSection = new Map(
        sections.map((s) => [s.name, sectionModuleIds(modules, s, startParts, taken)]),
      );
    },
    // The groups' own share count would leave `laterEntry`, which only the app's
    // preload imports, out of its chunk: the modules above are chosen with theirs.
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
              priority: 3,
              includeDependenciesRecursively: false,
            },
            {
              name: 'shared',
              test: (id: string) => start.has(id),
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: 'sharedLater',
              test: (id: string) => later.has(id),
              priority: 1,
              includeDependenciesRecursively: false,
            },
            ...sections.map((s) => ({
              name: s.name,
              test: (id: string) => inSection.get(s.name)?.has(id) ?? false,
              priority: 0,
              includeDependenciesRecursively: false,
            })),
          ],
        },
      };
    },
  };
}
