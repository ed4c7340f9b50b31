/*
 * Tests the paged book lists of the shop home and the categories page through their providers,
 * with the demo server answering the requests. A test replaces an endpoint's answer where its data
 * matters, drives a provider through fetchData, loadMore, refresh or changeCurTypeIndex, and then
 * checks the rows kept and the requests recorded. Books are numbered from a chosen start, so a
 * row's ids show which answer it came from. The handlers have to be in place before the provider
 * call that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { FAILURES, failEndpoint, healEndpoints, settleFailure } from '../../test/failures';
import { BookTypeProvider } from './BookTypeProvider';
import { HomeProvider } from './HomeProvider';
import { queryText, shopRequests, shopUser, watchToasts } from './testKit';

// The arrow returns shopUser's result, so Vitest waits for its promise before a test begins.
beforeEach(() => shopUser());

/** `n` books named by their number. */
const books = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ book_id_original: from + i, book_name: `书${from + i}` }));

/** The shop's book list answers the pages given, then empty pages. */
function serveBooks(pages: unknown[][]) {
  // Page 1 reads `pages[0]`. A page past the end gives an empty list rather than an error, and
  // that is the answer that makes loadMore set `noMore`.
  demoServer.use(
    endpoint('ebook', 'get', '/v1/book/list', ({ query }) =>
      ok({ items: pages[Number(query.get('page')) - 1] ?? [] }),
    ),
  );
}

/**
 * Reduces the rows to book ids, so a comparison shows both the order and where the rows were cut.
 */
const shape = (rows: { book_id_original?: number }[][]) =>
  rows.map((r) => r.map((b) => b.book_id_original));
/**
 * Page numbers come from the recorded URLs, in the order of the requests, not from the provider's
 * own `page`.
 */
const pagesAsked = () =>
  shopRequests('/v1/book/list').map((e) => Number(new URL(e.url).searchParams.get('page')));

describe('the shop home', () => {
  it('cuts each answer into rows of three that never mix two answers', async () => {
    // The second answer holds just book 16. It would fit nowhere in the five full rows of books 1
    // to 15, so it has to open a sixth.
    serveBooks([books(15), books(1, 16)]);
    const home = new HomeProvider();
    await home.fetchData();
    await home.books.loadMore();
    expect(shape(home.books.bookRows)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
      [10, 11, 12],
      [13, 14, 15],
      [16],
    ]);
    // Two pages are served, so this asks for page 3 and gets an empty list: the rows stay and
    // `noMore` is set.
    await home.books.loadMore();
    expect(home.books.noMore).toBe(true);
    // A refresh starts again from page 1 and clears the mark.
    await home.books.refresh();
    // Five rows, not six: the refreshed page 1 replaced all the rows, including the one that page
    // 2 had added.
    expect([home.books.noMore, home.books.bookRows.length]).toEqual([false, 5]);
  });

  it('asks for the categories, then the first page of fifteen', async () => {
    await new HomeProvider().fetchData();
    expect(shopRequests().map((e) => `${e.path}?${queryText(e)}`)).toEqual([
      '/v1/book_category/list?page=1&page_size=100&desc=true',
      '/v1/book/list?page=1&page_size=15&order_key=id&category_id&book_name&desc',
    ]);
  });

  it.each(FAILURES)(
    'asks for the same page again after a load-more failed (%s)',
    async (failure) => {
      const home = new HomeProvider();
      await home.fetchData();
      // The failure is set up after page 1 has arrived, so it hits page 2 and leaves five rows on
      // show.
      failEndpoint('get', '/v1/book/list', failure, 'ebook');
      await home.books.loadMore();
      await settleFailure(failure);
      healEndpoints();
      await home.books.loadMore();
      // The failed load leaves the last arrived page at 1, so the next load-more works out 1 + 1 =
      // 2. Counting on from the failed request would give 3 and skip a page of books.
      expect(pagesAsked().slice(-1)).toEqual([2]);
      expect(home.books.noMore).toBe(false);
      // Five rows from page 1 and three from the repeated page 2.
      expect(home.books.bookRows.length).toBe(8);
    },
  );

  it('requests no books when the category list brought nothing', async () => {
    failEndpoint('get', '/v1/book_category/list', 'offline', 'ebook');
    await new HomeProvider().fetchData();
    expect(shopRequests('/v1/book/list')).toHaveLength(0);
  });

  it('shows a refusal and goes on to the books', async () => {
    const toasts = watchToasts();
    demoServer.use(endpoint('ebook', 'get', '/v1/book_category/list', () => fail('分类维护中')));
    const home = new HomeProvider();
    await home.fetchData();
    // A refusal is an answer with a message, unlike the offline case above, so the message is
    // shown and the books still load.
    expect(toasts()).toEqual(['分类维护中']);
    expect(home.books.bookRows.length).toBe(5);
  });
});

describe('the categories page', () => {
  const serveCategories = (names: string[]) =>
    demoServer.use(
      endpoint('ebook', 'get', '/v1/book_category/list', () =>
        ok({ items: names.map((name, i) => ({ id: i + 1, name })) }),
      ),
    );

  it('lists the categories last first and shows the first of them, ten books a page in rows of two', async () => {
    serveCategories(['A', 'B', 'C']);
    serveBooks([books(10), books(5, 11)]);
    const types = new BookTypeProvider();
    await types.fetchData();
    expect(types.categories.map((c) => c.name)).toEqual(['C', 'B', 'A']);
    // C was sent last with id 3. After the reversal it stands at index 0, the index chosen at the
    // start, hence `category_id=3`.
    expect(queryText(shopRequests('/v1/book/list')[0])).toBe(
      'page=1&page_size=10&order_key=id&category_id=3&book_name&desc',
    );
    await types.books.loadMore();
    // Ten books give five rows of two, and the next five give 2, 2 and 1. The odd book keeps a row
    // to itself.
    expect(shape(types.books.bookRows).map((r) => r.length)).toEqual([2, 2, 2, 2, 2, 2, 2, 1]);
    await types.books.loadMore();
    expect(types.books.noMore).toBe(true);
  });

  it('another category starts at its first page, from the top, with "no more" cleared', async () => {
    serveCategories(['A', 'B', 'C']);
    let scrolled = 0;
    const types = new BookTypeProvider();
    // fetchData stores the callback without calling it, so the count is still 0 until a category
    // is chosen.
    await types.fetchData(() => scrolled++);
    await types.books.loadMore();
    expect(types.books.noMore).toBe(true);
    // The reversed list is C, B, A, so index 1 is B, whose id is 2.
    await types.changeCurTypeIndex(1);
    expect([types.books.noMore, types.books.page, scrolled]).toEqual([false, 1, 1]);
    expect(new URL(shopRequests('/v1/book/list').at(-1)!.url).searchParams.get('category_id')).toBe(
      '2',
    );
  });

  it('a position beyond the list selects nothing and asks for no books', async () => {
    serveCategories(['A', 'B']);
    const types = new BookTypeProvider();
    await types.fetchData();
    const asked = shopRequests('/v1/book/list').length;
    // No category stands at index 7, so the page fetch returns undefined. The rows have already
    // been cleared by then, and the list ends up empty without a request.
    await types.changeCurTypeIndex(7);
    expect(shopRequests('/v1/book/list')).toHaveLength(asked);
    expect(types.books.bookRows).toEqual([]);
  });

  it('drops a page that arrives after another category was chosen', async () => {
    serveCategories(['A', 'B']);
    // Replaced by the handler with the resolver of its pending promise, so the test decides when
    // the held answer goes out.
    let release: () => void = () => {};
    demoServer.use(
      endpoint('ebook', 'get', '/v1/book/list', async ({ query }) => {
        // B, id 2, comes first after the reversal, so the initial load is the one held back. A's
        // answer goes straight through.
        if (query.get('category_id') === '2') await new Promise<void>((r) => (release = r));
        return ok({ items: books(2, Number(query.get('category_id')) * 100) });
      }),
    );
    const types = new BookTypeProvider();
    const first = types.fetchData();
    // Choosing before the categories have come would just store the index, and there would be no
    // earlier book request to drop.
    await expect.poll(() => shopRequests('/v1/book/list').length).toBe(1);
    await types.changeCurTypeIndex(1);
    release();
    // Waits until the late answer has been handled, otherwise the check could pass before it had a
    // chance to do harm.
    await first;
    // A has id 1, so its books start at 100. B's late answer would have shown 200 and 201.
    expect(shape(types.books.bookRows)).toEqual([[100, 101]]);
  });
});
