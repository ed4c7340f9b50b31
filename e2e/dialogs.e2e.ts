/*
 * Drives the dialogs of the `/demoWidgets` gallery one by one and checks which ways out each
 * accepts: a button, browser back or a tap on the mask. `beforeEach` opens the gallery, so a test
 * only presses a gallery button, waits for the dialog's text, takes a picture and then tries to
 * leave. Dialogs and pages are told apart by the `data-route` of their stack entry, whose count
 * shows whether the entry is still there. Dialogs within one test share the page, so one has to be
 * gone before the next is opened. The last test also plants an observer in the page and reads back
 * how the entries moved in.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test, untilStill } from './fixtures';

/** The gallery's button for one dialog. */
const show = (page: Page, id: string) => page.getByTestId(`gallery.dialog.${id}`).click();
/**
 * Meant for counting: 1 says the dialog is still on the stack, 0 that its entry has left the DOM,
 * and a dialog opened twice would show as 2.
 */
const dialog = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** A tap on the mask beside the top dialog, away from its card. */
const tapBeside = (page: Page) => page.mouse.click(8, 660);

// The wait for the gallery's heading makes a failed link show up here and not as a missing button
// inside some test.
test.beforeEach(async ({ app: page }) => {
  await page.goto('/');
  await openLink(page, '/demoWidgets');
  await expect(page.getByText('通用组件', { exact: true })).toBeVisible();
});

test('the common dialog ignores back and a tap beside it; the reminders close on back', async ({
  app: page,
}) => {
  await show(page, 'common');
  await expect(page.getByText('您的设备已停机，请联系客服处理', { exact: true })).toBeVisible();
  await snap(page, 'dialog-common');
  // Back and the tap are both tried before the one count, which expects the entry to be there
  // still. Only "确定" then takes it away.
  await page.goBack();
  await tapBeside(page);
  await expect(dialog(page, 'commonDialog')).toHaveCount(1);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(dialog(page, 'commonDialog')).toHaveCount(0);

  await show(page, 'commonCancel');
  await expect(page.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  await snap(page, 'dialog-common-cancel');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(dialog(page, 'commonDialog')).toHaveCount(0);

  await show(page, 'authRemind');
  await expect(
    page.getByText('您尚未官方实名，即将前往官方实名页面', { exact: true }),
  ).toBeVisible();
  await snap(page, 'dialog-auth-remind');
  // The tap has to come before back: back removes this dialog, and a tap after that would land on
  // the gallery itself.
  await tapBeside(page);
  await expect(dialog(page, 'authRemindDialog')).toHaveCount(1);
  await page.goBack();
  await expect(dialog(page, 'authRemindDialog')).toHaveCount(0);
  // Back must have been used up by the dialog alone. Had it also left the gallery, this heading
  // would be gone.
  await expect(page.getByText('通用组件', { exact: true })).toBeVisible();
});

test('the package-series demand opens the series choice once it closed', async ({ app: page }) => {
  await show(page, 'packageSeries');
  await expect(page.getByText('请先选择套餐系列', { exact: true })).toBeVisible();
  await snap(page, 'dialog-package-series');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // Dialog entries are named without a slash and pages with one, so these two counts show the
  // dialog gone and the page placed, not the page lying over a dialog that stayed.
  await expect(dialog(page, 'choosePackageSeriesDialog')).toHaveCount(0);
  await expect(page.locator('[data-route="/choosePackageSeries"]')).toHaveCount(1);
});

test('exchange offers: the forced one stays under the exchange page', async ({ app: page }) => {
  await show(page, 'exchange');
  await expect(page.getByText('正品保障换货服务', { exact: true })).toBeVisible();
  await snap(page, 'dialog-exchange');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(dialog(page, 'exchangeDialog')).toHaveCount(0);

  await show(page, 'exchangeForced');
  await expect(page.getByText('旧设备回收', { exact: true })).toBeVisible();
  // The forced offer has no close button, unlike the plain one above. With back and the tap
  // ignored as well, "立即前往" is the way on.
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toHaveCount(0);
  await page.goBack();
  await tapBeside(page);
  await expect(dialog(page, 'exchangeDialog')).toHaveCount(1);
  await page.getByRole('button', { name: '立即前往', exact: true }).click();
  await expect(page.locator('[data-route="/exchangeService"]')).toHaveCount(1);
  // Going forward did not take the forced offer off the stack: one step back from the exchange
  // page shows it again.
  await page.goBack();
  await expect(page.getByText('旧设备回收', { exact: true })).toBeVisible();
});

test('frozen-device exchange notice and its unavailable answer', async ({ app: page }) => {
  await show(page, 'frozenExchange');
  await expect(page.getByText('换货通知', { exact: true })).toBeVisible();
  await snap(page, 'dialog-frozen-exchange');
  await page.getByRole('button', { name: '立即换货', exact: true }).click();
  await expect(dialog(page, 'frozenExchangeDialog')).toHaveCount(0);
  // The toast must be seen before its absence is awaited. A count of 0 alone would already hold
  // before the toast had appeared.
  await expect(page.getByText('前往换货', { exact: true })).toBeVisible();
  // The toast goes before the next dialog is looked at.
  await expect(page.getByText('前往换货', { exact: true })).toHaveCount(0);

  await show(page, 'frozenUnavailable');
  await expect(page.getByText('当前不满足换货条件', { exact: true })).toBeVisible();
  await snap(page, 'dialog-frozen-unavailable');
  await tapBeside(page);
  await expect(dialog(page, 'frozenExchangeUnavailableDialog')).toHaveCount(0);
});

test('permission banners sit at the top and close on a tap beside them', async ({ app: page }) => {
  await show(page, 'cameraBanner');
  const banner = page.getByTestId('dialogs.askCameraPermissionDialogOnTop');
  await expect(banner).toBeVisible();
  // Where it comes to rest once it has slid down.
  await untilStill(page);
  // `boundingBox` reads the place once and does not retry, so it needs the banner at rest. `y` is
  // the banner's top edge in pixels from the top of the viewport: 59 passes, 60 fails.
  expect((await banner.boundingBox())!.y).toBeLessThan(60);
  await snap(page, 'dialog-camera-banner');
  await tapBeside(page);
  await expect(banner).toHaveCount(0);

  await show(page, 'locationBanner');
  await expect(page.getByText('访问地理位置信息权限说明', { exact: true })).toBeVisible();
  await snap(page, 'dialog-location-banner');
  await tapBeside(page);
  await expect(page.getByText('访问地理位置信息权限说明', { exact: true })).toHaveCount(0);
});

test('location-service demand, recording alert and time-out', async ({ app: page }) => {
  await show(page, 'locationSettings');
  await expect(page.getByText('请开启定位服务', { exact: true })).toBeVisible();
  await snap(page, 'dialog-location-settings');
  // Leaving the demand by the mask counts as an answer, reported by the toast "未选择". It is awaited
  // both in and out before the next dialog is opened.
  await tapBeside(page);
  await expect(page.getByText('未选择', { exact: true })).toBeVisible();
  await expect(page.getByText('未选择', { exact: true })).toHaveCount(0);

  await show(page, 'recordAlert');
  await expect(page.getByText('存储空间已满，请升级套餐', { exact: true })).toBeVisible();
  await snap(page, 'dialog-record-alert');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('存储空间已满，请升级套餐', { exact: true })).toHaveCount(0);

  await show(page, 'timeout');
  await expect(page.getByText('抱歉，请稍后重试', { exact: true })).toBeVisible();
  await snap(page, 'dialog-timeout');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // `last()` narrows the match to one element, since `toBeVisible` fails on a locator that matches
  // several.
  await expect(page.getByTestId('index.shell').last()).toBeVisible();
});

/**
 * Watches what the stack places from now on: the moves each placed entry runs in
 * its first frame (`opacity`, `transform` for transitions, `animation` for an
 * animation), and the animation events the page is given meanwhile.
 */
async function watchEntries(page: Page): Promise<void> {
  // The callback runs inside the page, and its observer and listeners live only as long as that
  // document. It has to be called after the page has loaded and before the entries of interest are
  // placed. The results are kept on `window` so that a later `evaluate` can fetch them.
  await page.evaluate(() => {
    const w = window as unknown as { __entries: string[]; __animationEvents: number };
    w.__entries = [];
    w.__animationEvents = 0;
    for (const type of ['animationstart', 'animationend']) {
      // Listening on the window in the capture phase counts the events of descendants too, even
      // where a handler further down stops them from spreading.
      addEventListener(type, () => w.__animationEvents++, true);
    }
    new MutationObserver((records) => {
      // `addedNodes` holds just the root of each inserted subtree, so an entry is noticed when the
      // inserted node itself carries `data-route`. Text nodes and other elements are skipped.
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        if (!(node instanceof HTMLElement) || !node.dataset.route) continue;
        // The observer is called before the next frame is drawn, when the entry's transitions may
        // not have begun. Reading them in the animation frame catches them at their start.
        requestAnimationFrame(() => {
          const moves = node
            .getAnimations({ subtree: true })
            .map((a) => (a instanceof CSSTransition ? a.transitionProperty : 'animation'));
          // Sorting makes the text independent of the order in which the moves are reported. Two
          // fading parts give `commonDialog: opacity opacity`; an entry that does not move would
          // leave nothing after the colon.
          w.__entries.push(`${node.dataset.route}: ${moves.sort().join(' ')}`);
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

test('a dialog fades in and a page slides in by transitions, which give the page no animation events', async ({
  app: page,
}) => {
  // Started once the gallery is already placed, so the gallery's own entry is not among those
  // recorded.
  await watchEntries(page);
  await show(page, 'common');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(dialog(page, 'commonDialog')).toHaveCount(0);
  await openLink(page, '/noSuchPage');
  await expect(page.getByText('找不到页面')).toBeVisible();
  // The slide has to finish before the counter is read, or an `animationend` still to come would
  // be missed.
  await untilStill(page);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __entries: string[]; __animationEvents: number };
    return { entries: w.__entries, events: w.__animationEvents };
  });
  // The dialog's mask and card each fade; the page slides.
  expect(seen.entries).toEqual(['commonDialog: opacity opacity', '/noSuchPage: transform']);
  // Transitions raise `transitionend` and its kin, not `animationstart` or `animationend`, so 0
  // means no CSS animation started or ended while the page was watched.
  expect(seen.events).toBe(0);
});
