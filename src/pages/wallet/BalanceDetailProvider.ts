import { BalanceDetailModel, type BalanceDetailItem } from './BalanceDetailModel';
import { getBalanceOrderDetailList } from '../../service/main/wallet';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { PagedHistory } from '../../provider/PagedHistory';

/**
 * The balance movements of the balance detail page: one per opening of the page,
 * discarded with it. It loads the first page as soon as it is made.
 */
export class BalanceDetailProvider extends ChangeNotifier {
  readonly history: PagedHistory<BalanceDetailModel, BalanceDetailItem>;

  constructor(cardId: string) {
    super();
    this.history = new PagedHistory({
      name: 'balance movements',
      fetchPage: (page) => getBalanceOrderDetailList(cardId, page),
      read: (answer) => BalanceDetailModel.fromJson(answer),
      empty: () => new BalanceDetailModel(),
      notify: () => this.notifyListeners(),
    });
    void this.history.start();
  }

  /** The last successful answer. */
  get balanceDetailModel(): BalanceDetailModel {
    return this.history.answer;
  }

  /** The movements of every page since the last page 1. */
  get balanceDetailList(): readonly BalanceDetailItem[] {
    return this.history.list;
  }
}
