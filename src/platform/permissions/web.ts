import type { PermissionKind, PermissionsLayer, PermissionStatus } from './index';

/** The browser's names for the permissions it can report. */
const queryName: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

/** "prompt" means the browser will still ask; "denied" stays until the user changes the site settings. */
const fromState = (state: PermissionState): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'prompt' ? 'denied' : 'permanentlyDenied';

async function query(kind: PermissionKind): Promise<PermissionStatus | undefined> {
  const name = queryName[kind];
  if (!name || !globalThis.navigator?.permissions?.query) return undefined;
  try {
    const result = await navigator.permissions.query({ name } as PermissionDescriptor);
    return fromState(result.state);
  } catch {
    // Some browsers do not know the name (camera and microphone in older ones).
    return undefined;
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  const p = Notification.permission;
  return p === 'granted' ? 'granted' : p === 'default' ? 'denied' : 'permanentlyDenied';
}

async function requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return 'restricted';
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      // A dismissed question leaves the permission askable; a refusal does not.
      return (await query(kind)) ?? 'permanentlyDenied';
    }
    // No such device, or it is busy: the permission is no use to the app now.
    return 'restricted';
  }
}

function requestLocation(): Promise<PermissionStatus> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code !== error.PERMISSION_DENIED) {
          // The position was looked for, so the permission was given.
          resolve('granted');
          return;
        }
        void query('location').then((s) => resolve(s ?? 'permanentlyDenied'));
      },
      { maximumAge: Infinity, timeout: 10_000 },
    );
  });
}

/**
 * Permissions as a browser (or the app's web view) knows them. Browsers have no
 * storage permission and no app settings page.
 */
export const browserPermissions = {
  async status(kind) {
    if (kind === 'storage') return 'granted';
    if (kind === 'notification') return notificationStatus();
    return (await query(kind)) ?? 'denied';
  },
  async request(kind) {
    switch (kind) {
      case 'storage':
        return 'granted';
      case 'notification': {
        if (typeof Notification === 'undefined') return 'restricted';
        await Notification.requestPermission();
        return notificationStatus();
      }
      case 'location':
        return requestLocation();
      default:
        return requestMedia(kind);
    }
  },
  async openAppSettings() {
    return false;
  },
} satisfies PermissionsLayer;
