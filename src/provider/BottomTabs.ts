import { ChangeNotifier } from './ChangeNotifier';

/**
 * The selected tab of the home shell. It lives for the whole run, so a home
 * shell opened anew keeps the selection, and screens elsewhere can choose a tab
 * (the first one at logout, after a switch of cards).
 */
export class BottomTabs extends ChangeNotifier {
  /** Position of the selected tab in the tab bar. */
  currentIndex = 0;

  changeCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Only makes the tab bar build anew (a device card's home takes the first tab). */
  changeShowIndex(): void {
    this.notifyListeners();
  }
}
