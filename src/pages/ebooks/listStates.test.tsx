/*
 * Checks what the e-book lists show when their requests fail. The first group breaks a first load
 * in the rendered app, expects the failure view in the list's place, then heals the endpoints and
 * reloads. The second drives two providers without a screen and checks that later failures leave
 * rows and paging alone. The last does the same kind of checks on a book's profile, its chapters
 * and its comments. A failure has to be installed before the step that sends the request, and
 * healed before the reload is tapped.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { DEMO_BOOK_ID } from '../../../demo/seed/ebooks';
import { Application } from '../../application';
import { openRoute, renderApp, until, untilQuiet } from '../../test/app';
import { type Failure, failEndpoint, healEndpoints, settleFailure } from '../../test/failures';
import { LIST_FAILED_TEXT } from '../../widgets/ListLoadView';
import { NO_COMMENTS_TEXT } from './BookProfile';
import { homeLinks } from '../links';
import { BookTypeProvider } from './BookTypeProvider';
import { HomeProvider } from './HomeProvider';
import { ebooksLinks } from './links';
import { openSection, shopUser } from './testKit';

const tap = (el: HTMLElement) => fireEvent.click(el);

/**
 * Reaches the results as a user does: section, search box, search page, words, submit.
 */
async function search(words: string) {
  await openSection();
  // getAllBy accepts several boxes with this id, where getBy would throw on a second one.
  tap(screen.getAllByTestId('ebooks.searchBox')[0]);
  await until(() => screen.getByTestId('searchBook.page'));
  const field = screen.getByTestId('searchBook.field');
  fireEvent.change(field, { target: { value: words } });
  // The submit event is fired on the form itself, so the field has to stay inside a form element.
  fireEvent.submit(field.closest('form')!);
}

/**
 * Each list of the shop: the request its first load makes, how the screen gets
 * there, its test id, and what shows once it has loaded.
 */
const LISTS: {
  /**
   * Also the stem of two further ids: "bookType.list" gives "bookType.list.failed" and
   * "bookType.list.reload".
   */
  list: string;
  path: string;
  /**
   * Run only after the failure is installed, since it sets off the first load.
   */
  open: () => Promise<void>;
  loaded: (list: HTMLElement) => void;
}[] = [
  {
    list: 'ebooksHome.list',
    path: '/v1/book/list',
    open: openSection,
    // Every button inside the list counts, so adding another control there changes the 15.
    loaded: (list) => expect(within(list).getAllByRole('button')).toHaveLength(15),
  },
  {
    list: 'bookType.list',
    path: '/v1/book_category/list',
    open: openSection,
    loaded: (list) => expect(list.querySelectorAll('button').length).toBeGreaterThan(0),
  },
  {
    list: 'bookshelf.grid',
    path: '/v1/book_shelf/list',
    open: openSection,
    loaded: (list) => expect(list).toBeTruthy(),
  },
  {
    list: 'purchaseRecord.list',
    path: '/v1/book_order/list',
    open: () => openRoute(ebooksLinks.purchaseRecord()),
    // getPurchaseRecord asks for 50 records a page, so 52 rows are more than one page asks for.
    loaded: (list) => expect(within(list).getAllByTestId('purchaseRecord.row')).toHaveLength(52),
  },
  {
    list: 'searchBook.results',
    path: '/v1/book/list',
    // The home list uses the same path, so the failure already meets the section on the way to the
    // search. The test ids keep the two lists apart.
    open: () => search('斗'),
    loaded: (list) => expect(within(list).getAllByRole('button')).toHaveLength(2),
  },
];

/**
 * Five lists by three failures give 15 cases; `$list` and `$failure` in the title are read from
 * these objects.
 */
const CASES = LISTS.flatMap((l) =>
  (['offline', '5xx', 'malformed'] as Failure[]).map((failure) => ({ ...l, failure })),
);

describe('a first load of an e-book list that fails', () => {
  beforeEach(async () => {
    await shopUser(['/', '/bookProfile']);
    await openRoute(homeLinks.root());
    renderApp();
  });

  it.each(CASES)(
    '$list ($failure) says so where the list would be, and "重新加载" brings the list',
    async ({ list, path, open, loaded, failure }) => {
      failEndpoint('get', path, failure, 'ebook');
      await open();
      await settleFailure(failure);
      await until(() => screen.getByTestId(`${list}.failed`));
      expect(screen.getByTestId(`${list}.failed`).textContent).toContain(LIST_FAILED_TEXT);
      // Neither the list, its "上拉加载" footer nor an empty text stands there.
      expect(screen.queryByTestId(list)).toBeNull();
      // Must come before the tap, or the reload would run into the same failure.
      healEndpoints();
      tap(screen.getByTestId(`${list}.reload`));
      await until(() => screen.getByTestId(list));
      // The list can be there before its loading is over, and the exact counts below need it
      // finished.
      await untilQuiet();
      expect(screen.queryByTestId(`${list}.failed`)).toBeNull();
      // The list is looked up again because no such element existed before the reload.
      loaded(screen.getByTestId(list));
    },
  );

  it('a category refused by the shop is a failed list, not an empty one', async () => {
    // Here the shop does answer, but with a refusal, unlike the failures in the table above.
    demoServer.use(endpoint('ebook', 'get', '/v1/book_category/list', () => fail('分类维护中')));
    await openSection();
    expect(screen.getByTestId('bookType.list.failed')).toBeTruthy();
    // The home needs no categories: its books are there.
    expect(screen.getByTestId('ebooksHome.list')).toBeTruthy();
  });
});

describe('a later load of an e-book list that fails keeps what it showed', () => {
  beforeEach(() => shopUser());

  // The items carry only the id, which is all that the checks compare.
  const books = (...ids: number[]) => ({ items: ids.map((id) => ({ book_id_original: id })) });
  // bookRows holds the books grouped in rows; flattening them gives one sequence whose order is
  // checked too.
  const ids = (rows: { book_id_original?: number }[][]) =>
    rows.flat().map((b) => b.book_id_original);

  /** The book list answers page 1 with two books, page 2 with one, then none; or refuses. */
  function serveBooks() {
    let failing = false;
    demoServer.use(
      endpoint('ebook', 'get', '/v1/book/list', ({ query }) => {
        // The flag is read at each request, so switching it affects the next load without
        // installing a new handler.
        if (failing) return fail('系统繁忙');
        const page = Number(query.get('page'));
        return ok(page === 1 ? books(1, 2) : page === 2 ? books(3) : books());
      }),
    );
    // The caller gets the switch: true makes the list refuse, false makes it answer again.
    return (on: boolean) => (failing = on);
  }

  it.each([
    {
      name: 'the shop home',
      // Both cases return the provider's `books` once the first page is in, so one test body
      // serves the two.
      start: async () => {
        const home = new HomeProvider();
        await home.fetchData();
        return home.books;
      },
    },
    {
      name: 'the categories',
      start: async () => {
        const types = new BookTypeProvider();
        await types.fetchData();
        return types.books;
      },
    },
  ])(
    '$name: a failed refresh and a failed load-more keep the rows, the paging and the footer',
    async ({ start }) => {
      const failing = serveBooks();
      const rows = await start();
      await rows.loadMore();
      await rows.loadMore();
      // The start brings 1 and 2, the first loadMore brings 3, and the second gets the empty page
      // 3, which sets noMore.
      expect([ids(rows.bookRows), rows.noMore]).toEqual([[1, 2, 3], true]);

      failing(true);
      // A failed refresh resolves to false rather than rejecting, and the state stays 'loaded', so
      // no failure view replaces the rows.
      expect(await rows.refresh()).toBe(false);
      expect([ids(rows.bookRows), rows.noMore, rows.firstLoad.state]).toEqual([
        [1, 2, 3],
        true,
        'loaded',
      ]);

      // Refreshed, the list has one page again; its next page fails and is kept out.
      failing(false);
      await rows.refresh();
      failing(true);
      await rows.loadMore();
      // noMore stays false, because a failed page does not mean that the list has ended.
      expect([ids(rows.bookRows), rows.noMore]).toEqual([[1, 2], false]);
      failing(false);
      await rows.loadMore();
      // Book 3 proves that page 2 was asked for again. Had the failure moved the paging on, page 3
      // would have come back empty and left 1 and 2.
      expect(ids(rows.bookRows)).toEqual([1, 2, 3]);
      // A page with a single book does not end the list; above, noMore was set after the empty
      // page.
      expect(rows.noMore).toBe(false);
    },
  );
});

describe("a book profile's chapters and comments that fail to load", () => {
  beforeEach(async () => {
    await shopUser(['/reader']);
    await Application.registry.load(['BookProfileProvider']);
    renderApp();
  });

  /**
   * Makes one of the profile's lists fail: its connection lost (the rest of the
   * profile still answers), a 5xx or a body that is no envelope.
   */
  const WAYS = ['connection lost', '5xx', 'malformed'] as const;
  // Installs the failure first, then calls `open`, and returns once the app is quiet. A lost
  // connection gets a handler for this one path; the other ways go through failEndpoint and need
  // settleFailure.
  async function failing(path: string, way: (typeof WAYS)[number], open: () => Promise<void>) {
    if (way === 'connection lost') {
      demoServer.use(endpoint('ebook', 'get', path, () => HttpResponse.error()));
      await open();
      await untilQuiet();
      return;
    }
    failEndpoint('get', path, way, 'ebook');
    await open();
    await settleFailure(way);
    await untilQuiet();
  }

  async function openProfile() {
    await openRoute(ebooksLinks.bookProfile({ bookID: DEMO_BOOK_ID }));
    await untilQuiet();
    await until(() => screen.getByTestId('bookProfile.page'));
  }
  // A function, so that each check reads the buttons shown at that moment and not those from
  // before a reload.
  const rows = () => within(screen.getByTestId('bookProfile.chapters')).getAllByRole('button');
  const openComments = async () => {
    tap(screen.getByText('查全部评论 >>'));
    await until(() => screen.getByTestId('bookProfile.comments'));
    return screen.getByTestId('bookProfile.comments');
  };

  it.each(WAYS.map((way) => ({ way })))(
    'the chapters ($way) say so in their place, and "重新加载" brings them',
    async ({ way }) => {
      await failing('/v1/book_chapter/list', way, openProfile);
      await until(() => screen.getByTestId('bookProfile.chapters.failed'));
      expect(screen.getByTestId('bookProfile.chapters.failed').textContent).toContain(
        LIST_FAILED_TEXT,
      );
      expect(screen.queryByTestId('bookProfile.chapters')).toBeNull();
      // Without chapters there is nothing to sort, so the sort control is gone as well.
      expect(screen.queryByTestId('bookProfile.sort')).toBeNull();
      healEndpoints();
      tap(screen.getByTestId('bookProfile.chapters.reload'));
      await until(() => screen.getByTestId('bookProfile.chapters'));
      expect(rows()).toHaveLength(12);
      expect(screen.queryByTestId('bookProfile.chapters.failed')).toBeNull();
      // Reloaded in the order first to last, the book can be shelved at its first chapter.
      expect(screen.getByTestId('bookProfile.sort')).toBeTruthy();
    },
  );

  it.each(WAYS.map((way) => ({ way })))(
    'the comments ($way) say so in the sheet, not "暂无评论", and "重新加载" brings them',
    async ({ way }) => {
      await failing('/v1/book_comment/list', way, openProfile);
      // The failure stays with the comments: the chapters of the same profile are complete.
      expect(rows()).toHaveLength(12);
      const sheet = await openComments();
      expect(within(sheet).getByTestId('bookProfile.commentList.failed').textContent).toContain(
        LIST_FAILED_TEXT,
      );
      expect(within(sheet).queryByText(NO_COMMENTS_TEXT)).toBeNull();
      healEndpoints();
      tap(within(sheet).getByTestId('bookProfile.commentList.reload'));
      await until(() => within(sheet).getByText('节奏很好，追更中！'));
      expect(within(sheet).queryByTestId('bookProfile.commentList.failed')).toBeNull();
    },
  );

  it.each(WAYS.map((way) => ({ way })))(
    'a profile ($way) that never came says so under the back arrow, and "重新加载" loads the book',
    async ({ way }) => {
      // openProfile cannot be used here: it waits for "bookProfile.page", which does not appear
      // when the profile fails.
      await failing('/v1/book', way, () =>
        openRoute(ebooksLinks.bookProfile({ bookID: DEMO_BOOK_ID })),
      );
      await until(() => screen.getByTestId('bookProfile.profile.failed'));
      expect(screen.getByTestId('bookProfile.profile.failed').textContent).toContain(
        LIST_FAILED_TEXT,
      );
      expect(screen.queryByTestId('bookProfile.page')).toBeNull();
      healEndpoints();
      tap(screen.getByTestId('bookProfile.profile.reload'));
      await until(() => screen.getByTestId('bookProfile.page'));
      // The page can appear before its chapters, so the count is retried until it holds.
      await until(() => expect(rows()).toHaveLength(12));
      expect(screen.queryByTestId('bookProfile.profile.failed')).toBeNull();
    },
  );

  it('a load stopped at the chapters leaves the comments failed, not loading for ever', async () => {
    // Only the chapter request is broken, yet the comments end up failed too: a lost connection
    // there stops the rest of the load.
    await failing('/v1/book_chapter/list', 'connection lost', openProfile);
    await until(() => screen.getByTestId('bookProfile.chapters.failed'));
    const sheet = await openComments();
    expect(within(sheet).getByTestId('bookProfile.commentList.failed')).toBeTruthy();
  });

  it('a chapter list refused by the shop is failed, and the comments still load', async () => {
    // In contrast to the lost connection above, a refusal is an answer, so the load goes on to the
    // comments.
    demoServer.use(endpoint('ebook', 'get', '/v1/book_chapter/list', () => fail('章节维护中')));
    await openProfile();
    expect(screen.getByTestId('bookProfile.chapters.failed')).toBeTruthy();
    const sheet = await openComments();
    expect(within(sheet).getByText('节奏很好，追更中！')).toBeTruthy();
  });

  it('a failed re-sort keeps the chapters shown', async () => {
    await openProfile();
    const before = rows().map((r) => r.textContent);
    // Installed after the profile has loaded, so it meets only the request that the sort tap sends
    // to the same path.
    failEndpoint('get', '/v1/book_chapter/list', '5xx', 'ebook');
    tap(screen.getByTestId('bookProfile.sort'));
    await settleFailure('5xx');
    await untilQuiet();
    // Texts and order must both be unchanged, so the old sorting stays visible as well.
    expect(rows().map((r) => r.textContent)).toEqual(before);
    expect(screen.queryByTestId('bookProfile.chapters.failed')).toBeNull();
  });
});
