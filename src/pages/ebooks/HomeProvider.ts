import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { ebooksServiceMethod } from './ebooksServiceMethod';
import { BookRows } from './BookRows';
import { type Category, categoriesOf } from './categories';

/** The shop home's grid: three books a row, fifteen a page. */
export const HOME_PAGE_SIZE = 15;
export const HOME_ROW_SIZE = 3;

/** The shop home's state, one per opening of the e-book section. */
export class HomeProvider extends ChangeNotifier {
  /** The shop's categories in the answer's order; the home shows none of them. */
  categories: Category[] = [];
  readonly books = new BookRows({
    rowSize: HOME_ROW_SIZE,
    fetchPage: (page) =>
      ebooksServiceMethod.getEbooksUnderCategory({ page, pageSize: HOME_PAGE_SIZE }),
    notify: () => this.notifyListeners(),
  });

  /**
   * The categories, then the current page of books. When the categories bring
   * nothing the books are not asked for, and a list not shown yet has failed.
   */
  async fetchData(): Promise<void> {
    this.categories = [];
    this.books.firstLoad.begin();
    this.notifyListeners();
    const categories = categoriesOf(await ebooksServiceMethod.getEbooksCategory());
    if (categories === undefined) {
      this.books.firstLoad.end(false);
      this.notifyListeners();
      return;
    }
    this.categories = categories;
    await this.books.getEbooks();
    this.notifyListeners();
  }
}
