import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { cardStateLoaded, route, startOnCard } from './steps';

/** The demo user's card in a portable 5G device, whose recordings the demo's AI service keeps. */
const FIVE_G = '89860000000000000006';

const reads = (page: Page) =>
  page.evaluate(
    () =>
      window.__demo!.journal.entries.filter((e) => e.path === '/aikfWeb/app/getSoundToTextAITask')
        .length,
  );

/** The recordings page of the 5G card, opened from its home's "澜音" tile. */
async function recordings(page: Page): Promise<void> {
  await startOnCard(page, FIVE_G);
  // The card state loads in full first; a busy machine takes its time.
  await expect(page.getByTestId('fifthGen.page')).toBeVisible({ timeout: 20_000 });
  await cardStateLoaded(page);
  await page.getByText('澜音', { exact: true }).click();
  await expect(page.getByTestId('recordList.card').getByText('会议A')).toBeVisible();
}

const item = (page: Page, id: number) => page.getByTestId(`recordList.item.${id}`);
const summary = (page: Page) => route(page, '/aiSummary');

/** Opens the summary of recording `id` from its notes mark. */
async function openSummary(page: Page, id: number): Promise<void> {
  await item(page, id).getByTestId('record.notes').click();
  await expect(summary(page)).toHaveCount(1);
}

test("a summary is made and followed to its end on the page's clock", async ({ app: page }) => {
  await page.clock.install();
  await recordings(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await openSummary(page, 136);
  await expect(summary(page).getByText('首次生成音转文需要2-10分钟，请耐心等待')).toBeVisible();
  // The floating customer-service button is away while the page is open.
  await expect(page.getByRole('button', { name: '在线客服' })).toHaveCount(0);
  await snap(page, 'aiSummary-waiting');
  const first = await reads(page);

  await page.clock.runFor(5000);
  await expect.poll(() => reads(page)).toBe(first + 1);
  await expect(summary(page).getByText('首次生成音转文需要2-10分钟，请耐心等待')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(summary(page).getByTestId('transcript.tile').first()).toBeVisible();
  await page.clock.runFor(10_000);
  expect(await reads(page)).toBe(first + 3);
  await page.clock.resume();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(summary(page)).toHaveCount(0);
  await expect(item(page, 136).getByTestId('record.notes')).toHaveAttribute('data-notes', 'check');
  await expect(page.getByRole('button', { name: '在线客服' })).toBeVisible();
});

test('a failed summary is made again', async ({ app: page }) => {
  await recordings(page);
  await openSummary(page, 134);
  await expect(summary(page).getByText('生成音转文失败，请稍重试')).toBeVisible();
  await snap(page, 'aiSummary-failed');
  await summary(page).getByRole('button', { name: '重新生成' }).first().click();
  await expect(summary(page).getByText('首次生成音转文需要2-10分钟，请耐心等待')).toBeVisible();
});

test('the transcript follows playback and seeks on a tap; both PDFs download', async ({
  app: page,
}) => {
  await recordings(page);
  await openSummary(page, 133);
  const view = summary(page);
  await expect(view.getByTestId('transcript.tile').first()).toBeVisible();
  await view.getByTestId('play.toggle').click();
  await expect(view.getByRole('button', { name: '暂停' })).toBeVisible();

  // A tap on a sentence further down moves the player there and highlights it.
  const sentence = view.getByTestId('transcript.sentence').nth(9);
  await sentence.click();
  await expect(view.getByTestId('play.position')).toHaveText(/^00:3[6-9]$/);
  await expect(sentence).toHaveClass(/playing/);
  // The list keeps the paragraph being played in view.
  await expect(sentence).toBeInViewport();
  await snap(page, 'aiSummary-transcript');

  // Scrolled away by the user, it stops following and offers the way back.
  const list = view.getByTestId('transcript.list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  await expect(view.getByTestId('transcript.locate')).toBeVisible();
  await view.getByTestId('transcript.locate').click();
  await expect(view.getByTestId('transcript.locate')).toHaveCount(0);
  await expect(view.locator('[class*="playing"]').first()).toBeInViewport();

  const transcriptPdf = page.waitForEvent('download');
  await view.getByTestId('aiSummary.download').click();
  expect((await transcriptPdf).suggestedFilename()).toMatch(/_133_音转文\.pdf$/);

  await view.getByText('智能纪要', { exact: true }).click();
  await expect(view.getByRole('table')).toBeVisible();
  await expect(view.getByTestId('aiSummary.download')).toHaveText('下载会议纪要');
  await snap(page, 'aiSummary-minutes');
  const minutesPdf = page.waitForEvent('download');
  await view.getByTestId('aiSummary.download').click();
  expect((await minutesPdf).suggestedFilename()).toMatch(/_133_智能纪要\.pdf$/);

  // A link of the minutes opens in a window of its own; the app stays where it was.
  const opened = page.context().waitForEvent('page');
  await view.getByRole('link', { name: '项目说明' }).click();
  expect((await opened).url()).toMatch(/\/demo-pages\/h5\.html$/);
  await expect(view.getByRole('table')).toBeVisible();
  expect(new URL(page.url()).pathname).not.toContain('h5.html');
});

test('HTML minutes show in a frame of their own, whose code loads with them', async ({
  app: page,
}) => {
  const webViewCode: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/webView-[\w-]{8}\.js$/.test(new URL(r.url()).pathname))
      webViewCode.push(r.url());
  });
  await recordings(page);
  await openSummary(page, 129);
  await page.waitForLoadState('networkidle');
  expect(webViewCode).toEqual([]);
  await summary(page).getByText('智能纪要', { exact: true }).click();
  const frame = summary(page).getByTestId('aiSummary.html');
  await expect(frame).toHaveAttribute('sandbox', '');
  expect(webViewCode).toHaveLength(1);
  await expect(
    page.frameLocator('[data-testid="aiSummary.html"]').getByText('转写准确率需继续提升'),
  ).toBeVisible();
  await snap(page, 'aiSummary-html');
});
