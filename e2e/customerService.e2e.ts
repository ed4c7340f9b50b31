import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';

const button = (page: Page) => page.getByTestId('customerService.button');

/** Drags the floating button by its middle so that its top-left corner lands at (x, y). */
async function dragButtonTo(page: Page, x: number, y: number) {
  const box = (await button(page).boundingBox())!;
  const grip = { dx: box.width / 2, dy: box.height / 2 };
  await page.mouse.move(box.x + grip.dx, box.y + grip.dy);
  await page.mouse.down();
  await page.mouse.move(x + grip.dx, y + grip.dy, { steps: 12 });
  await page.mouse.up();
}

async function corner(page: Page) {
  const box = (await button(page).boundingBox())!;
  return [Math.round(box.x), Math.round(box.y)];
}

test.beforeEach(async ({ app: page }) => {
  await page.goto('/');
  await openLink(page, '/demoWidgets');
  await expect(page.getByText('通用组件', { exact: true })).toBeVisible();
});

test('the floating button is dragged within the screen and a tap opens customer service', async ({
  app: page,
}) => {
  await page.getByTestId('gallery.cs.show').click();
  await expect(button(page)).toBeVisible();
  // Where the card-state load puts it: 80 % across and down the 375 × 667 screen.
  expect(await corner(page)).toEqual([300, 534]);
  await snap(page, 'customer-service-button');

  // Dropped above the screen and half outside on the left: it rests in the corner.
  await dragButtonTo(page, -30, -40);
  expect(await corner(page)).toEqual([0, 0]);
  // Near the bottom and half outside on the right: 270 h above the lower edge, 110 w on screen.
  await dragButtonTo(page, 350, 640);
  expect(await corner(page)).toEqual([320, 532]);

  await page.getByTestId('gallery.cs.arrow').click();
  await dragButtonTo(page, 350, 300);
  // With the arrow its row is 220 w wide.
  expect(await corner(page)).toEqual([265, 300]);
  await snap(page, 'customer-service-button-arrow');

  // It stays over every route.
  await openLink(page, '/noSuchPage');
  await expect(page.getByText('找不到页面')).toBeVisible();
  await expect(button(page)).toBeVisible();
  await page.goBack();

  await button(page).click();
  await expect(page.locator('[data-route="/customerService"]')).toHaveCount(1);
  await expect(button(page)).toHaveCount(0);
});

test('banners open their route or their web page', async ({ app: page }) => {
  await page.getByRole('button', { name: '使用指南' }).click();
  await expect(page.locator('[data-route="/openWebPage"]')).toHaveCount(1);
  await page.goBack();
  await page.getByRole('button', { name: '流量套餐 限时特惠' }).click();
  await expect(page.locator('[data-route="/mealList"]')).toHaveCount(1);
});

test("a banner's plain http page opens in the phone's browser, not in the app's web view", async ({
  app: page,
}) => {
  const address = 'http://guide.example.com/x';
  await page.addInitScript((to) => {
    window.__demoSetup = (store) => {
      const guide = (
        store.config.banners.item_list as { name: string; app_jump_address: string }[]
      ).find((b) => b.name === '使用指南')!;
      guide.app_jump_address = to;
    };
  }, address);
  await page.goto('/');
  await openLink(page, '/demoWidgets');
  // The browser's new window asks for the address (which the journey's network
  // blocks). Chromium may try it over https first, so the host is what is compared.
  const asked = page
    .context()
    .waitForEvent('request', (r) => new URL(r.url()).host === new URL(address).host);
  await page.getByRole('button', { name: '使用指南' }).click();
  await asked;
  await expect(page.locator('[data-route="/openWebPage"]')).toHaveCount(0);
  await expect(page.getByText('通用组件', { exact: true })).toBeVisible();
});

test('a scanned WeChat Work link opens the simulated chat; its failure is told', async ({
  app: page,
}) => {
  const simulator = page.getByTestId('wechat.chatSimulator');
  await page.getByTestId('gallery.scan.workChat').click();
  await expect(simulator).toBeVisible();
  await snap(page, 'wechat-chat-simulator');
  await simulator.getByRole('button', { name: '失败' }).click();
  await expect(page.getByText('抱歉，打开微信客服失败，请重试')).toBeVisible();
  await expect(page.getByText('抱歉，打开微信客服失败，请重试')).toHaveCount(0);

  await page.getByTestId('gallery.scan.workChat').click();
  await simulator.getByRole('button', { name: '成功' }).click();
  await expect(simulator).toHaveCount(0);
});
