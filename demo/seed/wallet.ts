import { type Counter, type SeedContext, counter } from './area';
import { CARD, type CardsSlice, type DemoCard, cardOf } from './cards';
import { type Channel, SOURCE, orderNo } from './payments';
import {
  BALANCE_DETAIL_KEYS,
  BALANCE_ORDER_KEYS,
  COUPON_KEYS,
  COUPON_PACKAGE_ORDER_KEYS,
  type Row,
  record,
} from './records';
import { daysFromNow, secondsAfter } from './time';
import { DEMO_USER_ID } from './users';

export interface CouponRow extends Row {
  id: number;
  price: number;
  bind_card_id: number;
  /** 1 usable, 2 used, 3 expired. */
  status: number;
  end_time: string;
}

/** Switches of the amount answer. */
export interface WalletSwitches {
  balance_gift: boolean;
  is_give_cash_coupon: boolean;
  coupon_goods: boolean;
  first_recharge_switch: boolean;
}

/** The cards' balances and coupons: what is sold for them, and what was bought and moved. */
export interface WalletSlice {
  rechargeAmounts: Row[];
  couponGoods: Row[];
  switches: WalletSwitches;
  coupons: CouponRow[];
  balanceOrders: Row[];
  /** Movements of the cards' balances. */
  balanceDetails: Row[];
  couponPackageOrders: Row[];
}

/** Transaction types of a balance movement. */
export const TX = {
  wechatRecharge: 1,
  alipayRecharge: 2,
  rechargeBonus: 3,
  buyPackage: 4,
  yinshengRecharge: 5,
  customerServiceRecharge: 8,
  flowDeduction: 11,
  cashbackRecharge: 12,
  refund: 14,
  dougongRecharge: 15,
  fuyouRecharge: 16,
} as const;

/** The balance movement's type of a recharge in each channel (the Lakala cashier pays by WeChat). */
export const RECHARGE_TX: Record<Channel, number> = {
  wechat: TX.wechatRecharge,
  alipay: TX.alipayRecharge,
  yinsheng: TX.yinshengRecharge,
  fuyou: TX.fuyouRecharge,
  lakala: TX.wechatRecharge,
  balance: TX.wechatRecharge,
};

/** Movements that add to the balance; every other type takes from it. */
const isCredit = (type: number) => [1, 2, 3, 5, 6, 8, 12, 13, 15, 16].includes(type);

const after = (type: number, price: number, before: number) =>
  +(isCredit(type) ? before + price : before - price).toFixed(2);

export const COUPON_STATUS = { usable: 1, used: 2, expired: 3 } as const;

const catalogueAt = daysFromNow(-100, '10:00:00');

const amount = (
  id: number,
  price: number,
  gift: number,
  couponPrice: number,
  couponNum: number,
  buyCoupon: boolean,
): Row => ({
  id,
  created_at: catalogueAt,
  updated_at: catalogueAt,
  deleted_at: null,
  recharge_amount_group_id: 1,
  price,
  gift_amount: gift,
  cash_coupon_price: couponPrice,
  cash_coupon_num: couponNum,
  valid_period_value: 30,
  valid_period_unit: 1,
  buy_coupon: buyCoupon,
});

/** Recharge amounts with their gifts; those with `buy_coupon` are also sold with coupon packages. */
function rechargeAmounts(): Row[] {
  return [
    amount(11, 30, 0, 0, 0, false),
    amount(12, 50, 5, 0, 0, true),
    amount(13, 100, 10, 5, 2, true),
    amount(14, 200, 30, 10, 2, false),
  ];
}

const goods = (
  id: number,
  title: string,
  nums: number,
  couponPrice: number,
  price: number,
  discount: number,
  desc: string,
): Row => ({
  creator_uid: 0,
  updater_uid: 0,
  id,
  created_at: catalogueAt,
  updated_at: catalogueAt,
  deleted_at: null,
  coupon_group_id: 1,
  title,
  nums,
  coupon_price: couponPrice,
  desc,
  price,
  discount_price: discount,
});

/** Coupon packages on sale. */
function couponGoods(): Row[] {
  return [
    goods(1, '流量券包（5元×4张）', 4, 5, 20, 9.9, '购买套餐时抵扣，每次限用一张'),
    goods(2, '超值券包（10元×6张）', 6, 10, 60, 29.9, '有效期30天，可叠加购买'),
  ];
}

export function balanceOrder(
  id: number,
  cardId: number,
  price: number,
  source: number,
  at: string,
  receive = 1,
): Row {
  return record(BALANCE_ORDER_KEYS, {
    id,
    created_at: at,
    updated_at: at,
    card_id: cardId,
    order_name: `余额充值${price}元`,
    order_no: orderNo('CB', id, at),
    pay_status: 2,
    prepay_id: `wx${id}prepay`,
    price,
    source,
    user_id: DEMO_USER_ID,
    receive_status: receive,
  });
}

export function balanceDetail(
  id: number,
  cardId: number,
  type: number,
  price: number,
  before: number,
  at: string,
  links: { balanceOrderId?: number; packageOrderId?: number } = {},
): Row {
  return record(BALANCE_DETAIL_KEYS, {
    id,
    created_at: at,
    updated_at: at,
    creator_uid: 0,
    updater_uid: 0,
    card_id: cardId,
    card_balance_order_id: links.balanceOrderId ?? 0,
    flow_package_order_id: links.packageOrderId ?? 0,
    card_flow_price_id: 0,
    transaction_type: type,
    price,
    balance_before: before,
    balance: after(type, price, before),
    status: isCredit(type) ? 1 : 2,
    user_id: DEMO_USER_ID,
    agent_id: 0,
  });
}

/** A paid order of the coupon package `goods`, bought alone. */
export function couponPackageOrder(
  id: number,
  cardId: number,
  goods: Row,
  source: number,
  at: string,
  values: Row = {},
): Row {
  return record(COUPON_PACKAGE_ORDER_KEYS, {
    creator_uid: 0,
    updater_uid: 0,
    id,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    card_id: cardId,
    coupon_goods_id: goods.id,
    order_name: goods.title,
    order_no: orderNo('CG', id, at),
    pay_status: 2,
    prepay_id: source === SOURCE.balance ? '' : `wx${id}prepay`,
    price: (goods.discount_price as number) || (goods.price as number),
    source,
    user_id: DEMO_USER_ID,
    handle_status: 1,
    handle_time: at,
    mch_id: '1600000001',
    client_type: 2,
    agent_id: 0,
    balance_price: 0,
    balance_order_id: 0,
    coupon_price: +((goods.coupon_price as number) * (goods.nums as number)).toFixed(2),
    receive_status: 1,
    ...values,
  });
}

/**
 * Books a past movement of the card's balance. The running balances of all the
 * card's movements, and the card's balance, follow from the movements in time
 * order, so a seed may book them in any order.
 */
export function book(
  wallet: WalletSlice,
  ids: Counter,
  card: DemoCard,
  type: number,
  price: number,
  at: string,
  links: { balanceOrderId?: number; packageOrderId?: number } = {},
): void {
  const row = balanceDetail(ids.next(), card.id, type, price, 0, at, links);
  row.user_id = card.owner_id ?? 0;
  wallet.balanceDetails.push(row);
  let balance = 0;
  for (const m of wallet.balanceDetails
    .filter((d) => d.card_id === card.id)
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))) {
    m.balance_before = balance;
    balance = after(m.transaction_type as number, m.price as number, balance);
    m.balance = balance;
  }
  card.balance = balance;
}

/** A past recharge, paid: its order and its movements, the gift `bonus` included. */
function recharged(
  wallet: WalletSlice,
  ids: Counter,
  card: DemoCard,
  price: number,
  channel: Channel,
  at: string,
  { bonus = 0, receive = 1 } = {},
): void {
  const order = balanceOrder(ids.next(), card.id, price, SOURCE[channel], at, receive);
  order.user_id = card.owner_id ?? 0;
  wallet.balanceOrders.push(order);
  const links = { balanceOrderId: order.id as number };
  // The payment notice arrives a few seconds after the order.
  book(wallet, ids, card, RECHARGE_TX[channel], price, secondsAfter(at, 4), links);
  if (bonus > 0) book(wallet, ids, card, TX.rechargeBonus, bonus, secondsAfter(at, 5), links);
}

const coupon = (id: number, card: DemoCard, price: number, status: number, endDays: number) =>
  record(COUPON_KEYS, {
    id,
    created_at: daysFromNow(-30, '12:00:00'),
    updated_at: daysFromNow(-30, '12:00:00'),
    deleted_at: null,
    price,
    bind_card_id: card.id,
    status,
    start_time: daysFromNow(-30, '00:00:00'),
    end_time: daysFromNow(endDays, '23:59:59'),
  }) as CouponRow;

/**
 * Card 1's older months, so that each of its histories fills more than one page
 * of ten: recharges each used up by the month's flow deduction (the balance they
 * leave is unchanged) and a coupon package bought every week before.
 */
function olderHistory(wallet: WalletSlice, ids: Counter, card: DemoCard, packs: Row[]): void {
  for (let i = 0; i < 10; i++) {
    const day = -130 - 10 * i;
    recharged(
      wallet,
      ids,
      card,
      30,
      i % 2 === 0 ? 'wechat' : 'alipay',
      daysFromNow(day, '09:00:00'),
    );
    book(wallet, ids, card, TX.flowDeduction, 30, daysFromNow(day + 5, '03:00:00'));
    wallet.couponPackageOrders.push(
      couponPackageOrder(
        ids.next(),
        card.id,
        packs[i % packs.length],
        i % 2 === 0 ? SOURCE.wechat : SOURCE.alipay,
        daysFromNow(-25 - 7 * i, '12:00:00'),
        { user_id: card.owner_id },
      ),
    );
  }
}

/**
 * Recharges, flow deductions and coupons of the demo user's cards. The package
 * purchases paid from a balance are booked with their orders (./orders.ts).
 */
export function seed({ ids, cards }: SeedContext<{ cards: CardsSlice }>): WalletSlice {
  const wallet: WalletSlice = {
    rechargeAmounts: rechargeAmounts(),
    couponGoods: couponGoods(),
    switches: {
      balance_gift: true,
      is_give_cash_coupon: true,
      coupon_goods: true,
      first_recharge_switch: false,
    },
    coupons: [],
    balanceOrders: [],
    balanceDetails: [],
    couponPackageOrders: [],
  };
  const mobile = cardOf(cards, CARD.chinaMobile);
  const unicom = cardOf(cards, CARD.chinaUnicom);
  const cpe = cardOf(cards, CARD.cpe);
  const fourG = cardOf(cards, CARD.fourGDevice);
  const fiveG = cardOf(cards, CARD.fiveGDevice);

  // Tests name the first coupon (9001): card 1's usable 5-yuan coupon.
  const couponIds = counter(9001);
  const { usable, used, expired } = COUPON_STATUS;
  wallet.coupons.push(
    coupon(couponIds.next(), mobile, 5, usable, 20),
    coupon(couponIds.next(), mobile, 10, usable, 45),
    coupon(couponIds.next(), mobile, 8, used, 30),
    coupon(couponIds.next(), mobile, 3, expired, -2),
    coupon(couponIds.next(), cpe, 10, usable, 60),
    coupon(couponIds.next(), unicom, 5, usable, 15),
  );

  recharged(wallet, ids, mobile, 100, 'alipay', daysFromNow(-60, '09:30:00'), {
    bonus: 10,
    receive: 2,
  });
  recharged(wallet, ids, mobile, 50, 'wechat', daysFromNow(-30, '20:15:00'));
  recharged(wallet, ids, cpe, 100, 'wechat', daysFromNow(-30, '11:00:00'));
  recharged(wallet, ids, fiveG, 50, 'yinsheng', daysFromNow(-15, '16:40:00'));
  book(wallet, ids, mobile, TX.flowDeduction, 24.5, daysFromNow(-5, '03:00:00'));
  book(wallet, ids, cpe, TX.flowDeduction, 32, daysFromNow(-3, '03:00:00'));
  book(wallet, ids, fiveG, TX.flowDeduction, 14, daysFromNow(-2, '03:00:00'));
  // Balances put on by customer service.
  const service = TX.customerServiceRecharge;
  book(wallet, ids, unicom, service, 10, daysFromNow(-90, '10:00:00'));
  book(wallet, ids, fourG, service, 15.8, daysFromNow(-90, '10:00:00'));

  const [fiveYuanPack, tenYuanPack] = wallet.couponGoods;
  wallet.couponPackageOrders.push(
    couponPackageOrder(
      ids.next(),
      mobile.id,
      fiveYuanPack,
      SOURCE.wechat,
      daysFromNow(-18, '13:22:10'),
      { user_id: mobile.owner_id, receive_status: 2 },
    ),
  );
  olderHistory(wallet, ids, mobile, [fiveYuanPack, tenYuanPack]);
  return wallet;
}
