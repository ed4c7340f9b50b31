import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { ScreenControlLayer } from './index';

/**
 * The app's Capacitor plugins for what no official plugin covers: the window's
 * brightness and the navigation bar. Only the interfaces live here; their Java
 * side is part of the Android project.
 */
interface ScreenBrightnessPlugin {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}
interface NavigationBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

const brightnessPlugin = registerPlugin<ScreenBrightnessPlugin>('ScreenBrightness');
const navigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

export const nativeScreenControl = {
  brightness: async () => (await brightnessPlugin.getBrightness()).brightness,
  setBrightness: (brightness) => brightnessPlugin.setBrightness({ brightness }),
  batteryLevel: async () => (await Device.getBatteryInfo()).batteryLevel ?? 1,
  async hideSystemBars() {
    await StatusBar.hide();
    await navigationBar.hide();
  },
  async showSystemBars() {
    await StatusBar.show();
    await navigationBar.show();
  },
  async setStatusBar({ color, darkIcons }) {
    await StatusBar.setBackgroundColor({ color });
    // "Light" names the background the icons sit on: the icons are dark.
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
  },
} satisfies ScreenControlLayer;
