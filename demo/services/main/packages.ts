/*
 * Answers the endpoints for browsing packages, choosing a series, listing coupons, working out
 * instalments and ordering a package. Most handlers go through `signedIn` and `withCard`, then
 * read the card or the store; `creditCalc` needs no card. The detail handler only previews dates,
 * while an order is made by `buyPackage`, whose result is turned into an answer by `payAnswer`.
 * Choosing a series and listing coupons also change stored records.
 */
import type { Row } from '../../seed/records';
import { addValidity, formatTime, now, startOfNextMonth } from '../../seed/time';
import { store } from '../../store';
import { body, channelOf, fail, money, number, ok, payAnswer, signedIn, withCard } from './common';
import { buyPackage } from './ledger';
import { currentOrder, findPackage, seriesOf } from './views';

/**
 * Does not convert: the text "12" gives null, not 12.
 */
const nullableNumber = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** One entry per month of a package counted in months: its start, end and position. */
function monthlyDates(start: string, pkg: Row): Row[] {
  if (pkg.valid_period_unit !== 2) return [];
  const out: Row[] = [];
  let from = start;
  for (let i = 1; i <= (pkg.valid_period_value as number); i++) {
    // Counted from the original `start` each time, not from the previous end, so entries do not
    // build on one another.
    const end = addValidity(start, i, 2);
    out.push({ start: from, end, sort: i });
    // The next entry starts one second after this end, so an end at 23:59:59 is followed by a
    // start at 00:00:00. Replacing the space with T gives a form that `Date` parses as local time.
    from = formatTime(new Date(new Date(end.replace(' ', 'T')).getTime() + 1000));
  }
  return out;
}

const PACKAGE_ORDERS = [
  'packageBalancePay',
  'packageAliPay',
  'packageYsAliPay',
  'lakalaPackagePay',
  'fuyouPackagePay',
  'packageAppPay',
] as const;

/** Packages, package details, coupons, pay settings and package orders. */
export const packageHandlers = [
  signedIn('get', 'packageSeries', (req) => withCard(req, (card) => ok(seriesOf(card)))),

  signedIn('post', 'choosePackageSeries', (req) =>
    withCard(req, (card) => {
      const id = number(req, 'package_series_id');
      // Only a series already offered to the card can be chosen. The choice then shrinks that list
      // to one id, so `seriesOf` offers just this series afterwards.
      if (!card.series_ids.includes(id)) return fail('套餐系列不存在');
      card.series_ids = [id];
      card.package_series_id = id;
      card.multi_series = false;
      return ok(null, '选择成功');
    }),
  ),

  signedIn('get', 'packageDetail', (req) =>
    withCard(req, (card) => {
      const pkg = findPackage(number(req, 'id'));
      if (!pkg) return fail('套餐不存在');
      const current = currentOrder(card);
      // Month packages of a card with a package in effect may start now or next month.
      const monthPackage =
        pkg.valid_period_unit === 1 && pkg.valid_period_value === 30 && pkg.package_type_id !== 4;
      // A choice of start needs unit 1, while `monthlyDates` needs unit 2, so a package offering
      // the choice has an empty `monthly_date_list`.
      const chooses = monthPackage && current !== undefined;
      const start = chooses ? startOfNextMonth() : now();
      return ok({
        is_month_package: chooses,
        select_next_month: chooses,
        member_items: store.packages.memberLevels.map((l) => ({
          id: l.id,
          created_at: now(),
          updated_at: now(),
          member_group_id: 1,
          name: l.name,
          signal: l.level,
          internet_speed: 0,
          price: l.price,
          effective_days: 36500,
        })),
        info: { ...pkg, sort: 1, order_able: 1 },
        effective_at: start,
        expired_at: addValidity(
          start,
          pkg.valid_period_value as number,
          pkg.valid_period_unit as number,
        ),
        monthly_date_list: monthlyDates(start, pkg),
      });
    }),
  ),

  signedIn('get', 'cashCoupon', (req) =>
    withCard(req, (card) => {
      const t = now();
      const mine = store.wallet.coupons.filter((c) => c.bind_card_id === card.id);
      // Expiry is applied on reading: the filter keeps the stored coupons, so the new status stays
      // in the store. Coupons whose status is not 1 are left alone.
      for (const c of mine) if (c.status === 1 && c.end_time < t) c.status = 3;
      return ok(mine);
    }),
  ),

  signedIn('get', 'paySettingCardNum', (req) => withCard(req, (card) => ok(card.pay_setting))),

  signedIn('get', 'creditCalc', (req) => {
    const amount = number(req, 'money');
    if (!(amount > 0)) return fail('金额错误');
    // Each rate covers the whole plan, not one stage. An amount of 1200 over 12 stages gives 1200
    // × 1.075 / 12 = 107.5 per stage, with a commission of 7.50 in it. For three stages the
    // commission is reported as '0' from 300 up.
    const rates: Record<number, number> = { 3: 0.023, 6: 0.045, 12: 0.075 };
    return ok(
      [3, 6, 12].map((n) => ({
        stages: String(n),
        price: money((amount * (1 + rates[n])) / n),
        commission: n === 3 && amount >= 300 ? '0' : money((amount * rates[n]) / n).toFixed(2),
      })),
    );
  }),

  ...PACKAGE_ORDERS.map((name) =>
    signedIn('post', name, (req) =>
      withCard(req, (card) => {
        // The raw body is read because types matter here: only the boolean true selects next
        // month, and an id that is not a number counts as not given.
        const b = body(req);
        const packageId = number(req, 'flow_package_id');
        // Stops NaN and fractions before `buyPackage` is called.
        if (!Number.isInteger(packageId)) return fail('请选择套餐');
        const result = buyPackage({
          card,
          packageId,
          nextMonth: b.next_month === true,
          couponId: nullableNumber(b.cash_coupon_id),
          membershipId: nullableNumber(b.member_right_id),
          channel: channelOf(name),
        });
        if (typeof result === 'string') return fail(result);
        return payAnswer(channelOf(name), result.order.order_no, result.amount);
      }),
    ),
  ),
];
