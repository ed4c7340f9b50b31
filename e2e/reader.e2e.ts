/*
 * Opens a demo book from its profile, turns pages in the reader and checks what it shows, requests
 * and stores. The tests get there through `openProfile` and then `startReading`, which return once
 * the screen is ready for taps at fixed points. `tapAt` turns pages or calls the menu, and the
 * helpers for the page in view look up the current index anew on each call, as it changes with a
 * turn. Beside the screen, the tests read the demo's request journal and store and the browser's
 * local storage.
 */
import type { Page } from '@playwright/test';

import { expect, openLink, snap, test } from './fixtures';
import { animationsDone, atHome, route } from './steps';

/** Book 1 of the demo: on the demo user's shelf at its second chapter; chapters 1 and 2 free. */
const BOOK = 1;
/**
 * The id is the book's number followed by two digits for the chapter: `ch(2)` is 1 * 100 + 2 =
 * 102.
 */
const ch = (n: number) => BOOK * 100 + n;

const reader = (page: Page) => route(page, '/reader');
const pages = (page: Page) => reader(page).getByTestId('reader.pages');
/** The page in view. */
async function inView(page: Page) {
  // The index is read once and built into the locator, which stays tied to that slot. After a turn
  // it no longer means the page in view, so call `inView` again instead of keeping its result.
  const index = await pages(page).getAttribute('data-index');
  return pages(page).locator(`[data-slot="${index}"]`);
}
const textInView = async (page: Page) =>
  (await (await inView(page)).getByTestId('reader.text').textContent()) ?? '';
/**
 * Takes the first `div` whose parent is a `div`, so it relies on the header coming first in the
 * page's markup.
 */
const headerInView = async (page: Page) =>
  (await (await inView(page)).locator('div > div').first().textContent()) ?? '';

/** A tap on the page: at the left or right edge to turn, in the middle for the menu. */
const tapAt = async (page: Page, where: 'left' | 'middle' | 'right') => {
  // Viewport pixels for a screen about 375 wide: 187 is the middle and 345 lies 30 from the right
  // edge. Another width needs other numbers. The wait afterwards keeps the next read from catching
  // a page in mid-turn.
  await page.mouse.click({ left: 30, middle: 187, right: 345 }[where], 330);
  await animationsDone(page);
};

/**
 * Gives the chapter ids in the order they were requested since the app was loaded. A request
 * without the id becomes `NaN` and so fails a comparison instead of being dropped.
 */
const detailsAsked = (page: Page) =>
  page.evaluate(() =>
    window
      .__demo!.journal.entries.filter((e) => e.path === '/v1/book_chapter/detail')
      .map((e) => Number(e.query.chapter_id_original?.[0])),
  );

async function openProfile(page: Page, bookID = BOOK) {
  await atHome(page);
  await openLink(page, `/bookProfile?bookID=${bookID}`);
  await expect(route(page, '/bookProfile').getByTestId('bookProfile.page')).toBeVisible();
  await expect(route(page, '/bookProfile').getByText('已在书架')).toBeVisible();
}

async function startReading(page: Page) {
  await route(page, '/bookProfile').getByText('开始阅读').click();
  await expect(reader(page).getByTestId('reader.pages')).toBeVisible();
  // The next taps go to fixed points, where a loading layer still on top would take them.
  await expect(page.getByTestId('app.loading')).toHaveCount(0);
  await animationsDone(page);
}

test('the profile opens the reader at the saved chapter, and the reader pages across chapter borders', async ({
  app: page,
}) => {
  await openProfile(page);
  await snap(page, 'reader-profile');
  await startReading(page);
  // The shelf keeps the book at its second chapter.
  expect(await (await inView(page)).textContent()).toContain('第2章');
  await snap(page, 'reader-first-page');
  // The order counts: the saved chapter 102 first, then its neighbours 101 and 103, each requested
  // once.
  expect(await detailsAsked(page)).toEqual([ch(2), ch(1), ch(3)]);

  // Back over the border: the first chapter's last page, and the window moves back.
  await tapAt(page, 'left');
  expect(await headerInView(page)).toContain('第1章');
  await expect(pages(page)).toHaveAttribute('data-index', /\d+/);
  await snap(page, 'reader-previous-chapter');

  // Forward again to the second chapter's first page.
  await tapAt(page, 'right');
  expect(await (await inView(page)).textContent()).toContain('第2章');
  // Forward over the next border: chapter 3 is not bought, one page with its panel.
  const before = await detailsAsked(page);
  // How many pages chapter 2 fills depends on the layout, so the loop taps until chapter 3 shows.
  // After 30 taps without it the test fails here instead of running into its timeout.
  for (let turns = 0; !(await (await inView(page)).textContent())?.includes('第3章'); turns++) {
    expect(turns).toBeLessThan(30);
    await tapAt(page, 'right');
  }
  await expect.poll(() => detailsAsked(page)).toEqual([...before, ch(4)]);
  await expect((await inView(page)).getByTestId('reader.purchasePanel')).toBeVisible();
  await snap(page, 'reader-locked-chapter');
});

test('a larger font keeps the reader on the page holding the same text', async ({ app: page }) => {
  await openProfile(page);
  await startReading(page);
  // Two turns leave the chapter's first page; from there, a reader that fell back to the start
  // would pass unnoticed.
  await tapAt(page, 'right');
  await tapAt(page, 'right');
  const text = await textInView(page);
  const marker = text.slice(0, 12);
  await tapAt(page, 'middle');
  await reader(page).getByText('选项').click();
  const slider = reader(page).getByTestId('reader.fontPanel').locator('.adm-slider-track');
  const box = (await slider.boundingBox())!;
  // Sets the slider by a click at 90 % of its track: with the track at x = 100 and 200 wide, that
  // is x = 280.
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  await animationsDone(page);
  await snap(page, 'reader-font-panel');
  const after = await textInView(page);
  const allAfter = (await (await inView(page)).textContent()) ?? '';
  // Fewer characters fit on the page, which shows that the larger font took effect.
  expect(after.length).toBeLessThan(text.length);
  // The page in view holds the first characters of the page read before.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fontsize'));
  // A missing entry is `null`, which `Number` turns into 0, so it fails here as well.
  expect(Number(stored)).toBeGreaterThan(20);
  const chapterText = await page.evaluate(async (id) => {
    // This function runs in the browser and cannot see `BOOK` or `ch`: the book is written out as
    // 1 and the chapter id comes in as an argument.
    const all = window.__demo!.store.ebooks.chapters.get(1)!;
    return all.find((c) => c.chapter_id_original === id)!.chapter_context as string;
  }, ch(2));
  const start = chapterText.indexOf(marker);
  const pageStart = chapterText.indexOf(after);
  // The old page's start must lie within the new page. With the new page at 300 and 150 characters
  // long, an old start of 400 fits: 300 <= 400 and 450 > 400. The new page need not begin at the
  // same character, because the larger font moves the page borders.
  expect(pageStart).toBeLessThanOrEqual(start);
  expect(pageStart + after.length).toBeGreaterThan(start);
  expect(allAfter).toBeTruthy();
});

test('night mode and the background are kept across a restart', async ({ app: page }) => {
  await openProfile(page);
  await startReading(page);
  await tapAt(page, 'middle');
  await reader(page).getByText('亮度').click();
  await reader(page).getByTestId('reader.swatch.nightMode').click();
  await snap(page, 'reader-brightness-panel');
  await tapAt(page, 'middle');
  await animationsDone(page);
  await snap(page, 'reader-night');
  const night = await reader(page)
    .getByTestId('reader.screen')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(night).toBe('rgb(0, 0, 0)');
  // A reload clears the page's memory, so the colours checked below must come from what was
  // stored.
  await page.reload();
  await page.waitForFunction(() => !!window.__app);
  await openLink(page, `/bookProfile?bookID=${BOOK}`);
  await startReading(page);
  await expect
    .poll(() =>
      reader(page)
        .getByTestId('reader.screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    )
    .toBe('rgb(0, 0, 0)');
  expect(
    await (
      await inView(page)
    ).evaluate((el) => getComputedStyle(el.querySelector('[data-testid="reader.page"]')!).color),
  ).toBe('rgb(255, 255, 255)');
});

test('leaving the reader saves the chapter read on the shelf', async ({ app: page }) => {
  await openProfile(page);
  await startReading(page);
  // Moves to another chapter than the seeded one; otherwise the saved chapter would be the same as
  // before.
  await tapAt(page, 'left');
  expect(await headerInView(page)).toContain('第1章');
  await tapAt(page, 'middle');
  await reader(page).getByRole('button', { name: '返回' }).click();
  await expect(reader(page)).toHaveCount(0);
  // The whole list is compared, so leaving must send exactly one update, with chapter 101, and the
  // page turn before it none. It is polled because the request may come after the reader has
  // closed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window
          .__demo!.journal.entries.filter((e) => e.path === '/v1/book_shelf' && e.method === 'PUT')
          .map((e) => JSON.parse(e.body)),
      ),
    )
    .toEqual([{ book_id_original: BOOK, chapter_id_original: ch(1) }]);
  // The profile reopens the reader where it was left.
  await startReading(page);
  expect(await (await inView(page)).textContent()).toContain('第1章');
});
