import type { LevelConfig } from '../../model/AIPkgModel';

/** The level names the table colours, and their accent colours. */
export const ACCENTS = { 基础: '#9AA3AD', 高级: '#3A7BFD', 专业: '#D4A54A' } as const;
export type AccentName = keyof typeof ACCENTS;

export interface CompareTable {
  /** One per level, in list order: its name ("" without one). */
  columns: string[];
  /** One per distinct benefit name, in order of first appearance, with a cell per column. */
  rows: { name: string; cells: string[] }[];
  /** For each accented name, the first column that bears it. */
  accents: Partial<Record<AccentName, number>>;
}

/**
 * The comparison of the levels' rights. A row keeps its cells under the levels'
 * names, so two levels of one name show the same values, the later one's.
 */
export function compareTable(levels: readonly LevelConfig[]): CompareTable {
  const columns = levels.map((l) => l.name ?? '');
  const names: string[] = [];
  for (const level of levels) {
    for (const b of level.benefits ?? []) {
      if (b.name !== undefined && !names.includes(b.name)) names.push(b.name);
    }
  }
  const rows = names.map((name) => {
    const byLevel = new Map<string, string>();
    for (const level of levels) {
      const benefit = (level.benefits ?? []).find((b) => b.name === name);
      byLevel.set(level.name ?? '', benefit ? benefit.displayText : '-');
    }
    return { name, cells: columns.map((c) => byLevel.get(c) ?? '-') };
  });
  const accents: Partial<Record<AccentName, number>> = {};
  for (const name of Object.keys(ACCENTS) as AccentName[]) {
    const at = columns.indexOf(name);
    if (at >= 0) accents[name] = at;
  }
  return { columns, rows, accents };
}
