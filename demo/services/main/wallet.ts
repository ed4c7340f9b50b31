/*
 * Answers the wallet endpoints: balance top-ups, coupon packages, refund requests and the order
 * lists. Purchases run through the functions of `ledger` and end in `payAnswer`, with the channel
 * taken from the endpoint name. A refund has two stages: a handler only files the request, and for
 * a balance refund `settleBalanceRefund` later moves the money and closes it. The list tables hold
 * functions that pick an array from the store, so each request reads the current run's records
 * even after a reset.
 */
import type { EndpointName } from '../../../src/config/BaseServicePath';
import { refundRecord } from '../../seed/orders';
import type { Row } from '../../seed/records';
import { now } from '../../seed/time';
import { TX } from '../../seed/wallet';
import { type DemoState, store } from '../../store';
import {
  body,
  channelOf,
  fail,
  findCard,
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
import { refundableBalance } from './views';

/**
 * Each name becomes its own `post` handler below; the handlers differ only in the channel
 * `channelOf` derives from the name.
 */
const RECHARGE_ORDERS = [
  'recharge',
  'rechargeAliPay',
  'rechargeYsAliPay',
  'lakalaRecharge',
  'fuyouRecharge',
] as const;
const COUPON_ORDERS = [
  'couponPackageWechatPay',
  'couponPackageAliPay',
  'lakalaCouponPay',
  'fuyouCouponPay',
] as const;

/** Order records kept per card, by list endpoint. */
const CARD_LISTS: [EndpointName, (s: DemoState) => Row[]][] = [
  ['flowPackageOrderList', (s) => s.orders.packageOrders],
  ['balanceOrderList', (s) => s.wallet.balanceOrders],
  ['balanceDetailList', (s) => s.wallet.balanceDetails],
  ['couponPackageRecord', (s) => s.wallet.couponPackageOrders],
  ['getMembershipOrder', (s) => s.orders.membershipOrders],
];

/** Order records kept per user, by list endpoint. */
const USER_LISTS: [EndpointName, (s: DemoState) => Row[]][] = [
  ['getSpacePkgOrderList', (s) => s.ai.spaceOrders],
  ['getAIPkgOrderList', (s) => s.ai.serviceOrders],
];

/** The refund's pay type from the order's channel. */
const payTypeOf = (source: number) => ([1, 2, 4, 26].includes(source) ? source : 9);

/**
 * The merchant's decision on a requested balance refund (`refund_order_no`): a
 * refund takes the amount off the balance and completes the record; a refusal
 * only closes it. False when no such refund is waiting.
 */
export function settleBalanceRefund(refundOrderNo: string, refunded: boolean): boolean {
  // Matching only waiting refunds makes a decision final: a second call for the same number finds
  // nothing and returns false, so the money cannot move twice.
  const refund = store.orders.refunds.find(
    (r) => r.refund_order_no === refundOrderNo && r.order_type === 2 && r.handle_status === 1,
  );
  const card = refund && findCard(refund.custom_num as string);
  // A missing card also ends here, before any change, so the refund stays waiting.
  if (!refund || !card) return false;
  if (refunded) moveBalance(card, TX.refund, refund.price as number);
  refund.step = refunded ? 4 : 5;
  // Closing the record takes it out of the waiting sum in `refundableBalance`. After a refusal the
  // amount can be asked for again; after a refund the balance itself has dropped.
  refund.handle_status = 2;
  refund.updated_at = now();
  return true;
}

/** Wallet, refunds and order records. */
export const walletHandlers = [
  signedIn('get', 'priceAndCouponPackage', (req) =>
    withCard(req, () => {
      const s = store.wallet.switches;
      // `coupon_goods` comes after the spread and overrides the stored switch, so a switch that is
      // on is shown as off while there are no goods to sell.
      return ok({
        ...s,
        coupon_goods: s.coupon_goods && store.wallet.couponGoods.length > 0,
        list: store.wallet.rechargeAmounts,
        coupon_goods_list: store.wallet.couponGoods,
      });
    }),
  ),

  ...RECHARGE_ORDERS.map((name) =>
    signedIn('post', name, (req) =>
      withCard(req, (card) => {
        const price = number(req, 'price');
        // Accepts amounts above 0 up to and including 5000. The negated first test catches NaN,
        // which the second would let through.
        if (!(price > 0) || price > 5000) return fail('充值金额错误');
        const channel = channelOf(name);
        const order = recharge(card, money(price), channel);
        return payAnswer(channel, order.order_no as string, price);
      }),
    ),
  ),

  ...COUPON_ORDERS.map((name) =>
    signedIn('post', name, (req) =>
      withCard(req, (card) => {
        // Read raw so that a `recharge_id` that is not a number becomes null, meaning no top-up
        // was chosen.
        const b = body(req);
        const channel = channelOf(name);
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

  signedIn('post', 'refundBalance', (req) =>
    withCard(req, (card) => {
      const price = number(req, 'price');
      const reason = text(req, 'reason');
      if (!reason) return fail('请选择退款原因');
      if (!(price > 0)) return fail('请输入正确的退款金额');
      // Waiting refunds already count against the limit: with a balance of 100 and 60 waiting, at
      // most 40 can be asked for. The tolerance absorbs floating-point noise.
      if (price > refundableBalance(card) + 1e-9) return fail('退款金额不能大于可退金额');
      const id = nextId();
      // The card's newest balance order lends the refund its order number and pay type. A card
      // without one gets an empty order number and source 1.
      const last = newestFirst(store.wallet.balanceOrders.filter((o) => o.card_id === card.id))[0];
      // Requested only: the merchant's decision (`settleBalanceRefund`) moves the money.
      store.orders.refunds.push(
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

  signedIn('post', 'refundPackage', (req) => {
    const order = store.orders.packageOrders.find((o) => o.id === number(req, 'id'));
    // This handler starts from an order id, not a card, so ownership is checked here. An order on
    // another user's card gets the same answer as an unknown id.
    const card =
      order && store.cards.all.find((c) => c.id === order.card_id && c.owner_id === req.user.id);
    if (!order || !card) return fail('订单不存在');
    if (order.pay_status !== 2) return fail('订单未支付');
    // Only a rejected refund (step 5) leaves the way open for a new request; a completed one
    // blocks it as much as one in progress.
    if (store.orders.refunds.some((r) => r.order_no === order.order_no && r.step !== 5)) {
      return fail('该订单已申请退款');
    }
    if (!text(req, 'reason')) return fail('请选择退款原因');
    // Files the request and leaves the order as it is. `payTypeOf` keeps the sources 1, 2, 4 and
    // 26 and turns others into 9, so source 4 stays 4 and source 7 becomes 9.
    store.orders.refunds.push(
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

  signedIn('get', 'refundRecord', (req) =>
    withCardId(req, (card) =>
      newestPage(
        store.orders.refunds.filter((r) => r.custom_num === card.custom_num),
        req,
      ),
    ),
  ),

  ...CARD_LISTS.map(([name, rows]) =>
    signedIn('get', name, (req) =>
      withCardId(req, (card) =>
        newestPage(
          rows(store).filter((o) => o.card_id === card.id),
          req,
        ),
      ),
    ),
  ),

  signedIn('get', 'cpeUpgradeHistory', (req) =>
    withCard(req, (card) =>
      ok(
        newestFirst(store.orders.cpeUpgradeOrders.filter((o) => o.custom_num === card.custom_num)),
      ),
    ),
  ),

  ...USER_LISTS.map(([name, rows]) =>
    signedIn('get', name, (req) =>
      newestPage(
        rows(store).filter((o) => o.user_id === req.user.id),
        req,
      ),
    ),
  ),
];
