import type { AppConfigProvider } from './AppConfigProvider';
import type { AuthRealNameChinaTelecomProvider } from './AuthRealNameChinaTelecomProvider';
import type { AuthRealNameFirstProvider } from './AuthRealNameFirstProvider';
import type { AuthRealNameProvider } from './AuthRealNameProvider';
import type { BindCardAgainProvider } from './BindCardAgainProvider';
import type { BottomTabs } from './BottomTabs';
import type { CardServiceProvider } from './CardServiceProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Global } from './Global';
import type { GlobalBindAgain } from './GlobalBindAgain';
import type { LoginProvider } from './LoginProvider';
import type { PermissionHandleProvider } from './PermissionHandleProvider';
import type { MealListProvider } from './MealListProvider';
import type { MyWalletProvider } from './MyWalletProvider';
import type { SqlPovider } from './SqlPovider';
import type { UpdateApp } from './UpdateApp';

/**
 * The app-wide notifiers, in the order the start routine registers them. Each is
 * created by its factory on first read and kept for the whole run.
 *
 * Features register their slot when they arrive; `register` keeps the declared
 * order so the registry reads the same however the modules were imported.
 */
export const notifierOrder = [
  'Global',
  'PermissionHandleProvider',
  'SqlPovider',
  'GlobalBindAgain',
  'BottomTabs',
  'MyWalletProvider',
  'AuthRealNameProvider',
  'LoginProvider',
  'MealListProvider',
  'CpeUpgradePackageProvider',
  'CpePackageListProvider',
  'CpeDeviceProvider',
  'UpdateApp',
  'BindCardAgainProvider',
  'AuthRealNameFirstProvider',
  'AuthRealNameChinaTelecomProvider',
  'EbooksGlobalProvider',
  'BookshelfProvider',
  'BookProfileProvider',
  'FifthGenHomeProvider',
  'FourthGenDeviceProvider',
  'FifthGenPackageUpgradeProvider',
  'MembershipProvider',
  'AppConfigProvider',
  'CardServiceProvider',
] as const;

export type NotifierName = (typeof notifierOrder)[number];

/**
 * The class each name stands for, so that `read('Global')` is a `Global` without a
 * cast. A feature names its class here when it registers its notifier; until then
 * its slot is a plain `ChangeNotifier`.
 */
export interface NotifierTypes extends Record<NotifierName, ChangeNotifier> {
  Global: Global;
  PermissionHandleProvider: PermissionHandleProvider;
  SqlPovider: SqlPovider;
  GlobalBindAgain: GlobalBindAgain;
  BottomTabs: BottomTabs;
  LoginProvider: LoginProvider;
  BindCardAgainProvider: BindCardAgainProvider;
  MealListProvider: MealListProvider;
  MyWalletProvider: MyWalletProvider;
  AppConfigProvider: AppConfigProvider;
  AuthRealNameProvider: AuthRealNameProvider;
  AuthRealNameFirstProvider: AuthRealNameFirstProvider;
  AuthRealNameChinaTelecomProvider: AuthRealNameChinaTelecomProvider;
  UpdateApp: UpdateApp;
  CardServiceProvider: CardServiceProvider;
}

type Slot = { create: () => ChangeNotifier; instance?: ChangeNotifier };

export class NotifierRegistry {
  private _slots = new Map<NotifierName, Slot>();

  register<N extends NotifierName>(name: N, create: () => NotifierTypes[N]): void {
    this._slots.set(name, { create });
  }

  has(name: NotifierName): boolean {
    return this._slots.has(name);
  }

  read<N extends NotifierName>(name: N): NotifierTypes[N] {
    const slot = this._slots.get(name);
    if (!slot) throw new Error(`notifier ${name} is not registered`);
    slot.instance ??= slot.create();
    // The slot of `name` holds what `register` accepted for that name.
    return slot.instance as NotifierTypes[N];
  }

  /** Registered names in the start routine's order. */
  names(): NotifierName[] {
    return notifierOrder.filter((n) => this._slots.has(n));
  }

  /** Drops every instance; for tests that need a fresh app. */
  reset(): void {
    for (const slot of this._slots.values()) {
      slot.instance?.dispose();
      slot.instance = undefined;
    }
  }
}
