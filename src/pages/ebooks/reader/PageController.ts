import { ChangeNotifier } from '../../../provider/ChangeNotifier';

/** How the reading view goes to a page: at once, or sliding for `ms`. */
export interface PageMove {
  index: number;
  ms: number;
  easing: 'ease-in' | 'ease-out' | 'none';
}

/**
 * The reading view's position, which the reader's state moves: a jump or an
 * animated turn. Every change of page is reported to `onPageChanged`, as a page
 * view reports a page that came into the middle.
 */
export class PageController extends ChangeNotifier {
  index = 0;
  /** The last move, for the view to draw. */
  move: PageMove = { index: 0, ms: 0, easing: 'none' };
  /** Pages in the view now; turns stop at its ends. */
  count = 0;
  onPageChanged: (index: number) => void = () => {};

  jumpTo(index: number): void {
    this._go({ index, ms: 0, easing: 'none' });
  }

  /** A turn to a neighbouring page; at either end of the view nothing happens. */
  animateTo(index: number, ms: number, easing: 'ease-in' | 'ease-out'): void {
    if (index < 0 || index >= this.count) return;
    this._go({ index, ms, easing });
  }

  private _go(move: PageMove): void {
    const changed = move.index !== this.index;
    this.index = move.index;
    this.move = move;
    this.notifyListeners();
    if (changed) this.onPageChanged(move.index);
  }
}
