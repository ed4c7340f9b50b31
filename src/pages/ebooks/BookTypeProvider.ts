import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { ebooksServiceMethod } from '../../service/ebook/ebooksServiceMethod';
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

  /** The categories, then the first page of the chosen one. */
  async fetchData(scrollToTop?: () => void): Promise<void> {
    if (scrollToTop) this._scrollToTop = scrollToTop;
    this.categories = [];
    const categories = categoriesOf(await ebooksServiceMethod.getEbooksCategory());
    if (categories === undefined) return;
    this.categories = [...categories].reverse();
    await this.books.getEbooks();
    this.notifyListeners();
  }

  /** Chooses the category at `index` and shows its first page from the top. */
  async changeCurTypeIndex(index: number): Promise<void> {
    this.books.page = 1;
    this.books.noMore = false;
    this.curTypeIndex = index;
    this.notifyListeners();
    await this.books.getEbooks();
    this._scrollToTop();
    this.notifyListeners();
  }
}
