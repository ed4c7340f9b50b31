/*
 * Drives the order page from sign-in through payment to its outcome, by card balance, WeChat,
 * Lakala and Alipay. A test signs in as the demo user or with a card of the payment demo user,
 * whose number decides the WeChat route, then opens an order from the package list and pays.
 * Simulators, a framed cashier or a browser page play the payment side, and the test picks the
 * reply. The demo's journal and store on `window.__demo` show what was sent and charged, which the
 * screen alone cannot. Sign-in and card state must be finished before an order is opened.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import {
  acceptDeviceRemind,
  cardStateLoaded,
  expectOnlyHomeShell,
  fault,
  submitSmsLogin,
} from './steps';

/** The demo user's first card, China Mobile's: WeChat app payment, the Alipay SDK, a balance. */
const MOBILE_CARD = '89860000000000000001';
/** The payment demo user's cards (password 123456), one per WeChat route. */
const PAY_CARD = {
  yinsheng: '89860000000000000021',
  dougong: '89860000000000000022',
  lakala: '89860000000000000025',
};
/**
 * Common prefix of the payment endpoints. The tests append the route, as in `/card_balance_pay`,
 * `/app_pay`, `/app_alipay` and `/app_ys_alipay`, and count or read what was posted there.
 */
const ORDER = '/v1/flow_package_order';

/**
 * Covered pages stay in the document, so a count of 1 means the page is somewhere in the stack,
 * not that it is visible. A count of 0 means it has left the stack.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The page on top is the last `data-route` element in document order. Dialogs can carry a route
 * too: `payResultCheck`, without a slash, is one.
 */
const topRoute = (page: Page) => page.locator('[data-route]').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/** The bodies of the POSTs to `path` so far. */
const posted = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window.__demo!.journal.entries.filter((e) => e.path === p).map((e) => JSON.parse(e.body)),
    path,
  );

// Through the splash, which loads the app configuration: the mini programs'
// ids and paths and the refund switch come from it.
test.use({ splash: true });

/** From the splash's consent to the login page, as on a phone's first start. */
async function toLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  // Both sign-in helpers fill in the login form next, so the consent step must have given way to
  // it.
  await expect(page.getByTestId('login.page')).toBeVisible();
}

/** The demo user signed in by SMS; the current card is the first bound one, China Mobile's. */
async function signInDemoUser(page: Page): Promise<void> {
  // The device reminder comes after the login and has to be accepted before the home shell is
  // checked. Waiting for the card state last keeps an order from being opened before the current
  // card is known.
  await toLogin(page);
  await submitSmsLogin(page);
  await acceptDeviceRemind(page);
  await expectOnlyHomeShell(page);
  await cardStateLoaded(page);
}

/** Signs in with a card of the payment demo user; its home shell has loaded. */
async function signInWithCard(page: Page, cardNum: string): Promise<void> {
  await toLogin(page);
  await page.getByTestId('login.cardNum').fill(cardNum);
  await page.getByTestId('login.password').fill('123456');
  // The login agreement is ticked by hand here, before the login button is pressed.
  await page.getByTestId('login.agree').click();
  // Role names match by substring unless `exact` is set, so a longer button name containing "登录"
  // would match as well.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await acceptDeviceRemind(page);
  await expectOnlyHomeShell(page);
  await cardStateLoaded(page);
}

/** From the package list to the order of package `id`. */
async function orderOf(page: Page, id: number): Promise<void> {
  await openLink(page, '/mealList');
  // The list's state placeholder and the loading overlay must both be gone, since an overlay would
  // catch the tap meant for the package.
  await expect(page.getByTestId('mealList.state')).toHaveCount(0);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await page.getByTestId(`mealList.item.${id}`).click();
  await expect(page.getByTestId('orderConfirm.page')).toBeVisible();
  // The order page can be visible while it is still loading. Callers read prices and tap pay right
  // after this returns, so the overlay has to be gone first.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/**
 * Pays with whatever mode is selected at that moment. A test that wants another mode than the
 * preselected one taps `orderConfirm.mode.*` before calling this.
 */
const pay = (page: Page) => page.getByTestId('orderConfirm.pay').click();

test('the card balance pays at once and lands on the success page, which leads home', async ({
  app: page,
}) => {
  await signInDemoUser(page);
  await orderOf(page, 102);
  const order = page.getByTestId('orderConfirm.page');
  await expect(order.getByText('月享30G')).toBeVisible();
  await expect(order.getByText('29.00元')).toBeVisible();
  // Of the card's coupons the 5 is listed before the 10 and ends first: the order starts with it.
  await expect(page.getByTestId('orderConfirm.coupon')).toHaveText('已为您选择    -¥5  >');
  await snap(page, 'order-confirm');
  await page.getByTestId('orderConfirm.mode.remainingPay').click();
  await snap(page, 'order-confirm-balance');
  // Two quick taps: one payment.
  await page.getByTestId('orderConfirm.pay').dblclick();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  // The package costs 29.00 and the preselected coupon takes off 5, so 29.00 - 5 = 24.00 is paid.
  await expect(page.getByTestId('paySucceed.price')).toHaveText('24.00');
  await expect(page.getByTestId('paySucceed.payMode')).toHaveText('支付方式:  余额支付');
  // A regular expression is matched against the raw text, while a plain string has its whitespace
  // normalised first. The two spaces after the colon therefore have to be spelled out as ` {2}`.
  await expect(page.getByTestId('paySucceed.time')).toHaveText(
    /^下单时间: {2}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  // Read only once the success page is up, when the payment has been answered and a second request
  // from the double tap would have had time to show in the journal.
  const bodies = await posted(page, `${ORDER}/card_balance_pay`);
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ custom_num: MOBILE_CARD, flow_package_id: 102 });
  // The paid order has left the stack, so going back from the success page cannot lead to its pay
  // button again.
  await expect(route(page, '/orderConfirm')).toHaveCount(0);
  await snap(page, 'order-paid-balance');
  await page.getByRole('button', { name: '确认' }).click();
  await expectOnlyHomeShell(page);
});

test('WeChat app payment: cancelled, the order stays; paid, the success page', async ({
  app: page,
}) => {
  await signInDemoUser(page);
  await orderOf(page, 102);
  await pay(page);
  const wechat = page.getByTestId('wechat.paySimulator');
  await expect(wechat).toContainText('模拟微信支付');
  await snap(page, 'order-wechat-pay');
  await wechat.getByRole('button', { name: '取消支付' }).click();
  await expect(toast(page, '用户取消支付')).toBeVisible();
  // Cancelling neither closes the order nor leaves another page over it, which lets the second
  // attempt below start from the same order.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/orderConfirm');

  await pay(page);
  await page.getByTestId('wechat.paySimulator').getByRole('button', { name: '支付成功' }).click();
  await expect(page.getByTestId('paySucceed.payMode')).toHaveText('支付方式:  微信支付');
  // Each attempt places its own request: one for the cancelled payment and one for the paid one, 1
  // + 1 = 2.
  expect(await posted(page, `${ORDER}/app_pay`)).toHaveLength(2);
});

test('a mini program that answers success closes the dialog and lands on the success page', async ({
  app: page,
}) => {
  await signInWithCard(page, PAY_CARD.dougong);
  await orderOf(page, 102);
  await pay(page);
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  await expect(mini).toContainText('小程序：gh_demo_dg00001（release）');
  // The login token in the pay data is not shown.
  await expect(mini).toContainText('"token":"***"');
  await snap(page, 'order-mini-program');
  // No reply is picked beforehand. Going back with the simulator as it stands counts as success.
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('payResultCheck.dialog')).toHaveCount(0);
  await expect(page.getByTestId('paySucceed.payMode')).toHaveText('支付方式:  微信支付');
  // No order went to the backend from the app: the mini program makes it.
  expect(await posted(page, `${ORDER}/app_pay`)).toEqual([]);
});

test('a late failure of a mini program after its dialog was closed closes nothing else', async ({
  app: page,
}) => {
  await signInWithCard(page, PAY_CARD.dougong);
  await orderOf(page, 102);
  await pay(page);
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  // This only picks the reply. It is handed over when the simulator is left, here by the "later"
  // button.
  await mini.getByRole('button', { name: 'fail' }).click();
  // WeChat hands the reply over only later: meanwhile the buyer closes the dialog beside it.
  await mini.getByRole('button', { name: '稍后返回' }).click();
  const dialog = page.getByTestId('payResultCheck.dialog');
  await expect(dialog).toBeVisible();
  // A point near the top left corner lies beside the dialog, so the click closes it the way a tap
  // on the backdrop does.
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  // The toast proves that the late reply has arrived. Without waiting for it, the two route checks
  // below could pass before the reply had any chance to close a page.
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/orderConfirm');
  await expect(route(page, '/mealList')).toHaveCount(1);
});

test('Lakala: the cashier over the dialog; "已完成支付" lands on the trade history', async ({
  app: page,
}) => {
  await signInWithCard(page, PAY_CARD.lakala);
  await orderOf(page, 102);
  await pay(page);
  await expect(page.getByText('正在跳转...')).toBeVisible();
  // The cashier is a page inside an iframe, which page-level locators do not look into.
  const frame = page.frameLocator('[data-testid="lakalaPay.view"]');
  await expect(frame.getByText(/金额 ¥29\.00/)).toBeVisible();
  await snap(page, 'order-lakala');
  // The order number is made during the payment, so it is taken from the demo's list of unpaid
  // orders. Settling it while the cashier is still open plays the buyer paying there, and `true`
  // confirms that the order was found and settled.
  const [orderNo] = await page.evaluate(() => window.__demo!.store.awaitingPayments());
  expect(await page.evaluate((no) => window.__demo!.settlePayment(no), orderNo)).toBe(true);
  await frame.getByRole('button', { name: '关闭页面' }).click();
  const dialog = page.getByTestId('payResultCheck.dialog');
  await expect(dialog).toBeVisible();
  await snap(page, 'order-pay-result-check');
  // The buyer's own word that the payment is done leads to the trade history, not to the success
  // page.
  await dialog.getByRole('button', { name: '已完成支付' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/tradeHistory');
  await expect(route(page, '/orderConfirm')).toHaveCount(0);
});

test('Alipay in instalments pays with the chosen period', async ({ app: page }) => {
  await signInDemoUser(page);
  await orderOf(page, 104);
  await page.getByTestId('orderConfirm.mode.antCreditPay').click();
  await expect(page.getByTestId('orderConfirm.period.0')).toContainText('x 3 期');
  // Periods are picked by index: 0 is the offer of 3 instalments, and 1 is the one that must reach
  // the backend as `stages_num: '6'`, a string.
  await page.getByTestId('orderConfirm.period.1').click();
  await snap(page, 'order-instalments');
  await pay(page);
  const alipay = page.getByTestId('alipay.simulator');
  await expect(alipay).toBeVisible();
  await alipay.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  const [body] = await posted(page, `${ORDER}/app_alipay`);
  expect(body).toMatchObject({ flow_package_id: 104, stages_num: '6' });
});

test("Yinsheng's Alipay page opens in the browser and the dialog waits for the buyer", async ({
  app: page,
}) => {
  await signInWithCard(page, PAY_CARD.yinsheng);
  await orderOf(page, 102);
  await page.getByTestId('orderConfirm.mode.aliPay').click();
  // The wait starts before the tap, because a page that opens at once would otherwise be missed.
  // It is awaited only after the tap, since awaiting it here would block the test before anything
  // opens.
  const opened = page.context().waitForEvent('page');
  await pay(page);
  const browser = await opened;
  await expect(browser.getByText('银盛支付')).toBeVisible();
  await browser.close();
  const dialog = page.getByTestId('payResultCheck.dialog');
  await expect(dialog).toBeVisible();
  const [body] = await posted(page, `${ORDER}/app_ys_alipay`);
  // A plain Alipay payment must leave the instalment field out altogether.
  expect(body).not.toHaveProperty('stages_num');
  await dialog.getByRole('button', { name: '支付遇到问题，重新支付' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/orderConfirm');
});

test('the agreements: the refund agreement while refunds are open, the notice sheet', async ({
  app: page,
}) => {
  await signInDemoUser(page);
  await orderOf(page, 102);
  // The agreement starts out ticked, which is why the other tests can pay without touching it.
  // This tap clears it.
  await page.getByTestId('orderConfirm.agree').click();
  await pay(page);
  const reminder = page.getByTestId('orderConfirm.agreementReminder');
  await expect(reminder).toContainText('为保障您的权益，请先阅读并同意《退款协议》');
  await snap(page, 'order-agreement-reminder');
  await reminder.getByRole('button', { name: '已阅读并同意' }).click();
  await expect(reminder).toHaveCount(0);
  await expect(page.getByTestId('orderConfirm.agree')).toHaveAttribute('aria-checked', 'true');
  // Agreeing in the reminder ticks the box but does not go on to pay. The buyer has to tap pay
  // again.
  expect(await posted(page, `${ORDER}/app_pay`)).toEqual([]);

  await page.getByRole('button', { name: '套餐本次月订购说明' }).click();
  const help = page.getByTestId('orderConfirm.help');
  await expect(help).toContainText('次月生效：勾选次月生效时，所选套餐为次月生效套餐。');
  await snap(page, 'order-next-month-help');
  await help.getByRole('button', { name: '了解' }).click();
  await expect(help).toHaveCount(0);

  await page.getByRole('button', { name: '《购买须知》' }).click();
  const sheet = page.getByTestId('orderConfirm.notice');
  await expect(sheet.getByText('套餐购买须知', { exact: true })).toBeVisible();
  await expect(sheet).toContainText('1. 套餐生效后不支持更换。\n2. 叠加包需在基础包有效期内使用。');
  await snap(page, 'order-purchase-notice');
  // Found without a name, which works only while the sheet holds a single button: a click on a
  // locator matching several fails.
  await sheet.getByRole('button').click();
  await expect(sheet).toHaveCount(0);
});

const cardBalance = (page: Page, num: string) =>
  page.evaluate(
    (n) => window.__demo!.store.cards.all.find((c) => c.custom_num === n)!.balance,
    num,
  );

test('taps on "付款" every 50 ms during a slow balance payment pay once', async ({ app: page }) => {
  await signInDemoUser(page);
  await orderOf(page, 102);
  await page.getByTestId('orderConfirm.mode.remainingPay').click();
  // Taken before the payment, as the final check compares the charge with this starting balance.
  const before = await cardBalance(page, MOBILE_CARD);
  // The answer is held back for 1.2 seconds so that the taps below fall into the time the payment
  // is still under way.
  await fault(page, 'post', `${ORDER}/card_balance_pay`, { delayMs: 1200 });
  const button = page.getByTestId('orderConfirm.pay');
  for (let i = 0; i < 10; i++) {
    // Once the payment succeeds, the order page and its button are gone and there is nothing left
    // to tap.
    if ((await button.count()) === 0) break;
    // The button may be covered or removed between the count and the click. Such a tap is given up
    // after a second and ignored, since the number of payments is what counts.
    await button.click({ timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(50);
  }
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  expect(await posted(page, `${ORDER}/card_balance_pay`)).toHaveLength(1);
  await expect(route(page, '/paySucceed')).toHaveCount(1);
  // Charged once: 29 yuan less the 5-yuan coupon the order starts with.
  await expect(page.getByTestId('paySucceed.price')).toHaveText('24.00');
  // Rounding to cents removes the residue of binary fractions. From a balance of 66.6, `66.6 - 24`
  // gives 42.599999999999994, which becomes 4260 cents and then 42.6.
  expect(await cardBalance(page, MOBILE_CARD)).toBe(Math.round((before - 24) * 100) / 100);
});

test('a balance payment whose answer is lost: the order records tell it was paid, and nothing is sent again', async ({
  app: page,
}) => {
  await signInDemoUser(page);
  await orderOf(page, 102);
  await page.getByTestId('orderConfirm.mode.remainingPay').click();
  // The request still reaches the backend and is paid there; only its answer is dropped. The fault
  // must be in place before the tap.
  await fault(page, 'post', `${ORDER}/card_balance_pay`, { answer: 'lost' });
  await pay(page);
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  // The success page was reached without a second POST, so the outcome was looked up and the
  // payment was not repeated.
  expect(await posted(page, `${ORDER}/card_balance_pay`)).toHaveLength(1);
  await expect(route(page, '/orderConfirm')).toHaveCount(0);
});

test('a late "success" of an earlier mini-program launch does not mark the next one paid', async ({
  app: page,
}) => {
  await signInWithCard(page, PAY_CARD.dougong);
  await orderOf(page, 102);
  await pay(page);
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  // The first launch's "success" comes back only later.
  await mini.getByRole('button', { name: 'success', exact: true }).click();
  await mini.getByRole('button', { name: '稍后返回' }).click();
  const dialog = page.getByTestId('payResultCheck.dialog');
  // Ends the first attempt while its "success" is still on the way, and returns to the order for a
  // second launch.
  await dialog.getByRole('button', { name: '支付遇到问题，重新支付' }).click();
  await pay(page);
  await expect(mini).toBeVisible();
  // The late reply belongs to the first launch, so it shows up as an unconfirmed result while the
  // second simulator is open.
  await expect(
    toast(page, '支付结果暂未确认，请勿重复提交，请稍后在“交易记录”中查看'),
  ).toBeVisible();
  await snap(page, 'order-outcome-unknown');
  await expect(route(page, '/paySucceed')).toHaveCount(0);
  // The second launch gets no reply at all. Its dialog therefore stays on top and waits for the
  // buyer, untouched by the earlier "success".
  await mini.getByRole('button', { name: '不回复' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'payResultCheck');
});
