import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { ebooksServiceMethod, readEbookAnswer } from './ebooksServiceMethod';
import { BookRows } from './BookRows';
import { type Category, categoriesOf } from './categories';

/** The categories page: two books a row, ten a page. */
export const TYPE_PAGE_SIZE = 10;
export const TYPE_ROW_SIZE = 2;

/**
 * The categories page's state, one per opening of the e-book section; the shop
 * home's shortcuts choose its category too.
 */
export class BookTypeProvider extends ChangeNotifier {
  /** The shop's categories, last of the answer first. */
  categories: Category[] = [];
  curTypeIndex = 0;
  readonly books = new BookRows({
    rowSize: TYPE_ROW_SIZE,
    fetchPage: (page) => {
      const category = this.categories[this.curTypeIndex];
      if (!category) return undefined;
      return ebooksServiceMethod.getEbooksUnderCategory({
        page,
        pageSize: TYPE_PAGE_SIZE,
        categoryID: category.id,
      });
    },
    notify: () => this.notifyListeners(),
  });

  /** Brings the book list back to its top; the page hands it in. */
  private _scrollToTop: () => void = () => {};
  /**
   * The shop answered the category list: its categories, none included, are the
   * shop's. Until then (nothing came, a refusal) there is no book list to show.
   */
  private _categoriesRead = false;

  /**
   * The categories, then the first page of the chosen one. Without the shop's
   * categories (nothing came, a refusal) no books are asked for and the list has
   * failed.
   */
  async fetchData(scrollToTop?: () => void): Promise<void> {
    if (scrollToTop) this._scrollToTop = scrollToTop;
    this.categories = [];
    this.books.firstLoad.begin();
    this.notifyListeners();
    const res = await ebooksServiceMethod.getEbooksCategory();
    const categories = categoriesOf(res);
    this._categoriesRead = categories !== undefined && readEbookAnswer(res).kind === 'success';
    if (!this._categoriesRead) {
      this.books.firstLoad.end(false);
      this.notifyListeners();
      return;
    }
    this.categories = [...categories!].reverse();
    await this.books.getEbooks();
    this.notifyListeners();
  }

  /** "重新加载" of a list that failed: the categories again when they did not come. */
  reload(): Promise<unknown> {
    return this._categoriesRead ? this.books.refresh() : this.fetchData();
  }

  /**
   * Chooses the category at `index` and shows its first page from the top. The
   * category shown already loads its first page again as a refresh does (its
   * rows stay should that fail); another one starts with no rows. Before the
   * categories have come only the choice is kept: their load shows it.
   */
  async changeCurTypeIndex(index: number): Promise<void> {
    const same = index === this.curTypeIndex && this.books.firstLoad.state === 'loaded';
    this.curTypeIndex = index;
    if (!this._categoriesRead) {
      this.notifyListeners();
      return;
    }
    if (!same) this.books.clear();
    this.notifyListeners();
    if (same) await this.books.refresh();
    else await this.books.getEbooks();
    this._scrollToTop();
    this.notifyListeners();
  }
}
