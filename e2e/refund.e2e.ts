/*
 * Drives the refund pages in a browser and checks them against the demo backend that lives in the
 * page as window.__demo. What the user sees (toasts, badges, dialogs, step counts) is compared
 * with what the backend stored and which requests its journal logged. Tests that file a refund
 * first take a baseline of the stored refunds, then file through the form, then expect exactly one
 * more. Pages are stacked, so locators are mostly scoped with route() to the page meant.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { atHome, clearFaults, DEMO_CARD, fault, route } from './steps';

/** The refund requests the demo keeps for the demo card, newest last. */
const demoRefunds = (page: Page) =>
  page.evaluate(
    (num) =>
      window
        .__demo!.store.orders.refunds.filter((r) => r.custom_num === num)
        .map((r) => ({ no: r.refund_order_no as string, orderNo: r.order_no as string })),
    DEMO_CARD,
  );

// The request is filed once and then moved on by the demo, so the later parts depend on the refund
// number read back from the store after filing.
test('a package order refunded, then its refund followed step by step to completion', async ({
  app: page,
}) => {
  await atHome(page);
  // The demo card can already hold refunds, such as the rejected one the next test opens, so later
  // checks compare with this baseline and not with a fixed count.
  const before = await demoRefunds(page);
  // The next call uses window.__app with a non-null assertion and would throw inside the page if
  // it were not set yet.
  await page.waitForFunction(() => !!window.__app);
  // `void` discards the call's result, so evaluate does not wait on a promise that might stay
  // pending while the page is open. The visibility checks below do the waiting.
  await page.evaluate(() => void window.__app!.openPackageRefund());
  const form = route(page, '/packageRefund');
  await expect(form.getByText('退款商品')).toBeVisible();
  const goods = form.getByTestId('packageRefund.goods');
  // Only the shape is checked, so the demo's price may change: ¥29.90 matches, while ¥29.9 on its
  // own does not.
  await expect(goods).toContainText(/¥\d+\.\d{2}/);
  await expect(goods).toContainText(/套餐有效期: \d+ 天/);
  await expect(form.getByText('原路退回')).toBeVisible();
  await snap(page, 'package-refund');

  // The reason comes first, the agreement second.
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('请选择退款原因')).toBeVisible();

  await form.getByTestId('packageRefund.reason').click();
  const sheet = page.getByTestId('packageRefund.reasons');
  // Given an array, toHaveText demands the same number of buttons in the same order, so a seventh
  // button in the sheet, even a cancel button, would fail here.
  await expect(sheet.getByRole('button')).toHaveText([
    '选错了套餐',
    '套餐使用不了',
    '网络不稳定',
    '不使用了',
    '更换其他套餐',
    '其他',
  ]);
  await snap(page, 'package-refund-reasons');
  await sheet.getByRole('button', { name: '网络不稳定' }).click();
  await expect(form.getByTestId('packageRefund.reason')).toHaveText('网络不稳定');
  await form.getByTestId('packageRefund.description').fill('信号差');
  // The counter follows the description just typed: 信号差 is three characters, hence 3 of 200.
  await expect(form.getByText('3/200')).toBeVisible();

  await form.getByTestId('packageRefund.orderNo').click();
  await expect(page.getByText('复制成功')).toBeVisible();

  // With a reason chosen, the same button now gets past the first check and stops at the
  // agreement.
  await form.getByRole('button', { name: '提交申请' }).click();
  const dialog = page.getByTestId('refund.agreementDialog');
  await expect(dialog).toContainText('为保障您的权益，请先阅读并同意《退款协议》');
  await snap(page, 'package-refund-agreement');
  await dialog.getByRole('button', { name: '已阅读并同意' }).click();
  await expect(form.getByTestId('packageRefund.agree')).toHaveAttribute('aria-checked', 'true');
  // Accepting sent nothing: the second tap sends.
  expect(await demoRefunds(page)).toEqual(before);

  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('退款申请已提交')).toBeVisible();
  // A count of zero means the form has left the page stack, which a mere visibility check would
  // not prove.
  await expect(form).toHaveCount(0);
  const posts = await page.evaluate(() =>
    window.__demo!.journal.entries.filter((e) => e.path === '/v1/flow_package_order/refund'),
  );
  // The submit button was tapped three times: without a reason, without the agreement, and with
  // both. A single journal entry shows that the first two never reached the backend.
  expect(posts).toHaveLength(1);
  const sent = JSON.parse(posts[0].body as string) as { id: number; reason: string };
  // The chosen reason and the free description travel in one field, joined by a plain comma: 网络不稳定
  // and 信号差 become 网络不稳定,信号差.
  expect(sent.reason).toBe('网络不稳定,信号差');
  const after = await demoRefunds(page);
  expect(after).toHaveLength(before.length + 1);
  // The store appends, so the last entry is the one just filed. The length check above guarantees
  // that it exists.
  const refund = after.at(-1)!;

  // The new request heads the package tab, still with the merchant.
  await openLink(page, '/refundRecord');
  const list = route(page, '/refundRecord');
  const packageTab = list.getByTestId('refundRecord.tab0');
  // The page lists newest first, the reverse of the store, so the first item must carry the number
  // taken from the store's end.
  const first = packageTab.getByTestId('refundRecord.item').first();
  await expect(first).toContainText(refund.no);
  await expect(first.getByTestId('refundRecord.badge')).toHaveText('退款中');
  await expect(first).toContainText('网络不稳定,信号差');
  await expect(first).toContainText(`套餐订单号${refund.orderNo}`);
  await snap(page, 'refund-record');

  await first.click();
  const detail = route(page, '/refundDetail');
  await expect(detail.getByTestId('refundDetail.status')).toHaveText(
    '商家处理中，请耐心等待......',
  );
  // Finished steps are marked with data-done, so counting them gives the stage: 1 right after
  // filing.
  await expect(detail.getByTestId('refundDetail.steps').locator('[data-done="true"]')).toHaveCount(
    1,
  );
  await snap(page, 'refund-detail-step1');
  await detail.getByRole('button', { name: refund.no }).click();
  await expect(detail.getByText('已复制到剪贴板')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await list.getByRole('button', { name: '返回' }).click();
  // The list has to be gone before the loop opens it again. Two stacked copies would make route()
  // match twice, and Playwright refuses to act on an ambiguous locator.
  await expect(list).toHaveCount(0);

  // The merchant moves it on; the list reads it afresh each time it opens.
  const texts = [
    [2, '退款处理中，请耐心等待......'],
    [3, '正在完成退款，请耐心等待......'],
    [4, '退款已完成'],
  ] as const;
  // Filing left one step done, so three advances lead to 2, 3 and 4. The badge stays 退款中 for 2 and
  // 3 and changes only at 4, while the status text differs at each stage.
  for (const [done, text] of texts) {
    expect(await page.evaluate((no) => window.__demo!.advanceRefund(no), refund.no)).toBe(true);
    await openLink(page, '/refundRecord');
    const item = route(page, '/refundRecord').getByTestId('refundRecord.item').first();
    await expect(item.getByTestId('refundRecord.badge')).toHaveText(
      done === 4 ? '已完成' : '退款中',
    );
    await item.click();
    const shown = route(page, '/refundDetail');
    await expect(shown.getByTestId('refundDetail.status')).toHaveText(text);
    await expect(shown.getByTestId('refundDetail.steps').locator('[data-done="true"]')).toHaveCount(
      done,
    );
    if (done === 3) await snap(page, 'refund-detail-step3');
    // Both pages are closed in every pass, so that the next one opens a new list instead of
    // looking at the old state.
    await shown.getByRole('button', { name: '返回' }).click();
    await route(page, '/refundRecord').getByRole('button', { name: '返回' }).click();
  }
  // A fourth advance finds all four steps done and reports false: a completed refund cannot be
  // moved further.
  expect(await page.evaluate((no) => window.__demo!.advanceRefund(no), refund.no)).toBe(false);
});

test('the refund records: a rejected package refund and the balance refunds', async ({
  app: page,
}) => {
  await atHome(page);
  await openLink(page, '/refundRecord');
  const list = route(page, '/refundRecord');
  // The demo card's earlier package refund was rejected.
  const rejected = list.getByTestId('refundRecord.tab0').getByTestId('refundRecord.item').first();
  // A rejected refund wears the same 已完成 badge as a paid one in the list; the detail page is where
  // they differ.
  await expect(rejected.getByTestId('refundRecord.badge')).toHaveText('已完成');
  await rejected.click();
  const detail = route(page, '/refundDetail');
  // Without `exact`, the text would also match inside the status line 退款已驳回, and the ambiguous
  // locator would fail.
  await expect(detail.getByText('已驳回', { exact: true })).toBeVisible();
  await expect(detail.getByTestId('refundDetail.steps')).toHaveCount(0);
  await expect(detail.getByTestId('refundDetail.status')).toHaveText('退款已驳回');
  await expect(detail.getByText('微信支付')).toBeVisible();
  await snap(page, 'refund-detail-rejected');
  await detail.getByRole('button', { name: '返回' }).click();

  await list.getByRole('tab', { name: '余额退款' }).click();
  await expect(list.getByRole('tab', { name: '余额退款' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Items in both tabs share one test id, so the tab's own id keeps the package refunds out of the
  // count.
  const balance = list.getByTestId('refundRecord.tab1').getByTestId('refundRecord.item');
  await expect(balance).toHaveCount(1);
  await expect(balance).toContainText('余额订单号');
  await expect(balance).toContainText('支付宝支付');
  await expect(balance).toContainText('¥10.00');
  // The pager has slid the balance tab fully into view.
  await expect
    .poll(() =>
      list.getByTestId('refundRecord.tab1').evaluate((el) => el.getBoundingClientRect().left),
    )
    .toBe(0);
  await snap(page, 'refund-record-balance');
});

test('the refund pages that need their record show the not-found page without it', async ({
  app: page,
}) => {
  await atHome(page);
  for (const link of ['/packageRefund', '/refundDetail']) {
    await openLink(page, link);
    await expect(route(page, link).getByText('找不到页面')).toBeVisible();
    // Text matching is by substring, so this also rules out a page title or button containing 退款
    // next to the not-found message.
    await expect(route(page, link).getByText('退款')).toHaveCount(0);
  }
});

test('a balance refund whose answer is lost is looked up in the refund records, and filed once', async ({
  app: page,
}) => {
  // Counts in the store, not on screen, and only records with order_type 2, so package refunds of
  // the same card do not disturb the comparison.
  const balanceRefunds = () =>
    page.evaluate(
      (num) =>
        window.__demo!.store.orders.refunds.filter(
          (r) => r.custom_num === num && r.order_type === 2,
        ).length,
      DEMO_CARD,
    );
  await atHome(page);
  const before = await balanceRefunds();
  await openLink(page, '/balanceRefund');
  const refund = route(page, '/balanceRefund');
  await refund.getByTestId('balanceRefund.reason').click();
  await page.getByTestId('balanceRefund.reasons').getByText('充值错了').click();
  await refund.getByTestId('balanceRefund.amount').fill('5');
  await refund.getByTestId('balanceRefund.agree').check();

  // The backend files the refund; its answer never arrives, and the records cannot be read yet.
  await fault(page, 'post', '/v1/card/balance_refund', { answer: 'lost' });
  // The lookup has to fail as well: with readable records the first tap would find the refund at
  // once, and the unknown-result dialog would not appear.
  await fault(page, 'get', '/v1/refund_order/list', { answer: 'lost' });
  await refund.getByTestId('balanceRefund.submit').click();
  const unknown = page.getByTestId('balanceRefund.unknownDialog');
  await expect(unknown).toContainText('退款申请结果暂未确认，请勿重复提交');
  // The page's own dialog replaces the general timeout dialog; showing both would give the user
  // two messages for one lost answer.
  await expect(page.getByTestId('http.timeoutDialog')).toHaveCount(0);
  await snap(page, 'balance-refund-unknown');
  await unknown.getByRole('button', { name: '知道了' }).click();

  // Another tap asks the records again; once they answer, the refund is found.
  await clearFaults(page);
  await refund.getByTestId('balanceRefund.submit').click();
  await expect(page.getByText('退款申请已提交')).toBeVisible();
  await expect(refund).toHaveCount(0);
  // Two taps, one more stored refund: the second tap found the existing record and did not file
  // another.
  expect(await balanceRefunds()).toBe(before + 1);
});

test('a package refund whose answer is lost is looked up in the refund records, and filed once', async ({
  app: page,
}) => {
  await atHome(page);
  const before = await demoRefunds(page);
  await page.waitForFunction(() => !!window.__app);
  await page.evaluate(() => void window.__app!.openPackageRefund());
  const form = route(page, '/packageRefund');
  await form.getByTestId('packageRefund.reason').click();
  await page.getByTestId('packageRefund.reasons').getByRole('button', { name: '不使用了' }).click();
  // Ticking the agreement beforehand lets the first tap file directly, without the agreement
  // dialog in between.
  await form.getByTestId('packageRefund.agree').click();

  // The backend files the refund; its answer never arrives, and the records cannot be read yet.
  await fault(page, 'post', '/v1/flow_package_order/refund', { answer: 'lost' });
  await fault(page, 'get', '/v1/refund_order/list', { answer: 'lost' });
  await form.getByRole('button', { name: '提交申请' }).click();
  const unknown = page.getByTestId('packageRefund.unknownDialog');
  await expect(unknown).toContainText(
    '退款申请结果暂未确认，请勿重复提交，请稍后在“退款管理”中查看',
  );
  await expect(page.getByTestId('http.timeoutDialog')).toHaveCount(0);
  await snap(page, 'package-refund-unknown');
  await unknown.getByRole('button', { name: '知道了' }).click();
  // The form keeps its input after the dialog closes, so the next tap is not held up by the
  // missing-reason check.
  await expect(form.getByTestId('packageRefund.reason')).toHaveText('不使用了');

  // Another tap asks the records again; once they answer, the refund is found.
  await clearFaults(page);
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('退款申请已提交')).toBeVisible();
  await expect(form).toHaveCount(0);
  const posts = await page.evaluate(
    () =>
      window.__demo!.journal.entries.filter((e) => e.path === '/v1/flow_package_order/refund')
        .length,
  );
  // The journal covers both taps, so one entry shows that the second went to the records and did
  // not post again.
  expect(posts).toBe(1);
  expect(await demoRefunds(page)).toHaveLength(before.length + 1);
});
