import type { Package } from '../../model/PackageSeriesModel';

/** A package of a year or more: 360 days, or 12 months. */
export function isAnnual(p: Package): boolean {
  const value = p.valid_period_value ?? Number.NaN;
  return (p.valid_period_unit === 1 && value >= 360) || (p.valid_period_unit === 2 && value >= 12);
}

/** The sections of one series' packages, in the series' order before sorting. */
export interface Sections {
  basePackages: Package[];
  stackPackages: Package[];
  annualPackages: Package[];
}

/**
 * Stack packages to one side, every other package to the base packages; annual
 * packages then leave the base packages for their own section. An annual stack
 * package so stands under both the stack and the annual packages.
 */
export function divideSeries(packages: readonly Package[]): Sections {
  const basePackages: Package[] = [];
  const stackPackages: Package[] = [];
  const annualPackages: Package[] = [];
  for (const p of packages) (p.isStack ? stackPackages : basePackages).push(p);
  for (const p of packages) {
    if (!isAnnual(p)) continue;
    const at = basePackages.indexOf(p);
    if (at >= 0) basePackages.splice(at, 1);
    annualPackages.push(p);
  }
  return { basePackages, stackPackages, annualPackages };
}

/**
 * Sorts in place by "recommend_level", highest first; equal levels keep their
 * order, and a package without a level goes after every package with one.
 */
export function sortByRecommended(list: Package[]): void {
  const level = (p: Package) => p.recommend_level ?? Number.NEGATIVE_INFINITY;
  list.sort((a, b) => (level(a) === level(b) ? 0 : level(a) > level(b) ? -1 : 1));
}
