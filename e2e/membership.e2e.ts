/*
 * Follows a card's membership from the level page through joining to inviting others, against the
 * demo backend in the page. Each test puts one demo card in use, opens the membership page by
 * link, and then browses, buys or invites. Results are checked on the screen and, where a balance
 * or an invitation is at stake, in the demo's store or its request journal.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, expectOnlyHomeShell, route, scanPicture, startOnCard } from './steps';

/** The demo user's cards: the 5G device has no membership yet, the CPE router has one. */
const CARD = { noMembership: '89860000000000000006', member: '89860000000000000004' };

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** Starts on the home shell with `cardNum` as the current card, its state loaded. */
async function homeWith(page: Page, cardNum: string): Promise<void> {
  await startOnCard(page, cardNum);
  // demoCard and the journal check read window.__demo with `!`, so it must be there before a test
  // goes on.
  await page.waitForFunction(() => !!window.__demo);
  await cardStateLoaded(page);
}

/** The membership page of the current card with its levels in. */
async function membershipPage(page: Page, cardNum: string): Promise<void> {
  await homeWith(page, cardNum);
  await openLink(page, '/membership');
  // Attached is enough: the second level lies in a carousel and need not be in view.
  await expect(page.getByTestId('membership.level.2')).toBeAttached();
}

/** The demo's record of the card: its pay settings, balance and membership. */
const demoCard = (page: Page, cardNum: string) =>
  page.evaluate((num) => {
    // The number goes in as an argument because the function runs in the page, without this
    // module's variables. What returns is a copy, so a value taken before a payment stays as it
    // was.
    const c = window.__demo!.store.cards.all.find((x) => x.custom_num === num)!;
    return { balance: c.balance, level: c.member_level_id };
  }, cardNum);

test('the membership page shows the levels by rank, the rights of the one in view and the join card', async ({
  app: page,
}) => {
  await membershipPage(page, CARD.noMembership);
  const membership = page.getByTestId('membership.page');
  await expect(membership.getByText('会员成长等级')).toBeVisible();
  await expect(membership.getByText('白银会员专属特权')).toBeVisible();
  await expect(membership.getByText('套餐95折', { exact: true })).toBeVisible();
  const join = page.getByTestId('membership.join');
  await expect(join).toContainText('白银会员权益包');
  await expect(join).toContainText('99 元/终身');
  await expect(join).toContainText('立即开通');
  await snap(page, 'membership');

  // Swiped to the next card: its rights, and no join card for a higher level.
  const carousel = membership.locator('.adm-swiper');
  const box = (await carousel.boundingBox())!;
  // The drag covers 60 percent of the carousel's width leftwards, from 80 to 20, and its eight
  // moves let it be followed as a swipe.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(membership.getByText('黄金会员专属特权')).toBeVisible();
  await expect(join).toHaveCount(0);
  await snap(page, 'membership-second-level');

  await page.getByRole('button', { name: '会员规则' }).click();
  const rules = page.frameLocator('[data-testid="membershipRules.view"]');
  await expect(rules.getByText('会员权益购买后终身有效', { exact: false })).toBeVisible();
  await snap(page, 'membership-rules');
});

test('a membership paid from the balance returns to the home shell alone', async ({
  app: page,
}) => {
  await page.addInitScript(() => {
    window.__demoSetup = (store) => {
      // The number is written out since an init script is serialised into the page and cannot see
      // CARD. A balance of 150 covers the price of 99 and leaves 51.
      store.cards.all.find((c) => c.custom_num === '89860000000000000006')!.balance = 150;
    };
  });
  await membershipPage(page, CARD.noMembership);
  const before = await demoCard(page, CARD.noMembership);
  await page.getByTestId('membership.join').click();
  const order = page.getByTestId('membershipOrderConfirm.page');
  await expect(order.getByText('购买会员')).toBeVisible();
  await expect(order.getByText('白银会员')).toBeVisible();
  await expect(order.getByText('小计¥ 99.00')).toBeVisible();
  await expect(
    page.getByTestId('membershipOrderConfirm.method.weChatPay').getByRole('checkbox'),
  ).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'membership-order');

  // WeChat pay comes ticked, so the balance has to be chosen before paying.
  await page.getByTestId('membershipOrderConfirm.method.balancePay').click();
  await page.getByTestId('membershipOrderConfirm.pay').click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expectOnlyHomeShell(page);
  expect(await demoCard(page, CARD.noMembership)).toEqual({
    balance: before.balance - 99,
    level: 1,
  });
});

test('a membership paid in a mini program returns to the home shell; a failure back to the levels', async ({
  app: page,
}) => {
  // The card pays by WeChat through Dougong's mini program.
  await page.addInitScript(() => {
    window.__demoSetup = (store) => {
      const card = store.cards.all.find((c) => c.custom_num === '89860000000000000006')!;
      card.pay_setting.wechat_pay_type = 6;
    };
  });
  await membershipPage(page, CARD.noMembership);
  await page.getByTestId('membership.join').click();
  await expect(route(page, '/membershipOrderConfirm')).toHaveCount(1);
  await expect(page.getByTestId('app.loading')).toHaveCount(0);

  await page.getByTestId('membershipOrderConfirm.pay').click();
  // A locator is looked up afresh at each use, so this one serves for both payment rounds.
  const mini = page.getByTestId('wechat.miniProgramSimulator');
  await expect(mini).toContainText('"api":"/v1/member_right_orders/dg_pay"');
  await mini.getByRole('button', { name: 'fail' }).click();
  // The simulator's answer and the return to the app are separate steps; the toast is looked for
  // after the return.
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(toast(page, '支付失败')).toBeVisible();
  // A failed payment closes the order page too, leaving the membership page below, so the second
  // try has to start again from the join card.
  await expect(route(page, '/membershipOrderConfirm')).toHaveCount(0);
  await expect(page.getByTestId('membership.page')).toBeVisible();

  await page.getByTestId('membership.join').click();
  await expect(route(page, '/membershipOrderConfirm')).toHaveCount(1);
  await page.getByTestId('membershipOrderConfirm.pay').click();
  await snap(page, 'membership-mini-program');
  // Only the whole name `success` may match here; by default a part of a name is enough.
  await mini.getByRole('button', { name: 'success', exact: true }).click();
  await mini.getByRole('button', { name: '返回应用' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expectOnlyHomeShell(page);
});

test("a member's invitation code is saved to the gallery and its invitations are listed", async ({
  app: page,
}) => {
  await membershipPage(page, CARD.member);
  await expect(page.getByTestId('membership.join')).toHaveCount(0);
  await page.getByTestId('membership.invite').click();
  const qr = page.getByTestId('membershipInvite.qr');
  await expect(qr).toHaveAttribute('data-qr-text', `{"inviteCardNum":"${CARD.member}"}`);
  await expect(page.getByText('邀请好友开通白银会员', { exact: false })).toBeVisible();
  await snap(page, 'membership-invite');

  // The promise is made before the click so that a quick download is not missed.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存二维码' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^invite_\d+\.png$/);
  await expect(toast(page, '已保存到系统相册')).toBeVisible();
  await page.getByRole('button', { name: '我的邀请记录' }).click();
  const rows = page.getByTestId('membershipInviteRecord.row');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: '89860000000000000021' })).toContainText('邀请成功');
  await expect(rows.filter({ hasText: '89860000000000000022' })).toContainText('未完成');
  await expect(page.getByText('邀请记录', { exact: true })).toBeVisible();
  // The page's background draws "邀请好友 共享权益" down to 340 of its 750 units of
  // width: the rows start below it rather than over it.
  const { width } = page.viewportSize()!;
  // At a width of 375, for example, the first row must start 170 pixels down or further, as 340 /
  // 750 * 375 is 170.
  expect((await rows.first().boundingBox())!.y).toBeGreaterThanOrEqual((340 / 750) * width);
  await snap(page, 'membership-invite-records');

  // The saved picture scans back to the invitation it was drawn from.
  await homeWith(page, CARD.noMembership);
  await scanPicture(page, await download.path());
  // The submission follows the scan in its own time, so the journal is polled until it holds
  // exactly this one entry.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window
          .__demo!.journal.entries.filter((e) => e.path === '/v1/member_invitation/submit')
          .map((e) => JSON.parse(e.body)),
      ),
    )
    .toEqual([{ invite_card: CARD.member, invited_card: CARD.noMembership }]);
});
