/*
 * Opens customer service from the floating button in both of its forms: a web page shown in a
 * frame, and a page whose button starts a WeChat Work chat. Both tests begin at home, and a
 * simulator takes WeChat's place, showing the address it was handed and letting the test pick
 * success or failure. The button is hidden while the service page is open, so its return confirms
 * that the page has closed.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

const button = (page: Page) => page.getByTestId('customerService.button');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** The demo user's home, its card state loaded and the floating button shown. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
  await expect(button(page)).toBeVisible();
}

test('the floating button opens the service page, whose links are handed to card replacement and WeChat', async ({
  app: page,
}) => {
  await home(page);
  await button(page).click();
  await expect(route(page, '/customerService')).toBeVisible();
  await expect(button(page)).toHaveCount(0);
  // The links live inside the frame and are reached through it, while toasts and the chat
  // simulator belong to the app's page around it.
  const frame = page.frameLocator('[data-testid="consult.view"]');
  await expect(frame.getByRole('heading', { name: '在线客服' })).toBeVisible();
  await snap(page, 'consult-web');

  // The card needs no replacement: the page stays where it was.
  await frame.getByRole('link', { name: '办理换卡' }).click();
  await expect(toast(page, '当前卡号未设置需要换卡')).toBeVisible();
  await expect(route(page, '/customerService')).toBeVisible();

  // A WeChat Work link goes to WeChat; the page closes and the button is back.
  await frame.getByRole('link', { name: '企业微信客服' }).click();
  const chat = page.getByTestId('wechat.chatSimulator');
  await expect(chat).toContainText('客服会话：https://work.weixin.qq.com/kfid/kfcdemo0001');
  await expect(route(page, '/customerService')).toHaveCount(0);
  await chat.getByRole('button', { name: '成功' }).click();
  await expect(button(page)).toBeVisible();
});

test('in WeChat mode the service page opens the WeChat Work chat', async ({ app: page }) => {
  await page.addInitScript(() => {
    window.__demoSetup = (store) => {
      // This must be registered before home loads the app. It puts the service page into chat
      // mode, and the address set below is the one the simulator has to show.
      store.config.appInfo.open_type = 1;
      store.config.appInfo.customer_url = 'https://work.weixin.qq.com/kfid/kfcdemo0002';
    };
  });
  await home(page);
  await button(page).click();
  await expect(page.getByRole('button', { name: '咨询微信客服' })).toBeVisible();
  await snap(page, 'consult-chat');
  await page.getByRole('button', { name: '咨询微信客服' }).click();
  const chat = page.getByTestId('wechat.chatSimulator');
  await expect(chat).toContainText('客服会话：https://work.weixin.qq.com/kfid/kfcdemo0002');
  // Unlike the link in the web page, which closes the service page, a failed chat leaves it open
  // so that the user can try again.
  await chat.getByRole('button', { name: '失败' }).click();
  await expect(toast(page, '抱歉，打开微信客服失败，请重试')).toBeVisible();
  // The page stays; back closes it and the button returns.
  await page.goBack();
  await expect(route(page, '/customerService')).toHaveCount(0);
  await expect(button(page)).toBeVisible();
});
