import { AppConfigProvider } from './AppConfigProvider';
import { BottomTabs } from './BottomTabs';
import { Global } from './Global';
import { LoginProvider } from './LoginProvider';
import type { NotifierRegistry } from './registry';
import { log } from '../utils/log';

/**
 * Registers the app-wide notifiers. Each is created on first read; the registry
 * keeps the start routine's order whatever order they are registered in here.
 * A notifier that works with another is handed it here, read when it is needed.
 *
 * Only what the splash, the login page and the home shell read at once comes
 * with the first chunk (the app state, the tab bar, the login form, the app
 * configuration). Every other notifier is registered lazily: its module loads
 * with the first route that names it, or when the app state first asks for it,
 * together with the modules its first action runs.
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
        permissionHandleProvider: () => registry.readLater('PermissionHandleProvider'),
        updateApp: () => registry.readLater('UpdateApp'),
        // Only device notifiers already made hold anything to forget; the upgrades
        // hold the card's targets and the choice among them.
        forgetDevices: () => {
          registry.created('FifthGenHomeProvider')?.forget();
          registry.created('FourthGenDeviceProvider')?.forget();
          registry.created('CpeDeviceProvider')?.forget();
          registry.created('CpeUpgradePackageProvider')?.forget();
          registry.created('FifthGenPackageUpgradeProvider')?.forget();
        },
        floatCustomerService: () =>
          void import('../pages/customer_service/floatCustomerService').then(
            (m) => m.floatCustomerService(),
            (e: unknown) => log.warn('customer-service button failed to load', e),
          ),
      }),
  );
  // The invitation is counted per signed-in user in the database.
  registry.registerLazy('PermissionHandleProvider', async () => {
    const { PermissionHandleProvider } = await import('./PermissionHandleProvider');
    return () => new PermissionHandleProvider(() => registry.readLater('SqlPovider'));
  });
  // The database counts per signed-in user, whose number the app state holds.
  registry.registerLazy('SqlPovider', async () => {
    const { SqlPovider } = await import('./SqlPovider');
    return () => new SqlPovider(() => registry.read('Global').mobile);
  });
  // The routing after a binding reads the current card and the bound cards.
  registry.registerLazy('GlobalBindAgain', async () => {
    const { GlobalBindAgain } = await import('./GlobalBindAgain');
    return () => new GlobalBindAgain(() => registry.read('Global'));
  });
  registry.register('BottomTabs', () => new BottomTabs());
  // The wallet reads the current card, runs the app state's pay-settings and
  // recharge-state loads and hides the floating customer-service button. Its
  // opening loads the offers at once, so their module is part of the class's.
  registry.registerLazy('MyWalletProvider', async () => {
    const { MyWalletProvider } = await import('./MyWalletProvider');
    return () => new MyWalletProvider({ global: () => registry.read('Global') });
  });
  registry.register('LoginProvider', () => new LoginProvider());
  // The bind request follows the login mode.
  registry.registerLazy('BindCardAgainProvider', async () => {
    const { BindCardAgainProvider } = await import('./BindCardAgainProvider');
    return () => new BindCardAgainProvider(() => registry.read('LoginProvider'));
  });
  // The package purchase reads the current card and runs the app state's
  // pay-settings load; its opening runs the loads, which come with the class.
  registry.registerLazy('MealListProvider', async () => {
    const [{ MealListProvider }] = await Promise.all([
      import('./MealListProvider'),
      import('./mealList/loads'),
    ]);
    return () => new MealListProvider({ global: () => registry.read('Global') });
  });
  // The CPE package purchase is the package purchase of device cards, with the
  // membership levels whose prices its add-on and gift banners show.
  registry.registerLazy('CpePackageListProvider', async () => {
    const [{ CpePackageListProvider }] = await Promise.all([
      import('../pages/cpe/CpePackageListProvider'),
      import('./mealList/loads'),
    ]);
    return () =>
      new CpePackageListProvider({
        global: () => registry.read('Global'),
        membership: () => registry.read('MembershipProvider'),
      });
  });
  // The CPE upgrade reads the current card's package and runs the pay-settings load.
  registry.registerLazy('CpeUpgradePackageProvider', async () => {
    const { CpeUpgradePackageProvider } = await import('../pages/cpe/CpeUpgradePackageProvider');
    return () => new CpeUpgradePackageProvider({ global: () => registry.read('Global') });
  });
  // The 5G upgrade reads the current card's package and runs the pay-settings load.
  registry.registerLazy('FifthGenPackageUpgradeProvider', async () => {
    const { FifthGenPackageUpgradeProvider } =
      await import('../pages/5g/FifthGenPackageUpgradeProvider');
    return () => new FifthGenPackageUpgradeProvider({ global: () => registry.read('Global') });
  });
  // The membership reads the current card, its pay route and settings.
  registry.registerLazy('MembershipProvider', async () => {
    const { MembershipProvider } = await import('./MembershipProvider');
    return () => new MembershipProvider({ global: () => registry.read('Global') });
  });
  registry.register('AppConfigProvider', () => new AppConfigProvider());
  registry.registerLazy('AuthRealNameProvider', async () => {
    const { AuthRealNameProvider } = await import('./AuthRealNameProvider');
    return () => new AuthRealNameProvider();
  });
  registry.registerLazy('AuthRealNameFirstProvider', async () => {
    const { AuthRealNameFirstProvider } = await import('./AuthRealNameFirstProvider');
    return () => new AuthRealNameFirstProvider();
  });
  registry.registerLazy('AuthRealNameChinaTelecomProvider', async () => {
    const { AuthRealNameChinaTelecomProvider } = await import('./AuthRealNameChinaTelecomProvider');
    return () => new AuthRealNameChinaTelecomProvider();
  });
  // The version check names the current card.
  registry.registerLazy('UpdateApp', async () => {
    const { UpdateApp } = await import('./UpdateApp');
    return () => new UpdateApp(() => registry.read('Global').currentCard.custom_num ?? '');
  });
  // The 5G device's state reads the current card and its device configuration.
  registry.registerLazy('FifthGenHomeProvider', async () => {
    const { FifthGenHomeProvider } = await import('../pages/5g/FifthGenHomeProvider');
    return () => new FifthGenHomeProvider({ global: () => registry.read('Global') });
  });
  // The shop user's data is forgotten when the signed-in user leaves.
  registry.registerLazy('EbooksGlobalProvider', async () => {
    const { EbooksGlobalProvider } = await import('../pages/ebooks/sectionNotifiers');
    return () => new EbooksGlobalProvider(() => registry.read('Global'));
  });
  registry.registerLazy('BookshelfProvider', async () => {
    const { BookshelfProvider } = await import('../pages/ebooks/sectionNotifiers');
    return () => new BookshelfProvider();
  });
  // The CPE router's Wi-Fi reads the current card, its report mold and device type.
  registry.registerLazy('CpeDeviceProvider', async () => {
    const { CpeDeviceProvider } = await import('../pages/cpe/CpeDeviceProvider');
    return () => new CpeDeviceProvider({ global: () => registry.read('Global') });
  });
  // The 4G device's Wi-Fi reads the current card and its device type.
  registry.registerLazy('FourthGenDeviceProvider', async () => {
    const { FourthGenDeviceProvider } = await import('../pages/4g/FourthGenDeviceProvider');
    return () => new FourthGenDeviceProvider({ global: () => registry.read('Global') });
  });
  // The profile asks the shelf about its book and writes the reading history.
  registry.registerLazy('BookProfileProvider', async () => {
    const { BookProfileProvider } = await import('../pages/ebooks/BookProfileProvider');
    return () =>
      new BookProfileProvider({
        bookshelf: () => registry.read('BookshelfProvider'),
        ebooks: () => registry.read('EbooksGlobalProvider'),
      });
  });
  // The location report sends the current card's number.
  registry.registerLazy('CardServiceProvider', async () => {
    const { CardServiceProvider } = await import('./CardServiceProvider');
    return () => new CardServiceProvider(() => registry.read('Global'));
  });
}
