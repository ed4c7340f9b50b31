import { Capacitor } from '@capacitor/core';

import { browserScreenControl } from './web';

/** The status bar's look: its background and whether its icons are dark. */
export interface StatusBarLook {
  /** "#RRGGBB" or "#AARRGGBB". */
  color: string;
  darkIcons: boolean;
}

/**
 * What the reader controls of the phone's screen: the brightness for the app,
 * the battery gauge it shows, and the system bars it hides while reading.
 */
export interface ScreenControlLayer {
  /** The app's screen brightness, 0 to 1. */
  brightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** The battery's charge, 0 to 1. */
  batteryLevel(): Promise<number>;
  /** Hides the status and navigation bars (a swipe from the edge shows them a moment). */
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  setStatusBar(look: StatusBarLook): Promise<void>;
}

let current: ScreenControlLayer | undefined;

/** The layer in use: the phone's screen and battery, or the browser's stand-ins. */
export async function screenControl(): Promise<ScreenControlLayer> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native')).nativeScreenControl
      : browserScreenControl;
  }
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setScreenControlLayer(layer: ScreenControlLayer | undefined): void {
  current = layer;
}

/** A layer for tests: it keeps what it was told and reports the battery given. */
export function fakeScreenControl(battery = 0.8) {
  const state = {
    brightness: 0.6,
    battery,
    barsHidden: false,
    statusBar: undefined as StatusBarLook | undefined,
  };
  const layer: ScreenControlLayer = {
    brightness: async () => state.brightness,
    setBrightness: async (v) => void (state.brightness = v),
    batteryLevel: async () => state.battery,
    hideSystemBars: async () => void (state.barsHidden = true),
    showSystemBars: async () => void (state.barsHidden = false),
    setStatusBar: async (look) => void (state.statusBar = look),
  };
  return { layer, state };
}
