import { Application } from '../../application';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { SignInSource } from './EbooksGlobalProvider';
import { ebooksServiceMethod } from './ebooksServiceMethod';
import { CenterToast } from '../../utils/CenterToast';
import { ListLoad } from '../../widgets/listLoad';
import { BookshelfModel, type Items } from './model/BookshelfModel';
import { shopRecord, shopSuccess } from './shopAnswer';

export const DELETED_TEXT = '删除成功';

/**
 * The shop user's bookshelf, kept by the shop: the last shelf answer, the shelf
 * page's edit mode and the books chosen for deletion. Every question about the
 * shelf reads it afresh first.
 */
export class BookshelfProvider extends ChangeNotifier {
  bookshelfModel = new BookshelfModel();
  isEditMode = false;
  /** Book ids chosen for deletion, in the order chosen. */
  selectedBookIDs: number[] = [];
  /** Whether a shelf has come in this run, is on its way or failed (the shelf tab's state). */
  readonly firstLoad = new ListLoad();

  private _signIn: number;

  constructor(global: () => SignInSource = () => Application.read('Global')) {
    super();
    const g = global();
    this._signIn = g.signIn;
    // The shop keeps a shelf per signed-in user: nothing of the one who left
    // shows to the next, nor is chosen for deletion from his shelf.
    g.addListener(() => {
      if (g.signIn === this._signIn) return;
      this._signIn = g.signIn;
      this.bookshelfModel = new BookshelfModel();
      this.isEditMode = false;
      this.selectedBookIDs = [];
      this.firstLoad.reset();
      this.notifyListeners();
    });
  }

  /** The shelf entries of the last answer; none without `data`. */
  get entries(): readonly Items[] {
    return this.bookshelfModel.data?.items ?? [];
  }

  /**
   * Reads the shelf; a success replaces it, so the last answer to arrive wins. A
   * failure keeps the shelf shown; before any shelf has come the shelf has failed.
   */
  async fetchData(): Promise<void> {
    const signIn = this._signIn;
    this.firstLoad.begin();
    if (this.firstLoad.state === 'pending') this.notifyListeners();
    const res = await ebooksServiceMethod.getBookshelfData();
    // The shelf of a user who has left since is not the one to show.
    if (signIn !== this._signIn) return;
    const model = shopRecord(res, (m) => BookshelfModel.fromJson(m), 'bookshelf');
    const shown = this.firstLoad.state;
    this.firstLoad.end(model !== undefined);
    if (!model) {
      if (this.firstLoad.state !== shown) this.notifyListeners();
      return;
    }
    this.bookshelfModel = model;
    this.notifyListeners();
  }

  /** Whether the fresh shelf lists the book. */
  async checkIsInBookshelf(bookID: number): Promise<boolean> {
    await this.fetchData();
    return this.entries.some((e) => e.book_id_original === bookID);
  }

  /** The saved chapter of the book: that of its last entry on the fresh shelf. */
  async getBookshelfChapter(bookID: number): Promise<number | undefined> {
    await this.fetchData();
    const matching = this.entries.filter((e) => e.book_id_original === bookID);
    return matching.at(-1)?.chapter_id_original;
  }

  /**
   * Puts the book on the shelf at the chapter, or moves its saved chapter when it
   * is there already. True when the shop took it; the caller says so.
   */
  async addBookshelf(bookID: number, chapterID: number): Promise<boolean> {
    const shelved = await this.checkIsInBookshelf(bookID);
    const res = shelved
      ? await ebooksServiceMethod.updateBookshelfItem(bookID, chapterID)
      : await ebooksServiceMethod.addToBookshelf(bookID, chapterID);
    if (!shopSuccess(res)) return false;
    void this.fetchData();
    return true;
  }

  /** Takes the chosen books off the shelf; edit mode stays as it is. */
  async delBook(): Promise<void> {
    const res = await ebooksServiceMethod.delBookshelfData(this.selectedBookIDs);
    if (!shopSuccess(res)) return;
    CenterToast.showToast(DELETED_TEXT);
    this.selectedBookIDs = [];
    this.notifyListeners();
    void this.fetchData();
  }

  /** Chooses the book for deletion, or drops it from the choice. */
  selectBookID(bookID: number): void {
    this.selectedBookIDs = this.selectedBookIDs.includes(bookID)
      ? this.selectedBookIDs.filter((id) => id !== bookID)
      : [...this.selectedBookIDs, bookID];
    this.notifyListeners();
  }

  /** Edit mode on or off; the choice outlives it. */
  changeEditMode(): void {
    this.isEditMode = !this.isEditMode;
    this.notifyListeners();
  }
}
