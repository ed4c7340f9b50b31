/*
 * What kind of card the current card is, decided once for every screen: the
 * carrier names the real-name state gives `Global::supplierName`, and named
 * questions over the card fields `Global` holds. Each question is asked the way
 * the screens that use it need; where two of them look alike (the package list
 * of "购买套餐" and of the diagnosis' "前往订购", say) they are kept apart on
 * purpose, and their names say which is which.
 *
 * They read only the fields handed to them, so a snapshot of those fields (the
 * dispatcher's, a binding's) serves as well as `Global` itself.
 */
import type { Global } from './Global';

/** The carriers' short names, as the real-name state's supplier codes give them. */
export const SUPPLIER = {
  mobile: '移动',
  unicom: '联通',
  telecom: '电信',
  /** The maker's own device line (CPE home routers), supplier 4. */
  deviceLine: '璟苒',
  /** The Tibet partner, supplier 8. */
  tibet: '琮岫',
} as const;

export type SupplierName = (typeof SUPPLIER)[keyof typeof SUPPLIER];

type Facts<K extends keyof Global> = Pick<Readonly<Global>, K>;

/** A card of the maker's own device line. */
export function isDeviceLine(g: Facts<'supplierName'>): boolean {
  return g.supplierName === SUPPLIER.deviceLine;
}

/**
 * A card the CPE screens serve: one of the device line or a 4G device card. It
 * gets the CPE home (unless it is a 5G device, whose own home comes first), the
 * CPE device list for "卡号管理", its network label loaded with its state, and
 * the CPE package list from the diagnosis' "前往订购".
 */
export function isCpeCard(g: Facts<'supplierName' | 'fourGDevice'>): boolean {
  return isDeviceLine(g) || g.fourGDevice;
}

/**
 * A card of the plain package list (and of its coupons): not of the device line,
 * neither a 4G nor a 5G device, and of device type 1. Every other card is a
 * device card and buys from the CPE package list.
 */
export function isPackageCard(
  g: Facts<'supplierName' | 'fourGDevice' | 'fiveGDevice' | 'deviceType'>,
): boolean {
  return !isDeviceLine(g) && !g.fourGDevice && !g.fiveGDevice && hasPlainDeviceType(g);
}

/**
 * Device type 1: no router behind the card. The coupon list's "立即使用" goes by
 * this alone, without the supplier or the device flags.
 */
export function hasPlainDeviceType(g: Facts<'deviceType'>): boolean {
  return g.deviceType === 1;
}

/** The user page's "WIFI管理": a router behind the card that is not a 5G device. */
export function offersWifiGuide(g: Facts<'fiveGDevice' | 'deviceType'>): boolean {
  return !g.fiveGDevice && !hasPlainDeviceType(g);
}

/**
 * A package series must be chosen before anything else. Not asked of a device-line
 * card, of a card whose carrier is not known yet, nor of 4G and 5G devices.
 */
export function seriesChoiceDue(
  g: Facts<'multiSeries' | 'supplierName' | 'fourGDevice' | 'fiveGDevice'>,
): boolean {
  const carrierKnown = g.supplierName !== '';
  return g.multiSeries && carrierKnown && !isDeviceLine(g) && !g.fourGDevice && !g.fiveGDevice;
}

/**
 * "切换网络" opens the app's own network choice: for plain cards and the device
 * line's routers; other 4G devices and 5G devices switch networks by customer
 * service.
 */
export function switchesNetworkInApp(
  g: Facts<'supplierName' | 'fourGDevice' | 'fiveGDevice'>,
): boolean {
  return !g.fiveGDevice && (!g.fourGDevice || isDeviceLine(g));
}

/** The step gate's recharge: a pre-store card whose balance recharge is not paid yet. */
export function rechargeDue(g: Facts<'isPrestore' | 'balanceOrderHasPayment'>): boolean {
  return g.isPrestore && !g.balanceOrderHasPayment;
}

/**
 * The dispatcher's gates count a recharge as done more widely than the step gate:
 * a recharge or a package paid, or the card information's `pre_store_show`.
 */
export function rechargeCountedForActions(
  g: Facts<'balanceOrderHasPayment' | 'orderHasPayment' | 'preStoreShow'>,
): boolean {
  return g.balanceOrderHasPayment || g.orderHasPayment || g.preStoreShow;
}
