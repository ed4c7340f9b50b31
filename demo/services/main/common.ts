import {
  type EndpointName,
  otherServicePaths,
  servicePaths,
} from '../../../src/config/BaseServicePath';
import { type DemoRequest, type DemoResolver, endpoint, fail, ok } from '../../define';
import { jsonAnswer } from '../../jsonAnswer';
import { demoPage } from '../../seed/images';
import type { DemoCard } from '../../seed/cards';
import { type Channel, SOURCE, orderNo } from '../../seed/payments';
import type { Row } from '../../seed/records';
import type { DemoSession, DemoUser } from '../../seed/users';
import { store } from '../../store';

export { fail, ok };

type Method = 'get' | 'post' | 'put' | 'delete';

/** The app's endpoint tables: every route of the main backend is found by the name they give it. */
const paths: Readonly<Record<EndpointName, string>> = { ...servicePaths, ...otherServicePaths };

/** A request of a signed-in user. */
export interface UserRequest extends DemoRequest {
  user: DemoUser;
  session: DemoSession;
  token: string;
}

/** An endpoint that anyone may call (start-up, login, agreements). */
export const open = (method: Method, name: EndpointName, resolver: DemoResolver) =>
  endpoint('main', method, paths[name], resolver);

/** An endpoint for a signed-in user: without a valid "Bearer" token it answers HTTP 401. */
export const signedIn = (
  method: Method,
  name: EndpointName,
  resolver: (req: UserRequest) => Response | Promise<Response>,
) =>
  endpoint('main', method, paths[name], (req) => {
    const found = sessionOf(req);
    if (!found) {
      return jsonAnswer(
        { code: 401, data: null, message: '登录已过期，请重新登录' },
        { status: 401 },
      );
    }
    return resolver({ ...req, ...found });
  });

export function sessionOf(
  req: DemoRequest,
): { user: DemoUser; session: DemoSession; token: string } | undefined {
  const header = req.request.headers.get('Authorization') ?? '';
  const m = /^Bearer (.+)$/.exec(header);
  if (!m) return undefined;
  const session = store.users.sessions[m[1]];
  const user = session && store.users.all.find((u) => u.id === session.user_id);
  return user ? { user, session, token: m[1] } : undefined;
}

/** The JSON body as a map ({} when there is none). */
export function body(req: DemoRequest): Row {
  return req.json && typeof req.json === 'object' && !Array.isArray(req.json)
    ? (req.json as Row)
    : {};
}

/** A text value of the body or, failing that, of the query. */
export function text(req: DemoRequest, key: string): string {
  const b = body(req)[key];
  if (b !== undefined && b !== null) return String(b);
  return req.query.get(key) ?? '';
}

/** A number of the body or the query; NaN when absent or not a number. */
export function number(req: DemoRequest, key: string): number {
  const b = body(req)[key];
  if (typeof b === 'number') return b;
  const t = b === undefined || b === null ? req.query.get(key) : String(b);
  return t === null || t === '' ? NaN : Number(t);
}

export function nextId(): number {
  return store.ids.next();
}

/** Any card of the backend with that number, bound or in stock. */
export const findCard = (customNum: string): DemoCard | undefined =>
  store.cards.all.find((c) => c.custom_num === customNum);

/** The user's bound card with that number. */
export function ownCard(user: DemoUser, customNum: string): DemoCard | undefined {
  return store.cards.all.find((c) => c.owner_id === user.id && c.custom_num === customNum);
}

/** The user's bound card with that id. */
export function ownCardById(user: DemoUser, id: number): DemoCard | undefined {
  return store.cards.all.find((c) => c.owner_id === user.id && c.id === id);
}

export const NO_CARD = '卡号不存在或未绑定';

/** Runs `then` with the user's card named by "custom_num", or fails with the usual message. */
export function withCard(req: UserRequest, then: (card: DemoCard) => Response): Response {
  const card = ownCard(req.user, text(req, 'custom_num'));
  return card ? then(card) : fail(NO_CARD);
}

/** Runs `then` with the user's card named by "card_id". */
export function withCardId(req: UserRequest, then: (card: DemoCard) => Response): Response {
  const card = ownCardById(req.user, number(req, 'card_id'));
  return card ? then(card) : fail(NO_CARD);
}

/** One page of a list, newest first as the lists are kept. */
export function paged(items: readonly Row[], req: DemoRequest, defaultSize = 10): Row {
  const page = Math.max(1, number(req, 'page') || 1);
  const size = Math.max(1, number(req, 'page_size') || defaultSize);
  return {
    total: items.length,
    page,
    page_size: size,
    items: items.slice((page - 1) * size, page * size),
  };
}

/** Newest first by "created_at". */
export const newestFirst = <T extends Row>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));

/** The answer of a list endpoint: one page of the rows, newest first. */
export const newestPage = (rows: readonly Row[], req: DemoRequest, defaultSize?: number) =>
  ok(paged(newestFirst(rows), req, defaultSize));

export const money = (n: number) => Math.round(n * 100) / 100;

/** The channel a payment endpoint's path names. */
export function channelOf(name: EndpointName): Channel {
  const path = paths[name];
  if (/balance_pay$/.test(path)) return 'balance';
  if (/ys_?alipay$/.test(path)) return 'yinsheng';
  if (/alipay$/.test(path)) return 'alipay';
  if (/qunx_applet_pay$/.test(path)) return 'lakala';
  if (/fuiou_applet_pay$/.test(path)) return 'fuyou';
  return 'wechat';
}

/**
 * The answer of a payment order in each channel: what the app hands to the
 * payer. Outside payers' orders stay unpaid until `store.settlePayment`.
 */
export function payAnswer(channel: Channel, no: string, amount: number): Response {
  const stamp = String(Math.floor(Date.now() / 1000));
  switch (channel) {
    case 'balance':
      return ok(null, '支付成功');
    case 'wechat':
      return ok({
        appid: String(store.config.appConfig.app_appid),
        partnerid: '1600000001',
        prepayid: `wx${no}`,
        package: 'Sign=WXPay',
        noncestr: no.slice(-16).padStart(16, '0'),
        timestamp: stamp,
        sign: `DEMO${no}`,
      });
    case 'alipay':
      return ok({
        pay_param:
          `app_id=2021000000000000&biz_content=${encodeURIComponent(
            JSON.stringify({ out_trade_no: no, total_amount: amount.toFixed(2) }),
          )}` + `&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${stamp}`,
      });
    case 'yinsheng':
      return ok({
        ysepay_online_sdkpay_response: {
          code: '10000',
          msg: 'Success',
          pay_info: demoPage('pay/yinsheng.html', `order_no=${no}&amount=${amount.toFixed(2)}`),
        },
      });
    case 'lakala':
      return ok({
        code: 0,
        msg: '成功',
        sign: `DEMO${no}`,
        data: {
          appPayCodeUrl: demoPage('pay/lakala.html', `order_no=${no}&amount=${amount.toFixed(2)}`),
          mchOrderNo: no,
          orderState: 1,
          payDataType: 'codeUrl',
          payOrderId: `LKL${no}`,
          wxLiteAppId: 'wxdemo0000000006',
          wxLitePath: 'pages/cashier/index',
        },
      });
    case 'fuyou':
      return ok({
        app_id: 'wxdemo0000000007',
        original_id: 'gh_demo_fy00001',
        path: 'pages/pay/index?token',
        token: `FY${no}`,
      });
  }
}

export { SOURCE, orderNo };
