import { Capacitor } from '@capacitor/core';

/** A position as the phone reports it: WGS-84 degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The phone's location service. The location permission is asked through the
 * permissions layer (`platform/permissions`, kind "location"); this layer only
 * knows the service, its settings page, the app's return to the foreground and
 * the position itself.
 */
export interface LocationLayer {
  /** Whether the phone's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Opens the system's location settings; resolves once they are open, false where there are none. */
  openLocationSettings(): Promise<boolean>;
  /** Calls `listener` on each return of the app to the foreground; answers how to stop. */
  onResume(listener: () => void): () => void;
  /** The current position at the default accuracy; fails after `timeoutMs` or on any error. */
  currentPosition(timeoutMs: number): Promise<Position>;
}

let current: LocationLayer | undefined;

/** The layer in use: the app's location plugin on the phone, the Geolocation API in a browser. */
export async function location(): Promise<LocationLayer> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? (await import('./native')).nativeLocation
      : (await import('./web')).browserLocation;
  }
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setLocationLayer(layer: LocationLayer | undefined): void {
  current = layer;
}

/** What a fake answers for the position: a fix, a failure, or no answer ever. */
export type FakeFix = Position | Error | 'never';

/**
 * A layer whose service, settings and fix a test sets by hand. The settings open
 * at once and change nothing by themselves: a test switches `serviceOn` and calls
 * `resume()` as the user coming back would.
 */
export function fakeLocation({
  serviceOn = true,
  fix = { latitude: 39.9, longitude: 116.4 } as FakeFix,
} = {}) {
  const listeners = new Set<() => void>();
  const layer = {
    serviceOn: serviceOn as boolean,
    fix: fix as FakeFix,
    settingsOpened: 0,
    /** The time-out of each position asked for, in order. */
    positionRequests: [] as number[],
    async serviceEnabled(): Promise<boolean> {
      return layer.serviceOn;
    },
    async openLocationSettings(): Promise<boolean> {
      layer.settingsOpened++;
      return true;
    },
    onResume(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    currentPosition(timeoutMs: number): Promise<Position> {
      layer.positionRequests.push(timeoutMs);
      const f: FakeFix = layer.fix;
      if (f === 'never') return new Promise<Position>(() => {});
      return f instanceof Error ? Promise.reject(f) : Promise.resolve({ ...f });
    },
    /** The app comes back to the foreground. */
    resume(): void {
      for (const l of [...listeners]) l();
    },
    /** How many are listening for the app's return. */
    get resumeListeners(): number {
      return listeners.size;
    },
  } satisfies LocationLayer & Record<string, unknown>;
  return layer;
}
