import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { ebooksServiceMethod } from './ebooksServiceMethod';
import { log } from '../../utils/log';
import { SP } from '../../utils/SP';
import { ListLoad } from '../../widgets/listLoad';
import { BookListModel } from './model/BookListModel';
import {
  localDateTime,
  READ_HISTORY_SUFFIX,
  type ReadHistoryEntry,
  withEntry,
} from './readHistory';
import { shopRecord, shopSuccess } from './shopAnswer';

/** The search asks for every match at once. */
export const SEARCH_PAGE_SIZE = 99999;

/** What the notifier reads of the app state: who is signed in. */
export interface SignInSource {
  /** Changes with every sign-out. */
  readonly signIn: number;
  addListener(listener: () => void): void;
}

/**
 * The e-book shop's app-wide state: the shop user's nickname and mobile number,
 * the latest search result, and the writer of the reading history kept on the
 * phone under that number.
 */
export class EbooksGlobalProvider extends ChangeNotifier {
  nickname = '';
  mobile = '';
  /** The answer of the latest successful search; an empty record before it. */
  searchResult = new BookListModel();
  /** Whether the result of the latest search has come, is on its way or failed. */
  readonly searchLoad = new ListLoad();

  private _signIn: number | undefined;
  /** Numbers the searches, so that an earlier one answering after a later one is dropped. */
  private _searches = 0;
  /** The history writes, one after another: each reads what the last one stored. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(global?: () => SignInSource) {
    super();
    const g = global?.();
    if (g) {
      this._signIn = g.signIn;
      // Nothing of the user who left may show to the next one, nor his history
      // be read under his number until the shop names the new user.
      g.addListener(() => {
        if (g.signIn === this._signIn) return;
        this._signIn = g.signIn;
        this.nickname = '';
        this.mobile = '';
        this.searchResult = new BookListModel();
        this.searchLoad.reset();
        this.notifyListeners();
      });
    }
  }

  /** The preference key of the reading history for the shop user known now. */
  get readHistoryKey(): string {
    return `${this.mobile}${READ_HISTORY_SUFFIX}`;
  }

  /** Loads the shop's user information; its answer replaces nickname and mobile. */
  async fetchUserInfo(): Promise<void> {
    const signIn = this._signIn;
    const answer = shopSuccess(await ebooksServiceMethod.getEbookUserInfo());
    if (!answer || signIn !== this._signIn) return;
    const data = answer.data;
    const text = (key: string) => {
      const v =
        data !== null && typeof data === 'object'
          ? (data as Record<string, unknown>)[key]
          : undefined;
      return typeof v === 'string' ? v : '';
    };
    this.nickname = text('nickname');
    this.mobile = text('mobile');
    this.notifyListeners();
  }

  /**
   * Searches the shop's books by name; a success replaces the result. A search
   * that brings none after the result was cleared has failed. Only the latest
   * search's answer is taken.
   */
  async search(text: string): Promise<void> {
    const asked = ++this._searches;
    this.searchLoad.begin();
    if (this.searchLoad.state === 'pending') this.notifyListeners();
    const res = await ebooksServiceMethod.getEbooksUnderCategory({
      page: 1,
      pageSize: SEARCH_PAGE_SIZE,
      bookName: text,
    });
    if (asked !== this._searches) return;
    const model = shopRecord(res, (m) => BookListModel.fromJson(m), 'search result');
    this.searchLoad.end(model !== undefined);
    if (model) this.searchResult = model;
    this.notifyListeners();
  }

  /** Forgets the last result before a new search, without telling anyone. */
  clearSearchCache(): void {
    this.searchResult = new BookListModel();
    this.searchLoad.reset();
  }

  /**
   * Puts the book at the front of the reading history with the time of now.
   * Writes run one after another, so two close together both land.
   */
  saveReadHistorty(bookID: unknown, bookImg: unknown, bookName: string): Promise<void> {
    const write = this._writes.then(async () => {
      const key = this.readHistoryKey;
      const stored = (await SP.getStringList(key)) ?? [];
      const entry: ReadHistoryEntry = {
        bookName,
        bookImg: String(bookImg),
        bookID: String(bookID),
        date: localDateTime(new Date()),
      };
      await SP.setStringList(key, withEntry(stored, entry));
    });
    this._writes = write.catch((e: unknown) => log.warn('reading history not written', e));
    return this._writes;
  }
}
