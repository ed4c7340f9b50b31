/*
 * Asks Capacitor's App and Device plugins afresh on each call and keeps no answer.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import type { DeviceInfoLayer } from './index';

/** Android's package information and build facts. */
export const nativeDeviceInfo = {
  async appVersion() {
    return (await App.getInfo()).version;
  },
  async device() {
    const info = await Device.getInfo();
    return { osVersion: info.osVersion, model: info.model };
  },
  async androidSdkLevel() {
    // A level the plugin leaves out becomes 0, below every real one.
    return (await Device.getInfo()).androidSDKVersion ?? 0;
  },
} satisfies DeviceInfoLayer;
