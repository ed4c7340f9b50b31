import { Capacitor } from '@capacitor/core';

import { nativeAppResume } from './native';
import { browserAppResume } from './web';

/**
 * The app coming back to the foreground: after the user looked at the system
 * settings, another app (a payment, a carrier's page) or the home screen. Screens
 * that show what may have changed out there read it again then.
 */
export interface AppResumeLayer {
  /** Calls `listener` each time the app returns to the foreground; answers the unsubscribe. */
  onResume(listener: () => void): () => void;
}

let current: AppResumeLayer | undefined;

/** The layer in use: the app's state on the phone, the page's visibility in a browser. */
export function appResume(): AppResumeLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeAppResume : browserAppResume);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setAppResumeLayer(layer: AppResumeLayer | undefined): void {
  current = layer;
}

/** A layer for tests: `resume()` brings the app back to the foreground. */
export function fakeAppResume() {
  const listeners = new Set<() => void>();
  const layer = {
    onResume(listener: () => void) {
      const own = () => listener();
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    /** How many are listening now. */
    get listening() {
      return listeners.size;
    },
    resume() {
      for (const l of [...listeners]) l();
    },
  } satisfies AppResumeLayer & Record<string, unknown>;
  return layer;
}
