/**
 * The options of every `vi.waitFor` in the tests: a condition that holds ends the
 * wait at once, so this only bounds a failing test. vitest's one second is too
 * short on a busy machine, where a first module load alone can take longer.
 */
export const WAIT = { timeout: 10_000 } as const;

/**
 * The timers a test fakes to run a widget's animation-frame spring (the
 * pull-down's header) on the fake clock, at 60 frames a second.
 */
export const FRAME_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const;
