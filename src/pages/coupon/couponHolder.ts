import { Application } from '../../application';
import type { Data as CashCoupon } from '../../model/CouponList';
import { isPackageCard } from '../../provider/cardKind';
import type { Global } from '../../provider/Global';

/** The card facts that tell a package card from a device card. */
export type CardKindFacts = Pick<
  Readonly<Global>,
  'supplierName' | 'fourGDevice' | 'fiveGDevice' | 'deviceType'
>;

/** What the coupon choice reads of a package purchase and hands back to it. */
export interface CouponHolder {
  /** The card's coupons, every status, in the backend's order. */
  readonly couponList: readonly CashCoupon[];
  /** The chosen coupon; one without id means none. */
  readonly chosenCoupon: CashCoupon;
  /** Stores the choice (an empty coupon for none). */
  selectCoupon(coupon: CashCoupon): void;
  /** Works out the amount to pay, dropping a coupon that does not apply. */
  calcPrice(): void;
}

/** The CPE package list's notifier, as far as the coupon choice uses it. */
type CpeCoupons = {
  couponList: readonly CashCoupon[];
  chosenCoupon: CashCoupon;
  selectCoupon: (coupon: CashCoupon) => void;
  calcPrice: () => void;
};

const isCpeCoupons = (n: object): n is CpeCoupons =>
  'couponList' in n && 'chosenCoupon' in n && 'selectCoupon' in n && 'calcPrice' in n;

/** The package purchase of the card's kind, whose coupons the choice works on. */
export function couponHolder(g: CardKindFacts): CouponHolder | undefined {
  // A device card takes its coupons from the CPE package list.
  if (isPackageCard(g)) {
    const meal = Application.read('MealListProvider');
    return {
      get couponList() {
        return meal.couponList;
      },
      get chosenCoupon() {
        return meal.curCoupon;
      },
      selectCoupon: (c) => meal.selectCoupon(c),
      calcPrice: () => meal.calcPrice(),
    };
  }
  if (!Application.registry.has('CpePackageListProvider')) return undefined;
  const cpe: object = Application.read('CpePackageListProvider');
  return isCpeCoupons(cpe) ? cpe : undefined;
}
