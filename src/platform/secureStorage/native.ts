import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import type { KeyValueStore } from '../preferences';

/** Keystore-backed storage on Android. A missing key rejects there; it reads as absent here. */
export const keystoreStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing what is not there is not a failure.
    }
  },
} satisfies KeyValueStore;
