/*
 * What the dispatcher works with besides the app state: the device notifiers, the
 * location report of the card service and the home shell's tabs. A device
 * notifier that nothing has made yet (its home was never shown) holds nothing:
 * it stands in as a fresh one would answer, an offline device with no second
 * authentication due, so no device code is loaded for it.
 */
import { Application } from '../../application';
import type { Global } from '../../provider/Global';
import { CenterToast } from '../CenterToast';

export const DEVICE_OFFLINE_TEXT = '设备不在线';

/** What the dispatcher reads and runs of the 5G device's notifier. */
export interface FifthGenHomeView {
  /** The device information's `online`; false when absent. */
  readonly online: boolean;
  /** The second-authentication check's `need_auth`; false when absent. */
  readonly needAuth: boolean;
  /** The second-authentication check's `link`; "" when absent. */
  readonly link: string;
  /** True until a second-authentication check has read the state; absent: never. */
  readonly secondAuthUnknown?: boolean;
  /** Checks the second authentication again (it tells a failure itself). */
  checkIsNeedSecondAuth?(): Promise<void>;
  /**
   * Reloads the device's data; with `showTips` false no temperature warning shows.
   * False when the card or the user changed meanwhile.
   */
  refresh(options: { showTips?: boolean }): Promise<boolean | void>;
  /** True when the device is online; otherwise false after the toast "设备不在线". */
  checkDeviceAccess(): boolean;
  /** Restarts the device (it says "操作成功" itself when done). */
  rebootDevice(): Promise<void>;
  /** Restores the device's factory settings (it says "操作成功" itself when done). */
  resetDevice(): Promise<void>;
}

/** What the dispatcher reads of the 4G device's notifier. */
export interface FourthGenDeviceView {
  readonly needAuth: boolean;
  readonly link: string;
  readonly secondAuthUnknown?: boolean;
  checkIsNeedSecondAuth?(): Promise<void>;
}

export interface DispatcherDeps {
  /** The app state, read afresh by every call. */
  global: () => Readonly<Global>;
  fifthGenHome: () => FifthGenHomeView;
  fourthGenDevice: () => FourthGenDeviceView;
  /**
   * The card service's location report: true when the card's activation region is
   * restricted (the notice has been shown then), or silently when the answer came
   * once another card was current; false otherwise; fails when the report got no
   * answer at all.
   */
  reportLocation: () => Promise<boolean>;
  /** Makes the home shell show its first tab (after a logout). */
  selectFirstTab: () => void;
}

const offlineFifthGen: FifthGenHomeView = {
  online: false,
  needAuth: false,
  link: '',
  refresh: async () => {},
  checkDeviceAccess: () => {
    CenterToast.showToast(DEVICE_OFFLINE_TEXT);
    return false;
  },
  rebootDevice: async () => {},
  resetDevice: async () => {},
};

const noSecondAuth: FourthGenDeviceView = { needAuth: false, link: '' };

/** The app's own: the app state from the registry, the others as described above. */
export function appDispatcherDeps(): DispatcherDeps {
  return {
    global: () => Application.read('Global'),
    fifthGenHome: () => Application.registry.created('FifthGenHomeProvider') ?? offlineFifthGen,
    fourthGenDevice: () => Application.registry.created('FourthGenDeviceProvider') ?? noSecondAuth,
    reportLocation: async () =>
      (await Application.registry.readLater('CardServiceProvider')).reportLocation(),
    // The next sign-in, perhaps with a card of fewer tabs, starts on the home tab.
    selectFirstTab: () => Application.read('BottomTabs').changeCurrentIndex(0),
  };
}
