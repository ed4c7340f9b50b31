import { MEMBER_SNAPSHOT_KEYS, type Row, record } from '../../seed/records';
import type { DemoCard } from '../../seed/cards';
import { type PackageOrderRow, membershipOrder, packageOrder } from '../../seed/orders';
import { type Channel, SOURCE } from '../../seed/payments';
import { COUPON_KEYS } from '../../seed/records';
import { addValidity, daysFromNow, now, startOfNextMonth } from '../../seed/time';
import {
  type CouponRow,
  RECHARGE_TX,
  TX,
  balanceDetail,
  balanceOrder,
  couponPackageOrder,
} from '../../seed/wallet';
import { store } from '../../store';
import { money, nextId } from './common';
import { findPackage, memberLevelOf, seriesOf } from './views';

/**
 * What the payment endpoints book: orders, balance movements, coupons and
 * memberships. Every booking either applies whole or returns the message of
 * why it cannot.
 *
 * A balance payment is complete when its order is made. Every other channel
 * hands the payment to an outside payer (WeChat, Alipay, a mini program, the
 * Lakala, Fuiou or Yinsheng pages): its order is made unpaid, and what it buys
 * is booked only when the demo is told the payment completed
 * (`store.settlePayment`), as a provider's payment notice would.
 */

/**
 * Books `settle` with the payment of the order `orderNo`: at once from the
 * balance, otherwise when the outside payment completes.
 */
export function onPayment(channel: Channel, orderNo: string, settle: () => void): void {
  if (channel === 'balance') settle();
  else store.payments.awaiting.set(orderNo, settle);
}

/** Marks an order paid: `key` 2, and its change time now. */
function markPaid(order: Row, key = 'pay_status'): void {
  order[key] = 2;
  if ('updated_at' in order) order.updated_at = now();
}

/**
 * Leaves `order` unpaid (`key` 1) until its payment (`onPayment`), which marks
 * it paid and runs `settle`.
 */
export function payFor(channel: Channel, order: Row, settle: () => void, key = 'pay_status'): void {
  order[key] = 1;
  onPayment(channel, String(order.order_no), () => {
    markPaid(order, key);
    settle();
  });
}

/** Moves the card's balance and records the movement. */
export function moveBalance(
  card: DemoCard,
  type: number,
  price: number,
  links: { balanceOrderId?: number; packageOrderId?: number } = {},
): void {
  const before = card.balance;
  const row = balanceDetail(nextId(), card.id, type, money(price), before, now(), links);
  row.user_id = card.owner_id ?? 0;
  card.balance = row.balance as number;
  store.wallet.balanceDetails.push(row);
}

/** Takes `price` from the balance, or tells why not. */
export function chargeBalance(
  card: DemoCard,
  price: number,
  type: number,
  links = {},
): string | null {
  if (card.balance + 1e-9 < price) return '余额不足，请先充值';
  moveBalance(card, type, price, links);
  return null;
}

export function usableCoupon(card: DemoCard, id: number, pkg: Row): CouponRow | string {
  const c = store.wallet.coupons.find((x) => x.id === id && x.bind_card_id === card.id);
  if (!c) return '代金券不存在';
  if (c.status !== 1 || c.end_time < now()) return '代金券已失效';
  if (pkg.use_voucher === false || ![2, 3, 5, 6, 7].includes(pkg.package_type_id as number)) {
    return '该套餐不可使用代金券';
  }
  return c;
}

export function memberLevel(id: number): Row | undefined {
  return store.packages.memberLevels.find((l) => l.id === id);
}

function snapshot(level: Row): Row {
  return record(MEMBER_SNAPSHOT_KEYS, { ...level, kf_url: '', kf_open_type: 0 });
}

/** Gives the card a membership level unless it already has a higher one. */
function grantMembership(card: DemoCard, levelId: number): void {
  const current = memberLevelOf(card);
  const next = memberLevel(levelId);
  if (!next) return;
  if (!current || (current.level as number) < (next.level as number))
    card.member_level_id = levelId;
}

export interface PackagePurchase {
  card: DemoCard;
  packageId: number;
  nextMonth: boolean;
  couponId: number | null;
  membershipId: number | null;
  channel: Channel;
}

/** Books a package purchase; returns the order and the amount, or the reason it fails. */
export function buyPackage(
  p: PackagePurchase,
): { order: PackageOrderRow; amount: number } | string {
  const { card } = p;
  if (card.multi_series) return '请先选择套餐系列';
  const offered = seriesOf(card).some((s) =>
    (s.package_list as Row[]).some((x) => x.id === p.packageId),
  );
  const pkg = findPackage(p.packageId);
  if (!pkg || !offered) return '套餐不存在';
  let coupon: CouponRow | undefined;
  if (p.couponId !== null) {
    const c = usableCoupon(card, p.couponId, pkg);
    if (typeof c === 'string') return c;
    coupon = c;
  }
  const level = p.membershipId !== null ? memberLevel(p.membershipId) : undefined;
  if (p.membershipId !== null && !level) return '会员权益不存在';
  const amount = money(
    Math.max(0, (pkg.price as number) - (coupon?.price ?? 0)) + ((level?.price as number) ?? 0),
  );
  const id = nextId();
  if (p.channel === 'balance') {
    const why = chargeBalance(card, amount, TX.buyPackage, { packageOrderId: id });
    if (why) return why;
  }
  const created = now();
  // A next-month purchase starts with the next month.
  const order = packageOrder({
    id,
    cardId: card.id,
    customNum: card.custom_num,
    packageId: p.packageId,
    daysAgo: 0,
    createdAt: created,
    effectiveAt: p.nextMonth ? startOfNextMonth() : created,
    nextMonth: p.nextMonth,
    source: SOURCE[p.channel],
    usedFlow: 0,
    coupon: coupon ? { id: coupon.id, price: coupon.price } : undefined,
    extra: (level?.price as number) ?? 0,
    memberRightsId: level?.id as number | undefined,
    memberSnapshot: level ? snapshot(level) : undefined,
    supplier: card.info_supplier,
    userId: card.owner_id ?? 0,
  });
  store.orders.packageOrders.push(order);
  // The coupon stays usable, and no membership is given, until the order is paid.
  payFor(p.channel, order, () => {
    if (coupon) coupon.status = 2;
    if (level) {
      store.orders.membershipOrders.push(
        membershipOrder(nextId(), card.id, card.custom_num, level, SOURCE[p.channel], now()),
      );
      grantMembership(card, level.id as number);
    }
    const given = pkg.give_member as Row | null;
    if (given && typeof given.id === 'number') grantMembership(card, given.id);
  });
  return { order, amount };
}

/** Coupons given with a recharge or in a coupon package. */
export function giveCoupons(card: DemoCard, count: number, price: number, days = 30): void {
  for (let i = 0; i < count; i++) {
    store.wallet.coupons.push(
      record(COUPON_KEYS, {
        id: nextId(),
        created_at: now(),
        updated_at: now(),
        deleted_at: null,
        price,
        bind_card_id: card.id,
        status: 1,
        start_time: now(),
        end_time: daysFromNow(days, '23:59:59'),
      }) as CouponRow,
    );
  }
}

/**
 * Makes the unpaid order of a balance recharge of `price`; its `credit` books
 * the recharge with the gifts of its amount entry, when it has one.
 */
export function rechargeOrder(
  card: DemoCard,
  price: number,
  channel: Channel,
  amountEntry?: Row,
): { order: Row; credit: () => void } {
  const id = nextId();
  const order = balanceOrder(id, card.id, price, SOURCE[channel], now());
  order.pay_status = 1;
  if (card.owner_id !== null) order.user_id = card.owner_id;
  store.wallet.balanceOrders.push(order);
  const credit = () => {
    moveBalance(card, RECHARGE_TX[channel], price, { balanceOrderId: id });
    const entry = amountEntry ?? store.wallet.rechargeAmounts.find((a) => a.price === price);
    const s = store.wallet.switches;
    if (entry) {
      const gift = entry.gift_amount as number;
      if (s.balance_gift && gift > 0)
        moveBalance(card, TX.rechargeBonus, gift, { balanceOrderId: id });
      const n = entry.cash_coupon_num as number;
      if (s.is_give_cash_coupon && n > 0) giveCoupons(card, n, entry.cash_coupon_price as number);
    }
    // A recharge satisfies the pre-store step of the card.
    card.pre_store_show = true;
  };
  return { order, credit };
}

/** Books a balance recharge of `price`, credited once paid. */
export function recharge(card: DemoCard, price: number, channel: Channel): Row {
  const { order, credit } = rechargeOrder(card, price, channel);
  payFor(channel, order, credit);
  return order;
}

/** Books a coupon package, alone or with the recharge amount `rechargeId`. */
export function buyCouponPackage(
  card: DemoCard,
  goodsId: number,
  rechargeId: number | null,
  channel: Channel,
): { amount: number; orderNo: string } | string {
  const goods = store.wallet.couponGoods.find((g) => g.id === goodsId);
  if (!goods) return '券包不存在';
  const entry =
    rechargeId === null ? undefined : store.wallet.rechargeAmounts.find((a) => a.id === rechargeId);
  if (rechargeId !== null && (!entry || !entry.buy_coupon)) return '充值金额不存在';
  // A recharge bought with the package is paid, and credited, with it.
  const topUp = entry ? rechargeOrder(card, entry.price as number, channel, entry) : undefined;
  const order = couponPackageOrder(nextId(), card.id, goods, SOURCE[channel], now(), {
    user_id: card.owner_id ?? 0,
    balance_price: (entry?.price as number) ?? 0,
    balance_order_id: topUp?.order.id ?? 0,
    handle_status: 0,
    handle_time: null,
  });
  store.wallet.couponPackageOrders.push(order);
  payFor(channel, order, () => {
    if (topUp) {
      markPaid(topUp.order);
      topUp.credit();
    }
    order.handle_status = 1;
    order.handle_time = now();
    giveCoupons(card, goods.nums as number, goods.coupon_price as number);
  });
  return {
    amount: money((order.price as number) + ((entry?.price as number) ?? 0)),
    orderNo: order.order_no as string,
  };
}

/** Buys a membership level for the card. */
export function buyMembership(
  card: DemoCard,
  levelId: number,
  channel: Channel,
): { amount: number; orderNo: string } | string {
  const level = memberLevel(levelId);
  if (!level) return '会员权益不存在';
  const id = nextId();
  if (channel === 'balance') {
    const why = chargeBalance(card, level.price as number, TX.buyPackage);
    if (why) return why;
  }
  const order = membershipOrder(id, card.id, card.custom_num, level, SOURCE[channel], now());
  store.orders.membershipOrders.push(order);
  payFor(channel, order, () => grantMembership(card, levelId));
  return { amount: level.price as number, orderNo: order.order_no as string };
}

/**
 * Replaces the card's current package order by an upgrade to `targetId`; the
 * new package runs from the old order's start.
 */
export function upgradePackage(
  card: DemoCard,
  current: PackageOrderRow,
  targetId: number,
  channel: Channel,
): PackageOrderRow | string {
  const target = findPackage(targetId);
  if (!target) return '套餐不存在';
  const id = nextId();
  const order = packageOrder({
    id,
    cardId: card.id,
    customNum: card.custom_num,
    packageId: targetId,
    daysAgo: 0,
    createdAt: now(),
    effectiveAt: current.effective_at,
    source: SOURCE[channel],
    usedFlow: current.used_flow,
    monthlyUsed: current.monthly_used_flow ?? 0,
    supplier: card.info_supplier,
    userId: card.owner_id ?? 0,
  });
  order.expired_at = addValidity(
    current.effective_at,
    target.valid_period_value as number,
    target.valid_period_unit as number,
  );
  order.package_upgrade = true;
  current.handle_status = 2;
  store.orders.packageOrders.push(order);
  return order;
}
