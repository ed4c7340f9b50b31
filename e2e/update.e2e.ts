/*
 * Takes the app through update offers, forced and optional, with downloads that finish, break off
 * or name no size, and through the version page. An offer is placed with
 * `window.__demo.offerUpdate` and must be there before the step that makes the app check: the
 * sign-in, or the button on the version page. What was fetched is read from the demo's journal,
 * and `page.goBack` is used to try to close whatever is on top.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { acceptDeviceRemind, submitSmsLogin } from './steps';

/**
 * The class antd-mobile gives its toast box. The text checks on it expect a single toast on
 * screen.
 */
const TOAST = '.adm-toast-main';

type Offer = 'none' | 'optional' | 'forced';
type How = { size?: 'known' | 'unknown'; download?: 'works' | 'fails'; chunkDelayMs?: number };

/**
 * Replaces the offer the demo makes from now on. Fields left out of `how` are not sent, which
 * leaves them to the demo.
 */
async function offerUpdate(page: Page, type: Offer, how: How = {}): Promise<void> {
  // `__demo` is set by the page's own scripts, so it may not exist yet right after a load.
  await page.waitForFunction(() => !!window.__demo);
  // `evaluate` hands over a single argument, so both values travel in one array. Its elements are
  // typed as a union, hence the casts inside.
  await page.evaluate(([t, h]) => window.__demo!.offerUpdate(t as Offer, h as How), [type, how]);
}

/** The package downloads the demo served, by address. */
const downloads = (page: Page) =>
  page.evaluate(() =>
    window.__demo!.journal.entries.filter((e) => e.service === 'download').map((e) => e.url),
  );

/**
 * Signs in on a phone whose version check offers `type`: the home shell's load
 * meets it. Through the splash screen, the app configuration (with the manual
 * download address) is loaded as on a phone.
 */
async function signInMeeting(page: Page, type: Offer, how: How = {}): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  // The offer goes in between the login page and the sign-in: it lives in the loaded page, and the
  // check comes with the home shell right after the login.
  await offerUpdate(page, type, how);
  await submitSmsLogin(page);
  await acceptDeviceRemind(page);
}

test.describe('from the start', () => {
  // `signInMeeting` clicks the splash screen's skip button, so it works only with this option. The
  // test outside this group starts without it.
  test.use({ splash: true });

  test('a forced update cannot be put off: download, install, and the dialog again while it is due', async ({
    app: page,
  }) => {
    await signInMeeting(page, 'forced');
    const dialog = page.getByTestId('update.dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('发现新版本');
    await expect(dialog).toContainText('您需更新后才可继续使用');
    await expect(dialog).toContainText('v1.0.0 -> v1.1.0');
    // A forced offer has no cancel button; the optional one below does.
    await expect(dialog.getByText('取消')).toHaveCount(0);
    await snap(page, 'update-dialog-forced');

    // Neither back nor a tap beside it puts the update off.
    await page.goBack();
    // A point in the corner of the screen, outside the dialog's box.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '立即更新' }).click();
    const progress = page.getByTestId('update.progress');
    await expect(progress).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Partway, the dialog cannot be closed.
    await expect(page.getByTestId('update.progress.text')).toHaveText(/下载进度： [1-9]\d?%/);
    // The pattern above takes one or two digits with no leading zero, so 1% to 99% pass while 0%
    // and 100% do not. The back that follows is therefore tried on a running download.
    await snap(page, 'update-progress');
    await page.goBack();
    await expect(progress).toBeVisible();

    // Whole: the installer is handed the package.
    const installer = page.getByTestId('installer.simulator');
    await expect(installer).toContainText('交给系统安装程序：korvid1.1.0.apk（49152 字节）');
    await snap(page, 'update-installer');
    // The whole list is compared, so a second fetch of the package would fail here too.
    expect(await downloads(page)).toEqual([
      'https://downloads.demo.invalid/packages/korvid-1.1.0.apk',
    ]);
    await installer.getByRole('button', { name: '完成' }).click();

    // The app is still the old one: closing the progress at 100 % asks again.
    await expect(page.getByTestId('update.progress.text')).toHaveText('下载进度： 100%');
    // The same back that was refused partway closes the progress now that it stands at 100%.
    await page.goBack();
    await expect(progress).toHaveCount(0);
    await expect(page.getByTestId('update.dialog')).toBeVisible();
  });

  test('a forced download that breaks off says so, and closing its progress returns to the update', async ({
    app: page,
  }) => {
    await signInMeeting(page, 'forced', { download: 'fails', chunkDelayMs: 50 });
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.locator(TOAST)).toHaveText('下载失败，请重试');
    await expect(page.getByTestId('update.progress')).toContainText('下载失败，可关闭后重试');
    await expect(page.getByTestId('update.progress.text')).not.toHaveText('下载进度： 100%');
    await snap(page, 'update-progress-failed');
    // A broken download must not reach the installer. The failed progress can then be closed with
    // back, unlike a running one.
    await expect(page.getByTestId('installer.simulator')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('update.progress')).toHaveCount(0);
    // The next try goes through.
    await offerUpdate(page, 'forced', { chunkDelayMs: 50 });
    // This button belongs to the update dialog, so finding it also shows that closing the progress
    // led back there. The new offer has to be placed before the click for the download to succeed.
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByTestId('installer.simulator')).toBeVisible();
  });

  test('an optional update can be put off; from the version page it downloads at once', async ({
    app: page,
  }) => {
    await signInMeeting(page, 'optional');
    const dialog = page.getByTestId('update.dialog');
    await expect(dialog).toContainText('请下载安装最新版');
    await expect(dialog).toContainText('2. 优化使用体验');
    await snap(page, 'update-dialog-optional');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Putting the update off fetched nothing.
    expect(await downloads(page)).toEqual([]);

    // The version page, as the user page's "当前版本" opens it; this server names no size.
    await offerUpdate(page, 'optional', { size: 'unknown' });
    await openLink(page, '/version');
    await expect(page.getByTestId('version.current')).toHaveText('版本 v1.0.0');
    await snap(page, 'version-page');
    await page.getByRole('button', { name: '更新' }).click();
    // The version page's button goes straight to the download, with no dialog between.
    await expect(page.getByTestId('update.dialog')).toHaveCount(0);
    // Without a size there is no percentage to work out, so the text gives the amount downloaded
    // so far. The pattern asks only for a digit after the words.
    await expect(page.getByTestId('update.progress.text')).toHaveText(/下载进度： 已下载 \d/);
    await snap(page, 'update-progress-unknown-size');
    // Whole, the progress closes by itself and the installer is handed the package.
    await expect(page.getByTestId('installer.simulator')).toBeVisible();
    // A forced update's progress stays at 100% until it is closed; this one is gone without a
    // back.
    await expect(page.getByTestId('update.progress')).toHaveCount(0);
    await page.getByRole('button', { name: '完成' }).click();
    // The last route element is the page on top, so the user is still on the version page.
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/version');
  });
});

test('the version page says when the app is up to date, and opens the filing registry', async ({
  app: page,
}) => {
  // Init scripts run before the page's own, so the start address has to be registered ahead of the
  // `goto` for the app to find it.
  await page.addInitScript(() => {
    window.__demoStart = '/version';
  });
  await page.goto('/');
  await expect(page.getByTestId('version.page')).toBeVisible();
  await page.getByRole('button', { name: '更新' }).click();
  // No offer was placed in this test, so the check ends in the toast.
  await expect(page.locator(TOAST)).toHaveText('您当前已是最新版本，无需更新');
  await page.getByText(/^ICP备案号：.* >$/).click();
  await expect(page.locator('[data-route="/openWebPage"]')).toBeVisible();
  await expect(page.getByText('ICP备案查询', { exact: true })).toBeVisible();
});
