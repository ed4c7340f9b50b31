import type { ScreenControlLayer } from './index';

interface BatteryManager {
  level: number;
}

/**
 * A browser sets no screen brightness and has no system bars: the brightness is
 * kept for the page to read back, the bars' calls change nothing. The battery is
 * the browser's own where it tells it, else full.
 */
let brightness = 1;

export const browserScreenControl = {
  brightness: async () => brightness,
  setBrightness: async (value) => void (brightness = value),
  async batteryLevel() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManager> };
    try {
      return nav.getBattery ? (await nav.getBattery()).level : 1;
    } catch {
      return 1;
    }
  },
  hideSystemBars: async () => {},
  showSystemBars: async () => {},
  setStatusBar: async () => {},
} satisfies ScreenControlLayer;
