/*
 * The card-replacement payer: the order per channel, built from the order page's
 * fields when "确认支付" is tapped, and its landing on the progress page. Loaded
 * with the first payment.
 */
import { Application } from '../../application';
import { pay as runCheckout, type PaidBy, type Payer } from '../../checkout/checkout';
import { WechatPayType } from '../../enums/WechatPayType';
import { AppSettings } from '../../config/AppSettings';
import { changeCardLinks } from '../../pages/change_card/links';
import { PAYER_FLOWS, wechatReplies } from '../../platform/wechat/replies';
import type { StackEntry } from '../../router/Navigator';
import {
  changeCardAliPay,
  changeCardWechatPay,
  fuyouChangeCardPay,
  lakalaChangeCardPay,
} from '../../service/main/afterSales';
import type { ChangeCardProvider } from '../ChangeCardProvider';
import { findChangeCardOrder } from './orders';

/** The card replacement's name on the WeChat reply bus. */
export const CHANGE_CARD_FLOW = PAYER_FLOWS.changeCard;

/** How long a WeChat app payment's success shows before the progress page comes. */
export const APP_PAY_LANDING_MS = 800;

/** One payment: the order's fields as they were when the buyer confirmed. */
interface ChangeCardOrder {
  p: ChangeCardProvider;
  /** The pay sheet the payment started from. */
  sheet: StackEntry;
  args: ReturnType<ChangeCardProvider['orderArgs']>;
}

/** The pay data the mini programs take whole. */
function payData(o: ChangeCardOrder, api: string, token: string) {
  const [originCustomNum, name, mobile, shippingAddress, remarks, cardMold, price] = o.args;
  return {
    api,
    origin_custom_num: originCustomNum,
    customer_name: name,
    mobile_number: mobile,
    shipping_address: shippingAddress,
    phone_type: 1,
    token,
    remarks,
    card_mold: cardMold,
    price,
    debug: false,
  };
}

/**
 * The card's WeChat route as this payer takes it: Yinsheng's mini program opens
 * at the Yinsheng-logistics path with the pay data, and the Yinsheng-logistics
 * route pays by WeChat's own app payment.
 */
export function changeCardRoute(route: WechatPayType): WechatPayType {
  if (route === WechatPayType.yinsheng) return WechatPayType.ysLogistics;
  if (route === WechatPayType.ysLogistics) return WechatPayType.official;
  return route;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const changeCardPayer: Payer<ChangeCardOrder> = {
  flow: CHANGE_CARD_FLOW,
  orders: (o) => ({
    wechatApp: () => changeCardWechatPay(...o.args),
    fuiou: () => fuyouChangeCardPay(...o.args),
    lakala: () => lakalaChangeCardPay(...o.args),
    // Always the Alipay SDK, without instalments.
    alipay: () => changeCardAliPay(...o.args),
    dougong: (token) => payData(o, '/v1/change_card/dg_pay', token),
    ysLogistics: (token) => payData(o, '/v1/change_card/ys_pay', token),
    allinpay: (token) => payData(o, '/v1/change_card/allin_pay', token),
  }),
  route: () => changeCardRoute(Application.read('Global').wechatPayType),
  // The mini program's reply alone tells the outcome.
  dialog: { opens: 'never', dismissible: true },
  // Ordered first and handed to the SDK, which pays in its own web page on a
  // phone without the Alipay app.
  alipayNeedsApp: false,
  texts: { miniProgramCancelled: '用户取消支付' },
  keepsOtherSubscriptions: true,
  keepPrepay: (o, prepay) => (o.p.wechatPrepay = prepay),
  land: (o, by) => landChangeCard(o, by),
  findPaid: (o, since, landed) => findChangeCardOrder(o.args[0], since, landed),
  // A card has one replacement order at a time, whatever its other fields.
  alike: (a, b) => a.args[0] === b.args[0],
};

async function landChangeCard(o: ChangeCardOrder, by: PaidBy): Promise<void> {
  // The sheet closes only while it is open: a reply after the buyer closed it
  // must not close the page beneath.
  if (o.sheet.active) Application.navigator.remove(o.sheet);
  if (by === 'wechatApp') await pause(APP_PAY_LANDING_MS);
  await o.p.replacePage(changeCardLinks.changeCardInfo());
}

/** Pays the replacement with the method chosen in `sheet`; nothing when none is offered. */
export async function pay(p: ChangeCardProvider, sheet: StackEntry): Promise<void> {
  const offered =
    (p.payMethod === 'weChatPay' && AppSettings.wechatPayEnabled) ||
    (p.payMethod === 'aliPay' && AppSettings.aliPayEnabled);
  if (!offered || !p.selectedDeviceType) return;
  const order: ChangeCardOrder = { p, sheet, args: p.orderArgs() };
  await runCheckout({
    payer: changeCardPayer,
    order,
    way: p.payMethod === 'weChatPay' ? 'wechat' : 'alipay',
    stages: null,
    origin: sheet,
  });
}

/** The order page has gone: its payments hear WeChat no more. */
export function stopListening(): void {
  wechatReplies.cancel(CHANGE_CARD_FLOW);
}
