/*
 * Pays for a package upgrade on a portable 5G device, once from the balance and once by WeChat.
 * Both tests take the same path: start with the 5G card, open the first target's order, pay, and
 * find the order in the trade history. The price read from the order page ties the steps together,
 * as it must equal both the amount in the payment request and the one in the history.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

/** The demo user's portable 5G device, on its 100G monthly package. */
const FIVE_G = '89860000000000000006';

/**
 * Filtered by text, so another toast on screen at the same time does not get in the way.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
const posted = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window.__demo!.journal.entries.filter((e) => e.path === p).map((e) => JSON.parse(e.body)),
    path,
  );

async function fiveGHome(page: Page): Promise<void> {
  await page.addInitScript((num) => {
    localStorage.setItem(
      'CapacitorStorage.13800138000currentCard',
      JSON.stringify({ custom_num: num }),
    );
    window.__demoSetup = (store) => {
      // Set before the app starts, so the balance payment has money to draw on.
      store.cards.all.find((x) => x.custom_num === num)!.balance = 500;
    };
  }, FIVE_G);
  await page.goto('/');
  // The journal is read through this global later, so the helper waits until the demo has
  // installed it.
  await page.waitForFunction(() => !!window.__demo);
  await cardStateLoaded(page);
}

/** The upgrade list, loaded, and the first target's order opened; answers its upgrade price. */
async function firstUpgrade(page: Page): Promise<string> {
  await openLink(page, '/fifthGenPackageUpgradeList');
  const list = page.getByTestId('fifthGenUpgrade.page');
  // Matches by prefix, as the rest of the id differs from target to target.
  const target = list.locator('[data-testid^="fifthGenUpgrade.target."]').first();
  await expect(target).toBeVisible();
  await expect(target).toContainText('根据计算原套餐升级价为');
  await snap(page, 'fifth-gen-upgrade-list');
  await target.getByRole('button', { name: '立即升级' }).click();
  const order = page.getByTestId('fifthGenUpgradeOrderConfirm.page');
  await expect(order.getByText('确认升级')).toBeVisible();
  // Reads the text of the label's parent, which holds label and amount together: '套餐差价30 元' would
  // give '30'.
  const row = (await order.getByText('套餐差价').locator('xpath=..').textContent()) ?? '';
  return row.replace('套餐差价', '').replace(' 元', '').trim();
}

async function upgradeTab(page: Page): Promise<void> {
  await openLink(page, '/tradeHistory');
  await page.getByRole('tab', { name: '套餐升级' }).click();
}

test('a 5G upgrade paid from the balance, then seen in the trade history', async ({
  app: page,
}) => {
  await fiveGHome(page);
  const price = await firstUpgrade(page);
  // Also catches a price that was misread: text that is no number becomes NaN, which is not
  // greater than 0.
  expect(Number(price)).toBeGreaterThan(0);
  await page.getByTestId('fifthGenUpgradeOrderConfirm.mode.remainingPay').click();
  await snap(page, 'fifth-gen-upgrade-order');
  await page.getByTestId('fifthGenUpgradeOrderConfirm.pay').click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  // The order page is gone from the open pages, so Back cannot lead to an order already paid.
  await expect(route(page, '/fifthGenPackageUpgradeOrderConfirm')).toHaveCount(0);
  const [body] = await posted(page, '/v1/package_level_up_order/balance_pay');
  // A strict comparison with a number: the same price sent as a string would fail.
  expect(body.upgrade_price).toBe(Number(price));

  await upgradeTab(page);
  const card = page.getByTestId('tradeHistory.fifthGenUpgradeOrder').first();
  await expect(card).toContainText(`升级价格: ${price} 元`);
  await expect(card).toContainText('已支付');
  await snap(page, 'fifth-gen-upgrade-trade-history');
});

test('a 5G upgrade paid by WeChat, then seen in the trade history', async ({ app: page }) => {
  await fiveGHome(page);
  const price = await firstUpgrade(page);
  await page.getByTestId('fifthGenUpgradeOrderConfirm.mode.wechatPay').click();
  await page.getByTestId('fifthGenUpgradeOrderConfirm.pay').click();
  const wechat = page.getByTestId('wechat.paySimulator');
  // The simulator takes the place of WeChat's payment window, and its button decides the outcome
  // reported to the app.
  await wechat.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  const [body] = await posted(page, '/v1/package_level_up_order/wx_pay');
  expect(body.upgrade_price).toBe(Number(price));

  await upgradeTab(page);
  // The order at the top of the tab has to show the price just paid.
  await expect(page.getByTestId('tradeHistory.fifthGenUpgradeOrder').first()).toContainText(
    `升级价格: ${price} 元`,
  );
});
