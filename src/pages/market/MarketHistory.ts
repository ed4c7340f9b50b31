import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { type PageAnswer, PagedHistory } from '../../provider/PagedHistory';

/**
 * One paged history of the commission pages (30 a page), made when its page
 * opens and discarded with it; it asks for the first page at once.
 */
export class MarketHistory<M extends PageAnswer<I>, I> extends ChangeNotifier {
  readonly history: PagedHistory<M, I>;

  constructor(
    name: string,
    fetchPage: (page: number) => Promise<unknown>,
    read: (answer: unknown) => M,
    empty: () => M,
  ) {
    super();
    this.history = new PagedHistory({
      name,
      fetchPage,
      read,
      empty,
      notify: () => this.notifyListeners(),
    });
    void this.history.start();
  }
}
