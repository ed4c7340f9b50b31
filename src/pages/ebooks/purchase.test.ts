/*
 * Runs the buying of chapters and the list of past orders against the demo shop server. A test
 * drives a provider, then compares three traces: the requests the server received, the addresses
 * handed to the fake launcher and the toasts shown. The shop user and the toast watcher are set up
 * anew before each test, and readers made by a test are disposed after it. Failures are switched
 * on only after the first data was loaded, so that they hit the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { chapterIdOf, DEMO_BOOK_ID } from '../../../demo/seed/ebooks';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { setLauncherLayer } from '../../platform/launcher';
import { FAILURES, failEndpoint, healEndpoints, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { Loading } from '../../widgets/Loading';
import { PAY_PAGE_FAILED_TEXT } from '../../utils/payTexts';
import { CANNOT_OPEN_PAY_PAGE_TEXT } from './payChapters';
import { PayCustomChapterProvider } from './PayCustomChapterProvider';
import { orderTimeOf, PurchaseRecordProvider } from './PurchaseRecordProvider';
import { PageController } from './reader/PageController';
import { ReaderProvider } from './reader/ReaderProvider';
import { ownToasts, shopRequests, shopUser, watchToasts } from './testKit';
import { WAIT } from '../../test/wait';

const BOOK = DEMO_BOOK_ID;
const ch = (n: number) => chapterIdOf(BOOK, n);
/**
 * Assigned in `beforeEach`, so a test reads only the toasts shown since its own start.
 */
let toasts: () => string[];

beforeEach(async () => {
  await shopUser();
  toasts = watchToasts();
});

/**
 * The id lists of the payment requests, one inner list per request: `[[ch(3)]]` means exactly one
 * request, for one chapter. The order inside a list is the order that was sent.
 */
const paidBody = () => shopRequests('/v1/book_order/h5_app').map((e) => JSON.parse(e.body).ids);
/**
 * Makes the shop accept the order but answer with the given page address, so the outcome depends
 * on what is done with the address and not on the request.
 */
const servePayPage = (h5_url: string) =>
  demoServer.use(endpoint('ebook', 'post', '/v1/book_order/h5_app', () => ok({ h5_url })));

/** The readers a test made: each is put away after it, timers and all. */
const readers: ReaderProvider[] = [];
// `splice(0)` returns the readers and empties the array in one step, so no reader is disposed
// again after a later test.
afterEach(() => {
  for (const r of readers.splice(0)) r.dispose();
});

/**
 * Opens the demo book at chapter `n`. The reader is registered before anything is awaited, so it
 * is disposed even when loading fails. It is returned only once the ascending chapter list has
 * data, not merely when `fetchData` resolves.
 */
async function readerAt(n: number) {
  const reader = new ReaderProvider({ bookshelf: () => Application.read('BookshelfProvider') });
  readers.push(reader);
  await reader.fetchData(BOOK, ch(n), new PageController());
  await vi.waitFor(() => expect(reader.ascChapterList.data).toBeDefined(), WAIT);
  return reader;
}

describe('buying in the reader', () => {
  it("pays the current chapter alone and opens the shop's page in the browser", async () => {
    const reader = await readerAt(3);
    await reader.payChapters([], { payCurChapter: true });
    expect(paidBody()).toEqual([[ch(3)]]);
    expect(fakes.launcher.opened).toHaveLength(1);
    expect(fakes.launcher.opened[0]).toMatch(/\/demo-pages\/ebook-pay\.html\?order=EB/);
    expect(reader.isPayPending).toBe(true);
    expect(Loading.visible).toBe(false);
  });

  it.each([
    ['a scheme that is not a web page', 'intent://pay#Intent;end'],
    ['plain http off this machine', 'http://pay.example.com/x'],
    ['no address at all', ''],
  ])('opens nothing for %s', async (_case, url) => {
    // The order itself succeeds here. `openPaymentPage` must still return false, show one toast
    // and leave the reader with no payment pending.
    servePayPage(url);
    const reader = await readerAt(3);
    await reader.payChapters([], { payCurChapter: true });
    expect(fakes.launcher.opened).toEqual([]);
    expect(toasts()).toEqual([CANNOT_OPEN_PAY_PAGE_TEXT]);
    expect(reader.isPayPending).toBe(false);
  });

  it.each([
    ['answers that it did not', async () => false],
    [
      'fails',
      async (): Promise<boolean> => {
        throw new Error('no activity');
      },
    ],
  ])('says so when the browser, asked to open the page, %s', async (_, open) => {
    // `canOpen` answers true to get past the earlier check, so the result of `open` decides. A
    // thrown error is caught and turned into false, which is why both cases end in the same toast.
    // That toast differs from the one for an address that cannot be opened, because the order was
    // already sent, as the single request shows.
    setLauncherLayer({ canOpen: async () => true, open });
    const reader = await readerAt(3);
    await reader.payChapters([], { payCurChapter: true });
    expect(paidBody()).toEqual([[ch(3)]]);
    expect(toasts()).toEqual([PAY_PAGE_FAILED_TEXT]);
    expect(reader.isPayPending).toBe(false);
  });

  it("shows the shop's refusal and opens nothing", async () => {
    demoServer.use(endpoint('ebook', 'post', '/v1/book_order/h5_app', () => fail('章节已购买')));
    const reader = await readerAt(3);
    await reader.payChapters([], { payCurChapter: true });
    expect(toasts()).toEqual(['章节已购买']);
    expect(fakes.launcher.opened).toEqual([]);
  });

  it.each(FAILURES)(
    'releases the overlay and opens nothing when the request fails (%s)',
    async (failure) => {
      const reader = await readerAt(3);
      // Set after the reader has loaded, so only the payment request fails.
      failEndpoint('post', '/v1/book_order/h5_app', failure, 'ebook');
      // Started without awaiting it, so that `settleFailure` can act while the request is still
      // under way.
      const paying = reader.payChapters([], { payCurChapter: true });
      await settleFailure(failure);
      await paying;
      expect([Loading.visible, reader.isPayPending, fakes.launcher.opened]).toEqual([
        false,
        false,
        [],
      ]);
      expect(toasts()).toEqual(ownToasts(failure));
    },
  );

  it('counts the batches from the current chapter: too short ranges have fewer chapters, all following are summed', async () => {
    const reader = await readerAt(4);
    reader.calcChapterBatch();
    expect(reader.batchChapters20).toHaveLength(9);
    expect(reader.batchChapters100).toHaveLength(9);
    expect(reader.batchIdsAll).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12].map(ch));
    // Nine chapters, 4 to 12, at 0.50 each make 4.50. The ranges of 20 and 100 hold the same nine,
    // since the book ends before either is full.
    expect(reader.batchPriceAll.toFixed(2)).toBe('4.50');
    expect(reader.curBatchIndex).toBeUndefined();
    // Without a choice "支付" asks for nothing.
    await reader.payChapterBatch();
    expect(shopRequests('/v1/book_order/h5_app')).toEqual([]);
    // Index 2 is the batch of all following chapters; 0 and 1 are the ranges of 20 and 100.
    reader.changCurBatchIndex(2);
    await reader.payChapterBatch();
    expect(paidBody()).toEqual([[4, 5, 6, 7, 8, 9, 10, 11, 12].map(ch)]);
  });

  it('a paid chapter no longer counts after the page was paid and the window read again', async () => {
    const reader = await readerAt(3);
    await reader.payChapters([], { payCurChapter: true });
    // Plays the part of the user paying on the shop's page. The reader learns nothing from this,
    // so the window has to be fetched again before the chapter shows as paid.
    expect(store.settlePayment(store.awaitingPayments()[0])).toBe(true);
    await reader.fetchData(BOOK, ch(3));
    expect(reader.curChapter?.chapter.paid).toBe(true);
    expect(reader.counts.C).toBeGreaterThan(1);
  });
});

describe('the free choice', () => {
  async function chosen() {
    const p = new PayCustomChapterProvider();
    await p.getChapterList(BOOK);
    return p;
  }

  it('"全选" takes every chapter not bought in list order; again it drops them', async () => {
    const p = await chosen();
    p.selectAll();
    // Chapters 1 and 2 are left out of the choice; the ten others at 0.50 each give 5.00.
    expect(p.selectedIDs).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(ch));
    expect([p.isAllSelected, p.getTotalPrice()]).toEqual([true, '5.00']);
    p.removeSelectedID(ch(5));
    // The flag records that "全选" was pressed and is not worked out from the ids: with nine of ten
    // left it stays true. The next press therefore clears the choice instead of filling it up
    // again.
    expect(p.isAllSelected).toBe(true);
    p.selectAll();
    expect([p.selectedIDs, p.isAllSelected]).toEqual([[], false]);
  });

  it('pays the choice in the order it was made, with the sum of its prices', async () => {
    const p = await chosen();
    // Deliberately out of list order: a provider that sorted the ids would send 5, 7, 9 and fail.
    // Three chapters at 0.50 give 1.50.
    for (const n of [9, 5, 7]) p.addSelectedID(ch(n));
    expect(p.getTotalPrice()).toBe('1.50');
    await p.pay();
    expect(paidBody()).toEqual([[ch(9), ch(5), ch(7)]]);
    expect(fakes.launcher.opened).toHaveLength(1);
  });

  it('a refresh drops the choice and reads the list again', async () => {
    const p = await chosen();
    p.selectAll();
    // Forgets the request made by the first load, so the count below covers the refresh alone.
    journal.reset();
    await p.refresh();
    expect([p.selectedIDs, p.isAllSelected]).toEqual([[], false]);
    expect(shopRequests('/v1/book_chapter/list')).toHaveLength(1);
  });
});

describe('the purchase records', () => {
  it('gives one row per paid chapter, fifty orders a page, and asks a failed page again', async () => {
    const records = new PurchaseRecordProvider();
    await records.fetchData();
    // The newest order holds three chapters; the first page holds fifty orders.
    expect(records.recordItems).toHaveLength(52);
    // Three rows with one distinct time: the rows of an order share that order's time. With three
    // rows from the newest order and one from each of the 49 others, the page gives 52.
    expect(new Set(records.recordItems.slice(0, 3).map((r) => r.orderTime)).size).toBe(1);
    failEndpoint('get', '/v1/book_order/list', '5xx', 'ebook');
    await records.loadMore();
    healEndpoints();
    await records.loadMore();
    const pages = shopRequests('/v1/book_order/list').map((e) =>
      new URL(e.url).searchParams.get('page'),
    );
    // The page number moves on only after a success, so the failed page 2 is requested again and
    // not skipped. Its two rows bring the total to 54.
    expect(pages).toEqual(['1', '2', '2']);
    expect(records.recordItems).toHaveLength(54);
    await records.loadMore();
    expect(records.endReached).toBe(true);
    await records.loadMore();
    // The three requests above and the one that found the end. Once `endReached` is set, a further
    // pull-up sends nothing.
    expect(shopRequests('/v1/book_order/list')).toHaveLength(4);
  });

  it.each(FAILURES)(
    'keeps the rows and releases the overlay when a page fails (%s)',
    async (failure) => {
      const records = new PurchaseRecordProvider();
      await records.fetchData();
      failEndpoint('get', '/v1/book_order/list', failure, 'ebook');
      const more = records.loadMore();
      await settleFailure(failure);
      await more;
      // The 52 rows of the first page stay, and `currentPage` remains 1, so the next attempt asks
      // for page 2 again.
      expect([records.recordItems.length, records.currentPage, Loading.visible]).toEqual([
        52,
        1,
        false,
      ]);
      expect(toasts()).toEqual(ownToasts(failure));
    },
  );

  it('after an empty first page a pull-up still asks the second', async () => {
    demoServer.use(endpoint('ebook', 'get', '/v1/book_order/list', () => ok({ items: [] })));
    const records = new PurchaseRecordProvider();
    await records.fetchData();
    // An empty first page alone does not mark the end; only the empty answer to the pull-up does.
    expect(records.endReached).toBe(false);
    await records.loadMore();
    expect(records.endReached).toBe(true);
  });

  // Without a zone only the "T" gives way to a space and no hour is shifted, so the result is the
  // same wherever the test runs.
  it.each([
    ['2026-03-04 05:06:07', '2026-03-04 05:06:07'],
    ['2026-03-04T05:06:07', '2026-03-04 05:06:07'],
  ])('a time without a zone, %s, is shown as written', (text, shown) => {
    expect(orderTimeOf(text)).toBe(shown);
  });

  it('a time with a zone is shown in local time', () => {
    // Month 2 is March, as months count from 0. The expected text is built from the local getters,
    // so the test holds in any time zone.
    const at = new Date(Date.UTC(2026, 2, 4, 5, 6, 7));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(orderTimeOf('2026-03-04T05:06:07Z')).toBe(
      `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`,
    );
  });
});
