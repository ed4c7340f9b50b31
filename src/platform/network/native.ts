/*
 * Translates the network plugin's status into the app's connection kinds, for both a single
 * question and the change listener.
 */
import { type ConnectionStatus, Network } from '@capacitor/network';

import type { ConnectionKind, NetworkLayer } from './index';

/**
 * Connected with type 'none' becomes 'unknown', so 'none' always means offline.
 */
const kindsOf = (s: ConnectionStatus): ConnectionKind[] =>
  s.connected ? [s.connectionType === 'none' ? 'unknown' : s.connectionType] : ['none'];

/** Capacitor's network plugin: the connectivity manager on Android, `navigator.onLine` in a browser. */
export const capacitorNetwork = {
  async connectionKinds() {
    return kindsOf(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kindsOf(s)));
    // Chained on the promise, so stopping before registration finishes still removes the listener.
    return () => void handle.then((h) => h.remove());
  },
} satisfies NetworkLayer;
