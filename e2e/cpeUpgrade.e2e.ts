/*
 * Upgrades the package of a CPE card in the demo, once from the balance and once by WeChat.
 * cpeHome prepares the card before the app loads, and firstUpgrade opens the first target's order
 * and returns its price as shown. That price is the thread through each journey: it is compared
 * with the amount in the payment request and then with the order listed in the trade history.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

/** The demo user's CPE router, on its monthly package. */
const CPE = '89860000000000000004';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * Only for paths whose requests have a JSON body, since an empty one would throw while being
 * parsed.
 */
const posted = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window.__demo!.journal.entries.filter((e) => e.path === p).map((e) => JSON.parse(e.body)),
    path,
  );

async function cpeHome(page: Page, balance?: number): Promise<void> {
  await page.addInitScript(
    ([num, b]) => {
      localStorage.setItem(
        'CapacitorStorage.13800138000currentCard',
        JSON.stringify({ custom_num: num }),
      );
      window.__demoSetup = (store) => {
        const card = store.cards.all.find((x) => x.custom_num === num)!;
        // An omitted balance arrives as null and leaves the demo's value alone, while 0 would be
        // set.
        if (b !== null) card.balance = b;
      };
    },
    [CPE, balance ?? null] as const,
  );
  await page.goto('/');
  await page.waitForFunction(() => !!window.__demo);
  await cardStateLoaded(page);
}

/** The upgrade list, loaded, and the first target's order opened. */
async function firstUpgrade(page: Page): Promise<string> {
  await openLink(page, '/cpeUpgradePackage');
  const list = page.getByTestId('cpeUpgrade.page');
  await expect(list.getByText('当前套餐:', { exact: false })).toBeVisible();
  // Matches by the start of the test id, because each target has its own ending, and takes the
  // first one listed.
  const target = list.locator('[data-testid^="cpeUpgrade.target."]').first();
  await expect(target).toBeVisible();
  await expect(target).toContainText('可升级');
  await snap(page, 'cpe-upgrade-list');
  await target.getByRole('button', { name: '立即升级' }).click();
  const order = page.getByTestId('cpeUpgradeOrderConfirm.page');
  await expect(order.getByText('确认升级')).toBeVisible();
  // Climbs from the label to its row to read label and amount together, then strips both label and
  // unit: "套餐差价40.00 元" would give "40.00". The price stays a string so that its decimals can be
  // matched again in the trade history.
  const price = (await order.getByText('套餐差价').locator('xpath=..').textContent()) ?? '';
  return price.replace('套餐差价', '').replace(' 元', '').trim();
}

async function upgradeTab(page: Page): Promise<void> {
  await openLink(page, '/tradeHistory');
  await page.getByRole('tab', { name: '套餐升级' }).click();
}

test('a CPE upgrade paid from the balance, then seen in the trade history', async ({
  app: page,
}) => {
  await cpeHome(page, 500);
  const price = await firstUpgrade(page);
  // Guards the comparisons that follow. If the row had no amount, Number('') would be 0, and
  // leftover text would be NaN; both fail here.
  expect(Number(price)).toBeGreaterThan(0);
  await page.getByTestId('cpeUpgradeOrderConfirm.mode.remainingPay').click();
  await snap(page, 'cpe-upgrade-order');
  await page.getByTestId('cpeUpgradeOrderConfirm.pay').click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  await expect(route(page, '/cpeUpgradeOrderconfirm')).toHaveCount(0);
  const [body] = await posted(page, '/v2/vembo/level_up_card_balance_pay');
  // The request carries the price as a number, so the text from the page is converted before the
  // strict comparison.
  expect(body.upgrade_price).toBe(Number(price));

  await upgradeTab(page);
  const card = page.getByTestId('tradeHistory.cpeUpgradeOrder').first();
  await expect(card).toContainText(`升级价格: ${price} 元`);
  await expect(card).toContainText('已支付');
  await snap(page, 'cpe-upgrade-trade-history');
});

test('a CPE upgrade paid by WeChat, then seen in the trade history', async ({ app: page }) => {
  await cpeHome(page);
  const price = await firstUpgrade(page);
  await page.getByTestId('cpeUpgradeOrderConfirm.mode.wechatPay').click();
  await page.getByTestId('cpeUpgradeOrderConfirm.pay').click();
  const wechat = page.getByTestId('wechat.paySimulator');
  await expect(wechat).toContainText('模拟微信支付');
  await wechat.getByRole('button', { name: '支付成功' }).click();
  await expect(toast(page, '支付成功')).toBeVisible();
  await expect(page.getByTestId('paySucceed.page')).toBeVisible();
  // WeChat payment posts to a different endpoint from the balance, but must carry the same price
  // difference.
  const [body] = await posted(page, '/v2/vembo/level_up_app_pay');
  expect(body.upgrade_price).toBe(Number(price));

  await upgradeTab(page);
  await expect(page.getByTestId('tradeHistory.cpeUpgradeOrder').first()).toContainText(
    `升级价格: ${price} 元`,
  );
});
