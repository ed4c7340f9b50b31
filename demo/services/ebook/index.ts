/*
 * Plays the e-book shop over shared state in the store: books, chapters, shelves, comments, orders
 * and each user's bought chapters. Every endpoint first resolves the user from the login session
 * and answers 401 without one. Rows are stored without a paid mark; it is worked out per user
 * whenever a chapter is sent. Buying takes two steps: the pay endpoint only registers a payment
 * page and a callback, and running that callback marks the chapters as bought and writes the order
 * that the purchase record later lists.
 */
import { type DemoRequest, endpoint, fail, ok } from '../../define';
import { jsonAnswer } from '../../jsonAnswer';
import { CHAPTER_PRICE, FREE_CHAPTERS } from '../../seed/ebooks';
import type { Row } from '../../seed/records';
import { now } from '../../seed/time';
import type { DemoUser } from '../../seed/users';
import { store } from '../../store';
import { sessionOf } from '../main/common';
import { ebookPaths } from '../../../src/config/EbookServicePath';
import { localOrigin } from '../../../src/config/buildSettings';

type Method = 'get' | 'post' | 'put' | 'delete';
type Resolver = (req: DemoRequest, user: DemoUser) => Response | Promise<Response>;

/** An endpoint of the shop: it knows the user by the main backend's login header. */
const shop = (method: Method, path: string, resolver: Resolver) =>
  endpoint('ebook', method, path, (req) => {
    const found = sessionOf(req);
    if (!found) {
      return jsonAnswer({ code: 401, data: null, message: '请先登录' }, { status: 401 });
    }
    return resolver(req, found.user);
  });

/**
 * Read from the store on each call and not kept in a constant, so handlers follow the store if its
 * e-book state is replaced.
 */
const slice = () => store.ebooks;

/** A query number; NaN when absent or not a number. */
const num = (req: DemoRequest, key: string) => Number(req.query.get(key) ?? Number.NaN);
const bodyOf = (req: DemoRequest): Row =>
  req.json !== null && typeof req.json === 'object' ? (req.json as Row) : {};

/**
 * Pages count from 1: page 2 of size 15 takes items 15 to 29. Absent, non-numeric or zero values
 * fall back to page 1 and size 10, negative ones are raised to 1, and a page past the end is
 * empty.
 */
function page<T>(
  items: readonly T[],
  req: DemoRequest,
): { items: T[]; page: number; size: number } {
  const p = Math.max(1, num(req, 'page') || 1);
  const size = Math.max(1, num(req, 'page_size') || 10);
  return { items: items.slice((p - 1) * size, p * size), page: p, size };
}

const bookOf = (bookId: number) => slice().books.find((b) => b.book_id_original === bookId);
/**
 * An unknown book yields an empty list, so the list endpoints answer with no items and do not
 * fail.
 */
const chaptersOf = (bookId: number) => slice().chapters.get(bookId) ?? [];

/**
 * Searches the chapters of every book, for callers that hold a chapter id without its book.
 */
function chapterById(chapterId: number): Row | undefined {
  for (const list of slice().chapters.values()) {
    const c = list.find((x) => x.chapter_id_original === chapterId);
    if (c) return c;
  }
  return undefined;
}

/**
 * The set is created and stored on first use, so the caller gets the live one: adding an id to it
 * is what makes a chapter bought.
 */
const boughtBy = (user: DemoUser) => {
  const all = slice().bought;
  let set = all.get(user.id);
  if (!set) all.set(user.id, (set = new Set()));
  return set;
};

/** A chapter as the shop sends it to the user: with `paid`, and with its text only when asked. */
function chapterFor(user: DemoUser, c: Row, withText: boolean): Row {
  const paid =
    (c.order_num as number) <= FREE_CHAPTERS || boughtBy(user).has(c.chapter_id_original as number);
  // The text is split off so that lists stay small, yet the key is still sent, as null. Both
  // branches build a new object, so callers may change the result without touching the stored
  // chapter.
  const { chapter_context: _text, ...rest } = c;
  return withText ? { ...c, paid } : { ...rest, chapter_context: null, paid };
}

/**
 * Returns the stored list itself, so pushing to it adds to the shelf. Batch deletion puts a new
 * list in its place, so fetch it again and do not hold on to it between requests.
 */
const shelfOf = (user: DemoUser) => {
  const all = slice().shelves;
  let list = all.get(user.id);
  if (!list) all.set(user.id, (list = []));
  return list;
};

/** A shelf entry with its book and saved chapter. */
function shelfEntry(user: DemoUser, e: Row): Row {
  const book = bookOf(e.book_id_original as number);
  const chapter = chapterById(e.chapter_id_original as number);
  // The saved chapter travels without its text. The empty object only lets the destructuring work
  // when the chapter is unknown; the entry then carries null.
  const { chapter_context: _text, ...chapterRow } = chapter ?? {};
  return {
    ...e,
    chapter: chapter ? { ...chapterRow, paid: chapterFor(user, chapter, false).paid } : null,
    book: book ?? null,
    user_info: { id: user.id, mobile: user.mobile, nickname: user.nickname },
  };
}

/** The shop's notice of a paid page: the chapters become the user's and an order is kept. */
function settleChapters(user: DemoUser, orderNo: string, chapterIds: number[]): void {
  const bought = boughtBy(user);
  // Must be worked out before the ids are added, or nothing would count as new. With 5 already
  // bought, paying for 5 and 6 leaves only 6 in the order and in its price.
  const fresh = chapterIds.filter((id) => !bought.has(id));
  for (const id of fresh) bought.add(id);
  // Taken once, because the order and each of its chapter lines carry the same id.
  const id = store.ids.next();
  slice().orders.push({
    id,
    created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    updated_at: now(),
    deleted_at: null,
    order_name: '章节购买',
    order_no: orderNo,
    status: 2,
    prepay_id: '',
    price: priceOf(fresh),
    source: 1,
    platform: 1,
    user_id: user.id,
    buy_type: 1,
    handle_status: 1,
    handle_time: now(),
    paid_chapters: fresh.map((chapterId) => ({
      user_id: user.id,
      order_id: id,
      order_no: orderNo,
      book_id_original: chapterById(chapterId)?.book_id_original ?? null,
      chapter_id_original: chapterId,
      status: 1,
    })),
  });
}

/** The address of the demo's payment page for an order. */
const payPageUrl = (orderNo: string) =>
  `${localOrigin()}/demo-pages/ebook-pay.html?order=${orderNo}`;

/** The e-book shop. */
export const ebookHandlers = [
  shop('get', ebookPaths.bookProfile, (req) => {
    const book = bookOf(num(req, 'id'));
    if (!book) return fail('书籍不存在');
    const category = slice().categories.find((c) => c.id === book.category_id);
    return ok({ ...book, category: category ?? null, channel: { id: 1, name: '男频' } });
  }),

  shop('get', ebookPaths.bookList, (req) => {
    const category = req.query.get('category_id');
    const name = req.query.get('book_name');
    let books = [...slice().books];
    if (category) books = books.filter((b) => String(b.category_id) === category);
    if (name) books = books.filter((b) => (b.book_name as string).includes(name));
    // The filters run before paging, so the total counts all matching books and not just those on
    // this page.
    const { items, page: p, size } = page(books, req);
    return ok({ total: books.length, page: p, page_size: size, items });
  }),

  shop('get', ebookPaths.categoryList, () =>
    ok({ total: slice().categories.length, page: 1, page_size: 100, items: slice().categories }),
  ),

  shop('get', ebookPaths.chapterList, (req, user) => {
    // The mapping makes a new array, so the in-place reverse below cannot disturb the stored
    // order. The whole list goes out at once; page_size is merely echoed.
    const list = chaptersOf(num(req, 'book_id_original')).map((c) => chapterFor(user, c, false));
    if (req.query.get('desc') === 'true') list.reverse();
    return ok({ total: list.length, page: 1, page_size: num(req, 'page_size'), items: list });
  }),

  shop('get', ebookPaths.chapterIdList, (req) =>
    ok({ list: chaptersOf(num(req, 'book_id_original')).map((c) => c.chapter_id_original) }),
  ),

  shop('get', ebookPaths.chapterDetail, (req, user) => {
    // Looked up within the named book, so a valid chapter id paired with another book's id is
    // answered as not found.
    const c = chaptersOf(num(req, 'book_id_original')).find(
      (x) => x.chapter_id_original === num(req, 'chapter_id_original'),
    );
    if (!c) return fail('章节不存在');
    // This is a copy, so cutting the text to 120 characters below leaves the stored chapter whole
    // for when it has been paid for.
    const chapter = chapterFor(user, c, true);
    // A locked chapter comes with its opening only.
    if (!chapter.paid) chapter.chapter_context = (c.chapter_context as string).slice(0, 120);
    return ok(chapter);
  }),

  shop('get', ebookPaths.bookshelfList, (req, user) => {
    const entries = shelfOf(user).map((e) => shelfEntry(user, e));
    const { items, page: p, size } = page(entries, req);
    return ok({ total: entries.length, page: p, page_size: size, items });
  }),

  shop('post', ebookPaths.bookshelf, (req, user) => {
    const body = bodyOf(req);
    const bookId = body.book_id_original;
    const chapterId = body.chapter_id_original;
    // Both ids must be JSON numbers; the string "12" is refused, since the lookups compare
    // strictly.
    if (typeof bookId !== 'number' || typeof chapterId !== 'number' || !bookOf(bookId)) {
      return fail('参数错误');
    }
    // A book stands on a shelf once. Updating relies on this, as it finds the entry by book id and
    // changes the first match.
    if (shelfOf(user).some((e) => e.book_id_original === bookId)) return fail('已在书架');
    shelfOf(user).push({
      id: store.ids.next(),
      created_at: now(),
      updated_at: now(),
      deleted_at: null,
      creator_uid: user.id,
      updater_uid: user.id,
      user_id: user.id,
      book_id_original: bookId,
      chapter_id_original: chapterId,
    });
    return ok(null);
  }),

  shop('put', ebookPaths.bookshelf, (req, user) => {
    const body = bodyOf(req);
    // Finds the user's entry by book and moves its saved chapter. The entry is the stored row
    // itself, so the assignments below are the whole update.
    const entry = shelfOf(user).find((e) => e.book_id_original === body.book_id_original);
    if (!entry || typeof body.chapter_id_original !== 'number') return fail('书架中没有这本书');
    entry.chapter_id_original = body.chapter_id_original;
    entry.updated_at = now();
    return ok(null);
  }),

  shop('delete', ebookPaths.bookshelfBatchDelete, (req, user) => {
    // These are book ids, not the ids of shelf entries. Ids that are not on the shelf are ignored.
    const ids = bodyOf(req).ids;
    if (!Array.isArray(ids)) return fail('参数错误');
    const list = shelfOf(user);
    slice().shelves.set(
      user.id,
      list.filter((e) => !ids.includes(e.book_id_original)),
    );
    return ok(null);
  }),

  shop('get', ebookPaths.commentList, (req) => {
    const bookId = num(req, 'book_id_original');
    const items = slice()
      .comments.filter((c) => c.book_id_original === bookId)
      .map((c) => {
        // A comment whose writer is no longer among the users is still listed, with null in place
        // of the user.
        const writer = store.users.all.find((u) => u.id === c.user_id);
        return {
          ...c,
          user_info: writer
            ? { id: writer.id, mobile: writer.mobile, nickname: writer.nickname }
            : null,
        };
      });
    return ok({
      total: items.length,
      page: 1,
      page_size: num(req, 'page_size'),
      items,
      avg_rating: 5,
    });
  }),

  shop('post', ebookPaths.comment, (req, user) => {
    const body = bodyOf(req);
    // Trimming serves only to turn away blank comments; the text is stored as it was sent.
    if (typeof body.comment !== 'string' || body.comment.trim() === '') return fail('请输入评论');
    // Put at the front, so the comment list, which keeps stored order, shows the newest first.
    slice().comments.unshift({
      id: store.ids.next(),
      created_at: now(),
      updated_at: now(),
      deleted_at: null,
      creator_uid: user.id,
      updater_uid: user.id,
      user_id: user.id,
      book_id_original: body.book_id_original,
      comment: body.comment,
      rating: body.rating,
      status: 1,
    });
    return ok(null);
  }),

  shop('get', ebookPaths.purchaseRecord, (req, user) => {
    // Orders are appended as they are settled, so reversing lists the latest first. The filter has
    // already made a new array, which keeps the shared order list as it was.
    const own = slice()
      .orders.filter((o) => o.user_id === user.id)
      .reverse();
    const { items, page: p, size } = page(own, req);
    return ok({
      total: own.length,
      page: p,
      page_size: size,
      items: items.map((o) => ({
        ...o,
        paid_chapters: (o.paid_chapters as Row[]).map((paid) => {
          const chapter = chapterById(paid.chapter_id_original as number);
          // The chapter's text is left out here too. Paid can be fixed as true below, since an
          // order line exists only for a chapter that was bought.
          const { chapter_context: _text, ...chapterRow } = chapter ?? {};
          return {
            ...paid,
            chapter: chapter ? { ...chapterRow, paid: true } : null,
            book: bookOf(paid.book_id_original as number) ?? null,
          };
        }),
        user_info: { id: user.id, mobile: user.mobile, nickname: user.nickname },
      })),
    });
  }),

  shop('post', ebookPaths.payChapters, (req, user) => {
    const ids = bodyOf(req).ids;
    if (!Array.isArray(ids) || ids.length === 0) return fail('请选择章节');
    // Ids may come as numbers or numeric strings. One unknown chapter refuses the whole purchase,
    // before an order number is made or anything is stored.
    const chapters = ids.map((id) => chapterById(Number(id)));
    if (chapters.some((c) => !c)) return fail('章节不存在');
    // The counter keeps two orders made within the same millisecond apart; the number is the key
    // of both maps filled below.
    const orderNo = `EB${Date.now()}${store.ids.next()}`;
    const chapterIds = ids.map(Number);
    // Nothing is bought yet at this point: the page entry records who is paying for which
    // chapters, and they stay locked until the callback registered below runs.
    slice().payPages.set(orderNo, { userId: user.id, chapterIds });
    // Paid on the shop's page, which the demo cannot reach: a journey (or the
    // console) completes it with `__demo.settlePayment(orderNo)`.
    store.payments.awaiting.set(orderNo, () => settleChapters(user, orderNo, chapterIds));
    return ok({ h5_url: payPageUrl(orderNo) });
  }),

  shop('get', ebookPaths.userInfo, (_req, user) =>
    ok({ id: user.id, nickname: user.nickname, mobile: user.mobile }),
  ),
];

/** The price of the chapters a payment page is for, yuan. */
export const priceOf = (chapterIds: readonly number[]) =>
  Math.round(chapterIds.length * CHAPTER_PRICE * 100) / 100;
