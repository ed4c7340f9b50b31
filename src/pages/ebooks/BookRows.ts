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
 * last page 1, the books of the last answer and the footer's state. A page that
 * failed is asked for again by the next load-more, and an answer that arrives
 * after the list started afresh (a refresh, another category) is dropped.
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

  private _generation = 0;

  constructor(
    private readonly _options: {
      rowSize: number;
      /** Asks for one page; undefined when there is nothing to ask for. */
      fetchPage: (page: number) => Promise<unknown> | undefined;
      notify: () => void;
    },
  ) {}

  /**
   * Requests page `page` and appends its rows; page 1 empties the rows first.
   * True when the page arrived and was kept.
   */
  async getEbooks(): Promise<boolean> {
    if (this.page === 1) {
      this._generation++;
      this.bookRows = [];
    }
    const generation = this._generation;
    const request = this._options.fetchPage(this.page);
    if (!request) return false;
    this.loading = true;
    const res = await request;
    if (generation !== this._generation) return false;
    this.loading = false;
    const model = shopRecord(res, (m) => BookListModel.fromJson(m), 'book list');
    if (!model) {
      this._options.notify();
      return false;
    }
    this.pageBooks = model.data?.items ?? [];
    this.bookRows = [...this.bookRows, ...rowsOf(this.pageBooks, this._options.rowSize)];
    this._options.notify();
    return true;
  }

  /** Page 1 again, with the "no more" mark cleared; true when it arrived. */
  refresh(): Promise<boolean> {
    this.page = 1;
    this.noMore = false;
    return this.getEbooks();
  }

  /** The next page; "no more" once a page brings nothing, the same page again after a failure. */
  async loadMore(): Promise<void> {
    if (this.loading || this.noMore) return;
    this.page++;
    const ok = await this.getEbooks();
    if (!ok) {
      this.page = Math.max(1, this.page - 1);
    } else if (this.pageBooks.length === 0) {
      this.noMore = true;
    }
    this._options.notify();
  }
}
