import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';

test.use({ splash: true });

const CONFIG = '/v1/overt/app_config';

const configRequests = (page: Page) =>
  page.evaluate(
    (path) => window.__demo!.journal.entries.filter((e) => e.path === path).length,
    CONFIG,
  );

/**
 * Lets fake time pass until the configuration has been asked for `n` times. Each
 * retry is scheduled only once the failed answer is in, which takes real time.
 */
async function untilConfigRequests(page: Page, n: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const count = await configRequests(page);
        if (count < n) await page.clock.runFor(250);
        return count;
      },
      { intervals: [50], timeout: 15_000 },
    )
    .toBe(n);
}

/** Starts the app on a fake clock, so the countdown and the retries run when the journey says. */
async function start(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForFunction(() => !!window.__demo);
}

test('first start: the advertisement counts down, the consent shows once, then the login page', async ({
  app: page,
}) => {
  await start(page);
  const skip = page.getByTestId('splash.skip');
  await expect(skip).toHaveText('跳过 5');
  await page.clock.runFor(2000);
  await expect(skip).toHaveText('跳过 3');
  await snap(page, 'splash-ad');

  await page.clock.runFor(3000);
  const consent = page.getByTestId('splash.consent');
  await expect(consent).toBeVisible();
  await expect(consent).toContainText('用户协议和隐私政策提示');
  // Dialogs fade in over real time, whatever the page's clock says.
  await page.waitForTimeout(400);
  await snap(page, 'splash-consent');
  // The first paragraph sits 20 h below the title.
  const unitH = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--h')),
  );
  const title = (await consent.getByText('用户协议和隐私政策提示').boundingBox())!;
  const first = (await consent.locator('p').first().boundingBox())!;
  expect(Math.abs(first.y - (title.y + title.height) - 20 * unitH)).toBeLessThan(1);

  // The agreement opens above the dialog and leads back to it.
  await consent.getByText('《用户协议》').first().click();
  await expect(page.locator('[data-route="/userAgreement"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/userAgreement"]')).toHaveCount(0);
  await expect(consent).toBeVisible();

  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/_splash"]')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await configRequests(page)).toBe(1);
  // The configuration names the app.
  await expect(page).toHaveTitle('物联卡助手');

  // The next start goes on without asking again.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.getByTestId('splash.skip').click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.getByTestId('splash.consent')).toHaveCount(0);
});

test('without an advertisement the logo shows; refusing the agreements ends the app', async ({
  app: page,
}) => {
  await start(page);
  // A second splash on top asks again, now for no advertisement.
  await page.evaluate(() => (window.__demo!.store.config.splashAds = []));
  await openLink(page, '/_splash');
  const splash = page.getByTestId('splash').last();
  await expect(splash.getByText('特 洛 米')).toBeVisible();
  await expect(splash.getByText('让 生 活 变 得 更 加 简 单')).toBeVisible();
  await expect(splash.getByTestId('splash.skip')).toHaveText('跳过');
  await page.waitForTimeout(300);
  await snap(page, 'splash-logo');

  await splash.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '取消登录' }).click();
  await expect(page.getByTestId('app.closed')).toBeVisible();
  await expect(page.locator('#root')).toBeHidden();
  await snap(page, 'splash-exit');
});

test('an unreachable configuration is retried ten times, then the connection dialog offers a retry', async ({
  app: page,
}) => {
  await start(page);
  await page.evaluate((path) => window.__demo!.breakEndpoint('main', 'get', path), CONFIG);
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();

  await expect(page.getByText('正在重新连接...')).toBeVisible();
  await expect.poll(() => configRequests(page)).toBe(1);
  await snap(page, 'splash-reconnecting');
  for (let n = 2; n <= 11; n++) await untilConfigRequests(page, n);
  const dialog = page.getByTestId('splash.connectError');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('请检查网络设置后重试');
  await expect(page.getByText(/^获取配置失败：HTTP/)).toBeVisible();
  // Dialogs fade in over real time, whatever the page's clock says.
  await page.waitForTimeout(400);
  await snap(page, 'splash-connect-error');

  // No retries are left: a failure shows the dialog again at once.
  await dialog.getByRole('button', { name: '重新连接' }).click();
  await expect.poll(() => configRequests(page)).toBe(12);
  await expect(dialog).toBeVisible();

  await page.evaluate(() => window.__demo!.restoreEndpoints());
  await dialog.getByRole('button', { name: '重新连接' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
