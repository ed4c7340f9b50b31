import { AppSettings } from '../config/AppSettings';
import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { CenterToast } from '../utils/CenterToast';
import { CardInfoModel } from '../model/CardInfoModel';
import type { CreditPeriod } from '../model/CreditPeriod';
import type { JsonMap } from '../model/JsonRecord';
import type { CouponSetting } from '../model/PriceAndCouponPackageModel';
import { WechatPrepay } from '../model/WechatPrepay';
import type { StackEntry } from '../router/Navigator';
import { ChangeNotifier } from './ChangeNotifier';
import type { Global } from './Global';
import * as offers from './wallet/offers';
import type * as Payments from './wallet/payments';
import type { PriceCell } from './wallet/PriceCell';

/** How the wallet pays: WeChat, Alipay or Alipay instalments (never the balance it recharges). */
export type WalletPayMode = 'wechatPay' | 'aliPay' | 'antCreditPay';

/** What the wallet reads of the app state, and the loads of it that it runs. */
export type WalletGlobal = Pick<
  Readonly<Global>,
  'currentCard' | 'isPrestore' | 'balanceOrderHasPayment' | 'wechatPayType'
> &
  Pick<
    Global,
    'getPaySettingCardNum' | 'getRealNameAndRechargeState' | 'changeShowCustomerService'
  >;

export interface WalletDeps {
  global: () => WalletGlobal;
}

/**
 * The wallet, for the whole run: the current card's recharge offers (amounts,
 * amounts with a coupon package, coupon packages alone), the card information
 * whose balance the wallet shows, the choices made on its pages, and the
 * payments of a recharge or a coupon package. The loads and payments live in
 * ./wallet/: the loads come with this class, the payers' code once an
 * opening's loads have answered (see `payersForOpening`).
 */
export class MyWalletProvider extends ChangeNotifier {
  /** The chosen amount in `priceList` (and `rawPriceList`); none until one is tapped. */
  curIndex: number | undefined = undefined;
  payMode: WalletPayMode = 'wechatPay';
  /** The amounts as the answer listed them; a recharge pays the `price` of the chosen one. */
  rawPriceList: JsonMap[] = [];
  priceList: PriceCell[] = [];
  /** Every amount sold with coupon packages, combined with each package. */
  pricePlusCouponList: PriceCell[] = [];
  pricePlusCouponIndex: number | undefined = undefined;
  /** The coupon package chosen to be bought alone, in `couponPackageList`. */
  couponPackageIndex: number | undefined = undefined;
  /** The card whose offers the lists hold (or are loading). */
  offersFor: string | undefined = undefined;
  /** The offers are loading. */
  isLoading = false;
  balanceGift = false;
  isGiveCashCoupon = false;
  showGift = false;
  showCouponPackage = false;
  couponPackageList: CouponSetting[] = [];
  cardInfo = new CardInfoModel();
  /** The WeChat app-payment order last received. */
  wechatPrepay = new WechatPrepay();
  creditPeriodIndex: number | undefined = undefined;
  /** Instalment options of the last amount asked for. */
  creditPeriods: CreditPeriod[] = [];
  firstRechargeSwitch = false;

  /** Counts the instalment requests, so that only the last one's answer is shown. */
  _creditAsks = 0;
  /** The running load, so that a second opening meanwhile waits for it rather than starting over. */
  _initRun: Promise<void> | undefined = undefined;

  constructor(readonly deps: WalletDeps) {
    super();
  }

  private _payments: Promise<typeof Payments> | undefined;

  /** The wallet's payers; a load that failed is told (unless `quietly`) and tried afresh at the next tap. */
  private _payers(quietly = false): Promise<typeof Payments | undefined> {
    this._payments ??= import('./wallet/payments');
    return this._payments.catch(() => {
      this._payments = undefined;
      if (!quietly) CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /**
   * The payers for an opening's WeChat subscription, once its loads have answered:
   * the page's first frame needs none of them. A load that fails says nothing
   * here, since the pay tap loads them again and says so.
   */
  payersForOpening(): Promise<typeof Payments | undefined> {
    return this._payers(true);
  }

  /** Loads the pay settings, the card information and the offers of the card, once per opening. */
  init(cardNum: string): Promise<void> {
    this._initRun ??= offers.init(this, cardNum).finally(() => (this._initRun = undefined));
    return this._initRun;
  }

  async getCardInfo(cardNum: string): Promise<void> {
    return offers.getCardInfo(this, cardNum);
  }

  async getPriceAndCoupon(cardNum: string): Promise<void> {
    return offers.getPriceAndCoupon(this, cardNum);
  }

  /** Asks for the instalment options of `amount`; not awaited by the pages. */
  async creditCalc(amount: number): Promise<void> {
    return offers.creditCalc(this, amount);
  }

  /**
   * Whether the offers held are `cardNum`'s: a confirmation opened by a link after
   * the card changed shows and orders none of another card's.
   */
  offersOf(cardNum: string | undefined): boolean {
    return this.offersFor !== undefined && this.offersFor === cardNum;
  }

  /** WeChat when it is offered, else Alipay when it is; otherwise the mode stays. */
  getDefaultPayMode(): void {
    if (AppSettings.wechatPayEnabled) this.changePayMode('wechatPay');
    else if (AppSettings.aliPayEnabled) this.changePayMode('aliPay');
  }

  changePayMode(mode: WalletPayMode): void {
    this.payMode = mode;
    if (mode === 'antCreditPay') this.creditPeriodIndex = 0;
    this.notifyListeners();
  }

  selectCreditPeriod(index: number | undefined): void {
    this.creditPeriodIndex = index;
    this.notifyListeners();
  }

  changeIndex(index: number): void {
    this.curIndex = index;
    this.notifyListeners();
  }

  changePricePlusCouponIndex(index: number): void {
    this.pricePlusCouponIndex = index;
    this.notifyListeners();
  }

  /** Chooses the coupon package to buy alone, before its confirmation opens. */
  changeCouponPackageIndex(index: number): void {
    this.couponPackageIndex = index;
    this.notifyListeners();
  }

  /**
   * Pays the chosen amount into the balance. `origin` is the pay sheet: a
   * success closes it. Resolves once the payment is handed over or refused.
   */
  async pay(cardNum: string, origin: StackEntry): Promise<void> {
    await (await this._payers())?.pay(this, cardNum, origin);
  }

  /**
   * Pays the chosen combination, or with `onlyCoupon` the chosen coupon package
   * alone. `origin` is the confirmation page: a success closes it.
   */
  async couponPackagePay(
    cardNum: string,
    origin: StackEntry,
    { onlyCoupon = false }: { onlyCoupon?: boolean } = {},
  ): Promise<void> {
    await (await this._payers())?.couponPackagePay(this, cardNum, origin, onlyCoupon);
  }

  override dispose(): void {
    // Only the payers' module subscribes, so without it there is nothing to end.
    void this._payments?.then(
      (m) => m.endWechatReplies(),
      () => undefined,
    );
    super.dispose();
  }
}
