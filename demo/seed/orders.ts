import { seedSeries } from './packages';
import {
  AI_ORDER_KEYS,
  BALANCE_DETAIL_KEYS,
  BALANCE_ORDER_KEYS,
  COUPON_KEYS,
  COUPON_PACKAGE_ORDER_KEYS,
  CPE_UPGRADE_ORDER_KEYS,
  FIVE_G_UPGRADE_ORDER_KEYS,
  MEMBERSHIP_ORDER_KEYS,
  PACKAGE_ORDER_KEYS,
  REFUND_KEYS,
  SPACE_ORDER_KEYS,
  type Row,
  record,
} from './records';
import { addValidity, daysFromNow } from './time';
import { seedCouponGoods } from './wallet';
import type { CouponRow, PackageOrderRow } from './types';

/** Channel codes of the order records' `source`. */
export const SOURCE = {
  wechat: 1,
  alipay: 2,
  balance: 3,
  yinsheng: 4,
  fuyou: 26,
  lakala: 27,
} as const;
export type Channel = keyof typeof SOURCE;

export const orderNo = (prefix: string, id: number, day = daysFromNow(0)) =>
  `${prefix}${day.slice(0, 10).replace(/-/g, '')}${String(id).padStart(8, '0')}`;

function findPackage(id: number): Row {
  for (const s of seedSeries()) {
    for (const p of s.package_list as Row[]) if (p.id === id) return p;
  }
  throw new Error(`no package ${id}`);
}

interface PackageOrderSeed {
  id: number;
  cardId: number;
  customNum: string;
  packageId: number;
  daysAgo: number;
  source: number;
  usedFlow: number;
  monthlyUsed?: number;
  coupon?: { id: number; price: number };
  receive?: number;
  /** Overrides `daysAgo`: the order's creation time. */
  createdAt?: string;
  /** Start of the validity when it differs from the creation (next month's start). */
  effectiveAt?: string;
  nextMonth?: boolean;
  /** Extra amount paid with the package (a membership bought with it). */
  extra?: number;
  memberRightsId?: number;
  memberSnapshot?: Row;
  supplier?: number;
  /** The user of the card (the demo user unless given). */
  userId?: number;
}

/** A paid package order of the package `packageId`, effective `daysAgo` days ago. */
export function packageOrder(o: PackageOrderSeed): PackageOrderRow {
  const p = findPackage(o.packageId);
  const created = o.createdAt ?? daysFromNow(-o.daysAgo, '10:00:00');
  const start = o.effectiveAt ?? created;
  const price = p.price as number;
  const paid = +(Math.max(0, price - (o.coupon?.price ?? 0)) + (o.extra ?? 0)).toFixed(2);
  return record(PACKAGE_ORDER_KEYS, {
    id: o.id,
    created_at: created,
    updated_at: created,
    creator_uid: 0,
    updater_uid: 0,
    agent_id: 0,
    statistics_status: 1,
    priority: 1,
    used_flow: o.usedFlow,
    monthly_used_flow: p.is_monthly ? (o.monthlyUsed ?? 0) : 0,
    order_name: p.show_name,
    card_id: o.cardId,
    custom_num: o.customNum,
    channel_id: 1,
    order_no: orderNo('FP', o.id, created),
    user_id: o.userId ?? 1001,
    price,
    effective_at: start,
    expired_at: addValidity(start, p.valid_period_value as number, p.valid_period_unit as number),
    monthly_update_time: p.is_monthly ? addValidity(start, 1, 2) : null,
    flow: p.flow,
    monthly_flow: p.monthly_flow,
    surplus: Math.max(0, (p.flow as number) - o.usedFlow),
    package_series_id: p.package_series_id,
    flow_package_id: p.id,
    package_type_id: p.package_type_id,
    status: 1,
    pay_status: 2,
    handle_status: 0,
    pre_store: p.pre_store,
    stackable: p.stackable,
    is_monthly: p.is_monthly,
    prepay_id: o.source === SOURCE.balance ? '' : `wx${o.id}prepay`,
    source: o.source,
    next_month: o.nextMonth ?? false,
    buy_product_status: true,
    cost: 0,
    total_rebate: 0,
    profit: 0,
    rebate_remarks: '',
    remarks: '',
    api_order_id: 0,
    mch_id: '',
    agent_collection: false,
    client_type: 2,
    use_cash_coupon: o.coupon ? `${o.coupon.price}元代金券` : '',
    cash_coupon_id: o.coupon?.id ?? 0,
    discount_price: paid,
    package_upgrade: false,
    vem_bo_device_pkg_id: '',
    is_first_order: false,
    card_life_cycle_id: 0,
    supplier: o.supplier ?? 1,
    experience_series: false,
    regional_id: 0,
    member_id: o.memberRightsId ?? 0,
    member_rights_id: o.memberRightsId ?? 0,
    ...(o.memberSnapshot ? { member_rights_snapshot: o.memberSnapshot } : {}),
    package_type: { id: p.package_type_id, name: p.package_type_id === 4 ? '叠加包' : '基础包' },
    receive_status: o.receive ?? 1,
  }) as PackageOrderRow;
}

export function seedPackageOrders(): PackageOrderRow[] {
  const c1 = '89860000000000000001';
  return [
    packageOrder({
      id: 5001,
      cardId: 1,
      customNum: c1,
      packageId: 102,
      daysAgo: 58,
      source: SOURCE.balance,
      usedFlow: 30 * 1024 - 300,
    }),
    packageOrder({
      id: 5002,
      cardId: 1,
      customNum: c1,
      packageId: 103,
      daysAgo: 20,
      source: SOURCE.balance,
      usedFlow: 27800,
      monthlyUsed: 6963,
      receive: 2,
    }),
    packageOrder({
      id: 5003,
      cardId: 1,
      customNum: c1,
      packageId: 105,
      daysAgo: 10,
      source: SOURCE.balance,
      usedFlow: 1536,
      coupon: { id: 9003, price: 8 },
    }),
    packageOrder({
      id: 5004,
      cardId: 2,
      customNum: '89860000000000000002',
      packageId: 102,
      daysAgo: 5,
      source: SOURCE.wechat,
      usedFlow: 3200,
    }),
    packageOrder({
      id: 5005,
      cardId: 4,
      customNum: '89860000000000000004',
      packageId: 501,
      daysAgo: 12,
      source: SOURCE.wechat,
      usedFlow: 38400,
    }),
    packageOrder({
      id: 5006,
      cardId: 5,
      customNum: '89860000000000000005',
      packageId: 601,
      daysAgo: 9,
      source: SOURCE.alipay,
      usedFlow: 14000,
    }),
    packageOrder({
      id: 5007,
      cardId: 6,
      customNum: '89860000000000000006',
      packageId: 701,
      daysAgo: 8,
      source: SOURCE.wechat,
      usedFlow: 41000,
    }),
  ];
}

const coupon = (id: number, cardId: number, price: number, status: number, endDays: number) =>
  record(COUPON_KEYS, {
    id,
    created_at: daysFromNow(-30, '12:00:00'),
    updated_at: daysFromNow(-30, '12:00:00'),
    deleted_at: null,
    price,
    bind_card_id: cardId,
    status,
    start_time: daysFromNow(-30, '00:00:00'),
    end_time: daysFromNow(endDays, '23:59:59'),
  }) as CouponRow;

export function seedCoupons(): CouponRow[] {
  return [
    coupon(9001, 1, 5, 1, 20),
    coupon(9002, 1, 10, 1, 45),
    coupon(9003, 1, 8, 2, 30),
    coupon(9004, 1, 3, 3, -2),
    coupon(9005, 4, 10, 1, 60),
    coupon(9006, 2, 5, 1, 15),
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
    user_id: 1001,
    receive_status: receive,
  });
}

export function seedBalanceOrders(): Row[] {
  return [
    balanceOrder(6001, 1, 100, SOURCE.alipay, daysFromNow(-60, '09:30:00'), 2),
    balanceOrder(6002, 1, 50, SOURCE.wechat, daysFromNow(-30, '20:15:00')),
    balanceOrder(6003, 4, 100, SOURCE.wechat, daysFromNow(-30, '11:00:00')),
    balanceOrder(6004, 6, 50, SOURCE.yinsheng, daysFromNow(-15, '16:40:00')),
  ];
}

/** Transaction types of a balance movement. */
export const TX = {
  wechatRecharge: 1,
  alipayRecharge: 2,
  rechargeBonus: 3,
  buyPackage: 4,
  yinshengRecharge: 5,
  flowDeduction: 11,
  cashbackRecharge: 12,
  refund: 14,
  dougongRecharge: 15,
  fuyouRecharge: 16,
} as const;

export function balanceDetail(
  id: number,
  cardId: number,
  type: number,
  price: number,
  before: number,
  at: string,
  links: { balanceOrderId?: number; packageOrderId?: number } = {},
): Row {
  const credit = [1, 2, 3, 5, 6, 8, 12, 13, 15, 16].includes(type);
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
    balance: +(credit ? before + price : before - price).toFixed(2),
    status: credit ? 1 : 2,
    user_id: 1001,
    agent_id: 0,
  });
}

export function seedBalanceDetails(): Row[] {
  return [
    balanceDetail(7001, 1, TX.alipayRecharge, 100, 0, daysFromNow(-60, '09:30:05'), {
      balanceOrderId: 6001,
    }),
    balanceDetail(7002, 1, TX.rechargeBonus, 10, 100, daysFromNow(-60, '09:30:06'), {
      balanceOrderId: 6001,
    }),
    balanceDetail(7003, 1, TX.buyPackage, 29, 110, daysFromNow(-58, '10:00:01'), {
      packageOrderId: 5001,
    }),
    balanceDetail(7004, 1, TX.wechatRecharge, 50, 81, daysFromNow(-30, '20:15:04'), {
      balanceOrderId: 6002,
    }),
    balanceDetail(7005, 1, TX.buyPackage, 79, 131, daysFromNow(-20, '10:00:01'), {
      packageOrderId: 5002,
    }),
    balanceDetail(7006, 1, TX.buyPackage, 2, 52, daysFromNow(-10, '10:00:01'), {
      packageOrderId: 5003,
    }),
    balanceDetail(7007, 1, TX.flowDeduction, 24.5, 50, daysFromNow(-5, '03:00:00')),
    balanceDetail(7008, 4, TX.wechatRecharge, 100, 0, daysFromNow(-30, '11:00:04'), {
      balanceOrderId: 6003,
    }),
    balanceDetail(7009, 4, TX.flowDeduction, 32, 100, daysFromNow(-3, '03:00:00')),
    balanceDetail(7010, 6, TX.yinshengRecharge, 50, 0, daysFromNow(-15, '16:40:03'), {
      balanceOrderId: 6004,
    }),
    balanceDetail(7011, 6, TX.flowDeduction, 14, 50, daysFromNow(-2, '03:00:00')),
  ];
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
    user_id: 1001,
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

export function seedCouponPackageOrders(): Row[] {
  const [goods] = seedCouponGoods();
  return [
    couponPackageOrder(8001, 1, goods, SOURCE.wechat, daysFromNow(-18, '13:22:10'), {
      receive_status: 2,
    }),
  ];
}

export function membershipOrder(
  id: number,
  cardId: number,
  customNum: string,
  level: Row,
  source: number,
  at: string,
): Row {
  return record(MEMBERSHIP_ORDER_KEYS, {
    id,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    card_id: cardId,
    custom_num: customNum,
    order_no: orderNo('MR', id, at),
    order_name: level.name,
    price: level.price,
    pay_status: 2,
    prepay_id: source === SOURCE.balance ? '' : `wx${id}prepay`,
    source,
    handle_status: 1,
    handle_time: at,
    mch_id: '1600000001',
    client_type: 2,
    member_right_id: level.id,
    receive_status: 1,
  });
}

export function refundRecord(id: number, values: Row): Row {
  return record(REFUND_KEYS, { id, refund_order_no: orderNo('RF', id), ...values });
}

export function seedRefunds(): Row[] {
  const c1 = '89860000000000000001';
  return [
    refundRecord(8101, {
      created_at: daysFromNow(-45, '15:00:00'),
      updated_at: daysFromNow(-43, '10:00:00'),
      order_no: orderNo('CB', 6001, daysFromNow(-60)),
      price: 10,
      order_type: 2,
      pay_type: 2,
      step: 4,
      handle_status: 2,
      custom_num: c1,
      reason: '余额不再使用',
      shop_date: daysFromNow(-45).slice(0, 10),
    }),
    refundRecord(8102, {
      created_at: daysFromNow(-50, '18:30:00'),
      updated_at: daysFromNow(-49, '09:00:00'),
      order_no: orderNo('FP', 5001, daysFromNow(-58)),
      price: 29,
      order_type: 1,
      pay_type: 1,
      step: 5,
      handle_status: 2,
      custom_num: c1,
      reason: '不想要了,买错了套餐',
      shop_date: daysFromNow(-50).slice(0, 10),
    }),
  ];
}

export function seedCpeUpgradeOrders(): Row[] {
  const at = daysFromNow(-40, '14:00:00');
  return [
    record(CPE_UPGRADE_ORDER_KEYS, {
      id: 8201,
      order_no: orderNo('UP', 8201, at),
      custom_num: '89860000000000000004',
      original_order_no: orderNo('FP', 4999, daysFromNow(-50)),
      original_order_name: '月享50G',
      original_series_name: '家庭路由器套餐',
      original_order_price: 39,
      price: 13.33,
      package_name: '月享100G',
      series_name: '家庭路由器套餐',
      upgrade_package_price: 59,
      status: 1,
      source: SOURCE.wechat,
      pay_status: 2,
      effective_at: daysFromNow(-50, '10:00:00'),
      created_at: at,
      receive_status: 2,
    }),
  ];
}

export function seedFiveGUpgradeOrders(): Row[] {
  const at = daysFromNow(-35, '09:10:00');
  return [
    record(FIVE_G_UPGRADE_ORDER_KEYS, {
      id: 8301,
      created_at: at,
      updated_at: at,
      deleted_at: null,
      card_id: 6,
      price: 30,
      user_id: 1001,
      order_no: orderNo('LU', 8301, at),
      original_order_id: 4998,
      original_order_effective_at: daysFromNow(-38, '10:00:00'),
      original_order_no: orderNo('FP', 4998, daysFromNow(-38)),
      original_package_id: 701,
      original_order_name: '5G 月享100G',
      original_order_price: 69,
      flow_package_id: 702,
      source: SOURCE.alipay,
      pay_status: 2,
      prepay_id: '',
      handle_status: 1,
      handle_time: at,
      receive_status: 1,
    }),
  ];
}

/** The card an order is for. */
interface OrderCard {
  id: number;
  custom_num: string;
  owner_id: number | null;
}

/** What the paid order of an AI service or cloud-space package shares. */
function periodOrder(
  id: number,
  prefix: string,
  card: OrderCard,
  pkg: Row,
  source: number,
  at: string,
): Row {
  const price = pkg.price as number;
  return {
    id,
    created_at: at,
    updated_at: at,
    order_no: orderNo(prefix, id, at),
    user_id: card.owner_id ?? 0,
    card_id: card.id,
    custom_num: card.custom_num,
    package_id: pkg.id,
    package_name: pkg.name,
    package_snapshot: { ...pkg },
    original_amount: pkg.original_price,
    discount_amount: +((pkg.original_price as number) - price).toFixed(2),
    pay_amount: price,
    status: 2,
    pay_channel: source,
    transaction_no: `T${id}`,
    effective_at: at,
    expire_at: addValidity(at, pkg.validity_value as number, pkg.validity_unit as number),
  };
}

/** The AI service level as an order keeps it. */
const serviceSnapshot = (level: Row): Row => ({
  id: level.id,
  desc: level.desc,
  name: level.name,
  sort: level.sort,
  level: level.level,
  status: level.status,
  benefits: level.benefits,
  created_at: level.created_at,
  is_default: level.is_default,
  updated_at: level.updated_at,
});

/** A paid order of the package `pkg` of the AI service level `level`. */
export function aiOrder(
  id: number,
  card: OrderCard,
  level: Row,
  pkg: Row,
  source: number,
  at: string,
  values: Row = {},
): Row {
  return record(AI_ORDER_KEYS, {
    ...periodOrder(id, 'AI', card, pkg, source, at),
    service_id: level.id,
    service_name: level.name,
    service_snapshot: serviceSnapshot(level),
    ...values,
  });
}

/** A paid cloud-space order of `pkg`, on top of the card's `beforeGb`. */
export function spaceOrder(
  id: number,
  card: OrderCard,
  pkg: Row,
  beforeGb: number,
  source: number,
  at: string,
  values: Row = {},
): Row {
  return record(SPACE_ORDER_KEYS, {
    ...periodOrder(id, 'CS', card, pkg, source, at),
    before_space_gb: beforeGb,
    space_gb: pkg.space_gb,
    paid_at: at,
    provisioned_at: at,
    ...values,
  });
}
