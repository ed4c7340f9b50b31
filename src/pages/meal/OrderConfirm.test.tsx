/*
 * Tests the order page against the demo server, with the real MealListProvider holding the order.
 * The setup signs in a demo user and gives settings, card and instalment answers a common
 * baseline, which a test may change before it calls `open`. `open` prepares the order in the
 * provider, opens the package list and the order page above it, and clears the request journal.
 * From then on the tests tap the page and check its text, the provider's state, the navigator or
 * the requests sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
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
import { CreditPeriod } from '../../model/CreditPeriod';
import { Package } from '../../model/PackageSeriesModel';
import type { MealListProvider } from '../../provider/MealListProvider';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { mealLinks } from './links';

const CARD_NUM = CARD.chinaMobile as string;
let provider: MealListProvider;

beforeEach(async () => {
  wireApp(['/mealList']);
  // The read at the end of this setup is synchronous, so the provider has to be loaded before it.
  await Application.registry.load(['MealListProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // Assigned again before every test, so a setting changed by one test, such as openRefund or
  // antCreditPayEnabled, does not carry over to the next. The pay method tests build on the
  // instalment minimum of 100.
  Object.assign(AppSettings, {
    wechatPayEnabled: true,
    aliPayEnabled: true,
    antCreditPayEnabled: false,
    antCreditMinMoney: 100,
    openRefund: true,
  });
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
    isPrestore: false,
    showBalance: true,
    deviceType: 1,
  });
  provider = Application.registry.read('MealListProvider');
  // The instalment options follow the price; the demo answers them.
  demoServer.use(
    endpoint('main', 'get', '/v1/pay_setting/ant_credit_money', () =>
      ok([
        { stages: '3', price: '35', commission: '0' },
        { stages: '6', price: '18', commission: '2.5' },
      ]),
    ),
  );
});

/**
 * The default order is package 12 at 30 without a coupon. Fields in `pkg` override these defaults
 * because they are spread last. Settings and Global values that a test needs have to be in place
 * before this call, since the default payment is chosen inside it.
 */
async function open(
  pkg: Record<string, unknown> = {},
  { coupon, monthPackage = false }: { coupon?: number; monthPackage?: boolean } = {},
) {
  renderApp();
  const p = Package.fromJson({
    id: 12,
    show_name: '月包30G',
    price: 30,
    package_type_id: 2,
    ...pkg,
  });
  provider.choosePackage(p);
  // Usability and the chosen coupon are separate pieces of state. Without a coupon the flag is
  // false and an empty CashCoupon stands in, so nothing stays selected from an earlier test.
  provider.hasUsableCoupon = coupon !== undefined;
  provider.isMonthPackage = monthPackage;
  provider.selectCoupon(new CashCoupon(coupon ? { id: 4, price: coupon, status: 1 } : {}));
  provider.chooseDefaultPayment(p);
  // As the package list prepares the order: a coupon that does not apply is dropped.
  provider.calcPrice();
  // The box starts ticked so that 付款 goes straight through. The agreement tests untick it with a
  // first tap before they pay.
  provider.agreementAgreed = true;
  // The list lies beneath the order page as in normal use; the tests that leave the order page
  // expect to land on it.
  await openRoute(mealLinks.mealList());
  await openRoute(
    mealLinks.orderConfirm({ packagePrice: (p.price ?? 0).toFixed(2), packageId: 12 }),
  );
  await untilQuiet();
  // Requests made while the pages opened are dropped, so the journal afterwards holds what the
  // test's own taps caused.
  journal.reset();
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The prefix "orderConfirm.mode." is 18 characters long, so the slice leaves the bare method, for
 * example "wechatPay". The result keeps the order on the page, which the tests compare too.
 */
const modes = () =>
  screen.queryAllByTestId(/^orderConfirm\.mode\./).map((e) => e.dataset.testid!.slice(18));
/**
 * Waits until the app is quiet after the click, so that requests and dialogs the tap sets off are
 * finished before the next check.
 */
const tap = async (el: HTMLElement) => {
  act(() => void fireEvent.click(el));
  await untilQuiet();
};
const posts = () => journal.entries.filter((e) => e.method === 'POST');

describe('the order', () => {
  it('shows the price, the chosen coupon and what is left to pay', async () => {
    // With a price of 30 and a coupon of 20, 10.00 is left to pay. The same figures have to agree
    // in the coupon row, the subtotal and the pay bar.
    await open({}, { coupon: 20 });
    const page = screen.getByTestId('orderConfirm.page');
    expect(within(page).getByText('月包30G')).toBeTruthy();
    expect(within(page).getByText('30.00元')).toBeTruthy();
    expect(text('orderConfirm.coupon')).toBe('已为您选择    -¥20  >');
    expect(page.textContent).toContain('已优惠¥ 20    小计¥  10.00');
    expect(page.textContent).toContain('¥ 10.00已抵扣： ¥ 20');
  });

  // The first two cases do hand over a coupon of 20, yet the type or the package rules it out. The
  // row must be gone and the subtotal must stay at the full 30.00, so the coupon is neither shown
  // nor counted.
  it.each([
    ['a package type without coupons', { package_type_id: 4 }, 20],
    ['a package that forbids coupons', { use_voucher: false }, 20],
    ['no usable coupon', {}, undefined],
  ])('%s has no coupon row', async (_, pkg, coupon) => {
    await open(pkg, { coupon });
    expect(screen.queryByTestId('orderConfirm.coupon')).toBeNull();
    expect(screen.getByTestId('orderConfirm.page').textContent).toContain('小计¥  30.00');
  });

  it('a coupon worth the whole price leaves 0.01 to pay', async () => {
    // 30 minus 50 would be negative, so the amount is held at 0.01. The discount line still names
    // the coupon's full 50, not the part that was used.
    await open({}, { coupon: 50 });
    expect(screen.getByTestId('orderConfirm.page').textContent).toContain(
      '已优惠¥ 50    小计¥  0.01',
    );
  });
});

describe('the pay methods', () => {
  // Each row holds a title, the Global overrides, the AppSettings overrides, the package overrides
  // and the methods expected in page order. The first two rows fix the limit for instalments as
  // inclusive: 100 qualifies and 99.99 does not.
  it.each([
    [
      'everything on at the minimum',
      {},
      { antCreditPayEnabled: true },
      { price: 100 },
      ['wechatPay', 'aliPay', 'remainingPay', 'antCreditPay'],
    ],
    [
      'a cent below the minimum',
      {},
      { antCreditPayEnabled: true },
      { price: 99.99 },
      ['wechatPay', 'aliPay', 'remainingPay'],
    ],
    [
      'a pre-store card that hides its balance',
      { isPrestore: true, showBalance: false },
      { antCreditPayEnabled: true },
      { price: 200 },
      [],
    ],
    [
      'a pre-store package',
      {},
      { antCreditPayEnabled: true },
      { price: 200, pre_store: true },
      ['remainingPay'],
    ],
    ['no balance shown', { showBalance: false }, {}, {}, ['wechatPay', 'aliPay']],
  ])('%s', async (_, global, settings, pkg, shown) => {
    // Both overrides come before `open`, so the default payment and the page see the changed
    // values from the start.
    Object.assign(Application.read('Global'), global);
    Object.assign(AppSettings, settings);
    await open(pkg);
    expect(modes()).toEqual(shown);
  });

  it('the pre-store default is the balance, marked', async () => {
    Object.assign(Application.read('Global'), { isPrestore: true });
    await open();
    expect(provider.payMode).toBe('remainingPay');
  });

  it('instalments choose their first option; another method clears the choice', async () => {
    AppSettings.antCreditPayEnabled = true;
    await open({ price: 100 });
    await tap(screen.getByTestId('orderConfirm.mode.antCreditPay'));
    // Choosing instalments selects option 0 by itself, so there is no moment at which the method
    // is set without a period.
    expect([provider.payMode, provider.creditPeriodIndex]).toEqual(['antCreditPay', 0]);
    const first = screen.getByTestId('orderConfirm.period.0').textContent;
    const second = screen.getByTestId('orderConfirm.period.1').textContent;
    // A commission of 0 is worded as free of interest, while 2.5 is shown as interest per period.
    // The amounts come from the answers registered in the setup, 35 for 3 periods and 18 for 6.
    expect([first, second]).toEqual(['¥35 x 3 期免息优惠免利息', '¥18 x 6 期利息¥2.5/期']);
    await tap(screen.getByTestId('orderConfirm.period.1'));
    expect(provider.creditPeriodIndex).toBe(1);
    await tap(screen.getByTestId('orderConfirm.mode.wechatPay'));
    expect([provider.payMode, provider.creditPeriodIndex]).toEqual(['wechatPay', undefined]);
    expect(screen.queryByTestId('orderConfirm.period.0')).toBeNull();
    // Switching to another method clears the chosen index but keeps the loaded options, so they
    // are still there if the user returns to instalments.
    expect(provider.creditPeriods).toEqual([
      CreditPeriod.fromJson({ stages: '3', price: '35', commission: '0' }),
      CreditPeriod.fromJson({ stages: '6', price: '18', commission: '2.5' }),
    ]);
  });
  it('instalments give way to the default method once a coupon brings the amount below their minimum', async () => {
    AppSettings.antCreditPayEnabled = true;
    // 120 minus the coupon of 10 leaves 110, which is above the minimum of 100, so instalments can
    // be chosen at first.
    await open({ price: 120 }, { coupon: 10 });
    await tap(screen.getByTestId('orderConfirm.mode.antCreditPay'));
    // As "确认" on the coupon choice hands a new choice over.
    const choose = async (price: number) => {
      // Selecting the coupon does not stand alone: calcPrice has to follow, and it is after both
      // calls that the new amount and method are checked.
      act(() => {
        provider.selectCoupon(new CashCoupon({ id: price, price, status: 1 }));
        provider.calcPrice();
      });
      await untilQuiet();
      return [provider.payPrice, provider.payMode, provider.creditPeriodIndex];
    };
    // A coupon of 20 leaves exactly 100.00 and instalments stay, since the limit is inclusive. A
    // coupon of 30 leaves 90.00, so the method falls back to WeChat and the period is cleared.
    expect(await choose(20)).toEqual(['100.00', 'antCreditPay', 0]);
    expect(await choose(30)).toEqual(['90.00', 'wechatPay', undefined]);
    expect(modes()).toEqual(['wechatPay', 'aliPay', 'remainingPay']);
  });
});

describe('the agreements', () => {
  it('unticked while refunds are open, "付款" asks for the refund agreement and pays nothing', async () => {
    await open();
    // `open` ticked the box, so this tap removes the tick and the next one meets the reminder
    // instead of paying.
    await tap(screen.getByTestId('orderConfirm.agree'));
    await tap(screen.getByTestId('orderConfirm.pay'));
    const dialog = screen.getByTestId('orderConfirm.agreementReminder');
    expect(dialog.textContent).toBe('提示为保障您的权益，请先阅读并同意《退款协议》已阅读并同意');
    await tap(within(dialog).getByText('已阅读并同意'));
    expect(screen.queryByTestId('orderConfirm.agreementReminder')).toBeNull();
    expect(provider.agreementAgreed).toBe(true);
    // Agreeing in the dialog only sets the tick. No order has been posted, so the user has to
    // press 付款 again to pay.
    expect(posts()).toEqual([]);
  });

  it('the refund agreement opens on the HTML page with the backend text', async () => {
    provider.refundNotice = '<p>退款</p>';
    await open();
    await tap(screen.getByText('《退款协议》'));
    // Route parameters are lists of values, which is why the single HTML text is expected inside
    // an array.
    expect(Application.navigator.top?.settings.params.htmlContent).toEqual(['<p>退款</p>']);
  });

  it('with refunds closed the purchase notice sheet asks instead; "同意" ticks, pays nothing', async () => {
    AppSettings.openRefund = false;
    provider.purchaseNotice = '第一条\n第二条';
    await open();
    expect(screen.queryByText('《退款协议》')).toBeNull();
    await tap(screen.getByTestId('orderConfirm.agree'));
    await tap(screen.getByTestId('orderConfirm.pay'));
    const sheet = screen.getByTestId('orderConfirm.notice');
    expect(within(sheet).getByText('套餐购买须知')).toBeTruthy();
    // The text is compared with its line break, so the notice has to reach the sheet as one string
    // and not be joined into a single line.
    expect(within(sheet).getByText(/第一条/).textContent).toBe('第一条\n第二条');
    await tap(within(sheet).getByRole('button'));
    expect([provider.agreementAgreed, posts()]).toEqual([true, []]);
    expect(screen.queryByTestId('orderConfirm.notice')).toBeNull();
  });
});

describe('validity and the next month', () => {
  it('a month package offers next month and its help follows the device type', async () => {
    // The device type has to be set before the page opens; type 3 selects the wording expected
    // below, which ties 次月生效 to the end of the package in use.
    Object.assign(Application.read('Global'), { deviceType: 3 });
    await open({}, { monthPackage: true });
    await tap(screen.getByText('次月生效'));
    expect(provider.nextMonth).toBe(true);
    await tap(screen.getByLabelText('套餐本次月订购说明'));
    expect(screen.getByTestId('orderConfirm.help').textContent).toContain(
      '次月生效：勾选次月生效时，次月生效套餐是当前在用套餐失效后才生效。',
    );
    await tap(screen.getByText('了解'));
    expect(screen.queryByTestId('orderConfirm.help')).toBeNull();
  });

  it('a package of months lists them; without months there is no detail', async () => {
    // The second month has no dates on purpose, to show that each missing date is displayed as
    // "-". The first start uses the ISO form with T and Z and has to appear in the same plain form
    // as the end. The cast to never only gets these bare objects past the type check.
    provider.monthlyDateList = [
      { start: '2025-01-01T00:00:00Z', end: '2025-01-31 23:59:59', sort: 1 },
      { sort: 2 },
    ] as never;
    await open();
    expect(screen.getByText('套餐有效期为2个月，到期后请及时续费')).toBeTruthy();
    await tap(screen.getByText(/查看明细/));
    const months = screen.getByTestId('orderConfirm.months').textContent;
    expect(months).toContain('第1个月开始2025-01-01 00:00:00结束2025-01-31 23:59:59');
    expect(months).toContain('第2个月开始-结束-');
    // `open` left isMonthPackage false, so the choice of taking effect next month is not offered,
    // even though the package has a list of months.
    expect(screen.queryByText('是否次月生效')).toBeNull();
  });
});

describe('an order page opened by a link', () => {
  const OTHER = CARD.chinaUnicom as string;
  /** The order a "付款" by the balance sends from the page open now. */
  async function payByBalance() {
    await tap(screen.getByTestId('orderConfirm.mode.remainingPay'));
    await tap(screen.getByTestId('orderConfirm.pay'));
    return posts().map((e) => JSON.parse(e.body) as Record<string, unknown>);
  }

  // Each row changes one thing only: the card with package 12 kept, or the package with the card
  // kept. Either mismatch alone must be enough to discard the prepared order.
  it.each([
    ['after the card changed', OTHER, 12],
    ['for another package', CARD_NUM, 13],
  ])('%s takes nothing of the order the list prepared', async (_, card, packageId) => {
    await open({}, { coupon: 5, monthPackage: true });
    // The prepared order is tied to the first card and given a coupon and the next-month choice,
    // so that anything carried over would show in the page or in the posted body.
    provider.orderFor = CARD_NUM;
    provider.nextMonth = true;
    await act(() => Application.navigator.popUntil((e) => e.name === '/mealList'));
    Object.assign(Application.read('Global'), {
      currentCard: new BindedCard({ custom_num: card }),
    });
    // The link's 40.00 differs from the prepared 30 less 5, so a subtotal of 40.00 shows that the
    // price came from the link.
    await openRoute(mealLinks.orderConfirm({ packagePrice: '40.00', packageId }));
    await untilQuiet();
    expect(screen.queryByTestId('orderConfirm.coupon')).toBeNull();
    expect(text('orderConfirm.page')).not.toContain('月包30G');
    expect(text('orderConfirm.page')).toContain('小计¥  40.00');
    journal.reset();
    const [order] = await payByBalance();
    expect(order).toMatchObject({
      custom_num: card,
      flow_package_id: packageId,
      next_month: false,
    });
    // toMatchObject ignores extra keys, so the absence of the coupon needs its own check.
    expect(order).not.toHaveProperty('cash_coupon_id');
  });
});

it('leaving reloads the coupons, restoring the pre-selected one, and then closes', async () => {
  demoServer.use(
    endpoint('main', 'get', '/v1/cash_coupon/list', () =>
      ok([{ id: 9, price: 20, status: 1, end_time: '2025-05-01 00:00:00' }]),
    ),
  );
  await open({}, { coupon: 5 });
  await tap(screen.getByLabelText('返回'));
  // The exact list proves that leaving sent this one request and nothing else. The wait is needed
  // because the reload starts from the back tap and runs asynchronously.
  await until(() => expect(journal.entries.map((e) => e.path)).toEqual(['/v1/cash_coupon/list']));
  expect(Application.navigator.top?.name).toBe('/mealList');
  // `open` had selected the coupon with id 4. Finding 9 here shows that the selection now comes
  // from the reloaded list and not from the order just left.
  expect(provider.curCoupon.id).toBe(9);
});
