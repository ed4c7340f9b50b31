/*
 * The pro-rated price of a CPE package upgrade: what the current package has
 * left is credited against the same share of the target's price.
 */

const MICROS_PER_DAY = 86_400_000_000;

/**
 * Days of the current package used by `now`: none within its first 24 hours;
 * from then on the start day and the current day both count (1 day and 3 hours
 * in, 2 days are used).
 */
export function usedDays(start: Date, now: Date): number {
  const micros = (now.getTime() - start.getTime()) * 1000;
  const d = Math.trunc(micros / MICROS_PER_DAY);
  return d === 0 ? 0 : d + 1;
}

/** The share of the package's `validDays` still to come after `used` days: (V − u) ÷ V. */
const remainingShare = (validDays: number, used: number) => (validDays - used) / validDays;

/** What the current package of price `price` is still worth: P × ((V − u) ÷ V). */
export function remainingValue(price: number, validDays: number, used: number): number {
  return price * remainingShare(validDays, used);
}

/**
 * The upgrade price of a target priced `target`: T × ((V − u) ÷ V) − R, unrounded,
 * in exactly this order of operations. It may come out negative or not a number;
 * `payableUpgradePrice` says whether it can be ordered.
 */
export function upgradePrice(
  target: number,
  current: { price: number; validDays: number; used: number },
): number {
  const share = remainingShare(current.validDays, current.used);
  return target * share - remainingValue(current.price, current.validDays, current.used);
}

/**
 * The amount an upgrade order sends: the price with two decimals read back as a
 * number; undefined when that is not a finite amount above 0, which no order
 * may carry.
 */
export function payableUpgradePrice(price: number): number | undefined {
  if (!Number.isFinite(price)) return undefined;
  const rounded = Number(price.toFixed(2));
  return rounded > 0 ? rounded : undefined;
}
