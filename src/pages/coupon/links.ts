import { routeLink } from '../../router/link';

/** Links to the coupon pages. */
export const couponLinks = {
  /** The user's coupons; with `showBuyPackagePopup` the page offers a package to use them on. */
  myCoupon: (p: { showBuyPackagePopup?: true } = {}) => routeLink('/myCoupon', p),
  expiredCoupon: () => routeLink('/expiredCoupon'),
  /** The coupon for the package being bought, chosen from the purchase's own list. */
  chooseCoupon: () => routeLink('/chooseCoupon'),
};
