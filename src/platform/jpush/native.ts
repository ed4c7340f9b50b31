import { registerPlugin } from '@capacitor/core';

import type { JPushLayer, JPushSetup } from './index';

/**
 * The app's own Capacitor plugin over the push service's Android SDK. Only this
 * interface lives here; the plugin's Java side is part of the Android project.
 */
interface JPushPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setup(options: JPushSetup): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  openSettingsForNotification(): Promise<void>;
}

const plugin = registerPlugin<JPushPlugin>('JPush');

export const nativeJPush = {
  setAuth: (enabled) => plugin.setAuth({ enable: enabled }),
  setup: (options) => plugin.setup(options),
  setBadge: (badge) => plugin.setBadge({ badge }),
  async getRegistrationID() {
    return (await plugin.getRegistrationID()).registrationId ?? '';
  },
  openSettingsForNotification: () => plugin.openSettingsForNotification(),
} satisfies JPushLayer;
