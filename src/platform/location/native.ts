import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';

import type { LocationLayer, Position } from './index';

/**
 * The app's own Capacitor plugin over Android's location manager. Only this
 * interface lives here; its Java side is part of the Android project.
 */
interface LocationPlugin {
  /** Whether the location service (any provider) is on. */
  isServiceEnabled(): Promise<{ value: boolean }>;
  /** Opens the system's location settings (ACTION_LOCATION_SOURCE_SETTINGS). */
  openLocationSettings(): Promise<void>;
  /** One fix at the default accuracy; rejects after `timeout` ms. */
  getCurrentPosition(options: { timeout: number }): Promise<Position>;
}

const plugin = registerPlugin<LocationPlugin>('Location');

export const nativeLocation = {
  async serviceEnabled() {
    return (await plugin.isServiceEnabled()).value === true;
  },
  async openLocationSettings() {
    await plugin.openLocationSettings();
    return true;
  },
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
  async currentPosition(timeoutMs) {
    const p = await plugin.getCurrentPosition({ timeout: timeoutMs });
    return { latitude: p.latitude, longitude: p.longitude };
  },
} satisfies LocationLayer;
