/*
 * Calls the shop client's functions and compares the requests recorded for them with the expected
 * method, path, exact query text, JSON body and login header. A table drives one test per row; the
 * other tests cover where the header may go, a signed-out user, query keys without a value, and
 * failing requests. The user is set up anew before each test. The tests read the first recorded
 * request, so they need a record that holds nothing from an earlier test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { journal } from '../../../demo/journal';
import { HttpUtils } from '../../http/Http';
import { shopRequests, queryText, shopUser } from './testKit';
import { FAILURES, failEndpoint, type Failure } from '../../test/failures';
import {
  ebookService,
  ebooksServiceMethod as api,
  readEbookAnswer,
  shopQuery,
} from './ebooksServiceMethod';
import { isUnderBase } from '../../http/serviceClient';

// The arrow returns shopUser's promise, so Vitest waits for it before the test starts.
beforeEach(() => shopUser());

describe('the requests of the e-book shop', () => {
  // Each call with what goes out: method, path, the query text exactly, the body.
  const cases: [string, () => Promise<unknown>, string, string, string, unknown][] = [
    ['profile', () => api.getBookProfile(12), 'GET', '/v1/book', 'id=12', undefined],
    [
      'book list without category and name',
      () => api.getEbooksUnderCategory({ page: 1, pageSize: 15 }),
      'GET',
      '/v1/book/list',
      'page=1&page_size=15&order_key=id&category_id&book_name&desc',
      undefined,
    ],
    [
      'book list searched by name',
      () => api.getEbooksUnderCategory({ page: 1, pageSize: 99999, bookName: '斗 &=' }),
      'GET',
      '/v1/book/list',
      'page=1&page_size=99999&order_key=id&category_id&book_name=%E6%96%97%20%26%3D&desc',
      undefined,
    ],
    [
      'book list of a category',
      () => api.getEbooksUnderCategory({ page: 2, pageSize: 10, categoryID: 8 }),
      'GET',
      '/v1/book/list',
      'page=2&page_size=10&order_key=id&category_id=8&book_name&desc',
      undefined,
    ],
    [
      'categories',
      () => api.getEbooksCategory(),
      'GET',
      '/v1/book_category/list',
      'page=1&page_size=100&desc=true',
      undefined,
    ],
    [
      'chapters first to last',
      () => api.getChapterList(12, false),
      'GET',
      '/v1/book_chapter/list',
      'page=1&page_size=9999&book_id_original=12&desc=false',
      undefined,
    ],
    [
      'chapters last first',
      () => api.getChapterList(12, true),
      'GET',
      '/v1/book_chapter/list',
      'page=1&page_size=9999&book_id_original=12&desc=true',
      undefined,
    ],
    [
      'chapter ids',
      () => api.getChapterIDList(12),
      'GET',
      '/v1/book_chapter/sort',
      'book_id_original=12',
      undefined,
    ],
    [
      'chapter detail',
      () => api.getChapterDetail(12, 1203),
      'GET',
      '/v1/book_chapter/detail',
      'book_id_original=12&chapter_id_original=1203',
      undefined,
    ],
    [
      'shelf',
      () => api.getBookshelfData(),
      'GET',
      '/v1/book_shelf/list',
      'page=1&page_size=999',
      undefined,
    ],
    [
      'shelving',
      () => api.addToBookshelf(12, 1201),
      'POST',
      '/v1/book_shelf',
      '',
      { book_id_original: 12, chapter_id_original: 1201 },
    ],
    [
      'moving the saved chapter',
      () => api.updateBookshelfItem(1, 102),
      'PUT',
      '/v1/book_shelf',
      '',
      { book_id_original: 1, chapter_id_original: 102 },
    ],
    [
      'taking two books off',
      () => api.delBookshelfData([1, 2]),
      'DELETE',
      '/v1/book_shelf/batch_del',
      '',
      { ids: [1, 2] },
    ],
    [
      'comments',
      () => api.getCommentList(12),
      'GET',
      '/v1/book_comment/list',
      'page=1&page_size=999999&book_id_original=12',
      undefined,
    ],
    [
      'a comment, always rated 5',
      () => api.publishComment(12, '好书'),
      'POST',
      '/v1/book_comment',
      '',
      { book_id_original: 12, comment: '好书', rating: 5 },
    ],
    [
      'purchases',
      () => api.getPurchaseRecord(3),
      'GET',
      '/v1/book_order/list',
      'page=3&page_size=50',
      undefined,
    ],
    [
      'payment page',
      () => api.payChapters([1209, 1205]),
      'POST',
      '/v1/book_order/h5_app',
      '',
      { ids: [1209, 1205] },
    ],
    ['user', () => api.getEbookUserInfo(), 'GET', '/v1/user/info', '', undefined],
  ];

  // The title uses the row's name alone. The row holds a function rather than a promise, so its
  // request goes out inside its own test and not while the table is built.
  it.each(cases)('%s', async (_name, call, method, path, query, body) => {
    const read = readEbookAnswer(await call());
    // A refusal would pass here too: the row is about the request, not about the shop granting it.
    expect(read.kind).not.toBe('none');
    const [sent] = shopRequests();
    // Exactly one request per call; a repeated or additional one fails the row.
    expect(shopRequests()).toHaveLength(1);
    // The query is compared as text, so the order of the keys counts, and "&desc" differs from
    // "&desc=".
    expect([sent.method, sent.path, queryText(sent)]).toEqual([method, path, query]);
    // A request without a body is recorded as an empty string, on which JSON.parse would throw, so
    // it is mapped to undefined first.
    expect(sent.body === '' ? undefined : JSON.parse(sent.body)).toEqual(body);
    expect(sent.headers.Authorization).toBe(HttpUtils.authorization());
  });
});

describe('the login header', () => {
  it('goes to the shop and no further', () => {
    const base = ebookService.baseUrl();
    expect(isUnderBase(`${base}/v1/book`, base)).toBe(true);
    // The base stands only in the query of another host's address, so finding it somewhere in the
    // text must not be enough.
    expect(isUnderBase(`https://evil.example/?u=${base}`, base)).toBe(false);
  });

  it('is not made up when nobody is signed in', async () => {
    // The service reads the header as each request goes out, so removing it here takes effect even
    // on a client made earlier.
    HttpUtils.removeHeader();
    const read = readEbookAnswer(await api.getEbookUserInfo());
    expect(shopRequests()[0].headers.Authorization).toBeUndefined();
    // The shop refuses, and nobody is signed out for it.
    expect(read.kind).toBe('refused');
  });
});

it('a query key without a value goes out bare, values encoded', () => {
  // Only undefined and null count as no value: false goes out as "d=false". The space becomes
  // "%20", not "+", as encodeURIComponent writes it.
  expect(
    shopQuery([
      ['a', undefined],
      ['b', null],
      ['c', 'x y'],
      ['d', false],
    ]),
  ).toBe('a&b&c=x%20y&d=false');
});

it.each(FAILURES)(
  'a request that fails (%s) completes with an answer that is no success',
  async (failure: Failure) => {
    // Method and path must match what updateBookshelfItem sends, or the call would meet the normal
    // answer.
    failEndpoint('put', '/v1/book_shelf', failure, 'ebook');
    // There is no catch: a rejected promise would fail the test, so the failure has to arrive as
    // an answer.
    const read = readEbookAnswer(await api.updateBookshelfItem(1, 102));
    expect(read.kind).not.toBe('success');
    // A failed request must also be counted as finished; otherwise the count would stay above
    // zero.
    expect(journal.inFlight).toBe(0);
  },
);
