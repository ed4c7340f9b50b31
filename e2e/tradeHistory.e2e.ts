/*
 * Drives the demo app's money lists end to end: paging by pull-up, confirming a receipt, refunding
 * balance and swiping between tabs. Each test starts at home, opens a link and looks for its lists
 * inside that route's element. What the screen shows is paired with what the demo keeps in the
 * page under `window.__demo`: a journal of requests and a store of refunds. The pull-ups send raw
 * touch input through a CDP session, which Playwright offers on Chromium only.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { atHome, route, scrollToEnd } from './steps';

// The lists are pulled with a finger.
test.use({ hasTouch: true });

/** Scrolls a list to its end. */
const toEnd = (page: Page, testId: string) => scrollToEnd(page.getByTestId(testId));

/** A finger on the list, moved up by `by` pixels in steps, then lifted or not. */
async function pullUp(touch: CDPSession, by: number, lift = true): Promise<void> {
  // The finger lands at this point, so the list has to lie under it. Only y changes afterwards,
  // and `by` must stay below 600 to keep the finger on the screen: 200 ends at y 400.
  const [x, y] = [187, 600];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen equal moves. With `by` 200 the first is at about y 586.7 and the last, where i / 15 is
  // 1, exactly at 400. The count starts at 1 because the touchStart already stands at y 600.
  for (let i = 1; i <= 15; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (by * i) / 15 }],
    });
  }
  // With `lift` false the finger stays down after the last move, so the caller can look at the
  // list mid-pull. It must then call `release` itself before the next pull on this session.
  if (lift) await release(touch);
}

/**
 * CDP wants no touch points on a touchEnd, hence the empty list.
 */
const release = (touch: CDPSession) =>
  touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** The page numbers the demo backend was asked for on `path`, in order. */
const pagesAsked = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window
        .__demo!.journal.entries.filter((e) => e.path === p)
        .map((e) => Number(e.query.page?.[0])),
    path,
  );

test('every tab of the trade history pages on past its first ten orders, on a pull-up', async ({
  app: page,
}) => {
  await atHome(page);
  await openLink(page, '/tradeHistory');
  const history = route(page, '/tradeHistory');
  await expect(history.getByText('账单详情')).toBeVisible();
  const touch = await page.context().newCDPSession(page);
  // Each row holds the tab's label, its list's test id, the test id of one card in it, and the
  // backend path that serves it. The footer's test id is derived from the list's.
  const tabs: [string, string, string, string][] = [
    ['余额明细', 'tradeHistory.list.balanceDetail', 'balanceMovement', '/v1/card/balance_detail'],
    [
      '余额订单',
      'tradeHistory.list.balanceOrder',
      'tradeHistory.balanceOrder',
      '/v1/card_balance_order/list',
    ],
    [
      '套餐消费',
      'tradeHistory.list.packageOrder',
      'tradeHistory.packageOrder',
      '/v1/flow_package_order/list',
    ],
    [
      '券包消费',
      'tradeHistory.list.couponPackage',
      'tradeHistory.couponPackageOrder',
      '/v2/coupon_goods/order_list',
    ],
  ];
  for (const [label, list, card, path] of tabs) {
    await history.getByRole('tab', { name: label }).click();
    const cards = history.getByTestId(list).getByTestId(card);
    // Ten cards mean the first page is in, so its request is already part of `before` below.
    await expect(cards).toHaveCount(10);
    if (label === '余额明细') await snap(page, 'trade-history');
    const footer = history.getByTestId(`${list}.footer`);
    // The end in view loads nothing by itself: the first pull-up asks for page 2, once.
    await toEnd(page, list);
    await expect(footer).toHaveText('上拉加载');
    // Taken before the finger moves, so the later comparison concerns this pull alone: if it holds
    // [1], the journal must read [1, 2] afterwards, and a doubled request would fail as [1, 2, 2].
    const before = await pagesAsked(page, path);
    await pullUp(touch, 200, false);
    await expect(footer).toHaveText('加载更多');
    if (label === '余额明细') await snap(page, 'trade-history-pull-up');
    await release(touch);
    // The cards arrive some time after the release, so their count is polled. The journal is read
    // only then, once.
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    expect(await pagesAsked(page, path)).toEqual([...before, 2]);
    // The number of pages differs by list, so the loop pulls until the footer shows its end text,
    // and does nothing if page 2 was already the last. The check inside allows pulls 0 to 4; a
    // sixth round fails instead of looping on.
    for (let pulls = 0; (await footer.textContent()) !== '没有更多啦~'; pulls++) {
      expect(pulls).toBeLessThan(5);
      const asked = (await pagesAsked(page, path)).length;
      await toEnd(page, list);
      await pullUp(touch, 200);
      await expect.poll(async () => (await pagesAsked(page, path)).length).toBe(asked + 1);
      // The loop's condition reads the footer once, without retrying, so the loading text has to
      // be gone before the next round.
      await expect(footer).not.toHaveText('加载中...');
    }
    if (label === '套餐消费') await snap(page, 'trade-history-packages-end');
  }
});

test('a receipt is confirmed in the mini program and its button goes', async ({ app: page }) => {
  await atHome(page);
  // `index=1` opens the second tab directly, so its list is there without a click.
  await openLink(page, '/tradeHistory?index=1');
  const history = route(page, '/tradeHistory');
  const list = history.getByTestId('tradeHistory.list.balanceOrder');
  await expect(list.getByTestId('tradeHistory.balanceOrder')).toHaveCount(10);
  // A locator is looked up anew at each use, so the same constant finds one button before the
  // confirmation and none after it.
  const receipts = list.getByRole('button', { name: '确认收货' });
  await expect(receipts).toHaveCount(1);
  await snap(page, 'trade-history-recharges');
  // Counts entries of every path, so an equal count at the end rules out any recorded request, not
  // just one for the receipt.
  const journalBefore = await page.evaluate(() => window.__demo!.journal.entries.length);
  await receipts.click();
  const simulator = page.getByTestId('wechat.miniProgramSimulator');
  await expect(simulator).toContainText('model=2&order_no=CB');
  await snap(page, 'trade-history-receipt');
  await simulator.getByRole('button', { name: '返回应用' }).click();
  await expect(page.getByText('确认收货成功')).toBeVisible();
  await expect(receipts).toHaveCount(0);
  // The confirmation is the mini program's: nothing went to the backend for it.
  expect(await page.evaluate(() => window.__demo!.journal.entries.length)).toBe(journalBefore);
});

test('a balance refund is requested, then refunded, and shows in the movements', async ({
  app: page,
}) => {
  await atHome(page);
  await openLink(page, '/balanceDetail');
  const detail = route(page, '/balanceDetail');
  await expect(detail.getByTestId('balanceDetail.balance')).toHaveText('25.50');
  await expect(detail.getByTestId('balanceMovement')).toHaveCount(10);
  await snap(page, 'balance-detail');

  await detail.getByRole('button', { name: '退款' }).click();
  const refund = route(page, '/balanceRefund');
  await expect(refund.getByText('可退款金额 ¥25.50')).toBeVisible();
  await refund.getByTestId('balanceRefund.reason').click();
  await page.getByTestId('balanceRefund.reasons').getByText('不想留太多余额').click();
  // 30 is more than the 25.50 that can be refunded, so the field falls back to 25.5. The next fill
  // replaces that with the amount really asked for.
  await refund.getByTestId('balanceRefund.amount').fill('30');
  await expect(refund.getByTestId('balanceRefund.amount')).toHaveValue('25.5');
  await refund.getByTestId('balanceRefund.amount').fill('10.5');
  // The first submit brings up the agreement. After consent the submit has to be pressed a second
  // time, and the confirmation text is expected only then.
  await refund.getByTestId('balanceRefund.submit').click();
  await expect(page.getByTestId('balanceRefund.agreementDialog')).toBeVisible();
  await snap(page, 'balance-refund-agreement');
  await page.getByRole('button', { name: '已阅读并同意' }).click();
  await snap(page, 'balance-refund');
  await refund.getByTestId('balanceRefund.submit').click();
  await expect(page.getByText('退款申请已提交')).toBeVisible();
  await expect(refund).toHaveCount(0);

  // Requested: the balance is untouched until the merchant decides.
  const asked = await page.evaluate(() => {
    // The newest refund is the last in the store. Its number is carried out of the page to settle
    // this very refund below.
    const r = window.__demo!.store.orders.refunds.at(-1)!;
    return { no: r.refund_order_no as string, step: r.step, price: r.price, reason: r.reason };
  });
  expect(asked).toMatchObject({ step: 1, price: 10.5, reason: '不想留太多余额' });
  // The returned `true` is checked so that the movements are not read for a refund that was never
  // settled.
  expect(await page.evaluate((no) => window.__demo!.settleBalanceRefund(no, true), asked.no)).toBe(
    true,
  );
  await openLink(page, '/tradeHistory');
  const history = route(page, '/tradeHistory');
  // Relies on the newest movement standing first. The balance after it is 25.5 - 10.5 = 15.
  const first = history.getByTestId('balanceMovement').first();
  await expect(first).toContainText('退费');
  await expect(first).toContainText('-  ¥10.5');
  await expect(first).toContainText('交易后余额:  ¥ 15');
  await snap(page, 'trade-history-refunded');
});

test('swiping the views moves between the tabs', async ({ app: page }) => {
  await atHome(page);
  await openLink(page, '/tradeHistory');
  const history = route(page, '/tradeHistory');
  await expect(history.getByTestId('tradeHistory.list.balanceDetail')).toBeVisible();
  const view = history.getByTestId('tradeHistory.view');
  // Sends only a start and an end, with no moves between. As in real touch events, the lifted
  // finger is listed in `changedTouches`. The 5 pixels of y keep the gesture clearly horizontal.
  const swipe = async (fromX: number, toX: number) => {
    await view.dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: fromX, clientY: 300 }],
    });
    await view.dispatchEvent('touchend', {
      changedTouches: [{ identifier: 1, clientX: toX, clientY: 305 }],
    });
  };
  // 180 pixels to the left go on to the next tab; the same distance to the right, below, comes
  // back.
  await swipe(300, 120);
  await expect(history.getByRole('tab', { name: '余额订单' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(history.getByTestId('tradeHistory.list.balanceOrder')).toBeVisible();
  await swipe(120, 300);
  await expect(history.getByRole('tab', { name: '余额明细' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
