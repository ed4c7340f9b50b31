/*
 * The package payer: what the checkout needs to pay a package — its order per
 * channel, its landing and its own texts. Loaded with the first payment.
 */
import { Application } from '../../application';
import { pay as runCheckout, type Payer, type PaidBy } from '../../checkout/checkout';
import { findPaid } from '../../checkout/records';
import { AppSettings } from '../../config/AppSettings';
import { mealLinks, ORDER_CONFIRM_PATH } from '../../pages/meal/links';
import { walletLinks } from '../../pages/wallet/links';
import { PAYER_FLOWS } from '../../platform/wechat/replies';
import type { StackEntry } from '../../router/Navigator';
import {
  fuyouPackagePay,
  lakalaPackagePay,
  packageAliPay,
  packageAppPay,
  packageBalancePay,
  packageYsAliPay,
} from '../../service/main/packages';
import { getFlowPackageOrderList } from '../../service/main/wallet';
import type { MealListProvider } from '../MealListProvider';
import { closePagesAbove } from '../../router/stackPages';

/** The package payment's name on the WeChat reply bus. */
export const PACKAGE_PAY_FLOW = PAYER_FLOWS.packagePay;

export const MINI_PROGRAM_CANCELLED_TEXT = '取消支付';

/** What one payment is for. */
export interface PackageOrder {
  cardNum: string;
  packageId: number;
  /** The amount to pay with two decimals, shown on the success page. */
  price: string;
  couponId?: number;
}

/** A package order as the payer holds it: with the provider whose choices it was made of. */
interface HeldOrder extends PackageOrder {
  p: MealListProvider;
  nextMonth: boolean;
}

/** The pay data the mini programs take whole, as the providers read it. */
function payData(o: HeldOrder, api: string, token: string, model?: number) {
  return {
    api,
    custom_num: o.cardNum,
    flow_package_id: o.packageId,
    next_month: o.nextMonth,
    type: 2,
    token,
    cash_coupon_id: o.couponId ?? null,
    debug: AppSettings.appletDebug,
    ...(model !== undefined ? { model } : {}),
  };
}

/** The Yinsheng query; every value percent-encoded so that none can add keys of its own. */
function yinshengQuery(o: HeldOrder, token: string): string {
  const q = (key: string, value: string | number | boolean) =>
    `${key}=${encodeURIComponent(String(value))}`;
  let query =
    `?${q('custom_num', o.cardNum)}&${q('flow_package_id', o.packageId)}` +
    `&${q('next_month', o.nextMonth)}&type=2&${q('token', token)}`;
  if (o.couponId !== undefined) query += `&${q('cash_coupon_id', o.couponId)}`;
  return query;
}

/**
 * Whether the card's package orders show one for `packageId` paid since `since`,
 * beside the `landed` ones of the same package paid lately.
 */
export function findPaidPackage(
  cardId: number | undefined,
  packageId: number,
  since: Date,
  landed: number,
) {
  return findPaid(
    (id, options) => getFlowPackageOrderList(id, 1, options),
    cardId,
    since,
    (row) => row.flow_package_id === packageId,
    { landed },
  );
}

/** Whether two package orders' records cannot be told apart: the same card and package. */
export const alikePackages = (a: PackageOrder, b: PackageOrder) =>
  a.cardNum === b.cardNum && a.packageId === b.packageId;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const packagePayer: Payer<HeldOrder> = {
  flow: PACKAGE_PAY_FLOW,
  orders: (o) => {
    const coupon = o.couponId ?? null;
    const extras = { couponId: o.couponId };
    return {
      wechatApp: () => packageAppPay(o.cardNum, o.packageId, o.nextMonth, extras),
      fuiou: () => fuyouPackagePay(o.cardNum, o.packageId, coupon, o.nextMonth),
      lakala: () => lakalaPackagePay(o.cardNum, o.packageId, coupon, o.nextMonth),
      alipay: (stages) => packageAliPay(o.cardNum, o.packageId, stages, o.nextMonth, extras),
      yinshengAlipay: () => packageYsAliPay(o.cardNum, o.packageId, o.nextMonth, extras),
      balance: () => packageBalancePay(o.cardNum, o.packageId, o.nextMonth, extras),
      yinsheng: (token) => yinshengQuery(o, token),
      dougong: (token) => payData(o, '/v1/flow_package_order/dg_pay', token),
      ysLogistics: (token) => payData(o, '/v1/flow_package_order/app_ys_applet_pay', token, 1),
      allinpay: (token) => payData(o, '/v1/flow_package_order/allin_pay', token),
    };
  },
  route: (o) => o.p.wechatPayType,
  dialog: { opens: 'afterLaunch', dismissible: true },
  alipayNeedsApp: true,
  texts: { miniProgramCancelled: MINI_PROGRAM_CANCELLED_TEXT },
  keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  settled: (o) => o.p.notifyListeners(),
  land: (o, by) => landPackage(o.p, o.cardNum, o.price, by),
  findPaid: (o, since, landed) =>
    findPaidPackage(o.p.deps.global().currentCard.id, o.packageId, since, landed),
  alike: alikePackages,
};

/**
 * Pays on the channel of the chosen mode from the order page `origin`; resolves
 * once the payment is handed over, or has landed for the channels that answer at once.
 */
export async function pay(
  p: MealListProvider,
  order: PackageOrder,
  origin: StackEntry,
): Promise<void> {
  const held: HeldOrder = { ...order, p, nextMonth: p.nextMonth };
  const way =
    p.payMode === 'wechatPay' ? 'wechat' : p.payMode === 'remainingPay' ? 'balance' : 'alipay';
  // Without a chosen option (none loaded) instalments go out as plain Alipay.
  const stages =
    p.payMode === 'antCreditPay'
      ? (p.creditPeriods[p.creditPeriodIndex ?? 0]?.stages ?? null)
      : null;
  await runCheckout({ payer: packagePayer, order: held, way, stages, origin });
}

/**
 * Where a paid package order lands, from its order page at `orderPath`: the
 * success page (the trade history after "已完成支付") or the card's next step.
 */
export async function landPackage(
  p: MealListProvider,
  cardNum: string,
  price: string,
  by: PaidBy,
  orderPath = ORDER_CONFIRM_PATH,
): Promise<void> {
  const order = orderPage(orderPath);
  if (by === 'confirmed') {
    await p.getCashCoupon(p.deps.global().currentCard.custom_num ?? '');
    await refreshAndNavToNotDoneStep(p, price, 'toTradeHis', 0, order);
    return;
  }
  // A mini program's reply reloads no coupons: the buyer is still on the order.
  if (by !== 'miniProgram') await p.getCashCoupon(cardNum);
  await refreshAndNavToNotDoneStep(p, price, 'toPaySuccess', by === 'balance' ? 500 : 0, order);
}

/** The order page at `orderPath` that is open, the latest of them. */
function orderPage(orderPath: string): StackEntry | undefined {
  return [...Application.navigator.entries]
    .reverse()
    .find((e) => e.kind === 'page' && e.name === orderPath);
}

/** Where a confirmed payment lands: the success page, or the trade history's second tab. */
export type PaySuccessNav = 'toPaySuccess' | 'toTradeHis';

/**
 * Reloads the bound cards and, unless the card is real-named with a paid order
 * already, its real-name state; then lands in the place of the order page `order`:
 * on the success page (or the trade history) for a real-named card, else below
 * it at the card's next step. An order page gone by then (back, a switch of cards,
 * a sign-out) or gone before the landing began opens nothing: the payment's
 * outcome has been told, and the page the user is on now stays.
 */
export async function refreshAndNavToNotDoneStep(
  p: MealListProvider,
  price: string,
  nav: PaySuccessNav,
  pauseMs = 0,
  order = orderPage(ORDER_CONFIRM_PATH),
): Promise<void> {
  const g = p.deps.global();
  await g.getBindedCardList();
  if (!(g.isRealName && g.orderHasPayment)) {
    if (pauseMs > 0) await pause(pauseMs);
    await g.getRealNameAndRechargeState();
  }
  if (!order?.active) return;
  // The pages still over the order page (the Lakala cashier of this payment, the
  // coupons opened from the order) go first: no paid order stays under the landing
  // to be paid again.
  closePagesAbove(order);
  if (g.isRealName) {
    if (nav === 'toPaySuccess') navToPaySucceed(p, price);
    else void Application.open(walletLinks.tradeHistory({ index: 1 }), { replace: true });
    return;
  }
  Application.navigator.remove(order);
  void g.navToNotDoneStep({ replace: true, showDialog: !g.isFirstBind });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time now as "yyyy-MM-dd HH:mm:ss". */
export function orderTimeText(now: Date): string {
  return (
    `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} ` +
    `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
  );
}

/** The success page, in place of the order confirmation. */
export function navToPaySucceed(p: MealListProvider, price: string): void {
  void Application.open(
    mealLinks.paySucceed({ price, time: orderTimeText(new Date()), payMode: p.payMode }),
    { replace: true },
  );
}
