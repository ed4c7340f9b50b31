import { AppLauncher } from '@capacitor/app-launcher';

import type { LauncherLayer } from './index';

/**
 * Capacitor's app launcher. On Android 11 and later the manifest must list the
 * schemes it may query (`<queries>` with a VIEW intent for http and https), or
 * `canOpen` answers false for every web address.
 */
export const nativeLauncher = {
  async canOpen(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      // An address the system cannot even parse has nothing to open it.
      return false;
    }
  },
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
} satisfies LauncherLayer;
