import { log } from '../utils/log';
import type { Link } from './link';
import type { Router } from './Router';

/**
 * Loads the page modules of the likely next pages once the browser is idle, so
 * their first opening need not wait for the network. A failure is only logged:
 * the opening loads the module again.
 */
export function preloadWhenIdle(router: Router, links: readonly Link[]): void {
  whenIdle(() => {
    for (const link of links) {
      router.preload(link).catch((e: unknown) => log.warn('page preload failed', e));
    }
  });
}

/**
 * Loads the small modules that the pages after the home share (the build's later
 * shared chunk), so that their first openings find them ready. A failure is only
 * logged: a page's opening loads them again.
 */
export function preloadSharedCode(): void {
  import('../sharedLater').catch((e: unknown) => log.warn('shared code preload failed', e));
}

/** Runs `run` once the browser is idle (at the latest after 2 s). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

/**
 * Runs `run` once the next frame has been drawn (a task queued from that frame's
 * animation callback), so that work a page can leave until then does not hold
 * its first frame back. Gives the function that cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
