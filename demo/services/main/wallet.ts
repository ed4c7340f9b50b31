import type { MainState } from '../../seed/main';
import { TX, refundRecord } from '../../seed/orders';
import type { Row } from '../../seed/records';
import { now } from '../../seed/time';
import { store } from '../../store';
import {
  body,
  channelOf,
  fail,
  money,
  newestFirst,
  newestPage,
  nextId,
  number,
  ok,
  payAnswer,
  signedIn,
  text,
  withCard,
  withCardId,
} from './common';
import { buyCouponPackage, moveBalance, recharge } from './ledger';

const RECHARGE_PATHS = [
  'app_recharge',
  'app_recharge_alipay',
  'app_recharge_ysalipay',
  'qunx_applet_pay',
  'fuiou_applet_pay',
];
const COUPON_PATHS = ['app_coupon', 'app_coupon_alipay', 'qunx_applet_pay', 'fuiou_applet_pay'];

/** Order records kept per card, by list endpoint. */
const CARD_LISTS: [string, (m: MainState) => Row[]][] = [
  ['/v1/flow_package_order/list', (m) => m.packageOrders],
  ['/v1/card_balance_order/list', (m) => m.balanceOrders],
  ['/v1/card/balance_detail', (m) => m.balanceDetails],
  ['/v2/coupon_goods/order_list', (m) => m.couponPackageOrders],
  ['/v1/member_right_orders/list', (m) => m.membershipOrders],
];

/** Order records kept per user, by list endpoint. */
const USER_LISTS: [string, (m: MainState) => Row[]][] = [
  ['/v1/cloud_space_order/list', (m) => m.spaceOrders],
  ['/v1/device_service_order/list', (m) => m.aiOrders],
];

/** The refund's pay type from the order's channel. */
const payTypeOf = (source: number) => ([1, 2, 4, 26].includes(source) ? source : 9);

/** Wallet, refunds and order records. */
export const walletHandlers = [
  signedIn('get', '/v1/card_balance_order/amount_list_by_cash_coupon', (req) =>
    withCard(req, () => {
      const s = store.main.walletSwitches;
      return ok({
        ...s,
        coupon_goods: s.coupon_goods && store.main.couponGoods.length > 0,
        list: store.main.rechargeAmounts,
        coupon_goods_list: store.main.couponGoods,
      });
    }),
  ),

  ...RECHARGE_PATHS.map((suffix) =>
    signedIn('post', `/v1/card_balance_order/${suffix}`, (req) =>
      withCard(req, (card) => {
        const price = number(req, 'price');
        if (!(price > 0) || price > 5000) return fail('充值金额错误');
        const channel = channelOf(suffix);
        const order = recharge(card, money(price), channel);
        return payAnswer(channel, order.order_no as string, price);
      }),
    ),
  ),

  ...COUPON_PATHS.map((suffix) =>
    signedIn('post', `/v2/coupon_goods/${suffix}`, (req) =>
      withCard(req, (card) => {
        const b = body(req);
        const channel = channelOf(suffix);
        const result = buyCouponPackage(
          card,
          number(req, 'coupon_goods_id'),
          typeof b.recharge_id === 'number' ? b.recharge_id : null,
          channel,
        );
        if (typeof result === 'string') return fail(result);
        return payAnswer(channel, result.orderNo, result.amount);
      }),
    ),
  ),

  signedIn('post', '/v1/card/balance_refund', (req) =>
    withCard(req, (card) => {
      const price = number(req, 'price');
      const reason = text(req, 'reason');
      if (!reason) return fail('请选择退款原因');
      if (!(price > 0)) return fail('请输入正确的退款金额');
      if (price > card.balance + 1e-9) return fail('退款金额不能大于可退金额');
      const id = nextId();
      moveBalance(card, TX.refund, price);
      const last = newestFirst(store.main.balanceOrders.filter((o) => o.card_id === card.id))[0];
      store.main.refunds.push(
        refundRecord(id, {
          created_at: now(),
          updated_at: now(),
          order_no: (last?.order_no as string) ?? '',
          price: money(price),
          order_type: 2,
          pay_type: payTypeOf((last?.source as number) ?? 1),
          step: 1,
          handle_status: 1,
          custom_num: card.custom_num,
          reason,
          shop_date: now().slice(0, 10),
        }),
      );
      return ok(null, '退款申请已提交');
    }),
  ),

  signedIn('post', '/v1/flow_package_order/refund', (req) => {
    const order = store.main.packageOrders.find((o) => o.id === number(req, 'id'));
    const card =
      order && store.main.cards.find((c) => c.id === order.card_id && c.owner_id === req.user.id);
    if (!order || !card) return fail('订单不存在');
    if (order.pay_status !== 2) return fail('订单未支付');
    if (store.main.refunds.some((r) => r.order_no === order.order_no && r.step !== 5)) {
      return fail('该订单已申请退款');
    }
    if (!text(req, 'reason')) return fail('请选择退款原因');
    store.main.refunds.push(
      refundRecord(nextId(), {
        created_at: now(),
        updated_at: now(),
        order_no: order.order_no,
        price: order.discount_price,
        order_type: 1,
        pay_type: payTypeOf(order.source),
        step: 1,
        handle_status: 1,
        custom_num: order.custom_num,
        reason: text(req, 'reason'),
        shop_date: now().slice(0, 10),
      }),
    );
    return ok(null, '退款申请已提交');
  }),

  signedIn('get', '/v1/refund_order/list', (req) =>
    withCardId(req, (card) =>
      newestPage(
        store.main.refunds.filter((r) => r.custom_num === card.custom_num),
        req,
      ),
    ),
  ),

  ...CARD_LISTS.map(([path, rows]) =>
    signedIn('get', path, (req) =>
      withCardId(req, (card) =>
        newestPage(
          rows(store.main).filter((o) => o.card_id === card.id),
          req,
        ),
      ),
    ),
  ),

  signedIn('get', '/v2/vembo/record_list', (req) =>
    withCard(req, (card) =>
      ok(newestFirst(store.main.cpeUpgradeOrders.filter((o) => o.custom_num === card.custom_num))),
    ),
  ),

  ...USER_LISTS.map(([path, rows]) =>
    signedIn('get', path, (req) =>
      newestPage(
        rows(store.main).filter((o) => o.user_id === req.user.id),
        req,
      ),
    ),
  ),
];
