import { failureText, readAnswer } from '../http/answer';
import { CONNECTION_ERROR_TEXT } from '../http/userTexts';
import { MalformedJsonError } from '../model/JsonRecord';
import { CenterToast } from '../utils/CenterToast';
import { log } from '../utils/log';
import { ListLoad } from '../widgets/listLoad';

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
 * arrived, so a failed page is asked for again, not skipped. A page 1 that fails
 * (a refresh) leaves the list, its paging and its "no more" mark as they were.
 * An answer that arrives after a refresh started is dropped: it belongs to the
 * list the refresh replaces and would list its orders twice.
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
  /** Whether the list's first page has come, is on its way or failed (the list screen's state). */
  readonly firstLoad = new ListLoad();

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
   * Loads page `page`; page 1 replaces the list once it has arrived. Answers true
   * when the page arrived and was kept.
   */
  async load(page: number): Promise<boolean> {
    if (page === 1) {
      this.generation++;
      this.firstLoad.begin();
    }
    const generation = this.generation;
    this.page = page;
    this.loading = true;
    this.failed = false;
    // The footer says a further page is on its way, a list not shown yet that it
    // is loading; page 1 keeps the list shown until its answer, so a refresh does
    // not blank the page under the finger.
    if (page > 1 || this.firstLoad.state === 'pending') this.options.notify();
    const res = await this.options.fetchPage(page);
    if (generation !== this.generation) return false;
    this.loading = false;
    const model = this.readPage(res);
    if (model) {
      const items = model.data?.items ?? [];
      this.answer = model;
      this.answered = true;
      this.list = page === 1 ? [...items] : [...this.list, ...items];
      this.loadedPage = page;
    } else {
      this.failed = true;
    }
    if (page === 1) this.firstLoad.end(model !== undefined);
    this.options.notify();
    return model !== undefined;
  }

  /**
   * Pull-to-refresh: page 1 again, with the "no more" mark cleared, and set once
   * more when the page brought nothing. A refresh that fails keeps the list and
   * its footer as they were.
   */
  async refresh(): Promise<void> {
    await this.start();
  }

  /** Load-more: the page after the last one that arrived; "no more" once a page is empty. */
  async loadMore(): Promise<void> {
    if (this.loading || this.noMore) return;
    const ok = await this.load(this.loadedPage + 1);
    if (ok && this.lastItems.length === 0) this.noMore = true;
    this.options.notify();
  }

  /**
   * Opening or reloading the screen, as a refresh does. Answers true when page 1
   * arrived and was kept.
   */
  async start(): Promise<boolean> {
    const noMoreBefore = this.noMore;
    this.noMore = false;
    const loading = this.load(1);
    const generation = this.generation;
    const ok = await loading;
    // A later refresh or start has the list now.
    if (generation !== this.generation) return false;
    this.noMore = ok ? this.lastItems.length === 0 : noMoreBefore;
    this.options.notify();
    return ok;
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
