/*
 * Walks through the e-book section: its home list, search, shelf, categories, user page and
 * reading history. `openShop` leads from the home shell into the section, and later lookups mostly
 * go through `shell`, so that text of the pages underneath does not match. Paging is driven by
 * `toEnd` followed by `pullUp`, a finger drag sent over a DevTools session, and is checked twice:
 * by the rows shown and by the page numbers found in the demo journal. The history tests either
 * seed the phone's storage before the section is opened or fill it by opening books.
 */
import type { CDPSession, Page } from '@playwright/test';

import { expect, snap, test } from './fixtures';
import { atHome, DEMO_MOBILE, route } from './steps';

// The lists are pulled with a finger.
test.use({ hasTouch: true });

const shell = (page: Page) => route(page, '/ebooksIndex');

/** From the home shell's "小说" tab into the e-book section, its tabs loaded. */
async function openShop(page: Page): Promise<void> {
  // The tab's heading alone is not enough: the tests go on to count or scroll the list, so it has
  // to be there as well.
  await atHome(page);
  await page.getByTestId('index.tab.novel').click();
  await expect(shell(page).getByText('小说列表')).toBeVisible();
  await expect(shell(page).getByTestId('ebooksHome.list')).toBeVisible();
}

/** A finger on the list, moved up by `by` pixels in steps and lifted. */
async function pullUp(touch: CDPSession, x: number, by = 200): Promise<void> {
  // The finger starts at 560 and, with the default of 200, ends at 360. Each of the 15 moves
  // covers a fifteenth of the way, about 13.3 pixels: the first goes to 546.7, the last to 360.
  const y = 560;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 15; i++) {
    // The moves are sent one by one so that the page sees a drag with a course, not a finger that
    // jumps to its end.
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (by * i) / 15 }],
    });
  }
  // A `touchEnd` must carry no touch points; the empty list is what lifts the finger.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Scrolls inside the list element, not the window. It is needed before each pull, because the rows
 * just added have moved the end further down.
 */
const toEnd = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** The page numbers the shop was asked for on its book list, for the category given or none. */
const pagesAsked = (page: Page, category: string | null) =>
  page.evaluate(
    (c) =>
      window
        .__demo!.journal.entries.filter(
          (e) =>
            e.path === '/v1/book/list' &&
            new URL(e.url).searchParams.get('category_id') === c &&
            !new URL(e.url).searchParams.get('book_name'),
        )
        .map((e) => Number(e.query.page?.[0])),
    category,
  );

test('the shop home lists every book fifteen at a time and is left by "退出小说"', async ({
  app: page,
}) => {
  await openShop(page);
  await snap(page, 'ebooks-home');
  // DevTools sessions exist for Chromium only, so the tests that pull a list depend on that
  // browser.
  const touch = await page.context().newCDPSession(page);
  const list = 'ebooksHome.list';
  const footer = shell(page).getByTestId(`${list}.footer`);
  const books = shell(page).getByTestId(list).getByRole('button');
  await expect(books).toHaveCount(15);
  // Fifteen and nine books, then an empty page.
  for (const [count, text] of [
    [24, '上拉加载'],
    [24, '没有更多记录~'],
  ] as const) {
    await toEnd(page, list);
    await pullUp(touch, 187);
    // The footer tells the two pulls apart, as both leave 24 rows: the first adds 9 to the 15 and
    // can go on, the second adds none and ends the list.
    await expect(footer).toHaveText(text);
    await expect(books).toHaveCount(count);
  }
  // One request a page, in order. A pull that asked for the same page twice would show up here as
  // a repeated number. Searches carry a `book_name` and are not counted.
  expect(await pagesAsked(page, '')).toEqual([1, 2, 3]);
  await snap(page, 'ebooks-home-end');
  await shell(page).getByText('退出小说').first().click();
  await expect(shell(page)).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();
});

test('a search offers completions and lists the books whose name matches', async ({
  app: page,
}) => {
  await openShop(page);
  await shell(page).getByTestId('ebooks.searchBox').first().click();
  const search = page.getByTestId('searchBook.page');
  await search.getByTestId('searchBook.field').fill('卡');
  // Given a list, `toHaveText` checks the number and order of the buttons too, so a third
  // completion would fail. Typing alone brings them up; the search itself waits for Enter.
  await expect(search.getByTestId('searchBook.suggestions').getByRole('button')).toHaveText([
    '卡余额',
    '卡片检测',
  ]);
  await snap(page, 'ebooks-search-suggestions');
  await search.getByTestId('searchBook.field').fill('斗');
  await search.getByTestId('searchBook.field').press('Enter');
  const results = search.getByTestId('searchBook.results');
  await expect(results.getByRole('button')).toHaveCount(2);
  await expect(results.getByRole('button').first()).toContainText('斗破乾坤');
  await snap(page, 'ebooks-search-results');
  await search.getByTestId('searchBook.field').fill('zzz');
  await search.getByTestId('searchBook.field').press('Enter');
  await expect(search.getByText('抱歉，找不到相关内容')).toBeVisible();
});

test('two shelved books are taken off the shelf in one go', async ({ app: page }) => {
  await openShop(page);
  await shell(page).getByTestId('ebooks.tab.bookshelf').click();
  const cells = shell(page).getByTestId('bookshelf.cell');
  await expect(cells).toHaveCount(3);
  await snap(page, 'ebooks-bookshelf');
  await shell(page).getByTestId('bookshelf.manage').click();
  // The first and third of the three cells are chosen, leaving the middle one out, so that a
  // deletion by range would be noticed.
  await cells.nth(0).click();
  await cells.nth(2).click();
  await expect(shell(page).getByTestId('bookshelf.editBar')).toContainText('已选 2 本');
  await snap(page, 'ebooks-bookshelf-edit');
  await shell(page).getByTestId('bookshelf.editBar').getByText('删除').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cells).toHaveCount(1);
  // The edit bar stays open after the deletion, but the selection must be empty: ids of deleted
  // books left in it would be counted here.
  await expect(shell(page).getByTestId('bookshelf.editBar')).toContainText('已选 0 本');
  const body = await page.evaluate(
    () => window.__demo!.journal.entries.find((e) => e.path === '/v1/book_shelf/batch_del')!.body,
  );
  // Both ids travel in a single request. The comparison is ordered: 1 for the first cell, then 14
  // for the third.
  expect(JSON.parse(body)).toEqual({ ids: [1, 14] });
});

test('a category pages on ten books at a time', async ({ app: page }) => {
  await openShop(page);
  await shell(page).getByTestId('ebooks.tab.categories').click();
  const list = 'bookType.list';
  const books = shell(page).getByTestId(list).getByRole('button');
  await expect(books).toHaveCount(10);
  await snap(page, 'ebooks-categories');
  const touch = await page.context().newCDPSession(page);
  await toEnd(page, list);
  await pullUp(touch, 270);
  // Ten books and then two make 12. The short second page does not end the list; that takes the
  // third, which brings nothing.
  await expect(books).toHaveCount(12);
  await toEnd(page, list);
  await pullUp(touch, 270);
  await expect(shell(page).getByTestId(`${list}.footer`)).toHaveText('没有更多记录~');
  // Category 8 is the one shown on arrival, before any category has been tapped, so its three
  // pages are what the pulls above asked for.
  expect(await pagesAsked(page, '8')).toEqual([1, 2, 3]);
  await shell(page).getByTestId('bookType.side').getByText('都市').click();
  // Another category starts the list afresh: its 4 books replace the 12, and the footer must drop
  // the end-of-list text of the category before.
  await expect(books).toHaveCount(4);
  await expect(shell(page).getByTestId(`${list}.footer`)).toHaveText('上拉加载');
});

test('the user page shows the shop user and the reading history kept on the phone', async ({
  app: page,
}) => {
  // An init script runs before the page's own scripts on later loads, so it has to be registered
  // before `openShop`. The key contains the mobile number, which keeps the histories of different
  // users apart.
  await page.addInitScript((mobile) => {
    // Each entry is a JSON string of its own, and the list of those strings is encoded once more,
    // so a reader has to decode twice.
    const entry = (bookName: string, bookID: string, date: string) =>
      JSON.stringify({ bookName, bookImg: '', bookID, date });
    localStorage.setItem(
      `CapacitorStorage.${mobile}readHistorty`,
      JSON.stringify([
        entry('星河斗士', '12', '2026-12-26 21:00:00'),
        entry('青云志', '23', '2026-12-20 08:30:00'),
      ]),
    );
  }, DEMO_MOBILE);
  await openShop(page);
  await shell(page).getByTestId('ebooks.tab.user').click();
  await expect(shell(page).getByTestId('ebooksUser.nickname')).toHaveText('演示用户');
  await expect(shell(page).getByTestId('ebooksUser.mobile')).toHaveText(DEMO_MOBILE);
  await snap(page, 'ebooks-user');
  await shell(page).getByText('阅读历史').click();
  const history = route(page, '/readHistory');
  await expect(history.getByTestId('readHistory.list').getByRole('button')).toHaveCount(2);
  await expect(history.getByText('星河斗士')).toBeVisible();
  await snap(page, 'ebooks-read-history');
});

test('the books opened last are listed newest first in the reading history', async ({
  app: page,
}) => {
  await openShop(page);
  for (const name of ['苍穹之上', '万古神帝']) {
    await shell(page).getByTestId('ebooksHome.list').getByText(name).click();
    const profile = route(page, '/bookProfile');
    await expect(profile.getByTestId('bookProfile.page').getByText(name).first()).toBeVisible();
    // The book is still being loaded while this overlay is up; going back waits until it has gone.
    await expect(page.getByTestId('app.loading')).toHaveCount(0);
    await profile.getByRole('button', { name: '返回' }).click();
    await expect(route(page, '/bookProfile')).toHaveCount(0);
  }
  await shell(page).getByTestId('ebooks.tab.user').click();
  await shell(page).getByText('阅读历史').click();
  const rows = route(page, '/readHistory').getByTestId('readHistory.list').getByRole('button');
  await expect(rows).toHaveCount(2);
  // "万古神帝" was opened second and so comes first. Both rows came from opening the profile pages, as
  // nothing was seeded here.
  await expect(rows.nth(0)).toContainText('万古神帝');
  await expect(rows.nth(1)).toContainText('苍穹之上');
  await snap(page, 'ebooks-read-history-opened');
  // A row of the history leads back to the profile of its own book, here the older one.
  await rows.nth(1).click();
  await expect(route(page, '/bookProfile').getByText('苍穹之上').first()).toBeVisible();
});
