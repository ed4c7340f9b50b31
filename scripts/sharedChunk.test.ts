/*
 * Tests how modules are sorted into chunks, on small hand-made module graphs instead of a real
 * build. `mod` turns short names into module facts, and lists of these go to the functions that
 * choose the shared modules, the ones among them the start runs, and a section's own. A static
 * import is written on the module that imports, a dynamic one on the module that is imported, so a
 * lazy page is a module with a dynamic importer. The chosen ids are cut back to short names and
 * sorted before they are compared.
 */
import { describe, expect, it } from 'vitest';

import {
  MAX_MODULE_SIZE,
  type ModuleFacts,
  sectionModuleIds,
  sharedModuleIds,
  startSharedIds,
} from './sharedChunk';

/**
 * The closing slash matters twice: ids are matched against this prefix to tell the app's own code,
 * and its length is what gets cut off to restore the short names.
 */
const APP = '/app/src/';

/** A module of the app; `imports` and `dynamicImporters` are names inside it. */
function mod(
  name: string,
  facts: { imports?: string[]; dynamicImporters?: string[]; entry?: boolean; size?: number } = {},
): ModuleFacts {
  // A name that starts with a slash is kept as it is, so a case can place a module outside the
  // app's folder, as the one in node_modules does.
  const id = (n: string) => (n.startsWith('/') ? n : `${APP}${n}`);
  // The defaults describe a small module that is neither an entry nor lazy, so a case states only
  // the facts it is about. An id that is imported but has no module of its own in the list would
  // count as one without imports.
  return {
    id: id(name),
    isEntry: facts.entry ?? false,
    codeLength: facts.size ?? 100,
    importedIds: (facts.imports ?? []).map(id),
    dynamicImporters: (facts.dynamicImporters ?? []).map(id),
  };
}

/** The start, two lazily loaded pages that import `imports`, and the other modules. */
function build(imports: string[], ...others: ModuleFacts[]): ModuleFacts[] {
  // Both pages have a dynamic importer, so they count as two lazy parts, and whatever `imports`
  // names is loaded by two of them, the least that sharing asks for. `main.tsx` and
  // `application.ts` are what the start loads.
  return [
    mod('main.tsx', { entry: true, imports: ['application.ts'] }),
    mod('application.ts'),
    mod('pages/A.tsx', { dynamicImporters: ['main.tsx'], imports }),
    mod('pages/B.tsx', { dynamicImporters: ['main.tsx'], imports }),
    ...others,
  ];
}

const shared = (modules: ModuleFacts[]) =>
  [...sharedModuleIds(modules, APP)].map((id) => id.slice(APP.length)).sort();

describe('the modules the shared chunk takes', () => {
  it.each([
    {
      case: 'a helper that imports only what the start loaded',
      modules: build(['utils/price.ts'], mod('utils/price.ts', { imports: ['application.ts'] })),
      expected: ['utils/price.ts'],
    },
    {
      case: 'helpers that import each other',
      modules: build(['a.ts'], mod('a.ts', { imports: ['b.ts'] }), mod('b.ts')),
      expected: ['a.ts', 'b.ts'],
    },
    {
      case: 'not a module the start loads',
      modules: build(['application.ts']),
      expected: [],
    },
    {
      case: 'not a stylesheet, nor the module that imports it',
      modules: build(
        ['Rows.tsx'],
        mod('Rows.tsx', { imports: ['Rows.module.css'] }),
        mod('Rows.module.css'),
      ),
      expected: [],
    },
    {
      case: 'not what only a module out of the chunk imports, however deep (its pictures)',
      modules: build(
        ['Rows.tsx'],
        mod('Rows.tsx', { imports: ['Rows.module.css', 'rowIcons.ts'] }),
        mod('Rows.module.css'),
        mod('rowIcons.ts', { imports: ['row.svg'] }),
        mod('row.svg'),
      ),
      expected: [],
    },
    {
      case: 'not a module imported dynamically somewhere',
      modules: build(
        ['platform/native.ts'],
        mod('platform/native.ts', { dynamicImporters: ['platform/index.ts'] }),
      ),
      expected: [],
    },
    {
      case: 'not a large module, nor one that imports it, however deep',
      modules: build(
        ['a.ts'],
        mod('a.ts', { imports: ['b.ts'] }),
        mod('b.ts', { imports: ['big.ts'] }),
        mod('big.ts', { size: MAX_MODULE_SIZE + 1 }),
      ),
      expected: [],
    },
    {
      case: 'not the packages’ code',
      modules: build(['/app/node_modules/lib/index.js'], mod('/app/node_modules/lib/index.js')),
      expected: [],
    },
    {
      case: 'not a helper only one lazy part loads, however many modules of it import it',
      modules: [
        ...build([]),
        mod('pages/C.tsx', {
          dynamicImporters: ['main.tsx'],
          imports: ['pages/c1.ts', 'pages/c2.ts'],
        }),
        mod('pages/c1.ts', { imports: ['utils/once.ts'] }),
        mod('pages/c2.ts', { imports: ['utils/once.ts'] }),
        mod('utils/once.ts'),
      ],
      expected: [],
    },
  ])('$case', ({ modules, expected }) => {
    // Leaving one module out can push out others. With the large module, `big.ts` has 8001
    // characters against a limit of 8000, so `b.ts` imports something outside the chunk and is
    // dropped, and then `a.ts` is dropped for the same reason.
    expect(shared(modules)).toEqual(expected);
  });
});

describe('the shared modules the start runs', () => {
  // The home (a start part) and a later page share `home.ts` directly and `deep.ts`
  // through a stylesheet's module, which loads with them but is not shared (the
  // other later page imports `deep.ts` itself); the
  // later pages alone share `later.ts`; the card-state load, a part the home
  // imports dynamically, shares `state.ts` with a later page.
  const modules = [
    mod('main.tsx', { entry: true, imports: ['application.ts'] }),
    mod('application.ts'),
    mod('pages/Home.tsx', {
      dynamicImporters: ['main.tsx'],
      imports: ['home.ts', 'View.tsx'],
    }),
    mod('View.tsx', { imports: ['View.module.css', 'deep.ts'] }),
    mod('View.module.css'),
    mod('load.ts', { dynamicImporters: ['pages/Home.tsx'], imports: ['state.ts'] }),
    mod('pages/A.tsx', {
      dynamicImporters: ['main.tsx'],
      imports: ['home.ts', 'View.tsx', 'later.ts', 'state.ts'],
    }),
    mod('pages/B.tsx', {
      dynamicImporters: ['main.tsx'],
      imports: ['later.ts', 'state.ts', 'deep.ts'],
    }),
    mod('home.ts'),
    mod('deep.ts'),
    mod('state.ts'),
    mod('later.ts'),
  ];
  const all = sharedModuleIds(modules, APP);
  const names = (ids: Set<string>) => [...ids].map((id) => id.slice(APP.length)).sort();

  it.each([
    { parts: ['pages/Home.tsx'], start: ['deep.ts', 'home.ts'] },
    { parts: ['pages/Home.tsx', 'load.ts'], start: ['deep.ts', 'home.ts', 'state.ts'] },
    { parts: [], start: [] },
  ])('with the start parts $parts: $start', ({ parts, start }) => {
    // The start parts have no say in this set, so it is the same in each case. `View.tsx` is out
    // because of its stylesheet, yet `deep.ts` stays because `pages/B.tsx` imports it too; with
    // `View.tsx` as its one importer it would be dropped.
    expect(names(all)).toEqual(['deep.ts', 'home.ts', 'later.ts', 'state.ts']);
    // The walk from the parts follows the static imports of the whole graph, not just of shared
    // modules, so the home reaches `deep.ts` through `View.tsx`. It does not follow the home's
    // dynamic import of `load.ts`, which must be listed as a part before `state.ts` counts as the
    // start's. Without parts the result is empty, as the entry module is not a root here.
    expect(
      names(
        startSharedIds(
          modules,
          all,
          parts.map((p) => `${APP}${p}`),
        ),
      ),
    ).toEqual(start);
  });
});

describe('the modules a section opens with', () => {
  // The section's first page `s/Index.tsx` and its notifiers `s/notifiers.ts`,
  // its other page `s/Profile.tsx`, the home (a start part) that links to it.
  const modules = [
    mod('main.tsx', { entry: true, imports: ['application.ts'] }),
    mod('application.ts'),
    mod('pages/Home.tsx', { dynamicImporters: ['main.tsx'], imports: ['s/links.ts'] }),
    mod('s/links.ts'),
    mod('s/Index.tsx', {
      dynamicImporters: ['main.tsx'],
      imports: [
        's/Index.module.css',
        's/Cover.tsx',
        's/links.ts',
        's/price.ts',
        'widgets/List.tsx',
        'assets/logo.svg',
      ],
    }),
    mod('s/Index.module.css'),
    mod('s/Cover.tsx', { imports: ['s/Cover.module.css'] }),
    mod('s/Cover.module.css'),
    mod('s/price.ts'),
    mod('s/notifiers.ts', { dynamicImporters: ['application.ts'], imports: ['s/Shelf.ts'] }),
    mod('s/Shelf.ts'),
    mod('s/Profile.tsx', {
      dynamicImporters: ['main.tsx'],
      imports: ['s/Cover.tsx', 's/Sheet.tsx'],
    }),
    mod('s/Sheet.tsx', { dynamicImporters: ['s/Index.tsx'] }),
    mod('widgets/List.tsx', { imports: ['widgets/List.module.css'] }),
    mod('widgets/List.module.css'),
    mod('pages/Other.tsx', { dynamicImporters: ['main.tsx'], imports: ['widgets/List.tsx'] }),
    mod('assets/logo.svg'),
  ];
  const names = (ids: Set<string>) => [...ids].map((id) => id.slice(APP.length)).sort();

  it.each([
    {
      case: 'its pages, stylesheets and what only it imports, not the start’s, a shared chunk’s, another page’s nor a widget others share',
      taken: [],
      expected: [
        'assets/logo.svg',
        's/Cover.module.css',
        's/Cover.tsx',
        's/Index.module.css',
        's/Index.tsx',
        's/Shelf.ts',
        's/notifiers.ts',
        's/price.ts',
      ],
    },
    {
      case: 'not a module a shared chunk took',
      taken: ['s/price.ts'],
      expected: [
        'assets/logo.svg',
        's/Cover.module.css',
        's/Cover.tsx',
        's/Index.module.css',
        's/Index.tsx',
        's/Shelf.ts',
        's/notifiers.ts',
      ],
    },
  ])('$case', ({ taken, expected }) => {
    // Both entries are imported dynamically, which would keep any other module out of the section.
    // From them the walk stays inside the folder and skips `s/links.ts`, which the home already
    // loads. `s/Cover.tsx` is taken although `s/Profile.tsx` imports it as well: inside the folder
    // it is enough that an entry reaches it.
    const ids = sectionModuleIds(
      modules,
      { dir: `${APP}s/`, entries: [`${APP}s/Index.tsx`, `${APP}s/notifiers.ts`] },
      [`${APP}pages/Home.tsx`],
      new Set(taken.map((t) => `${APP}${t}`)),
    );
    // Outside the folder a module joins only when all its importers were chosen. `assets/logo.svg`
    // is imported by `s/Index.tsx` alone and comes along; `widgets/List.tsx` is also imported by
    // `pages/Other.tsx`, so it stays out and its stylesheet with it.
    expect(names(ids)).toEqual(expected);
  });
});
