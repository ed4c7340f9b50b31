import type { Page } from '@playwright/test';

import { expect, snap, test, untilStill } from './fixtures';
import { cardStateLoaded, clearFaults, fault, route, startOnCard } from './steps';

/** The demo user's card in a portable 5G device, whose recordings the demo's AI service keeps. */
const FIVE_G = '89860000000000000006';
const RECORD_LIST = '/aikfWeb/app/getAudioListByDeviceSn';

/**
 * Counts the animation-frame callbacks the page asks for, from before any of the
 * app's code runs: an animation library keeps the function it found at its start.
 */
async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.__frames++;
      return ask(cb);
    };
  });
}

/** The frames asked for during `ms` of real time. */
async function framesDuring(page: Page, ms: number): Promise<number> {
  await page.evaluate(() => void ((window as unknown as { __frames: number }).__frames = 0));
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { __frames: number }).__frames);
}

/** The animation events the page is given during `ms` of real time. */
async function animationEventsDuring(page: Page, ms: number): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __animationEvents: number };
    w.__animationEvents = 0;
    for (const type of ['animationstart', 'animationiteration', 'animationend']) {
      addEventListener(type, () => w.__animationEvents++, true);
    }
  });
  await page.waitForTimeout(ms);
  return page.evaluate(
    () => (window as unknown as { __animationEvents: number }).__animationEvents,
  );
}

/**
 * Waits for a short window without frames: what a slide or a toast set going
 * has ended. Never comes while something keeps animating by script.
 */
async function quiet(page: Page): Promise<void> {
  await expect.poll(() => framesDuring(page, 300)).toBe(0);
}

/** The 5G card's home, with its card state loaded. */
async function fiveGHome(page: Page): Promise<void> {
  await startOnCard(page, FIVE_G);
  await expect(page.getByTestId('fifthGen.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
}

test('a recordings list that fails to load says so, and loads on "重新加载"; then the page idles', async ({
  app: page,
}) => {
  await countFrames(page);
  await fiveGHome(page);
  await fault(page, 'post', RECORD_LIST, { answer: 'proxyPage' }, 'ai');
  await page.getByText('澜音', { exact: true }).click();
  const list = route(page, '/recordList');
  await expect(list.getByTestId('recordList.list.failed')).toBeVisible();
  await expect(list.getByText('加载失败')).toBeVisible();
  await expect(list.getByText('暂无录音文件')).toHaveCount(0);
  await expect(list.getByText('加载中...')).toHaveCount(0);
  await snap(page, 'recordList-failed');

  await clearFaults(page);
  await list.getByRole('button', { name: '重新加载' }).click();
  await expect(list.getByTestId('recordList.card').getByText('会议A')).toBeVisible();
  await expect(list.getByTestId('recordList.footer')).toBeVisible();

  // At rest (the failure's toast gone, nothing sliding) the list asks for no
  // frames, though its footer's spinner turns.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await untilStill(page);
  await quiet(page);
  expect(await framesDuring(page, 1000)).toBe(0);

  // The footer's ring turns, and gives the page no event at each turn, which
  // would wake its main thread for frames of its own.
  const ring = list.getByTestId('recordList.footer').getByTestId('spinner');
  const angle = () => ring.evaluate((el) => getComputedStyle(el).transform);
  const before = await angle();
  expect(await animationEventsDuring(page, 1000)).toBe(0);
  expect(await angle()).not.toBe(before);

  // Covered by a finished summary, neither page asks for any.
  await list.getByTestId('recordList.item.133').getByTestId('record.notes').click();
  const summary = route(page, '/aiSummary');
  await expect(summary.getByTestId('transcript.tile').first()).toBeVisible();
  await untilStill(page);
  await quiet(page);
  expect(await framesDuring(page, 1000)).toBe(0);
});
