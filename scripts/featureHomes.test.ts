/*
 * Checks singleFeatureModules in two ways: against small source trees written to a temporary
 * folder, and against the app's real src folder. Each table row maps files to the modules they
 * import; tree() turns that map into real files with import lines, since the function under test
 * reads and resolves imports from disk. All the trees share one root, which is removed after the
 * last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { singleFeatureModules } from './featureHomes';

const root = mkdtempSync(join(tmpdir(), 'feature-homes-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A small source tree: each entry a path under src/ and the modules it imports. */
function tree(name: string, files: Record<string, string[]>): string {
  const src = join(root, name, 'src');
  for (const [path, imports] of Object.entries(files)) {
    const file = join(src, path);
    // Recursive also means no error when an earlier entry already made the folder.
    mkdirSync(dirname(file), { recursive: true });
    const from = dirname(path);
    const lines = imports.map((target, i) => {
      // From pages/wallet, provider/TradeHistoryProvider.ts becomes
      // ../../provider/TradeHistoryProvider. A target in the same folder comes out bare and needs
      // the ./ below, because the resolver skips specifiers that don't start with a dot.
      let rel = relative(join('/', from), join('/', target).replace(/\.tsx?$/, ''));
      if (!rel.startsWith('.')) rel = `./${rel}`;
      // Odd positions become lazy imports, so routes.ts in the first case loads BalanceOrder, its
      // second entry, through import().
      return i % 2 ? `const m${i} = () => import('${rel}');` : `import { x${i} } from '${rel}';`;
    });
    writeFileSync(file, `${lines.join('\n')}\nexport const x = 1;\n`);
  }
  return src;
}

describe('modules below the features that one feature alone imports', () => {
  it.each([
    {
      case: 'a notifier only one feature imports, statically or lazily',
      files: {
        'pages/wallet/TradeHistory.tsx': ['provider/TradeHistoryProvider.ts'],
        'pages/wallet/routes.ts': ['pages/wallet/TradeHistory.tsx', 'model/BalanceOrder.ts'],
        'provider/TradeHistoryProvider.ts': [],
        'model/BalanceOrder.ts': [],
      },
      expected: [
        { file: 'model/BalanceOrder.ts', feature: 'wallet' },
        { file: 'provider/TradeHistoryProvider.ts', feature: 'wallet' },
      ],
    },
    {
      case: 'not a module two features import',
      files: {
        'pages/wallet/A.tsx': ['service/main/wallet.ts'],
        'pages/home/B.tsx': ['service/main/wallet.ts'],
        'service/main/wallet.ts': [],
      },
      expected: [],
    },
    {
      case: 'not a module the app as a whole imports as well',
      files: {
        'pages/wallet/A.tsx': ['provider/MyWalletProvider.ts'],
        'provider/registry.ts': ['provider/MyWalletProvider.ts'],
        'provider/MyWalletProvider.ts': [],
      },
      expected: [],
    },
    {
      case: "not a module only a test imports, nor one the features' own modules share",
      files: {
        'pages/wallet/A.test.ts': ['model/Fixture.ts'],
        'pages/wallet/A.tsx': ['pages/wallet/B.ts'],
        'pages/wallet/B.ts': [],
        'model/Fixture.ts': [],
      },
      expected: [],
    },
  ] as { case: string; files: Record<string, string[]>; expected: unknown[] }[])(
    '$case',
    ({ case: name, files, expected }) => {
      // The case name, with non-word runs turned to dashes, gives each tree its own folder. Order
      // counts in toEqual: results come sorted by file path.
      expect(singleFeatureModules(tree(name.replace(/\W+/g, '-'), files))).toEqual(expected);
    },
  );

  it("holds for the app: each feature's own modules are in its folder", () => {
    expect(singleFeatureModules(join(__dirname, '..', 'src'))).toEqual([]);
  });
});
