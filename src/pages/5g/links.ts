import { routeLink } from '../../router/link';

/**
 * Links to the portable 5G device's pages. The upgrade list is not written yet:
 * until its route is defined, its link opens the not-found page.
 */
export const fifthGenLinks = {
  /** The device's state, both Wi-Fi bands and its actions. */
  fifthGenDeviceConfig: () => routeLink('/fifthGenDeviceConfig'),
  fifthGenPackageUpgradeList: () => routeLink('/fifthGenPackageUpgradeList'),
  /** The order of the upgrade chosen on the upgrade list. */
  fifthGenPackageUpgradeOrderConfirm: () => routeLink('/fifthGenPackageUpgradeOrderConfirm'),
  /** The device's Wi-Fi name and password, on the tab `tabIndex` when given. */
  wifiNamePassword: (p: { tabIndex?: number } = {}) => routeLink('/wifiNamePassword', p),
  /** The clients connected to the device. */
  connectedDevices: () => routeLink('/connectedDevices'),
};
