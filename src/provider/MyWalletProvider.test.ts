/*
 * Runs the wallet provider against a demo backend and checks what its loads leave in its lists,
 * switches, indexes and balance. A typical case replaces the answer of one endpoint, calls a load
 * on the provider and reads the provider's fields, or the journal of requests. The replacement has
 * to come before the load it is meant for. Setup runs before every case and leaves a signed-in
 * demo user whose current card is `CARD_NUM`. Further groups cover pay modes, failing requests,
 * overlapping loads and who receives WeChat replies after an opening.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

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
import { PAYERS, wechatReplies } from '../platform/wechat/replies';
import { Data as BindedCard } from '../model/BindedCardList';
import { CardInfoModel } from '../model/CardInfoModel';
import { CreditPeriod } from '../model/CreditPeriod';
import { until, wireApp } from '../test/app';
import { failEndpoint } from '../test/failures';
import { CenterToast } from '../utils/CenterToast';
import { Loading } from '../widgets/Loading';
import type { MyWalletProvider } from './MyWalletProvider';

const CARD_NUM = CARD.chinaMobile as string;
const OFFERS = '/v1/card_balance_order/amount_list_by_cash_coupon';
const CARD_INFO = '/v2/card/info';
const PAY_SETTING = '/v1/pay/setting';
const CREDIT = '/v1/pay_setting/ant_credit_money';

let provider: MyWalletProvider;

beforeEach(async () => {
  wireApp();
  await Application.registry.load(['MyWalletProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // With `balanceOrderHasPayment` true the card counts as having recharged before, so the
  // first-recharge rules stay out of every case that does not set it to false itself.
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
    balanceOrderHasPayment: true,
  });
  // Read only after `load` has resolved and the card is in place; the cases share this variable,
  // and each gets it assigned anew here.
  provider = Application.registry.read('MyWalletProvider');
});

/**
 * A function rather than a constant: a value taken when the module loads would predate the setup
 * in `beforeEach`.
 */
const global = () => Application.registry.read('Global');

/**
 * One recharge amount as the backend lists it. Its gifts are 10 of balance and 2 cash coupons of
 * 5, so both kinds are worth 10. `values` is spread last and so overrides any default, such as
 * `buy_coupon`.
 */
const amount = (id: number, price: number, values: Record<string, unknown> = {}) => ({
  id,
  price,
  gift_amount: 10,
  cash_coupon_price: 5,
  cash_coupon_num: 2,
  buy_coupon: true,
  ...values,
});
/**
 * One coupon package: 4 coupons of 10, worth 40 in use, listed at 40 and sold at 30. Keeping worth
 * and pay price apart lets a mix-up of the two show in the sums.
 */
const goods = (id: number, values: Record<string, unknown> = {}) => ({
  id,
  title: `券包${id}`,
  nums: 4,
  coupon_price: 10,
  desc: '每月返10元',
  price: 40,
  discount_price: 30,
  ...values,
});
/**
 * Sets the answer of the offers endpoint from now on; a second call within a case changes what the
 * next load receives.
 */
const offers = (data: Record<string, unknown>) =>
  demoServer.use(endpoint('main', 'get', OFFERS, () => ok(data)));

describe('the offers', () => {
  it('reads an answer without switches as all switches off, and coupon packages on sale only when listed', async () => {
    offers({ coupon_goods: true, coupon_goods_list: [], list: [amount(1, 100)] });
    await provider.getPriceAndCoupon(CARD_NUM);
    expect([
      provider.firstRechargeSwitch,
      provider.balanceGift,
      provider.isGiveCashCoupon,
      provider.showGift,
      provider.showCouponPackage,
    ]).toEqual([false, false, false, false, false]);
    // The amount does carry a gift of 10, but with both switches off the figure is left undefined
    // rather than 0.
    expect(provider.priceList[0].giftTotal).toBeUndefined();
    expect(provider.pricePlusCouponList).toEqual([]);
  });

  // Row 'both gifts': the balance is 100 + 10 = 110, the coupons are the package's 4 × 10 plus the
  // amount's 2 × 5 = 50, the total is 160, and the gift figure is 10 + 10 = 20. A switch that is
  // off removes only its own 10.
  it.each([
    // switches: balance gift, cash coupons → gift figure, combination's balance, coupons, total
    ['balance gift only', true, false, 10, 110, 40, 150, true, false],
    ['cash coupons only', false, true, 10, 100, 50, 150, false, true],
    ['both gifts', true, true, 20, 110, 50, 160, true, true],
    ['no gift', false, false, undefined, 100, 40, 140, false, false],
  ])(
    '%s: the amount and its combination count what the switches allow',
    async (
      _,
      balanceGift,
      cashCoupons,
      giftTotal,
      balance,
      coupons,
      total,
      showGift,
      showCoupon,
    ) => {
      offers({
        balance_gift: balanceGift,
        is_give_cash_coupon: cashCoupons,
        coupon_goods: true,
        list: [amount(1, 100)],
        coupon_goods_list: [goods(7)],
      });
      await provider.getPriceAndCoupon(CARD_NUM);
      const [plain] = provider.priceList;
      expect([plain.giftTotal, plain.showGiftAmount, plain.showCashCoupon]).toEqual([
        giftTotal,
        showGift,
        showCoupon,
      ]);
      const [c] = provider.pricePlusCouponList;
      // The pay price is 130 in every row, 100 for the amount plus 30 for the package: gifts
      // change what the buyer receives, never what is paid.
      expect([c.payPrice, c.balanceValue, c.couponValue, c.totalValue]).toEqual([
        130,
        balance,
        coupons,
        total,
      ]);
      expect([c.rechargeId, c.couponGoodsId, c.couponGoodsPrice, c.couponGoodsPayPrice]).toEqual([
        1, 7, 40, 30,
      ]);
    },
  );

  // A discount price of 0 counts as no discount, so the package costs its `price` of 40 and the
  // pair 140. Any other discount price is used as it is, even above `price`: 80 makes the pair
  // 180.
  it.each([
    ['discount price 0', 0, 40],
    ['discount price 80', 80, 80],
  ])('a coupon package with %s (%s) is combined at %s', async (_, discount, packagePrice) => {
    offers({
      coupon_goods: true,
      list: [amount(1, 100)],
      coupon_goods_list: [goods(7, { discount_price: discount })],
    });
    await provider.getPriceAndCoupon(CARD_NUM);
    expect(provider.pricePlusCouponList[0].couponGoodsPayPrice).toBe(packagePrice);
    expect(provider.pricePlusCouponList[0].payPrice).toBe(100 + packagePrice);
  });

  // Amount 2 has `buy_coupon` false, so two amounts times three packages give six pairs. Plain
  // floating-point addition turns 0.1 + 0.2 into 0.30000000000000004, which the exact comparison
  // with 0.3 would reject.
  it('combines every amount sold with packages with every package, amount first, and adds decimals without noise', async () => {
    offers({
      coupon_goods: true,
      list: [amount(1, 100), amount(2, 50, { buy_coupon: false }), amount(3, 0.1)],
      coupon_goods_list: [
        goods(7),
        goods(8, { discount_price: 9.9 }),
        goods(9, { discount_price: 0.2 }),
      ],
    });
    await provider.getPriceAndCoupon(CARD_NUM);
    expect(
      provider.pricePlusCouponList.map((c) => [c.rechargeId, c.couponGoodsId, c.payPrice]),
    ).toEqual([
      [1, 7, 130],
      [1, 8, 109.9],
      [1, 9, 100.2],
      [3, 7, 30.1],
      [3, 8, 10],
      [3, 9, 0.3],
    ]);
    // The amount without combinations is still sold alone. Both lists must keep the same order,
    // because `curIndex` points into both.
    expect(provider.priceList.map((c) => c.price)).toEqual([100, 50, 0.1]);
    expect(provider.rawPriceList.map((r) => r.price)).toEqual([100, 50, 0.1]);
  });

  // For a card that never recharged, the first-recharge switch lets even the amount with
  // `buy_coupon` false be combined, hence 2 pairs instead of 1.
  it.each([
    ['never recharged', false, 2, true],
    ['recharged before', true, 1, false],
  ])(
    'the first-recharge offer for a card %s (recharged: %s): %s combinations, customer service shown again: %s',
    async (_, recharged, combined, shown) => {
      global().balanceOrderHasPayment = recharged;
      const show = vi.spyOn(global(), 'changeShowCustomerService');
      offers({
        first_recharge_switch: true,
        coupon_goods: true,
        list: [amount(1, 100), amount(2, 50, { buy_coupon: false })],
        coupon_goods_list: [goods(7)],
      });
      await provider.getPriceAndCoupon(CARD_NUM);
      expect(provider.pricePlusCouponList).toHaveLength(combined);
      // Looks for a call with a true argument among all calls, so calls that hide customer service
      // do not count.
      expect(show.mock.calls.some(([s]) => s)).toBe(shown);
    },
  );

  it('keeps the last coupon packages when an answer does not list them', async () => {
    offers({ coupon_goods: true, list: [], coupon_goods_list: [goods(7)] });
    await provider.getPriceAndCoupon(CARD_NUM);
    offers({ coupon_goods: true, list: [amount(1, 100)] });
    await provider.getPriceAndCoupon(CARD_NUM);
    // The packages stay in the list while `showCouponPackage` turns off, so a filled list alone
    // does not mean that packages are on sale.
    expect(provider.couponPackageList.map((g) => g.id)).toEqual([7]);
    expect(provider.showCouponPackage).toBe(false);
  });
});

describe('pay modes', () => {
  // The first two rows start from a mode other than the expected one, so a call that did nothing
  // would fail. In the last row Alipay stays although it is not offered.
  it.each([
    ['both on', true, true, 'aliPay', 'wechatPay'],
    ['only Alipay', false, true, 'wechatPay', 'aliPay'],
    ['neither', false, false, 'aliPay', 'aliPay'],
  ] as const)(
    'with %s the default is the first offered, or the mode kept',
    (_, wx, ali, before, after) => {
      Object.assign(AppSettings, { wechatPayEnabled: wx, aliPayEnabled: ali });
      provider.payMode = before;
      provider.getDefaultPayMode();
      expect(provider.payMode).toBe(after);
    },
  );

  it('choosing instalments picks their first option; another mode leaves the option', () => {
    // Starts at 2 so that an index left alone and one reset to 0 can be told apart.
    provider.creditPeriodIndex = 2;
    provider.changePayMode('aliPay');
    expect(provider.creditPeriodIndex).toBe(2);
    provider.changePayMode('antCreditPay');
    expect(provider.creditPeriodIndex).toBe(0);
  });
});

/**
 * Each entry breaks one endpoint in its own way. The 502 carries a valid body to prove that the
 * status decides, and the wrong-shape body holds a bad field for several endpoints at once.
 */
const FAILURES: [string, (method: 'get' | 'post', path: string) => void][] = [
  ['offline', (method, path) => failEndpoint(method, path, 'offline')],
  ['a time-out', (method, path) => failEndpoint(method, path, 'time-out')],
  [
    'a 502 whose body looks like success',
    (method, path) =>
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.json({ code: 0, data: { list: [amount(1, 100)] } }, { status: 502 }),
        ),
      ),
  ],
  [
    'an answer of the wrong shape',
    (method, path) =>
      demoServer.use(
        endpoint('main', method, path, () =>
          HttpResponse.json({ code: 0, data: { list: 'none', info: 5, wechat_pay: 'yes' } }),
        ),
      ),
  ],
];

/** The card information of `cardNum` as an earlier opening left it. */
const heldCardInfo = (cardNum: string) =>
  CardInfoModel.fromJson({ code: 0, data: { info: { custom_num: cardNum, balance: 3 } } });

// Every case in this group runs once per failure, so the first one, with its three paths, runs
// twelve times.
describe.each(FAILURES)('with %s', (failure, breakIt) => {
  it.each([OFFERS, CARD_INFO, PAY_SETTING])(
    'a broken %s: the load still ends, the overlay gone, and offers only from what did answer',
    async (path) => {
      // Held card information and a good load come first, so that anything stale has a chance to
      // show after the broken load.
      provider.cardInfo = heldCardInfo(CARD_NUM);
      offers({ coupon_goods: true, list: [amount(1, 100)], coupon_goods_list: [goods(7)] });
      await provider.getPriceAndCoupon(CARD_NUM);
      expect(provider.showCouponPackage).toBe(true);
      breakIt('get', path);
      await provider.init(CARD_NUM);
      // `_initRun` has to be cleared after a failure too: `init` returns a run that is still set,
      // so no later opening would load anything.
      await until(() =>
        expect([provider.isLoading, Loading.visible, provider._initRun]).toEqual([
          false,
          false,
          undefined,
        ]),
      );
      // Being offline at any of the three requests leaves no amounts, even those of the earlier
      // load. With the other failures, a broken pay-settings or card-information request does not
      // hold back the offers.
      if (path === OFFERS || failure === 'offline') expect(provider.priceList).toEqual([]);
      else expect(provider.priceList.length).toBeGreaterThan(0);
      // Nor is a coupon package of the last load sold alone.
      if (path === OFFERS) expect(provider.showCouponPackage).toBe(false);
      // A failed card-information load keeps the balance last shown.
      if (path === CARD_INFO) expect(provider.cardInfo.data?.info?.balance).toBe(3);
    },
  );

  it('a broken card-information load shows no balance of the card the wallet was last opened for', async () => {
    // The held balance belongs to another card here, so it must be dropped, whereas the same
    // card's balance is kept in the case above.
    provider.cardInfo = heldCardInfo(CARD.chinaUnicom as string);
    breakIt('get', CARD_INFO);
    await provider.init(CARD_NUM);
    await until(() => expect(provider.isLoading).toBe(false));
    expect(provider.cardInfo.data?.info?.balance).toBeUndefined();
  });

  it('a broken instalment request keeps the options of the last amount', async () => {
    provider.creditPeriods = [CreditPeriod.fromJson({ stages: '3', price: '35', commission: '0' })];
    breakIt('get', CREDIT);
    await provider.creditCalc(100);
    expect(provider.creditPeriods.map((e) => e.stages)).toEqual(['3']);
  });
});

it('loads pay settings, card information and offers in order, once for two openings at a time', async () => {
  // Both calls start before either load ends, so the second gets the first one's promise and the
  // journal shows three requests, not six.
  await Promise.all([provider.init(CARD_NUM), provider.init(CARD_NUM)]);
  expect(journal.entries.map((e) => e.path)).toEqual([PAY_SETTING, CARD_INFO, OFFERS]);
  expect(provider.cardInfo.data?.info?.balance).toBe(25.5);
  // No plain amount is chosen after an opening, while the first combination is.
  expect(provider.curIndex).toBeUndefined();
  expect(provider.pricePlusCouponIndex).toBe(0);
});

it('the instalment options of an amount are asked for by the amount', async () => {
  const toast = vi.spyOn(CenterToast, 'showToast');
  await provider.creditCalc(100);
  expect(journal.entries.at(-1)?.query).toEqual({ money: ['100'] });
  expect(provider.creditPeriods.length).toBeGreaterThan(0);
  expect(toast).not.toHaveBeenCalled();
});

it('the instalment options shown are those of the amount asked last, whichever answers last', async () => {
  // The answer for 100 is held back until `release` is called, which forces the older request to
  // answer after the newer one.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  demoServer.use(
    endpoint('main', 'get', CREDIT, async ({ query }) => {
      const money = query.get('money');
      if (money === '100') await held;
      return ok([{ stages: '3', price: `${Number(money) / 3}`, commission: '0' }]);
    }),
  );
  const first = provider.creditCalc(100);
  await provider.creditCalc(300);
  release();
  await first;
  // 300 / 3 gives '100'; had the late answer for 100 been accepted, the price would be about 33.3.
  // Awaiting `first` beforehand makes sure that answer has been handled.
  expect(provider.creditPeriods.map((e) => e.price)).toEqual(['100']);
});

describe("the opening's WeChat replies", () => {
  it('once the offers are in, the recharge takes them over from every other payer', async () => {
    // Every payer is subscribed first, so the single one left shows that the opening ended the
    // others.
    for (const flow of PAYERS) wechatReplies.subscribe(flow, () => {});
    await provider.init(CARD_NUM);
    expect(PAYERS.filter((f) => wechatReplies.isSubscribed(f))).toEqual(['walletRecharge']);
  });

  it("payers' code that could not be loaded says nothing at the opening; the offers still show", async () => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    // Offline before the payers' code came: the load failed.
    Object.assign(provider, { _payments: Promise.reject(new Error('Failed to fetch')) });
    // `_payers` keeps a promise that is already set, so the opening meets the rejected one. Its
    // catch clears the field, and the quiet call for an opening skips the toast that a pay tap
    // would show.
    await provider.init(CARD_NUM);
    expect(provider.priceList.length).toBeGreaterThan(0);
    expect([provider.isLoading, Loading.visible]).toEqual([false, false]);
    expect(toast).not.toHaveBeenCalled();
    // The next try loads it afresh.
    expect((provider as unknown as { _payments: unknown })._payments).toBeUndefined();
  });
});
