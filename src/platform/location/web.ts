import type { LocationLayer, Position } from './index';

const geolocation = () => globalThis.navigator?.geolocation;

/**
 * The browser's Geolocation API. A browser has no location service of its own to
 * switch on, nor a settings page the app can open: the service counts as on where
 * the API exists, and a refusal shows up as the permission's state.
 */
export const browserLocation = {
  async serviceEnabled() {
    return geolocation() !== undefined;
  },
  async openLocationSettings() {
    return false;
  },
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  currentPosition(timeoutMs) {
    const geo = geolocation();
    if (!geo) return Promise.reject(new Error('no geolocation'));
    return new Promise<Position>((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
        { timeout: timeoutMs, maximumAge: 0 },
      );
    });
  },
} satisfies LocationLayer;
