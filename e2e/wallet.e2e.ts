/*
 * Buys recharges and coupon packages in the demo's wallet and checks where the app lands and which
 * balance it shows. A payment has two halves: `settleWaitingPayment` marks the order paid in the
 * demo, then a button in the WeChat or Alipay simulator answers the app. The tests settle first
 * and answer second. Expected balances are worked out from the 25.5 yuan of the default card, and
 * the last test stops at the confirmation without paying.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, startOnCard } from './steps';

/** The demo's China Mobile card: balance 25.5, recharged before, WeChat by app payment, Alipay by its app. */
const CARD = '89860000000000000001';

/**
 * Compares the whole attribute, so the name is given without a query. A count of 0 means the page
 * has left the stack, not just been covered.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The address on top, with its query. The tests poll it because the app moves on some time after
 * the payment's answer.
 */
const topLink = (page: Page) => page.evaluate(() => window.__app!.topLink());

/** Starts on the home shell with the card current, and opens the wallet. */
async function openWallet(page: Page, wechatPayType?: number, cardNum = CARD): Promise<void> {
  await startOnCard(page, cardNum);
  await page.waitForFunction(() => !!window.__demo);
  await cardStateLoaded(page);
  // Left out, the card keeps the WeChat payment type it has. The comparison is with `undefined`,
  // so a type of 0 would still be written.
  if (wechatPayType !== undefined) {
    await page.evaluate(
      ([num, type]) => {
        const card = window.__demo!.store.cards.all.find((c) => c.custom_num === num)!;
        // Only the WeChat type is replaced; the spread keeps the card's other payment settings.
        // This comes before the wallet is opened, so that the wallet starts out with the new type.
        card.pay_setting = { ...card.pay_setting, wechat_pay_type: type };
      },
      [CARD, wechatPayType] as const,
    );
  }
  await openLink(page, '/myWallet');
  await expect(route(page, '/myWallet')).toHaveCount(1);
  // Returns only once the loading sign is gone, so callers can check texts and tap amounts at
  // once.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/** Completes the outside payment of the one order waiting for it, as its provider's notice would. */
async function settleWaitingPayment(page: Page): Promise<void> {
  // Call it only when the order exists, which the callers ensure by waiting for the simulator.
  // With no order or with two waiting, the length test gives false, nothing is settled and the
  // check below fails.
  const settled = await page.evaluate(() => {
    const waiting = window.__demo!.store.awaitingPayments();
    return waiting.length === 1 && window.__demo!.settlePayment(waiting[0]);
  });
  expect(settled).toBe(true);
}

/** Back on the wallet after a payment landed elsewhere: the balance it shows now. */
async function balanceShown(page: Page, text: string): Promise<void> {
  await openLink(page, '/myWallet');
  await expect(page.getByTestId('wallet.standard').getByText(text)).toBeVisible();
}

test('a recharge by WeChat app payment: the pay sheet, the WeChat payment, the package list, and the balance grown by the amount', async ({
  app: page,
}) => {
  await openWallet(page);
  const wallet = page.getByTestId('wallet.standard');
  await expect(wallet.getByText('当前余额：25.5元')).toBeVisible();
  await expect(wallet.getByText('·券包+余额充值')).toBeVisible();
  await expect(wallet.getByText('充59.9元, 得75元')).toBeVisible();
  await expect(wallet.getByText('(含55余额+20代金券)')).toBeVisible();
  await snap(page, 'wallet-standard');

  // The 30 yuan amount, which carries no gift: 25.5 + 30 = 55.5 at the end.
  await page.getByTestId('wallet.amount.0').click();
  const sheet = page.getByTestId('wallet.paySheet');
  await expect(sheet.getByText('请选择支付方式')).toBeVisible();
  await expect(sheet.getByText('微信支付')).toBeVisible();
  await expect(sheet.getByText('支付宝')).toBeVisible();
  // 30 yuan is below the instalments' 100.
  await expect(sheet.getByText('花呗分期')).toHaveCount(0);
  await snap(page, 'wallet-pay-sheet');

  // Two quick taps: one order, one WeChat payment.
  await page.getByTestId('wallet.payButton').dblclick();
  await expect(page.getByTestId('wechat.paySimulator')).toHaveCount(1);
  // The journal is read once, without polling. The simulator seen above comes after the order, so
  // its request is already recorded.
  expect(
    await page.evaluate(
      () =>
        window.__demo!.journal.entries.filter(
          (e) => e.path === '/v1/card_balance_order/app_recharge',
        ).length,
    ),
  ).toBe(1);
  await settleWaitingPayment(page);
  await page.getByTestId('wechat.paySimulator').getByText('支付成功').click();
  // The simulator's button has the same words, and Playwright accepts only one match here, so this
  // also needs the simulator to be gone.
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect.poll(() => topLink(page)).toBe('/mealList');
  // The wallet is closed, not left beneath the package list, so `balanceShown` has to open it
  // again.
  await expect(route(page, '/myWallet')).toHaveCount(0);
  await balanceShown(page, '当前余额：55.5元');
});

test('a recharge in the Fuiou mini program: the result dialog waits beneath it, and "已完成支付" lands on the package list', async ({
  app: page,
}) => {
  // Type 7 sends the WeChat payment through the mini program instead of the pay simulator.
  await openWallet(page, 7);
  // The 50 yuan amount with its 5 yuan gift: 25.5 + 50 + 5 = 80.5.
  await page.getByTestId('wallet.amount.1').click();
  await page.getByTestId('wallet.payButton').click();
  const simulator = page.getByTestId('wechat.miniProgramSimulator');
  await expect(simulator).toBeVisible();
  await expect(simulator.getByText(/小程序：/)).toBeVisible();
  await settleWaitingPayment(page);
  // The mini program hands nothing back: the user answers the dialog.
  await simulator.getByText('不回复').click();
  const dialog = page.getByTestId('payResultCheck.dialog');
  await expect(dialog.getByText('请确认支付是否已完成')).toBeVisible();
  await snap(page, 'wallet-pay-result-check');
  // This answer moves the app on. The order was settled before it, while the mini program was
  // still open.
  await dialog.getByText('已完成支付').click();
  await expect.poll(() => topLink(page)).toBe('/mealList');
  // 50 yuan and its 5 yuan gift.
  await balanceShown(page, '当前余额：80.5元');
});

test('a recharge by Alipay with its result, and the balance with the gift', async ({
  app: page,
}) => {
  await openWallet(page);
  // The 100 yuan amount with its 10 yuan gift: 25.5 + 100 + 10 = 135.5.
  await page.getByTestId('wallet.amount.2').click();
  const sheet = page.getByTestId('wallet.paySheet');
  // 100 yuan reaches the instalments' minimum.
  await expect(sheet.getByText('花呗分期')).toBeVisible();
  // Alipay has to be picked; the tests that skip this step pay by WeChat.
  await page.getByTestId('wallet.payMode.aliPay').click();
  await page.getByTestId('wallet.payButton').click();
  const simulator = page.getByTestId('alipay.simulator');
  await expect(simulator).toBeVisible();
  await settleWaitingPayment(page);
  await simulator.getByText('支付成功').click();
  await expect.poll(() => topLink(page)).toBe('/mealList');
  // 100 yuan and its 10 yuan gift.
  await balanceShown(page, '当前余额：135.5元');
});

test('a recharge with a coupon package: its confirmation, the WeChat payment, the coupons, and the balance', async ({
  app: page,
}) => {
  await openWallet(page);
  // The 115 yuan on offer are 50 recharged, 5 as a gift and 6 coupons of 10. Only the first two
  // reach the balance, which so grows by 55 and not by 115.
  await page.getByTestId('wallet.combination.1').click();
  await expect(page.getByText('充79.9元, 得115元')).toBeVisible();
  // The wording may stand on the page more than once, so the first is taken.
  await page.getByText('立即购买').first().click();
  const confirm = page.getByTestId('wallet.couponPackageOrderConfirm');
  await expect(confirm.getByText('优惠券套餐详情')).toBeVisible();
  await expect(confirm.getByText('超值券包（10元×6张）')).toBeVisible();
  await expect(confirm.getByText('原价  ¥60')).toBeVisible();
  // `exact` asks for the whole text, so a longer line that merely contains the price does not
  // match. Playwright still evens out the spaces around it.
  await expect(confirm.getByText('  ¥ 79.9', { exact: true })).toBeVisible();
  await snap(page, 'wallet-coupon-package-confirm');
  await page.getByTestId('wallet.confirm.pay').click();
  await expect(page.getByTestId('wechat.paySimulator')).toBeVisible();
  await settleWaitingPayment(page);
  await page.getByTestId('wechat.paySimulator').getByText('支付成功').click();
  // A purchase with coupons lands on the coupon list, while a plain recharge lands on the package
  // list.
  await expect.poll(() => topLink(page)).toBe('/myCoupon?showBuyPackagePopup=true');
  // 50 yuan and its 5 yuan gift; the package's coupons go to the coupon list.
  await balanceShown(page, '当前余额：80.5元');
});

test('a coupon package alone: its confirmation, paid by Alipay, and the balance untouched', async ({
  app: page,
}) => {
  await openWallet(page);
  await page.getByTestId('wallet.couponPackage.0').click();
  const confirm = page.getByTestId('wallet.onlyCouponPackageOrderConfirm');
  await expect(confirm.getByText('合计 ¥  20')).toBeVisible();
  // Without a recharge the confirmation shows neither an original price nor the balance row.
  await expect(confirm.getByText(/原价/)).toHaveCount(0);
  await expect(confirm.getByText('  余额明细')).toHaveCount(0);
  await snap(page, 'wallet-only-coupon-package-confirm');
  // The confirmation offers the payment modes under the same test ids as the pay sheet.
  await page.getByTestId('wallet.payMode.aliPay').click();
  await page.getByTestId('wallet.confirm.pay').click();
  const simulator = page.getByTestId('alipay.simulator');
  await expect(simulator).toBeVisible();
  await settleWaitingPayment(page);
  await simulator.getByText('支付成功').click();
  await expect.poll(() => topLink(page)).toBe('/myCoupon?showBuyPackagePopup=true');
  // Counts the coupons in the demo's store that are bound to the card with id 1, rather than those
  // on screen.
  const coupons = await page.evaluate(
    () => window.__demo!.store.wallet.coupons.filter((c) => c.bind_card_id === 1).length,
  );
  expect(coupons).toBeGreaterThan(4);
  // Nothing was recharged, so the balance is still the 25.5 the card began with.
  await balanceShown(page, '当前余额：25.5元');
});

test('the first-recharge offer for a card never recharged: every amount with every package, and a row to its confirmation', async ({
  app: page,
}) => {
  // Registered before `openWallet`, as an init script takes effect from the next page load on.
  await page.addInitScript(() => {
    const set = () => {
      // The init script runs before the page's scripts have made `__demo`, so it tries again every
      // 10 ms until the store is there to switch.
      if (!window.__demo) return void setTimeout(set, 10);
      window.__demo.store.wallet.switches.first_recharge_switch = true;
    };
    set();
  });
  // The China Unicom card has a balance from customer service but no recharge of its own.
  await openWallet(page, undefined, '89860000000000000002');
  const first = page.getByTestId('wallet.firstRecharge');
  await expect(first.getByText('充值有礼')).toBeVisible();
  await expect(first.getByText('以下充值包含9.9元代金券')).toBeVisible();
  // Four amounts, two packages.
  await expect(first.getByText('立即充值')).toHaveCount(8);
  await snap(page, 'wallet-first-recharge');
  // The row leads to the same confirmation as a recharge with a package. The test ends there, with
  // nothing ordered or paid.
  await page.getByTestId('wallet.firstRow.0').click();
  await expect(
    page.getByTestId('wallet.couponPackageOrderConfirm').getByText('  ¥ 39.9', { exact: true }),
  ).toBeVisible();
});
