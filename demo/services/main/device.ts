/*
 * Answers the main backend's requests about network and WiFi settings, package upgrades, AI
 * service levels and cloud space. Each handler first finds a card or order that belongs to the
 * signed-in user and otherwise fails with a message. A purchase is checked, written to a list in
 * the shared `store` and handed to `payFor`, and only then answered with `payAnswer`. What was
 * bought is applied in the callback given to `payFor`, which runs within the request for a balance
 * payment and otherwise waits until the outside payment is settled.
 */
import type { EndpointName } from '../../../src/config/BaseServicePath';
import {
  CPE_UPGRADE_ORDER_KEYS,
  FIVE_G_UPGRADE_ORDER_KEYS,
  type Row,
  record,
} from '../../seed/records';
import { aiOrder, spaceOrder } from '../../seed/ai';
import type { DemoCard } from '../../seed/cards';
import type { PackageOrderRow } from '../../seed/orders';
import { type Channel, SOURCE } from '../../seed/payments';
import { now } from '../../seed/time';
import { TX } from '../../seed/wallet';
import { type DemoState, store } from '../../store';
import {
  NO_CARD,
  type UserRequest,
  channelOf,
  fail,
  money,
  newestFirst,
  newestPage,
  nextId,
  number,
  ok,
  orderNo,
  ownCardById,
  payAnswer,
  signedIn,
  withCard,
} from './common';
import { chargeBalance, payFor, upgradePackage } from './ledger';
import { currentOrder, findPackage, seriesOf } from './views';

/**
 * Keyed by the card's `network.id`; an id without an entry is answered with an empty name.
 */
const NETWORK_NAMES: Record<string, string> = {
  '0': '自由选择',
  '1': '中国移动',
  '2': '中国联通',
  '3': '中国电信',
};

/**
 * The "T" in place of the space makes the text an ISO date and time; without a zone it is read as
 * local time.
 */
const parse = (t: string) => new Date(t.replace(' ', 'T')).getTime();

/** The price of moving the rest of `current`'s term up to `target`. */
function proRated(current: PackageOrderRow, target: Row): number {
  const start = parse(current.effective_at);
  const end = parse(current.expired_at);
  // The share of the term still to run, held between 0 (already expired) and 1 (not yet started).
  // With 12 days left of 30 it is 0.4.
  const left = Math.min(1, Math.max(0, (end - Date.now()) / (end - start)));
  // Only the price difference is charged, for the time left: from 30 to 80 with a share of 0.4
  // costs 50 × 0.4 = 20. The floor of 0.01 matters because `checkUpgrade` refuses a price that is
  // not above zero.
  return Math.max(0.01, money(((target.price as number) - current.price) * left));
}

/** The card's current order and the packages it can move up to. */
function upgradeTargets(card: DemoCard, current: PackageOrderRow): Row[] {
  // Only series that contain the current package are kept, and in them only dearer packages. A
  // series with nothing dearer stays in the answer with an empty list. Series and packages are
  // spread into new objects, so `level_up_price` is never written to the rows they came from.
  return seriesOf(card)
    .filter((s) => (s.package_list as Row[]).some((p) => p.id === current.flow_package_id))
    .map((s) => ({
      ...s,
      package_list: (s.package_list as Row[])
        .filter((p) => (p.price as number) > current.price && p.package_type_id !== 4)
        .map((p) => ({ ...p, level_up_price: proRated(current, p) })),
    }));
}

/** The signed-in user's package order named by `key`, with its card. */
function ownOrder(
  req: UserRequest,
  key: string,
): { order: PackageOrderRow; card: DemoCard } | undefined {
  // A missing or malformed id becomes NaN, which equals no order id, so the lookup simply finds
  // nothing.
  const order = store.orders.packageOrders.find((o) => o.id === number(req, key));
  const card =
    order && store.cards.all.find((c) => c.id === order.card_id && c.owner_id === req.user.id);
  // Another user's order gives the same result as one that does not exist, since ownership is
  // decided through the card.
  return order && card ? { order, card } : undefined;
}

/**
 * An upgrade that passed `checkUpgrade`: `from` is the order being replaced, `target` the package
 * with its `level_up_price`, and `price` the requested amount rounded to cents.
 */
interface Upgrade {
  card: DemoCard;
  from: PackageOrderRow;
  target: Row;
  price: number;
  channel: Channel;
}

/** Checks an upgrade order of either device line; a balance payment is taken at once. */
function checkUpgrade(req: UserRequest, name: EndpointName): Upgrade | string {
  const found = ownOrder(req, 'current_order_id');
  if (!found) return '当前套餐不存在';
  const { card, order } = found;
  // Compares the objects themselves, not their ids, so `currentOrder` has to return the very row
  // kept in the store. An order that has since been replaced is refused here.
  if (currentOrder(card) !== order) return '当前套餐已变更，请刷新后重试';
  const targetId = number(req, 'upgrade_pkg_id');
  const target = upgradeTargets(card, order)
    .flatMap((s) => s.package_list as Row[])
    .find((p) => p.id === targetId);
  if (!target) return '升级套餐不存在';
  const price = number(req, 'upgrade_price');
  // Written as a negation so that NaN, from an absent or non-numeric price, is refused too; `price
  // <= 0` would let it through.
  if (!(price > 0)) return '升级价格错误';
  const channel = channelOf(name);
  // The charge comes last because it moves money: every check that can refuse the upgrade must
  // stand above it.
  if (channel === 'balance') {
    const why = chargeBalance(card, price, TX.buyPackage);
    if (why) return why;
  }
  return { card, from: order, target, price: money(price), channel };
}

/**
 * An upgrade payment of one device line: `write` makes the line's upgrade
 * order, kept in `list`; the card's package moves up once the order is paid.
 */
function upgradeEndpoint(
  name: EndpointName,
  list: (s: DemoState) => Row[],
  write: (up: Upgrade, id: number) => Row,
) {
  return signedIn('post', name, (req) => {
    const up = checkUpgrade(req, name);
    if (typeof up === 'string') return fail(up);
    const order = write(up, nextId());
    list(store).push(order);
    // `payFor` first resets `pay_status` to 1, whatever `write` put there, and sets it to 2 on
    // payment. The callback keeps `up`, so a later settlement upgrades from the order and target
    // checked here.
    payFor(up.channel, order, () =>
      upgradePackage(up.card, up.from, up.target.id as number, up.channel),
    );
    return payAnswer(up.channel, order.order_no as string, up.price);
  });
}

const seriesName = (id: unknown) => store.packages.series.find((s) => s.id === id)?.name ?? '';

/**
 * Each name becomes its own POST route with the same handler; the payment channel follows from the
 * route's path through `channelOf`, not from the request's fields.
 */
const CPE_UPGRADE_ORDERS = [
  'cpeUpgradeBalancePay',
  'cpeUpgradeWechatPay',
  'cpeUpgradeAliPay',
  'cpeUpgradeYsAliPay',
  'lakalaCpePackageUpgradePay',
  'fuyouCpePackageUpgradePay',
] as const;

const FIVE_G_UPGRADE_ORDERS = [
  'fifthGenUpgradeBalancePay',
  'fifthGenUpgradeAliPay',
  'fifthGenUpgradeWechatPay',
  'lakalaPackageUpgradePay',
  'fuyouPackageUpgradePay',
] as const;

/** Payments of the AI service and cloud-space packages. */
const AI_ORDERS = ['aiPkgWechatPay', 'aiPkgAliPay'] as const;
const SPACE_ORDERS = ['aiSpacePkgWechatPay', 'aiSpacePkgAliPay'] as const;

/**
 * Returns the level along with the package, because a purchase has to set the card to that level.
 */
function aiPackage(id: number): { level: Row; pkg: Row } | undefined {
  for (const level of store.ai.levels) {
    const pkg = (level.packages as Row[]).find((p) => p.id === id);
    if (pkg) return { level, pkg };
  }
  return undefined;
}

/** Device-line cards (CPE routers, 4G/5G devices) and AI packages. */
export const deviceHandlers = [
  signedIn('get', 'switchNetwork', (req) =>
    withCard(req, (card) =>
      ok({
        network: { id: card.network.id, name: NETWORK_NAMES[card.network.id] ?? '' },
        can_set_network: card.network.can_set_network,
      }),
    ),
  ),

  signedIn('get', 'cpeDeviceInfo', (req) =>
    withCard(req, (card) =>
      card.device_config
        ? ok({
            wifi_name: card.wifi.wifi_name,
            password: card.wifi.wifi_code,
            battery: card.wifi.battery,
            connection: card.wifi.connection,
            csq: card.wifi.csq,
          })
        : fail('该卡未绑定设备'),
    ),
  ),

  signedIn('post', 'cpeDeviceConfig', (req) => {
    // The settings are read from the query alone, though this is a POST; `text` and `withCard`
    // would prefer the body.
    const q = req.query;
    const card = store.cards.all.find(
      (c) => c.owner_id === req.user.id && c.custom_num === (q.get('custom_num') ?? ''),
    );
    if (!card?.device_config) return fail('该卡未绑定设备');
    const name = q.get('wifi_name') ?? '';
    const code = q.get('wifi_code') ?? '';
    // Both limits are inclusive: a name of 32 characters and a password of 8 or 63 pass.
    if (name.length < 1 || name.length > 32) return fail('WiFi名称长度为1-32位');
    if (code.length < 8 || code.length > 63) return fail('WiFi密码长度为8-63位');
    card.wifi = { ...card.wifi, wifi_name: name, wifi_code: code };
    return ok(null, '设置成功，设备重启后生效');
  }),

  signedIn('get', 'cpeCardInfo', (req) =>
    withCard(req, (card) => {
      const o = currentOrder(card);
      const pkg = o ? findPackage(o.flow_package_id) : undefined;
      const series = pkg
        ? store.packages.series.find((s) => s.id === pkg.package_series_id)
        : undefined;
      // Rounding absorbs a term that ends at 23:59:59: from the 1st at 10:00 to the end of the
      // 30th is about 29.6 days and gives 30.
      const days = o ? Math.round((parse(o.expired_at) - parse(o.effective_at)) / 86400000) : 0;
      return ok({
        custom_num: card.custom_num,
        current_play_package: o
          ? {
              id: o.id,
              name: o.order_name,
              flow_package_id: o.flow_package_id,
              price: o.price,
              effective_at: o.effective_at,
              expired_at: o.expired_at,
              valid_period_value: days,
              valid_period_unit: 1,
              package_series: series ? { id: series.id, name: series.name } : null,
            }
          : null,
      });
    }),
  ),

  signedIn('get', 'cpeUpgradePackageList', (req) => {
    const found = ownOrder(req, 'current_order_id');
    return found ? ok(upgradeTargets(found.card, found.order)) : fail('当前套餐不存在');
  }),

  ...CPE_UPGRADE_ORDERS.map((name) =>
    upgradeEndpoint(
      name,
      (s) => s.orders.cpeUpgradeOrders,
      ({ card, from, target, price, channel }, id) =>
        record(CPE_UPGRADE_ORDER_KEYS, {
          id,
          order_no: orderNo('UP', id),
          custom_num: card.custom_num,
          original_order_no: from.order_no,
          original_order_name: from.order_name,
          original_series_name: seriesName(findPackage(from.flow_package_id)?.package_series_id),
          original_order_price: from.price,
          price,
          package_name: target.show_name,
          series_name: seriesName(target.package_series_id),
          upgrade_package_price: target.price,
          status: 1,
          source: SOURCE[channel],
          pay_status: 2,
          effective_at: from.effective_at,
          created_at: now(),
          receive_status: 1,
        }),
    ),
  ),

  signedIn('get', 'fifthGenUpgradePackageList', (req) => {
    // The order's id arrives as "id" here, while the payment endpoints of the same line read
    // "current_order_id".
    const found = ownOrder(req, 'id');
    return found ? ok(upgradeTargets(found.card, found.order)) : fail('当前套餐不存在');
  }),

  signedIn('get', 'fifthGenUpgradeRecord', (req) => {
    // Here "id" is the card's id, not an order's.
    const card = ownCardById(req.user, number(req, 'id'));
    if (!card) return fail(NO_CARD);
    return newestPage(
      store.orders.fiveGUpgradeOrders.filter((o) => o.card_id === card.id),
      req,
      999,
    );
  }),

  ...FIVE_G_UPGRADE_ORDERS.map((name) =>
    upgradeEndpoint(
      name,
      (s) => s.orders.fiveGUpgradeOrders,
      ({ card, from, target, price, channel }, id) => {
        // Taken once so that the row's creation, update and handling times agree.
        const at = now();
        return record(FIVE_G_UPGRADE_ORDER_KEYS, {
          id,
          created_at: at,
          updated_at: at,
          deleted_at: null,
          card_id: card.id,
          price,
          user_id: card.owner_id,
          order_no: orderNo('LU', id),
          original_order_id: from.id,
          original_order_effective_at: from.effective_at,
          original_order_no: from.order_no,
          original_package_id: from.flow_package_id,
          original_order_name: from.order_name,
          original_order_price: from.price,
          flow_package_id: target.id,
          source: SOURCE[channel],
          pay_status: 2,
          prepay_id: '',
          handle_status: 1,
          handle_time: at,
          receive_status: 1,
        });
      },
    ),
  ),

  signedIn('get', 'getAIPkg', (req) => withCard(req, () => ok(store.ai.levels))),

  signedIn('get', 'getCurAIPkg', (req) =>
    withCard(req, (card) => {
      const level = store.ai.levels.find((l) => l.level === card.ai_service_level);
      return ok({
        service_level: card.ai_service_level,
        service_name: level?.name ?? '',
        expire_at:
          newestFirst(store.ai.serviceOrders.filter((o) => o.card_id === card.id))[0]?.expire_at ??
          '',
      });
    }),
  ),

  ...AI_ORDERS.map((name) =>
    signedIn('post', name, (req) =>
      withCard(req, (card) => {
        const found = aiPackage(number(req, 'id'));
        if (!found) return fail('套餐不存在');
        const { level, pkg } = found;
        const channel = channelOf(name);
        const id = nextId();
        const row = aiOrder(id, card, level, pkg, SOURCE[channel], now(), { transaction_no: '' });
        store.ai.serviceOrders.push(row);
        // These rows keep their payment state in `status`, so that key is passed in place of the
        // default `pay_status`.
        payFor(
          channel,
          row,
          () => {
            row.transaction_no = `T${id}`;
            card.ai_service_level = level.level as number;
          },
          'status',
        );
        return payAnswer(channel, row.order_no as string, pkg.price as number);
      }),
    ),
  ),

  signedIn('get', 'getAISpacePkg', (req) => withCard(req, () => ok(store.ai.spacePackages))),

  ...SPACE_ORDERS.map((name) =>
    signedIn('post', name, (req) =>
      withCard(req, (card) => {
        const pkg = store.ai.spacePackages.find((p) => p.id === number(req, 'id'));
        if (!pkg) return fail('套餐不存在');
        const channel = channelOf(name);
        const id = nextId();
        const row = spaceOrder(id, card, pkg, card.cloud_space_gb, SOURCE[channel], now(), {
          transaction_no: '',
          paid_at: '',
          provisioned_at: '',
        });
        store.ai.spaceOrders.push(row);
        payFor(
          channel,
          row,
          () => {
            // The space before the purchase is read again at payment, since another order may have
            // been paid meanwhile. With 50 GB and open orders for 100 and 200, paying the first
            // gives 150, so the second records 150 and ends at 350. This must happen before the
            // space is added below.
            const at = now();
            Object.assign(row, {
              transaction_no: `T${id}`,
              before_space_gb: card.cloud_space_gb,
              paid_at: at,
              provisioned_at: at,
            });
            card.cloud_space_gb += pkg.space_gb as number;
          },
          'status',
        );
        return payAnswer(channel, row.order_no as string, pkg.price as number);
      }),
    ),
  ),
];
