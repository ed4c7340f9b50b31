/*
 * Tests the device-card order page against the demo server, with the real providers and navigator.
 * beforeEach wires the app, signs in the demo user and loads two fixed membership levels;
 * openOrder then puts a card into Global, prepares the package in the provider and opens the page
 * by its link. The first group follows the membership rows and the amount, the second the
 * agreement reminder. Provider state is set before the page opens, so each test begins from a
 * known order.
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
import { Package } from '../../model/PackageSeriesModel';
import { openRoute, renderApp, wireApp } from '../../test/app';
import type { CpePackageListProvider } from './CpePackageListProvider';
import { cpeLinks } from './links';

/**
 * The expected amounts rest on these prices: a 59 package with the silver level comes to 59 + 99 =
 * 158, and a given gold level is worth 199.
 */
const LEVELS = [
  { id: 1, name: '白银会员', level: 1, price: 99 },
  { id: 2, name: '黄金会员', level: 2, price: 199 },
];

let provider: CpePackageListProvider;

// The order matters: providers must be loaded before they can be read, and the token and the level
// endpoint must be in place before init asks for the levels.
beforeEach(async () => {
  wireApp(['/cpePackageList', '/membershipRules']);
  await Application.registry.load(['CpePackageListProvider', 'MembershipProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  demoServer.use(endpoint('main', 'get', '/v1/member_rights/list', () => ok(LEVELS)));
  await Application.read('MembershipProvider').init();
  provider = Application.registry.read('CpePackageListProvider');
  renderApp();
});

/**
 * The ids match those in LEVELS, which is how a package's level finds its price.
 */
const SILVER = { id: 1, level: 1, name: '白银会员', color: 'C0C8D8', text_color: '34405A' };
const GOLD = { id: 2, level: 2, name: '黄金会员', color: 'F5C451', text_color: '6B4A00' };

/** The order of a 59-yuan package offering the silver level, for a card as `card` says. */
async function openOrder(card: Record<string, unknown>, values: Record<string, unknown> = {}) {
  // The defaults describe a card without a level while membership is on offer. The caller's fields
  // are spread last and therefore win.
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD.cpe as string }),
    memberRightSwitch: true,
    hasMemberRights: false,
    memberLevel: 0,
    memberName: '白银会员',
    giftPeriod: '30天',
    ...card,
  });
  // Package, coupon and add-on are settled before calcPrice, so the amount starts at 59 with an
  // empty coupon and no level added.
  provider.choosePackage(
    Package.fromJson({ id: 501, price: 59, package_type_id: 3, member_info: SILVER, ...values }),
  );
  provider.selectCoupon(new CashCoupon());
  provider.isBuyMembership = false;
  provider.calcPrice();
  await openRoute(cpeLinks.cpeOrderConfirm({ packagePrice: '59.00', packageId: 501 }));
}

const page = () => screen.getByTestId('cpeOrderConfirm.page');
/**
 * Looks the page up anew on each call, so it reads the text as it stands after the latest update.
 */
const text = () => page().textContent ?? '';

describe('the membership of the CPE order', () => {
  it('a card without a level may add the lowest: its name and price, and the amount follows', async () => {
    await openOrder({});
    const addOn = screen.getByTestId('cpeOrderConfirm.addOn');
    // The name and price come from the loaded levels; the price is printed plainly here, but with
    // two decimals in the order row.
    expect(addOn.textContent).toBe('白银会员 (99元)');
    expect(addOn.getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByTestId('cpeOrderConfirm.addOnPrice')).toBeNull();
    act(() => void fireEvent.click(addOn));
    expect(screen.getByTestId('cpeOrderConfirm.addOnPrice').textContent).toBe('99.00 元');
    // 59 for the package plus 99 for the level; the second tap takes the 99 off again.
    expect(text()).toContain('小计¥  158.00');
    act(() => void fireEvent.click(addOn));
    expect(screen.queryByTestId('cpeOrderConfirm.addOnPrice')).toBeNull();
    expect(text()).toContain('小计¥  59.00');
  });

  it('opened by a link after the card changed, has none of the add-on chosen for the last card', async () => {
    await openRoute(cpeLinks.cpePackageList());
    await openOrder({});
    // Ties the order to the first card, so that opening the page for another card can be
    // recognised as a change.
    provider.orderFor = CARD.cpe as string;
    act(() => void fireEvent.click(screen.getByTestId('cpeOrderConfirm.addOn')));
    expect(provider.isBuyMembership).toBe(true);
    act(() => void Application.navigator.pop());
    Object.assign(Application.read('Global'), {
      currentCard: new BindedCard({ custom_num: CARD.fiveGDevice as string }),
    });
    await openRoute(cpeLinks.cpeOrderConfirm({ packagePrice: '59.00', packageId: 501 }));
    // Both the add-on and the package of the former card are gone.
    expect([provider.isBuyMembership, provider.curPackage.id]).toEqual([false, undefined]);
    process.stdout.write(
      'DBG ' +
        JSON.stringify(Application.navigator.entries.map((e) => e.name)) +
        screen.queryAllByTestId('cpeOrderConfirm.page').length +
        '\n',
    );
    expect(screen.queryByTestId('cpeOrderConfirm.addOnPrice')).toBeNull();
    // No package is left in the provider, and the amount equals the packagePrice carried by the
    // link.
    expect(text()).toContain('小计¥  59.00');
  });

  it('levels that answer after the add-on was chosen add its price to the amount', async () => {
    const levels = Application.registry.read('MembershipProvider');
    // Emptied before the page opens, so the add-on can be chosen while its price is still unknown.
    levels.levels = [];
    await openOrder({});
    act(() => void fireEvent.click(screen.getByTestId('cpeOrderConfirm.addOn')));
    // An unknown price adds nothing, although the add-on is ticked.
    expect(text()).toContain('小计¥  59.00');
    // Loading the levels changes the add-on's price from undefined to 99; the page's effect
    // notices this and has the provider reckon the amount again.
    await act(() => levels.init());
    expect(screen.getByTestId('cpeOrderConfirm.addOnPrice').textContent).toBe('99.00 元');
    expect(text()).toContain('小计¥  158.00');
  });

  it("a member sees its level's gift and the rights, and buys no level", async () => {
    // Level 1 is the very level the package offers, so there is nothing to buy.
    await openOrder({ hasMemberRights: true, memberLevel: 1 });
    expect(screen.queryByTestId('cpeOrderConfirm.addOn')).toBeNull();
    expect(text()).toContain('白银会员福利赠送30天流量');
    expect(text()).toContain('会员包权益');
    expect(screen.queryByTestId('cpeOrderConfirm.giftMembership')).toBeNull();
  });

  it('a package giving a level above the card’s shows it with its worth', async () => {
    // The gift is level 2 against the card's level 1, and its worth is looked up by id 2.
    await openOrder({ hasMemberRights: true, memberLevel: 1 }, { give_member: GOLD });
    expect(screen.getByTestId('cpeOrderConfirm.giftMembership').textContent).toBe(
      '赠送黄金会员 (价值199元)',
    );
  });

  it('without membership on offer, none of it shows', async () => {
    // The package still gives the gold level, which shows that the switch alone hides the
    // membership parts.
    await openOrder({ memberRightSwitch: false }, { give_member: GOLD });
    expect(screen.queryByTestId('cpeOrderConfirm.addOn')).toBeNull();
    expect(screen.queryByTestId('cpeOrderConfirm.giftMembership')).toBeNull();
    expect(text()).not.toContain('会员包权益');
  });

  it('"?" opens the membership rules', async () => {
    await openOrder({ hasMemberRights: true, memberLevel: 1 });
    act(() => void fireEvent.click(screen.getByLabelText('会员规则')));
    // Navigation is asynchronous; the top entry is checked only after it has settled.
    await act(() => Application.navigator.settled());
    expect(Application.navigator.top?.name).toBe('/membershipRules');
  });
});

describe('the agreement reminder of the CPE order', () => {
  // Waits for the navigator after the click, since these taps open or close dialogs.
  const tap = async (el: HTMLElement) => {
    act(() => void fireEvent.click(el));
    await act(() => Application.navigator.settled());
  };

  it('links both agreements; "已阅读并同意" ticks, also after the notice ticked it, and pays nothing', async () => {
    AppSettings.openRefund = true;
    provider.purchaseNotice = '充值须知';
    await openOrder({});
    // Cleared after the page has opened and before paying, so that the tap on pay brings up the
    // reminder.
    provider.agreementAgreed = false;
    // Requests made while opening the page are dropped, leaving only those that follow for the
    // last check.
    journal.reset();
    await tap(screen.getByTestId('orderConfirm.pay'));
    const dialog = screen.getByTestId('orderConfirm.agreementReminder');
    expect(dialog.textContent).toBe(
      '提示为保障您的权益，请先阅读并同意《退款协议》《套餐充值协议》已阅读并同意',
    );
    // The purchase notice opens over the dialog; its "同意" ticks the agreement.
    await tap(within(dialog).getByText('《套餐充值协议》'));
    // The notice lies on top and the reminder stays open beneath it.
    expect(Application.navigator.entries.slice(-2).map((e) => e.name)).toEqual([
      'orderConfirm.agreementReminder',
      'orderConfirm.notice',
    ]);
    // getByRole fails on more than one match, so this also requires the notice to have a single
    // button.
    await tap(within(screen.getByTestId('orderConfirm.notice')).getByRole('button'));
    // Agreeing in the notice ticks the agreement and closes the notice alone.
    expect([provider.agreementAgreed, Application.navigator.top?.name]).toEqual([
      true,
      'orderConfirm.agreementReminder',
    ]);
    // The agreement is already ticked at this point; the tap must leave it ticked rather than
    // toggle it off.
    await tap(within(dialog).getByText('已阅读并同意'));
    expect(screen.queryByTestId('orderConfirm.agreementReminder')).toBeNull();
    expect(provider.agreementAgreed).toBe(true);
    // Closing the reminder sends no order: payment needs a further tap on pay.
    expect(journal.entries.filter((e) => e.method === 'POST')).toEqual([]);
  });
});
