/**
 * Whole seconds left until `endsAt` (a `Date.now()` time), never below 0.
 *
 * Countdowns read the clock on each tick rather than counting ticks: the phone's
 * web view stops timers while the app is in the background, and a count of ticks
 * would then show more time left than there is.
 */
export function secondsUntil(endsAt: number): number {
  return Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
}
