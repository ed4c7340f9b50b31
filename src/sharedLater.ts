/**
 * The entry of the build's later shared chunk (see `scripts/sharedChunk.ts`):
 * importing it loads the small modules that the pages after the home share, so
 * that their first openings find them ready.
 */
export const sharedLaterLoaded = true;
