import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { ebooksServiceMethod } from './ebooksServiceMethod';
import { ChapterListModel } from './model/ChapterListModel';
import { openPaymentPage } from './payChapters';
import { shopRecord } from './shopAnswer';

/** The free choice of a book's chapters to buy, for one route. */
export class PayCustomChapterProvider extends ChangeNotifier {
  bookID: number | undefined;
  chapterListModel = new ChapterListModel();
  /** The chosen chapters' ids, in the order chosen. */
  selectedIDs: number[] = [];
  isAllSelected = false;

  /** Every chapter of the book, first to last. */
  async getChapterList(bookID: number): Promise<void> {
    this.bookID = bookID;
    const list = shopRecord(
      await ebooksServiceMethod.getChapterList(bookID, false),
      (m) => ChapterListModel.fromJson(m),
      'chapter list',
    );
    if (!list || this.bookID !== bookID) return;
    this.chapterListModel = list;
    this.notifyListeners();
  }

  /** Back from anywhere (the payment page, most likely): the choice goes, the list is read again. */
  async refresh(): Promise<void> {
    this.chapterListModel = new ChapterListModel();
    this.selectedIDs = [];
    this.isAllSelected = false;
    if (this.bookID !== undefined) await this.getChapterList(this.bookID);
  }

  /** Chooses every chapter not bought, in list order; again, drops the choice. */
  selectAll(): void {
    if (this.isAllSelected) {
      this.unselectAll();
      return;
    }
    this.selectedIDs = (this.chapterListModel.data?.items ?? []).flatMap((c) =>
      c.paid === false && c.chapter_id_original !== undefined ? [c.chapter_id_original] : [],
    );
    this.isAllSelected = true;
    this.notifyListeners();
  }

  unselectAll(): void {
    this.selectedIDs = [];
    this.isAllSelected = false;
    this.notifyListeners();
  }

  addSelectedID(id: number): void {
    this.selectedIDs = [...this.selectedIDs, id];
    this.notifyListeners();
  }

  removeSelectedID(id: number): void {
    const i = this.selectedIDs.indexOf(id);
    if (i < 0) return;
    this.selectedIDs = [...this.selectedIDs.slice(0, i), ...this.selectedIDs.slice(i + 1)];
    this.notifyListeners();
  }

  /** The chosen chapters' prices summed, with two decimals. */
  getTotalPrice(): string {
    const chosen = new Set(this.selectedIDs);
    const sum = (this.chapterListModel.data?.items ?? [])
      .filter((c) => c.chapter_id_original !== undefined && chosen.has(c.chapter_id_original))
      .reduce((s, c) => s + (c.price ?? 0), 0);
    return sum.toFixed(2);
  }

  /** The shop's payment page of the choice, in the phone's browser. */
  async pay(): Promise<void> {
    await openPaymentPage(this.selectedIDs);
  }
}
