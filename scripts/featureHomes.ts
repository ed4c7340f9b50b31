// Which modules below the features belong in a feature's folder: a notifier,
// record, client or step module under src/provider, src/model or src/service that
// only one feature's folder imports (tests aside) is that feature's own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The folders whose modules several features or the app as a whole share. */
export const SHARED_FOLDERS = ['provider', 'model', 'service'];

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.includes('/test/');

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const SPECIFIERS =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** `src/pages/<feature>/…` → "<feature>"; other places → undefined. */
function featureOf(srcDir: string, file: string): string | undefined {
  const parts = relative(srcDir, file).split('/');
  return parts[0] === 'pages' && parts.length > 2 ? parts[1] : undefined;
}

/**
 * The modules of the shared folders under `srcDir` that one feature folder alone
 * imports, with that feature: `[{ file, feature }]`, paths relative to `srcDir`.
 * Type-only imports count: a record's type is part of the feature too.
 */
export function singleFeatureModules(srcDir: string): { file: string; feature: string }[] {
  const importers = new Map<string, Set<string>>();
  for (const file of sources(srcDir)) {
    if (isTest(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(SPECIFIERS)) {
      const target = resolveImport(file, m[1] ?? m[2] ?? m[3] ?? '');
      if (!target || target === file) continue;
      if (!importers.has(target)) importers.set(target, new Set());
      importers.get(target)!.add(file);
    }
  }
  const found: { file: string; feature: string }[] = [];
  for (const [target, from] of importers) {
    const rel = relative(srcDir, target);
    if (!SHARED_FOLDERS.includes(rel.split('/')[0])) continue;
    const features = new Set(
      [...from].map((f) => featureOf(srcDir, f) ?? `(${relative(srcDir, f).split('/')[0]})`),
    );
    const [only] = features;
    if (features.size === 1 && !only.startsWith('(')) found.push({ file: rel, feature: only });
  }
  return found.sort((a, b) => a.file.localeCompare(b.file));
}
