import { AppConfigProvider } from './AppConfigProvider';
import { Global, type GlobalDeps } from './Global';
import { GlobalBindAgain } from './GlobalBindAgain';
import { LoginProvider } from './LoginProvider';
import type { NotifierRegistry } from './registry';
import { SqlPovider } from './SqlPovider';

/**
 * What the card-state load calls of the home shell's tab bar, the update check,
 * the notification prompt and the floating customer-service button. Those are
 * not part of the app yet; these stand-ins do nothing meanwhile.
 */
const nothing = async () => {};
const cardStateStandIns: GlobalDeps = {
  bottomTabs: () => ({ changeShowIndex: nothing }),
  updateApp: () => ({ isChecked: false, checkAppUpdate: nothing }),
  permissionHandleProvider: () => ({ requestNotificationPermission: nothing }),
  floatCustomerService: nothing,
};

/**
 * Registers the app-wide notifiers. Each is created on first read; the registry
 * keeps the start routine's order whatever order they are registered in here.
 * A notifier that works with another is handed it here, read when it is needed.
 */
export function registerAppNotifiers(registry: NotifierRegistry): void {
  registry.register(
    'Global',
    () =>
      new Global({
        // The logout clears the login form's password.
        login: () => registry.read('LoginProvider'),
        ...cardStateStandIns,
      }),
  );
  // The database counts per signed-in user, whose number the app state holds.
  registry.register('SqlPovider', () => new SqlPovider(() => registry.read('Global').mobile));
  // The routing after a binding reads the current card and the bound cards.
  registry.register('GlobalBindAgain', () => new GlobalBindAgain(() => registry.read('Global')));
  registry.register('LoginProvider', () => new LoginProvider());
  registry.register('AppConfigProvider', () => new AppConfigProvider());
}
