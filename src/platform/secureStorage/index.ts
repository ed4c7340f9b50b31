import { Capacitor } from '@capacitor/core';

import type { KeyValueStore } from '../preferences';
import { capacitorPreferences } from '../preferences/native';

/**
 * Storage for secrets (the login token): the Android Keystore on the phone. A
 * browser has nothing better than its preferences, so those serve there.
 */
export async function defaultSecureStore(): Promise<KeyValueStore> {
  if (!Capacitor.isNativePlatform()) return capacitorPreferences;
  const { keystoreStore } = await import('./native');
  return keystoreStore;
}
