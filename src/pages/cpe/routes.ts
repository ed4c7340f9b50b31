import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';
import { CPE_ORDER_CONFIRM_PATH } from './links';

/** The packages of device cards; the app-wide `CpePackageListProvider`, with the membership prices. */
export const cpePackageListHandler = defineRoute({
  path: '/cpePackageList',
  // The dispatcher's "购买套餐" opens it with a fade of its own; other openers slide it in.
  transition: 'inFromRight',
  notifiers: ['CpePackageListProvider', 'MembershipProvider'],
  load: () => import('./CpePackageList').then((m) => m.CpePackageList),
});

/** The order of the package the list chose: its price as the list showed it and its id, both required. */
export const cpeOrderConfirmHandler = defineRoute({
  path: CPE_ORDER_CONFIRM_PATH,
  transition: 'inFromRight',
  parse: ({ params }) => ({
    packagePrice: param.requiredText(params, 'packagePrice'),
    packageId: param.decimalRequired(params, 'packageId'),
  }),
  notifiers: ['CpePackageListProvider', 'MembershipProvider'],
  load: () => import('./CpeOrderConfirm').then((m) => m.CpeOrderConfirm),
});

/** The package upgrade of routers and 4G device cards; the app-wide `CpeUpgradePackageProvider`. */
export const cpeUpgradePackageHandler = defineRoute({
  path: '/cpeUpgradePackage',
  transition: 'inFromRight',
  notifiers: ['CpeUpgradePackageProvider'],
  load: () => import('./CpeUpgradePackage').then((m) => m.CpeUpgradePackage),
});

export const cpeUpgradeOrderconfirmHandler = defineRoute({
  path: '/cpeUpgradeOrderconfirm',
  transition: 'inFromRight',
  notifiers: ['CpeUpgradePackageProvider'],
  load: () => import('./CpeUpgradeOrderConfirm').then((m) => m.CpeUpgradeOrderConfirm),
});

/** The bound cards of a device-card user. */
export const cpeDevicesManagementHandler = defineRoute({
  path: '/cpeDevicesManagement',
  transition: 'inFromRight',
  load: () => import('./CpeDevicesManagement').then((m) => m.CpeDevicesManagement),
});

/** The network label of a device card. */
export const cpeSwitchNetworkHandler = defineRoute({
  path: '/cpeSwitchNetwork',
  transition: 'inFromRight',
  load: () => import('./CpeSwitchNetwork').then((m) => m.CpeSwitchNetwork),
});

/** The CPE feature's routes. */
export const cpeRoutes = [
  cpePackageListHandler,
  cpeOrderConfirmHandler,
  cpeUpgradePackageHandler,
  cpeUpgradeOrderconfirmHandler,
  cpeDevicesManagementHandler,
  cpeSwitchNetworkHandler,
];
