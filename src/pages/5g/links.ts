import { routeLink } from '../../router/link';

/**
 * Links to the portable 5G device's pages. Their pages are not written yet: until
 * a routes.ts beside it defines their routes, these links open the not-found page.
 */
export const fifthGenLinks = {
  fifthGenPackageUpgradeList: () => routeLink('/fifthGenPackageUpgradeList'),
  /** The order of the upgrade chosen on the upgrade list. */
  fifthGenPackageUpgradeOrderConfirm: () => routeLink('/fifthGenPackageUpgradeOrderConfirm'),
  /** The device's Wi-Fi name and password, on the tab `tabIndex` when given. */
  wifiNamePassword: (p: { tabIndex?: number } = {}) => routeLink('/wifiNamePassword', p),
  /** The clients connected to the device. */
  connectedDevices: () => routeLink('/connectedDevices'),
};
