/*
 * The client of the e-book shop, on the client kit. The shop knows the user by the
 * app's login header, so its requests carry it — to the shop's own addresses
 * only. Its 401 to such a request means the login has expired, and signs the user
 * out as the main backend's does; its "new-token" is not obeyed: only the main
 * backend issues the token.
 */
import { type EbookEndpoint, ebookPaths } from '../../config/EbookServicePath';
import { ebookBaseUrl } from '../../config/buildSettings';
import { envelopeReader, MAIN_ENVELOPE } from '../../http/answer';
import { HttpUtils, RECEIVE_TIMEOUT_MS } from '../../http/Http';
import { ServiceClient, type ServiceDefinition } from '../../http/serviceClient';

/** The shop's envelope is the main backend's: {code, data, message}, code 0 a success. */
export const EBOOK_ENVELOPE = MAIN_ENVELOPE;

/** Reads an answer of the e-book shop. */
export const readEbookAnswer = envelopeReader(EBOOK_ENVELOPE);

export const ebookService: ServiceDefinition = {
  name: 'ebook',
  baseUrl: ebookBaseUrl,
  envelope: EBOOK_ENVELOPE,
  token: {
    header: 'Authorization',
    // The signed-in user's header, read as each request goes out.
    value: () => HttpUtils.authorization(),
  },
  timeouts: { totalMs: RECEIVE_TIMEOUT_MS },
  onFailure: (error) => HttpUtils.loginRefused(error, 'ebook'),
};

/** A query value; undefined and null go out as the bare key. */
type QueryValue = string | number | boolean | undefined | null;

/**
 * The query text of `params` in their order. The shop expects a key without a
 * value as the bare key, with no "=" ("…&category_id&book_name&desc"), which no
 * query the kit writes (`serializeQuery`) has.
 */
export function shopQuery(params: ReadonlyArray<readonly [string, QueryValue]>): string {
  return params
    .map(([key, value]) =>
      value === undefined || value === null
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

let client: ServiceClient | undefined;
const shop = () => (client ??= new ServiceClient(ebookService));

/** For tests: the next request makes the client afresh. */
export function resetEbookClientForTest(): void {
  client = undefined;
}

const get = (name: EbookEndpoint, params: ReadonlyArray<readonly [string, QueryValue]> = []) =>
  shop().answer({
    method: 'GET',
    url: params.length > 0 ? `${ebookPaths[name]}?${shopQuery(params)}` : ebookPaths[name],
  });

const withBody = (method: 'POST' | 'PUT' | 'DELETE', name: EbookEndpoint, data: unknown) =>
  shop().answer({
    method,
    url: ebookPaths[name],
    data,
    headers: { 'Content-Type': 'application/json' },
  });

/** What the category and book lists send: the list's page and its size. */
export interface BookListQuery {
  page: number;
  pageSize: number;
  categoryID?: number;
  bookName?: string;
}

/**
 * One function per endpoint of the e-book shop. Each completes as every API
 * function does (`ServiceClient`); read it with `readEbookAnswer`.
 */
export const ebooksServiceMethod = {
  getBookProfile: (bookID: number) => get('bookProfile', [['id', bookID]]),

  /** The shop's books in pages, newest id first; `desc` is always sent without a value. */
  getEbooksUnderCategory: ({ page, pageSize, categoryID, bookName }: BookListQuery) =>
    get('bookList', [
      ['page', page],
      ['page_size', pageSize],
      ['order_key', 'id'],
      ['category_id', categoryID],
      ['book_name', bookName],
      ['desc', undefined],
    ]),

  getEbooksCategory: () =>
    get('categoryList', [
      ['page', 1],
      ['page_size', 100],
      ['desc', true],
    ]),

  /** Every chapter of the book; `desc` true lists the last first. */
  getChapterList: (bookID: number, desc: boolean) =>
    get('chapterList', [
      ['page', 1],
      ['page_size', 9999],
      ['book_id_original', bookID],
      ['desc', desc],
    ]),

  /** The ids of all chapters of the book in reading order. */
  getChapterIDList: (bookID: number) => get('chapterIdList', [['book_id_original', bookID]]),

  getChapterDetail: (bookID: number, chapterID: number) =>
    get('chapterDetail', [
      ['book_id_original', bookID],
      ['chapter_id_original', chapterID],
    ]),

  getBookshelfData: () =>
    get('bookshelfList', [
      ['page', 1],
      ['page_size', 999],
    ]),

  /** Puts the book on the shelf at the chapter. */
  addToBookshelf: (bookID: number, chapterID: number) =>
    withBody('POST', 'bookshelf', { book_id_original: bookID, chapter_id_original: chapterID }),

  /** Moves a shelved book's saved chapter. */
  updateBookshelfItem: (bookID: number, chapterID: number) =>
    withBody('PUT', 'bookshelf', { book_id_original: bookID, chapter_id_original: chapterID }),

  /** Takes the books (by book id, not entry id) off the shelf in one request. */
  delBookshelfData: (bookIDs: readonly number[]) =>
    withBody('DELETE', 'bookshelfBatchDelete', { ids: [...bookIDs] }),

  getCommentList: (bookID: number) =>
    get('commentList', [
      ['page', 1],
      ['page_size', 999999],
      ['book_id_original', bookID],
    ]),

  /** Every comment goes out with the full rating. */
  publishComment: (bookID: number, comment: string) =>
    withBody('POST', 'comment', { book_id_original: bookID, comment, rating: 5 }),

  getPurchaseRecord: (page: number) =>
    get('purchaseRecord', [
      ['page', page],
      ['page_size', 50],
    ]),

  /** Asks for the shop's payment page of the chapters (`data.h5_url`). */
  payChapters: (chapterIDs: readonly number[]) =>
    withBody('POST', 'payChapters', { ids: [...chapterIDs] }),

  getEbookUserInfo: () => get('userInfo'),
};
