import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { ebooksServiceMethod } from './ebooksServiceMethod';
import { ListLoad } from '../../widgets/listLoad';
import { Loading } from '../../widgets/Loading';
import { PurchaseRecordModel } from './model/PurchaseRecordModel';
import { localDateTime } from './readHistory';
import { shopRecord } from './shopAnswer';

/** One row of the records: a chapter an order paid for. */
export interface PurchaseRecordItem {
  bookTitle?: string;
  chapterTitle?: string;
  chapterPrice?: number;
  orderTime: string;
}

const ZONE = /(Z|[+-]\d\d:?\d\d)$/i;

/**
 * An order's time as "YYYY-MM-DD HH:mm:ss" in the phone's local time; a time
 * without a zone is taken as local already and only cut.
 */
export function orderTimeOf(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const text = createdAt.trim();
  if (ZONE.test(text)) {
    const at = new Date(text);
    if (!Number.isNaN(at.getTime())) return localDateTime(at);
  }
  return text.replace('T', ' ').slice(0, 19);
}

/** The user's chapter purchases, fifty orders a page, for one visit of the page. */
export class PurchaseRecordProvider extends ChangeNotifier {
  currentPage = 1;
  purchaseRecordModel = new PurchaseRecordModel();
  recordItems: PurchaseRecordItem[] = [];
  /** The last page that came brought no orders. */
  noMore = false;
  loading = false;
  /** Whether the first page has come, is on its way or failed. */
  readonly firstLoad = new ListLoad();

  /** Loads page `currentPage` and appends its rows; true when it came. */
  async fetchData(): Promise<boolean> {
    const first = this.currentPage === 1;
    if (first) this.firstLoad.begin();
    this.loading = true;
    this.notifyListeners();
    const model = await Loading.during(async () =>
      shopRecord(
        await ebooksServiceMethod.getPurchaseRecord(this.currentPage),
        (m) => PurchaseRecordModel.fromJson(m),
        'purchase records',
      ),
    );
    this.loading = false;
    if (first) this.firstLoad.end(model !== undefined);
    if (!model) {
      this.notifyListeners();
      return false;
    }
    this.purchaseRecordModel = model;
    const orders = model.data?.items ?? [];
    this.noMore = orders.length === 0;
    for (const order of orders) {
      for (const paid of order.paid_chapters ?? []) {
        this.recordItems.push({
          bookTitle: paid.book?.book_name,
          chapterTitle: paid.chapter?.chapter_name,
          chapterPrice: paid.chapter?.price,
          orderTime: orderTimeOf(order.created_at),
        });
      }
    }
    this.recordItems = [...this.recordItems];
    this.notifyListeners();
    return true;
  }

  /**
   * The footer says nothing is left: a page after the first brought no orders
   * (an empty first page still offers a pull-up).
   */
  get endReached(): boolean {
    return this.noMore && this.currentPage > 1;
  }

  /** The next page; after a failure the same page is asked again next time. */
  async loadMore(): Promise<void> {
    if (this.loading || this.endReached) return;
    this.currentPage++;
    if (!(await this.fetchData())) this.currentPage--;
  }
}
