/*
 * Derives what the card endpoints show from the stored card and its orders, refunds and membership
 * level. Nothing here writes to the store; the answers are built on each call, so they follow the
 * latest orders and the clock. `activeOrders` is the base: `currentOrder` picks from it, and both
 * the card information and the flow answer depend on that pick. `refundableBalance` is used for
 * display and also by the wallet handler that accepts refund requests, so the two agree on the
 * limit.
 */
import type { DemoCard } from '../../seed/cards';
import type { PackageOrderRow } from '../../seed/orders';
import { memberRights } from '../../seed/packages';
import {
  BIND_ITEM_KEYS,
  CARD_INFO_KEYS,
  CURRENT_PACKAGE_KEYS,
  DEVICE_CONFIG_KEYS,
  type Row,
  record,
} from '../../seed/records';
import { now } from '../../seed/time';
import { store } from '../../store';

/** Balance refunds of the card still waiting for the merchant. */
const pendingBalanceRefunds = (card: DemoCard): Row[] =>
  store.orders.refunds.filter(
    (r) => r.custom_num === card.custom_num && r.order_type === 2 && r.handle_status === 1,
  );

/** What a balance refund may still ask for: the balance less the refunds already asked for. */
export function refundableBalance(card: DemoCard): number {
  // A waiting refund has not left the balance yet, so it is subtracted here; otherwise the same
  // money could be asked for twice.
  const asked = pendingBalanceRefunds(card).reduce((sum, r) => sum + (r.price as number), 0);
  // With a balance of 50, a waiting refund of 20 leaves 30; waiting refunds of 20 and 35 would
  // give -5 and are held at 0. The leading plus turns the text from `toFixed` back into a number.
  return +Math.max(0, card.balance - asked).toFixed(2);
}

/** Paid orders of the card that are in effect now, newest first. */
export function activeOrders(card: DemoCard): PackageOrderRow[] {
  // Read once so that both time limits are tested against the same instant. An order counts from
  // its start time and no longer at its expiry time. Times are compared as text, which needs one
  // sortable format throughout.
  const t = now();
  // `filter` returns a new array, so the sort does not reorder the stored orders.
  return store.orders.packageOrders
    .filter(
      (o) =>
        o.card_id === card.id &&
        o.pay_status === 2 &&
        o.handle_status === 0 &&
        o.effective_at <= t &&
        o.expired_at > t,
    )
    .sort((a, b) => b.effective_at.localeCompare(a.effective_at));
}

/** The card's current package order: the newest base package in effect, else a stack package. */
export function currentOrder(card: DemoCard): PackageOrderRow | undefined {
  const active = activeOrders(card);
  // The list is newest first, so `find` gives the newest order whose type is not 4. Only when all
  // are type 4 does the newest of those stand in, and with no active orders the result is
  // undefined.
  return active.find((o) => o.package_type_id !== 4) ?? active[0];
}

/**
 * Gives undefined both for a card without a level and for a level id that is not in the store;
 * callers treat the two alike.
 */
export function memberLevelOf(card: DemoCard): Row | undefined {
  return card.member_level_id === null
    ? undefined
    : store.packages.memberLevels.find((l) => l.id === card.member_level_id);
}

/**
 * The device configuration of a card without a device: every card information
 * carries one, with the device's name and picture empty and no device service.
 */
const NO_DEVICE: Row = {
  id: 0,
  name: '',
  img_url: '',
  switch_setting: false,
  smart_recorder_switch: false,
};

/** "info" of the card information. */
function cardInfoInfo(card: DemoCard): Row {
  // May be undefined; the flows then show 0 and `user_paid` is false. The totals taken from it
  // count this order alone, while `flowData` adds the stacked packages.
  const current = currentOrder(card);
  const level = memberLevelOf(card);
  // The real-name fields `real_name_status`, `need_auth` and `auth_time` are all worked out from
  // `supplier_auth_state`, so they cannot contradict one another.
  const info = record(CARD_INFO_KEYS, {
    id: card.id,
    created_at: card.created_at,
    updated_at: now(),
    deleted_at: null,
    creator_uid: 0,
    updater_uid: 0,
    superior_card_num: card.superior_card_num,
    custom_num: card.custom_num,
    iccid: card.iccid,
    iccid1: '',
    iccid2: '',
    balance: card.balance,
    state: card.state,
    apn_state: 1,
    status: true,
    card_import_id: 1,
    def_package_id: 0,
    virtual_scale: 1,
    today_sum_flow: card.today_used_mb,
    month_sum_flow: card.daily_usage.reduce((s, d) => s + d.usage, 0),
    current_total_flow: current?.flow ?? 0,
    current_usage_flow: current?.used_flow ?? 0,
    excess_flow: 0,
    expired_at: card.expired_at,
    first_charge_time: card.activation_date,
    activation_date: card.activation_date,
    activation_time: card.activation_date,
    activation_package_id: 0,
    user_paid: current !== undefined,
    auth_update_time: card.activation_date,
    flow_update_time: now(),
    package_series_id: card.package_series_id,
    real_name_order: card.real_name_order,
    is_polling: false,
    pre_store: card.pre_store,
    channel_id: 1,
    algorithm: 1,
    supplier: card.info_supplier,
    supplier_state: '正常',
    supplier_auth_state: card.supplier_auth_state,
    real_name_status: card.supplier_auth_state ? '已实名' : '未实名',
    lock_state: '',
    locking_reason: '',
    uplink_speed: 0,
    down_speed: 0,
    user_id: card.owner_id ?? 0,
    agent_id: 0,
    remarks: '',
    rebate_remarks: '',
    card_group_id: '',
    recharge_amount_group_id: 1,
    bind_iccid: '',
    docking_type: 1,
    need_auth: !card.supplier_auth_state,
    need_change_card: card.need_change_card,
    historical_bind_mobile: '',
    cash_coupon_model: 0,
    gift_amount_model: 0,
    automatic_deduction: false,
    package_series_ids: card.series_ids.join(','),
    package_series_group_id: 0,
    init_time: card.created_at,
    is_abandon: false,
    need_shop: card.need_shop,
    show_novel: card.show_novel,
    show_banner: true,
    card_mold: 1,
    card_level: 0,
    equity_level: level ? (level.level as number) : 0,
    banner_group_id: 1,
    early_shutdown: false,
    first_recharge_switch: false,
    first_recharge_group_id: 0,
    added_renewal_rate: false,
    coupon_group_id: 1,
    need_id: false,
    speed_limit_group_id: 0,
    speed_limit_id: '',
    package_mold: card.package_mold,
    pre_store_show: card.pre_store_show,
    auth_time: card.supplier_auth_state ? card.activation_date : '',
    gift_pkg_id: 0,
  });
  // The configuration is put under its own key list, with `NO_DEVICE` standing in for null, so a
  // reader finds an object here for any card.
  info.device_config = record(DEVICE_CONFIG_KEYS, card.device_config ?? NO_DEVICE);
  // A shallow copy, so setting a field on the answer does not reach the stored card.
  info.card_extensions = { ...card.card_extensions };
  // The key is added only when the card has a level; readers must expect it to be absent.
  if (level) info.x_member_rights = memberRights(level);
  return info;
}

/** `data` of GET "/v2/card/info". */
export function cardInfoData(card: DemoCard): Row {
  // `refund_price` already leaves out waiting refunds, so it can be lower than the balance inside
  // `info`. The membership expiry is a fixed far date for a card with a known level and empty text
  // for others.
  return {
    device_ip: card.device_config ? '192.168.8.1' : '',
    device_type: card.device_type,
    fill_info: true,
    five_g_device: card.five_g_device,
    info: cardInfoInfo(card),
    is_skip: false,
    member_expired_at: memberLevelOf(card) ? '2099-12-31 23:59:59' : '',
    multi_series: card.multi_series,
    ordered_flag: card.ordered_flag,
    real_name_tip: card.real_name_tip,
    real_name_url: card.real_name_url,
    series_type: 1,
    refund_price: refundableBalance(card),
  };
}

/** One item of the bound-card list. */
export function bindItem(card: DemoCard): Row {
  // Takes `supplier` from `card.supplier`, whereas the card information uses `card.info_supplier`,
  // so the two answers may differ for one card.
  return record(BIND_ITEM_KEYS, {
    id: card.id,
    superior_card_num: card.superior_card_num,
    custom_num: card.custom_num,
    iccid: card.iccid,
    bind_iccid: '',
    balance: card.balance,
    state: card.state,
    def_package_id: 0,
    today_sum_flow: card.today_used_mb,
    expired_at: card.expired_at,
    auth_state: card.auth_state,
    auth_require: 1,
    auth_mobile: '',
    auth_real_name: '',
    algorithm: 1,
    supplier: card.supplier,
    supplier_state: '正常',
    supplier_auth_state: card.supplier_auth_state,
  });
}

/** A package order as the usage answers show it, under the keys of `keys`. */
export function packageEntry(o: PackageOrderRow, keys: readonly string[], values: Row = {}): Row {
  // Later spreads win: `values` overrides the package name, which overrides the order's own
  // fields. `flowData` uses this to replace the order's flows with totals.
  return record(keys, { ...o, package_name: o.order_name, ...values });
}

/** `data` of GET "/v2/card/flow". */
export function flowData(card: DemoCard): Row {
  const o = currentOrder(card);
  // The current order can itself be of type 4 when no base package is active. Leaving it out here
  // keeps its flow from being counted twice, since the totals below add it separately. The
  // comparison works because both calls return the stored rows.
  const stacked = activeOrders(card).filter((a) => a !== o && a.package_type_id === 4);
  // A base of 1000 with 300 used and a stack of 500 with 50 used show 1500 and 350, and an
  // effective total of 1150.
  const extraFlow = stacked.reduce((s, a) => s + a.flow, 0);
  const extraUsed = stacked.reduce((s, a) => s + a.used_flow, 0);
  // `current_package` is filled even without an order: the fallback gives zeros and empty texts
  // instead of null, so readers need no separate case.
  return {
    card: {
      id: card.id,
      superior_card_num: card.superior_card_num,
      custom_num: card.custom_num,
      iccid: card.iccid,
      channel_id: 1,
      balance: card.balance,
      state: card.state,
      def_package_id: 0,
      real_name_order: card.real_name_order,
      today_sum_flow: card.today_used_mb,
      expired_at: card.expired_at,
      algorithm: 1,
      supplier: card.supplier,
      supplier_state: '正常',
      supplier_auth_state: card.supplier_auth_state,
      bind_iccid: '',
      pre_store: card.pre_store,
    },
    current_package: o
      ? packageEntry(o, CURRENT_PACKAGE_KEYS, {
          flow: o.flow + extraFlow,
          used_flow: o.used_flow + extraUsed,
        })
      : {
          id: 0,
          flow_package_id: 0,
          flow: 0,
          used_flow: 0,
          package_name: '',
          effective_at: '',
          expired_at: '',
          monthly_used_flow: 0,
          monthly_flow: 0,
          is_monthly: false,
          price: 0,
          monthly_update_time: '',
        },
    effective_total_flow: o ? o.flow + extraFlow - o.used_flow - extraUsed : 0,
  };
}

/** `data` of GET "/v1/user/real_name_recharge". */
export function realNameData(card: DemoCard): Row {
  // Looks at payment only, so an order that has expired or not started yet still counts, unlike in
  // `activeOrders`.
  const paid = store.orders.packageOrders.some((o) => o.card_id === card.id && o.pay_status === 2);
  const recharged = store.wallet.balanceOrders.some(
    (o) => o.card_id === card.id && o.pay_status === 2,
  );
  return {
    real_name_order: card.real_name_order,
    supplier: card.supplier,
    supplier_auth_state: card.supplier_auth_state,
    auth_state: card.auth_state,
    order_has_payment: paid,
    balance_order_has_payment: recharged,
    verify_url: card.verify_url,
    iccid: card.iccid,
    isdn: card.isdn,
    pre_store: card.pre_store,
    mobile_real_name_mold: card.mobile_real_name_mold,
  };
}

/** The series offered to the card, with their packages. */
export function seriesOf(card: DemoCard): Row[] {
  // Follows the order of the store's series, not that of the card's ids; an id without a series is
  // passed over.
  return store.packages.series.filter((s) => card.series_ids.includes(s.id as number));
}

/**
 * Searches the packages of all series in the store and stops at the first match; callers must
 * handle undefined.
 */
export function findPackage(id: number): Row | undefined {
  for (const s of store.packages.series) {
    const p = (s.package_list as Row[]).find((x) => x.id === id);
    if (p) return p;
  }
  return undefined;
}
