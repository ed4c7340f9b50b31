import { Capacitor } from '@capacitor/core';

import { nativeDeviceInfo } from './native';
import { browserDeviceInfo } from './web';

/** The phone's system and model as the app reports them. */
export interface DeviceFacts {
  /** The system's release version text ("14" on Android 14). */
  osVersion: string;
  /** The phone's model name. */
  model: string;
}

/** What the platform tells about the installed app and the phone it runs on. */
export interface DeviceInfoLayer {
  /** The installed app's version text ("2.3.1"). */
  appVersion(): Promise<string>;
  device(): Promise<DeviceFacts>;
  /** Android's API level (33 is Android 13), which decides how a permission may be asked for. */
  androidSdkLevel(): Promise<number>;
}

let current: DeviceInfoLayer | undefined;

/** The layer in use: the package and system information on the phone, the browser's own in a browser. */
export function deviceInfo(): DeviceInfoLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeDeviceInfo : browserDeviceInfo);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setDeviceInfoLayer(layer: DeviceInfoLayer | undefined): void {
  current = layer;
}

/** A layer with fixed answers, which a test may change. */
export function fakeDeviceInfo(
  facts: { appVersion?: string; androidSdkLevel?: number } & Partial<DeviceFacts> = {},
) {
  const values = {
    appVersion: '1.0.0',
    osVersion: '14',
    model: 'Pixel 8',
    androidSdkLevel: 34,
    ...facts,
  };
  return {
    values,
    appVersion: async () => values.appVersion,
    device: async (): Promise<DeviceFacts> => ({
      osVersion: values.osVersion,
      model: values.model,
    }),
    androidSdkLevel: async () => values.androidSdkLevel,
  } satisfies DeviceInfoLayer & Record<string, unknown>;
}
