import { type NotifierRegistry } from './registry';
import { SqlPovider } from './SqlPovider';

/**
 * Registers the app-wide notifiers. Each is created on first read; the registry
 * keeps the start routine's order whatever order they are registered in here.
 */
export function registerAppNotifiers(registry: NotifierRegistry): void {
  // The signed-in user's number comes from the app state once it exists.
  registry.register('SqlPovider', () => new SqlPovider(() => ''));
}
