/*
 * The AI centre's payer: AI service and cloud-space packages, by WeChat (its app
 * payment, or the Yinsheng mini program) or by Alipay, as the checkout takes
 * them. Loaded with the first payment.
 */
import { Application } from '../../application';
import { pay as runCheckout, type Payer, type PayWay } from '../../checkout/checkout';
import { findPaid } from '../../checkout/records';
import { AppSettings } from '../../config/AppSettings';
import { WechatPayType } from '../../enums/WechatPayType';
import { PAYER_FLOWS, wechatReplies } from '../../platform/wechat/replies';
import type { StackEntry } from '../../router/Navigator';
import {
  aiPkgAliPay,
  aiPkgWechatPay,
  aiSpacePkgAliPay,
  aiSpacePkgWechatPay,
} from '../../service/main/deviceLine';
import { getAIPkgOrderList, getSpacePkgOrderList } from '../../service/main/wallet';
import { Loading } from '../../widgets/Loading';
import type { AICenterProvider, AIPayMethod } from './AICenterProvider';

/** A mini program's cancellation, in the AI centre's words. */
export const MINI_PROGRAM_CANCELLED_TEXT = '支付取消';

/** What is bought: an AI service package or a cloud-space package. */
export type AIProduct = 'service' | 'space';

interface AIOrder {
  p: AICenterProvider;
  product: AIProduct;
  cardNum: string;
  id: number;
  origin: StackEntry;
}

const REQUESTS = {
  service: {
    wechat: aiPkgWechatPay,
    alipay: aiPkgAliPay,
    api: '/v1/device_service_order/app_yswxpay',
  },
  space: {
    wechat: aiSpacePkgWechatPay,
    alipay: aiSpacePkgAliPay,
    api: '/v1/cloud_space_order/app_yswxpay',
  },
} as const;

/** The routes the service has no order for; they never come here (`route`). */
const notOffered = (): never => {
  throw new Error('AI packages are paid by the WeChat app payment or the Yinsheng mini program');
};

export const aiPayer: Payer<AIOrder> = {
  flow: PAYER_FLOWS.aiPackage,
  orders: (o) => {
    const r = REQUESTS[o.product];
    return {
      wechatApp: () => r.wechat(o.cardNum, o.id),
      fuiou: notOffered,
      lakala: notOffered,
      // Never in instalments.
      alipay: () => r.alipay(o.cardNum, o.id),
      yinsheng: (token) => ({
        payData: {
          api: r.api,
          custom_num: o.cardNum,
          token,
          id: o.id,
          debug: AppSettings.appletDebug,
        },
      }),
      dougong: notOffered,
      ysLogistics: notOffered,
      allinpay: notOffered,
    };
  },
  // The service orders only by WeChat's app payment or the Yinsheng mini program:
  // the card's other WeChat routes pay by the app payment.
  route: (o) =>
    o.p.deps.global().wechatPayType === WechatPayType.yinsheng
      ? WechatPayType.yinsheng
      : WechatPayType.official,
  // Only WeChat's reply, or Alipay's result, says what became of the payment.
  dialog: { opens: 'never', dismissible: false },
  alipayNeedsApp: true,
  texts: { miniProgramCancelled: MINI_PROGRAM_CANCELLED_TEXT },
  keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  settled: (o) => o.p.notifyListeners(),
  // A mini program's failure or cancellation closes the order page, unless the
  // buyer has already left it.
  miniProgramEnded: (o) => {
    if (o.origin.active) Application.navigator.remove(o.origin);
  },
  // Back to the AI centre, which reads again what the payment changed: after a
  // cloud-space package paid by Alipay its list, else the card's level.
  land: async (o, by) => {
    if (o.origin.active) Application.navigator.remove(o.origin);
    await Loading.during(() =>
      o.p.afterPaySucceed(by === 'alipay' && o.product === 'space' ? 'space' : 'service'),
    );
  },
  findPaid: (o, since, landed) =>
    findPaid(
      (_cardId, options) =>
        o.product === 'space' ? getSpacePkgOrderList(options) : getAIPkgOrderList(options),
      o.p.deps.global().currentCard.id ?? 0,
      since,
      (row) => row.custom_num === o.cardNum && row.package_id === o.id,
      { statusKey: 'status', landed },
    ),
  alike: (a, b) => a.product === b.product && a.cardNum === b.cardNum && a.id === b.id,
};

const WAYS: Partial<Record<AIPayMethod, PayWay>> = { weChatPay: 'wechat', aliPay: 'alipay' };

/**
 * Pays the chosen package of `product` with the chosen method. Nothing is sent
 * without a package, or for a method that pays nothing here (instalments, balance).
 */
export async function pay(
  p: AICenterProvider,
  product: AIProduct,
  origin: StackEntry,
): Promise<void> {
  const way = WAYS[p.paymentMethod];
  const pkg = product === 'space' ? p.selectedSpacePkg : p.selectedPkg;
  if (!way || pkg?.id === undefined) return;
  const order: AIOrder = { p, product, cardNum: p.cardNum, id: pkg.id, origin };
  await runCheckout({ payer: aiPayer, order, way, stages: null, origin });
}

/** When the AI centre goes: its payments stop hearing WeChat. */
export function endWechatReplies(): void {
  wechatReplies.cancel(PAYER_FLOWS.aiPackage);
}
