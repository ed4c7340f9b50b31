/*
 * Seeds the orders of the demo cards and supplies the builders for single order rows. Package
 * orders go through a local helper that numbers them, links them to their card and, when paid from
 * the balance, books the payment in the wallet. Later steps build on earlier ones: a refund refers
 * to the first package order, and the membership order sets the router card's level. Besides
 * returning its own slice, the seeding therefore changes the wallet and a card. Cards, packages
 * and wallet must be seeded beforehand, and the order of the calls fixes the ids.
 */
import { type SeedContext, counter } from './area';
import { CARD, type CardsSlice, type DemoCard, PAY_ROUTE_CARDS, cardOf } from './cards';
import { LEVEL, PACKAGE, type PackagesSlice, cataloguePackage } from './packages';
import { type Channel, SOURCE, orderNo } from './payments';
import {
  CPE_UPGRADE_ORDER_KEYS,
  FIVE_G_UPGRADE_ORDER_KEYS,
  MEMBERSHIP_ORDER_KEYS,
  PACKAGE_ORDER_KEYS,
  REFUND_KEYS,
  type Row,
  record,
} from './records';
import { addValidity, daysFromNow, secondsAfter } from './time';
import { DEMO_USER_ID } from './users';
import { COUPON_STATUS, TX, type WalletSlice, book } from './wallet';

/** A package order, as the order list writes it. */
export interface PackageOrderRow extends Row {
  id: number;
  card_id: number;
  custom_num: string;
  order_no: string;
  order_name: string;
  flow_package_id: number;
  /**
   * The catalogue price, before a coupon or an extra amount; refunds and balance movements use
   * `discount_price` instead.
   */
  price: number;
  /**
   * What was really paid: the price less the coupon, plus the extra amount.
   */
  discount_price: number;
  pay_status: number;
  source: number;
  effective_at: string;
  expired_at: string;
  flow: number;
  used_flow: number;
  is_monthly: boolean;
  monthly_flow: number | null;
  /**
   * packageOrder writes 0 here, not null, for a package that is not monthly.
   */
  monthly_used_flow: number | null;
  next_month: boolean;
  /** Set when the order was refunded or replaced by an upgrade. */
  handle_status: number;
}

/** Orders of packages, memberships and upgrades, and refunds. */
export interface OrdersSlice {
  packageOrders: PackageOrderRow[];
  membershipOrders: Row[];
  refunds: Row[];
  cpeUpgradeOrders: Row[];
  fiveGUpgradeOrders: Row[];
}

interface PackageOrderSeed {
  id: number;
  cardId: number;
  customNum: string;
  packageId: number;
  daysAgo: number;
  source: number;
  usedFlow: number;
  /**
   * Counts only for a monthly package; packageOrder ignores it for others.
   */
  monthlyUsed?: number;
  /**
   * A coupon that was spent on the order: its price comes off what is paid, and its id and amount
   * are noted on the row.
   */
  coupon?: { id: number; price: number };
  receive?: number;
  /** Overrides `daysAgo`: the order's creation time. */
  createdAt?: string;
  /** Start of the validity when it differs from the creation (next month's start). */
  effectiveAt?: string;
  nextMonth?: boolean;
  /** Extra amount paid with the package (a membership bought with it). */
  extra?: number;
  /**
   * Written to both `member_id` and `member_rights_id`, with 0 standing for no membership.
   */
  memberRightsId?: number;
  memberSnapshot?: Row;
  supplier?: number;
  /** The user of the card (the demo user unless given). */
  userId?: number;
}

/** A paid package order of the package `packageId`, effective `daysAgo` days ago. */
export function packageOrder(o: PackageOrderSeed): PackageOrderRow {
  const p = cataloguePackage(o.packageId);
  const created = o.createdAt ?? daysFromNow(-o.daysAgo, '10:00:00');
  // The validity and the first monthly reset count from this start, while the order number keeps
  // to the creation time.
  const start = o.effectiveAt ?? created;
  const price = p.price as number;
  // The coupon can bring the package down to 0 but not below, and it never eats into the extra
  // amount: a price of 30 with a coupon of 50 and an extra of 10 leaves 10 to pay.
  const paid = +(Math.max(0, price - (o.coupon?.price ?? 0)) + (o.extra ?? 0)).toFixed(2);
  // `surplus` stops at 0 when more was used than the package holds: a flow of 10240 with 12000
  // used gives 0. An order paid from the balance has an empty `prepay_id`. The cast at the end is
  // not checked, so a field of PackageOrderRow left out here would go unreported.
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
    user_id: o.userId ?? DEMO_USER_ID,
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

/**
 * A paid membership order for one card. `at` serves as creation, update and handling time and goes
 * into the order number; name and price are taken from the level as it stands at the call.
 */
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

/**
 * The refund's number is made from the id alone, without a time. `values` is spread last, so an
 * `id` or `refund_order_no` in it would win over the ones set here.
 */
export function refundRecord(id: number, values: Row): Row {
  return record(REFUND_KEYS, { id, refund_order_no: orderNo('RF', id), ...values });
}

/**
 * The slices that have to be seeded before this one; the wallet is written to as well as read.
 */
interface Seeded {
  cards: CardsSlice;
  packages: PackagesSlice;
  wallet: WalletSlice;
}

/**
 * The package orders of the demo user's cards, with the payments from the
 * balance; a membership; refunds; and an upgrade of each device line.
 */
export function seed({ ids, cards, packages, wallet }: SeedContext<Seeded>): OrdersSlice {
  const orders: OrdersSlice = {
    packageOrders: [],
    membershipOrders: [],
    refunds: [],
    cpeUpgradeOrders: [],
    fiveGUpgradeOrders: [],
  };
  const mobile = cardOf(cards, CARD.chinaMobile);
  const cpe = cardOf(cards, CARD.cpe);
  const fiveG = cardOf(cards, CARD.fiveGDevice);

  // Tests name the CPE router's order (5005) and the 5G device's (5007).
  const orderIds = counter(5001);
  /** A past package order; one paid from the balance books its movement a second later. */
  const order = (
    card: DemoCard,
    packageId: number,
    daysAgo: number,
    channel: Channel,
    usedFlow: number,
    more: Partial<PackageOrderSeed> = {},
  ) => {
    // A card without an owner passes 0, because packageOrder would turn a missing user into the
    // demo user. `more` comes last and so can override whatever is set above it.
    const row = packageOrder({
      id: orderIds.next(),
      cardId: card.id,
      customNum: card.custom_num,
      packageId,
      daysAgo,
      source: SOURCE[channel],
      usedFlow,
      supplier: card.info_supplier,
      userId: card.owner_id ?? 0,
      ...more,
    });
    // Rows stand in the order of the calls, not by date: the earlier months added in the loop
    // below come after newer orders.
    orders.packageOrders.push(row);
    // Books the amount paid, not the catalogue price, so a coupon lowers the movement too. The
    // three balance orders below are made oldest first, 58, 20 and 10 days back.
    if (channel === 'balance') {
      const paidAt = secondsAfter(row.created_at as string, 1);
      book(wallet, ids, card, TX.buyPackage, row.discount_price, paidAt, {
        packageOrderId: row.id,
      });
    }
    return row;
  };
  // The wallet must hold a used coupon bound to this card; without one, reading its id for the
  // third order would throw.
  const usedCoupon = wallet.coupons.find(
    (c) => c.bind_card_id === mobile.id && c.status === COUPON_STATUS.used,
  )!;
  // Kept for the refund below, which is dated eight days after this order. The usage comes to
  // 30420, just 300 short of 30 × 1024.
  const firstOrder = order(mobile, PACKAGE.month30G, 58, 'balance', 30 * 1024 - 300);
  order(mobile, PACKAGE.quarter20G, 20, 'balance', 27800, { monthlyUsed: 6963, receive: 2 });
  order(mobile, PACKAGE.stack10G, 10, 'balance', 1536, {
    coupon: { id: usedCoupon.id, price: usedCoupon.price },
  });
  order(cardOf(cards, CARD.chinaUnicom), PACKAGE.month30G, 5, 'wechat', 3200);
  // The fifth call, hence id 5005. A new order placed above this line would shift the ids that
  // tests rely on, so add further ones after the 5G device's order.
  order(cpe, PACKAGE.routerMonth, 12, 'wechat', 38400);
  order(cardOf(cards, CARD.fourGDevice), PACKAGE.fourGMonth, 9, 'alipay', 14000);
  order(fiveG, PACKAGE.fiveGMonth100G, 8, 'wechat', 41000);
  // Card 1's earlier months, so that its package orders fill more than one page.
  for (let month = 0; month < 9; month++) {
    // Nine orders, 30 days apart, from 88 to 328 days back, with usage rising from 24000 to 28096.
    // They alternate between two outside channels, so none of them touches the balance.
    order(
      mobile,
      PACKAGE.month30G,
      88 + 30 * month,
      month % 2 ? 'alipay' : 'wechat',
      24000 + 512 * month,
    );
  }
  // Each payment demo card has a package in use, so no step reminder stands in the way.
  for (const [num] of PAY_ROUTE_CARDS)
    order(cardOf(cards, num), PACKAGE.month30G, 6, 'wechat', 2048);

  const silver = packages.memberLevels.find((l) => l.id === LEVEL.silver)!;
  orders.membershipOrders.push(
    membershipOrder(
      ids.next(),
      cpe.id,
      cpe.custom_num,
      silver,
      SOURCE.wechat,
      daysFromNow(-12, '10:00:30'),
    ),
  );
  // Keeps the card in step with the membership order just added; otherwise the router would have
  // paid for a level it does not show.
  cpe.member_level_id = silver.id as number;

  // Takes the first match in the wallet's list, so the order of the balance orders decides which
  // recharge the refund refers to.
  const firstRecharge = wallet.balanceOrders.find((o) => o.card_id === mobile.id)!;
  // One refund of each kind: 10 yuan against a recharge, with `order_type` 2, and the full amount
  // paid for the first package order, with `order_type` 1. `shop_date` keeps the first ten
  // characters of the time, its date part.
  orders.refunds.push(
    refundRecord(ids.next(), {
      created_at: daysFromNow(-45, '15:00:00'),
      updated_at: daysFromNow(-43, '10:00:00'),
      order_no: firstRecharge.order_no,
      price: 10,
      order_type: 2,
      pay_type: 2,
      step: 4,
      handle_status: 2,
      custom_num: mobile.custom_num,
      reason: '余额不再使用',
      shop_date: daysFromNow(-45).slice(0, 10),
    }),
    refundRecord(ids.next(), {
      created_at: daysFromNow(-50, '18:30:00'),
      updated_at: daysFromNow(-49, '09:00:00'),
      order_no: firstOrder.order_no,
      price: firstOrder.discount_price,
      order_type: 1,
      pay_type: 1,
      step: 5,
      handle_status: 2,
      custom_num: mobile.custom_num,
      reason: '不想要了,买错了套餐',
      shop_date: daysFromNow(-50).slice(0, 10),
    }),
  );

  // The router moved up from a package no longer sold.
  const routerMonth = cataloguePackage(PACKAGE.routerMonth);
  // The one series names both sides of the upgrade below, so the old and the new package appear in
  // the same product line.
  const routerSeries = packages.series.find((s) => s.id === routerMonth.package_series_id)!;
  // Drawn ahead of the record because the order number needs the same id.
  const cpeUpgradeId = ids.next();
  const cpeUpgradeAt = daysFromNow(-40, '14:00:00');
  // The original order exists only as described here: its number uses a freshly drawn id, and no
  // row for it is added to `packageOrders`. It took effect 50 days back, ten days before the
  // upgrade.
  orders.cpeUpgradeOrders.push(
    record(CPE_UPGRADE_ORDER_KEYS, {
      id: cpeUpgradeId,
      order_no: orderNo('UP', cpeUpgradeId, cpeUpgradeAt),
      custom_num: cpe.custom_num,
      original_order_no: orderNo('FP', ids.next(), daysFromNow(-50)),
      original_order_name: '月享50G',
      original_series_name: routerSeries.name,
      original_order_price: 39,
      price: 13.33,
      package_name: routerMonth.show_name,
      series_name: routerSeries.name,
      upgrade_package_price: routerMonth.price,
      status: 1,
      source: SOURCE.wechat,
      pay_status: 2,
      effective_at: daysFromNow(-50, '10:00:00'),
      created_at: cpeUpgradeAt,
      receive_status: 2,
    }),
  );

  // The 5G device moved up from an earlier month's package.
  const from = cataloguePackage(PACKAGE.fiveGMonth100G);
  // Supplies the upgrade's price through `level_up_price`, the cost of moving up, not the
  // package's full price.
  const to = cataloguePackage(PACKAGE.fiveGMonth200G);
  const fiveGUpgradeId = ids.next();
  // Three days after the original order took effect, so the upgrade falls within that order's use.
  const fiveGUpgradeAt = daysFromNow(-35, '09:10:00');
  // Held in a local because the id and the number of the original order must match. Drawn after
  // the upgrade's id, it follows that one in sequence though the order it stands for is older.
  const earlierOrderId = ids.next();
  orders.fiveGUpgradeOrders.push(
    record(FIVE_G_UPGRADE_ORDER_KEYS, {
      id: fiveGUpgradeId,
      created_at: fiveGUpgradeAt,
      updated_at: fiveGUpgradeAt,
      deleted_at: null,
      card_id: fiveG.id,
      price: to.level_up_price,
      user_id: fiveG.owner_id,
      order_no: orderNo('LU', fiveGUpgradeId, fiveGUpgradeAt),
      original_order_id: earlierOrderId,
      original_order_effective_at: daysFromNow(-38, '10:00:00'),
      original_order_no: orderNo('FP', earlierOrderId, daysFromNow(-38)),
      original_package_id: from.id,
      original_order_name: from.show_name,
      original_order_price: from.price,
      flow_package_id: to.id,
      source: SOURCE.alipay,
      pay_status: 2,
      prepay_id: '',
      handle_status: 1,
      handle_time: fiveGUpgradeAt,
      receive_status: 1,
    }),
  );
  return orders;
}
