import { routeLink } from '../../router/link';

/** Links to the wallet pages. */
export const walletLinks = {
  /** The card balance and its recharge. */
  myWallet: () => routeLink('/myWallet'),
  /** A recharge with a coupon package, as chosen on the wallet. */
  couponPackageOrderConfirm: () => routeLink('/couponPackageOrderConfirm'),
  /** A coupon package alone, as chosen on the wallet. */
  onlyCouponPackageOrderConfirm: () => routeLink('/onlyCouponPackageOrderConfirm'),
  /**
   * The card's orders, on the tab `index` (the first when not given). Not written
   * yet: opens the not-found page until a routes.ts beside it defines its route.
   */
  tradeHistory: (p: { index?: number } = {}) => routeLink('/tradeHistory', p),
  /** The balance and its movements. */
  balanceDetail: () => routeLink('/balanceDetail'),
  /** A refund of the card balance. */
  balanceRefund: () => routeLink('/balanceRefund'),
};
