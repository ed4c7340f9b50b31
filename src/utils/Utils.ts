import { failureText, NO_ANSWER, readAnswer } from '../http/answer';
import { HttpUtils } from '../http/Http';
import { permissions } from '../platform/permissions';
import { CenterToast } from './CenterToast';
import { log } from './log';

/** The services' value for "no time". */
export const NO_TIME = '0001-01-01T00:00:00Z';

export const CAMERA_DENIED_TEXT = '请前往设置开启相机权限';

/** The answer envelope, its fields not yet checked. */
export interface Envelope {
  code?: unknown;
  data?: unknown;
  message?: unknown;
}

/**
 * An API function's answer as an envelope when it is an object; undefined when
 * nothing came (offline, no response) or the error body was a bare text.
 */
export function envelopeOf(res: unknown): Envelope | undefined {
  return res !== null && typeof res === 'object' && res !== NO_ANSWER
    ? (res as Envelope)
    : undefined;
}

/** The envelope's message when it is a text, else the empty text. */
export function messageOf(res: Envelope): string {
  return typeof res.message === 'string' ? res.message : '';
}

function isEmptyCollection(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value);
    return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0;
  }
  return false;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

async function askCameraPermission({
  slientDeny = false,
}: { slientDeny?: boolean } = {}): Promise<boolean> {
  const layer = permissions();
  const status = await layer.status('camera');
  log.debug('camera permission', status);
  switch (status) {
    case 'granted':
    case 'limited':
      return true;
    case 'denied': {
      if (slientDeny) return false;
      const answer = await layer.request('camera');
      if (answer === 'denied' || answer === 'permanentlyDenied') {
        CenterToast.showToast(CAMERA_DENIED_TEXT);
        return false;
      }
      // No camera the app may use (policy, or none at all): nothing to tell the user.
      return answer !== 'restricted';
    }
    case 'permanentlyDenied':
      if (!slientDeny) CenterToast.showToast(CAMERA_DENIED_TEXT);
      return false;
    default:
      return false;
  }
}

/** Helpers every screen shares: the answer envelope, empty values, times and permissions. */
export const Utils = {
  /**
   * Runs `success` for a 2xx answer whose code is the number 0 (the text "0" is a
   * failure), else `fail`, or without `fail` tells the user why (`failureText`):
   * the server's message, the connection error for an unreadable answer, nothing
   * when the HTTP client has already said why nothing came.
   */
  resDeal(res: unknown, { success, fail }: { success?: () => void; fail?: () => void } = {}): void {
    const answer = readAnswer(res);
    if (answer.kind === 'success') {
      success?.();
      return;
    }
    if (fail) {
      fail();
      return;
    }
    const text = failureText(answer);
    if (text !== '') CenterToast.showToast(text);
  },

  /** False for absent values, "", empty lists, maps and sets, "[]", "{}" and the no-time value. */
  checkNotEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (value === '' || value === '[]' || value === '{}' || value === NO_TIME) return false;
    return !isEmptyCollection(value);
  },

  /** A service time as "yyyy-MM-dd HH:mm:ss": its first 19 characters, "T" as a blank; "-" for none. */
  dateFormat(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '' || text === NO_TIME) return '-';
    return text.slice(0, 19).replaceAll('T', ' ');
  },

  /** Seconds as "mm:ss"; minutes do not wrap into hours (125:05). */
  formatDuration(seconds: number): string {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const m = Math.floor(s / 60);
    return `${pad2(m)}:${pad2(s - 60 * m)}`;
  },

  /**
   * The device service's request signature: MD5 of card number, device type and
   * timestamp. The hash loads with the first signature, not with the app.
   */
  async getSign(deviceType: number, cardNum: string, timestamp: string): Promise<string> {
    const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
      import('@noble/hashes/legacy.js'),
      import('@noble/hashes/utils.js'),
    ]);
    return bytesToHex(md5(utf8ToBytes(`${cardNum}${deviceType}${timestamp}`)));
  },

  /**
   * Whether the camera may be used, asking the system when it still can. With
   * `slientDeny` nothing is asked and nothing shown.
   */
  askCameraPermission,

  /** As `askCameraPermission`, with the camera explanation on top while the system asks. */
  async askCameraPermissionWithDialog(): Promise<boolean> {
    const status = await permissions().status('camera');
    switch (status) {
      case 'denied': {
        const { Dialogs } = await import('./Dialogs');
        const close = Dialogs.askCameraPermissionDialogOnTop();
        try {
          return await askCameraPermission({ slientDeny: false });
        } finally {
          close();
        }
      }
      case 'permanentlyDenied':
        CenterToast.showToast(CAMERA_DENIED_TEXT);
        return false;
      case 'restricted':
        // The phone does not let the app have a camera: nothing to open.
        return false;
      default:
        return true;
    }
  },

  /**
   * Asks for location while in use, with its explanation on top, when it is still
   * askable; true unless that question was refused. Any other state answers true:
   * the location report reads the permission again and handles refusals itself.
   */
  async askLocationPermissionWithDialog(): Promise<boolean> {
    const layer = permissions();
    if ((await layer.status('location')) !== 'denied') return true;
    const { Dialogs } = await import('./Dialogs');
    const close = Dialogs.askLocationPermissionDialogOnTop();
    try {
      return (await layer.request('location')) === 'granted';
    } finally {
      close();
    }
  },
};

/** True when the phone has a connection; offline it says so first and answers false. */
export async function ensureOnline(): Promise<boolean> {
  return !(await HttpUtils.isOffline());
}
