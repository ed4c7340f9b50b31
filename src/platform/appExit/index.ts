import { Capacitor } from '@capacitor/core';

import { nativeAppExit } from './native';

/** Ending the app's process (the user refused the agreements). */
export interface AppExitLayer {
  exitApp(): Promise<void>;
}

let current: AppExitLayer | undefined;

/** The browser's closed screen loads when the user refuses, not with the app. */
const browserAppExit: AppExitLayer = {
  exitApp: async () => (await import('./web')).browserAppExit.exitApp(),
};

export function appExit(): AppExitLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeAppExit : browserAppExit);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setAppExitLayer(layer: AppExitLayer | undefined): void {
  current = layer;
}
