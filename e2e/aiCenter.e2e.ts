/*
 * Plays the AI service journeys of one demo card: its centre page, the two order pages and the
 * trade history. Each test first calls `aiCenter`, which ends with the centre open and no load
 * pending. The paid journeys then go from a package to its order page, on to a payment simulator
 * and back, and end by checking what the app shows or requested. `window.__demo` is the state
 * shared with the page: its store settles handed-over payments and its journal lists the requests
 * that were made.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, route, startOnCard } from './steps';

/** The demo user's card in a portable 5G device, which has the advanced AI service. */
const FIVE_G = '89860000000000000006';

/** The newest toast of `text` (an earlier one may still be fading). */
const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main', { hasText: text }).last();

/** The AI centre of the 5G card, every load answered. */
async function aiCenter(page: Page): Promise<void> {
  // The steps build on each other: the card's home has to be up with its state loaded before the
  // link to the centre is opened on top of it.
  await startOnCard(page, FIVE_G);
  // The card state loads in full first; a busy machine takes its time.
  await expect(page.getByTestId('fifthGen.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
  await openLink(page, '/aiCenter');
  await expect(route(page, '/aiCenter')).toHaveCount(1);
  await expect(page.getByTestId('aiCenter.compare')).toBeVisible();
  // The comparison table can be visible while another load still runs, so the loading mark has to
  // go too before a test clicks or takes a picture.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
}

/** The demo completes the payment the phone handed over, as the provider's notice would. */
const settleHandedOver = (page: Page) =>
  page.evaluate(() => {
    const demo = window.__demo!;
    // Settles whatever payments are waiting at this moment; with none waiting the loop does
    // nothing, so the order page must have handed its payment over first.
    for (const no of demo.store.awaitingPayments()) demo.settlePayment(no);
  });

test('the AI centre: the level, the usage, the packages and the comparison', async ({
  app: page,
}) => {
  await aiCenter(page);
  const centre = route(page, '/aiCenter');
  await expect(centre.getByText('权益中心')).toBeVisible();
  await expect(centre.getByText(`卡号：${FIVE_G}`)).toBeVisible();
  await expect(page.getByTestId('aiCenter.level')).toHaveText('高级版');
  const time = page.getByTestId('aiCenter.usage.time');
  // Used and remaining time add up to the allowance: 600 - 90 = 510 minutes.
  await expect(time).toContainText('90 /600分钟');
  await expect(time).toContainText('剩余：510 分钟');
  const space = page.getByTestId('aiCenter.usage.space');
  // The two space figures add up to 10.1 rather than 10, as happens when each is rounded to one
  // decimal: 1.25 GB used leaves 8.75, shown as 1.3 and 8.8.
  await expect(space).toContainText('1.3 /10GB');
  await expect(space).toContainText('剩余：8.8 GB');
  // The packages of the levels above the basic one, and the cloud space.
  await expect(page.getByTestId('aiCenter.pkg.21')).toContainText('¥19.9/月度会员');
  await expect(page.getByTestId('aiCenter.pkg.31')).toContainText('专业版');
  await expect(page.getByTestId('aiCenter.space.41')).toContainText('¥9.9 /云空间月包');
  const table = page.getByTestId('aiCenter.compare');
  for (const text of [
    '权益',
    '基础版',
    '进阶版',
    '专业版',
    '录音转写',
    '600分钟/月',
    '无限',
    '支持12种语言',
  ]) {
    // An exact match keeps a short text from being found inside a longer one, and `first()` allows
    // for a text that stands in several cells, where a bare locator would fail.
    await expect(table.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await snap(page, 'aiCenter');
  await page.getByTestId('aiCenter.compare').scrollIntoViewIfNeeded();
  await snap(page, 'aiCenter-compare');

  // The button is found by a pattern because its accessible name may hold more than this label;
  // the heading inside the sheet is matched exactly.
  await centre.getByRole('button', { name: /AI服务时长/ }).click();
  const rules = page.getByTestId('aiCenter.rules');
  await expect(rules.getByText('AI服务时长', { exact: true })).toBeVisible();
  await expect(rules).toContainText('3.AI 对话：消耗时长按用户输入的语音时长计算。');
  await rules.getByRole('button', { name: '关闭' }).click();
  await expect(rules).toHaveCount(0);
});

test('an AI package paid by WeChat, then one by Alipay: the centre shows the new level', async ({
  app: page,
}) => {
  await aiCenter(page);
  await page.getByTestId('aiCenter.pkg.31').click();
  const order = route(page, '/aiPkgOrderConfirm');
  await expect(order.getByText('会员购买')).toBeVisible();
  await expect(order.getByText('小计¥ 39.90')).toBeVisible();
  await expect(order.getByText('1个月')).toBeVisible();
  await expect(order.getByText('支持12种语言')).toBeVisible();
  // WeChat is chosen beforehand, so this journey pays without touching a method, while the Alipay
  // one below has to pick its own.
  await expect(
    page.getByTestId('aiPkgOrderConfirm.method.weChatPay').getByRole('checkbox'),
  ).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'aiPkgOrderConfirm');

  await page.getByTestId('aiPkgOrderConfirm.pay').click();
  const wechat = page.getByTestId('wechat.paySimulator');
  // The simulator on screen shows that the payment was handed over, so there is something for the
  // next step to settle.
  await expect(wechat).toBeVisible();
  // Settling comes before the simulator reports success: the demo must already count the order as
  // paid when the app returns and reads the level.
  await settleHandedOver(page);
  await wechat.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(order).toHaveCount(0);
  await expect(page.getByTestId('aiCenter.level')).toHaveText('专业版');

  // The first purchase moved the level from 高级版 to 专业版, so seeing 高级版 at the end can only come
  // from this second one and not from the starting state.
  await page.getByTestId('aiCenter.pkg.22').click();
  await page.getByTestId('aiPkgOrderConfirm.method.aliPay').click();
  await page.getByTestId('aiPkgOrderConfirm.pay').click();
  const alipay = page.getByTestId('alipay.simulator');
  await expect(alipay).toBeVisible();
  await settleHandedOver(page);
  await alipay.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(route(page, '/aiPkgOrderConfirm')).toHaveCount(0);
  await expect(page.getByTestId('aiCenter.level')).toHaveText('高级版');
});

test('a cloud-space package paid by WeChat, then one by Alipay', async ({ app: page }) => {
  await aiCenter(page);
  await page.getByTestId('aiCenter.space.42').click();
  const order = route(page, '/aiSpacePkgOrderConfirm');
  await expect(order.getByText('云空间套餐')).toBeVisible();
  await expect(order.getByText('50GB', { exact: true })).toBeVisible();
  await expect(order.getByText('12个月')).toBeVisible();
  await expect(order.getByText('小计¥ 99.00')).toBeVisible();
  await snap(page, 'aiSpacePkgOrderConfirm');
  await page.getByTestId('aiSpacePkgOrderConfirm.pay').click();
  const wechat = page.getByTestId('wechat.paySimulator');
  // The same order holds as for the level packages: the demo settles first, then the simulator
  // sends its result back to the app.
  await settleHandedOver(page);
  await wechat.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(order).toHaveCount(0);

  await page.getByTestId('aiCenter.space.41').click();
  await page.getByTestId('aiSpacePkgOrderConfirm.method.aliPay').click();
  await page.getByTestId('aiSpacePkgOrderConfirm.pay').click();
  const alipay = page.getByTestId('alipay.simulator');
  await settleHandedOver(page);
  await alipay.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(route(page, '/aiSpacePkgOrderConfirm')).toHaveCount(0);
  const posts = await page.evaluate(() =>
    window.__demo!.journal.entries.filter((e) => e.method === 'POST').map((e) => e.path),
  );
  // Checks that each method used its own endpoint; `arrayContaining` ignores the order of the
  // posts and any others the app made on the way.
  expect(posts).toEqual(
    expect.arrayContaining(['/v1/cloud_space_order/app_pay', '/v1/cloud_space_order/app_alipay']),
  );
});

test('the trade history lists both kinds of AI order', async ({ app: page }) => {
  await aiCenter(page);
  // The index in the link opens the history on the AI orders; the cloud-space orders are reached
  // by tapping their tab.
  await openLink(page, '/tradeHistory?index=3');
  const history = route(page, '/tradeHistory');
  const ai = history.getByTestId('tradeHistory.aiOrder').first();
  await expect(ai).toContainText('已支付');
  await expect(ai).toContainText('月度会员');
  await expect(ai).toContainText('600分钟/月');
  await snap(page, 'tradeHistory-aiOrder');
  await history.getByText('云空间订单', { exact: true }).click();
  const space = history.getByTestId('tradeHistory.spaceOrder').first();
  await expect(space).toContainText('云空间月包');
  await expect(space).toContainText('10GB');
});

test('on the Yinsheng route the mini program pays; its failure closes the order page', async ({
  app: page,
}) => {
  // An init script runs before the page's own scripts, so it has to be added before `aiCenter`
  // loads the app. The function is serialised into the browser and can't see this file's
  // constants, which is why the card number is passed as an argument.
  await page.addInitScript((num) => {
    window.__demoSetup = (store) => {
      // Changes this one card's pay setting in the demo store; with it, the pay button below opens
      // the mini program simulator instead of the WeChat pay one.
      store.cards.all.find((c) => c.custom_num === num)!.pay_setting.wechat_pay_type = 2;
    };
  }, FIVE_G);
  await aiCenter(page);
  await page.getByTestId('aiCenter.pkg.31').click();
  await expect(route(page, '/aiPkgOrderConfirm')).toHaveCount(1);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await page.getByTestId('aiPkgOrderConfirm.pay').click();
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  // The mini program is handed the name of the endpoint it is to pay through, which tells this
  // route apart from the direct payments above.
  await expect(mini).toContainText('"api":"/v1/device_service_order/app_yswxpay"');
  await mini.getByRole('button', { name: 'fail' }).click();
  // The app learns the result on the return from the mini program, so the toast is expected only
  // after this click.
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  await expect(route(page, '/aiPkgOrderConfirm')).toHaveCount(0);

  // The failure closed the order page, so the second attempt starts from the centre again. The
  // count of 2 at the end covers the centre's first read and the one after the paid order, leaving
  // no room for a read after the failure.
  await page.getByTestId('aiCenter.pkg.31').click();
  await page.getByTestId('aiPkgOrderConfirm.pay').click();
  // No settling step is needed on this route: the simulator's own result is enough for the app to
  // report success.
  await mini.getByRole('button', { name: 'success', exact: true }).click();
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(route(page, '/aiPkgOrderConfirm')).toHaveCount(0);
  // The centre reads the card's level, the token and the usage again.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          window.__demo!.journal.entries.filter((e) => e.path === '/v1/device_service/current')
            .length,
      ),
    )
    .toBe(2);
});
