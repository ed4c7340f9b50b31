import { Capacitor } from '@capacitor/core';

/** The runtime permissions the app asks for. `location` is location while the app is in use. */
export type PermissionKind = 'camera' | 'location' | 'notification' | 'microphone' | 'storage';

/**
 * Where a permission stands.
 * - `denied`: not granted yet, and the system will still ask the user;
 * - `permanentlyDenied`: refused for good; only the app's system settings can change it;
 * - `restricted`: the phone does not let the app have it (policy, or no such device);
 * - `limited` / `provisional`: granted in part.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsLayer {
  /** The permission's state now, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (which may ask the user) and answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

let current: PermissionsLayer | undefined;

/** The browser's permission queries load with the first question, not with the app. */
const browser = () => import('./web').then((m) => m.browserPermissions);
const lazyBrowserPermissions: PermissionsLayer = {
  status: async (kind) => (await browser()).status(kind),
  request: async (kind) => (await browser()).request(kind),
  openAppSettings: async () => (await browser()).openAppSettings(),
};

/** On the phone the permissions are Android's, through the app's own plugin. */
const native = () => import('./native').then((m) => m.nativePermissions);
const lazyNativePermissions: PermissionsLayer = {
  status: async (kind) => (await native()).status(kind),
  request: async (kind) => (await native()).request(kind),
  openAppSettings: async () => (await native()).openAppSettings(),
};

/** The layer in use. */
export function permissions(): PermissionsLayer {
  return (current ??= Capacitor.isNativePlatform()
    ? lazyNativePermissions
    : lazyBrowserPermissions);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setPermissionsLayer(layer: PermissionsLayer | undefined): void {
  current = layer;
}

type Answer = PermissionStatus | Promise<PermissionStatus>;

/**
 * A layer whose states a test sets by hand. `request` of a permission that is still
 * askable (`denied`) answers what `answers` holds for it (granted by default) and
 * keeps that answer as the new state; any other state is answered unchanged.
 * `answers` may hold a promise, so a test can keep the system's question open.
 */
export function fakePermissions(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
  const states = new Map<PermissionKind, PermissionStatus>(
    Object.entries(initial) as [PermissionKind, PermissionStatus][],
  );
  const answers = new Map<PermissionKind, Answer>();
  const requests: PermissionKind[] = [];
  const layer = {
    /** Every kind `request` was called for, in order. */
    requests,
    settingsOpened: 0,
    async status(kind: PermissionKind) {
      return states.get(kind) ?? 'denied';
    },
    async request(kind: PermissionKind) {
      requests.push(kind);
      const now = states.get(kind) ?? 'denied';
      if (now !== 'denied') return now;
      const answer = await (answers.get(kind) ?? 'granted');
      states.set(kind, answer);
      return answer;
    },
    async openAppSettings() {
      layer.settingsOpened++;
      return true;
    },
    set(kind: PermissionKind, status: PermissionStatus) {
      states.set(kind, status);
    },
    /** What the next system question for `kind` answers. */
    answer(kind: PermissionKind, status: Answer) {
      answers.set(kind, status);
    },
  } satisfies PermissionsLayer & Record<string, unknown>;
  return layer;
}
