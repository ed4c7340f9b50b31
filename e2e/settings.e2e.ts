import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, fault, submitSmsLogin } from './steps';

/** The right-hand texts of the settings page's permission rows. */
async function permissionTexts(page: Page): Promise<string[]> {
  const rows = page.getByTestId('config.row');
  return (await rows.allTextContents()).slice(0, 4);
}

/** The user leaves the app for a while (the system settings) and comes back. */
async function sendToBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The bytes of the app's database file as the browser keeps them ("" while there is none). */
function databaseBytes(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('app-databases', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('files').objectStore('files').get('/databases/dranq.db');
          get.onsuccess = () => {
            db.close();
            resolve(get.result ? Array.from(get.result as Uint8Array).join(',') : '');
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

const sheet = (page: Page) => page.getByTestId('notificationSheet');

test('the settings show the permissions held and read them again when the app comes back', async ({
  app: page,
  context,
}) => {
  await context.grantPermissions(['notifications', 'camera', 'microphone']);
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
  await openLink(page, '/config');
  await expect(page.getByTestId('config')).toBeVisible();
  await expect
    .poll(() => permissionTexts(page))
    .toEqual(['消息通知已开启', '相机已开启', '麦克风已开启', '存储空间已开启']);
  await expect(page.getByText('设备号登录密码')).toBeVisible();
  await snap(page, 'settings');

  // The camera is taken away in the system's settings while the app is away:
  // the page shows it once the app is back, not before.
  await context.clearPermissions();
  await context.grantPermissions(['notifications', 'microphone']);
  expect(await permissionTexts(page)).toContain('相机已开启');
  await sendToBackgroundAndBack(page);
  await expect
    .poll(() => permissionTexts(page))
    .toEqual(['消息通知已开启', '相机去管理', '麦克风已开启', '存储空间已开启']);
  await snap(page, 'settings-camera-revoked');

  // The data-sharing list is the backend's text.
  await page.getByText('第三方信息共享清单').click();
  const list = page.frameLocator('[data-testid="htmlPage.view"]');
  await expect(list.getByText('极光推送 SDK：用于消息推送。')).toBeVisible();
  await snap(page, 'settings-data-sharing');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('个人信息收集清单').click();
  await expect(page.getByTestId('collectedData')).toBeVisible();
});

test('the settings still open when the data-sharing list cannot be loaded', async ({
  app: page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
  await fault(page, 'get', '/v2/copy_writing/name', { answer: 'lost' });
  await openLink(page, '/config');
  await expect(page.locator('.adm-toast-main')).toHaveText('连接错误，请检查网络设置后重试');
  await expect.poll(() => permissionTexts(page)).toContain('消息通知已开启');
  // Nothing arrived: the list opens empty rather than with anything old.
  await page.getByText('第三方信息共享清单').click();
  const list = page.frameLocator('[data-testid="htmlPage.view"]');
  await expect(list.locator('body')).toHaveText('');
});

test('the invitation to turn notifications on shows once per mobile number, also after a restart', async ({
  app: page,
  context,
}) => {
  await context.clearPermissions();
  await page.goto('/');
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('续费通知、套餐到期提醒,不错过重要消息');
  await snap(page, 'notification-sheet');
  await page.getByRole('button', { name: '有重要消息时通知我' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // A new start: the prompt is counted again, and not shown.
  const counted = await databaseBytes(page);
  expect(counted).not.toBe('');
  await page.reload();
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await expect.poll(() => databaseBytes(page)).not.toBe(counted);
  await cardStateLoaded(page);
  await expect(sheet(page)).toHaveCount(0);

  // Another user on this phone is invited once too.
  await openLink(page, '/login');
  await expect(page.getByTestId('login.page')).toBeVisible();
  await submitSmsLogin(page, '13900139001');
  await expect(sheet(page)).toBeVisible();
});
