import { AppSettings } from '../config/AppSettings';
import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { CenterToast } from '../utils/CenterToast';
import { WechatPayType } from '../enums/WechatPayType';
import { Data as CashCoupon } from '../model/CouponList';
import type { CreditPeriod } from '../model/CreditPeriod';
import type { Validity } from '../model/PackageDetailModel';
import { type PackageSeries, Package, PackageSeriesModel, two } from '../model/PackageSeriesModel';
import { WechatPrepay } from '../model/WechatPrepay';
import { ChangeNotifier } from './ChangeNotifier';
import type { Global } from './Global';
import type { StackEntry } from '../router/Navigator';
import type * as Loads from './mealList/loads';
import type * as Payment from './mealList/pay';
import { divideSeries, sortByRecommended } from './mealList/packageLists';
import { ListLoad } from '../widgets/listLoad';

/** How the chosen package is paid: WeChat, Alipay, the card balance or Alipay instalments. */
export type PayMode = 'wechatPay' | 'aliPay' | 'remainingPay' | 'antCreditPay';

/** Package types a coupon applies to. */
export const COUPON_PACKAGE_TYPES: readonly number[] = [2, 3, 5, 6, 7];

/** What the package purchase reads of the app state, and the pay-settings load it runs. */
export type MealListGlobal = Pick<
  Readonly<Global>,
  'currentCard' | 'isPrestore' | 'wechatPayType' | 'isRealName' | 'orderHasPayment' | 'isFirstBind'
> &
  Pick<
    Global,
    | 'getPaySettingCardNum'
    | 'getBindedCardList'
    | 'getRealNameAndRechargeState'
    | 'navToNotDoneStep'
  >;

export interface MealListDeps {
  global: () => MealListGlobal;
}

/**
 * The state of a package purchase, for the whole run: the card's package series
 * and the sections made of them, the chosen package, the card's coupons and the
 * chosen coupon, the amount to pay, the pay mode and the notices. The package list
 * reads it, and so will the order confirmation and the coupon choice. The loads'
 * bodies live in ./mealList/loads.ts, loaded with the first of them.
 */
export class MealListProvider extends ChangeNotifier {
  /** The last series answer read with code 0. */
  packageSeriesModel = new PackageSeriesModel();
  /** That answer's series without the trial series (the same list); absent until it arrives. */
  seriesList: PackageSeries[] | undefined = undefined;
  /** Whether the series' load is on its way, failed or done, since the list last left. */
  readonly firstLoad = new ListLoad();
  /** The chosen package; one without id means none. */
  curPackage = new Package();
  annualPackages: Package[] = [];
  /** Packages of the current series that are neither stack nor annual packages. */
  basePackages: Package[] = [];
  stackPackages: Package[] = [];
  /** The packages of the trial series, whichever series is shown. */
  trialPackages: Package[] = [];
  /** The packages of every series of `seriesList`, series by series. */
  allPackages: Package[] = [];
  readonly couponPackageTypes = COUPON_PACKAGE_TYPES;
  /** The card's cash coupons, every status. */
  couponList: CashCoupon[] = [];
  /** The chosen coupon; one without id means none. */
  curCoupon = new CashCoupon();
  /** The amount to pay, yuan with two decimals. */
  payPrice: string | undefined = undefined;
  /** The card holds a usable coupon. */
  hasUsableCoupon = false;
  /** The highest price among the usable coupons. */
  maxCouponPrice = 0;
  /** The buyer chooses between this month's and next month's start. */
  isMonthPackage = false;
  /** The package takes effect next month. */
  nextMonth = false;
  payMode: PayMode = 'wechatPay';
  /** The last WeChat app-payment request. */
  wechatPrepay = new WechatPrepay();
  /** Position of the shown series in `seriesList`. */
  curSeriesIndex = 0;
  /** The shown series' packages, which the sections are made of. */
  curSeriesPackages: Package[] | undefined = undefined;
  /** The chosen instalment option. */
  creditPeriodIndex: number | undefined = undefined;
  /** The instalment options for `payPrice`. */
  creditPeriods: CreditPeriod[] = [];
  /** Counts the instalment requests, so that only the last one's answer is shown. */
  _creditAsks = 0;
  purchaseNotice = '';
  refundNotice = '';
  agreementAgreed = true;
  /** The package detail for an order is on its way; further taps do nothing. */
  isBusy = false;
  wechatPayType: WechatPayType = WechatPayType.official;
  /** Start of the package's validity, for display. */
  effectiveAt = '-';
  /** End of the package's validity, for display. */
  expiredAt = '-';
  /** The months of a package counted in months, in order. */
  monthlyDateList: Validity[] = [];
  /** The card the list last prepared an order for (`navToOrderConfirm`). */
  orderFor: string | undefined = undefined;
  /** Counts the list's leavings: a series answer asked for before one is not shown. */
  _listLeavings = 0;

  constructor(readonly deps: MealListDeps) {
    super();
  }

  /**
   * The loads' module, imported once: each `import()` goes through the build's
   * preload helper, which looks up every file the module needs (sixteen) before
   * it answers, and answers a loaded module only in a later task. A failed load
   * is tried again at the next call.
   */
  private _loadsModule: Promise<typeof Loads> | undefined;

  private _loads(): Promise<typeof Loads> {
    return (this._loadsModule ??= import('./mealList/loads').catch((e: unknown) => {
      this._loadsModule = undefined;
      throw e;
    }));
  }

  /**
   * The package list's opening: no coupon and no package chosen, then the pay
   * settings, the series and the coupons under the loading overlay, then the notices.
   */
  async init(cardNum: string): Promise<void> {
    return (await this._loads()).init(this, cardNum);
  }

  /** The card's pay settings; true when they were read. */
  async getPaySetting(cardNum: string): Promise<boolean> {
    return (await this._loads()).getPaySetting(this, cardNum);
  }

  /** Loads the series and divides the first into sections; notifies. */
  async getPackageSeries(cardNum: string): Promise<void> {
    return (await this._loads()).getPackageSeries(this, cardNum);
  }

  /** Loads the coupons and chooses the one to apply; notifies. */
  async getCashCoupon(cardNum: string): Promise<void> {
    return (await this._loads()).getCashCoupon(this, cardNum);
  }

  /** Loads the purchase and refund notices; notifies. */
  async getAgreement(): Promise<void> {
    return (await this._loads()).getAgreement(this);
  }

  /** Loads the instalment options for an amount; notifies. */
  async creditCalc(amount: number): Promise<void> {
    return (await this._loads()).creditCalc(this, amount);
  }

  /** Loads what buying the package would give the card; false when it could not. */
  async getPackageDetail(cardNum: string, id: number): Promise<boolean> {
    return (await this._loads()).getPackageDetail(this, cardNum, id);
  }

  /**
   * Prepares the order of a package and opens its confirmation once the package's
   * detail is in. While the detail is on its way further taps do nothing.
   */
  async navToOrderConfirm(pkg: Package): Promise<void> {
    return (await this._loads()).navToOrderConfirm(this, pkg);
  }

  private _payment: Promise<typeof Payment> | undefined;

  /**
   * The package payer's module. A load that failed (offline before it came) is
   * told and forgotten, so that the next tap loads it afresh.
   */
  private _payer(): Promise<typeof Payment | undefined> {
    this._payment ??= import('./mealList/pay');
    return this._payment.catch(() => {
      this._payment = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /**
   * Pays the order on the chosen mode's channel from the order page `origin`.
   * Resolves once it is handed over (to WeChat, a mini program, the cashier or
   * the browser) or has landed (Alipay, the balance), so the pay button stays
   * busy until then.
   */
  async pay(order: Payment.PackageOrder, origin: StackEntry): Promise<void> {
    await (await this._payer())?.pay(this, order, origin);
  }

  /** Shows another series: its packages divided into sections; notifies. */
  changeCurSeriesIndex(index: number): void {
    this.curSeriesIndex = index;
    this.curSeriesPackages = this.seriesList?.[index]?.package_list;
    this.divide();
    this.notifyListeners();
  }

  /** Rebuilds the base, stack and annual sections of the shown series, sorted; does not notify. */
  divide(): void {
    if (!this.packageSeriesModel.data || !this.curSeriesPackages) return;
    const sections = divideSeries(this.curSeriesPackages);
    this.basePackages = sections.basePackages;
    this.stackPackages = sections.stackPackages;
    this.annualPackages = sections.annualPackages;
    this.sortByRecommended();
  }

  /** Sorts the four sections by recommendation; does not notify. */
  sortByRecommended(): void {
    for (const list of [
      this.trialPackages,
      this.annualPackages,
      this.basePackages,
      this.stackPackages,
    ]) {
      sortByRecommended(list);
    }
  }

  /**
   * Chooses a package; its amount to pay is worked out by `calcPrice`. The last
   * package's amount goes: a package without a price has none, rather than
   * showing the one chosen before it.
   */
  choosePackage(pkg: Package): void {
    this.curPackage = pkg;
    this.payPrice = undefined;
    this.notifyListeners();
  }

  /** Whether the chosen coupon may be applied to the chosen package. */
  get couponApplies(): boolean {
    const p = this.curPackage;
    return (
      this.couponPackageTypes.includes(p.package_type_id ?? Number.NaN) &&
      this.hasUsableCoupon &&
      p.use_voucher !== false &&
      this.curCoupon.id !== undefined
    );
  }

  /** The amount to pay for the chosen package and coupon; a coupon that does not apply is dropped. */
  calcPrice(): void {
    if (!this.couponApplies) {
      this.selectCoupon(new CashCoupon());
    } else {
      const price = this.curPackage.price;
      if (price !== undefined) this.payPrice = priceAfter(price, this.curCoupon.price ?? 0);
      this.askCreditPeriods();
    }
    this.keepOfferedPayMode();
  }

  /**
   * Instalments chosen on the order page for an amount now below their minimum (a
   * dearer coupon, the add-on taken off) are no longer offered there, so the
   * default method takes their place: a method the page hides must not be the
   * one that pays.
   */
  protected keepOfferedPayMode(): void {
    if (this.payMode !== 'antCreditPay') return;
    if (Number(this.payPrice) >= AppSettings.antCreditMinMoney) return;
    this.clearCreditPeriod();
    this.chooseDefaultPayment(this.curPackage);
  }

  /** Chooses a coupon (an empty one for none) and works out the amount; notifies. */
  selectCoupon(coupon: CashCoupon): void {
    this.curCoupon = coupon;
    const price = this.curPackage.price;
    if (price !== undefined) {
      this.payPrice = coupon.price === undefined ? two(price) : priceAfter(price, coupon.price);
    }
    this.askCreditPeriods();
    this.notifyListeners();
  }

  /** The instalment options follow the amount while instalments are offered. */
  protected askCreditPeriods(): void {
    if (AppSettings.antCreditPayEnabled && this.payPrice !== undefined) {
      void this.creditCalc(Number(this.payPrice));
    }
  }

  /** WeChat, else Alipay, else the balance; the balance whenever the card or the package is pre-store. */
  chooseDefaultPayment(pkg: Package): void {
    if (AppSettings.wechatPayEnabled) this.changePayMode('wechatPay');
    else if (AppSettings.aliPayEnabled) this.changePayMode('aliPay');
    else this.changePayMode('remainingPay');
    if (this.deps.global().isPrestore || pkg.pre_store === true) this.changePayMode('remainingPay');
  }

  /** Choosing instalments chooses their first option. */
  changePayMode(mode: PayMode): void {
    this.payMode = mode;
    if (mode === 'antCreditPay') this.creditPeriodIndex = 0;
    this.notifyListeners();
  }

  /** Forgets the chosen instalment option; does not notify (a mode change follows). */
  clearCreditPeriod(): void {
    this.creditPeriodIndex = undefined;
  }

  setAgreementAgree(): void {
    this.agreementAgreed = true;
    this.notifyListeners();
  }

  reverseAgreement(): void {
    this.agreementAgreed = !this.agreementAgreed;
    this.notifyListeners();
  }

  changeNextMonthEffect(nextMonth: boolean): void {
    this.nextMonth = nextMonth;
    this.notifyListeners();
  }

  selectCreditPeriod(index: number): void {
    this.creditPeriodIndex = index;
    this.notifyListeners();
  }

  /**
   * Forgets the order the list prepared, for an order page opened (by a link) for
   * another card or another package: nothing chosen for that one goes with it,
   * and the amount is the page's `price`. Does not notify.
   */
  forgetOrder(price: string): void {
    this.orderFor = undefined;
    this.curPackage = new Package();
    this.curCoupon = new CashCoupon();
    this.payPrice = price;
    this.isMonthPackage = false;
    this.nextMonth = false;
    this.effectiveAt = '-';
    this.expiredAt = '-';
    this.monthlyDateList = [];
  }

  /**
   * Forgets the series and sections when the package list leaves, so that its next
   * visit starts with "加载中..."; the choices and the detail stay. Does not notify.
   */
  clearList(): void {
    this._listLeavings++;
    this.curSeriesIndex = 0;
    this.seriesList = undefined;
    this.firstLoad.reset();
    this.packageSeriesModel = new PackageSeriesModel();
    this.basePackages = [];
    this.stackPackages = [];
    this.annualPackages = [];
    this.trialPackages = [];
    this.hasUsableCoupon = false;
  }
}

/** A price less a coupon, two decimals; never below 0.01. */
export function priceAfter(price: number, couponPrice: number): string {
  const rest = price - couponPrice;
  return rest <= 0 ? '0.01' : two(rest);
}
