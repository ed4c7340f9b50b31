import { Application } from '../application';
import { AppConfigProvider } from './AppConfigProvider';
import { Global } from './Global';
import { LoginProvider } from './LoginProvider';
import type { NotifierRegistry } from './registry';
import { SqlPovider } from './SqlPovider';

/**
 * Registers the app-wide notifiers. Each is created on first read; the registry
 * keeps the start routine's order whatever order they are registered in here.
 */
export function registerAppNotifiers(registry: NotifierRegistry): void {
  registry.register('Global', () => new Global());
  // The database counts per signed-in user, whose number the app state holds.
  registry.register(
    'SqlPovider',
    () => new SqlPovider(() => Application.read<Global>('Global').mobile),
  );
  registry.register('LoginProvider', () => new LoginProvider());
  registry.register('AppConfigProvider', () => new AppConfigProvider());
}
