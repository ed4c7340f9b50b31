/**
 * The options of every `vi.waitFor` in the tests: a condition that holds ends the
 * wait at once, so this only bounds a failing test. vitest's one second is too
 * short on a busy machine, where a first module load alone can take longer.
 */
export const WAIT = { timeout: 10_000 } as const;
