/*
 * Buys packages for a CPE card in the demo, from the list through the order page to payment by
 * balance, WeChat or Alipay. cpeHome must run first in most journeys, because it plants the
 * current card and the changed card data before the app starts. packageList and monthOrder then
 * walk to the list and to one order. The tests compare prices on screen with the request bodies in
 * the demo's journal, and in one case with the demo's store after payment. The last journey passes
 * through the splash and the sign-in by itself.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { acceptDeviceRemind, cardStateLoaded, route, submitSmsLogin } from './steps';

/** The demo user's CPE router, a card of the device line with a usable 10-yuan coupon. */
const CPE = '89860000000000000004';
/**
 * The payment calls append their own ending to this path, such as /card_balance_pay or
 * /app_alipay.
 */
const ORDER = '/v1/flow_package_order';

/**
 * Filtering by text keeps another toast on screen from making the check ambiguous.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Parses each matching body as JSON, so it suits only paths whose requests carry one: an empty
 * body would throw. The path must match exactly, and a longer path beneath it is not included.
 */
const posted = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window.__demo!.journal.entries.filter((e) => e.path === p).map((e) => JSON.parse(e.body)),
    path,
  );

/**
 * The CPE router as the current card, with what a journey changes of it in the
 * demo first: its package mold, its membership, its balance, its pay route.
 */
async function cpeHome(
  page: Page,
  card: { mold?: number; member?: boolean; balance?: number; wechatPayType?: number } = {},
): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before goto. Values reach it as serialised arguments, which is why the card number and the
  // changes are passed in together.
  await page.addInitScript(
    ([num, c]) => {
      localStorage.setItem(
        'CapacitorStorage.13800138000currentCard',
        JSON.stringify({ custom_num: num }),
      );
      // Leaves a function on the window for the demo to call with its store. It is defined inside
      // the script because a function cannot be passed as an argument.
      window.__demoSetup = (store) => {
        const row = store.cards.all.find((x) => x.custom_num === num)!;
        // A change left out keeps the demo's value. Comparing with undefined lets 0 through as a
        // real balance or type, and only an explicit member: false removes the level.
        if (c.mold !== undefined) row.package_mold = c.mold;
        if (c.member === false) row.member_level_id = null;
        if (c.balance !== undefined) row.balance = c.balance;
        if (c.wechatPayType !== undefined) row.pay_setting.wechat_pay_type = c.wechatPayType;
      };
    },
    [CPE, card] as const,
  );
  await page.goto('/');
  // The helpers read window.__demo without checking it, so it must exist before a journey goes on.
  await page.waitForFunction(() => !!window.__demo);
  await cardStateLoaded(page);
}

/**
 * Waits for the route first and only then for the state placeholder and the loading overlay to be
 * gone, since both of those checks would also pass on a page that has not opened yet.
 */
async function packageList(page: Page): Promise<void> {
  await openLink(page, '/cpePackageList');
  await expect(route(page, '/cpePackageList')).toHaveCount(1);
  await expect(page.getByTestId('cpePackageList.state')).toHaveCount(0);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/** The order of the router's monthly package (59 yuan, offering the silver level for 99). */
async function monthOrder(page: Page): Promise<void> {
  await packageList(page);
  await page.getByTestId('mealList.item.501').click();
  await expect(route(page, '/cpeOrderConfirm')).toHaveCount(1);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

test('the CPE list in the layout of each package mold', async ({ app: page }) => {
  await cpeHome(page);
  await packageList(page);
  const list = page.getByTestId('cpePackageList.page');
  await expect(list.getByText('套餐系列', { exact: true })).toBeVisible();
  await expect(list.getByText('家庭路由器套餐').first()).toBeVisible();
  // The card's 10-yuan coupon: the 59-yuan package reads 49.00.
  const month = page.getByTestId('mealList.item.501');
  await expect(month.getByText('¥ 49.00')).toBeVisible();
  await expect(month.getByText('原价：¥ 59.00')).toBeVisible();
  // A member sees the gift of the level on every package, and the level a package gives above it.
  await expect(month.getByTestId('package.giftPeriod')).toBeVisible();
  await expect(
    page.getByTestId('mealList.item.503').getByTestId('package.giftMembership'),
  ).toHaveText('赠送黄金会员');
  await snap(page, 'cpe-list-mold-1');
});

// Registers a separate test for each mold, so each begins with its own page and its own seeded
// card.
for (const [mold, name] of [
  [3, 'expandable'],
  [4, 'all packages'],
  [5, 'series cards'],
] as const) {
  test(`the CPE list of mold ${mold}: ${name}`, async ({ app: page }) => {
    await cpeHome(page, { mold });
    await packageList(page);
    // In this mold the cards sit inside a series that has to be expanded before card 502 can be
    // seen.
    if (mold === 3) await page.getByTestId('mealList.series.0').click();
    // Mold 5 shows series tiles in place of selectable cards, so there is nothing to press and the
    // journey ends at the snapshot.
    if (mold === 5) {
      await expect(page.getByTestId('mealList.tile.501')).toBeVisible();
    } else {
      const card = page.getByTestId('mealList.card.502');
      await expect(card).toBeVisible();
      await card.click();
      // The buy button acts on the selected card, so the selection is confirmed before it is
      // pressed.
      await expect(card).toHaveAttribute('aria-pressed', 'true');
    }
    await snap(page, `cpe-list-mold-${mold}`);
    if (mold !== 5) {
      await page.getByRole('button', { name: '立即购买' }).click();
      await expect(route(page, '/cpeOrderConfirm')).toHaveCount(1);
    }
  });
}

test('an order with the coupon and the membership add-on, paid from the balance', async ({
  app: page,
}) => {
  // Starting without a level means that the level found at the end must come from the add-on
  // bought here. The balance of 500 covers the whole order.
  await cpeHome(page, { member: false, balance: 500 });
  await monthOrder(page);
  const order = page.getByTestId('cpeOrderConfirm.page');
  await expect(order.getByText('已为您选择    -¥10')).toBeVisible();
  await expect(order.getByText('小计¥')).toContainText('49.00');
  const addOn = page.getByTestId('cpeOrderConfirm.addOn');
  await expect(addOn).toContainText('白银会员');
  await expect(addOn).toContainText('(99元)');
  await addOn.click();
  await expect(addOn).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('cpeOrderConfirm.addOnPrice')).toHaveText('99.00 元');
  // 59 less the 10 coupon gives 49.00, and the add-on's 99 brings it to 148.00. The coupon does
  // not lapse when the add-on is ticked.
  await expect(order.getByText('小计¥')).toContainText('148.00');
  await snap(page, 'cpe-order-add-on');

  await page.getByTestId('orderConfirm.mode.remainingPay').click();
  await page.getByTestId('orderConfirm.pay').click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  await expect(route(page, '/cpeOrderConfirm')).toHaveCount(0);
  const [body] = await posted(page, `${ORDER}/card_balance_pay`);
  // The coupon's id is left open because the test never picks one: the order page applied it by
  // itself. Only its presence as a number matters.
  expect(body).toMatchObject({
    custom_num: CPE,
    flow_package_id: 501,
    cash_coupon_id: expect.any(Number),
    member_right_id: 1,
  });
  // Looks at the demo's store instead of the screen: the balance must be 500 − 148 = 352, and the
  // level must equal the member_right_id that was sent.
  const card = await page.evaluate((num) => {
    const c = window.__demo!.store.cards.all.find((x) => x.custom_num === num)!;
    return { balance: c.balance, level: c.member_level_id };
  }, CPE);
  expect(card).toEqual({ balance: 500 - 148, level: 1 });
});

test("an order through the card's WeChat route: Dougong's mini program", async ({ app: page }) => {
  await cpeHome(page, { wechatPayType: 6 });
  await monthOrder(page);
  await page.getByTestId('orderConfirm.mode.wechatPay').click();
  await page.getByTestId('orderConfirm.pay').click();
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  // The simulator prints what the app handed to the mini program, so the endpoint and the fields
  // are checked as text. No add-on was ticked, hence the null membership.
  await expect(mini).toContainText('"api":"/v1/flow_package_order/dg_pay"');
  await expect(mini).toContainText('"member_right_id":null');
  await snap(page, 'cpe-order-mini-program');
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
});

test('an order by Alipay in instalments pays with the chosen period', async ({ app: page }) => {
  await cpeHome(page);
  await packageList(page);
  await page.getByTestId('mealList.item.503').click();
  await expect(route(page, '/cpeOrderConfirm')).toHaveCount(1);
  await page.getByTestId('orderConfirm.mode.antCreditPay').click();
  await expect(page.getByTestId('orderConfirm.period.0')).toBeVisible();
  // Index 1 is the second period offered. The order sends it as stages_num "6", a string and not a
  // number.
  await page.getByTestId('orderConfirm.period.1').click();
  await snap(page, 'cpe-order-instalments');
  await page.getByTestId('orderConfirm.pay').click();
  const alipay = page.getByTestId('alipay.simulator');
  await alipay.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  const [body] = await posted(page, `${ORDER}/app_alipay`);
  expect(body).toMatchObject({ custom_num: CPE, flow_package_id: 503, stages_num: '6' });
});

test.describe('after the start, with the app configuration in', () => {
  test.use({ splash: true });

  test('the agreement reminder links both agreements; the notice opens over it, and its action ticks', async ({
    app: page,
  }) => {
    // The demo user signs in through the splash, which loads the refund switch,
    // and finds the router current as left.
    await page.addInitScript((num) => {
      // Only the current card is planted here, and the rest of the demo's data stays as it is.
      // cpeHome would not do, as it waits for the card state straight after loading, with no step
      // for the splash or the sign-in.
      localStorage.setItem(
        'CapacitorStorage.13800138000currentCard',
        JSON.stringify({ custom_num: num }),
      );
    }, CPE);
    await page.goto('/');
    await page.getByTestId('splash.skip').click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await submitSmsLogin(page);
    await acceptDeviceRemind(page);
    await cardStateLoaded(page);
    await monthOrder(page);
    const agree = page.getByTestId('orderConfirm.agree');
    // The other orders are paid without touching this box, so it starts ticked and the click
    // clears it. That is what makes the pay button raise the reminder.
    await agree.click();
    await page.getByTestId('orderConfirm.pay').click();
    const reminder = page.getByTestId('orderConfirm.agreementReminder');
    await expect(reminder).toHaveText(
      '提示为保障您的权益，请先阅读并同意《退款协议》《套餐充值协议》已阅读并同意',
    );
    await snap(page, 'cpe-agreement-reminder');
    await reminder.getByRole('button', { name: '《套餐充值协议》' }).click();
    const notice = page.getByTestId('orderConfirm.notice');
    await expect(notice.getByText('套餐购买须知')).toBeVisible();
    await snap(page, 'cpe-agreement-notice');
    // The notice has a single button. Pressing it closes the notice and ticks the box, while the
    // reminder underneath stays open for its own button.
    await notice.getByRole('button').click();
    await expect(notice).toHaveCount(0);
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    await reminder.getByRole('button', { name: '已阅读并同意' }).click();
    await expect(reminder).toHaveCount(0);
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    expect(await posted(page, ORDER)).toEqual([]);
  });
});
