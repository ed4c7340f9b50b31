/*
 * Checks the e-book profile at two levels: the provider driven directly, and the whole app
 * rendered with taps on the page. Requests are answered by the demo server, whose handlers single
 * tests override to refuse, delay or empty an answer; the journal then tells what was sent and the
 * toasts what the user was told. Each test starts from a user set up anew and a provider read
 * again from the registry. Because the provider leaves some work running unawaited, tests wait for
 * a condition or for quiet before they assert, and the teardown drains what is left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { faults } from '../../../demo/faults';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { chapterIdOf, DEMO_BOOK_ID } from '../../../demo/seed/ebooks';
import { Application } from '../../application';
import { openRoute, renderApp, until, untilQuiet } from '../../test/app';
import { FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { Loading } from '../../widgets/Loading';
import { EMPTY_COMMENT_TEXT, NO_COMMENTS_TEXT } from './BookProfile';
import type { BookProfileProvider } from './BookProfileProvider';
import { ebooksLinks } from './links';
import { parseEntry } from './readHistory';
import { SP } from '../../utils/SP';
import { queryText, shopRequests, shopUser, watchToasts } from './testKit';
import { WAIT } from '../../test/wait';

let profile: Readonly<BookProfileProvider>;
let toasts: () => string[];

beforeEach(async () => {
  await shopUser(['/reader']);
  // The registry load is awaited first, because the next line reads the provider synchronously.
  await Application.registry.load(['BookProfileProvider']);
  profile = Application.read('BookProfileProvider');
  toasts = watchToasts();
});
// fetchData leaves the shelf check and the history write unawaited, so a test can end before they
// do. The zero timeout lets queued work send its requests, and the wait then holds until none is
// in flight, which keeps late answers out of the next test.
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(journal.inFlight).toBe(0), WAIT);
});

const tap = (el: HTMLElement) => fireEvent.click(el);
/**
 * The link of the topmost route; the assertion on the stack means at least one entry must exist.
 */
const top = () => Application.navigator.entries.at(-1)!.settings.link;

describe('loading a book', () => {
  it('asks for the profile, the chapters first to last and the comments, and records the book as read', async () => {
    await profile.fetchData(DEMO_BOOK_ID);
    // Shelf requests are filtered out because the shelf check runs beside the load without being
    // awaited, so its place among the others is not fixed. The remaining three are awaited one
    // after the other, which makes their order exact.
    expect(
      shopRequests()
        .filter((e) => !e.path.startsWith('/v1/book_shelf'))
        .map((e) => `${e.path}?${queryText(e)}`),
    ).toEqual([
      `/v1/book?id=${DEMO_BOOK_ID}`,
      `/v1/book_chapter/list?page=1&page_size=9999&book_id_original=${DEMO_BOOK_ID}&desc=false`,
      `/v1/book_comment/list?page=1&page_size=999999&book_id_original=${DEMO_BOOK_ID}`,
    ]);
    expect(profile.firstChapter?.chapter_id_original).toBe(chapterIdOf(DEMO_BOOK_ID, 1));
    // The history is written after fetchData has resolved its own work, without being awaited,
    // hence the polling.
    await vi.waitFor(async () =>
      expect(
        ((await SP.getStringList('readHistorty')) ?? []).map((t) => parseEntry(t)?.bookName),
      ).toEqual(['星河斗士']),
    );
  });

  it('keeps the first chapter while the list is shown last first', async () => {
    // The first load is ascending and sets firstChapter to chapter 1. The reversed list starts at
    // chapter 12, but only an ascending list may replace firstChapter, so shelving and reading
    // still begin at chapter 1.
    await profile.fetchData(DEMO_BOOK_ID);
    await profile.reverseOrder();
    expect(profile.chapterList.data?.items?.[0].chapter_id_original).toBe(
      chapterIdOf(DEMO_BOOK_ID, 12),
    );
    expect(profile.firstChapter?.chapter_id_original).toBe(chapterIdOf(DEMO_BOOK_ID, 1));
  });

  it('shows the chapters in the order last chosen when an earlier order answers after it', async () => {
    await profile.fetchData(DEMO_BOOK_ID);
    // The executor runs at once, so release already holds the real resolver when it is called
    // below; the empty function only satisfies the type until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    demoServer.use(
      http.get(/\/v1\/book_chapter\/list/, async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler. Only the first
        // descending request is held at the gate; the ascending one goes straight through and so
        // is answered earlier.
        if (held || !request.url.includes('desc=true')) return undefined;
        held = true;
        await gate;
        return undefined;
      }),
    );
    const descending = profile.reverseOrder();
    // The second reversal waits until the descending request is really held; otherwise the two
    // loads might not overlap in the intended order.
    await vi.waitFor(() => expect(held).toBe(true), WAIT);
    await profile.reverseOrder();
    release();
    await descending;
    // When the held list arrives it was asked for with desc true while isDesc is false again, so
    // it is dropped. Chapter 1 stays on top and the load state stays as the ascending answer left
    // it.
    const first = profile.chapterList.data?.items?.[0].chapter_id_original;
    expect([profile.isDesc, first, profile.chapterLoad.state]).toEqual([
      false,
      chapterIdOf(DEMO_BOOK_ID, 1),
      'loaded',
    ]);
  });

  it('goes on to the chapters after a refused profile, and records nothing', async () => {
    // A refusal is an answer with a message, not a broken load: it yields no record but does not
    // stop fetchData, so the twelve chapters still come. Without a book name there is nothing to
    // put in the history.
    demoServer.use(endpoint('ebook', 'get', '/v1/book', () => fail('书籍已下架')));
    await profile.fetchData(DEMO_BOOK_ID);
    expect(toasts()).toEqual(['书籍已下架']);
    expect(profile.chapterList.data?.items).toHaveLength(12);
    expect(await SP.getStringList('readHistorty')).toBeUndefined();
    // No book to show: the page offers to load it again rather than stay blank.
    expect(profile.profileLoad.state).toBe('failed');
  });

  it.each(FAILURES)(
    'stops and releases the overlay when the chapters fail (%s)',
    async (failure) => {
      failEndpoint('get', '/v1/book_chapter/list', failure, 'ebook');
      // The load is started but not awaited yet, so that the failure can be settled while the
      // request is still pending.
      const load = profile.fetchData(DEMO_BOOK_ID);
      await settleFailure(failure);
      await load;
      expect(Loading.visible).toBe(false);
      expect(profile.chapterList.data).toBeUndefined();
    },
  );
});

it.each(FAILURES)(
  'a comment list that fails (%s) leaves the sheet without comments',
  async (failure) => {
    failEndpoint('get', '/v1/book_comment/list', failure, 'ebook');
    const load = profile.fetchData(DEMO_BOOK_ID);
    await settleFailure(failure);
    await load;
    // A failed answer leaves the empty model that clearCache put there, and the overlay has to be
    // gone as well.
    expect([profile.commentList.data, Loading.visible]).toEqual([undefined, false]);
  },
);

it.each(FAILURES)('a comment that fails to post (%s) is not taken', async (failure) => {
  await profile.fetchData(DEMO_BOOK_ID);
  failEndpoint('post', '/v1/book_comment', failure, 'ebook');
  const posting = profile.addComment('好书');
  await settleFailure(failure);
  // The promise resolves to false instead of rejecting, and the success toast must not appear.
  expect(await posting).toBe(false);
  expect(toasts()).not.toContain('提交成功');
});

describe('reading and shelving', () => {
  it('opens the reader at the saved chapter of a shelved book, found afresh', async () => {
    await profile.fetchData(2);
    // fetchData does not await the shelf check, and chapterToRead looks at the shelf only once
    // isInBookshelf is true.
    await vi.waitFor(() => expect(profile.isInBookshelf).toBe(true), WAIT);
    expect(await profile.chapterToRead()).toBe(chapterIdOf(2, 1));
    // The saved chapter moves from 1 to 5 through the shelf's own provider, behind the profile's
    // back. A copy remembered from the call before would still say 1, so this proves that
    // chapterToRead asks again.
    await Application.read('BookshelfProvider').addBookshelf(2, chapterIdOf(2, 5));
    expect(await profile.chapterToRead()).toBe(chapterIdOf(2, 5));
  });

  it('shelves a book at its first chapter, once', async () => {
    await profile.fetchData(DEMO_BOOK_ID);
    // The shelf check writes isInBookshelf too, so it must at least have asked before the book is
    // added.
    await vi.waitFor(
      () => expect(shopRequests('/v1/book_shelf/list').length).toBeGreaterThan(0),
      WAIT,
    );
    await profile.addToBookshelf();
    expect(profile.isInBookshelf).toBe(true);
    expect(toasts()).toEqual(['加入成功']);
    expect(JSON.parse(shopRequests('/v1/book_shelf').at(-1)!.body)).toEqual({
      book_id_original: DEMO_BOOK_ID,
      chapter_id_original: chapterIdOf(DEMO_BOOK_ID, 1),
    });
  });

  it('does nothing without a first chapter', async () => {
    // An empty list counts as loaded but sets no firstChapter, and addToBookshelf returns before
    // sending anything. The journal is reset after the load so that its shelf check is not
    // counted.
    demoServer.use(endpoint('ebook', 'get', '/v1/book_chapter/list', () => ok({ items: [] })));
    await profile.fetchData(DEMO_BOOK_ID);
    journal.reset();
    await profile.addToBookshelf();
    expect(shopRequests('/v1/book_shelf')).toEqual([]);
  });
});

describe('the page', () => {
  async function openProfile() {
    renderApp();
    await openRoute(ebooksLinks.bookProfile({ bookID: DEMO_BOOK_ID }));
    await untilQuiet();
  }

  it('"开始阅读" of a shelved book, left before the shelf answers, opens no reader', async () => {
    renderApp();
    await openRoute(ebooksLinks.readHistory());
    await openRoute(ebooksLinks.bookProfile({ bookID: 1 }));
    await untilQuiet();
    expect(profile.isInBookshelf).toBe(true);
    // For a shelved book the button reads the shelf again before it opens the reader. The 300 ms
    // delay leaves time to pop the page while that answer is still out; the route is then no
    // longer active and the history page must stay on top alone.
    faults.set('ebook', 'get', '/v1/book_shelf/list', { delayMs: 300 });
    journal.reset();
    tap(screen.getByText('开始阅读'));
    await until(() => shopRequests('/v1/book_shelf/list').length > 0);
    await act(async () => {
      Application.navigator.pop();
      await Application.navigator.settled();
    });
    // Until the held answer has come and what follows it has run.
    await untilQuiet();
    await untilQuiet();
    expect(Application.navigator.entries.map((e) => e.settings.link)).toEqual(['/readHistory']);
  });

  it('a double tap on "加入书架" shelves the book with one request', async () => {
    await openProfile();
    expect(profile.isInBookshelf).toBe(false);
    journal.reset();
    // Both taps fall inside one act on the same button element, before the page can redraw as
    // shelved, so only the single-flight guard can stop the second request.
    act(() => {
      const button = screen.getByText('加入书架');
      tap(button);
      tap(button);
    });
    await until(() => screen.queryByText('已在书架') !== null);
    await untilQuiet();
    expect(shopRequests('/v1/book_shelf').filter((e) => e.method === 'POST')).toHaveLength(1);
    expect(toasts()).toEqual(['加入成功']);
  });

  it('shows the facts, locks the chapters not bought and opens the reader with the book encoded', async () => {
    await openProfile();
    expect(screen.getByTestId('bookProfile.size').textContent).toBe('共81万字·已完结');
    // A lock is drawn for each chapter whose paid mark is not true: ten of the book's twelve.
    expect(
      within(screen.getByTestId('bookProfile.chapters')).getAllByTestId('bookProfile.lock'),
    ).toHaveLength(10);
    tap(screen.getByText('开始阅读'));
    await until(() => expect(top()).toMatch(/^\/reader\?/));
    const params = new URLSearchParams(top().split('?')[1]);
    expect([params.get('bookID'), params.get('chapterID'), params.get('bookName')]).toEqual([
      String(DEMO_BOOK_ID),
      String(chapterIdOf(DEMO_BOOK_ID, 1)),
      '星河斗士',
    ]);
    // The cover stays encoded once more than the rest, as the history keeps it.
    expect(params.get('bookImg')).toBe(encodeURIComponent(profile.bookProfile.data!.cover_img!));
  });

  it('takes a comment: empty is refused in the sheet, a text is posted with rating 5 and closes it', async () => {
    await openProfile();
    tap(screen.getByText('查全部评论 >>'));
    const sheet = () => screen.getByTestId('bookProfile.comments');
    expect(within(sheet()).getByText('节奏很好，追更中！')).toBeTruthy();
    // The field is still empty, so this tap gives only the toast and the sheet stays open for the
    // text that follows.
    tap(within(sheet()).getByText('发布'));
    expect(toasts()).toEqual([EMPTY_COMMENT_TEXT]);
    fireEvent.change(within(sheet()).getByTestId('bookProfile.commentField'), {
      target: { value: '好书' },
    });
    tap(within(sheet()).getByText('发布'));
    await until(() => expect(screen.queryByTestId('bookProfile.comments')).toBeNull());
    // The first request to this path already carries the text, so the refused tap sent none.
    expect(JSON.parse(shopRequests('/v1/book_comment')[0].body)).toEqual({
      book_id_original: DEMO_BOOK_ID,
      comment: '好书',
      rating: 5,
    });
    expect(toasts()).toEqual([EMPTY_COMMENT_TEXT, '提交成功']);
  });

  it('a double tap on "发布" posts the comment once', async () => {
    await openProfile();
    tap(screen.getByText('查全部评论 >>'));
    const sheet = () => screen.getByTestId('bookProfile.comments');
    fireEvent.change(within(sheet()).getByTestId('bookProfile.commentField'), {
      target: { value: '好书' },
    });
    // The second tap comes before the sheet has closed or its button is redrawn as disabled, which
    // leaves the guard around the send to swallow it.
    act(() => {
      const button = within(sheet()).getByText('发布');
      tap(button);
      tap(button);
    });
    await until(() => expect(screen.queryByTestId('bookProfile.comments')).toBeNull());
    await untilQuiet();
    expect(shopRequests('/v1/book_comment')).toHaveLength(1);
    expect(toasts()).toEqual(['提交成功']);
  });

  it('a profile answered without its book says the load failed, and "重新加载" shows the book', async () => {
    let empty = true;
    // The pattern is anchored at its end so that the chapter, comment and shelf paths, which begin
    // alike, are not caught. While empty is true the answer succeeds without a book; afterwards
    // undefined hands the request to the normal handler.
    demoServer.use(http.get(/\/demo-api\/ebook\/v1\/book$/, () => (empty ? ok(null) : undefined)));
    await openProfile();
    expect(screen.getByTestId('bookProfile.profile.reload')).toBeTruthy();
    expect(Loading.visible).toBe(false);
    empty = false;
    // Reloading runs the whole fetchData again, so the chapters and comments skipped by the failed
    // load are fetched too.
    tap(screen.getByTestId('bookProfile.profile.reload'));
    await untilQuiet();
    expect(screen.getByTestId('bookProfile.size').textContent).toBe('共81万字·已完结');
  });

  it('shows "暂无评论" without comments', async () => {
    // An empty list is a successful load, so the sheet shows its own text rather than the failed
    // view.
    demoServer.use(endpoint('ebook', 'get', '/v1/book_comment/list', () => ok({ items: [] })));
    await openProfile();
    tap(screen.getByText('查全部评论 >>'));
    expect(
      within(screen.getByTestId('bookProfile.comments')).getByText(NO_COMMENTS_TEXT),
    ).toBeTruthy();
  });
});
