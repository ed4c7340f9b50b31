import { Device } from '@capacitor/device';

import { version } from '../../../package.json';
import type { DeviceInfoLayer } from './index';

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
} satisfies DeviceInfoLayer;
