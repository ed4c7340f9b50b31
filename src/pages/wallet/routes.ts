import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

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

/** The wallet; its state is the app-wide `MyWalletProvider`, loaded anew at each opening. */
export const myWalletHandler = defineRoute({
  path: '/myWallet',
  transition: 'fadeIn',
  notifiers: ['MyWalletProvider'],
  load: () => import('./MyWallet').then((m) => m.MyWallet),
});

/** Reads the combination the wallet chose in `MyWalletProvider`. */
export const couponPackageOrderConfirmHandler = defineRoute({
  path: '/couponPackageOrderConfirm',
  transition: 'inFromRight',
  notifiers: ['MyWalletProvider'],
  load: () => import('./CouponPackageOrderConfirm').then((m) => m.CouponPackageOrderConfirm),
});

/** Reads the coupon package the wallet chose in `MyWalletProvider`. */
export const onlyCouponPackageOrderConfirmHandler = defineRoute({
  path: '/onlyCouponPackageOrderConfirm',
  transition: 'inFromRight',
  notifiers: ['MyWalletProvider'],
  load: () =>
    import('./OnlyCouponPackageOrderConfirm').then((m) => m.OnlyCouponPackageOrderConfirm),
});

/** The wallet feature's routes. */
export const walletRoutes = [
  tradeHistoryHandler,
  balanceDetailHandler,
  balanceRefundHandler,
  myWalletHandler,
  couponPackageOrderConfirmHandler,
  onlyCouponPackageOrderConfirmHandler,
];
