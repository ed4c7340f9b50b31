import type { LauncherLayer } from './index';

/** What a browser hands to another window: web pages and telephone numbers, nothing else. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:']);

/** True for an address a browser may open in another window. */
export function browserCanOpen(url: string): boolean {
  try {
    return BROWSER_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * A browser opens web pages and telephone numbers in a new window (without a
 * handle back to the app). Anything else (`javascript:`, `data:`, app schemes) is
 * refused: the page has no other app to hand it to, and must not run it itself.
 */
export const browserLauncher = {
  async canOpen(url) {
    return browserCanOpen(url);
  },
  async open(url) {
    if (!browserCanOpen(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies LauncherLayer;

/** One call the app made on the launcher. */
export type LauncherCall = { method: 'canOpen' | 'open'; url: string };

/** A launcher that records what it was asked and opens nothing. */
export function recordingLauncher(openable: (url: string) => boolean = browserCanOpen) {
  const calls: LauncherCall[] = [];
  const layer = {
    calls,
    /** The addresses it was asked to open, in order. */
    get opened(): string[] {
      return calls.filter((c) => c.method === 'open').map((c) => c.url);
    },
    async canOpen(url: string) {
      calls.push({ method: 'canOpen', url });
      return openable(url);
    },
    async open(url: string) {
      calls.push({ method: 'open', url });
      return openable(url);
    },
  } satisfies LauncherLayer & { calls: LauncherCall[]; readonly opened: string[] };
  return layer;
}
