import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { isServerError } from '../../http/answer';
import { ebooksServiceMethod, readEbookAnswer } from './ebooksServiceMethod';
import { CenterToast } from '../../utils/CenterToast';
import { ListLoad } from '../../widgets/listLoad';
import { Loading } from '../../widgets/Loading';
import type { BookshelfProvider } from './BookshelfProvider';
import type { EbooksGlobalProvider } from './EbooksGlobalProvider';
import { BookProfileModel } from './model/BookProfileModel';
import { type Chapter, ChapterListModel } from './model/ChapterListModel';
import { CommentListModel } from './model/CommentListModel';
import { shopRecord, shopStep, shopSuccess } from './shopAnswer';

export const COMMENT_SENT_TEXT = '提交成功';
export const ADDED_TEXT = '加入成功';

/** What the profile asks of the other e-book notifiers. */
export interface BookProfileDeps {
  bookshelf: () => Readonly<BookshelfProvider>;
  ebooks: () => Readonly<EbooksGlobalProvider>;
}

/**
 * The book a profile page shows, one at a time for the whole run: its profile,
 * chapters, comments and whether it is on the shelf with its saved chapter. The
 * reader refreshes the shelf state and the paid marks through it.
 */
export class BookProfileProvider extends ChangeNotifier {
  isDesc = false;
  bookProfile = new BookProfileModel();
  chapterList = new ChapterListModel();
  /** The book's first chapter, from the last list loaded first to last. */
  firstChapter: Chapter | undefined;
  /** The chapter saved on the shelf for the book. */
  curChapterID: number | undefined;
  bookID: number | undefined;
  commentList = new CommentListModel();
  isInBookshelf = false;
  /**
   * Whether the book's profile, its chapters and its comments have arrived, failed
   * or are on their way. The profile has failed when its answer never came or
   * could not be read (a refusal says its message and the load goes on).
   */
  readonly profileLoad = new ListLoad();
  readonly chapterLoad = new ListLoad();
  readonly commentLoad = new ListLoad();

  constructor(private readonly _deps: BookProfileDeps) {
    super();
  }

  /** Forgets the book shown before. */
  clearCache(): void {
    this.isDesc = false;
    this.bookProfile = new BookProfileModel();
    this.chapterList = new ChapterListModel();
    this.firstChapter = undefined;
    this.curChapterID = undefined;
    this.commentList = new CommentListModel();
    this.isInBookshelf = false;
    this.profileLoad.reset();
    this.chapterLoad.reset();
    this.commentLoad.reset();
  }

  /** Loads everything of a book; the loading overlay goes whatever happens. */
  async fetchData(bookID: number): Promise<void> {
    this.clearCache();
    this.bookID = bookID;
    this.notifyListeners();
    void this.checkIsInBookshelf();
    await Loading.during(async () => {
      const res = await ebooksServiceMethod.getBookProfile(bookID);
      const profile = shopStep(res, (m) => BookProfileModel.fromJson(m), 'book profile');
      if (this.bookID !== bookID) return;
      // A server error is no word from the shop about the book, and a success
      // without the book has nothing to show: the page says the profile failed,
      // as when nothing came, rather than stay blank.
      const failed =
        profile.stop ||
        isServerError(readEbookAnswer(res)) ||
        (profile.record !== undefined && profile.record.data === undefined);
      // A refusal has told its reason and goes on to the chapters, but it brings
      // no book either: the page offers to load it again rather than stay blank.
      this.profileLoad.end(!failed && profile.record !== undefined);
      if (!failed) {
        if (profile.record) {
          this.bookProfile = profile.record;
          this.notifyListeners();
        }
        if ((await this._loadChapters(bookID)) !== 'stop') await this.fetchComment();
      }
      // A list the load stopped before is not coming: it failed, not pending.
      if (this.bookID !== bookID) return;
      this.chapterLoad.end(false);
      this.commentLoad.end(false);
      this.notifyListeners();
    });
    const data = this.bookProfile.data;
    if (this.bookID === bookID && data?.book_name !== undefined) {
      void this._deps
        .ebooks()
        .saveReadHistorty(data.book_id_original ?? bookID, data.cover_img ?? '', data.book_name);
    }
  }

  /**
   * Loads the chapters in the order `isDesc` asks for; false when nothing usable
   * came (the list shown stays).
   */
  async getChapterList(bookID: number): Promise<boolean> {
    return (await this._loadChapters(bookID)) === 'loaded';
  }

  private async _loadChapters(bookID: number): Promise<'loaded' | 'refused' | 'stop'> {
    const desc = this.isDesc;
    this.chapterLoad.begin();
    if (this.chapterLoad.state === 'pending') this.notifyListeners();
    const { record: list, stop } = shopStep(
      await ebooksServiceMethod.getChapterList(bookID, desc),
      (m) => ChapterListModel.fromJson(m),
      'chapter list',
    );
    if (this.bookID !== bookID) return stop ? 'stop' : 'refused';
    // A list in the order before the last tap on the sort button is not shown;
    // the load in that order is on its way.
    if (desc !== this.isDesc) return list ? 'loaded' : stop ? 'stop' : 'refused';
    this.chapterLoad.end(list !== undefined);
    if (!list) {
      this.notifyListeners();
      return stop ? 'stop' : 'refused';
    }
    this.chapterList = list;
    const first = list.data?.items?.[0];
    if (!desc && first) this.firstChapter = first;
    this.notifyListeners();
    return 'loaded';
  }

  /** The sort button: the list the other way round. */
  async reverseOrder(): Promise<void> {
    if (this.bookID === undefined) return;
    this.isDesc = !this.isDesc;
    this.notifyListeners();
    await this.getChapterList(this.bookID);
  }

  async fetchComment(): Promise<void> {
    const bookID = this.bookID;
    if (bookID === undefined) return;
    this.commentLoad.begin();
    if (this.commentLoad.state === 'pending') this.notifyListeners();
    const comments = shopRecord(
      await ebooksServiceMethod.getCommentList(bookID),
      (m) => CommentListModel.fromJson(m),
      'comments',
    );
    if (this.bookID !== bookID) return;
    this.commentLoad.end(comments !== undefined);
    if (!comments) {
      this.notifyListeners();
      return;
    }
    this.commentList = comments;
    this.notifyListeners();
  }

  /** Posts a comment; true when the shop took it. The list is not read again. */
  async addComment(text: string): Promise<boolean> {
    if (this.bookID === undefined) return false;
    if (!shopSuccess(await ebooksServiceMethod.publishComment(this.bookID, text))) return false;
    CenterToast.showToast(COMMENT_SENT_TEXT);
    return true;
  }

  /** Whether the book is on the shelf, and then its saved chapter. */
  async checkIsInBookshelf(): Promise<void> {
    const bookID = this.bookID;
    if (bookID === undefined) return;
    const shelved = await this._deps.bookshelf().checkIsInBookshelf(bookID);
    if (this.bookID !== bookID) return;
    this.isInBookshelf = shelved;
    if (shelved) void this.getCurChapterID();
    this.notifyListeners();
  }

  /** The chapter saved on the shelf, read afresh. */
  async getCurChapterID(): Promise<void> {
    const bookID = this.bookID;
    if (bookID === undefined) return;
    const chapter = await this._deps.bookshelf().getBookshelfChapter(bookID);
    if (this.bookID === bookID) this.curChapterID = chapter;
  }

  /** Puts the book on the shelf at its first chapter. */
  async addToBookshelf(): Promise<void> {
    const bookID = this.bookID;
    const first = this.firstChapter?.chapter_id_original;
    if (bookID === undefined || first === undefined) return;
    if (!(await this._deps.bookshelf().addBookshelf(bookID, first))) return;
    if (this.bookID !== bookID) return;
    this.isInBookshelf = true;
    CenterToast.showToast(ADDED_TEXT);
    this.notifyListeners();
  }

  /** The chapter "开始阅读" opens: the saved one for a shelved book, else the first. */
  async chapterToRead(): Promise<number | undefined> {
    if (this.isInBookshelf) {
      await this.getCurChapterID();
      if (this.curChapterID !== undefined) return this.curChapterID;
    }
    return this.firstChapter?.chapter_id_original;
  }
}
