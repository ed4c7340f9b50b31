import { existsSync, readFileSync } from 'node:fs';

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app around the release web build. `npx cap sync android` reads
 * this file and writes the result into the Android project (not kept in git),
 * with the build settings of the release build as Vite reads them: the `.env`
 * files of the production mode, then the environment.
 */

/** The Android package; the WeChat and push registrations of the app are made for it. */
const APP_ID = 'com.iotcard.app';
/** The launcher's name: the app's name until the app configuration names another. */
const APP_NAME = '特洛米';

function releaseSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const file of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) settings[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('VITE_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

/**
 * The hosts of the web pages the app opens (the shop, the maker's pages, the
 * pages with script channels or the camera, the carriers' real-name pages).
 * Only https addresses count; each host is named, never a wildcard.
 */
export function webPageHosts(settings: Record<string, string>): string[] {
  const hosts = new Set<string>();
  const addresses = [
    'VITE_SHOP_URL',
    'VITE_MAKER_PAGES_URL',
    'VITE_WEB_CHANNEL_ORIGINS',
    'VITE_WEB_MEDIA_ORIGINS',
  ].flatMap((name) => (settings[name] ?? '').split(','));
  for (const text of addresses) {
    try {
      const url = new URL(text.trim());
      if (url.protocol === 'https:') hosts.add(url.hostname);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  for (const name of [
    'VITE_UNICOM_REAL_NAME_HOST',
    'VITE_TELECOM_REAL_NAME_HOST',
    'VITE_MOBILE_REAL_NAME_HOST',
  ]) {
    const host = (settings[name] ?? '').trim().toLowerCase();
    if (/^[a-z0-9.-]+$/.test(host)) hosts.add(host);
  }
  return [...hosts].sort();
}

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  // The Android web build (`APP_PLATFORM=android`, see vite.config.ts).
  webDir: 'dist-android',
  server: {
    androidScheme: 'https',
    // Plain http only where the network security configuration allows it (the
    // devices' admin pages); the app's own pages are served over https.
    cleartext: false,
    allowNavigation: webPageHosts(releaseSettings()),
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
