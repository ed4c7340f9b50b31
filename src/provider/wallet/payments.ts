import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { WechatPayType } from '../../enums/WechatPayType';
import { failureText, readAnswer } from '../../http/answer';
import { AppletPayResult } from '../../model/AppletPayResult';
import { FuYouPayParamsModel, fuyouLaunchPath } from '../../model/FuYouPayParamsModel';
import { isJsonObject, type JsonMap } from '../../model/JsonRecord';
import { LakalaPayModel, lakalaCashier } from '../../model/LakalaPayModel';
import { WechatPrepay } from '../../model/WechatPrepay';
import { mealLinks } from '../../pages/meal/links';
import { openPayResultCheck } from '../../pages/wallet/PayResultCheck';
import { alipay, alipayFailureText, alipayPaid } from '../../platform/alipay';
import { launcher } from '../../platform/launcher';
import { paymentAddress } from '../../platform/webView/addresses';
import { wechat, WECHAT_ERR_USER_CANCEL, WECHAT_OK } from '../../platform/wechat';
import {
  type LaunchReply,
  PAYER_FLOWS,
  wechatReplies,
  type WechatFlow,
} from '../../platform/wechat/replies';
import type { StackEntry } from '../../router/Navigator';
import type { MainAnswer } from '../../service/main/mainApi';
import * as api from '../../service/main/wallet';
import { CenterToast } from '../../utils/CenterToast';
import { goto } from '../../utils/goto';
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
import { readRecord } from '../mealList/readRecord';
import type { MyWalletProvider } from '../MyWalletProvider';

/** The wallet's two flows on the WeChat reply bus. */
export const RECHARGE_FLOW: WechatFlow = PAYER_FLOWS.walletRecharge;
export const COUPON_PACKAGE_FLOW: WechatFlow = PAYER_FLOWS.walletCouponPackage;
/** The other payers, whose subscriptions the wallet ends when it loads. */
const OTHER_PAYERS: readonly WechatFlow[] = [
  PAYER_FLOWS.packagePay,
  PAYER_FLOWS.cpePackageList,
  PAYER_FLOWS.cpeUpgrade,
  PAYER_FLOWS.fifthGenUpgrade,
];

type Kind = 'recharge' | 'couponPackage';

/** The payment being handed over, and the screens its outcome closes or replaces. */
export interface WalletPayment {
  kind: Kind;
  /** The pay sheet or the confirmation page the payment started from. */
  origin: StackEntry;
  /** The page beneath it (the wallet), which the landing replaces while it is on top. */
  below: StackEntry | undefined;
}

/** One order of the wallet, by channel; the two products differ only in these. */
interface WalletOrder {
  flow: WechatFlow;
  official: () => Promise<MainAnswer>;
  fuyou: () => Promise<MainAnswer>;
  lakala: () => Promise<MainAnswer>;
  alipay: (stages: string | null) => Promise<MainAnswer>;
  /** The Yinsheng mini program's query, after its path. */
  yinshengQuery: string;
  /** The pay data of the mini programs with "?pay_data=", for the endpoint `api`. */
  payData: (api: string, ysLogistics: boolean) => JsonMap;
  apis: { dougong: string; tonglian: string; ysLogistics: string };
}

const q = encodeURIComponent;

function closeEntry(entry: StackEntry | undefined): void {
  if (entry?.active) Application.navigator.remove(entry);
}

function closeResultDialog(p: MyWalletProvider): void {
  const dialog = p._resultDialog;
  p._resultDialog = undefined;
  closeEntry(dialog);
}

/** The nearest page beneath `entry` on the stack. */
function pageBelow(entry: StackEntry): StackEntry | undefined {
  const stack = Application.navigator.entries;
  for (let i = stack.indexOf(entry) - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') return stack[i];
  }
  return undefined;
}

function topPage(): StackEntry | undefined {
  return [...Application.navigator.entries].reverse().find((e) => e.kind === 'page');
}

/** A pre-store card's first recharge lets it past the step gate once the state is reloaded. */
export function refreshBalanceOrderState(p: MyWalletProvider): void {
  const g = p.deps.global();
  if (g.isPrestore && !g.balanceOrderHasPayment) void g.getRealNameAndRechargeState();
}

/**
 * Where a confirmed payment lands: the package purchase after a recharge, the
 * coupons with their package offer after a coupon package. It replaces the
 * wallet while the wallet is on top; a reply that arrives once the user has gone
 * elsewhere opens it above instead of closing what the user is on.
 */
function land(payment: WalletPayment): void {
  const replace = payment.below !== undefined && topPage() === payment.below;
  if (payment.kind === 'recharge') void goto('购买套餐', { replace });
  else void goto(' 代金券 ', { replace, misc: 'showBuyPackagePopup' });
}

function succeed(p: MyWalletProvider, payment: WalletPayment): void {
  closeResultDialog(p);
  closeEntry(payment.origin);
  CenterToast.showToast(PAY_SUCCESS_TEXT);
  refreshBalanceOrderState(p);
  land(payment);
}

/** A reply to the wallet's last hand-over, judged by the kind of reply and the card's WeChat route. */
function onReply(p: MyWalletProvider, reply: LaunchReply): void {
  const payment = p._payment;
  if (!payment) return;
  if (reply.kind === 'pay') {
    if (reply.errCode === WECHAT_OK) succeed(p, payment);
    else
      CenterToast.showToast(
        reply.errCode === WECHAT_ERR_USER_CANCEL ? PAY_CANCELLED_TEXT : PAY_FAILED_TEXT,
      );
    return;
  }
  const result = AppletPayResult.fromWechatPayType(p.deps.global().wechatPayType, reply.extMsg);
  if (result.isFail) {
    closeResultDialog(p);
    CenterToast.showToast(PAY_FAILED_TEXT);
  } else if (result.isCancel) {
    closeResultDialog(p);
    CenterToast.showToast(PAY_CANCELLED_TEXT);
  } else if (result.isSuccess) {
    succeed(p, payment);
  }
}

/** Replaces the wallet's subscriptions by a recharge's. */
export function listenWechatRes(p: MyWalletProvider): void {
  p.couponPackageSubscription?.();
  p.couponPackageSubscription = undefined;
  p.rechargeSubscription?.();
  p.rechargeSubscription = wechatReplies.subscribe(RECHARGE_FLOW, (r) => onReply(p, r));
}

/** Replaces the wallet's subscriptions by a coupon-package purchase's. */
export function listenWechatResCouponPackage(p: MyWalletProvider): void {
  p.rechargeSubscription?.();
  p.rechargeSubscription = undefined;
  p.couponPackageSubscription?.();
  p.couponPackageSubscription = wechatReplies.subscribe(COUPON_PACKAGE_FLOW, (r) => onReply(p, r));
}

/** When the wallet loads: the other payers stop listening, the app registers, recharges listen. */
export function initWechatReplies(p: MyWalletProvider): void {
  p.rechargeSubscription?.();
  p.rechargeSubscription = undefined;
  for (const flow of OTHER_PAYERS) wechatReplies.cancel(flow);
  void wechat()
    .registerApp({ appId: AppSettings.wechatAppId, universalLink: AppSettings.universalLink })
    .catch((e: unknown) => log.warn('WeChat registration failed', e));
  listenWechatRes(p);
}

/**
 * Asks the user whether the payment outside the app completed. "已完成支付"
 * closes the sheet or page it started from and lands; the other choice only
 * closes the dialog. A reply closes it only while it is still open.
 */
function resultCheck(p: MyWalletProvider, payment: WalletPayment): void {
  const { entry, choice } = openPayResultCheck();
  p._resultDialog = entry;
  void choice.then((done) => {
    if (p._resultDialog === entry) p._resultDialog = undefined;
    if (!done) return;
    closeEntry(payment.origin);
    refreshBalanceOrderState(p);
    land(payment);
  });
}

/**
 * Opens a payment provider's mini program with the result dialog beneath it (it is
 * what the user finds on coming back). The dialog goes first so that nothing of
 * the app covers what WeChat shows; a launch that fails takes it away again.
 */
async function launchWithDialog(
  p: MyWalletProvider,
  payment: WalletPayment,
  flow: WechatFlow,
  userName: string,
  path: string,
): Promise<void> {
  resultCheck(p, payment);
  try {
    await wechatReplies.launchMiniProgram(flow, { userName, path, miniProgramType: 'release' });
  } catch {
    // Nothing of the launch is logged: its path carries the login token.
    log.warn('mini program launch failed');
    closeResultDialog(p);
  }
}

const payDataPath = (path: string, data: JsonMap) => `${path}?pay_data=${q(JSON.stringify(data))}`;

async function wechatDispatch(
  p: MyWalletProvider,
  payment: WalletPayment,
  order: WalletOrder,
): Promise<void> {
  await Loading.during(async () => {
    if (!(await wechat().isInstalled())) {
      CenterToast.showToast(WECHAT_MISSING_TEXT);
      return;
    }
    const s = AppSettings;
    switch (p.deps.global().wechatPayType) {
      case WechatPayType.official: {
        const model = readRecord(await order.official(), 'WeChat order', (j) =>
          WechatPrepay.fromJson(j),
        );
        if (!model) return;
        p.wechatPrepay = model;
        const d = model.data;
        if (!d) return;
        const timeStamp = Number.parseInt(d.timestamp ?? '', 10);
        if (!Number.isFinite(timeStamp)) {
          CenterToast.showToast(failureText({ kind: 'malformed' }));
          return;
        }
        await wechatReplies.pay(order.flow, {
          appId: d.appid ?? '',
          partnerId: d.partnerid ?? '',
          prepayId: d.prepayid ?? '',
          packageValue: d.package ?? '',
          nonceStr: d.noncestr ?? '',
          timeStamp,
          sign: d.sign ?? '',
        });
        return;
      }
      case WechatPayType.yinsheng:
        return launchWithDialog(
          p,
          payment,
          order.flow,
          s.ysAppletOriginalId,
          s.appletJumpAddress + order.yinshengQuery,
        );
      case WechatPayType.dougong:
        return launchWithDialog(
          p,
          payment,
          order.flow,
          s.dgAppletOriginalId,
          payDataPath(s.dgAppletJumpPath, order.payData(order.apis.dougong, false)),
        );
      case WechatPayType.fuyou: {
        const model = readRecord(await order.fuyou(), 'Fuiou parameters', (j) =>
          FuYouPayParamsModel.fromJson(j),
        );
        if (!model) return;
        const path = fuyouLaunchPath(model);
        if (path === undefined) {
          // No launch: nothing to confirm.
          CenterToast.showToast(FUYOU_PARAMS_TEXT);
          return;
        }
        return launchWithDialog(p, payment, order.flow, model.data?.original_id ?? '', path);
      }
      case WechatPayType.ysLogistics:
        return launchWithDialog(
          p,
          payment,
          order.flow,
          s.ysAppletOriginalId,
          payDataPath(s.ysLogisticsAppletPath, order.payData(order.apis.ysLogistics, true)),
        );
      case WechatPayType.lakala: {
        const model = readRecord(await order.lakala(), 'Lakala order', (j) =>
          LakalaPayModel.fromJson(j),
        );
        if (!model) return;
        const cashier = lakalaCashier(model);
        if ('failure' in cashier) {
          CenterToast.showToast(cashier.failure);
          return;
        }
        resultCheck(p, payment);
        void Application.open(mealLinks.lakalaPay({ url: cashier.url }), {
          argument: { payer: order.flow },
        });
        return;
      }
      case WechatPayType.tonglian:
        return launchWithDialog(
          p,
          payment,
          order.flow,
          s.allinAppletOriginalId,
          payDataPath(s.allinAppletJumpPath, order.payData(order.apis.tonglian, false)),
        );
    }
  });
}

/** The Alipay SDK's order text of a successful answer; undefined, after telling the user, otherwise. */
function payParamOf(res: unknown): string | undefined {
  const answer = readAnswer(res);
  if (answer.kind !== 'success') {
    CenterToast.showToast(failureText(answer));
    return undefined;
  }
  const param = isJsonObject(answer.data) ? answer.data.pay_param : undefined;
  if (typeof param === 'string' && param !== '') return param;
  CenterToast.showToast(failureText({ kind: 'malformed' }));
  return undefined;
}

async function alipaySdkPay(
  p: MyWalletProvider,
  payment: WalletPayment,
  order: WalletOrder,
  stages: string | null,
): Promise<void> {
  if (!(await alipay().isInstalled())) {
    CenterToast.showToast(ALIPAY_MISSING_TEXT);
    return;
  }
  const param = payParamOf(await Loading.during(() => order.alipay(stages)));
  if (param === undefined) return;
  const result = await alipay().pay(param);
  if (alipayPaid(result)) succeed(p, payment);
  else CenterToast.showToast(alipayFailureText(result));
}

/** Yinsheng's Alipay page in the phone's browser, with the result dialog to come back to. */
async function yinshengAlipay(
  p: MyWalletProvider,
  payment: WalletPayment,
  cardNum: string,
  price: number,
): Promise<void> {
  const answer = readAnswer(await Loading.during(() => api.rechargeYsAlipay(cardNum, price)));
  if (answer.kind !== 'success') {
    CenterToast.showToast(failureText(answer));
    return;
  }
  const sdk = isJsonObject(answer.data) ? answer.data.ysepay_online_sdkpay_response : undefined;
  const info = isJsonObject(sdk) ? sdk.pay_info : undefined;
  // Only a payment page over https or the Alipay app is handed over, whatever else
  // the answer names; anything else is said, not silently dropped.
  const url = paymentAddress(typeof info === 'string' ? info : undefined);
  if (url === undefined) {
    CenterToast.showToast(PAY_ADDRESS_TEXT);
    return;
  }
  const phone = await launcher();
  if (!(await phone.canOpen(url))) return;
  resultCheck(p, payment);
  if (!(await phone.open(url))) closeResultDialog(p);
}

/** The chosen instalment count, null without instalments; undefined when none can be told. */
function stagesOf(p: MyWalletProvider): string | null | undefined {
  if (p.payMode !== 'antCreditPay') return null;
  const period = p.creditPeriods[p.creditPeriodIndex ?? -1];
  return period?.stages;
}

async function token(): Promise<string> {
  return (await SP.getString(SPKeys.token)) ?? '';
}

/** Runs one payment at a time: taps while one is handed over start nothing. */
async function singly(p: MyWalletProvider, run: () => Promise<void>): Promise<void> {
  if (p._paying) return;
  p._paying = true;
  try {
    await run();
  } finally {
    p._paying = false;
  }
}

export async function pay(p: MyWalletProvider, cardNum: string, origin: StackEntry): Promise<void> {
  const amount = p.curIndex === undefined ? undefined : p.rawPriceList[p.curIndex]?.price;
  const stages = stagesOf(p);
  if (typeof amount !== 'number' || stages === undefined) return;
  const price = amount;
  await singly(p, async () => {
    listenWechatRes(p);
    const payment: WalletPayment = { kind: 'recharge', origin, below: pageBelow(origin) };
    p._payment = payment;
    const tok = await token();
    const order: WalletOrder = {
      flow: RECHARGE_FLOW,
      official: () => api.recharge(cardNum, price),
      fuyou: () => api.fuyouRecharge(cardNum, price),
      lakala: () => api.lakalaRecharge(cardNum, price),
      alipay: (st) => api.rechargeAlipay(cardNum, price, st),
      yinshengQuery: `?custom_num=${q(cardNum)}&price=${q(String(price))}&type=1&token=${q(tok)}`,
      payData: (endpoint, ysLogistics) => ({
        api: endpoint,
        custom_num: cardNum,
        price,
        type: 1,
        token: tok,
        ...(ysLogistics ? { model: 2 } : {}),
        debug: AppSettings.appletDebug,
      }),
      apis: {
        dougong: '/v1/card_balance_order/dg_pay',
        tonglian: '/v1/card_balance_order/allin_pay',
        ysLogistics: '/v1/card_balance_order/app_ys_applet_pay',
      },
    };
    if (p.payMode === 'aliPay' || p.payMode === 'antCreditPay') {
      if (AppSettings.aliPayViaYinsheng) await yinshengAlipay(p, payment, cardNum, price);
      else await alipaySdkPay(p, payment, order, stages);
    } else {
      await wechatDispatch(p, payment, order);
    }
  });
}

/** The order's two ids: the amount's (null for a package alone) and the coupon package's. */
function couponIds(
  p: MyWalletProvider,
  onlyCoupon: boolean,
): { rechargeId: number | null; couponGoodsId: number } | undefined {
  if (onlyCoupon) {
    const id = p.couponPackageList[p.couponPackageIndex ?? -1]?.id;
    return id === undefined ? undefined : { rechargeId: null, couponGoodsId: id };
  }
  const cell = p.pricePlusCouponList[p.pricePlusCouponIndex ?? -1];
  if (cell?.rechargeId === undefined || cell.couponGoodsId === undefined) return undefined;
  return { rechargeId: cell.rechargeId, couponGoodsId: cell.couponGoodsId };
}

export async function couponPackagePay(
  p: MyWalletProvider,
  cardNum: string,
  origin: StackEntry,
  onlyCoupon: boolean,
): Promise<void> {
  const ids = couponIds(p, onlyCoupon);
  const stages = stagesOf(p);
  if (!ids || stages === undefined) return;
  const { rechargeId, couponGoodsId } = ids;
  await singly(p, async () => {
    listenWechatResCouponPackage(p);
    const payment: WalletPayment = { kind: 'couponPackage', origin, below: pageBelow(origin) };
    p._payment = payment;
    const tok = await token();
    const order: WalletOrder = {
      flow: COUPON_PACKAGE_FLOW,
      official: () => api.couponPackageWechatPay(cardNum, rechargeId, couponGoodsId),
      fuyou: () => api.fuyouCouponPay(cardNum, rechargeId, couponGoodsId),
      lakala: () => api.lakalaCouponPay(cardNum, rechargeId, couponGoodsId),
      alipay: (st) => api.couponPackageAliPay(cardNum, rechargeId, couponGoodsId, st),
      yinshengQuery:
        `?custom_num=${q(cardNum)}&recharge_id=${q(String(rechargeId))}` +
        `&coupon_goods_id=${q(String(couponGoodsId))}&type=3&token=${q(tok)}`,
      payData: (endpoint, ysLogistics) => ({
        api: endpoint,
        custom_num: cardNum,
        recharge_id: rechargeId,
        coupon_goods_id: couponGoodsId,
        type: 3,
        token: tok,
        ...(ysLogistics ? { model: 6 } : {}),
        debug: AppSettings.appletDebug,
      }),
      apis: {
        dougong: '/v2/coupon_goods/dg_pay',
        tonglian: '/v2/coupon_goods/allin_pay',
        ysLogistics: '/v2/coupon_goods/app_ys_applet_pay',
      },
    };
    // Coupon packages have no Yinsheng Alipay page: Alipay is always the SDK.
    if (p.payMode === 'aliPay' || p.payMode === 'antCreditPay') {
      await alipaySdkPay(p, payment, order, stages);
    } else {
      await wechatDispatch(p, payment, order);
    }
  });
}
