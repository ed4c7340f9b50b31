import { failureText, readAnswer } from '../http/answer';
import { CONNECTION_ERROR_TEXT } from '../http/userTexts';
import { MalformedJsonError } from '../model/JsonRecord';
import { CenterToast } from '../utils/CenterToast';
import { log } from '../utils/log';

/** An answer record of a paged history: `data.items` of its last page. */
export interface PageAnswer<I> {
  data?: { items?: I[] };
}

export interface PagedHistoryOptions<M extends PageAnswer<I>, I> {
  /** What the history is called in diagnostics. */
  name: string;
  /** Asks the backend for one page. */
  fetchPage: (page: number) => Promise<unknown>;
  /** Reads a successful answer; throws `MalformedJsonError` on a wrong type. */
  read: (answer: unknown) => M;
  /** The answer record before the first success. */
  empty: () => M;
  /** Called after every handled answer. */
  notify: () => void;
}

/**
 * One history that loads in pages of ten, with pull-to-refresh and load-more:
 * the items of every page since the last page 1, the last successful answer,
 * and the list footer's state (the "no more" mark, loading, failed).
 *
 * The list is marked "no more" only after a page that brings no items, never
 * after a short page. A load-more asks for the page after the last one that
 * arrived, so a failed page is asked for again, not skipped. An answer that
 * arrives after a refresh started is dropped: it belongs to the list the refresh
 * threw away and would list its orders twice.
 */
export class PagedHistory<M extends PageAnswer<I>, I> {
  /** Items of every page loaded since the last page 1, in the order received. */
  list: I[] = [];
  /** The last successful answer. */
  answer: M;
  /** The last page number asked for. */
  page = 1;
  /** The footer shows its "no more" text and stops offering to load. */
  noMore = false;
  /** A request is under way. */
  loading = false;
  /** The last request brought no usable page; the footer offers to try again. */
  failed = false;
  /** Some page has arrived since the history was made; before that there is no list to show. */
  answered = false;

  private loadedPage = 0;
  private generation = 0;

  constructor(private readonly options: PagedHistoryOptions<M, I>) {
    this.answer = options.empty();
  }

  /** Items of the last successful answer, none when it had no page or no items. */
  get lastItems(): readonly I[] {
    return this.answer.data?.items ?? [];
  }

  /**
   * Loads page `page`; page 1 starts the list afresh. With `markEmpty` (the first
   * load of a screen) a history without any item is marked "no more" at once.
   * Answers true when the page arrived and was kept.
   */
  async load(page: number, { markEmpty = false }: { markEmpty?: boolean } = {}): Promise<boolean> {
    if (page === 1) {
      this.generation++;
      this.list = [];
      this.loadedPage = 0;
    }
    const generation = this.generation;
    this.page = page;
    this.loading = true;
    this.failed = false;
    // The footer says a further page is on its way; page 1 keeps the list shown
    // until its answer, so a refresh does not blank the page under the finger.
    if (page > 1) this.options.notify();
    const res = await this.options.fetchPage(page);
    if (generation !== this.generation) return false;
    this.loading = false;
    const model = this.readPage(res);
    if (model) {
      this.answer = model;
      this.answered = true;
      this.list = [...this.list, ...(model.data?.items ?? [])];
      this.loadedPage = page;
      if (markEmpty && this.list.length === 0) this.noMore = true;
    } else {
      this.failed = true;
    }
    this.options.notify();
    return model !== undefined;
  }

  /** Pull-to-refresh: page 1 again, then "no more" when the last answer brought nothing. */
  async refresh(): Promise<void> {
    this.noMore = false;
    await this.load(1);
    if (this.lastItems.length === 0) this.noMore = true;
    this.options.notify();
  }

  /** Load-more: the page after the last one that arrived; "no more" once a page is empty. */
  async loadMore(): Promise<void> {
    if (this.loading || this.noMore) return;
    const ok = await this.load(this.loadedPage + 1);
    if (ok && this.lastItems.length === 0) this.noMore = true;
    this.options.notify();
  }

  /** Opening or reloading the screen: page 1 with the "no more" mark cleared. */
  start(): Promise<boolean> {
    this.noMore = false;
    return this.load(1, { markEmpty: true });
  }

  /** The answer read, or undefined after telling the user why it cannot be used. */
  private readPage(res: unknown): M | undefined {
    const answer = readAnswer(res);
    if (answer.kind !== 'success') {
      const text = failureText(answer);
      if (text !== '') CenterToast.showToast(text);
      return undefined;
    }
    try {
      return this.options.read(answer.envelope);
    } catch (e) {
      if (!(e instanceof MalformedJsonError)) throw e;
      log.warn(`${this.options.name} unreadable`, e.message);
      CenterToast.showToast(CONNECTION_ERROR_TEXT);
      return undefined;
    }
  }
}
