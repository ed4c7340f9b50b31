import { routeLink } from '../../router/link';
import type { OrderConfirmParams } from '../meal/links';

/** The path of the CPE order, whose page a payment's landing replaces. */
export const CPE_ORDER_CONFIRM_PATH = '/cpeOrderConfirm';

/**
 * Links to the CPE router pages.
 */
export const cpeLinks = {
  /** The list of the user's CPE devices. */
  cpeDevicesManagement: () => routeLink('/cpeDevicesManagement'),
  /** The packages of device cards (routers of the maker's line, 4G and 5G devices). */
  cpePackageList: () => routeLink('/cpePackageList'),
  /** The order of the package chosen on the CPE package list. */
  cpeOrderConfirm: ({ packagePrice, packageId }: OrderConfirmParams) =>
    routeLink(CPE_ORDER_CONFIRM_PATH, { packagePrice, packageId }),
  /** Upgrading the current package of a device card. */
  cpeUpgradePackage: () => routeLink('/cpeUpgradePackage'),
  /** The order of the upgrade chosen on the upgrade list. */
  cpeUpgradeOrderconfirm: () => routeLink('/cpeUpgradeOrderconfirm'),
  /** The network choice of the maker's routers and plain cards. */
  cpeSwitchNetwork: () => routeLink('/cpeSwitchNetwork'),
};
