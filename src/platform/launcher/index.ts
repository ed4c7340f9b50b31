import { Capacitor } from '@capacitor/core';

import { log } from '../../utils/log';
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

/**
 * Hands `address` to another application when the phone has one for it. False
 * when it has none or the launch failed; never rejects, so a caller only says
 * what a false means to the user.
 */
export async function openOutside(address: string): Promise<boolean> {
  try {
    const l = await launcher();
    return (await l.canOpen(address)) && (await l.open(address));
  } catch (e) {
    log.warn('address not handed to another app', e);
    return false;
  }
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
