import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** The 5G device's configuration, a view over the device's notifier. */
export const fifthGenDeviceConfigHandler = defineRoute({
  path: '/fifthGenDeviceConfig',
  transition: 'inFromRight',
  notifiers: ['FifthGenHomeProvider'],
  load: () => import('./FifthGenDeviceConfig').then((m) => m.FifthGenDeviceConfig),
});

/** The clients of the device's last fetch. */
export const connectedDevicesHandler = defineRoute({
  path: '/connectedDevices',
  transition: 'inFromRight',
  notifiers: ['FifthGenHomeProvider'],
  load: () => import('./ConnectedDevice').then((m) => m.ConnectedDevice),
});

/** The Wi-Fi settings; `tabIndex` other than 0 selects the 2.4G band, anything unreadable none. */
export const wifiNamePasswordHandler = defineRoute({
  path: '/wifiNamePassword',
  transition: 'inFromRight',
  notifiers: ['FifthGenHomeProvider'],
  parse: ({ params }) => {
    const text = param.textOrAbsent(params, 'tabIndex');
    const n = text === undefined ? Number.NaN : Number.parseInt(text, 10);
    return { tabIndex: Number.isFinite(n) ? n : undefined };
  },
  load: () => import('./WifiConfig').then((m) => m.WifiConfig),
});

/** The package upgrade of 5G device cards; the app-wide `FifthGenPackageUpgradeProvider`. */
export const fifthGenPackageUpgradeListHandler = defineRoute({
  path: '/fifthGenPackageUpgradeList',
  transition: 'inFromRight',
  notifiers: ['FifthGenPackageUpgradeProvider'],
  load: () => import('./FifthGenPackageUpgradeList').then((m) => m.FifthGenPackageUpgradeList),
});

export const fifthGenPackageUpgradeOrderConfirmHandler = defineRoute({
  path: '/fifthGenPackageUpgradeOrderConfirm',
  transition: 'inFromRight',
  notifiers: ['FifthGenPackageUpgradeProvider'],
  load: () =>
    import('./FifthGenPackageUpgradeOrderConfirm').then(
      (m) => m.FifthGenPackageUpgradeOrderConfirm,
    ),
});

/** The portable 5G device's routes. */
export const fifthGenRoutes = [
  fifthGenDeviceConfigHandler,
  connectedDevicesHandler,
  wifiNamePasswordHandler,
  fifthGenPackageUpgradeListHandler,
  fifthGenPackageUpgradeOrderConfirmHandler,
];
