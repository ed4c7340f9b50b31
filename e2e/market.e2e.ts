/*
 * Drives the promoter's pages: withdrawal and recharge, commission movements, the invitation code,
 * and two embedded web pages. The money and invitation tests enter through the user page's sales
 * card, the embedded pages by a link from home. Screens are checked against the demo backend
 * living in the page: its store gives or sets balances, and its journal tells which requests were
 * sent.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { atHome, DEMO_CARD, route, scanPicture, scrollToEnd } from './steps';

// The record lists are pulled with a finger.
test.use({ hasTouch: true, timezoneId: 'Asia/Shanghai' });

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/**
 * Lists the requests of one method and path in journal order, each as its parsed JSON body, or as
 * its query when the body is empty. The filter runs inside the page, so both strings travel in as
 * one array argument and only plain data comes back.
 */
const sent = (page: Page, method: string, path: string) =>
  page.evaluate(
    ([m, p]) =>
      window
        .__demo!.journal.entries.filter((e) => e.method === m && e.path === p)
        .map((e) => (e.body ? (JSON.parse(e.body as string) as Record<string, unknown>) : e.query)),
    [method, path],
  );

/** The user page's sales card. */
async function salesCard(page: Page) {
  await atHome(page);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  const card = page.getByTestId('mine.sales');
  await expect(card).toBeVisible();
  return card;
}

/** A finger near the bottom of `list`, moved up by `by` pixels in steps, then lifted. */
async function pullUp(touch: CDPSession, list: Locator, by = 200): Promise<void> {
  // The box is in viewport pixels, as touch events are, so the list must be on screen. The finger
  // starts 20 pixels above the lower edge to land inside the list.
  const box = (await list.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height - 20];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // With `by` at 200 each move goes up about 13.3 pixels and the fifteenth ends exactly 200 above
  // the start. Moving in steps gives the page a drag to follow rather than one jump.
  for (let i = 1; i <= 15; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (by * i) / 15 }],
    });
  }
  // A touchEnd carries no points in this protocol; without it the finger would stay down and the
  // pull would never be released.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a promoter changes the receiving account, withdraws everything and moves commission onto a card', async ({
  app: page,
}) => {
  const card = await salesCard(page);
  await card.getByRole('button', { name: '提现与充值' }).click();
  const withdraw = route(page, '/withdraw');
  const account = withdraw.getByTestId('withdraw.account');
  await expect(account).toContainText('zhangsan@example.com');

  await withdraw.getByRole('button', { name: '修改' }).click();
  const dialog = page.getByTestId('withdraw.accountDialog');
  await expect(dialog.getByTestId('withdraw.accountField')).toHaveValue('zhangsan@example.com');
  await dialog.getByTestId('withdraw.accountField').fill('a@b.com');
  await snap(page, 'withdraw-account');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(account).toContainText('a@b.com');
  const [edit] = await sent(page, 'PUT', '/v2/market/account');
  // Comparing the key array pins the field order as well as the set, since JSON.parse keeps such
  // keys in the order they were sent.
  expect(Object.keys(edit)).toEqual(['real_name', 'account', 'account_type', 'id']);
  expect(edit).toMatchObject({ account: 'a@b.com', account_type: 1 });

  // "全部提现" fills the balance cut to cents; what is no amount is refused whole, unsent.
  const amount = withdraw.getByTestId('withdraw.amount');
  // Typed key by key, as from a keyboard. JavaScript reads 1e3 as the number 1000, so a plain
  // numeric conversion would not refuse it.
  await amount.pressSequentially('1e3');
  await expect(amount).toHaveValue('1e3');
  await withdraw.getByTestId('withdraw.submit').click();
  await expect(toast(page, '请输入正确的金额')).toBeVisible();
  expect(await sent(page, 'POST', '/v2/market/withdraw')).toEqual([]);
  await amount.fill('');
  await withdraw.getByRole('button', { name: '全部提现' }).click();
  const balance = await page.evaluate(
    () => window.__demo!.store.users.all.find((u) => u.mobile === '13800138000')!.rebate_balance,
  );
  // Rounding to thousandths comes first to absorb binary error, then the floor cuts to cents. For
  // 1.15, a direct floor of 1.15 * 100 gives 114, while 1150 / 10 gives 115 and so 1.15. For
  // 12.346 the steps are 12346, 1234.6, 1234 and 12.34, though the label checked below, which
  // rounds, would read 12.35.
  const whole = (Math.floor(Math.round(balance * 1000) / 10) / 100).toFixed(2);
  await expect(amount).toHaveValue(whole);
  await expect(withdraw).toContainText(`当前可提现金额${balance.toFixed(2)}元，`);
  await snap(page, 'withdraw');
  // Two quick clicks must make one withdrawal: the journal checked below holds a single entry, for
  // the full amount and the account edited above.
  await withdraw.getByTestId('withdraw.submit').dblclick();
  await expect(toast(page, '提现申请提交成功')).toBeVisible();
  expect(await sent(page, 'POST', '/v2/market/withdraw')).toEqual([
    { price: Number(whole), account_id: edit.id },
  ]);
  await expect(withdraw).toContainText('当前可提现金额0.00元，');

  // The withdrawal is among the records, still applied for.
  await withdraw.getByRole('button', { name: '查看提现申请记录 >>' }).click();
  const records = route(page, '/withdrawRecord');
  await expect(records.getByTestId('withdrawRecord.row').first()).toContainText(`${whole}¥`);
  await expect(records.getByTestId('withdrawRecord.row').first()).toContainText('发起提现');
  await expect(records.getByTestId('withdrawRecord.row').last()).toContainText('已拒绝');
  await snap(page, 'withdraw-record');
  await records.getByRole('button', { name: '返回' }).click();

  // A recharge without commission left is refused by the backend; the current card is ticked.
  await withdraw.getByRole('tab', { name: '充值' }).click();
  const cards = withdraw.getByTestId('withdraw.card');
  await expect(cards.filter({ hasText: DEMO_CARD })).toHaveAttribute('aria-checked', 'true');
  await page.evaluate(() => {
    // The withdrawal emptied the commission, so 50 is put straight into the demo's store; the
    // recharge of 10 then leaves the 40.00 expected at the end.
    window.__demo!.store.users.all.find((u) => u.mobile === '13800138000')!.rebate_balance = 50;
  });
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('aria-checked', 'true');
  const target = (await cards.nth(1).textContent())!;
  await withdraw.getByTestId('withdraw.depositAmount').fill('10');
  await snap(page, 'withdraw-recharge');
  await withdraw.getByTestId('withdraw.deposit').click();
  await expect(toast(page, '充值成功')).toBeVisible();
  await expect(withdraw.getByTestId('withdraw.depositAmount')).toHaveValue('');
  expect(await sent(page, 'POST', '/v2/market/recharge_balance')).toEqual([
    { custom_num: target, price: 10 },
  ]);
  await expect(withdraw).toContainText('当前可充值金额40.00元，');
});

test('a withdrawal whose answer is lost is found in the withdrawal records, and sent once', async ({
  app: page,
}) => {
  const card = await salesCard(page);
  await card.getByRole('button', { name: '提现与充值' }).click();
  const withdraw = route(page, '/withdraw');
  await expect(withdraw.getByTestId('withdraw.account')).toContainText('zhangsan@example.com');
  // The fault is bound to this one path and must be in place before the submission. The success
  // toast has to come all the same, with a single POST in the journal.
  await page.evaluate(() =>
    window.__demo!.fault('main', 'post', '/v2/market/withdraw', { answer: 'lost' }),
  );
  await withdraw.getByTestId('withdraw.amount').fill('5');
  await withdraw.getByTestId('withdraw.submit').click();
  await expect(toast(page, '提现申请提交成功')).toBeVisible();
  expect(await sent(page, 'POST', '/v2/market/withdraw')).toHaveLength(1);
  await expect(page.getByText('连接超时')).toHaveCount(0);
});

test('commission movements page on past thirty, and the empty page ends the list', async ({
  app: page,
}) => {
  // An init script runs on later page loads only, so it has to be added before salesCard opens the
  // app.
  await page.addInitScript(() => {
    window.__demoSetup = (store) => {
      const user = store.users.all.find((u) => u.mobile === '13800138000')!;
      // Thirty-two rows overfill a page of 30, so a second page is sure to exist. Types 3 and 4
      // alternate, sixteen rows each, to bring both signs of the amount into the list. 04:00 UTC
      // is 12:00 in Asia/Shanghai, the zone set for these tests.
      for (let i = 0; i < 32; i++) {
        store.market.transactions.push({
          id: 90_000 + i,
          created_at: '2030-05-01T04:00:00Z',
          updated_at: '2030-05-01T04:00:00Z',
          uid: user.id,
          custom_num: '',
          transaction_type: i % 2 ? 4 : 3,
          price: 8,
          rebate_balance_before: 0,
          rebate_balance: 0,
          status: 1,
        });
      }
    };
  });
  const card = await salesCard(page);
  await card.getByRole('button', { name: '分享二维码' }).click();
  const share = route(page, '/shareQrcode');
  await share.getByRole('button', { name: '我的交易明细' }).click();
  const detail = route(page, '/commissionDetail');
  const rows = detail.getByTestId('commissionDetail.row');
  await expect(rows).toHaveCount(30);
  // A time in UTC shows in the phone's zone.
  await expect(rows.first()).toContainText('2030-05-01 12:00:00');
  await expect(detail.getByText('提现失败退款').first()).toBeVisible();
  await expect(detail.getByText('+8.00¥').first()).toBeVisible();
  await expect(detail.getByText('-8.00¥').first()).toBeVisible();
  await snap(page, 'commission-detail');

  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  const touch = await page.context().newCDPSession(page);
  const list = detail.getByTestId('commissionDetail.list');
  await scrollToEnd(list);
  await pullUp(touch, list);
  await expect(rows).not.toHaveCount(30);
  const footer = detail.getByTestId('commissionDetail.list.footer');
  await expect(footer).toHaveText('上拉加载');
  // The new rows have moved the end, so the list is scrolled again before the second pull.
  await scrollToEnd(list);
  await pullUp(touch, list);
  await expect(footer).toHaveText('没有更多记录~');
  const pages = await page.evaluate(() =>
    window
      .__demo!.journal.entries.filter((e) => e.path === '/v2/market/transaction_list')
      .map((e) => `${e.query.page?.[0]}/${e.query.page_size?.[0]}`),
  );
  // The footer still offers more after the second page; the empty third one ends the list.
  expect(pages).toEqual(['1/30', '2/30', '3/30']);

  await detail.getByRole('button', { name: '去提现' }).click();
  await expect(route(page, '/withdraw')).toBeVisible();
});

test('the invitation QR code is saved, and the invitations follow it', async ({ app: page }) => {
  const card = await salesCard(page);
  await card.getByRole('button', { name: '分享二维码' }).click();
  const share = route(page, '/shareQrcode');
  const code = share.getByTestId('shareQrcode.code');
  const text = await code.getAttribute('data-qr-text');
  const user = await page.evaluate(
    () => window.__demo!.store.users.all.find((u) => u.mobile === '13800138000')!.id,
  );
  // Anchored at the end, so the card number must close the address; the host is left open.
  expect(text).toMatch(new RegExp(`/bind_user\\?uid=${user}&custom_num=${DEMO_CARD}$`));
  await snap(page, 'share-qrcode');
  // Listening starts before the click, as a download that began sooner would be missed.
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: '保存到相册' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.png$/);
  await expect(toast(page, '已保存到系统相册')).toBeVisible();

  await share.getByRole('button', { name: '我的邀请记录' }).click();
  const records = route(page, '/invitationRecord');
  const summary = records.getByTestId('invitationRecord.summary');
  await expect(summary).toContainText('已邀请');
  await expect(summary).not.toContainText('...');
  await expect(records.getByTestId('invitationRecord.row').first()).toContainText('邀请成功');
  await expect(records.getByText('已返现').first()).toBeVisible();
  await snap(page, 'invitation-record');

  // The saved picture scans back to its address, which a browser window opens.
  const address = new URL(text!);
  // Routed on the context, since a handler on `page` would not cover the new window. Answering
  // locally keeps the address from being fetched over the network.
  await page.context().route(`${address.origin}/**`, (r) => r.fulfill({ body: 'bind' }));
  await atHome(page);
  const opened = page.context().waitForEvent('page');
  await scanPicture(page, await saved.path());
  expect((await opened).url()).toBe(text);
});

test('the agent and card-purchase pages: their channels, and the button back on leaving', async ({
  app: page,
}) => {
  await atHome(page);
  await openLink(page, '/buyCardRequestWeb');
  const buy = route(page, '/buyCardRequestWeb');
  const view = buy.getByTestId('buyCardRequestWeb.view');
  await expect(view).toBeVisible();
  const address = new URL((await view.getAttribute('src'))!);
  expect([...address.searchParams.keys()]).toEqual(['isApp', 'tel', 'token', 'source']);
  expect(address.searchParams.get('tel')).toBe('13800138000');
  await expect(page.getByTestId('customerService.button')).toHaveCount(0);
  const frame = page.frameLocator('[data-testid="buyCardRequestWeb.view"]');
  await frame.getByRole('button', { name: '客服电话' }).click();
  const launcher = page.getByTestId('launcher.simulator');
  await expect(launcher).toContainText('tel:400-820-8820');
  await launcher.getByRole('button', { name: '已打开' }).click();
  await frame.getByRole('button', { name: '无效客服地址' }).click();
  await expect(toast(page, '无法打开该地址')).toBeVisible();
  await snap(page, 'buy-card-web');
  await frame.getByRole('button', { name: 'Close（忽略）' }).click();
  await expect(buy).toBeVisible();
  // `exact` matters: names otherwise match as case-insensitive substrings, and the Close（忽略）
  // button would match too, making the click ambiguous. The page leaves on the lower-case one and
  // stayed for the other.
  await frame.getByRole('button', { name: 'close', exact: true }).click();
  await expect(buy).toHaveCount(0);

  await openLink(page, '/becomeAgentWeb');
  const agent = route(page, '/becomeAgentWeb');
  const agentFrame = page.frameLocator('[data-testid="becomeAgentWeb.view"]');
  await expect(agentFrame.getByRole('heading', { name: '成为代理' })).toBeVisible();
  // The agent page has no "closeWindow".
  await agentFrame.getByRole('button', { name: 'close', exact: true }).click();
  await expect(agent).toBeVisible();
  await agent.getByRole('button', { name: '返回' }).click();
  await expect(agent).toHaveCount(0);
});
