/*
 * The membership payer: its order per channel and its landing, as the checkout
 * takes them. Loaded with the first membership payment.
 */
import { Application } from '../../application';
import { pay as runCheckout, type Payer, type PayWay } from '../../checkout/checkout';
import { findPaid } from '../../checkout/records';
import { AppSettings } from '../../config/AppSettings';
import { homeLinks } from '../../pages/links';
import { PAYER_FLOWS, wechatReplies } from '../../platform/wechat/replies';
import type { StackEntry } from '../../router/Navigator';
import {
  fuyouMembershipPay,
  lakalaMembershipPay,
  membershipAliPay,
  membershipBalancePay,
  membershipWechatPay,
} from '../../service/main/market';
import { getMembershipOrder } from '../../service/main/wallet';
import type { MembershipPayMethod, MembershipProvider } from '../MembershipProvider';

/** A mini program's cancellation, in the membership's words. */
export const MINI_PROGRAM_CANCELLED_TEXT = '支付取消';

/** One membership payment: the level bought for the card, from the order page `origin`. */
interface MembershipOrder {
  p: MembershipProvider;
  cardNum: string;
  memberRightId: number;
  origin: StackEntry;
}

/** The pay data the mini programs take whole. */
function payData(o: MembershipOrder, api: string, token: string, model?: number) {
  return {
    api,
    custom_num: o.cardNum,
    token,
    member_right_id: o.memberRightId,
    debug: AppSettings.appletDebug,
    ...(model !== undefined ? { model } : {}),
  };
}

const ORDERS = '/v1/member_right_orders';

export const membershipPayer: Payer<MembershipOrder> = {
  flow: PAYER_FLOWS.membership,
  orders: (o) => {
    const ids = [o.cardNum, o.memberRightId] as const;
    return {
      wechatApp: () => membershipWechatPay(...ids),
      fuiou: () => fuyouMembershipPay(...ids),
      lakala: () => lakalaMembershipPay(...ids),
      // Never in instalments: the order page does not offer them.
      alipay: () => membershipAliPay(...ids),
      balance: () => membershipBalancePay(...ids),
      yinsheng: (token) => ({ payData: payData(o, `${ORDERS}/app_yswxpay`, token) }),
      dougong: (token) => payData(o, `${ORDERS}/dg_pay`, token),
      ysLogistics: (token) => payData(o, `${ORDERS}/app_ys_applet_pay`, token, 8),
      allinpay: (token) => payData(o, `${ORDERS}/allin_pay`, token),
    };
  },
  // Read when the button is pressed, and again when a reply is read.
  route: (o) => o.p.deps.global().wechatPayType,
  // Only the reply, or the backend's answer, says what became of the payment.
  dialog: { opens: 'never', dismissible: false },
  alipayNeedsApp: true,
  texts: { miniProgramCancelled: MINI_PROGRAM_CANCELLED_TEXT },
  keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  settled: (o) => o.p.notifyListeners(),
  // Back to the membership page; a reply that comes once the buyer has gone
  // elsewhere closes nothing of what the buyer is on.
  miniProgramEnded: (o) => {
    if (Application.navigator.top === o.origin) Application.navigator.remove(o.origin);
  },
  // The home shell in place of every page; the checkout waits until it is placed.
  land: async () => {
    void Application.open(homeLinks.root(), { clearStack: true });
  },
  findPaid: (o, since, landed) =>
    findPaid(
      (cardId, options) => getMembershipOrder(cardId, options),
      o.p.deps.global().currentCard.id,
      since,
      (row) => row.member_right_id === o.memberRightId,
      { landed },
    ),
  alike: (a, b) => a.cardNum === b.cardNum && a.memberRightId === b.memberRightId,
};

const WAYS: Record<MembershipPayMethod, PayWay> = {
  weChatPay: 'wechat',
  aliPay: 'alipay',
  balancePay: 'balance',
};

/**
 * Pays the order level with the chosen method. Nothing is sent without a level,
 * or with a method the card's pay settings do not offer.
 */
export async function pay(p: MembershipProvider, origin: StackEntry): Promise<void> {
  const method = p.paymentMethod;
  const memberRightId = p.memberRightId;
  if (method === undefined || !p.offers(method) || memberRightId === undefined) return;
  const order: MembershipOrder = { p, cardNum: p.customNum, memberRightId, origin };
  await runCheckout({ payer: membershipPayer, order, way: WAYS[method], stages: null, origin });
}

/** When the membership screens go: the membership payment stops hearing WeChat. */
export function endWechatReplies(): void {
  wechatReplies.cancel(PAYER_FLOWS.membership);
}
