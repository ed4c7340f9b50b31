/*
 * The wallet's two payers — a balance recharge, and a coupon package (alone or
 * with a recharge) — as the checkout takes them: their orders per channel, their
 * landings. Loaded with the wallet's first load.
 */
import { Application } from '../../application';
import { listen, pay as runCheckout, type Payer, type PaidBy } from '../../checkout/checkout';
import { findPaid } from '../../checkout/records';
import { AppSettings } from '../../config/AppSettings';
import type { JsonMap } from '../../model/JsonRecord';
import { PAYER_FLOWS, type WechatFlow, wechatReplies } from '../../platform/wechat/replies';
import type { StackEntry } from '../../router/Navigator';
import * as api from '../../service/main/wallet';
import { goto } from '../../utils/goto';
import { rechargeDue } from '../cardKind';
import type { MyWalletProvider } from '../MyWalletProvider';
import { pageBelow, topPage } from '../../router/stackPages';

/** The wallet's two flows on the WeChat reply bus. */
export const RECHARGE_FLOW: WechatFlow = PAYER_FLOWS.walletRecharge;
export const COUPON_PACKAGE_FLOW: WechatFlow = PAYER_FLOWS.walletCouponPackage;

/** One wallet payment: what it buys, and the screens its outcome closes or replaces. */
interface WalletOrder {
  p: MyWalletProvider;
  cardNum: string;
  /** The pay sheet or the confirmation page the payment started from. */
  origin: StackEntry;
  /** The page beneath it (the wallet), which the landing replaces while it is on top. */
  below: StackEntry | undefined;
}

interface Recharge extends WalletOrder {
  price: number;
}

interface CouponPackage extends WalletOrder {
  /** The amount's id; null for a coupon package alone. */
  rechargeId: number | null;
  couponGoodsId: number;
}

const q = encodeURIComponent;

function closeEntry(entry: StackEntry | undefined): void {
  if (entry?.active) Application.navigator.remove(entry);
}

/** A pre-store card's first recharge lets it past the step gate once the state is reloaded. */
export function refreshBalanceOrderState(p: MyWalletProvider): void {
  const g = p.deps.global();
  if (rechargeDue(g)) void g.getRealNameAndRechargeState();
}

/**
 * Where a confirmed payment lands: the sheet or page it started from closes, and
 * the package purchase (after a recharge) or the coupons with their package offer
 * (after a coupon package) replace the wallet while the wallet is on top; a reply
 * that arrives once the user has gone elsewhere opens it above instead of closing
 * what the user is on.
 */
function lander(title: string, misc?: string) {
  return async (o: WalletOrder, _by: PaidBy): Promise<void> => {
    closeEntry(o.origin);
    refreshBalanceOrderState(o.p);
    const replace = o.below !== undefined && topPage() === o.below;
    // Not waited for: the title's gates may ask the user, and the pay sheet is gone already.
    void goto(title, misc === undefined ? { replace } : { replace, misc });
  };
}

/** What both wallet payers share: the route is the card's, the dialog waits before the launch. */
function walletPayer<O extends WalletOrder>(
  flow: WechatFlow,
  own: Pick<Payer<O>, 'orders' | 'land' | 'findPaid' | 'alike'>,
): Payer<O> {
  return {
    flow,
    ...own,
    route: (o) => o.p.deps.global().wechatPayType,
    // Nothing of the app covers what WeChat shows; only its two choices close it.
    dialog: { opens: 'beforeLaunch', dismissible: false },
    alipayNeedsApp: true,
    keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  };
}

const cardId = (o: WalletOrder) => o.p.deps.global().currentCard.id;

export const rechargePayer: Payer<Recharge> = walletPayer<Recharge>(RECHARGE_FLOW, {
  orders: (o) => {
    const data = (endpoint: string, model?: number) => (token: string) => ({
      api: endpoint,
      custom_num: o.cardNum,
      price: o.price,
      type: 1,
      token,
      ...(model !== undefined ? { model } : {}),
      debug: AppSettings.appletDebug,
    });
    return {
      wechatApp: () => api.recharge(o.cardNum, o.price),
      fuiou: () => api.fuyouRecharge(o.cardNum, o.price),
      lakala: () => api.lakalaRecharge(o.cardNum, o.price),
      alipay: (stages) => api.rechargeAlipay(o.cardNum, o.price, stages),
      yinshengAlipay: () => api.rechargeYsAlipay(o.cardNum, o.price),
      yinsheng: (token) =>
        `?custom_num=${q(o.cardNum)}&price=${q(String(o.price))}&type=1&token=${q(token)}`,
      dougong: data('/v1/card_balance_order/dg_pay'),
      ysLogistics: data('/v1/card_balance_order/app_ys_applet_pay', 2),
      allinpay: data('/v1/card_balance_order/allin_pay'),
    };
  },
  land: lander('购买套餐'),
  findPaid: (o, since, landed) =>
    findPaid(
      (id, options) => api.getBalanceOrderList(id, 1, options),
      cardId(o),
      since,
      (row) => row.price === o.price,
      { landed },
    ),
  alike: (a, b) => a.cardNum === b.cardNum && a.price === b.price,
});

export const couponPackagePayer: Payer<CouponPackage> = walletPayer<CouponPackage>(
  COUPON_PACKAGE_FLOW,
  {
    orders: (o) => {
      const data = (endpoint: string, model?: number) => (token: string) => ({
        api: endpoint,
        custom_num: o.cardNum,
        recharge_id: o.rechargeId,
        coupon_goods_id: o.couponGoodsId,
        type: 3,
        token,
        ...(model !== undefined ? { model } : {}),
        debug: AppSettings.appletDebug,
      });
      const ids = [o.cardNum, o.rechargeId, o.couponGoodsId] as const;
      return {
        wechatApp: () => api.couponPackageWechatPay(...ids),
        fuiou: () => api.fuyouCouponPay(...ids),
        lakala: () => api.lakalaCouponPay(...ids),
        alipay: (stages) => api.couponPackageAliPay(...ids, stages),
        // Coupon packages have no Yinsheng Alipay page: Alipay is always the SDK.
        yinsheng: (token) =>
          `?custom_num=${q(o.cardNum)}&recharge_id=${q(String(o.rechargeId))}` +
          `&coupon_goods_id=${q(String(o.couponGoodsId))}&type=3&token=${q(token)}`,
        dougong: data('/v2/coupon_goods/dg_pay'),
        ysLogistics: data('/v2/coupon_goods/app_ys_applet_pay', 6),
        allinpay: data('/v2/coupon_goods/allin_pay'),
      };
    },
    land: lander(' 代金券 ', 'showBuyPackagePopup'),
    findPaid: (o, since, landed) =>
      findPaid(
        (id, options) => api.getCouponPackageRecord(id, 1, options),
        cardId(o),
        since,
        (row: JsonMap) => row.coupon_goods_id === o.couponGoodsId,
        { landed },
      ),
    alike: (a, b) => a.cardNum === b.cardNum && a.couponGoodsId === b.couponGoodsId,
  },
);

/** When the wallet loads: the other payers stop listening, the app registers, recharges listen. */
export function initWechatReplies(_p: MyWalletProvider): void {
  listen(RECHARGE_FLOW);
}

/** When the wallet goes: its two flows stop hearing WeChat. */
export function endWechatReplies(): void {
  wechatReplies.cancel(RECHARGE_FLOW);
  wechatReplies.cancel(COUPON_PACKAGE_FLOW);
}

/** The chosen instalment count, null without instalments; undefined when none can be told. */
function stagesOf(p: MyWalletProvider): string | null | undefined {
  if (p.payMode !== 'antCreditPay') return null;
  const period = p.creditPeriods[p.creditPeriodIndex ?? -1];
  return period?.stages;
}

const wayOf = (p: MyWalletProvider) =>
  p.payMode === 'aliPay' || p.payMode === 'antCreditPay'
    ? ('alipay' as const)
    : ('wechat' as const);

export async function pay(p: MyWalletProvider, cardNum: string, origin: StackEntry): Promise<void> {
  const price = p.curIndex === undefined ? undefined : p.rawPriceList[p.curIndex]?.price;
  const stages = stagesOf(p);
  if (typeof price !== 'number' || stages === undefined) return;
  const order: Recharge = { p, cardNum, origin, below: pageBelow(origin), price };
  await runCheckout({ payer: rechargePayer, order, way: wayOf(p), stages, origin });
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
  const ids = p.offersOf(cardNum) ? couponIds(p, onlyCoupon) : undefined;
  const stages = stagesOf(p);
  if (!ids || stages === undefined) return;
  const order: CouponPackage = { p, cardNum, origin, below: pageBelow(origin), ...ids };
  await runCheckout({ payer: couponPackagePayer, order, way: wayOf(p), stages, origin });
}
