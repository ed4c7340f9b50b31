import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { Data as CashCoupon } from '../../model/CouponList';
import { type CardMembership, type Package, two } from '../../model/PackageSeriesModel';
import type { Global } from '../../provider/Global';
import {
  type MealListDeps,
  MealListProvider,
  type MealListGlobal,
  priceAfter,
} from '../../provider/MealListProvider';
import type { MembershipProvider } from '../../provider/MembershipProvider';
import type { PackageOrder } from '../../provider/mealList/pay';
import type { StackEntry } from '../../router/Navigator';
import { CenterToast } from '../../utils/CenterToast';
import * as Loads from './cpePackageList/loads';
import type * as Payment from './cpePackageList/pay';

/** What the CPE purchase reads of the app state besides the package purchase's. */
export type CpePackageListGlobal = MealListGlobal &
  CardMembership &
  Pick<Readonly<Global>, 'memberRightSwitch' | 'hasMemberRights'>;

export interface CpePackageListDeps extends MealListDeps {
  global: () => CpePackageListGlobal;
  /** The membership levels, whose prices the add-on and the gift banners show. */
  membership: () => MembershipProvider;
}

/**
 * The package purchase of device cards (CPE routers, 4G and 5G device cards),
 * for the whole run: the package purchase's state and choices, with the card's
 * series listed as they come (no sections) and a membership level that can be
 * bought with the package. Its loads and its payer live in ./cpePackageList/.
 */
export class CpePackageListProvider extends MealListProvider {
  /** The membership add-on is chosen. */
  isBuyMembership = false;

  constructor(override readonly deps: CpePackageListDeps) {
    super(deps);
  }

  /** The coupon to apply, by the name the coupon choice reads. */
  get chosenCoupon(): CashCoupon {
    return this.curCoupon;
  }

  /**
   * The list's opening: no coupon and no package chosen, then the pay settings,
   * the series and the coupons under the loading overlay; then the notices and
   * the membership levels, not waited for.
   */
  override async init(cardNum: string): Promise<void> {
    return Loads.init(this, cardNum);
  }

  /** Loads the card's series as they come; notifies. */
  override async getPackageSeries(cardNum: string): Promise<void> {
    return Loads.getCpePackageList(this, cardNum);
  }

  override async getAgreement(): Promise<void> {
    return Loads.getAgreement(this);
  }

  override async navToOrderConfirm(pkg: Package): Promise<void> {
    return Loads.navToOrderConfirm(this, pkg);
  }

  /** Stores the coupon to apply; the price is worked out by `calcPrice`. Notifies. */
  override selectCoupon(coupon: CashCoupon): void {
    this.curCoupon = coupon;
    this.notifyListeners();
  }

  /**
   * The amount to pay: the package less the coupon where it applies (never below
   * 0.01; a coupon that does not apply is dropped), plus the membership add-on
   * while it is chosen, each step read back from its two-decimal text.
   */
  override calcPrice(): void {
    const price = this.curPackage.price;
    if (price === undefined) return;
    if (this.couponApplies) {
      this.payPrice = priceAfter(price, this.curCoupon.price ?? 0);
    } else {
      this.payPrice = two(price);
      this.selectCoupon(new CashCoupon());
    }
    const addOn = this.addOnPrice;
    if (this.isBuyMembership && addOn !== undefined) {
      this.payPrice = two(Number(this.payPrice) + addOn);
    }
    this.askCreditPeriods();
    this.keepOfferedPayMode();
  }

  /** The price of the level the package offers for purchase; none while the levels are not in. */
  get addOnPrice(): number | undefined {
    return this.deps.membership().getPriceById(this.curPackage.member_info?.id);
  }

  /** Nor does the add-on chosen for the order forgotten go with another. Does not notify. */
  override forgetOrder(price: string): void {
    super.forgetOrder(price);
    this.isBuyMembership = false;
  }

  /** The add-on starts off with each order. Does not notify. */
  chooseDefaultMembership(): void {
    this.isBuyMembership = false;
  }

  /** The levels answered after the add-on was chosen: its price joins the amount. Notifies. */
  addOnPriced(): void {
    if (!this.isBuyMembership) return;
    this.calcPrice();
    this.notifyListeners();
  }

  reverseIsBuyMembership(): void {
    this.isBuyMembership = !this.isBuyMembership;
    this.calcPrice();
    this.notifyListeners();
  }

  /** The level bought with the package, when the add-on is chosen and the card may buy one. */
  getMembershipId(): number | undefined {
    const g = this.deps.global();
    const pkg = this.curPackage;
    if (!this.isBuyMembership || pkg.isMembershipFree) return undefined;
    if (!g.memberRightSwitch || g.hasMemberRights) return undefined;
    return pkg.member_info?.id;
  }

  private _cpePayment: Promise<typeof Payment> | undefined;

  /** The CPE payer's module; a load that failed is told and tried afresh at the next tap. */
  private _cpePayer(): Promise<typeof Payment | undefined> {
    this._cpePayment ??= import('./cpePackageList/pay');
    return this._cpePayment.catch(() => {
      this._cpePayment = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  override async pay(order: PackageOrder, origin: StackEntry): Promise<void> {
    await (await this._cpePayer())?.pay(this, order, origin);
  }
}
