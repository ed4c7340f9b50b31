import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The status bar over the app: translucent black (alpha 50 of 255) with dark icons.
 * A browser has no status bar; the page's theme colour stands in for it there.
 */
export async function applyOverlayStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#32000000' });
  // "Light" here names the background the icons sit on: the icons are dark.
  await StatusBar.setStyle({ style: Style.Light });
}
