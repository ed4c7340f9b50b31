import { describe, expect, it } from 'vitest';

import { MAX_MODULE_SIZE, type ModuleFacts, sharedModuleIds } from './sharedChunk';

const APP = '/app/src/';

/** A module of the app; `imports` and `dynamicImporters` are names inside it. */
function mod(
  name: string,
  facts: { imports?: string[]; dynamicImporters?: string[]; entry?: boolean; size?: number } = {},
): ModuleFacts {
  const id = (n: string) => (n.startsWith('/') ? n : `${APP}${n}`);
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
  ])('$case', ({ modules, expected }) => {
    expect(shared(modules)).toEqual(expected);
  });
});
