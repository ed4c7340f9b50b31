import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Application } from '../../application';
import type { CpePackageListProvider } from '../cpe/CpePackageListProvider';
import { Data as CashCoupon } from '../../model/CouponList';
import { Package } from '../../model/PackageSeriesModel';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { MealListProvider } from '../../provider/MealListProvider';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { isPackageCard } from '../../provider/cardKind';
import { couponLinks } from './links';

/** The card's coupons: two usable ones, one used, one expired and one of a status unknown. */
const COUPONS = [
  { id: 1, price: 10, status: 1, end_time: '2025-05-01T23:59:59Z' },
  { id: 2, price: 5, status: 1, end_time: '2025-06-01 00:00:00' },
  { id: 3, price: 8, status: 2 },
  { id: 4, price: 3, status: 3 },
  { id: 5, price: 7, status: 9 },
].map((c) => CashCoupon.fromJson(c));

/**
 * Set anew before each test, from the registry of the app wired for it.
 */
let meal: MealListProvider;

// The provider has to be loaded before `read` can return it at once. "/below" is opened first, so
// the choice page has a page to return to, which the tests check by name.
beforeEach(async () => {
  wireApp(['/below']);
  await Application.registry.load(['MealListProvider']);
  renderApp();
  meal = Application.registry.read('MealListProvider');
  await openRoute(Link.fromOutside('/below'));
});

/** The purchase of a package with the card's coupons loaded and `chosen` applied. */
function purchase(pkg: Record<string, unknown>, chosen?: number) {
  // The list is put in place directly, so no request is needed.
  Object.assign(meal, { couponList: COUPONS, hasUsableCoupon: true });
  // `pkg` is spread last and can override the defaults: `{ price: 29, package_type_id: 4 }` gives
  // package 102 of type 4.
  meal.choosePackage(Package.fromJson({ id: 102, package_type_id: 3, ...pkg }));
  // Without `chosen` no coupon matches, since all of them have an id, and an empty coupon stands
  // for "none".
  meal.selectCoupon(COUPONS.find((c) => c.id === chosen) ?? new CashCoupon());
  meal.calcPrice();
}

async function openChoice() {
  // The page takes its list and choice in a timer after opening, so waiting for quiet is needed:
  // before that the list is empty.
  await openRoute(couponLinks.chooseCoupon());
  await untilQuiet();
}

const tap = (id: number) => fireEvent.click(screen.getByTestId(`chooseCoupon.coupon.${id}`));
const chosenText = () => screen.getByTestId('chooseCoupon.chosen').textContent;
/**
 * The test ids of the cards whose mark is on. The mark has no test id of its own, so it is found
 * through its `data-chosen` attribute.
 */
const marked = () =>
  screen
    .queryAllByTestId(/^chooseCoupon\.coupon\./)
    .filter((card) => card.querySelector('[data-chosen="true"]'))
    .map((card) => card.dataset.testid);
/**
 * Waits after the click, so that the purchase and the page stack have settled before they are
 * checked.
 */
const confirm = async () => {
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
  await untilQuiet();
};

describe('choosing a coupon', () => {
  it('lists only the usable coupons, with their validity and plain face value', async () => {
    purchase({ price: 29 }, 1);
    await openChoice();
    expect(screen.getByText('抵扣券列表')).toBeTruthy();
    expect(screen.getByText('可用优惠券')).toBeTruthy();
    expect(screen.queryAllByTestId(/^chooseCoupon\.coupon\./).map((c) => c.dataset.testid)).toEqual(
      ['chooseCoupon.coupon.1', 'chooseCoupon.coupon.2'],
    );
    // The card shows the plain number, "¥ 10", while the bar at the bottom shows two decimals, "¥
    // 10.00". The end time keeps its clock time and loses the "T" and "Z".
    const first = screen.getByTestId('chooseCoupon.coupon.1').textContent;
    expect(first).toContain('有效期至：2025-05-01 23:59:59');
    expect(first).toContain('¥ 10');
    expect(first).toContain('同类行单次可用1张（主活动）');
    expect(marked()).toEqual(['chooseCoupon.coupon.1']);
    expect(chosenText()).toBe('已选择:   ¥ 10.00');
  });

  it.each([
    // case, package, chosen at opening, taps, [bar after taps, coupon and amount after "确认"]
    ['tapping the chosen coupon clears it', { price: 29 }, 1, [1], ['未选择', undefined, '29.00']],
    ['tapping another moves the choice', { price: 29 }, 1, [2], ['已选择:   ¥ 5.00', 2, '24.00']],
    [
      'from none, the last tap wins',
      { price: 29 },
      undefined,
      [2, 1],
      ['已选择:   ¥ 10.00', 1, '19.00'],
    ],
    [
      'a tap twice on one coupon is none',
      { price: 29 },
      undefined,
      [2, 2],
      ['未选择', undefined, '29.00'],
    ],
    [
      'a coupon worth more than the package',
      { price: 6 },
      undefined,
      [1],
      ['已选择:   ¥ 10.00', 1, '0.01'],
    ],
    [
      'a package that refuses coupons drops it',
      { price: 29, use_voucher: false },
      undefined,
      [1],
      ['已选择:   ¥ 10.00', undefined, '29.00'],
    ],
    [
      'a package type coupons do not apply to drops it',
      { price: 29, package_type_id: 4 },
      undefined,
      [2],
      ['已选择:   ¥ 5.00', undefined, '29.00'],
    ],
  ] as const)('%s', async (_, pkg, start, taps, [bar, coupon, payPrice]) => {
    purchase(pkg, start);
    await openChoice();
    // Each tap is judged against the choice left by the one before: [2, 2] chooses coupon 2 and
    // clears it again, [2, 1] ends on coupon 1.
    for (const id of taps) tap(id);
    // The bar shows the page's own choice, even a coupon the package will not take; that one is
    // dropped on "确认", which is why the bar and the final coupon differ in the last two cases.
    expect(chosenText()).toBe(bar);
    expect(marked()).toHaveLength(bar === '未选择' ? 0 : 1);
    await confirm();
    // The amount is the price less the coupon, 29 - 5 = 24.00, but not below 0.01: a coupon of 10
    // on a package of 6 leaves 0.01.
    expect([meal.curCoupon.id, meal.payPrice]).toEqual([coupon, payPrice]);
    expect(Application.navigator.top?.name).toBe('/below');
  });

  it('works on copies: back keeps the purchase as it was, and later changes of the purchase do not reach the page', async () => {
    purchase({ price: 29 }, 1);
    // Kept to compare by identity: a tap on the page must not even swap the purchase's coupon for
    // an equal one.
    const before = meal.curCoupon;
    await openChoice();
    tap(2);
    expect(meal.curCoupon).toBe(before);
    // Changes the purchase under the open page, which still shows coupon 2 because it no longer
    // looks at the purchase.
    meal.selectCoupon(COUPONS[0]);
    expect(chosenText()).toBe('已选择:   ¥ 5.00');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(Application.navigator.top?.name).toBe('/below'));
    // Coupon 2 was tapped but never confirmed, so the amount is still 29 - 10 = 19.00.
    expect([meal.curCoupon.id, meal.payPrice]).toEqual([1, '19.00']);
    // What was chosen is the purchase's own object, not the page's copy.
    await openChoice();
    // The page opens with a copy of coupon 1 chosen. The first tap clears it, as the ids match,
    // and the second chooses the list's own object, which is what makes the identity check below
    // hold.
    tap(1);
    tap(1);
    await confirm();
    expect(meal.curCoupon).toBe(COUPONS[0]);
    expect(meal.curCoupon.id).toBe(1);
  });

  it('with only used and expired coupons shows the heading and the bar, and "确认" applies none', async () => {
    // Leaves coupons 3, 4 and 5, so the one with the unknown status 9 must stay hidden too.
    // `purchase` is not used, as it would bring the usable ones back.
    Object.assign(meal, { couponList: COUPONS.slice(2), hasUsableCoupon: false });
    meal.choosePackage(Package.fromJson({ id: 102, package_type_id: 3, price: 29 }));
    meal.calcPrice();
    await openChoice();
    expect(screen.queryAllByTestId(/^chooseCoupon\.coupon\./)).toEqual([]);
    expect(chosenText()).toBe('未选择');
    await confirm();
    expect([meal.curCoupon.id, meal.payPrice]).toEqual([undefined, '29.00']);
  });
});

/** The CPE package list's coupons, as far as the choice uses them. */
class CpeCoupons extends ChangeNotifier {
  /**
   * One usable coupon and one used, so the page should list coupon 2 alone.
   */
  couponList = [COUPONS[1], COUPONS[2]];
  chosenCoupon = new CashCoupon();
  /**
   * Records the calls in order, so a test can check that the coupon is selected before the amount
   * is worked out.
   */
  calls: string[] = [];
  selectCoupon(c: CashCoupon) {
    this.chosenCoupon = c;
    this.calls.push(`select ${c.id}`);
  }
  calcPrice() {
    this.calls.push('calcPrice');
  }
}

describe('the card kind', () => {
  // The facts of a card that counts as a package card. Each further row changes one of them, which
  // shows that any one alone is enough to rule it out.
  const plain = { supplierName: '移动', fourGDevice: false, fiveGDevice: false, deviceType: 1 };

  it.each([
    ['a plain card', plain, true],
    ['a card of the device line, even of device type 1', { ...plain, supplierName: '璟苒' }, false],
    ['a 4G device card', { ...plain, fourGDevice: true }, false],
    ['a 5G device card', { ...plain, fiveGDevice: true }, false],
    ['another device type', { ...plain, deviceType: 3 }, false],
  ])('%s', (_, facts, packageCard) => {
    expect(isPackageCard(facts)).toBe(packageCard);
  });

  it('a device card takes its coupons from the CPE package list and hands the choice back there', async () => {
    const cpe = new CpeCoupons();
    // Only what the coupon choice uses of the CPE package list stands in for it.
    Application.registry.register(
      'CpePackageListProvider',
      () => cpe as unknown as CpePackageListProvider,
    );
    // Makes the current card a device card, so the page turns to the CPE package list instead of
    // the meal purchase.
    Object.assign(Application.registry.read('Global'), { fiveGDevice: true });
    // The meal purchase has coupon 1 chosen, yet the page must open on "未选择", since the choice it
    // copies is the CPE list's empty one.
    purchase({ price: 29 }, 1);
    await openChoice();
    expect(screen.queryAllByTestId(/^chooseCoupon\.coupon\./).map((c) => c.dataset.testid)).toEqual(
      ['chooseCoupon.coupon.2'],
    );
    expect(chosenText()).toBe('未选择');
    tap(2);
    await confirm();
    expect(cpe.calls).toEqual(['select 2', 'calcPrice']);
    // The package list's purchase is left alone.
    expect(meal.curCoupon.id).toBe(1);
  });
});
