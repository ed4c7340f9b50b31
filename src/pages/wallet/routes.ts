import { routeLink } from '../../router/link';

/**
 * Links to the wallet pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const walletLinks = {
  /** The card balance and its recharge. */
  myWallet: () => routeLink('/myWallet'),
  /** The card's orders, on the tab `index` (the first when not given). */
  tradeHistory: (p: { index?: number } = {}) => routeLink('/tradeHistory', p),
  /** The form asking for a refund of the card balance. */
  balanceRefund: () => routeLink('/balanceRefund'),
};
