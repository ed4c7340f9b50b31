import { Capacitor } from '@capacitor/core';

import { browserLauncher, recordingLauncher } from './web';

/**
 * Opens an address in another application (the browser, the dialler, another
 * app). Callers decide what they hand it; the layer only answers whether the
 * phone has something to open the address with, and opens it.
 */
export interface LauncherLayer {
  /** True when the phone can open the address in another application. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another application; false when it could not. */
  open(url: string): Promise<boolean>;
}

let current: LauncherLayer | undefined;

/** The layer in use: the app launcher plugin on the phone, a new window in a browser. */
export async function launcher(): Promise<LauncherLayer> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native')).nativeLauncher
      : browserLauncher;
  }
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setLauncherLayer(layer: LauncherLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests: it records every call and opens nothing; `openable` decides
 * which addresses it can open (by default those a browser opens).
 */
export function fakeLauncher(openable?: (url: string) => boolean) {
  return recordingLauncher(openable);
}

export type { LauncherCall } from './web';
