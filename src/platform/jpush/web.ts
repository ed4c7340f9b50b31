import type { JPushLayer, JPushSetup } from './index';

/** One call the app made on the push service. */
export type JPushCall =
  | { method: 'setAuth'; enabled: boolean }
  | { method: 'setup'; options: JPushSetup }
  | { method: 'setBadge'; badge: number }
  | { method: 'getRegistrationID' }
  | { method: 'openSettingsForNotification' };

/** The id a browser reports once set up: there is no push service behind it. */
export const BROWSER_REGISTRATION_ID = 'browser-simulated';

/**
 * A push service that only records what the app asks of it. The registration id is
 * "" until `setup` ran, as with the real service before it has registered.
 */
export function recordingJPush(registrationId: string | Promise<string>) {
  const calls: JPushCall[] = [];
  let setUp = false;
  const layer = {
    calls,
    async setAuth(enabled: boolean) {
      calls.push({ method: 'setAuth', enabled });
    },
    async setup(options: JPushSetup) {
      calls.push({ method: 'setup', options: { ...options } });
      setUp = true;
    },
    async setBadge(badge: number) {
      calls.push({ method: 'setBadge', badge });
    },
    async getRegistrationID() {
      calls.push({ method: 'getRegistrationID' });
      return setUp ? await registrationId : '';
    },
    async openSettingsForNotification() {
      calls.push({ method: 'openSettingsForNotification' });
    },
  } satisfies JPushLayer & { calls: JPushCall[] };
  return layer;
}

/** The browser's stand-in. Nothing shows it; tests and the demo may read its calls. */
export const browserJPush = recordingJPush(BROWSER_REGISTRATION_ID);
