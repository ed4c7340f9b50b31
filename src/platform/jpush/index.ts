import { Capacitor } from '@capacitor/core';

import { nativeJPush } from './native';
import { browserJPush, recordingJPush } from './web';

/** What the push service's set-up takes. */
export interface JPushSetup {
  /** The key the push service assigned to the app (24 hexadecimal characters). */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push service, as far as the app uses it: the user's authorisation (off until
 * the agreements are accepted), the set-up, the launcher badge, the device's
 * registration id and the system's notification settings for the app.
 */
export interface JPushLayer {
  setAuth(enabled: boolean): Promise<void>;
  setup(options: JPushSetup): Promise<void>;
  setBadge(badge: number): Promise<void>;
  /** The id the push service knows this device by; "" until the set-up has registered it. */
  getRegistrationID(): Promise<string>;
  openSettingsForNotification(): Promise<void>;
}

let current: JPushLayer | undefined;

/** The layer in use: the native plugin on the phone, a recorder in a browser. */
export function jpush(): JPushLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeJPush : browserJPush);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setJPushLayer(layer: JPushLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests: it records every call, and its registration id is `registrationId`
 * (a promise lets a test decide when the id arrives).
 */
export function fakeJPush(registrationId: string | Promise<string> = 'fake-registration-id') {
  return recordingJPush(registrationId);
}

export type { JPushCall } from './web';
