import { Device } from '@capacitor/device';

import { version } from '../../../package.json';
import type { DeviceInfoLayer } from './index';

const BROWSER_SDK_LEVEL = 33;

/**
 * A browser has no package information: the app's version is the build's own.
 * System and model are what the browser's user agent names (the device plugin's
 * browser side reads them), empty where it names none.
 */
export const browserDeviceInfo = {
  async appVersion() {
    return version;
  },
  async device() {
    try {
      const info = await Device.getInfo();
      return { osVersion: info.osVersion ?? '', model: info.model ?? '' };
    } catch {
      // No user agent to read.
      return { osVersion: '', model: '' };
    }
  },
  /**
   * A browser asks for a permission itself, as Android does for notifications from
   * API level 33 on: answering that level lets the app ask the browser.
   */
  async androidSdkLevel() {
    return BROWSER_SDK_LEVEL;
  },
} satisfies DeviceInfoLayer;
