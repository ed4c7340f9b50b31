/*
 * Drives the card list and the network choice against the demo backend and checks them on screen,
 * in the journal of requests and in localStorage. The tests of the list start from openCardList,
 * which lets the home page load before opening the list on top of it. From then on a card is
 * expected either at the head, as the current one, or in a row, so switching and unbinding are
 * read as moves between these two places. The network test loads the home page itself and reaches
 * its page by a link.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, DEMO_CARD, fault } from './steps';

const UNICOM_CARD = '89860000000000000002';
const TELECOM_CARD = '89860000000000000003';

const row = (page: Page, num: string) => page.getByTestId(`cardManagement.row.${num}`);
const head = (page: Page) => page.getByTestId('cardManagement.current');
/**
 * Covers every entry since the start, so a path missing here was not requested at any point of the
 * test.
 */
const journalPaths = (page: Page) =>
  page.evaluate(() => window.__demo!.journal.entries.map((e) => e.path));

/** The home page of the demo user, loaded, with the card list opened from its "卡号管理". */
async function openCardList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  // Lets the shell's own loading end first, so that it does not overlap with what a test does in
  // the list.
  await cardStateLoaded(page);
  await expect(page.getByTestId('home.cardNum')).toHaveText(`当前卡号：${DEMO_CARD}`);
  await page.getByTestId('home.topItems').getByText('卡号管理').click();
  await expect(page.getByTestId('cardManagement.page')).toBeVisible();
  await expect(head(page)).toContainText(DEMO_CARD);
}

test('the card list switches the current card, and the home page shows the new one', async ({
  app: page,
}) => {
  await openCardList(page);
  await expect(row(page, UNICOM_CARD)).toContainText('● 已激活');
  await expect(row(page, TELECOM_CARD)).toContainText('● 可激活');
  await snap(page, 'card-list');

  await row(page, UNICOM_CARD).getByRole('button', { name: '切换' }).click();
  // Switching closes the list and returns to the home shell already underneath; a second shell
  // opened on top would make this count two.
  await expect(page.locator('[data-route="/"]')).toHaveCount(1);
  await expect(page.getByTestId('cardManagement.page')).toHaveCount(0);
  await expect(page.getByTestId('home.cardNum')).toHaveText(`当前卡号：${UNICOM_CARD}`);
  // The shell loads the new card's state: its real-name check is due.
  await expect(page.getByText('您尚未官方实名，即将前往官方实名页面')).toBeVisible();
  await snap(page, 'card-switched-home');
  // The load at the start has asked for the first card's info too, so the new card's number need
  // only be among those found. A query value is a list, hence the index.
  expect(
    await page.evaluate(() =>
      window
        .__demo!.journal.entries.filter((e) => e.path === '/v2/card/info')
        .map((e) => e.query.custom_num[0]),
    ),
  ).toContain(UNICOM_CARD);
});

test('the card list unbinds a card after asking, and the current card with it', async ({
  app: page,
}) => {
  await openCardList(page);

  await row(page, TELECOM_CARD).getByRole('button', { name: '解绑' }).click();
  await expect(page.getByTestId('cardManagement.unbindDialog')).toContainText('确定解绑此卡吗？');
  await snap(page, 'card-unbind-question');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('cardManagement.unbindDialog')).toHaveCount(0);
  // Cancelling must do more than close the dialog: no unbind request may have gone out, and this
  // has to be checked before the confirmed unbind below adds one.
  expect(await journalPaths(page)).not.toContain('/v1/card/unbind');

  await row(page, TELECOM_CARD).getByRole('button', { name: '解绑' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(row(page, TELECOM_CARD)).toHaveCount(0);
  await expect(head(page)).toContainText(DEMO_CARD);

  // The current card goes: the first remaining card takes its place, the list stays.
  await head(page).getByRole('button', { name: '解绑' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(head(page)).toContainText(UNICOM_CARD);
  // The card has moved up to the head, so it must not be listed in a row as well.
  await expect(row(page, UNICOM_CARD)).toHaveCount(0);
  await expect(page.getByTestId('cardManagement.page')).toBeVisible();
  await snap(page, 'card-unbound-current');

  // The home page underneath follows.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home.cardNum')).toHaveText(`当前卡号：${UNICOM_CARD}`);
});

test('a card unbound while the list comes back as a proxy page is told and listed no more', async ({
  app: page,
}) => {
  await openCardList(page);
  // Set only after the list has loaded: the first answer is the real one, and the reading that
  // follows the unbind gets the proxy page.
  await fault(page, 'get', '/v1/card/bind_list', { answer: 'proxyPage' });

  await row(page, TELECOM_CARD).getByRole('button', { name: '解绑' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('连接错误，请检查网络设置后重试')).toBeVisible();
  // The new list could not be read, so the row has to go on the strength of the successful unbind
  // alone, while the current card stays.
  await expect(row(page, TELECOM_CARD)).toHaveCount(0);
  await expect(head(page)).toContainText(DEMO_CARD);
  await snap(page, 'card-unbound-list-unreadable');
});

test('the network choice opens from its link and keeps the chosen label', async ({ app: page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible();
  await cardStateLoaded(page);
  await openLink(page, '/switchNetwork');
  await expect(page.getByTestId('switchNetwork.page')).toBeVisible();
  await expect(page.getByTestId('switchNetwork.current')).toHaveText('自由选择');

  // Confirming with nothing chosen brings a message instead of a switch.
  await page.getByTestId('switchNetwork.confirm').click();
  await expect(page.getByText('请先选择要切换的运营商')).toBeVisible();

  await page.getByTestId('switchNetwork.dropdown').click();
  await snap(page, 'switch-network-options');
  await page.getByRole('option', { name: '中国联通' }).click();
  await page.getByTestId('switchNetwork.confirm').click();
  await expect(page.getByText('切换成功')).toBeVisible();
  await expect(page.getByTestId('switchNetwork.current')).toHaveText('中国联通');
  // The key carries the card number, so the choice is kept per card. Only the label is looked for,
  // whatever form the value around it has.
  expect(
    await page.evaluate(
      (k) => localStorage.getItem(k),
      `CapacitorStorage.${DEMO_CARD}fakeCloudSupplier`,
    ),
  ).toContain('中国联通');
  await snap(page, 'switch-network-done');
});
