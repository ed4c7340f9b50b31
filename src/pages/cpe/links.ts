import { routeLink } from '../../router/link';

/**
 * Links to the CPE router pages. The package list and the upgrade are not written
 * yet: until their routes are defined, their links open the not-found page.
 */
export const cpeLinks = {
  /** The list of the user's CPE devices. */
  cpeDevicesManagement: () => routeLink('/cpeDevicesManagement'),
  /** The packages of device cards (routers of the maker's line, 4G and 5G devices). */
  cpePackageList: () => routeLink('/cpePackageList'),
  /** Upgrading the current package of a device card. */
  cpeUpgradePackage: () => routeLink('/cpeUpgradePackage'),
  /** The network choice of the maker's routers and plain cards. */
  cpeSwitchNetwork: () => routeLink('/cpeSwitchNetwork'),
};
