import { registerPlugin } from '@capacitor/core';

import type { PermissionKind, PermissionsLayer, PermissionStatus } from './index';

/**
 * The app's own Capacitor plugin over Android's runtime permissions: the web
 * view cannot see them (nor the notification setting), and only the phone
 * knows a permission refused for good. Its Java side is part of the Android project.
 */
interface AppPermissionsPlugin {
  status(options: { kind: PermissionKind }): Promise<{ status: string }>;
  request(options: { kind: PermissionKind }): Promise<{ status: string }>;
  openAppSettings(): Promise<void>;
}

const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions');

const STATUSES: readonly string[] = [
  'granted',
  'limited',
  'provisional',
  'denied',
  'permanentlyDenied',
  'restricted',
] satisfies PermissionStatus[];

/** The plugin's answer as a state; anything else counts as a permission the app cannot have. */
export const statusOf = (answer: { status?: unknown } | undefined): PermissionStatus =>
  typeof answer?.status === 'string' && STATUSES.includes(answer.status)
    ? (answer.status as PermissionStatus)
    : 'restricted';

export const nativePermissions = {
  status: async (kind) => statusOf(await plugin.status({ kind })),
  request: async (kind) => statusOf(await plugin.request({ kind })),
  async openAppSettings() {
    try {
      await plugin.openAppSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies PermissionsLayer;
