/*
 * Buys chapters of a demo book singly, as a batch and by free choice, then checks the list of past
 * purchases. A purchase runs from readChapter through browserPage, which catches the shop's
 * window, to payBodies, which shows the chapter ids ordered, and paidAndBack, which settles the
 * payment and signals the return to the app. That order matters, since paidAndBack needs exactly
 * one order waiting for payment. The reader's new reading shows as a higher detailsAsked count or
 * as a purchase panel that is gone. The tests of the records open them directly and buy nothing.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, openLink, snap, test, untilStill } from './fixtures';
import { animationsDone, atHome, route } from './steps';

// The purchase records are pulled up with a finger.
test.use({ hasTouch: true });

/** The demo's book 12: twelve chapters, the first two free, the others 0.5 yuan. */
const BOOK = 12;
/**
 * A chapter's id is the book's number followed by two digits for the chapter: ch(3) is 12 * 100 +
 * 3 = 1203.
 */
const ch = (n: number) => BOOK * 100 + n;

const reader = (page: Page) => route(page, '/reader');
/**
 * The index is read once, when this is called, so the locator stays with that slot even after the
 * view moves on. Call it again after a page turn.
 */
const inView = async (page: Page) => {
  const pages = reader(page).getByTestId('reader.pages');
  return pages.locator(`[data-slot="${await pages.getAttribute('data-index')}"]`);
};
/**
 * The text of the page in view, read in one go: the view's index and its page
 * can move between two separate reads, and a page looked up by an index that has
 * moved on is no longer there.
 */
const inViewText = (page: Page) =>
  reader(page)
    .getByTestId('reader.pages')
    .evaluate(
      (el) => el.querySelector(`[data-slot="${el.getAttribute('data-index')}"]`)?.textContent ?? '',
    );
/**
 * Gives one list of ids per order, in the order sent. Comparing the whole result therefore also
 * shows that no second order was placed.
 */
const payBodies = (page: Page) =>
  page.evaluate(() =>
    window
      .__demo!.journal.entries.filter((e) => e.path === '/v1/book_order/h5_app')
      .map((e) => JSON.parse(e.body).ids as number[]),
  );
const detailsAsked = (page: Page) =>
  page.evaluate(
    () => window.__demo!.journal.entries.filter((e) => e.path === '/v1/book_chapter/detail').length,
  );

/** The reader at chapter `n`, opened from the profile's chapter list. */
async function readChapter(page: Page, n: number) {
  // The chapter must be a paid one not yet bought, so 3 or higher for this book, because the last
  // step waits for its purchase panel.
  await atHome(page);
  await openLink(page, `/bookProfile?bookID=${BOOK}`);
  const profile = route(page, '/bookProfile');
  // The rows move while the profile still loads.
  await expect(profile.getByTestId('bookProfile.chapters')).toBeVisible();
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  // With 章 directly after the number, chapter 1 does not match the rows of chapters 10 to 12.
  await profile
    .getByTestId('bookProfile.chapters')
    .getByRole('button', { name: new RegExp(`^第${n}章`) })
    .click();
  await expect(reader(page).getByTestId('reader.pages')).toBeVisible();
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  // The view is placed on the chapter a moment after its window has loaded.
  await expect.poll(() => inViewText(page)).toContain(`第${n}章`);
  await expect((await inView(page)).getByTestId('reader.purchasePanel')).toBeVisible();
}

/** The shop's page opens in a browser window of its own; it is closed again and its address answered. */
async function browserPage(page: Page, pay: () => Promise<void>): Promise<string> {
  // The wait for the new window starts before the click; the other way round, a window that opens
  // quickly could be missed.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), pay()]);
  const url = popup.url();
  await popup.close();
  return url;
}

/** Completes the one payment waiting and brings the app back to the foreground. */
async function paidAndBack(page: Page) {
  const settled = await page.evaluate(() => {
    const waiting = window.__demo!.store.awaitingPayments();
    // With no payment or several waiting this gives false and settles nothing, so the check below
    // fails instead of paying for the wrong order.
    return waiting.length === 1 && window.__demo!.settlePayment(waiting[0]);
  });
  expect(settled).toBe(true);
  // The event is sent by hand to stand for the app coming back to the foreground, where the new
  // reading of the chapters begins.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test("a single chapter is bought on the shop's page and the reader reads it again on return", async ({
  app: page,
}) => {
  await readChapter(page, 3);
  await snap(page, 'purchase-panel');
  const panel = (await inView(page)).getByTestId('reader.purchasePanel');
  await expect(panel.getByText('订阅本章 0.5 ¥')).toBeVisible();
  const url = await browserPage(page, () => panel.getByText('订阅本章 0.5 ¥').click());
  expect(url).toMatch(/\/demo-pages\/ebook-pay\.html\?order=EB/);
  expect(await payBodies(page)).toEqual([[ch(3)]]);
  // Counted before the payment: taken later, the count could already include the new reading, and
  // the poll would wait for a rise that has happened.
  const before = await detailsAsked(page);
  await paidAndBack(page);
  await expect.poll(() => detailsAsked(page)).toBeGreaterThan(before);
  await expect((await inView(page)).getByTestId('reader.purchasePanel')).toHaveCount(0);
  // The chapter now has all its pages.
  await page.mouse.click(345, 330);
  await animationsDone(page);
  expect(await (await inView(page)).textContent()).toContain('第3章');
});

test('a batch of all following chapters is bought from the sheet', async ({ app: page }) => {
  await readChapter(page, 4);
  await (await inView(page)).getByText('批量订阅').click();
  const sheet = page.getByTestId('reader.batchSheet');
  await expect(sheet.getByText('订阅后续付费章节(已定章节不扣费)')).toBeVisible();
  await expect(sheet.getByTestId('reader.batch.0')).toBeDisabled();
  await expect(sheet.getByTestId('reader.batch.1')).toBeDisabled();
  // Chapters 4 to 12 are nine chapters at 0.5 yuan, which makes 4.50.
  await expect(sheet.getByTestId('reader.batch.2')).toContainText('4.50 ¥');
  await sheet.getByTestId('reader.batch.2').click();
  await snap(page, 'purchase-batch-sheet');
  await browserPage(page, () => sheet.getByText('支付').click());
  // The order runs from the chapter in view to the last one, ids 1204 to 1212. Chapter 3 is also
  // unpaid but lies before it and stays out.
  expect(await payBodies(page)).toEqual([[4, 5, 6, 7, 8, 9, 10, 11, 12].map(ch)]);
  await paidAndBack(page);
  await expect((await inView(page)).getByTestId('reader.purchasePanel')).toHaveCount(0);
});

test('a free choice of chapters is paid with its sum, and the reader reads its chapter again', async ({
  app: page,
}) => {
  await readChapter(page, 3);
  await (await inView(page)).getByText('批量订阅').click();
  await page.getByTestId('reader.batchSheet').getByText('自定义').click();
  const custom = route(page, '/payCustomChapter');
  const rows = custom.getByTestId('payCustomChapter.list').getByRole('button');
  // Free chapters are listed too, so chapter n is always the row at n - 1.
  await expect(rows).toHaveCount(12);
  await expect(rows.nth(0)).toContainText('已解锁');
  await custom.getByText('全选').click();
  // All twelve rows less the two free chapters leaves ten that can be chosen.
  await expect(custom.getByTestId('payCustomChapter.count')).toHaveText('已选 10 章');
  await custom.getByText('取消全选').click();
  // Tapped out of sequence on purpose: the order checked below must carry 1209, 1205, 1207 as
  // tapped, not sorted. Three chapters at 0.5 yuan give the 1.50 shown in the bar.
  for (const n of [9, 5, 7]) await rows.nth(n - 1).click();
  await expect(custom.getByTestId('payCustomChapter.count')).toHaveText('已选 3 章');
  await expect(custom.getByTestId('payCustomChapter.bar')).toContainText('总计：1.50 元');
  await snap(page, 'purchase-custom');
  await browserPage(page, () => custom.getByText('确认支付').click());
  expect(await payBodies(page)).toEqual([[ch(9), ch(5), ch(7)]]);
  await paidAndBack(page);
  // Back in the foreground the choice is gone and the bought chapters are unlocked.
  await expect(rows.nth(8)).toContainText('已解锁');
  await expect(custom.getByTestId('payCustomChapter.count')).toHaveText('已选 0 章');
  // Counted while the choice still covers the reader, so the rise polled for below belongs to
  // going back to it.
  const before = await detailsAsked(page);
  await custom.getByRole('button', { name: '返回' }).click();
  await expect(custom).toHaveCount(0);
  await expect.poll(() => detailsAsked(page)).toBeGreaterThan(before);
});

test('the purchase records list every chapter bought, fifty orders a page', async ({
  app: page,
}) => {
  await atHome(page);
  await openLink(page, '/purchaseRecord');
  const records = route(page, '/purchaseRecord');
  const rows = records.getByTestId('purchaseRecord.row');
  // A page holds fifty orders but a row is a chapter, and an order can cover several, so the first
  // page fills 52 rows.
  await expect(rows).toHaveCount(52);
  await expect(rows.first()).toContainText('¥');
  await snap(page, 'purchase-records');
  // The drag is sent as raw touch events over the DevTools protocol, which ties this test to
  // Chromium.
  const touch: CDPSession = await page.context().newCDPSession(page);
  const pull = async () => {
    // The list has to be at its end first; otherwise the drag would merely scroll it instead of
    // pulling for more.
    await records
      .getByTestId('purchaseRecord.list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const [x, y] = [187, 600];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Fifteen small moves take the finger up by 200 pixels, from 600 through about 587 to 400, so
    // the list sees a gradual pull and not a jump.
    for (let i = 1; i <= 15; i++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (200 * i) / 15 }],
      });
    }
    // An empty list of points means that no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await pull();
  await expect(rows).toHaveCount(54);
  await pull();
  await expect(records.getByTestId('purchaseRecord.footer')).toHaveText('没有更多记录~');
  const pages = await page.evaluate(() =>
    window
      .__demo!.journal.entries.filter((e) => e.path === '/v1/book_order/list')
      .map((e) => Number(e.query.page?.[0])),
  );
  // One request per page and none repeated: the first pull brought page 2 with two more rows, the
  // second asked for page 3 and met the end.
  expect(pages).toEqual([1, 2, 3]);
});

test("a book's long name in the purchase records stays clear of the chapter's price", async ({
  app: page,
}) => {
  // Has to be registered before the app is opened, as the store is changed while the page starts.
  // Every book is renamed, so the first row has a long name whichever book it shows.
  await page.addInitScript(() => {
    window.__demoSetup = (store) => {
      for (const book of store.ebooks.books)
        book.book_name = `${String(book.book_name)}之星辰大海与万古长夜的传说（精修典藏版）`;
    };
  });
  await atHome(page);
  await openLink(page, '/purchaseRecord');
  const row = route(page, '/purchaseRecord').getByTestId('purchaseRecord.row').first();
  await expect(row).toContainText('星辰大海');
  // Boxes measured while the page still moves would belong to different moments and could not be
  // compared.
  await untilStill(page);
  const left = (await row.locator('[class*="left"]').boundingBox())!;
  const price = (await row.locator('[class*="price"]').boundingBox())!;
  const name = await row
    .locator('[class*="book"]')
    .evaluate((el) => el.getBoundingClientRect().right);
  // The name must end inside the left column, and that column before the price begins; together
  // the two checks rule out an overlap.
  expect(name).toBeLessThanOrEqual(left.x + left.width);
  expect(left.x + left.width).toBeLessThanOrEqual(price.x);
  // A price pushed off the right edge would pass both comparisons above, so it must also be
  // entirely on screen.
  await expect(row.locator('[class*="price"]')).toBeInViewport({ ratio: 1 });
});
