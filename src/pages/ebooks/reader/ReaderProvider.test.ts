/*
 * Exercises `ReaderProvider` together with a real `PageController`, against the demo server and
 * without rendering any component. A test opens a window of up to three chapters, moves the
 * controller or calls the provider, then checks the window, the page index and the requests
 * recorded in the journal. Provider, controller and toast watcher are rebuilt before each test,
 * while the journal and server are shared, so requests must finish before the next test begins.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint } from '../../../../demo/define';
import { journal } from '../../../../demo/journal';
import { demoServer } from '../../../../demo/node';
import { chapterIdOf, DEMO_BOOK_ID } from '../../../../demo/seed/ebooks';
import { Application } from '../../../application';
import {
  type Failure,
  FAILURES,
  failEndpoint,
  healEndpoints,
  settleFailure,
} from '../../../test/failures';
import { fakes } from '../../../test/resetApp';
import { sp } from '../../../utils/screen';
import { SP } from '../../../utils/SP';
import { Loading } from '../../../widgets/Loading';
import { queryText, shopRequests, shopUser, watchToasts } from '../testKit';
import { PageController } from './PageController';
import { NO_NEXT_CHAPTER_TEXT, NO_PREVIOUS_CHAPTER_TEXT, ReaderProvider } from './ReaderProvider';
import { WAIT } from '../../../test/wait';

const BOOK = DEMO_BOOK_ID;
/**
 * Ids end in the chapter number, which is why the helpers below take `% 100` to get it back:
 * `ch(5) % 100` is 5.
 */
const ch = (n: number) => chapterIdOf(BOOK, n);

let reader: ReaderProvider;
let pages: PageController;
let toasts: () => string[];

beforeEach(async () => {
  await shopUser();
  await Application.registry.load(['BookProfileProvider']);
  // The shelf is passed as a function, so it is looked up when the provider needs it and not at
  // construction.
  reader = new ReaderProvider({ bookshelf: () => Application.read('BookshelfProvider') });
  pages = new PageController();
  // The same wiring as in the reader component. Without it `jumpTo` would move the index but the
  // provider would never hear of it, and no window would move.
  pages.onPageChanged = (i) => reader.onPageChanged(i);
  toasts = watchToasts();
});

// What a load starts without waiting (the drawer list, the shelf check) ends
// within its test, not under the next test's sign-in.
afterEach(async () => {
  // One timer turn lets work that is already queued send its requests; otherwise the count below
  // could read 0 too early.
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(journal.inFlight).toBe(0), WAIT);
});

/** The window's chapters by number, none as 0. */
const windowOf = () =>
  [reader.preChapter, reader.curChapter, reader.nextChapter].map((c) =>
    c ? (c.chapter.chapter_id_original ?? 0) % 100 : 0,
  );
/**
 * Chapter numbers whose text was requested, in order and with repeats, so a test can prove that a
 * chapter was fetched once or not at all.
 */
const details = () =>
  shopRequests('/v1/book_chapter/detail').map(
    (e) => Number(new URL(e.url).searchParams.get('chapter_id_original')) % 100,
  );

async function openAt(n: number) {
  await reader.fetchData(BOOK, ch(n), pages, undefined, { withShelf: true });
  // With no `PageView` mounted to pass the count on, the helper does it by hand.
  pages.count = reader.pageCount;
  // Pages run previous, current, next, so `P`, the page count of the previous chapter, is also the
  // index of the current chapter's first page. With counts 1, 1, 1 the chapters sit at 0, 1 and 2.
  await vi.waitFor(() => expect(pages.index).toBe(reader.counts.P), WAIT);
}

describe('loading a window', () => {
  it('loads the ids, then the chapter, the one before and the one after, and starts on its first page', async () => {
    // The neighbours' ids come from the sorted id list, so that request has to be first. Comparing
    // four requests leaves out the drawer list and the shelf check, which the load does not wait
    // for.
    await openAt(5);
    expect(
      shopRequests()
        .slice(0, 4)
        .map((e) => `${e.path}?${queryText(e)}`),
    ).toEqual([
      `/v1/book_chapter/sort?book_id_original=${BOOK}`,
      `/v1/book_chapter/detail?book_id_original=${BOOK}&chapter_id_original=${ch(5)}`,
      `/v1/book_chapter/detail?book_id_original=${BOOK}&chapter_id_original=${ch(4)}`,
      `/v1/book_chapter/detail?book_id_original=${BOOK}&chapter_id_original=${ch(6)}`,
    ]);
    expect(windowOf()).toEqual([4, 5, 6]);
    // Chapters 3 on are not bought: one page each.
    expect(reader.counts).toEqual({ P: 1, C: 1, N: 1 });
    expect(Loading.visible).toBe(false);
    await vi.waitFor(() => expect(reader.isInBookshelf).toBe(false), WAIT);
  });

  it('splits a paid chapter into every page, the first shorter for the title', async () => {
    await openAt(1);
    const { C } = reader.counts;
    expect(C).toBeGreaterThan(1);
    const cur = reader.curChapter!;
    // First start 0 and last end equal to the text length show that the split drops nothing at
    // either end.
    expect(cur.pageOffsets[0].start).toBe(0);
    expect(cur.pageOffsets.at(-1)!.end).toBe(cur.chapter.chapter_context!.length);
    // 15 lines of 17 characters at most on the first page, 18 on the others.
    expect(cur.pageOffsets[0].end).toBeLessThanOrEqual(15 * 17 + 15);
    expect(windowOf()).toEqual([0, 1, 2]);
  });

  it.each(FAILURES)(
    'releases the overlay and shows no window when a chapter fails (%s)',
    async (failure) => {
      failEndpoint('get', '/v1/book_chapter/detail', failure, 'ebook');
      // Not awaited yet: `settleFailure` has to act while the load is still pending.
      const load = reader.fetchData(BOOK, ch(5), pages);
      await settleFailure(failure);
      await load;
      expect(Loading.visible).toBe(false);
      expect(reader.curChapter).toBeUndefined();
    },
  );
});

describe('a chapter list that cannot be read', () => {
  const sortPath = '/v1/book_chapter/sort';
  // The envelope stays the same with `code: 0`, so the shape of `data` alone makes the load fail.
  const ok = (data: unknown) =>
    demoServer.use(
      endpoint('ebook', 'get', sortPath, () => HttpResponse.json({ code: 0, data, message: '' })),
    );

  it.each<[string, () => void, Failure | undefined]>([
    ['ids that are not numbers', () => ok({ list: ['501', '502'] }), undefined],
    ['no list', () => ok({ items: [501] }), undefined],
    ['no data', () => ok(null), undefined],
    ...FAILURES.map((f): [string, () => void, Failure] => [
      `a load that fails (${f})`,
      () => failEndpoint('get', sortPath, f, 'ebook'),
      f,
    ]),
  ])('%s: the load failed; "重新加载" loads the same window', async (_, fault, failure) => {
    fault();
    const load = reader.fetchData(BOOK, ch(5), pages);
    if (failure) await settleFailure(failure);
    await load;
    expect([reader.loadFailed, reader.curChapter, Loading.visible]).toEqual([
      true,
      undefined,
      false,
    ]);
    healEndpoints();
    // `reload` takes no arguments: it repeats the book and chapter of the failed load, hence the
    // window around chapter 5.
    await reader.reload();
    expect(reader.loadFailed).toBe(false);
    expect(windowOf()).toEqual([4, 5, 6]);
  });

  it('a window that loads is no failure, and "重新加载" then sends nothing', async () => {
    await openAt(5);
    expect(reader.loadFailed).toBe(false);
    const before = shopRequests().length;
    await reader.reload();
    expect(shopRequests()).toHaveLength(before);
  });
});

describe('moving the window', () => {
  it("forward at the next chapter's first page, showing that page of the new window", async () => {
    await openAt(1);
    const { P, C } = reader.counts;
    // Index `P + C` is the first page of the next chapter. Chapter 1 has none before it, so `P` is
    // 0 here and the index equals `C`.
    pages.jumpTo(P + C);
    await vi.waitFor(() => expect(windowOf()).toEqual([1, 2, 3]), { timeout: 2000 });
    expect(pages.index).toBe(reader.counts.P);
    expect(reader.pageData(pages.index)!.chapter.chapter.chapter_id_original).toBe(ch(2));
  });

  it("back at the previous chapter's last page, staying on that text", async () => {
    await openAt(4);
    pages.jumpTo(reader.counts.P - 1);
    await vi.waitFor(() => expect(windowOf()).toEqual([2, 3, 4]), { timeout: 2000 });
    const { P, C } = reader.counts;
    // Chapter 3 is now the current one, and `P + C - 1` is its last page. The index had to shift
    // because chapter 2's pages were put in front.
    expect(pages.index).toBe(P + C - 1);
    // The jump is not taken for a turn into the chapter before.
    expect(details().filter((n) => n === 1)).toHaveLength(0);
  });

  it("back into the book's first chapter at once, on the same page", async () => {
    await openAt(2);
    const before = reader.pageData(reader.counts.P - 1)!;
    pages.jumpTo(reader.counts.P - 1);
    // Checked without waiting: chapter 1 has no predecessor to fetch, so the window changes within
    // the jump itself.
    expect(windowOf()).toEqual([0, 1, 2]);
    expect(reader.pageData(pages.index)).toMatchObject({
      chapter: before.chapter,
      index: before.index,
    });
  });

  it('takes one move at a time: a border reached again while a move loads changes nothing', async () => {
    await openAt(1);
    const { P, C } = reader.counts;
    pages.jumpTo(P + C);
    pages.jumpTo(P + C - 1);
    // Crosses the border a second time while chapter 3 is still loading. A second move would show
    // up as another request for it or as a window further on.
    pages.jumpTo(P + C);
    await vi.waitFor(() => expect(windowOf()).toEqual([1, 2, 3]), { timeout: 2000 });
    // The move is over and nothing is on its way that could move the window again.
    await vi.waitFor(() => expect([reader.isMoving, journal.inFlight]).toEqual([false, 0]), WAIT);
    expect(windowOf()).toEqual([1, 2, 3]);
    expect(details().filter((n) => n === 3)).toHaveLength(1);
  });

  it('drops a move whose window was replaced by a new load', async () => {
    await openAt(1);
    const { P, C } = reader.counts;
    pages.jumpTo(P + C);
    // Replaces the window while the move towards chapter 3 is unfinished; a late answer to that
    // move must not overwrite 7, 8, 9.
    await reader.fetchData(BOOK, ch(8), pages);
    await vi.waitFor(() => expect([reader.isMoving, journal.inFlight]).toEqual([false, 0]), WAIT);
    expect(windowOf()).toEqual([7, 8, 9]);
  });

  // The jumps are wrapped in functions because this table is built before `beforeEach` has
  // assigned `reader`. Chapters 1 and 12 are the two ends of the demo book.
  it.each([
    [1, () => reader.jumpToLastChapter(), NO_PREVIOUS_CHAPTER_TEXT],
    [12, () => reader.jumpToNextChapter(), NO_NEXT_CHAPTER_TEXT],
  ])('at chapter %s the menu says there is no chapter that way', async (n, jump, text) => {
    await openAt(n);
    jump();
    expect(toasts()).toEqual([text]);
  });

  it('"上一章" lands on the first page of the chapter before', async () => {
    await openAt(4);
    // "Last" means previous here: from chapter 4 it goes to chapter 3.
    reader.jumpToLastChapter();
    await vi.waitFor(() => expect(windowOf()).toEqual([2, 3, 4]), { timeout: 2000 });
    expect(pages.index).toBe(reader.counts.P);
  });
});

describe('the font size', () => {
  it('re-split keeps the reader on the page holding the text it was reading', async () => {
    await openAt(1);
    const { P } = reader.counts;
    pages.jumpTo(P + 3);
    // A character offset, not a page number, since page numbers lose their meaning once the text
    // is split again.
    const start = reader.curPageStart!;
    reader.setChapterFontsize(sp(70));
    reader.getAllPageSet();
    const page = reader.pageData(pages.index)!;
    const entry = page.chapter.pageOffsets[page.index];
    expect(page.slot).toBe('cur');
    expect(entry.start <= start && start < entry.end).toBe(true);
    // The remembered offset stays the original one and does not snap to the new page's start, so
    // repeated size changes cannot drift backwards through the text.
    expect(reader.curPageStart).toBe(start);
  });

  it('is kept with the background, both under their keys', async () => {
    reader.setChapterFontsize(sp(50));
    reader.setReaderBackground('nightMode');
    // Writes to the preferences may still be pending, so they are flushed before the fake store is
    // read.
    await SP.flush();
    expect([
      fakes.preferences.data.get('fontsize'),
      fakes.preferences.data.get('reader_bg'),
    ]).toEqual([String(sp(50)), 'nightMode']);
    const next = new ReaderProvider({ bookshelf: () => Application.read('BookshelfProvider') });
    await next.readConfig();
    expect([next.fontSize, next.readerBackground]).toEqual([sp(50), 'nightMode']);
  });

  it.each([
    [undefined, 'oldPage'],
    ['green', 'green'],
    ['purple', 'yellow'],
  ])('a stored background %s reads as %s', async (stored, expected) => {
    if (stored) fakes.preferences.data.set('reader_bg', stored);
    // Set beforehand so that the `oldPage` and `green` results must come from `readConfig`. The
    // unknown name `purple` has to end at `yellow`.
    reader.readerBackground = 'yellow';
    await reader.readConfig();
    expect(reader.readerBackground).toBe(expected);
  });
});

describe('the shelf position', () => {
  it('is saved as the current chapter', async () => {
    await openAt(5);
    // Forgets the requests of opening the window, so the first shelf request found below is the
    // save.
    journal.reset();
    expect(await reader.addToBookshelf({ silence: true })).toBe(true);
    expect(JSON.parse(shopRequests('/v1/book_shelf')[0].body)).toEqual({
      book_id_original: BOOK,
      chapter_id_original: ch(5),
    });
    expect(toasts()).toEqual([]);
  });

  it('is not sent while no current chapter is known', async () => {
    // With the chapter text unavailable the load leaves `curChapter` undefined, so there is no
    // position to save.
    failEndpoint('get', '/v1/book_chapter/detail', 'offline', 'ebook');
    await reader.fetchData(BOOK, ch(5), pages);
    journal.reset();
    expect(await reader.addToBookshelf()).toBe(false);
    expect(shopRequests()).toEqual([]);
  });
});

it('places a chapter missing from the id list first, and counts the drawer index from the end when reversed', async () => {
  await reader.fetchChapterIDList(BOOK);
  expect(reader.getPreAndNextChapterID(999)).toEqual({
    preChapterID: undefined,
    nextChapterID: ch(2),
    curChapterIndex: 0,
  });
  // Twelve chapters: `ch(1)` has index 0, which reversed is 12 - 1 - 0 = 11.
  expect(reader.getPreAndNextChapterID(ch(1), { isReversed: true }).curChapterIndex).toBe(11);
});

it('keeps the drawer in the order last chosen when an earlier order answers after it', async () => {
  await openAt(1);
  // Lets the drawer list started by the opening arrive first, leaving the two reversals as the
  // only orders in play.
  await vi.waitFor(() => expect(journal.inFlight).toBe(0), WAIT);
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  demoServer.use(
    http.get(/\/v1\/book_chapter\/list/, async ({ request }) => {
      // Holds just the first descending request. Returning undefined passes a request on to the
      // demo server's usual handler, also once the gate opens.
      if (held || !request.url.includes('desc=true')) return undefined;
      held = true;
      await gate;
      return undefined;
    }),
  );
  const descending = reader.reverseChapterList();
  // Makes sure the descending request is out before the order is reversed again; otherwise there
  // would be no older answer to arrive late.
  await vi.waitFor(() => expect(held).toBe(true), WAIT);
  await reader.reverseChapterList();
  // The ascending list is in place by now, so the held answer comes last and must be ignored.
  release();
  await descending;
  const first = reader.chapterList.data?.items?.[0]?.chapter_id_original;
  expect([reader.isDesc, first]).toEqual([false, ch(1)]);
});
