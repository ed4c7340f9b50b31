import { param, routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/**
 * Links to the wallet pages. The wallet itself is not written yet: until this
 * file defines its route, its link opens the not-found page.
 */
export const walletLinks = {
  /** The card balance and its recharge. */
  myWallet: () => routeLink('/myWallet'),
  /** The card's orders, on the tab `index` (the first when not given). */
  tradeHistory: (p: { index?: number } = {}) => routeLink('/tradeHistory', p),
  /** The balance and its movements. */
  balanceDetail: () => routeLink('/balanceDetail'),
  /** A refund of the card balance. */
  balanceRefund: () => routeLink('/balanceRefund'),
};

/** The first value of `index` as a whole number; absent or unreadable, the first tab. */
function tabIndex(text: string | undefined): number {
  const n = text === undefined ? 0 : Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Each opening makes its own history notifier, owned by the route. */
export const tradeHistoryHandler = defineRoute({
  path: '/tradeHistory',
  transition: 'inFromRight',
  parse: ({ params }) => ({ index: tabIndex(param.textOrAbsent(params, 'index')) }),
  load: () => import('./TradeHistory').then((m) => m.TradeHistory),
});

export const balanceDetailHandler = defineRoute({
  path: '/balanceDetail',
  transition: 'inFromRight',
  load: () => import('./BalanceDetail').then((m) => m.BalanceDetail),
});

export const balanceRefundHandler = defineRoute({
  path: '/balanceRefund',
  transition: 'inFromRight',
  load: () => import('./BalanceRefund').then((m) => m.BalanceRefund),
});

export const walletRoutes = [tradeHistoryHandler, balanceDetailHandler, balanceRefundHandler];
