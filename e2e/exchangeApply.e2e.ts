/*
 * Fills in the exchange application from start to end and checks what it sends and where the case
 * then appears. An early submit on the incomplete form comes first, to see it held back, and the
 * fields are then filled in turn. The demo journal shows at the end which requests went out, which
 * covers the early submit as well. The photos are made in memory, so no files are needed on disk.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

/**
 * Finds a toast by part of its text, so that the same words in the form do not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** A tiny PNG, as the gallery would hand it over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('an exchange applied for with two photos shows in the list', async ({ app: page }) => {
  await page.goto('/');
  await expect(page.getByTestId('index.shell')).toBeVisible();
  await cardStateLoaded(page);
  await openLink(page, '/exchangeService');
  await page.getByRole('button', { name: '申请换货' }).click();
  await expect(page.getByText('申请换货', { exact: true })).toBeVisible();
  await expect(page.getByTestId('exchangeApply.device')).toContainText('89860000000000000001');

  // Submitted with required fields still empty: the toast appears and the form stays open for the
  // steps below.
  await page.getByTestId('exchangeApply.submit').click();
  await expect(toast(page, '请填写所有必填项')).toBeVisible();
  await snap(page, 'exchange-apply-marked');

  // The 5G device, chosen among the bound cards.
  await page.getByTestId('exchangeApply.device').click();
  await page.getByRole('button', { name: '89860000000000000006' }).click();
  await page.getByTestId('exchangeApply.reason').click();
  await page.getByRole('button', { name: '质量问题' }).click();
  await page.getByTestId('exchangeApply.description').fill('设备无法开机。');
  // The wait is started before the tap and deliberately not awaited yet. Started afterwards it
  // could miss the chooser; awaited here it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('exchangeApply.addPhoto').click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'back.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(page.getByTestId('exchangeApply.photo')).toHaveCount(2);
  await page.getByTestId('exchangeApply.senderName').fill('张三');
  await page.getByTestId('exchangeApply.senderPhone').fill('13800138000');
  await page.getByTestId('exchangeApply.region').click();
  // The picker is confirmed untouched, so the region expected next is the one it opens on.
  await page.getByTestId('regionPicker.confirm').click();
  await expect(page.getByTestId('exchangeApply.region')).toContainText('北京市 北京市 东城区');
  await page.getByTestId('exchangeApply.detailAddress').fill('示例路1号');
  await snap(page, 'exchange-apply-filled');

  await page.getByTestId('exchangeApply.submit').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // A successful submit closes the form by itself, which uncovers the exchange page with the list
  // button used below.
  await expect(route(page, '/exchangeApply')).toHaveCount(0);
  // An upload's body is replaced by `null` and only the application's is parsed, as just that one
  // is compared field by field.
  const sent = await page.evaluate(() =>
    window
      .__demo!.journal.entries.filter(
        (e) => e.path.endsWith('/upload') || e.path.endsWith('/apply'),
      )
      .map((e) => [e.path, e.path.endsWith('/apply') ? JSON.parse(e.body) : null]),
  );
  // Two photos make one upload, followed by one application. The early submit has left no trace,
  // or a further entry would break the comparison. `sender_address` joins region and detail with a
  // space, and `img_list` carries both pictures as data URLs.
  expect(sent).toEqual([
    ['/v2/complaints_suggestions/upload', null],
    [
      '/v1/exchange_record/apply',
      expect.objectContaining({
        custom_num: '89860000000000000006',
        reason: 6,
        img_list: [expect.stringMatching(/^data:image\/png/), expect.stringMatching(/^data:/)],
        sender_address: '北京市 北京市 东城区 示例路1号',
      }),
    ],
  ]);

  await page.getByRole('button', { name: '换货列表' }).click();
  // The first item is looked at because the case just applied for is expected at the top of the
  // list.
  await expect(page.getByTestId('exchangeList.item').first()).toContainText('正在进行中');
  await snap(page, 'exchange-list');
});
