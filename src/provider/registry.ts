import type { AppConfigProvider } from './AppConfigProvider';
import type { AuthRealNameChinaTelecomProvider } from './AuthRealNameChinaTelecomProvider';
import type { AuthRealNameFirstProvider } from './AuthRealNameFirstProvider';
import type { AuthRealNameProvider } from './AuthRealNameProvider';
import type { BindCardAgainProvider } from './BindCardAgainProvider';
import type { BottomTabs } from './BottomTabs';
import type { FourthGenDeviceProvider } from '../pages/4g/FourthGenDeviceProvider';
import type { FifthGenHomeProvider } from '../pages/5g/FifthGenHomeProvider';
import type { CpeDeviceProvider } from '../pages/cpe/CpeDeviceProvider';
import type { CardServiceProvider } from './CardServiceProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import type { CpePackageListProvider } from '../pages/cpe/CpePackageListProvider';
import type { CpeUpgradePackageProvider } from '../pages/cpe/CpeUpgradePackageProvider';
import type { FifthGenPackageUpgradeProvider } from '../pages/5g/FifthGenPackageUpgradeProvider';
import type { Global } from './Global';
import type { GlobalBindAgain } from './GlobalBindAgain';
import type { LoginProvider } from './LoginProvider';
import type { PermissionHandleProvider } from './PermissionHandleProvider';
import type { MealListProvider } from './MealListProvider';
import type { MembershipProvider } from './MembershipProvider';
import type { MyWalletProvider } from './MyWalletProvider';
import type { SqlPovider } from './SqlPovider';
import type { UpdateApp } from './UpdateApp';
import type { BookProfileProvider } from '../pages/ebooks/BookProfileProvider';
import type { BookshelfProvider } from '../pages/ebooks/BookshelfProvider';
import type { EbooksGlobalProvider } from '../pages/ebooks/EbooksGlobalProvider';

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
  MembershipProvider: MembershipProvider;
  CpePackageListProvider: CpePackageListProvider;
  CpeUpgradePackageProvider: CpeUpgradePackageProvider;
  FifthGenPackageUpgradeProvider: FifthGenPackageUpgradeProvider;
  AppConfigProvider: AppConfigProvider;
  AuthRealNameProvider: AuthRealNameProvider;
  AuthRealNameFirstProvider: AuthRealNameFirstProvider;
  AuthRealNameChinaTelecomProvider: AuthRealNameChinaTelecomProvider;
  UpdateApp: UpdateApp;
  CardServiceProvider: CardServiceProvider;
  FifthGenHomeProvider: FifthGenHomeProvider;
  EbooksGlobalProvider: EbooksGlobalProvider;
  BookshelfProvider: BookshelfProvider;
  FourthGenDeviceProvider: FourthGenDeviceProvider;
  BookProfileProvider: BookProfileProvider;
  CpeDeviceProvider: CpeDeviceProvider;
}

/** Makes one notifier; a lazily registered slot gets its factory once its module is in. */
type Factory = () => ChangeNotifier;

type Slot = {
  create?: Factory;
  /** Loads the notifier's module and answers its factory (lazily registered slots). */
  load?: () => Promise<Factory>;
  loading?: Promise<void>;
  instance?: ChangeNotifier;
};

export class NotifierRegistry {
  private _slots = new Map<NotifierName, Slot>();

  /** A notifier whose class comes with the first chunk: readable at once. */
  register<N extends NotifierName>(name: N, create: () => NotifierTypes[N]): void {
    this._slots.set(name, { create });
  }

  /**
   * A notifier whose class loads when something first needs it, so that the start
   * does not carry it: `load` imports its module and answers its factory. Until
   * `load(name)` has resolved, `read(name)` throws; the routes whose pages read it
   * name it (`defineRoute`'s `notifiers`), so it loads with the page.
   */
  registerLazy<N extends NotifierName>(name: N, load: () => Promise<() => NotifierTypes[N]>): void {
    this._slots.set(name, { load });
  }

  has(name: NotifierName): boolean {
    return this._slots.has(name);
  }

  /** The notifier when it has been created already; undefined before, so nothing is loaded for it. */
  created<N extends NotifierName>(name: N): NotifierTypes[N] | undefined {
    return this._slots.get(name)?.instance as NotifierTypes[N] | undefined;
  }

  /**
   * Makes the notifiers readable: loads the modules of those registered lazily
   * (each once; a failed load is tried again at the next call). Rejects when a
   * module cannot be loaded or a name is not registered.
   */
  async load(names: readonly NotifierName[]): Promise<void> {
    await Promise.all(names.map((name) => this._ready(name)));
  }

  /** The notifier once its module is in; for code that can wait for it. */
  async readLater<N extends NotifierName>(name: N): Promise<NotifierTypes[N]> {
    await this._ready(name);
    return this.read(name);
  }

  read<N extends NotifierName>(name: N): NotifierTypes[N] {
    const slot = this._slots.get(name);
    if (!slot) throw new Error(`notifier ${name} is not registered`);
    if (!slot.create) throw new Error(`notifier ${name} is read before its module was loaded`);
    slot.instance ??= slot.create();
    // The slot of `name` holds what `register` accepted for that name.
    return slot.instance as NotifierTypes[N];
  }

  private _ready(name: NotifierName): Promise<void> {
    const slot = this._slots.get(name);
    if (!slot) return Promise.reject(new Error(`notifier ${name} is not registered`));
    if (slot.create || !slot.load) return Promise.resolve();
    return (slot.loading ??= slot.load().then(
      (create) => {
        slot.create = create;
      },
      (e: unknown) => {
        slot.loading = undefined;
        throw e;
      },
    ));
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
