import type { LauncherLayer } from './index';

/** Web pages, which a browser opens in a window of their own. */
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Schemes that would run or show something inside the browser itself rather than
 * hand the address to another application: never opened.
 */
const INSIDE_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'filesystem:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** True for an address a browser hands on: a web page, or another application's scheme. */
export function browserCanOpen(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && !INSIDE_SCHEMES.has(scheme);
}

/**
 * A browser opens web pages in a new window (without a handle back to the app);
 * a window the browser did not open answers false.
 * It has no other applications: for their schemes (the dialler, payment apps) a
 * dialog stands in for the phone and lets the person say whether an app took the
 * address, so both outcomes can be tried. Schemes that would run inside the
 * browser (`javascript:`, `data:` …) are refused.
 */
export const browserLauncher = {
  async canOpen(url) {
    return browserCanOpen(url);
  },
  async open(url) {
    const scheme = schemeOf(url);
    if (scheme === undefined || INSIDE_SCHEMES.has(scheme)) return false;
    if (WEB_SCHEMES.has(scheme)) {
      // Opened without "noopener", which would make every outcome read as nothing:
      // a window that did not open (a blocked pop-up) then answers false. Its
      // handle back to the app is cut before its page can load.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // A window that cannot be written to cannot reach back either.
      }
      return true;
    }
    const { simulateOtherApp } = await import('./SimulatedLauncher');
    return simulateOtherApp(url);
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
