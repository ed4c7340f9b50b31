import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { cardStateLoaded, route } from './steps';

/** The demo user's card in a portable 5G device, whose recordings the demo's AI service keeps. */
const FIVE_G = '89860000000000000006';

/** What the demo's AI service was asked at `path`, bodies decoded. */
const sentTo = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      window
        .__demo!.journal.entries.filter((e) => e.path === p)
        .map((e) => JSON.parse(e.body) as Record<string, unknown>),
    path,
  );

/**
 * The 5G card's home, then its "澜音" tile: the recordings page, its list loaded.
 * `setup` runs on the demo's store before it answers anything.
 */
async function recordings(page: Page, setup = ''): Promise<void> {
  await page.addInitScript(
    ([num, code]) => {
      localStorage.setItem(
        'CapacitorStorage.13800138000currentCard',
        JSON.stringify({ custom_num: num }),
      );
      window.__demoSetup = (store) => {
        if (code) new Function('store', code)(store);
      };
    },
    [FIVE_G, setup] as const,
  );
  await page.goto('/');
  // The card state loads in full first; a busy machine takes its time.
  await expect(page.getByTestId('fifthGen.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
  await page.getByText('澜音', { exact: true }).click();
  await expect(route(page, '/recordList')).toHaveCount(1);
  await expect(page.getByTestId('recordList.card').getByText('会议A')).toBeVisible();
}

const item = (page: Page, id: number) => page.getByTestId(`recordList.item.${id}`);
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.adm-toast-main', { hasText: text });

/** A toast comes in frame by frame, which a paused clock only gives when moved. */
async function toastOnPausedClock(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => {
      if (await toast(page, text).isVisible()) return true;
      await page.clock.runFor(16);
      return false;
    })
    .toBe(true);
}

test('the recordings: paging, rename, delete and download', async ({ app: page }) => {
  await recordings(page);
  await expect(page.getByTestId(/^recordList\.item\./)).toHaveCount(29);
  await snap(page, 'recordList');

  // The list loads its second page once it is scrolled to its end.
  const list = page.getByTestId('recordList.scroll');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId(/^recordList\.item\./)).toHaveCount(36);
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  expect((await sentTo(page, '/aikfWeb/app/getAudioListByDeviceSn')).map((b) => b.pageNum)).toEqual(
    [1, 2],
  );

  // Rename the current recording.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId('recordList.card').getByTestId('record.rename').click();
  const input = page.getByTestId('recordList.renameInput');
  await expect(input).toHaveValue('会议A');
  await input.fill('');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入新文件名')).toBeVisible();
  await input.fill('周会 A&B');
  await snap(page, 'recordList-rename');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '重命名成功')).toBeVisible();
  await expect(page.getByTestId('recordList.card').getByText('周会 A&B')).toBeVisible();
  await expect(item(page, 136).getByText('周会 A&B')).toBeVisible();
  expect((await sentTo(page, '/aikfWeb/app/updateAudioName'))[0]).toMatchObject({
    id: 136,
    soundName: '周会 A&B',
  });

  // Swipe a recording to the left for "删除", then confirm in the sheet.
  const target = item(page, 135);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.locator('.adm-swipe-action', { has: target }).getByText('删除').click();
  const sheet = page.getByTestId('recordList.deleteSheet');
  await expect(
    sheet.getByText('删除后录音数据及转写的文字数据将无法恢复，确认删除录音吗?'),
  ).toBeVisible();
  await snap(page, 'recordList-delete');
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(item(page, 135)).toHaveCount(0);

  // The MP3 of the current recording, said saved once the browser has it.
  const download = page.waitForEvent('download');
  await page.getByTestId('recordList.card').getByTestId('record.download').click();
  expect((await download).suggestedFilename()).toBe('周会 A&B_136.mp3');
  await expect(toast(page, '文件已保存至: 周会 A&B_136.mp3')).toBeVisible();
});

test('the remote-recording switch: confirmed by the poll, told when the device stops by itself', async ({
  app: page,
}) => {
  await page.clock.install();
  await recordings(page);
  // The clock stands still from here until the journey moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByTestId('recordList.switch').click();
  await expect.poll(() => sentTo(page, '/iot/set_rec_enabled')).toHaveLength(1);
  await expect(page.getByTestId('app.loading')).toBeVisible();
  const polls = async () => (await sentTo(page, '/aikfWeb/app/getLatestAudioStatus')).length;
  const before = await polls();

  await page.clock.runFor(3000);
  await expect.poll(polls).toBe(before + 1);
  await expect(page.getByText('开启远程录音')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText('关闭远程录音')).toBeVisible();
  expect(await polls()).toBe(before + 2);
  await toastOnPausedClock(page, '录音已开启');
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await snap(page, 'recordList-recording');

  // The device stops by itself; the background check finds out within 5 s.
  await page.evaluate((num) => window.__demo!.store.deviceStopsRecording(num), FIVE_G);
  await page.clock.runFor(5000);
  await expect(page.getByText('检测到设备端已关闭录音，请及时进行确认！')).toBeVisible();
  await expect(page.getByText('开启远程录音')).toBeVisible();
  await page.clock.resume();
});

test('a full storage is told before anything is switched', async ({ app: page }) => {
  await recordings(
    page,
    "store.recordings.recorders.get('89860000000000000006').limit.canRecord = 0;",
  );
  await page.getByTestId('recordList.switch').click();
  await expect(page.getByText('存储空间已满，请升级套餐')).toBeVisible();
  expect(await sentTo(page, '/iot/set_rec_enabled')).toHaveLength(0);
});

test('playback: plays, skips 15 s and changes speed', async ({ app: page }) => {
  await recordings(page);
  const card = page.getByTestId('recordList.card');
  const position = card.getByTestId('play.position');
  await expect(position).toHaveText('00:00');
  await card.getByTestId('play.toggle').click();
  await expect(card.getByTestId('play.duration')).toHaveText('00:57');
  await expect(card.getByRole('button', { name: '暂停' })).toBeVisible();

  await card.getByRole('button', { name: '前进15秒' }).click();
  await expect(position).toHaveText(/^00:1[5-9]$/);
  await card.getByRole('button', { name: '后退15秒' }).click();
  await expect(position).toHaveText(/^00:0[0-4]$/);

  const speed = card.getByTestId('play.speed');
  await expect(speed.locator('option')).toHaveText([
    '0.25x',
    '0.5x',
    '1.0x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2.0x',
  ]);
  await speed.selectOption('2');
  await expect(speed).toHaveValue('2');
  await snap(page, 'recordList-playing');

  await card.getByRole('button', { name: '暂停' }).click();
  await expect(card.getByRole('button', { name: '播放' })).toBeVisible();
});
