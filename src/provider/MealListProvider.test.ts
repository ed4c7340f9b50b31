/*
 * Drives the meal list's provider and checks what it holds afterwards: sections, prices, the
 * chosen coupon, the pay mode, and the outcome of late or failed answers. Each test starts from a
 * wired app with the demo user's token in the request header and one current card in Global. A
 * test then replaces an endpoint's answer, calls the provider or opens the page, and reads
 * provider fields, the request journal or the rendered text. The replacement has to come before
 * the call that sends the request. The helpers that divide, sort and turn the notice into text are
 * called directly, without the provider.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint, ok } from '../../demo/define';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { CARD } from '../../demo/seed/cards';
import { DEMO_MOBILE } from '../../demo/seed/users';
import { issueToken } from '../../demo/services/main/account';
import { store } from '../../demo/store';
import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { HttpUtils } from '../http/Http';
import { Data as BindedCard } from '../model/BindedCardList';
import { Data as CashCoupon } from '../model/CouponList';
import { Package } from '../model/PackageSeriesModel';
import { homeLinks } from '../pages/links';
import { mealLinks } from '../pages/meal/links';
import { stubRoute } from '../router/stubRoute';
import { openRoute, renderApp, until, wireApp } from '../test/app';
import { failEndpoint, settleFailure } from '../test/failures';
import { LIST_FAILED_TEXT } from '../widgets/ListLoadView';
import { Loading } from '../widgets/Loading';
import type { MealListProvider } from './MealListProvider';
import { purchaseNoticeText } from './mealList/loads';
import { divideSeries, sortByRecommended } from './mealList/packageLists';

const CARD_NUM = CARD.chinaMobile as string;
const SERIES = '/v2/flow_package/package_series_list';
const COUPONS = '/v1/cash_coupon/list';
const DETAIL = '/v1/flow_package';

let provider: MealListProvider;

beforeEach(async () => {
  wireApp();
  await Application.registry.load(['MealListProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // `isPrestore` has to be false here: while it is true, `chooseDefaultPayment` ends on the
  // balance whatever the settings say.
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
    isPrestore: false,
  });
  // Read again for each test, and only after `load` has resolved, since `read` hands the provider
  // over without waiting.
  provider = Application.registry.read('MealListProvider');
});

/**
 * Without overrides this is a 30-day package of type 3: it falls into the base section and is of a
 * type coupons apply to. `values` is spread last, so a test can replace any default, the type and
 * the validity included.
 */
const p = (id: number, values: Record<string, unknown> = {}) =>
  Package.fromJson({
    id,
    package_type_id: 3,
    valid_period_unit: 1,
    valid_period_value: 30,
    ...values,
  });
const ids = (list: readonly Package[]) => list.map((x) => x.id);
/**
 * Repeats are kept, so a test can count requests. A path is listed while its answer is still held
 * back, which the tests that leave a page in mid-load depend on.
 */
const sentPaths = () => journal.entries.map((e) => e.path);
/**
 * The latest replacement for a path wins, so a test may call this twice to give two loads
 * different answers.
 */
const answer = (path: string, data: unknown) =>
  demoServer.use(endpoint('main', 'get', path, () => ok(data)));

describe('sections and order', () => {
  // Unit 1 counts days and unit 2 months; a package is annual from 360 days or 12 months on, so
  // 359 days and 11 months stay in base. The type decides stack separately from the length, hence
  // a 12-month stack package stands in two sections.
  it.each([
    ['360 days', { valid_period_value: 360 }, 'annual'],
    ['359 days', { valid_period_value: 359 }, 'base'],
    ['12 months', { valid_period_unit: 2, valid_period_value: 12 }, 'annual'],
    ['11 months', { valid_period_unit: 2, valid_period_value: 11 }, 'base'],
    ['a stack package of 30 days', { package_type_id: 4 }, 'stack'],
    [
      'a stack package of 12 months',
      { package_type_id: 4, valid_period_unit: 2, valid_period_value: 12 },
      'stack+annual',
    ],
    ['a trial package', { package_type_id: 1 }, 'base'],
  ])('%s', (_, values, expected) => {
    const s = divideSeries([p(1, values)]);
    // Empty sections leave `false`, which the filter drops, so the joined text names exactly the
    // filled ones, in the fixed order base, stack, annual.
    const where = [
      s.basePackages.length > 0 && 'base',
      s.stackPackages.length > 0 && 'stack',
      s.annualPackages.length > 0 && 'annual',
    ].filter(Boolean);
    expect(where.join('+')).toBe(expected);
  });

  // A missing level ranks below 0, not equal to it: of the levels none, 0, none, 2 the order
  // becomes 4, 2, 1, 3. Were a missing level read as 0, package 1 would stay ahead of package 2.
  it.each([
    [
      'highest first, equal levels in their order',
      [
        [1, 3],
        [2, 5],
        [3, 3],
      ],
      [2, 1, 3],
    ],
    [
      'a missing level last, the others stable',
      [
        [1, undefined],
        [2, 0],
        [3, undefined],
        [4, 2],
      ],
      [4, 2, 1, 3],
    ],
  ])('%s', (_, levels, expected) => {
    const list = (levels as [number, number | undefined][]).map(([id, recommend_level]) =>
      p(id, { recommend_level }),
    );
    // Sorts the list in place, so the same array is read afterwards.
    sortByRecommended(list);
    expect(ids(list)).toEqual(expected);
  });
});

describe('the series answer', () => {
  it('keeps the trial series apart and shows the first of the others', async () => {
    // The trial series, the one with id 0, stands between the two others on purpose: once it is
    // taken out, B moves up to index 1, the position `changeCurSeriesIndex(1)` asks for below.
    answer(SERIES, [
      {
        id: 5,
        name: 'A',
        package_list: [
          p(51, { recommend_level: 1 }),
          p(52, { package_type_id: 4 }),
          p(53, { recommend_level: 2 }),
        ],
      },
      { id: 0, name: '体验', package_list: [p(1, { package_type_id: 1 })] },
      { id: 7, name: 'B', package_list: [p(71)] },
    ]);
    await provider.getPackageSeries(CARD_NUM);
    expect(provider.seriesList?.map((s) => s.id)).toEqual([5, 7]);
    // Identity, not equality: the model's data and `seriesList` are one array, so the trial series
    // is gone from both.
    expect(provider.packageSeriesModel.data).toBe(provider.seriesList);
    expect(ids(provider.trialPackages)).toEqual([1]);
    expect(ids(provider.basePackages)).toEqual([53, 51]);
    expect(ids(provider.stackPackages)).toEqual([52]);
    // Still in the order of the answer, 51 before 53, although the base section was sorted to 53,
    // 51: sorting a section must not reorder this list.
    expect(ids(provider.allPackages)).toEqual([51, 52, 53, 71]);

    // Switching series rebuilds base, stack and annual only, so the trial package stays while the
    // base section changes to 71.
    provider.changeCurSeriesIndex(1);
    expect([ids(provider.basePackages), ids(provider.trialPackages)]).toEqual([[71], [1]]);
  });

  it('with only the trial series the page says there are no series', async () => {
    renderApp();
    // The answer is set before the route opens, because opening the page is what starts the load.
    answer(SERIES, [{ id: 0, package_list: [p(1, { package_type_id: 1 })] }]);
    await openRoute(mealLinks.mealList());
    await until(() =>
      expect(screen.getByTestId('mealList.state').textContent).toBe('暂无套餐系列'),
    );
    expect(screen.queryByTestId('mealList.section.体验包套餐')).toBeNull();
  });

  it('with only the trial series shows no series and no sections', async () => {
    // Fills the sections first, so that there is something to empty. `divide` returns early when
    // no series is shown and leaves the old sections standing, so the emptying cannot be left to
    // it.
    answer(SERIES, [{ id: 5, package_list: [p(51)] }]);
    await provider.getPackageSeries(CARD_NUM);
    answer(SERIES, [{ id: 0, package_list: [p(1, { package_type_id: 1 })] }]);
    await provider.getPackageSeries(CARD_NUM);
    expect(provider.seriesList).toEqual([]);
    expect(provider.curSeriesPackages).toBeUndefined();
    expect([provider.basePackages, provider.allPackages]).toEqual([[], []]);
  });
});

describe('price and pay mode', () => {
  const coupon = (price: number) => new CashCoupon({ id: 9, price, status: 1 });
  // `calcPrice` keeps a coupon only if the package's type takes coupons, the package does not
  // refuse them and the card holds a usable one. A coupon of 10 on 30 leaves 20.00; one of 50
  // would leave -20, which becomes 0.01.
  it.each([
    // package keys, usable coupon held, coupon price, pay price, coupon kept
    ['type 2, coupon 50 on 30', { package_type_id: 2 }, true, 50, '0.01', true],
    ['type 2, coupon 10 on 30', { package_type_id: 2 }, true, 10, '20.00', true],
    ['a trial package', { package_type_id: 1 }, true, 10, '30.00', false],
    ['coupons refused', { package_type_id: 3, use_voucher: false }, true, 10, '30.00', false],
    ['no usable coupon held', { package_type_id: 3 }, false, 10, '30.00', false],
  ])('%s', (_, values, usable, couponPrice, payPrice, kept) => {
    provider.choosePackage(p(1, { price: 30, ...values }));
    // Set by hand because no coupon load runs here, and without it `couponApplies` is false for
    // every package.
    provider.hasUsableCoupon = usable;
    // Takes the coupon off without asking whether it applies, so a trial package stands at 20.00
    // for a moment; `calcPrice` then drops the coupon and returns to 30.00.
    provider.selectCoupon(coupon(couponPrice));
    provider.calcPrice();
    expect([provider.payPrice, provider.curCoupon.id !== undefined]).toEqual([payPrice, kept]);
  });

  // Both pre-store rows have WeChat and Alipay switched on, which shows that pre-store overrides
  // them, whether it comes from the package or from the card.
  it.each([
    ['WeChat on', { wechat: true, ali: true }, {}, false, 'wechatPay'],
    ['Alipay only', { wechat: false, ali: true }, {}, false, 'aliPay'],
    ['neither', { wechat: false, ali: false }, {}, false, 'remainingPay'],
    [
      'a pre-store package',
      { wechat: true, ali: true },
      { pre_store: true },
      false,
      'remainingPay',
    ],
    ['a pre-store card', { wechat: true, ali: true }, {}, true, 'remainingPay'],
  ])('default pay mode: %s', (_, on, values, prestore, mode) => {
    AppSettings.wechatPayEnabled = on.wechat;
    AppSettings.aliPayEnabled = on.ali;
    Object.assign(Application.registry.read('Global'), { isPrestore: prestore });
    provider.chooseDefaultPayment(p(1, values));
    expect(provider.payMode).toBe(mode);
  });

  it('a package without a price has no amount to pay, never the amount of the package before it', () => {
    provider.hasUsableCoupon = true;
    provider.choosePackage(p(1, { price: 30, package_type_id: 2 }));
    provider.selectCoupon(coupon(5));
    provider.calcPrice();
    expect(provider.payPrice).toBe('25.00');
    // The two types take the two branches of `calcPrice`. Type 2 keeps the coupon of 5 and finds
    // no price to take it from; type 1 then drops the coupon. The order matters, as the first case
    // needs the coupon still chosen.
    for (const values of [{ package_type_id: 2 }, { package_type_id: 1 }]) {
      provider.choosePackage(p(2, values));
      provider.calcPrice();
      expect(provider.payPrice).toBeUndefined();
    }
  });

  it('instalments start at their first option', () => {
    // Moves off the first option beforehand, so the 0 expected below can only come from the mode
    // change.
    provider.selectCreditPeriod(2);
    provider.changePayMode('antCreditPay');
    expect(provider.creditPeriodIndex).toBe(0);
  });
});

describe('the coupon an order starts with', () => {
  // Status 1 is usable; the table uses 2 and 3 for used and expired coupons. `end` is month and
  // day.
  const c = (id: number, price: number, end: string, status = 1) => ({
    id,
    price,
    status,
    end_time: `2025-${end} 00:00:00`,
  });
  // A coupon is a candidate if no usable one listed before it is dearer; the candidate ending
  // first is chosen. In the first row the prices 10, 5, 20, 20 make 1, 3 and 4 candidates, and 4
  // ends first, on 05-01. The second number expected is the highest usable price, which need not
  // be the chosen coupon's.
  it.each([
    [
      'of the coupons at least as dear as all before them, the first to end',
      [c(1, 10, '05-05'), c(2, 5, '04-01'), c(3, 20, '05-09'), c(4, 20, '05-01')],
      4,
      20,
    ],
    [
      'a cheaper coupon listed before the dearer ones is chosen when it ends first',
      [c(1, 10, '04-01'), c(2, 5, '04-01'), c(3, 20, '05-09'), c(4, 20, '05-01')],
      1,
      20,
    ],
    [
      'a cheaper coupon listed after a dearer one is not, though it ends first',
      [c(1, 20, '05-09'), c(2, 10, '04-01')],
      1,
      20,
    ],
    ['equal price and end: the first listed', [c(1, 20, '05-01'), c(2, 20, '05-01')], 1, 20],
    [
      'used and expired coupons count for nothing',
      [c(1, 50, '05-01', 2), c(2, 30, '05-01', 3), c(3, 8, '06-01')],
      3,
      8,
    ],
    ['no usable coupon', [c(1, 50, '05-01', 2)], undefined, 0],
    [
      'a coupon whose end is the services\' "no time" does not pass for the first to end',
      [{ ...c(1, 20, '05-01'), end_time: '0001-01-01T00:00:00Z' }, c(2, 20, '05-09')],
      2,
      20,
    ],
  ])('%s', async (_, coupons, chosen, max) => {
    provider.choosePackage(p(1, { price: 30 }));
    answer(COUPONS, coupons);
    await provider.getCashCoupon(CARD_NUM);
    expect([provider.curCoupon.id, provider.maxCouponPrice]).toEqual([chosen, max]);
    expect(provider.hasUsableCoupon).toBe(chosen !== undefined);
  });

  it('the order pays with the chosen coupon while the rows advertise the dearest', async () => {
    provider.choosePackage(p(1, { price: 30, package_type_id: 2 }));
    answer(COUPONS, [c(1, 10, '04-01'), c(2, 20, '05-09')]);
    // No `calcPrice` follows: the load itself applies its choice. The 20.00 is 30 less the chosen
    // coupon's 10; the dearest coupon would have left 10.00.
    await provider.getCashCoupon(CARD_NUM);
    expect([provider.curCoupon.id, provider.payPrice, provider.maxCouponPrice]).toEqual([
      1,
      '20.00',
      20,
    ]);
  });
});

describe('the purchase notice', () => {
  // The line break stands between paragraphs only: a single paragraph gets none after it, and text
  // without tags passes through unchanged.
  it.each([
    ['two paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['a text without paragraph tags', 'abc', 'abc'],
    ['a short paragraph', '<p>a</p>', 'a'],
    ['an empty text', '', ''],
  ])('%s', (_, contents, shown) => {
    expect(purchaseNoticeText(contents)).toBe(shown);
  });
});

it('a list left while its series load keeps none of them: the next opening, for any card, starts empty', async () => {
  Application.router.override(stubRoute('/'));
  renderApp();
  await openRoute(homeLinks.root());
  let release!: () => void;
  // The promise's body runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  demoServer.use(
    endpoint('main', 'get', SERIES, async () => {
      await held;
      return ok([{ id: 1, name: '系列', package_list: [p(101, { price: 29 }).toJson()] }]);
    }),
  );
  await openRoute(mealLinks.mealList());
  // Leaves only once the series request is out; going back earlier would not test a late answer.
  await until(() => sentPaths().includes(SERIES));
  await act(() => Application.navigator.back());
  release();
  // The opening asks for the coupons after the series, so a coupon request with the overlay gone
  // means the late series answer has been dealt with.
  await until(() => sentPaths().includes(COUPONS) && !Loading.visible);
  // `clearList` raised `_listLeavings` and reset `firstLoad` on leaving, so the late answer may
  // neither fill the list nor mark the load as done.
  expect([provider.seriesList, provider.allPackages, provider.firstLoad.state]).toEqual([
    undefined,
    [],
    'pending',
  ]);
});

describe('the way to the order confirmation', () => {
  const month = () => p(102, { price: 29, package_type_id: 3 });

  it('sends one detail request for two quick taps and opens the order with its price and id', async () => {
    const opened: string[] = [];
    Application.navigator.addObserver((e) => {
      if (e.type === 'push') opened.push(e.route.settings.link);
    });
    const pkg = month();
    // Both calls start before the detail can answer; the second has to find `isBusy` set and give
    // up without a request of its own.
    await Promise.all([provider.navToOrderConfirm(pkg), provider.navToOrderConfirm(pkg)]);
    await until(() => opened.length > 0 && !provider.isBusy);
    expect(sentPaths().filter((x) => x === DETAIL)).toHaveLength(1);
    expect(journal.entries.find((e) => e.path === DETAIL)?.query).toEqual({
      custom_num: [CARD_NUM],
      id: ['102'],
    });
    expect(opened).toEqual([mealLinks.orderConfirm({ packagePrice: '29.00', packageId: 102 })]);
    // Spells the link out as well, so that a change in the link builder does not pass unnoticed by
    // altering both sides of the comparison above.
    expect(opened[0]).toBe('/orderConfirm?packagePrice=29.00&packageId=102');
    expect([provider.curPackage, provider.isBusy, Loading.visible]).toEqual([pkg, false, false]);
  });

  it('a package tapped on a list left while its detail loads opens no order', async () => {
    // The confirmation page is stubbed too, so that an order opened by mistake would show among
    // the navigator's entries.
    for (const path of ['/', '/mealList', '/orderConfirm'] as const) {
      Application.router.override(stubRoute(path));
    }
    renderApp();
    await openRoute(homeLinks.root());
    await openRoute(mealLinks.mealList());
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    demoServer.use(
      endpoint('main', 'get', DETAIL, async () => {
        await held;
        return ok({ is_month_package: true });
      }),
    );
    // Not awaited yet: the call waits for the held detail, and `release` comes only after the list
    // has been left.
    const tapped = provider.navToOrderConfirm(month());
    await until(() => sentPaths().includes(DETAIL));
    await act(() => Application.navigator.back());
    release();
    await tapped;
    await act(() => Application.navigator.settled());
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']);
    // Giving up has to free `isBusy`, or later taps would do nothing, and the tapped package must
    // not remain as the chosen one.
    expect([provider.isBusy, provider.curPackage.id]).toEqual([false, undefined]);
  });
});

it('the instalment options shown are those of the amount asked last, whichever answers last', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  demoServer.use(
    endpoint('main', 'get', '/v1/pay_setting/ant_credit_money', async ({ query }) => {
      const money = query.get('money');
      if (money === '100') await held;
      return ok([{ stages: '3', price: `${Number(money) / 3}`, commission: '0' }]);
    }),
  );
  // Asked first but answered last. Its options would cost 100 / 3 each, while those for 300 cost
  // 100, so the price tells which answer is shown.
  const first = provider.creditCalc(100);
  await provider.creditCalc(300);
  release();
  await first;
  expect(provider.creditPeriods.map((e) => e.price)).toEqual(['100']);
});

/** What goes wrong with one request. */
const FAILURES: [string, (path: string) => void][] = [
  ['offline', (path) => failEndpoint('get', path, 'offline')],
  ['a time-out', (path) => failEndpoint('get', path, 'time-out')],
  [
    'a 502 whose body looks like success',
    (path) =>
      demoServer.use(
        endpoint('main', 'get', path, () =>
          HttpResponse.json({ code: 0, data: [] }, { status: 502 }),
        ),
      ),
  ],
  [
    'an answer of the wrong shape',
    (path) =>
      demoServer.use(
        endpoint('main', 'get', path, () =>
          HttpResponse.json({ code: 0, data: [{ id: 'five', price: '10', package_list: 'none' }] }),
        ),
      ),
  ],
];

describe.each(FAILURES)('with %s', (_, breakIt) => {
  it('the package list says its load failed, with nothing stuck', async () => {
    renderApp();
    breakIt(SERIES);
    await openRoute(mealLinks.mealList());
    // The two failures that bring no answer are carried through by `settleFailure`; the other two
    // are answered at once, so waiting for the request is enough.
    if (_ === 'offline') await settleFailure('offline');
    else if (_ === 'a time-out') await settleFailure('time-out');
    else await until(() => sentPaths().includes(SERIES));
    await until(() => expect(Loading.visible).toBe(false));
    // `undefined` rather than an empty list: an empty one is what a successful answer without
    // series leaves, and the page words that differently.
    expect([provider.seriesList, provider.firstLoad.state]).toEqual([undefined, 'failed']);
    expect(screen.getByTestId('mealList.state.failed').textContent).toContain(LIST_FAILED_TEXT);
    expect(Loading.visible).toBe(false);
  });

  it('the coupons choose nothing and advertise no coupon price', async () => {
    breakIt(COUPONS);
    // Has to resolve even when the request fails. The badly shaped answer carries a price of '10'
    // as text, which must not reach `maxCouponPrice`.
    await provider.getCashCoupon(CARD_NUM);
    expect([provider.hasUsableCoupon, provider.maxCouponPrice, provider.curCoupon.id]).toEqual([
      false,
      0,
      undefined,
    ]);
  });

  it('a tapped package opens no order and can be tapped again', async () => {
    renderApp();
    breakIt(DETAIL);
    await provider.navToOrderConfirm(p(102, { price: 29 }));
    // Any page it opened is on the stack by now.
    await act(() => Application.navigator.settled());
    expect(Application.navigator.top?.name).not.toBe('/orderConfirm');
    // A busy flag left standing would block each further tap, and the package becomes the chosen
    // one only when its detail could be read.
    expect([provider.isBusy, Loading.visible, provider.curPackage.id]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});
