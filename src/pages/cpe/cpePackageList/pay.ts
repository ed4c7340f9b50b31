/*
 * The CPE package payer: a package order of a device card, with the membership
 * level bought with it, as the checkout takes it. Loaded with the first payment.
 */
import { pay as runCheckout, type Payer } from '../../../checkout/checkout';
import { AppSettings } from '../../../config/AppSettings';
import { PAYER_FLOWS } from '../../../platform/wechat/replies';
import {
  alikePackages,
  findPaidPackage,
  landPackage,
  MINI_PROGRAM_CANCELLED_TEXT,
  type PackageOrder,
} from '../../../provider/mealList/pay';
import type { StackEntry } from '../../../router/Navigator';
import {
  fuyouPackagePay,
  lakalaPackagePay,
  packageAliPay,
  packageAppPay,
  packageBalancePay,
  packageYsAliPay,
} from '../../../service/main/packages';
import type { CpePackageListProvider } from '../CpePackageListProvider';
import { CPE_ORDER_CONFIRM_PATH } from '../links';

/** A CPE order as the payer holds it: with the choices it was made of. */
interface HeldOrder extends PackageOrder {
  p: CpePackageListProvider;
  nextMonth: boolean;
  /** The membership level bought with the package; null without. */
  membershipId: number | null;
}

/** The pay data the mini programs take whole, in the order they read it. */
function payData(o: HeldOrder, api: string, token: string, model?: number) {
  return {
    api,
    custom_num: o.cardNum,
    flow_package_id: o.packageId,
    next_month: o.nextMonth,
    type: 2,
    token,
    member_right_id: o.membershipId,
    cash_coupon_id: o.couponId ?? null,
    ...(model !== undefined ? { model } : {}),
    debug: AppSettings.appletDebug,
  };
}

const ORDERS = '/v1/flow_package_order';

export const cpePackagePayer: Payer<HeldOrder> = {
  flow: PAYER_FLOWS.cpePackageList,
  orders: (o) => {
    const extras = { couponId: o.couponId, membershipId: o.membershipId };
    const coupon = o.couponId ?? null;
    const membership = { membershipId: o.membershipId };
    return {
      wechatApp: () => packageAppPay(o.cardNum, o.packageId, o.nextMonth, extras),
      fuiou: () => fuyouPackagePay(o.cardNum, o.packageId, coupon, o.nextMonth, membership),
      lakala: () => lakalaPackagePay(o.cardNum, o.packageId, coupon, o.nextMonth, membership),
      alipay: (stages) => packageAliPay(o.cardNum, o.packageId, stages, o.nextMonth, extras),
      yinshengAlipay: () => packageYsAliPay(o.cardNum, o.packageId, o.nextMonth, extras),
      balance: () => packageBalancePay(o.cardNum, o.packageId, o.nextMonth, extras),
      // Yinsheng takes the order as pay data, at the Yinsheng-logistics path.
      yinsheng: (token) => ({ payData: payData(o, `${ORDERS}/app_yswxpay`, token) }),
      dougong: (token) => payData(o, `${ORDERS}/dg_pay`, token),
      ysLogistics: (token) => payData(o, `${ORDERS}/app_ys_applet_pay`, token, 1),
      allinpay: (token) => payData(o, `${ORDERS}/allin_pay`, token),
    };
  },
  route: (o) => o.p.wechatPayType,
  dialog: { opens: 'afterLaunch', dismissible: true },
  alipayNeedsApp: true,
  texts: { miniProgramCancelled: MINI_PROGRAM_CANCELLED_TEXT },
  keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  settled: (o) => o.p.notifyListeners(),
  land: (o, by) => landPackage(o.p, o.cardNum, o.price, by, CPE_ORDER_CONFIRM_PATH),
  findPaid: (o, since, landed) =>
    findPaidPackage(o.p.deps.global().currentCard.id, o.packageId, since, landed),
  alike: alikePackages,
};

/**
 * Pays the order on the chosen mode's channel from the order page `origin`;
 * resolves once it is handed over, or has landed for the channels that answer at once.
 */
export async function pay(
  p: CpePackageListProvider,
  order: PackageOrder,
  origin: StackEntry,
): Promise<void> {
  const held: HeldOrder = {
    ...order,
    p,
    nextMonth: p.nextMonth,
    membershipId: p.getMembershipId() ?? null,
  };
  const way =
    p.payMode === 'wechatPay' ? 'wechat' : p.payMode === 'remainingPay' ? 'balance' : 'alipay';
  // Without a chosen option (none loaded) instalments go out as plain Alipay.
  const stages =
    p.payMode === 'antCreditPay'
      ? (p.creditPeriods[p.creditPeriodIndex ?? 0]?.stages ?? null)
      : null;
  await runCheckout({ payer: cpePackagePayer, order: held, way, stages, origin });
}
