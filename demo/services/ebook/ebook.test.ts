/*
 * Calls the e-book shop through the app's own service methods and parses the answers with the
 * app's own models, so a drift between the demo's fields and what the app reads shows up here.
 * Each test starts from a fresh call to the shop user set-up, and answers are unwrapped by one
 * helper before a model sees them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  readEbookAnswer,
  ebooksServiceMethod as api,
} from '../../../src/pages/ebooks/ebooksServiceMethod';
import { BookListModel } from '../../../src/pages/ebooks/model/BookListModel';
import { BookProfileModel } from '../../../src/pages/ebooks/model/BookProfileModel';
import { BookshelfModel } from '../../../src/pages/ebooks/model/BookshelfModel';
import {
  ChapterDetailModel,
  ChapterListModel,
} from '../../../src/pages/ebooks/model/ChapterListModel';
import { CommentListModel } from '../../../src/pages/ebooks/model/CommentListModel';
import { PurchaseRecordModel } from '../../../src/pages/ebooks/model/PurchaseRecordModel';
import { shopUser } from '../../../src/pages/ebooks/testKit';
import { DEMO_BOOK_ID, chapterIdOf } from '../../seed/ebooks';

beforeEach(() => shopUser());

/** The envelope of a successful answer; fails the test on anything else. */
async function envelope(request: Promise<unknown>) {
  const answer = readEbookAnswer(await request);
  // Throwing puts the whole refused answer into the failure message and narrows the type for the
  // return below.
  if (answer.kind !== 'success') throw new Error(`not a success: ${JSON.stringify(answer)}`);
  return answer.envelope;
}

// The calls in the table are wrapped in functions so that they run inside each test, after the
// set-up, and not while the tests are being collected.
describe('the demo shop answers as the app reads it', () => {
  it.each([
    ['book list', () => api.getEbooksUnderCategory({ page: 1, pageSize: 15 }), BookListModel],
    ['profile', () => api.getBookProfile(DEMO_BOOK_ID), BookProfileModel],
    ['shelf', () => api.getBookshelfData(), BookshelfModel],
    ['chapters', () => api.getChapterList(DEMO_BOOK_ID, false), ChapterListModel],
    [
      'chapter',
      () => api.getChapterDetail(DEMO_BOOK_ID, chapterIdOf(DEMO_BOOK_ID, 1)),
      ChapterDetailModel,
    ],
    ['comments', () => api.getCommentList(DEMO_BOOK_ID), CommentListModel],
    ['purchases', () => api.getPurchaseRecord(1), PurchaseRecordModel],
  ] as const)('%s', async (_name, call, record) => {
    const read = record.fromJson(await envelope(call())) as { data?: unknown };
    expect(read.data).toBeDefined();
  });

  it('knows a chapter as paid for the user: the first two of a book, and what was bought', async () => {
    const chapters = ChapterListModel.fromJson(
      await envelope(api.getChapterList(DEMO_BOOK_ID, false)),
    );
    // Twelve chapters are expected: two paid, then ten unpaid, as this user has bought nothing.
    expect(chapters.data?.items?.map((c) => c.paid)).toEqual([
      true,
      true,
      ...Array(10).fill(false),
    ]);
  });
});
