/*
 * What a payer declares to the checkout. Everything else — the WeChat install check,
 * the reading of each order answer, the address rule, the dialog, the replies,
 * single flight and the outcome of a lost answer — is the checkout's.
 */
import type { WechatPayType } from '../enums/WechatPayType';
import type { JsonMap } from '../model/JsonRecord';
import type { WechatPrepay } from '../model/WechatPrepay';
import type { WechatFlow } from '../platform/wechat/replies';
import type { StackEntry } from '../router/Navigator';
import type { MainAnswer } from '../service/main/mainApi';
import type { Finding } from '../utils/moneyOutcome';

/** How the buyer chose to pay. */
export type PayWay = 'wechat' | 'alipay' | 'balance';

/**
 * An order or payment request: it moves money, so it goes out with
 * `MONEY_REQUEST_OPTIONS` (http/Http.ts) and the checkout, not the HTTP client,
 * tells the buyer what became of it when no answer comes.
 */
type OrderRequest = () => Promise<MainAnswer>;

/**
 * One payment's order, channel by channel: the request the backend gets, or what
 * the mini programs opened straight away are handed.
 */
export interface OrderTable {
  /** WeChat's own app payment (and every route the table does not know). */
  wechatApp: OrderRequest;
  fuiou: OrderRequest;
  lakala: OrderRequest;
  alipay: (stages: string | null) => Promise<MainAnswer>;
  /** Yinsheng's Alipay page; without it Alipay is always the SDK. */
  yinshengAlipay?: OrderRequest;
  /** The card balance; only payers that offer it. */
  balance?: OrderRequest;
  /**
   * The Yinsheng mini program: its query after its page path ("?custom_num=…"),
   * pay data, with which it opens at the Yinsheng-logistics path instead, or a
   * page path of its own with its query; absent for a payer whose route never
   * names this way of opening it.
   */
  yinsheng?: (token: string) => string | { payData: JsonMap } | { path: string };
  /** The pay data of the Dougong, Yinsheng logistics and Allinpay mini programs. */
  dougong: (token: string) => JsonMap;
  ysLogistics: (token: string) => JsonMap;
  allinpay: (token: string) => JsonMap;
}

/** How a payment became known as paid. */
export type PaidBy =
  | 'wechatApp'
  | 'miniProgram'
  | 'alipay'
  | 'balance'
  /** The buyer's "已完成支付". */
  | 'confirmed'
  /** The order records, after an answer that was lost. */
  | 'records';

export interface Payer<O> {
  /** Its name on the WeChat reply bus. */
  flow: WechatFlow;
  orders: (order: O) => OrderTable;
  /** The card's WeChat route, which also tells how a mini program's reply reads. */
  route: (order: O) => WechatPayType;
  /**
   * Where "请确认支付是否已完成" opens ('never' for a payer that waits for the reply
   * alone), and whether back or a tap beside it closes it.
   */
  dialog: { opens: 'beforeLaunch' | 'afterLaunch' | 'never'; dismissible: boolean };
  /**
   * Whether the Alipay SDK's payment waits until the Alipay app is there
   * ("请先安装并打开支付宝", nothing ordered). Without it the order goes to the SDK
   * whatever is installed, and the SDK pays in its own web page when the app is missing.
   */
  alipayNeedsApp: boolean;
  /**
   * The payer follows WeChat's replies beside the other payers' subscriptions
   * instead of ending them first. Replies still reach only the flow that launched last.
   */
  keepsOtherSubscriptions?: true;
  /** Texts where this payer's differ from the checkout's own. */
  texts?: { miniProgramCancelled?: string };
  /** The landing of a paid order; it replaces (or closes) the page the payment started from. */
  land: (order: O, by: PaidBy) => Promise<void>;
  /**
   * Reloads the order records (`findPaid` of records.ts) and says whether they
   * show `order` paid since `since`, where `landed` payments `alike` to it have
   * been paid lately and their orders may be among those shown.
   */
  findPaid: (order: O, since: Date, landed: number) => Promise<Finding>;
  /**
   * Whether the order records cannot tell two orders apart once paid: the same
   * card, and what `findPaid` matches (the package, the amount).
   */
  alike: (a: O, b: O) => boolean;
  /**
   * Runs after a mini program's reply said its payment failed or was cancelled,
   * once the buyer has been told.
   */
  miniProgramEnded?: (order: O) => void;
  /** Keeps WeChat's order, as the payer's state shows the last one received. */
  keepPrepay?: (order: O, prepay: WechatPrepay) => void;
  /** Runs once a WeChat dispatch has ended, however it ended. */
  settled?: (order: O) => void;
}

/** One payment the checkout runs. */
export interface Payment<O> {
  payer: Payer<O>;
  order: O;
  way: PayWay;
  /** Alipay's instalment count; null without instalments. */
  stages: string | null;
  /**
   * The page or sheet the payment starts from. Once it has gone (back pressed
   * while the order was on its way) nothing is handed over.
   */
  origin: StackEntry;
}
