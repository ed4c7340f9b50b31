import { routeLink } from '../../router/link';

/**
 * Links to the coupon pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const couponLinks = {
  /** The user's coupons; with `showBuyPackagePopup` the page offers a package to use them on. */
  myCoupon: (p: { showBuyPackagePopup?: true } = {}) => routeLink('/myCoupon', p),
  /** The choice of a coupon for the package or CPE order being confirmed. */
  chooseCoupon: () => routeLink('/chooseCoupon'),
};
