/*
 * Follows one complaint through its whole life in the demo app: filed with photos, shown at the
 * head of the list, answered by customer service and replied to by the user. The steps form one
 * chain, so each stage relies on the records and the open page left by the one before. Besides the
 * screen, the test reads two things on window.__demo: the request journal, to check what was sent,
 * and the store, to find the new complaint's id. That id is what lets the test answer as customer
 * service midway.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { atHome, route } from './steps';

/** A small PNG under `name`. */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  // A 1 × 1 PNG.
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
});

/** Hands the gallery picker these files. */
async function pickPhotos(page: Page, names: string[]): Promise<void> {
  // Not awaited here: the chooser opens during the click, so the wait has to be in place first.
  // Awaiting it on this line would hang, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await route(page, '/complainAndSuggestion').getByTestId('complain.add').click();
  await (await chooser).setFiles(names.map(png));
}

test('a complaint with photos filed, answered by customer service, and replied to on the board', async ({
  app: page,
}) => {
  await atHome(page);
  await page.getByTestId('home.topItems').getByText('投诉建议').click();
  const list = route(page, '/feedbackList');
  // Two complaints exist beforehand; the count of 3 further down is these plus the one filed here.
  await expect(list.getByTestId('feedbackList.card')).toHaveCount(2);
  await snap(page, 'feedback-list');

  await list.getByText('发起投诉').click();
  const form = route(page, '/complainAndSuggestion');
  await expect(form.getByRole('button', { name: '网络问题' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await form.getByRole('button', { name: '设备问题' }).click();
  await expect(form.getByRole('button', { name: '设备问题' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await pickPhotos(page, ['a.png', 'b.png', 'c.png']);
  await expect(form.getByTestId('complain.photo')).toHaveCount(3);

  // The third photo dragged onto the delete area goes.
  const third = form.getByTestId('complain.photo').nth(2);
  // The box is measured before the press, because the photo moves with the pointer afterwards. The
  // grab point is the photo's centre.
  const box = (await third.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Far enough to start a drag but not yet over the bin, hence the plain label. The intermediate
  // steps make the page see a movement rather than one jump.
  await page.mouse.move(box.x + 40, box.y + 120, { steps: 4 });
  await expect(form.getByTestId('complain.bin')).toHaveText('删除');
  // Fixed viewport coordinates inside the bin. A change of viewport size or of the bin's place
  // needs new ones, or the release would no longer delete the photo.
  await page.mouse.move(187, 640, { steps: 6 });
  await expect(form.getByTestId('complain.bin')).toHaveText('松手即可删除');
  await snap(page, 'complaint-drag');
  await page.mouse.up();
  await expect(form.getByTestId('complain.photo')).toHaveCount(2);
  await expect(form.getByTestId('complain.bin')).toHaveCount(0);

  await form.getByTestId('complain.description').fill('设备每天晚上断网两次');
  // The text filled in above has 10 characters, out of 200 allowed.
  await expect(form.getByText('10/200')).toBeVisible();
  await snap(page, 'complaint-form');
  // A double click on purpose: the journal checks below expect a single upload and a single
  // complaint from it.
  await form.getByTestId('complain.submit').dblclick();
  await expect(page.getByText('提交成功,我们将及时处理您反馈的问题')).toBeVisible();
  await expect(form).toHaveCount(0);

  const entries = await page.evaluate(() => window.__demo!.journal.entries);
  expect(entries.filter((e) => e.path === '/v2/complaints_suggestions/upload')).toHaveLength(1);
  const posts = entries.filter(
    (e) => e.method === 'POST' && e.path === '/v2/complaints_suggestions',
  );
  expect(posts).toHaveLength(1);
  const sent = JSON.parse(posts[0].body as string) as {
    complaints_img_list: unknown[];
    complaint_type: number;
  };
  // Three photos were picked and one was dragged away, so two are sent.
  expect(sent.complaints_img_list).toHaveLength(2);
  expect(sent.complaint_type).toBe(3);

  // The new complaint heads the list, waiting for its review.
  const first = list.getByTestId('feedbackList.card').first();
  await expect(list.getByTestId('feedbackList.card')).toHaveCount(3);
  await expect(first).toContainText('设备问题');
  await expect(first).toContainText('待审核');
  // The id is looked up by the complaint's text, which therefore has to match the text filled into
  // the form exactly.
  const id = await page.evaluate(
    () =>
      window.__demo!.store.afterSales.feedback.find(
        (f) => f.complaint_content === '设备每天晚上断网两次',
      )!.id as number,
  );
  await first.click();
  const detail = route(page, '/feedbackDetail');
  await expect(detail.getByTestId('feedbackDetail.photos').getByRole('button')).toHaveCount(2);
  await expect(detail.getByText('您的投诉已受理，正在核实处理中，')).toBeVisible();
  // Without an answer there is no board; it appears once customer service has written.
  await expect(detail.getByTestId('feedbackDetail.board')).toHaveCount(0);
  await detail.getByRole('button', { name: '图片1' }).click();
  await expect(page.getByTestId('feedbackDetail.photo')).toBeVisible();
  // A tap that lasts, as a finger's does: the viewer takes a press released in
  // the same instant for no tap at all.
  await page.getByTestId('feedbackDetail.photo').locator('img').click({ delay: 50 });
  await expect(page.getByTestId('feedbackDetail.photo')).toHaveCount(0);
  await detail.getByRole('button', { name: '返回' }).click();

  // Customer service answers; the list reads the records afresh when it opens again.
  expect(
    await page.evaluate((i) => window.__demo!.answerComplaint(i, '请重启设备后再试'), id),
  ).toBe(true);
  // Going back to the home page and in again makes the list open anew, which is when the answer is
  // picked up.
  await list.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('home.topItems').getByText('投诉建议').click();
  await route(page, '/feedbackList').getByTestId('feedbackList.card').first().click();
  await expect(detail.getByText('已审核')).toBeVisible();
  const board = detail.getByTestId('feedbackDetail.board');
  await expect(board.getByTestId('feedbackDetail.theirs')).toContainText('请重启设备后再试');

  await board.getByRole('button', { name: '立即回复' }).click();
  const dialog = page.getByTestId('feedbackDetail.replyDialog');
  // A reply of blanks only is not accepted: the dialog stays open and can be filled again.
  await dialog.getByTestId('feedbackDetail.replyField').fill('   ');
  await dialog.getByRole('button', { name: '回复' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('feedbackDetail.replyField').fill('重启后好了，谢谢');
  await snap(page, 'complaint-reply');
  await dialog.getByRole('button', { name: '回复' }).click();
  await expect(page.getByText('回复成功')).toBeVisible();
  await expect(board.getByTestId('feedbackDetail.mine')).toContainText('重启后好了，谢谢');
  await snap(page, 'complaint-detail');
});
