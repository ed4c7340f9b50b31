/*
 * Follows exchange cases through their detail page, from the state text to the buttons it offers
 * and the requests they send. `caseId` picks a case from the demo store by `mold` and `status`,
 * and the link to the detail is built from that id. `home` has to come first, since the store is
 * read inside the loaded page and the card state must be there. The first test also takes over the
 * page's clock to move past the return deadline.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

/**
 * `hasText` matches a part of the toast's text, ignoring case.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const state = (page: Page) => page.getByTestId('exchangeDetail.state');

/** The id of the demo user's exchange case of this mode and state. */
const caseId = (page: Page, mold: number, status: number) =>
  page.evaluate(
    ([m, s]) =>
      window.__demo!.store.afterSales.exchanges.find((e) => e.mold === m && e.status === s)!
        .id as number,
    [mold, status],
  );

/** The home shell with the demo user signed in and the card state loaded. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
}

// Without these permissions the browser could refuse the copy button or the test's own `readText`.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('a normal exchange counts down to its return deadline, is cancelled, and another one confirmed', async ({
  app: page,
}) => {
  // The clock must be replaced before the page loads, so that the page's dates and timers run on
  // the controlled one from the start.
  await page.clock.install();
  await home(page);
  await openLink(page, `/exchangeDetail?id=${await caseId(page, 1, 2)}`);
  await expect(page.getByText('换货详情')).toBeVisible();
  await expect(state(page)).toContainText('同意您的换货申请');
  // Applied for yesterday: six days and some hours are left, ticking each second.
  await expect(state(page)).toContainText(/将在6天\d+小时\d+分\d+秒后关闭/);
  const before = await state(page).textContent();
  // `runFor` fires the timers that fall due within the two seconds, so a countdown that ticks each
  // second must show another text afterwards.
  await page.clock.runFor(2000);
  await expect(state(page)).not.toHaveText(before!);
  await expect(page.getByTestId('exchangeDetail.buttons')).toHaveText('修改申请取消申请填写运单号');
  await snap(page, 'exchange-detail-agreed');

  // A day ahead turns the 6 days into 5, with the hours left as they were.
  await page.clock.fastForward('24:00:00');
  await expect(state(page)).toContainText(/将在5天\d+小时\d+分\d+秒后关闭/);
  // Six more days, 518,400,000 milliseconds, exceed the five days and some hours that remain. The
  // countdown must stop at zero and say so, not run into negative numbers.
  await page.clock.fastForward(6 * 24 * 3_600_000);
  await expect(state(page)).toContainText('将在0天0小时0秒(已过期)后关闭');

  // Opened from the home shell: cancelling closes the detail alone.
  await page.getByRole('button', { name: '取消申请' }).click();
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(route(page, '/exchangeDetail')).toHaveCount(0);
  await expect(page.getByTestId('index.shell')).toBeVisible();

  // The first case was cancelled above, so the receipt is tried on another one, already sent by
  // the shop (`status` 5).
  await openLink(page, `/exchangeDetail?id=${await caseId(page, 1, 5)}`);
  await expect(state(page)).toContainText('【商家已发货】请耐心等待收货。');
  await page.getByRole('button', { name: '确认收货' }).click();
  const dialog = page.getByTestId('exchangeDetail.receiptDialog');
  await expect(dialog).toContainText('确定已收到货了吗？');
  await snap(page, 'exchange-detail-receipt');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '确认收货成功')).toBeVisible();
  // The state text changes in place after the receipt, without the detail being opened again.
  // `toHaveText` compares the whole text, so no countdown may be left behind it.
  await expect(state(page)).toHaveText('【已完成】换货已完成。');
  // The card sits in a 5G device: the card change is offered.
  await page.getByRole('button', { name: '前往换卡 >>' }).click();
  await expect(page.getByText('换卡信息填写')).toBeVisible();
  await expect(page.getByPlaceholder('89860000000000000006')).toBeVisible();
});

test('an after-sales exchange: the replacement waybill copied, its receipt confirmed', async ({
  app: page,
}) => {
  await home(page);
  await openLink(page, `/exchangeDetail?id=${await caseId(page, 2, 1)}`);
  await expect(state(page)).toContainText(
    '【商家已发货】请耐心等待并确认收货。顺丰:SF1400000000004',
  );
  await snap(page, 'exchange-detail-after-sales');
  await page.getByRole('button', { name: '复制单号' }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  // Only the number may be copied, without the courier's name that stands before it in the state
  // text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1400000000004');

  await page.getByRole('button', { name: '确认收货' }).click();
  await page
    .getByTestId('exchangeDetail.receiptDialog')
    .getByRole('button', { name: '确定' })
    .click();
  await expect(toast(page, '确认收货成功')).toBeVisible();
  await expect(state(page)).toHaveText('【用户已签收】请发出换货商品。填写运单号 >>');
  // The whole text of the button row is compared, so after the receipt the waybill is the one step
  // still offered.
  await expect(page.getByTestId('exchangeDetail.buttons')).toHaveText('填写运单号');
  const put = await page.evaluate(() =>
    window.__demo!.journal.entries.filter((e) => e.method === 'PUT').map((e) => [e.path, e.body]),
  );
  // The list is compared as a whole: confirming sends exactly one PUT, whose body holds the id and
  // nothing else.
  expect(put).toEqual([
    ['/v1/exchange_record/confirm_receipt', expect.stringMatching(/^\{"id":\d+\}$/)],
  ]);
  await snap(page, 'exchange-detail-signed');
});
