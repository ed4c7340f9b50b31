/*
 * Runs the wallet and its two confirmation pages inside the whole app against the demo server,
 * checking rendered text, navigation and the requests sent. The shared setup logs in a demo user,
 * selects a card and fixes the payment settings, so a test varies just the offers and the recharge
 * flag. Those changes have to be made before openWallet, because the page loads its offers and
 * picks its layout while opening. Expected sums are written out by hand from FIXTURE, so changing
 * a number there means recalculating the texts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { walletLinks } from './links';

const CARD_NUM = CARD.chinaMobile as string;
const OFFERS = '/v1/card_balance_order/amount_list_by_cash_coupon';
const PAY_SETTING = '/v1/pay/setting';
const CREDIT = '/v1/pay_setting/ant_credit_money';

// Global is filled after wireApp, since it is read from the registry that the app uses.
// balanceOrderHasPayment starts as true, which keeps the standard layout unless a test clears the
// flag and turns the first-recharge switch on.
beforeEach(() => {
  wireApp();
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
    balanceOrderHasPayment: true,
  });
  // The minimum of 100 equals the first amount in FIXTURE, so the instalment tests can check the
  // limit from both sides: 100 qualifies, 99.99 does not. Commission '0' and '2.5' cover the
  // interest-free text and the interest text.
  demoServer.use(
    endpoint('main', 'get', PAY_SETTING, () =>
      ok({
        wechat_pay: true,
        ali_pay: true,
        ant_credit_pay: true,
        ant_credit_min_money: 100,
        wechat_pay_type: 1,
        ali_pay_type: 1,
      }),
    ),
    endpoint('main', 'get', CREDIT, () =>
      ok([
        { stages: '3', price: '35', commission: '0' },
        { stages: '6', price: '18', commission: '2.5' },
      ]),
    ),
  );
});

/**
 * Just the 100-yuan amount has buy_coupon set, so the standard layout gets a single combination:
 * 100 + 30 = 130 to pay, for 100 + 10 balance plus 4 x 10 in coupons, 150 together. Gift coupons
 * are switched off, so the 5 x 2 of the first amount must not show up in any total.
 */
const FIXTURE = {
  balance_gift: true,
  is_give_cash_coupon: false,
  coupon_goods: true,
  first_recharge_switch: false,
  list: [
    {
      id: 1,
      price: 100,
      gift_amount: 10,
      cash_coupon_price: 5,
      cash_coupon_num: 2,
      buy_coupon: true,
    },
    {
      id: 2,
      price: 50,
      gift_amount: 0,
      cash_coupon_price: 0,
      cash_coupon_num: 0,
      buy_coupon: false,
    },
    { id: 3, price: 99.99, gift_amount: 0, buy_coupon: false },
  ],
  coupon_goods_list: [
    {
      id: 7,
      title: '月月券包',
      nums: 4,
      coupon_price: 10,
      desc: '每月返10元',
      price: 40,
      discount_price: 30,
    },
  ],
};

/**
 * The offers endpoint is replaced before the app renders, because the wallet requests it on
 * opening. Waiting for either layout's test id makes sure the loading page is gone before a test
 * clicks or reads anything.
 */
async function openWallet(offers: Record<string, unknown> = FIXTURE): Promise<void> {
  demoServer.use(endpoint('main', 'get', OFFERS, () => ok(offers)));
  renderApp();
  await openRoute(walletLinks.myWallet());
  // The offers are in: one of the two pages shows them.
  await until(
    () => screen.queryByTestId('wallet.standard') ?? screen.queryByTestId('wallet.firstRecharge'),
  );
}

/**
 * By default, Testing Library trims text and collapses runs of spaces before matching. This
 * normalizer switches that off, so texts such as '  ¥ 80' are compared with their leading spaces.
 */
const asIs = (s: string) => s;
const text = (t: string) => screen.getByText(t, { exact: true, normalizer: asIs });
/** An amount tile, whose gift badge sits inside it. */
const tile = (t: string) =>
  screen.getByText(
    (_, el) => el?.getAttribute('role') === 'button' && el.firstChild?.textContent === t,
  );

describe('the standard layout', () => {
  it('shows the balance, the combination, the coupon package and the amounts with their gifts', async () => {
    await openWallet();
    // The badge reads 10.00 because gift totals are printed with two decimals, while the other
    // amounts drop trailing zeros.
    for (const t of [
      '当前余额：25.5元',
      '充130元, 得150元',
      '(含110余额+40代金券)',
      '每月返还10元优惠券，抵扣月套餐使用，分4个月返还',
      '40元',
      '赠 10.00 元',
    ]) {
      expect(text(t)).toBeTruthy();
    }
    // No gift on the 50-yuan amount.
    expect(screen.getAllByText(/^赠 /)).toHaveLength(1);
  });

  // The amounts sit on and just below the minimum of 100. The button text is checked as well, so
  // that 99.99 is shown unrounded.
  it.each([
    ['100元', true, '确认充值 100 ¥'],
    ['99.99元', false, '确认充值 99.99 ¥'],
  ])('the pay sheet of %s offers instalments: %s', async (amount, offered, button) => {
    await openWallet();
    fireEvent.click(tile(amount));
    await until(() => screen.queryByTestId('wallet.paySheet'));
    const sheet = screen.getByTestId('wallet.paySheet');
    expect(within(sheet).queryByText('花呗分期') !== null).toBe(offered);
    expect(within(sheet).getByText(button)).toBeTruthy();
  });

  it('instalments pre-choose the first option, show the interest texts and name the button', async () => {
    await openWallet();
    fireEvent.click(tile('100元'));
    await until(() => screen.queryByTestId('wallet.paySheet'));
    // Choosing instalments changes the button's label from 确认充值 to 分期支付 and reveals the options,
    // of which the first is already ticked.
    fireEvent.click(screen.getByTestId('wallet.payMode.antCreditPay'));
    const sheet = screen.getByTestId('wallet.paySheet');
    expect(within(sheet).getByText('免息优惠')).toBeTruthy();
    expect(within(sheet).getByText('免利息')).toBeTruthy();
    expect(within(sheet).getByText('利息¥2.5/期')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-checked')),
    ).toEqual(['true', 'false']);
    expect(within(sheet).getByText('分期支付 100 ¥')).toBeTruthy();
  });

  it('a coupon package alone needs a paid recharge first', async () => {
    // With the first-recharge switch off in FIXTURE, clearing the flag leaves the standard layout
    // in place. The package card therefore stays visible and its own check can be tested.
    Application.registry.read('Global').balanceOrderHasPayment = false;
    const toast = vi.spyOn(CenterToast, 'showToast');
    await openWallet();
    fireEvent.click(screen.getByTestId('wallet.couponPackage.0'));
    await until(() => expect(toast).toHaveBeenCalledWith('请先充值余额'));
    // The route must still be the wallet: the refusal shows a toast and opens nothing.
    expect(Application.navigator.top?.name).toBe('/myWallet');
  });

  it('without coupon packages on sale the header is blue and the figures white', async () => {
    // Switching packages off hides the combination too, although the amount list still contains an
    // entry with buy_coupon set.
    await openWallet({ ...FIXTURE, coupon_goods: false });
    expect(screen.queryByText('·券包+余额充值')).toBeNull();
    expect(text('当前余额：25.5元').className).toMatch(/white/);
  });
});

describe('the first-recharge layout', () => {
  // The combinations exist in these three rows, so the flag and the switch alone decide. The
  // first-recharge layout needs both: no paid recharge and the offer switched on.
  it.each([
    ['never recharged, offer on', false, true, true],
    ['recharged before', true, true, false],
    ['offer off', false, false, false],
  ])('%s: first-recharge layout %s', async (_, recharged, offer, first) => {
    Application.registry.read('Global').balanceOrderHasPayment = recharged;
    await openWallet({ ...FIXTURE, first_recharge_switch: offer });
    expect(screen.queryByTestId('wallet.firstRecharge') !== null).toBe(first);
  });

  it('combines every amount, and a row opens the combination', async () => {
    Application.registry.read('Global').balanceOrderHasPayment = false;
    // The list is cut to two amounts. The second has buy_coupon false and is still combined in
    // this layout: 50 + 30 = 80 to pay, for 50 + 40 = 90.
    await openWallet({ ...FIXTURE, list: FIXTURE.list.slice(0, 2), first_recharge_switch: true });
    expect(text('以下充值包含30元代金券')).toBeTruthy();
    expect(text('充130得150')).toBeTruthy();
    expect(text('130元包含100元余额30元代金券30元返40元')).toBeTruthy();
    expect(text('充80得90')).toBeTruthy();
    fireEvent.click(screen.getByTestId('wallet.firstRow.1'));
    await until(() => expect(Application.navigator.top?.name).toBe('/couponPackageOrderConfirm'));
    // Row 1 was pressed, so a total of 80 proves that the index of the pressed row reached the
    // confirmation page.
    expect(text('  ¥ 80')).toBeTruthy();
  });
});

describe('the confirmations', () => {
  it('a combination: both sections, the list price struck when above, instalments at the minimum', async () => {
    await openWallet();
    fireEvent.click(screen.getByTestId('wallet.combinations'));
    await until(() => screen.queryByTestId('wallet.couponPackageOrderConfirm'));
    const page = screen.getByTestId('wallet.couponPackageOrderConfirm');
    for (const t of [
      '现金余额',
      '100元',
      '赠送余额',
      '10元',
      '月月券包',
      '10元 x 4张',
      '原价  ¥40',
      '  ¥ 130',
    ]) {
      expect(within(page).getByText(t, { exact: true, normalizer: asIs })).toBeTruthy();
    }
    // The amount carries gift coupon numbers, but is_give_cash_coupon is false, so their row has
    // to be absent.
    expect(within(page).queryByText('赠送优惠券')).toBeNull();
    expect(within(page).getByText('花呗分期')).toBeTruthy();
  });

  it('a package alone: its price throughout, no list price, no balance section', async () => {
    await openWallet();
    fireEvent.click(screen.getByTestId('wallet.couponPackage.0'));
    await until(() => screen.queryByTestId('wallet.onlyCouponPackageOrderConfirm'));
    const page = screen.getByTestId('wallet.onlyCouponPackageOrderConfirm');
    // A package bought alone costs its price of 40. The discount_price of 30 applies in
    // combinations, so neither 30 nor a struck list price belongs here.
    expect(within(page).getByText('  ¥ 40', { exact: true, normalizer: asIs })).toBeTruthy();
    expect(within(page).queryByText(/原价/)).toBeNull();
    expect(within(page).queryByText('  余额明细')).toBeNull();
    // 40 is below the instalments' 100.
    expect(within(page).queryByText('花呗分期')).toBeNull();
  });

  it.each([
    ['wallet.combinations', walletLinks.couponPackageOrderConfirm(), 'couponPackageOrderConfirm'],
    [
      'wallet.couponPackage.0',
      walletLinks.onlyCouponPackageOrderConfirm(),
      'onlyCouponPackageOrderConfirm',
    ],
  ])(
    "opened by its link after the card changed, shows and orders none of the last card's offers (%s)",
    async (tile, link, page) => {
      // The first visit leaves an index in the app-wide provider. Going back and switching the
      // card then makes that index stale, which is the state under test. The tile parameter is a
      // test id and hides the helper of the same name.
      await openWallet();
      fireEvent.click(screen.getByTestId(tile));
      await until(() => expect(Application.navigator.top?.name).toBe(link));
      act(() => Application.navigator.pop());
      Object.assign(Application.registry.read('Global'), {
        currentCard: new BindedCard({ custom_num: CARD.chinaUnicom as string }),
      });
      await openRoute(link);
      await until(() => screen.getByTestId(`wallet.${page}`));
      const shown = screen.getByTestId(`wallet.${page}`);
      expect(within(shown).queryByText(/¥ /)).toBeNull();
      // The journal is emptied right before the press, and untilQuiet lets late requests arrive,
      // so the check covers the POST requests caused by the pay button.
      journal.reset();
      await act(async () => {
        fireEvent.click(screen.getByTestId('wallet.confirm.pay'));
        await untilQuiet();
      });
      expect(journal.entries.filter((e) => e.method === 'POST')).toEqual([]);
    },
  );

  it.each([walletLinks.couponPackageOrderConfirm(), walletLinks.onlyCouponPackageOrderConfirm()])(
    'opened by its link with nothing chosen, the page shows an empty order and no amount',
    async (link) => {
      // The wallet page is skipped here, so the confirmation opens without a choice having been
      // made in this test.
      renderApp();
      await openRoute(link);
      await until(() => expect(screen.getByText('优惠券套餐详情')).toBeTruthy());
      expect(screen.queryByText(/¥ /)).toBeNull();
    },
  );
});
