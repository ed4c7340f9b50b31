import { CouponList, type Data as CashCoupon } from '../../model/CouponList';
import { getCashCoupon } from '../../service/main/packages';
import { ListLoad } from '../../widgets/listLoad';
import { Loading } from '../../widgets/Loading';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { readRecord } from '../../provider/mealList/readRecord';

/** The coupons page's list of the card's coupons; created by the page and disposed with it. */
export class MyCouponProvider extends ChangeNotifier {
  /** Every coupon of the card as last loaded, in the backend's order. */
  couponList: CashCoupon[] = [];
  /** Whether the list's first load is on its way, failed or done. */
  readonly firstLoad = new ListLoad();

  /** Replaces the list with the card's coupons; a failed load keeps it and says why. */
  async getCouponList(cardNum: string): Promise<void> {
    this.firstLoad.begin();
    const res = await Loading.during(() => getCashCoupon(cardNum));
    const list = readRecord(res, 'coupons', (json) => CouponList.fromJson(json));
    this.firstLoad.end(list !== undefined);
    if (list) this.couponList = list.data ?? [];
    this.notifyListeners();
  }
}
