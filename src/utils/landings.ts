import { CLOCK_SLACK_MS } from './moneyOutcome';

/**
 * Whether a request that ended at `endedAt` (the phone's clock) may have made a
 * record that `madeSince` counts for a request sent at `sent`. Its record is made
 * before it ends, and the backend's clock may run as far ahead of the phone's as
 * behind it.
 */
export function mayCountSince(endedAt: Date, sent: Date): boolean {
  return endedAt.getTime() >= sent.getTime() - 2 * CLOCK_SLACK_MS;
}

/** How to forget each kind's requests. */
const forgetters: (() => void)[] = [];

/**
 * The money requests of one kind that went through lately, as the app saw them
 * (answered, or found in the records). A lost answer's lookup reads their records
 * beside its own and must not take one of theirs for it: it passes `count` to
 * `findingAmong`, and the records show it done only when they hold more alike
 * records than that. `alike` says when the records cannot tell two requests apart
 * (the same target and amount, and the same user).
 */
export class Landings<K> {
  /**
   * Every one of this app run's, however old: a request whose outcome stays
   * unknown is looked up again later, against the time it was sent. They are few.
   */
  private _all: { key: K; at: Date }[] = [];

  constructor(private readonly _alike: (a: K, b: K) => boolean) {
    forgetters.push(() => (this._all = []));
  }

  /** A request of `key` has gone through, now. */
  add(key: K): void {
    this._all.push({ key, at: new Date() });
  }

  /** How many requests alike to `key` went through whose records may count for one sent at `sent`. */
  count(key: K, sent: Date): number {
    return this._all.filter((l) => mayCountSince(l.at, sent) && this._alike(l.key, key)).length;
  }

  /** Forgets every request of every kind; for tests that start a fresh app. */
  static forgetAll(): void {
    for (const forget of forgetters) forget();
  }
}
