/*
 * Drives the payment pages in a browser: a cashier shown in a frame under `/lakalaPay`, and the
 * two result pages opened by their links. Each test begins with `start`, which waits for the home
 * and its card state and returns the app's own origin, from which the first two tests build the
 * cashier's address. Those two click inside the frame and check both sides: what the app raises or
 * closes, and the replies the cashier lists. They differ in the origin the calls come from, which
 * decides whether the app answers.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded } from './steps';

/**
 * The origin is read from the loaded page, so host and port follow the configured base URL.
 */
async function start(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
  return new URL(page.url()).origin;
}

/**
 * `^=` matches the start of the attribute, so the page is still found when a query follows the
 * path. A count of 0 means it has closed.
 */
const LAKALA = '[data-route^="/lakalaPay"]';

test('the Lakala cashier opens Alipay, answers its calls and closes the page', async ({
  app: page,
}) => {
  const own = await start(page);
  const cashier = `${own}/demo-pages/pay/lakala.html?order_no=DEMO0009&amount=9.90`;
  // The cashier's address has a query of its own. Unencoded, its `&amount=9.90` would end the
  // `url` value and become a parameter of `/lakalaPay`, and the cashier would not get its amount.
  await openLink(page, `/lakalaPay?url=${encodeURIComponent(cashier)}`);
  await expect(page.getByText('正在跳转...')).toBeVisible();
  const frame = page.frameLocator('[data-testid="lakalaPay.view"]');
  const replies = frame.getByTestId('demoPage.replies');
  await expect(frame.getByText('订单 DEMO0009，金额 ¥9.90')).toBeVisible();
  await snap(page, 'lakala-pay');

  // Alipay comes up over the cashier; the cashier has its answer at once.
  await frame.getByRole('button', { name: '支付宝支付' }).click();
  const alipay = page.getByTestId('alipay.simulator');
  await expect(alipay).toContainText('模拟支付宝');
  await expect(alipay).toContainText('支付宝打开：alipays://platformapi/startapp');
  await snap(page, 'lakala-pay-alipay');
  await alipay.getByRole('button', { name: '支付成功' }).click();
  await expect(alipay).toHaveCount(0);
  // The newest reply is at the top of the list, so `first()` is the answer to the latest click.
  await expect(replies.locator('li').first()).toHaveText('jumpAlipay → {"result":"ok"}');

  // An address that is not Alipay's opens nothing.
  await frame.getByRole('button', { name: '无效支付宝地址' }).click();
  await expect(replies.locator('li').first()).toHaveText('jumpAlipay → {"result":"fail"}');
  // Checked after the reply has come: before it, a count of 0 could just mean that nothing had
  // opened yet.
  await expect(alipay).toHaveCount(0);

  // A mini program opens in WeChat; too few values open nothing.
  await frame.getByRole('button', { name: '微信小程序支付' }).click();
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  await expect(mini).toContainText('小程序：gh_demo_lkl0001（release）');
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(replies.locator('li').first()).toHaveText('jumpWxApplet → {"result":"ok"}');
  await frame.getByRole('button', { name: '小程序参数不全' }).click();
  // Missing values are answered with `null`, unlike the `fail` result for a bad Alipay address.
  await expect(replies.locator('li').first()).toHaveText('jumpWxApplet → null');
  await expect(mini).toHaveCount(0);

  await frame.getByRole('button', { name: '关闭页面' }).click();
  await expect(page.locator(LAKALA)).toHaveCount(0);
  await expect(page.getByTestId('index.shell')).toBeVisible();
});

test('the same cashier from a foreign origin gets no answer', async ({ app: page }) => {
  const own = await start(page);
  const foreign = own.replace('//localhost:', '//127.0.0.1:');
  const cashier = `${foreign}/demo-pages/pay/lakala.html?order_no=DEMO0009&amount=9.90`;
  // The bridge answers the origin of the address the page opened: here a page
  // that the cashier's frame navigated to elsewhere stands for it.
  await openLink(page, `/lakalaPay?url=${encodeURIComponent(`${own}/demo-pages/pay/lakala.html`)}`);
  const frame = page.frameLocator('[data-testid="lakalaPay.view"]');
  await expect(frame.getByTestId('demoPage.bridge')).toBeVisible();
  // Runs inside the frame, so the frame moves on while the address the app opened it with stays
  // the same.
  await frame.locator('body').evaluate((_b, to) => void (location.href = to), cashier);
  await expect(frame.getByText('订单 DEMO0009，金额 ¥9.90')).toBeVisible();
  // The messages the app's window receives from now on.
  await page.evaluate(() => {
    const w = window as unknown as { heard: unknown[] };
    w.heard = [];
    window.addEventListener('message', (e) => w.heard.push(e.data));
  });
  await frame.getByRole('button', { name: '支付宝支付' }).click();
  await frame.getByRole('button', { name: '关闭页面' }).click();
  // A message the page posts after its calls reaches the app after them, so
  // once it has arrived the app has had its calls and answered none.
  await frame.locator('body').evaluate(() => parent.postMessage('sent after', '*'));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
    .toContain('sent after');
  await expect(page.getByTestId('alipay.simulator')).toHaveCount(0);
  await expect(frame.getByTestId('demoPage.replies').locator('li')).toHaveCount(0);
  // The close call had no effect either; the same button closes the page in the first test.
  await expect(page.locator(LAKALA)).toBeVisible();
});

test('the result pages open from their links and lead on', async ({ app: page }) => {
  await start(page);
  const time = '2024-03-05 08:09:10';
  await openLink(
    page,
    `/paySucceed?price=0.01&time=${encodeURIComponent(time)}&payMode=remainingPay`,
  );
  const succeed = page.getByTestId('paySucceed.page');
  await expect(succeed).toContainText('支付成功！');
  await expect(page.getByTestId('paySucceed.price')).toHaveText('0.01');
  // Playwright folds runs of white space when it compares with a string, so the two spaces count
  // as one.
  await expect(page.getByTestId('paySucceed.time')).toHaveText(`下单时间:  ${time}`);
  await expect(page.getByTestId('paySucceed.payMode')).toHaveText('支付方式:  余额支付');
  await snap(page, 'pay-succeed');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(succeed).toHaveCount(0);
  // Counts every route, not just the result page, so a page left in the stack would fail here.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('index.shell')).toBeVisible();

  await openLink(page, '/payFail');
  const fail = page.getByTestId('payFail.page');
  await expect(fail).toContainText('支付失败！');
  await expect(fail).toContainText('余额不足');
  await snap(page, 'pay-fail');
  await page.getByRole('button', { name: '返回上一页' }).click();
  await expect(fail).toHaveCount(0);
  await expect(page.getByTestId('index.shell')).toBeVisible();
});
