import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { clearFaults, fault } from './steps';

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

/** One frame of the page's clock. */
const FRAME_MS = 16;
/** Long enough for a toast to fade in, far shorter than the wait before a retry. */
const TOAST_FADE_MS = 300;

/**
 * A toast fades in frame by frame on the page's clock, which stands still: lets
 * frames pass until the toast shows, then until it has faded in.
 */
async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByText(text);
  await expect
    .poll(async () => {
      if (await toast.isVisible()) return true;
      await page.clock.runFor(FRAME_MS);
      return false;
    })
    .toBe(true);
  await page.clock.runFor(TOAST_FADE_MS);
}

/**
 * Starts the app on a fake clock that stands still until the journey moves it, so
 * the countdown and the retries run only when it says: a splash left counting on
 * real time would end in its consent dialog over whatever the journey does next.
 */
async function start(page: Page): Promise<void> {
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now);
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
  await fault(page, 'get', CONFIG, { answer: 'lost' });
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();

  await expect.poll(() => configRequests(page)).toBe(1);
  await expectToast(page, '正在重新连接...');
  await snap(page, 'splash-reconnecting');
  for (let n = 2; n <= 11; n++) await untilConfigRequests(page, n);
  const dialog = page.getByTestId('splash.connectError');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('请检查网络设置后重试');
  await expectToast(page, /^获取配置失败：HTTP/);
  await snap(page, 'splash-connect-error');

  // No retries are left: a failure shows the dialog again at once.
  await dialog.getByRole('button', { name: '重新连接' }).click();
  await expect.poll(() => configRequests(page)).toBe(12);
  await expect(dialog).toBeVisible();

  await clearFaults(page);
  await dialog.getByRole('button', { name: '重新连接' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
