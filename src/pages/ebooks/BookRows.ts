import { ListLoad } from '../../widgets/listLoad';
import { BookListModel, type Book } from './model/BookListModel';
import { shopRecord } from './shopAnswer';

/** The books of one answer cut into rows of `size`; rows never mix two answers. */
export function rowsOf<T>(books: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < books.length; i += size) rows.push(books.slice(i, i + size));
  return rows;
}

/**
 * A book list loaded in pages, shown in rows: the rows of every page since the
 * last page 1, the books of the last answer and the footer's state.
 *
 * Page 1 replaces the rows only once it has arrived, so a refresh that fails
 * keeps the rows, the paging and the footer as they were; a later page that
 * fails is asked for again by the next load-more. "No more" is set only by a
 * load-more whose page brought no books. An answer that arrives after the list
 * started afresh (a refresh, another category) is dropped.
 */
export class BookRows {
  /** The page number of the latest request. */
  page = 1;
  /** The books of the latest successful answer. */
  pageBooks: Book[] = [];
  bookRows: Book[][] = [];
  /** A load-more brought no books: the footer says there are no more. */
  noMore = false;
  /** A request is under way. */
  loading = false;
  /** Whether the list's first page has come, is on its way or failed. */
  readonly firstLoad = new ListLoad();

  private _generation = 0;
  /** The last page that arrived since page 1; 0 before page 1 has. */
  private _loadedPage = 0;

  constructor(
    private readonly _options: {
      rowSize: number;
      /** Asks for one page; undefined when there is nothing to ask for. */
      fetchPage: (page: number) => Promise<unknown> | undefined;
      notify: () => void;
    },
  ) {}

  /**
   * Another list takes this one's place (another category): its rows go at once,
   * and its first page is a first load again.
   */
  clear(): void {
    this._generation++;
    this.page = 1;
    this.pageBooks = [];
    this.bookRows = [];
    this.noMore = false;
    this.loading = false;
    this._loadedPage = 0;
    this.firstLoad.reset();
  }

  /**
   * Requests page `page`: page 1 replaces the rows once it has arrived, a later
   * page appends its rows. True when the page arrived and was kept. With nothing
   * to ask for, page 1 is an empty list.
   */
  async getEbooks(): Promise<boolean> {
    const page = this.page;
    if (page === 1) {
      this._generation++;
      this.firstLoad.begin();
    }
    const generation = this._generation;
    const request = this._options.fetchPage(page);
    if (!request) {
      if (page === 1) {
        this.loading = false;
        this.pageBooks = [];
        this.bookRows = [];
        this._loadedPage = 0;
        this.firstLoad.end(true);
      } else {
        this.page = Math.max(1, this._loadedPage);
      }
      this._options.notify();
      return false;
    }
    this.loading = true;
    // A list not shown yet says that it is loading (the failed view goes at once).
    if (this.firstLoad.state === 'pending') this._options.notify();
    const res = await request;
    if (generation !== this._generation) return false;
    this.loading = false;
    const model = shopRecord(res, (m) => BookListModel.fromJson(m), 'book list');
    if (page === 1) this.firstLoad.end(model !== undefined);
    if (!model) {
      this.page = Math.max(1, this._loadedPage);
      this._options.notify();
      return false;
    }
    this.pageBooks = model.data?.items ?? [];
    const rows = rowsOf(this.pageBooks, this._options.rowSize);
    this.bookRows = page === 1 ? rows : [...this.bookRows, ...rows];
    this._loadedPage = page;
    this._options.notify();
    return true;
  }

  /**
   * Page 1 again, with the "no more" mark cleared; true when it arrived. One that
   * fails leaves the list and its footer as they were.
   */
  async refresh(): Promise<boolean> {
    const noMoreBefore = this.noMore;
    this.page = 1;
    this.noMore = false;
    const loading = this.getEbooks();
    const generation = this._generation;
    const ok = await loading;
    if (!ok && generation === this._generation) {
      this.noMore = noMoreBefore;
      this._options.notify();
    }
    return ok;
  }

  /** The page after the last that arrived; "no more" once a page brings nothing. */
  async loadMore(): Promise<void> {
    if (this.loading || this.noMore) return;
    this.page = this._loadedPage + 1;
    const generation = this._generation;
    const ok = await this.getEbooks();
    if (generation !== this._generation) return;
    if (ok && this.pageBooks.length === 0) this.noMore = true;
    this._options.notify();
  }
}
