import { defineRoute } from '../../router/Router';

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

/** The 5G device feature's routes. */
export const fifthGenRoutes = [
  fifthGenPackageUpgradeListHandler,
  fifthGenPackageUpgradeOrderConfirmHandler,
];
