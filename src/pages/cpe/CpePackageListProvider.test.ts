/*
 * Exercises the purchase state behind the device-card package list: the amount to pay, the
 * membership level sold with a package, and the loads around opening and leaving the list. The
 * first two groups work on the provider alone, with a package chosen by hand and one level priced
 * 29.9. The last group runs its loads against the demo server and uses the request journal to see
 * what was asked and in which order. Where timing matters, a test holds an answer back, leaves the
 * page, and then lets the answer go.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Data as CashCoupon } from '../../model/CouponList';
import { Package } from '../../model/PackageSeriesModel';
import { stubRoute } from '../../router/stubRoute';
import { homeLinks } from '../links';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { failEndpoint, FAILURES, settleFailure } from '../../test/failures';
import { Loading } from '../../widgets/Loading';
import type { CpePackageListProvider } from './CpePackageListProvider';
import { cpeLinks } from './links';

const CARD_NUM = CARD.cpe as string;
const LEVELS = '/v1/member_rights/list';
const SERIES = '/v2/flow_package/package_series_list';

/**
 * Read again before each test, after the app is wired and the provider's module is loaded.
 */
let provider: CpePackageListProvider;

beforeEach(async () => {
  wireApp();
  await Application.registry.load(['CpePackageListProvider', 'MembershipProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
    memberRightSwitch: true,
    hasMemberRights: false,
  });
  provider = Application.registry.read('CpePackageListProvider');
  // Level 7 at 29.9 is the add-on price the amounts below build on; it has to be answered before
  // the levels are loaded on the next line.
  demoServer.use(endpoint('main', 'get', LEVELS, () => ok([{ id: 7, level: 1, price: 29.9 }])));
  await Application.read('MembershipProvider').init();
});

/**
 * The overrides are spread last, so a case can replace a default or blank it, as `member_info:
 * null` does.
 */
const pkg = (values: Record<string, unknown> = {}) =>
  Package.fromJson({ id: 1, price: 99, package_type_id: 3, member_info: { id: 7 }, ...values });

describe('the amount to pay', () => {
  // Worked through for the first rows: 99 less 10 is 89.00, and the level adds 29.9 to make
  // 118.90. With a price of 29 and a coupon of 120 the package stops at 0.01, and the level is
  // added after that floor, giving 29.91.
  it.each([
    ['the coupon off', pkg(), 10, false, '89.00', true],
    ['the coupon off, the level added', pkg(), 10, true, '118.90', true],
    ['a coupon worth the package', pkg({ price: 29 }), 120, false, '0.01', true],
    ['a coupon worth the package, the level added', pkg({ price: 29 }), 120, true, '29.91', true],
    ['a stack package takes no coupon', pkg({ package_type_id: 4 }), 10, false, '99.00', false],
    ['a package refusing coupons', pkg({ use_voucher: false }), 10, false, '99.00', false],
    [
      'a level whose price is not known adds nothing',
      pkg({ member_info: { id: 9 } }),
      10,
      true,
      '89.00',
      true,
    ],
  ] as const)('%s: %s', (_, p, coupon, addOn, price, couponKept) => {
    // The list is not opened here, so the coupon state is set by hand. Neither selecting a coupon
    // nor setting the add-on field works out the amount, hence `calcPrice` at the end.
    provider.choosePackage(p);
    provider.hasUsableCoupon = true;
    provider.selectCoupon(new CashCoupon({ id: 4, price: coupon, status: 1 }));
    provider.isBuyMembership = addOn;
    provider.calcPrice();
    // A coupon that does not apply is replaced by an empty one, so a missing id shows that it was
    // dropped.
    expect([provider.payPrice, provider.curCoupon.id !== undefined]).toEqual([price, couponKept]);
  });

  // `calcPrice` returns without writing when the package has no price. The 99.00 of the first
  // package therefore has to be gone by the time the second one is chosen, or it would be charged
  // for the wrong package.
  it('a package without a price has no amount, never the one of the package before, add-on or not', () => {
    provider.choosePackage(pkg());
    provider.calcPrice();
    const unpriced = Package.fromJson({ id: 2, package_type_id: 3, member_info: { id: 7 } });
    provider.choosePackage(unpriced);
    provider.calcPrice();
    expect(provider.payPrice).toBeUndefined();
    provider.reverseIsBuyMembership();
    expect(provider.payPrice).toBeUndefined();
  });

  // With the add-on the amount is 128.90, above the minimum of 100; without it 99.00 falls below.
  // `calcPrice` ends by checking the chosen method against the new amount, which is what moves it
  // to the default.
  it('instalments chosen with the add-on give way to the default method when taking it off puts the amount below their minimum', () => {
    Object.assign(AppSettings, { wechatPayEnabled: true, antCreditMinMoney: 100 });
    Object.assign(Application.read('Global'), { isPrestore: false });
    provider.choosePackage(pkg());
    provider.reverseIsBuyMembership();
    provider.changePayMode('antCreditPay');
    provider.reverseIsBuyMembership();
    expect([provider.payPrice, provider.payMode]).toEqual(['99.00', 'wechatPay']);
  });

  // Each toggle works the amount out anew from the package price instead of adding to or
  // subtracting from the last amount, so it returns to exactly 99.00.
  it('turning the add-on on and off moves the amount by the level price', () => {
    provider.choosePackage(pkg());
    provider.calcPrice();
    provider.reverseIsBuyMembership();
    expect(provider.payPrice).toBe('128.90');
    provider.reverseIsBuyMembership();
    expect(provider.payPrice).toBe('99.00');
  });
});

describe('the level bought with the package', () => {
  // The first row meets every condition for selling level 7; each later row breaks a single one
  // and must yield no id.
  it.each([
    ['chosen, for a card without a level', {}, {}, true, 7],
    ['not chosen', {}, {}, false, undefined],
    ['the package gives a level', { give_member: { name: '白银会员' } }, {}, true, undefined],
    ['membership not offered', {}, { memberRightSwitch: false }, true, undefined],
    ['the card has a level', {}, { hasMemberRights: true }, true, undefined],
    ['no level for sale', { member_info: null }, {}, true, undefined],
  ])('%s', (_, values, card, chosen, id) => {
    // The setup assigns both membership flags before each test, so a flag changed here does not
    // reach the next row.
    Object.assign(Application.read('Global'), card);
    provider.choosePackage(pkg(values));
    provider.isBuyMembership = chosen;
    expect(provider.getMembershipId()).toBe(id);
  });
});

describe('opening the list', () => {
  it('loads the pay settings, the series and the coupons, then the notices and the levels', async () => {
    // Drops what the setup requested, its own load of the levels included, so that the journal
    // holds this opening alone.
    journal.reset();
    await provider.init(CARD_NUM);
    // `init` does not wait for the notices and the levels, so they may still be under way when it
    // resolves.
    await untilQuiet();
    // Both notices share one path, so the `name` query is kept to tell them apart.
    const paths = journal.entries.map(
      (e) => `${e.path}${e.query.name ? `?${e.query.name[0]}` : ''}`,
    );
    // The three loads one after another; the notices (one after the other) and the
    // levels after them, side by side.
    expect(paths.slice(0, 3)).toEqual(['/v1/pay/setting', SERIES, '/v1/cash_coupon/list']);
    // The levels may land before, between or after the notices, so both sides are sorted and only
    // the order of the two notices is checked separately.
    expect(paths.slice(3).sort()).toEqual(
      [
        LEVELS,
        '/v2/copy_writing/name?package_recharge',
        '/v2/copy_writing/name?refunds_notice',
      ].sort(),
    );
    expect(paths.indexOf('/v2/copy_writing/name?package_recharge')).toBeLessThan(
      paths.indexOf('/v2/copy_writing/name?refunds_notice'),
    );
    // Every series' packages one after another, in their order.
    expect(provider.allPackages.map((p) => p.id)).toEqual(
      (provider.seriesList ?? []).flatMap((s) => (s.package_list ?? []).map((p) => p.id)),
    );
    // Without this, two empty lists would satisfy the comparison above.
    expect(provider.allPackages.length).toBeGreaterThan(0);
    expect(provider.purchaseNotice).not.toContain('<p>');
    // The card's usable coupon is chosen.
    expect(provider.chosenCoupon.id).toBeDefined();
  });

  // The series must stay undefined, not become an empty list: the page shows an empty list as
  // loaded with nothing for sale, while undefined lets it show the state of the load.
  it.each(FAILURES)('%s series: the list keeps loading, nothing stays busy', async (failure) => {
    failEndpoint('get', SERIES, failure);
    const opening = provider.init(CARD_NUM);
    await settleFailure(failure);
    await opening;
    expect([provider.seriesList, Loading.visible]).toEqual([undefined, false]);
  });

  it('a package opens its order once for two quick taps, the add-on off', async () => {
    Application.router.override(stubRoute('/cpeOrderConfirm'));
    renderApp();
    // Turned on beforehand, so the false expected at the end proves that opening an order resets
    // it.
    provider.isBuyMembership = true;
    const p = Package.fromJson({ id: 501, price: 59, package_type_id: 3 });
    // Both calls start before either has finished; one detail request and one route entry are
    // expected from the pair.
    await Promise.all([provider.navToOrderConfirm(p), provider.navToOrderConfirm(p)]);
    await until(() => Application.navigator.top?.name === '/cpeOrderConfirm');
    expect(Application.navigator.entries.map((e) => e.settings.link)).toEqual([
      '/cpeOrderConfirm?packagePrice=59.00&packageId=501',
    ]);
    expect(journal.entries.filter((e) => e.path === '/v1/flow_package')).toHaveLength(1);
    expect([provider.isBuyMembership, provider.curPackage.id]).toEqual([false, 501]);
  });

  it('a list left while its series load keeps none of them for the next opening', async () => {
    Application.router.override(stubRoute('/'));
    renderApp();
    // The home page lies underneath so that going back has somewhere to land.
    await openRoute(homeLinks.root());
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'get', SERIES, async () => {
        await held;
        return ok([{ id: 1, name: '系列', package_list: [{ id: 501, price: 59 }] }]);
      }),
    );
    await openRoute(cpeLinks.cpePackageList());
    await until(() => journal.entries.some((e) => e.path === SERIES));
    // Removing the page runs its clean-up, which clears the list while the series request is still
    // open; the answer released next arrives too late to count.
    await act(() => Application.navigator.back());
    release();
    await until(() => journal.entries.some((e) => e.path === LEVELS) && !Loading.visible);
    // The load state must be back to pending as well, since the next visit starts from it.
    expect([provider.seriesList, provider.firstLoad.state]).toEqual([undefined, 'pending']);
  });

  it('a package tapped on a list left while its detail loads opens no order', async () => {
    // With the list stubbed, its own loading and clean-up stay out of this test; with the order
    // page stubbed, an order opened by mistake would show up as an entry.
    for (const path of ['/', '/cpePackageList', '/cpeOrderConfirm'] as const) {
      Application.router.override(stubRoute(path));
    }
    renderApp();
    await openRoute(homeLinks.root());
    await openRoute(cpeLinks.cpePackageList());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'get', '/v1/flow_package', async () => {
        await held;
        return ok({ is_month_package: false });
      }),
    );
    const tapped = provider.navToOrderConfirm(Package.fromJson({ id: 501, price: 59 }));
    await until(() => journal.entries.some((e) => e.path === '/v1/flow_package'));
    await act(() => Application.navigator.back());
    release();
    await tapped;
    await act(() => Application.navigator.settled());
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']);
    // The early exit must also release the busy flag, and the package tapped must not remain
    // chosen.
    expect([provider.isBusy, provider.curPackage.id]).toEqual([false, undefined]);
  });
});
