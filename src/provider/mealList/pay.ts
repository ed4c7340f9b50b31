/*
 * The package payment on every channel, loaded with the first payment rather than
 * with the app: the order request per channel, the hand-over to WeChat, Alipay,
 * the phone's browser or the Lakala cashier, the replies and the landing.
 */
import { createElement } from 'react';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { WechatPayType } from '../../enums/WechatPayType';
import { readAnswer, failureText } from '../../http/answer';
import { AppletPayResult } from '../../model/AppletPayResult';
import { FuYouPayParamsModel, fuyouLaunchPath } from '../../model/FuYouPayParamsModel';
import { LakalaPayModel, lakalaCashier } from '../../model/LakalaPayModel';
import { WechatPrepay } from '../../model/WechatPrepay';
import { PayResultCheck } from '../../pages/meal/PayResultCheck';
import { LAKALA_PAY_PATH, mealLinks, ORDER_CONFIRM_PATH } from '../../pages/meal/links';
import { walletLinks } from '../../pages/wallet/links';
import { alipay, alipayFailureText, alipayPaid } from '../../platform/alipay';
import { launcher } from '../../platform/launcher';
import { paymentAddress } from '../../platform/webView/addresses';
import { wechat, WECHAT_ERR_USER_CANCEL, WECHAT_OK } from '../../platform/wechat';
import { type LaunchReply, PAYER_FLOWS, wechatReplies } from '../../platform/wechat/replies';
import type { StackEntry } from '../../router/Navigator';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import {
  ALIPAY_MISSING_TEXT,
  FUYOU_PARAMS_TEXT,
  PAY_ADDRESS_TEXT,
  PAY_CANCELLED_TEXT,
  PAY_FAILED_TEXT,
  PAY_SUCCESS_TEXT,
  WECHAT_MISSING_TEXT,
} from '../../utils/payTexts';
import { SP, SPKeys } from '../../utils/SP';
import { Loading } from '../../widgets/Loading';
import type { MealListProvider } from '../MealListProvider';
import {
  fuyouPackagePay,
  lakalaPackagePay,
  packageAliPay,
  packageAppPay as requestAppPay,
  packageBalancePay as requestBalancePay,
  packageYsAliPay,
} from '../../service/main/packages';
import { PAID_CHOICE } from './payChoice';
import { readRecord } from './readRecord';

/** The package payment's name on the WeChat reply bus. */
export const PACKAGE_PAY_FLOW = PAYER_FLOWS.packagePay;

/**
 * The other payers whose WeChat subscriptions end before a package payment
 * subscribes, in this order: the CPE package list, the CPE upgrade, the wallet's
 * recharge and coupon package, the 5G upgrade.
 */
export const OTHER_PAYER_FLOWS = [
  PAYER_FLOWS.cpePackageList,
  PAYER_FLOWS.cpeUpgrade,
  PAYER_FLOWS.walletRecharge,
  PAYER_FLOWS.walletCouponPackage,
  PAYER_FLOWS.fifthGenUpgrade,
] as const;

export const MINI_PROGRAM_CANCELLED_TEXT = '取消支付';
/** Lakala's own text for a cashier address it cannot use. */
export const LAKALA_ADDRESS_TEXT = 'appPayCodeUrl异常';

/** What one payment is for. */
export interface PackageOrder {
  cardNum: string;
  packageId: number;
  /** The amount to pay with two decimals, shown on the success page. */
  price: string;
  couponId?: number;
}

/** Where a confirmed payment lands: the success page, or the trade history's second tab. */
export type PaySuccessNav = 'toPaySuccess' | 'toTradeHis';

/**
 * Gets the package payment ready to hear WeChat: the other payers stop listening,
 * the app registers with WeChat (not waited for) and the replies go to `onReply`
 * for this price.
 */
export function initWechatReplies(p: MealListProvider, price: string): void {
  wechatReplies.cancel(PACKAGE_PAY_FLOW);
  for (const flow of OTHER_PAYER_FLOWS) wechatReplies.cancel(flow);
  void wechat()
    .registerApp({ appId: AppSettings.wechatAppId, universalLink: AppSettings.universalLink })
    .catch((e: unknown) => log.warn('WeChat registration failed', e));
  wechatReplies.subscribe(PACKAGE_PAY_FLOW, (reply) => onReply(p, price, reply));
}

/** Pays on the channel of the chosen mode; resolves once the payment is handed over or answered. */
export async function pay(p: MealListProvider, order: PackageOrder): Promise<void> {
  switch (p.payMode) {
    case 'wechatPay':
      return packageAppPay(p, order);
    case 'aliPay':
      return packageAlipay(p, order, false);
    case 'antCreditPay':
      return packageAlipay(p, order, true);
    case 'remainingPay':
      return packageBalancePay(p, order);
  }
}

/** The backend's answer read as `read`'s record, or undefined after telling the user why not. */
function answerOf<T>(res: unknown, what: string, read: (json: unknown) => T): T | undefined {
  return readRecord(res, what, read);
}

/** The order's pay data for the mini programs that take it whole, as the providers read it. */
export function payData(
  p: MealListProvider,
  order: PackageOrder,
  api: string,
  token: string,
  model?: number,
): string {
  const data: Record<string, unknown> = {
    api,
    custom_num: order.cardNum,
    flow_package_id: order.packageId,
    next_month: p.nextMonth,
    type: 2,
    token,
    cash_coupon_id: order.couponId ?? null,
    debug: AppSettings.appletDebug,
  };
  if (model !== undefined) data.model = model;
  return encodeURIComponent(JSON.stringify(data));
}

/**
 * The Yinsheng mini program's page and query. The login token stays in it, as
 * the provider's page reads it, but every value is percent-encoded so that no
 * value can add keys of its own.
 */
export function yinshengPath(p: MealListProvider, order: PackageOrder, token: string): string {
  const q = (key: string, value: string | number | boolean) =>
    `${key}=${encodeURIComponent(String(value))}`;
  let path =
    `${AppSettings.appletJumpAddress}?${q('custom_num', order.cardNum)}` +
    `&${q('flow_package_id', order.packageId)}&${q('next_month', p.nextMonth)}` +
    `&type=2&${q('token', token)}`;
  if (order.couponId !== undefined) path += `&${q('cash_coupon_id', order.couponId)}`;
  return path;
}

/** A mini program to open for the route, or undefined for the routes that ask the backend first. */
async function miniProgramOf(
  p: MealListProvider,
  order: PackageOrder,
): Promise<{ userName: string; path: string } | undefined> {
  const token = (await SP.getString(SPKeys.token)) ?? '';
  switch (p.wechatPayType) {
    case WechatPayType.yinsheng:
      return { userName: AppSettings.ysAppletOriginalId, path: yinshengPath(p, order, token) };
    case WechatPayType.dougong:
      return {
        userName: AppSettings.dgAppletOriginalId,
        path: `${AppSettings.dgAppletJumpPath}?pay_data=${payData(p, order, '/v1/flow_package_order/dg_pay', token)}`,
      };
    case WechatPayType.ysLogistics:
      return {
        userName: AppSettings.ysAppletOriginalId,
        path: `${AppSettings.ysLogisticsAppletPath}?pay_data=${payData(p, order, '/v1/flow_package_order/app_ys_applet_pay', token, 1)}`,
      };
    case WechatPayType.tonglian:
      return {
        userName: AppSettings.allinAppletOriginalId,
        path: `${AppSettings.allinAppletJumpPath}?pay_data=${payData(p, order, '/v1/flow_package_order/allin_pay', token)}`,
      };
    default:
      return undefined;
  }
}

/** Opens a mini program for the package payment; false (after saying so) when WeChat refused. */
async function launch(userName: string, path: string): Promise<boolean> {
  try {
    await wechatReplies.launchMiniProgram(PACKAGE_PAY_FLOW, {
      userName,
      path,
      miniProgramType: 'release',
    });
    return true;
  } catch (e) {
    // Never the path: it carries the login token.
    log.warn('mini program launch failed', e instanceof Error ? e.name : typeof e);
    CenterToast.showToast(PAY_FAILED_TEXT);
    return false;
  }
}

/** WeChat: the app payment, a provider's mini program, or the Lakala cashier. */
export async function packageAppPay(p: MealListProvider, order: PackageOrder): Promise<void> {
  Loading.show();
  try {
    if (!(await wechat().isInstalled())) {
      CenterToast.showToast(WECHAT_MISSING_TEXT);
      return;
    }
    const program = await miniProgramOf(p, order);
    if (program) {
      if (await launch(program.userName, program.path)) payResultCheck(p, order.price);
      return;
    }
    const extras = { couponId: order.couponId };
    switch (p.wechatPayType) {
      case WechatPayType.fuyou: {
        const res = await fuyouPackagePay(
          order.cardNum,
          order.packageId,
          order.couponId ?? null,
          p.nextMonth,
        );
        const model = answerOf(res, 'Fuiou order', (j) => FuYouPayParamsModel.fromJson(j));
        if (!model) return;
        const path = fuyouLaunchPath(model);
        if (path === undefined) {
          CenterToast.showToast(FUYOU_PARAMS_TEXT);
          return;
        }
        // Asked only once the launch is under way: before it nothing is paid.
        if (await launch(model.data?.original_id ?? '', path)) payResultCheck(p, order.price);
        return;
      }
      case WechatPayType.lakala: {
        const res = await lakalaPackagePay(
          order.cardNum,
          order.packageId,
          order.couponId ?? null,
          p.nextMonth,
        );
        const model = answerOf(res, 'Lakala order', (j) => LakalaPayModel.fromJson(j));
        if (!model) return;
        const cashier = lakalaCashier(model);
        if ('failure' in cashier) {
          CenterToast.showToast(cashier.failure);
          return;
        }
        const url = cashierAddress(cashier.url);
        if (!url) {
          log.warn('Lakala cashier address is not a secure web page');
          CenterToast.showToast(LAKALA_ADDRESS_TEXT);
          return;
        }
        // The dialog waits beneath the cashier for the buyer's return.
        payResultCheck(p, order.price);
        void Application.open(mealLinks.lakalaPay({ url }), {
          argument: { payer: PACKAGE_PAY_FLOW },
        });
        return;
      }
      default: {
        const res = await requestAppPay(order.cardNum, order.packageId, p.nextMonth, extras);
        const prepay = answerOf(res, 'WeChat order', (j) => WechatPrepay.fromJson(j));
        if (!prepay) return;
        p.wechatPrepay = prepay;
        const d = prepay.data;
        if (!d) return;
        const timeStamp = Number.parseInt(d.timestamp ?? '', 10);
        if (!Number.isFinite(timeStamp)) {
          log.warn('WeChat order without a timestamp');
          CenterToast.showToast(PAY_FAILED_TEXT);
          return;
        }
        await wechatReplies.pay(PACKAGE_PAY_FLOW, {
          appId: d.appid ?? '',
          partnerId: d.partnerid ?? '',
          prepayId: d.prepayid ?? '',
          packageValue: d.package ?? '',
          nonceStr: d.noncestr ?? '',
          timeStamp,
          sign: d.sign ?? '',
        });
      }
    }
  } finally {
    Loading.dismiss();
    p.notifyListeners();
  }
}

/** The Lakala cashier's address when it is a web page the app may show (over https). */
export function cashierAddress(text: string): string | undefined {
  const address = paymentAddress(text);
  return address?.startsWith('https:') || address?.startsWith('http:') ? address : undefined;
}

/** The `pay_info` address of Yinsheng's Alipay order. */
function yinshengAddress(data: unknown): string | undefined {
  const response =
    data !== null && typeof data === 'object'
      ? (data as Record<string, unknown>).ysepay_online_sdkpay_response
      : undefined;
  const info =
    response !== null && typeof response === 'object'
      ? (response as Record<string, unknown>).pay_info
      : undefined;
  return typeof info === 'string' ? info : undefined;
}

/** The Alipay SDK's order text of an Alipay order. */
function alipayOrderText(data: unknown): string | undefined {
  const param =
    data !== null && typeof data === 'object'
      ? (data as Record<string, unknown>).pay_param
      : undefined;
  return typeof param === 'string' && param !== '' ? param : undefined;
}

/** Alipay: Yinsheng's page in the phone's browser, or the Alipay SDK, in instalments when asked. */
export async function packageAlipay(
  p: MealListProvider,
  order: PackageOrder,
  isAntCredit: boolean,
): Promise<void> {
  const extras = { couponId: order.couponId };
  if (AppSettings.aliPayViaYinsheng) {
    const answer = readAnswer(
      await Loading.during(() =>
        packageYsAliPay(order.cardNum, order.packageId, p.nextMonth, extras),
      ),
    );
    if (answer.kind !== 'success') {
      CenterToast.showToast(failureText(answer));
      return;
    }
    const address = paymentAddress(yinshengAddress(answer.data));
    if (!address) {
      log.warn('Yinsheng Alipay order without a payment address to hand over');
      CenterToast.showToast(PAY_ADDRESS_TEXT);
      return;
    }
    const browser = await launcher();
    if (!(await browser.canOpen(address).catch(() => false))) return;
    if (await browser.open(address).catch(() => false)) payResultCheck(p, order.price);
    return;
  }
  const sdk = alipay();
  if (!(await sdk.isInstalled().catch(() => false))) {
    CenterToast.showToast(ALIPAY_MISSING_TEXT);
    return;
  }
  // Without a chosen option (none loaded) the order goes out as plain Alipay.
  const stages = isAntCredit ? (p.creditPeriods[p.creditPeriodIndex ?? 0]?.stages ?? null) : null;
  const answer = readAnswer(
    await Loading.during(() =>
      packageAliPay(order.cardNum, order.packageId, stages, p.nextMonth, extras),
    ),
  );
  if (answer.kind !== 'success') {
    CenterToast.showToast(failureText(answer));
    return;
  }
  const orderText = alipayOrderText(answer.data);
  if (orderText === undefined) {
    log.warn('Alipay order without its order text');
    CenterToast.showToast(PAY_FAILED_TEXT);
    return;
  }
  let result;
  try {
    result = await sdk.pay(orderText);
  } catch (e) {
    log.warn('Alipay payment failed', e instanceof Error ? e.name : typeof e);
    CenterToast.showToast(PAY_FAILED_TEXT);
    return;
  }
  if (!alipayPaid(result)) {
    CenterToast.showToast(alipayFailureText(result));
    return;
  }
  CenterToast.showToast(PAY_SUCCESS_TEXT);
  await successSequence(p, order.cardNum, order.price, { reloadCoupons: true });
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The card balance: the backend pays at once. */
export async function packageBalancePay(p: MealListProvider, order: PackageOrder): Promise<void> {
  const res = await Loading.during(() =>
    requestBalancePay(order.cardNum, order.packageId, p.nextMonth, { couponId: order.couponId }),
  );
  const answer = readAnswer(res);
  if (answer.kind !== 'success') {
    CenterToast.showToast(failureText(answer));
    return;
  }
  CenterToast.showToast(PAY_SUCCESS_TEXT);
  await successSequence(p, order.cardNum, order.price, { reloadCoupons: true, pauseMs: 500 });
}

/** The open "请确认支付是否已完成" dialog of the package payment, if any. */
function openDialog(p: MealListProvider): StackEntry | undefined {
  const entry = p.payResultDialog;
  return entry?.active ? entry : undefined;
}

/** Closes the payment's own dialog when it is still open; never another screen. */
export function closePayResultDialog(p: MealListProvider): void {
  const entry = openDialog(p);
  p.payResultDialog = undefined;
  if (entry) Application.navigator.remove(entry);
}

/**
 * Asks the buyer whether the payment handed over has completed. "已完成支付"
 * reloads the coupons and lands on the trade history; the other choice, back and
 * a tap beside the box close it, and the buyer may pay again.
 */
export function payResultCheck(p: MealListProvider, price: string): void {
  closePayResultDialog(p);
  const result = Application.navigator.present<string>(createElement(PayResultCheck), 'dialog', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'payResultCheck',
  });
  const entry = Application.navigator.top;
  p.payResultDialog = entry;
  void result.then(async (choice) => {
    if (p.payResultDialog === entry) p.payResultDialog = undefined;
    if (choice !== PAID_CHOICE) return;
    const cardNum = p.deps.global().currentCard.custom_num ?? '';
    await p.getCashCoupon(cardNum);
    await refreshAndNavToNotDoneStep(p, price, 'toTradeHis');
  });
}

/** WeChat's reply to the package payment's app payment or mini program. */
export function onReply(p: MealListProvider, price: string, reply: LaunchReply): void {
  if (reply.kind === 'pay') {
    if (reply.errCode === WECHAT_OK) {
      CenterToast.showToast(PAY_SUCCESS_TEXT);
      const cardNum = p.deps.global().currentCard.custom_num ?? '';
      void successSequence(p, cardNum, price, { reloadCoupons: true });
    } else if (reply.errCode === WECHAT_ERR_USER_CANCEL) {
      CenterToast.showToast(PAY_CANCELLED_TEXT);
    } else {
      CenterToast.showToast(PAY_FAILED_TEXT);
    }
    return;
  }
  const result = AppletPayResult.fromWechatPayType(p.wechatPayType, reply.extMsg);
  if (result.isFail) {
    CenterToast.showToast(PAY_FAILED_TEXT);
    closePayResultDialog(p);
  } else if (result.isCancel) {
    CenterToast.showToast(MINI_PROGRAM_CANCELLED_TEXT);
    closePayResultDialog(p);
  } else if (result.isSuccess) {
    CenterToast.showToast(PAY_SUCCESS_TEXT);
    closePayResultDialog(p);
    void refreshAndNavToNotDoneStep(p, price, 'toPaySuccess');
  }
}

/** After a confirmed payment: the coupons (when asked), then the card's state and the landing. */
async function successSequence(
  p: MealListProvider,
  cardNum: string,
  price: string,
  { reloadCoupons, pauseMs = 0 }: { reloadCoupons: boolean; pauseMs?: number },
): Promise<void> {
  if (reloadCoupons) await p.getCashCoupon(cardNum);
  await refreshAndNavToNotDoneStep(p, price, 'toPaySuccess', pauseMs);
}

/**
 * Reloads the bound cards and, unless the card is real-named with a paid order
 * already, its real-name state; then lands: on the success page (or the trade
 * history) for a real-named card, else below the order page at the card's next step.
 */
export async function refreshAndNavToNotDoneStep(
  p: MealListProvider,
  price: string,
  nav: PaySuccessNav,
  pauseMs = 0,
): Promise<void> {
  const g = p.deps.global();
  await g.getBindedCardList();
  if (!(g.isRealName && g.orderHasPayment)) {
    if (pauseMs > 0) await pause(pauseMs);
    await g.getRealNameAndRechargeState();
  }
  if (g.isRealName) {
    closeCashierAboveOrder();
    if (nav === 'toPaySuccess') navToPaySucceed(p, price);
    else void Application.open(walletLinks.tradeHistory({ index: 1 }), { replace: true });
    return;
  }
  const orderPage = [...Application.navigator.entries]
    .reverse()
    .find((e) => e.kind === 'page' && e.name === ORDER_CONFIRM_PATH);
  if (orderPage) Application.navigator.remove(orderPage);
  void g.navToNotDoneStep({ replace: true, showDialog: !g.isFirstBind });
}

/**
 * The Lakala cashier of this payment, when it still lies over the order page:
 * the landing takes the order page's place, so the cashier goes first.
 */
function closeCashierAboveOrder(): void {
  const entries = Application.navigator.entries;
  const at = entries.findIndex((e) => e.kind === 'page' && e.name === ORDER_CONFIRM_PATH);
  if (at < 0) return;
  for (const e of entries.slice(at + 1)) {
    if (e.kind === 'page' && e.name === LAKALA_PAY_PATH) Application.navigator.remove(e);
  }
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
