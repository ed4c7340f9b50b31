import { AppConfigProvider } from './AppConfigProvider';
import { AuthRealNameChinaTelecomProvider } from './AuthRealNameChinaTelecomProvider';
import { AuthRealNameFirstProvider } from './AuthRealNameFirstProvider';
import { AuthRealNameProvider } from './AuthRealNameProvider';
import { BindCardAgainProvider } from './BindCardAgainProvider';
import { BottomTabs } from './BottomTabs';
import { CardServiceProvider } from './CardServiceProvider';
import { Global } from './Global';
import { GlobalBindAgain } from './GlobalBindAgain';
import { LoginProvider } from './LoginProvider';
import { PermissionHandleProvider } from './PermissionHandleProvider';
import { MealListProvider } from './MealListProvider';
import { MyWalletProvider } from './MyWalletProvider';
import type { NotifierRegistry } from './registry';
import { SqlPovider } from './SqlPovider';
import { UpdateApp } from './UpdateApp';
import { log } from '../utils/log';

/**
 * Registers the app-wide notifiers. Each is created on first read; the registry
 * keeps the start routine's order whatever order they are registered in here.
 * A notifier that works with another is handed it here, read when it is needed.
 */
export function registerAppNotifiers(registry: NotifierRegistry): void {
  // The logout clears the login form's password; the card-state load builds the
  // home shell's tab bar anew for device cards and installs the floating
  // customer-service button (its code loads then); it runs the update check
  // (`updateApp`) and at its end invites the user to turn notifications on
  // (`permissionHandleProvider`).
  registry.register(
    'Global',
    () =>
      new Global({
        login: () => registry.read('LoginProvider'),
        bottomTabs: () => registry.read('BottomTabs'),
        permissionHandleProvider: () => registry.read('PermissionHandleProvider'),
        updateApp: () => registry.read('UpdateApp'),
        floatCustomerService: () =>
          void import('../pages/customer_service/floatCustomerService').then(
            (m) => m.floatCustomerService(),
            (e: unknown) => log.warn('customer-service button failed to load', e),
          ),
      }),
  );
  // The invitation is counted per signed-in user in the database.
  registry.register(
    'PermissionHandleProvider',
    () => new PermissionHandleProvider(() => registry.read('SqlPovider')),
  );
  // The database counts per signed-in user, whose number the app state holds.
  registry.register('SqlPovider', () => new SqlPovider(() => registry.read('Global').mobile));
  // The routing after a binding reads the current card and the bound cards.
  registry.register('GlobalBindAgain', () => new GlobalBindAgain(() => registry.read('Global')));
  registry.register('BottomTabs', () => new BottomTabs());
  // The wallet reads the current card, runs the app state's pay-settings and
  // recharge-state loads and hides the floating customer-service button.
  registry.register(
    'MyWalletProvider',
    () => new MyWalletProvider({ global: () => registry.read('Global') }),
  );
  registry.register('LoginProvider', () => new LoginProvider());
  // The bind request follows the login mode.
  registry.register(
    'BindCardAgainProvider',
    () => new BindCardAgainProvider(() => registry.read('LoginProvider')),
  );
  // The package purchase reads the current card and runs the app state's pay-settings load.
  registry.register(
    'MealListProvider',
    () => new MealListProvider({ global: () => registry.read('Global') }),
  );
  registry.register('AppConfigProvider', () => new AppConfigProvider());
  registry.register('AuthRealNameProvider', () => new AuthRealNameProvider());
  registry.register('AuthRealNameFirstProvider', () => new AuthRealNameFirstProvider());
  registry.register(
    'AuthRealNameChinaTelecomProvider',
    () => new AuthRealNameChinaTelecomProvider(),
  );
  // The version check names the current card.
  registry.register(
    'UpdateApp',
    () => new UpdateApp(() => registry.read('Global').currentCard.custom_num ?? ''),
  );
  // The location report sends the current card's number.
  registry.register(
    'CardServiceProvider',
    () => new CardServiceProvider(() => registry.read('Global')),
  );
}
