/*
 * Tests the shelf's provider against the demo server: questions about a book, adding, deleting,
 * failed loads and sign-out. The provider is read from Application, and the tests compare its
 * state, the requests recorded and the toasts shown. Where a test doesn't replace the list
 * endpoint, the demo shelf holds books 1, 2 and 14, and several expected values rest on that. Some
 * methods finish before the shelf has been read again, so those results are polled for.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { journal } from '../../../demo/journal';
import { Application } from '../../application';
import { FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { WAIT } from '../../test/wait';
import type { BookshelfProvider } from './BookshelfProvider';
import { ownToasts, shopRequests, shopUser, watchToasts } from './testKit';

let shelf: Readonly<BookshelfProvider>;
let toasts: () => string[];

beforeEach(async () => {
  await shopUser();
  // Read after shopUser has finished, so the tests work with the provider that belongs to the user
  // now set up.
  shelf = Application.read('BookshelfProvider');
  toasts = watchToasts();
});

/**
 * Passing undefined makes an answer that succeeds but carries no data, which is a different case
 * from an empty list of items.
 */
const serveShelf = (items: unknown[] | undefined) =>
  demoServer.use(
    endpoint('ebook', 'get', '/v1/book_shelf/list', () =>
      ok(items === undefined ? undefined : { total: items.length, items }),
    ),
  );
const bookIds = () => shelf.entries.map((e) => e.book_id_original);

describe('questions about a book', () => {
  it('read the fresh shelf: a book listed twice counts, with the chapter of its last entry', async () => {
    // Book 5 appears twice with different chapters. `5.0` and `5` are the same number in
    // JavaScript, so the two entries match, and the expected chapter 503 is the later one's.
    serveShelf([
      { book_id_original: 5, chapter_id_original: 501 },
      { book_id_original: 7, chapter_id_original: 701 },
      { book_id_original: 5.0, chapter_id_original: 503 },
    ]);
    expect(await shelf.checkIsInBookshelf(5)).toBe(true);
    expect(await shelf.getBookshelfChapter(5)).toBe(503);
    expect(await shelf.checkIsInBookshelf(6)).toBe(false);
    expect(await shelf.getBookshelfChapter(6)).toBeUndefined();
    // Four questions, four requests: an answer is not reused for the next question.
    expect(shopRequests('/v1/book_shelf/list')).toHaveLength(4);
  });

  it('find nothing on a shelf answer without data', async () => {
    serveShelf(undefined);
    expect(await shelf.checkIsInBookshelf(1)).toBe(false);
    expect(await shelf.getBookshelfChapter(1)).toBeUndefined();
  });
});

describe('adding a book', () => {
  it.each([
    ['a book not shelved is put on the shelf', 12, 'POST'],
    ['a shelved book has its saved chapter moved', 1, 'PUT'],
  ])('%s', async (_case, book, method) => {
    // The chapter is derived from the book: 12 gives 1203 and 1 gives 103. Book 1 is already on
    // the demo shelf and book 12 is not, which is what decides between PUT and POST.
    expect(await shelf.addBookshelf(book, book * 100 + 3)).toBe(true);
    const write = shopRequests('/v1/book_shelf');
    // Comparing the whole list also proves that there was a single write, so a book is never both
    // added and moved.
    expect(write.map((w) => [w.method, JSON.parse(w.body)])).toEqual([
      [method, { book_id_original: book, chapter_id_original: book * 100 + 3 }],
    ]);
    // addBookshelf can answer before the entries show the change, so the new chapter is polled
    // for.
    await expect
      .poll(() => shelf.entries.find((e) => e.book_id_original === book)?.chapter_id_original)
      .toBe(book * 100 + 3);
  });

  it("answers false with the shop's message when it is refused", async () => {
    // Only POST is replaced, which is enough because book 12 is not shelved.
    demoServer.use(endpoint('ebook', 'post', '/v1/book_shelf', () => fail('书架已满')));
    expect(await shelf.addBookshelf(12, 1201)).toBe(false);
    expect(toasts()).toEqual(['书架已满']);
  });

  it.each(FAILURES)('answers false when the request fails (%s)', async (failure) => {
    // Book 1 is shelved, so the write to break is the PUT.
    failEndpoint('put', '/v1/book_shelf', failure, 'ebook');
    // Not awaited yet: the failure may have to be settled while the request is still open.
    const added = shelf.addBookshelf(1, 103);
    await settleFailure(failure);
    expect(await added).toBe(false);
  });
});

describe('deleting', () => {
  it('takes the chosen books off by book id, leaves edit mode on and the choice empty', async () => {
    await shelf.fetchData();
    shelf.changeEditMode();
    // 14 is chosen before 1 on purpose. The request is expected to carry `[14, 1]`, the order of
    // choosing, not the order on the shelf.
    shelf.selectBookID(14);
    shelf.selectBookID(1);
    await shelf.delBook();
    expect(JSON.parse(shopRequests('/v1/book_shelf/batch_del')[0].body)).toEqual({ ids: [14, 1] });
    expect(toasts()).toEqual(['删除成功']);
    // Checked straight after delBook, so the choice is already empty when it returns, while the
    // shelf itself is polled for below.
    expect([shelf.isEditMode, shelf.selectedBookIDs]).toEqual([true, []]);
    await expect.poll(bookIds).toEqual([2]);
  });

  it('with nothing chosen still asks, and says so', async () => {
    await shelf.delBook();
    expect(JSON.parse(shopRequests('/v1/book_shelf/batch_del')[0].body)).toEqual({ ids: [] });
    expect(toasts()).toEqual(['删除成功']);
    // The shelf is read again after it.
    await expect.poll(() => shopRequests('/v1/book_shelf/list').length).toBe(1);
    // Lets the second read finish inside this test, so its answer doesn't land in the next one.
    await expect.poll(() => journal.inFlight).toBe(0);
  });

  it.each(FAILURES)('keeps the shelf and the choice when it fails (%s)', async (failure) => {
    await shelf.fetchData();
    shelf.selectBookID(1);
    failEndpoint('delete', '/v1/book_shelf/batch_del', failure, 'ebook');
    await shelf.delBook();
    await settleFailure(failure);
    // Both halves matter: the books are still there, and the choice is kept so that the deletion
    // can be tried again without choosing anew.
    expect([bookIds(), shelf.selectedBookIDs]).toEqual([[1, 2, 14], [1]]);
    expect(toasts()).toEqual(ownToasts(failure));
  });
});

it('the choice outlives edit mode, and a second tap drops a book from it', () => {
  shelf.changeEditMode();
  shelf.selectBookID(1);
  shelf.selectBookID(2);
  // Leaves edit mode and enters it again. The choice is compared after both switches, so clearing
  // it at either one would fail the test.
  shelf.changeEditMode();
  shelf.changeEditMode();
  expect(shelf.selectedBookIDs).toEqual([1, 2]);
  shelf.selectBookID(1);
  expect(shelf.selectedBookIDs).toEqual([2]);
});

it.each([
  [
    'refused',
    () => demoServer.use(endpoint('ebook', 'get', '/v1/book_shelf/list', () => fail('请稍后'))),
  ],
  [
    'unreadable',
    () =>
      demoServer.use(
        endpoint('ebook', 'get', '/v1/book_shelf/list', () =>
          HttpResponse.json({ code: 0, data: { items: [{ book_id_original: '1' }] } }),
        ),
      ),
  ],
])('a shelf answer %s leaves the shelf as it was', async (_case, serve) => {
  // A good load comes first, so there is a shelf to lose when the second answer turns out bad.
  await shelf.fetchData();
  serve();
  await shelf.fetchData();
  // In the unreadable case the book id is the string '1' where a number is expected. The whole
  // answer is rejected, not just that entry.
  expect(bookIds()).toEqual([1, 2, 14]);
});

describe('when the signed-in user leaves', () => {
  it('the shelf, its edit mode and the choice are forgotten, and the next shelf is a first load', async () => {
    await shelf.fetchData();
    shelf.changeEditMode();
    shelf.selectBookID(1);
    // Signing out notifies listeners that may be React components, so it runs inside act to have
    // their updates applied before the checks.
    await act(() => Application.read('Global').doLogout());
    // `pending` means that the next user's shelf starts as a first load, with nothing left over
    // from this one.
    expect([bookIds(), shelf.isEditMode, shelf.selectedBookIDs, shelf.firstLoad.state]).toEqual([
      [],
      false,
      [],
      'pending',
    ]);
  });

  it('a shelf answer that arrives after the user left is not taken', async () => {
    let answer: () => void = () => {};
    demoServer.use(
      endpoint('ebook', 'get', '/v1/book_shelf/list', async () => {
        // Holds the answer until the test calls `answer`, which puts the sign-out between the
        // request and its reply.
        await new Promise<void>((r) => (answer = r));
        return ok({ total: 1, items: [{ book_id_original: 9, chapter_id_original: 901 }] });
      }),
    );
    const loading = shelf.fetchData();
    // Signing out before the request has gone out would test something else, so the test waits
    // until it is recorded.
    await vi.waitFor(() => expect(shopRequests('/v1/book_shelf/list')).toHaveLength(1), WAIT);
    await act(() => Application.read('Global').doLogout());
    answer();
    await loading;
    // Book 9 must not appear, and the load state must not move to loaded either, since the answer
    // belongs to the user who left.
    expect([bookIds(), shelf.firstLoad.state]).toEqual([[], 'pending']);
  });
});
