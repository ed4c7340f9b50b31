import { ChangeNotifier } from '../../provider/ChangeNotifier';

/** The tabs of the e-book section: 0 书城, 1 书架, 2 分类, 3 我的. */
export const EBOOK_TAB = { home: 0, bookshelf: 1, categories: 2, user: 3 } as const;

/** Which tab of the e-book section is shown. */
export class EbooksBottomTabs extends ChangeNotifier {
  currentIndex: number = EBOOK_TAB.home;

  changeCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
