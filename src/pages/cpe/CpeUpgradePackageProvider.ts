import { AppSettings } from '../../config/AppSettings';
import { WechatPayType } from '../../enums/WechatPayType';
import { failureText, readAnswer } from '../../http/answer';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { isJsonObject } from '../../model/JsonRecord';
import { Package, PackageSeriesModel } from '../../model/PackageSeriesModel';
import { WechatPrepay } from '../../model/WechatPrepay';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import { takeFreshState } from '../../provider/freshState';
import { readRecord } from '../../provider/mealList/readRecord';
import type { StackEntry } from '../../router/Navigator';
import { getCpeCardInfo, getCpeUpgradePackageList } from '../../service/main/deviceLine';
import { CenterToast } from '../../utils/CenterToast';
import { ListLoad } from '../../widgets/listLoad';
import { Loading } from '../../widgets/Loading';
import type * as Payment from './cpeUpgrade/pay';
import { payableUpgradePrice, upgradePrice, usedDays } from './upgradePrice';

/** How an upgrade is paid: WeChat, Alipay or the card balance. */
export type UpgradePayMode = 'wechatPay' | 'aliPay' | 'remainingPay';

/** Shown where an upgrade cannot be ordered: its price is no amount above 0. */
export const NO_UPGRADE_TEXT = '该套餐暂不支持升级';

/** How an upgrade is paid unless the buyer picks otherwise: WeChat when offered, else Alipay, else the balance; the balance for a pre-store card. */
export function defaultUpgradePayMode(isPrestore: boolean): UpgradePayMode {
  if (isPrestore) return 'remainingPay';
  if (AppSettings.wechatPayEnabled) return 'wechatPay';
  return AppSettings.aliPayEnabled ? 'aliPay' : 'remainingPay';
}

/** An upgrade price as an order sends it; undefined (after saying so) when none may go. */
export function orderableUpgradePrice(price: number): number | undefined {
  const payable = payableUpgradePrice(price);
  if (payable === undefined) CenterToast.showToast(NO_UPGRADE_TEXT);
  return payable;
}

/** A package the current one can be upgraded to, with its pro-rated price. */
export class PackageListWithUpGradePrice extends Package {
  /** Yuan, unrounded; NaN when the current package's figures are missing. */
  upgradePrice = Number.NaN;
  /** The series the upgrade list names it under. */
  seriesName: string | undefined = undefined;
}

/** What the upgrade reads of the app state, and the pay-settings load it runs. */
export type CpeUpgradeGlobal = Pick<
  Readonly<Global>,
  'currentCard' | 'flowInfo' | 'usageCardNum' | 'currentPackageId' | 'wechatPayType' | 'isPrestore'
> &
  Pick<Global, 'getPaySettingCardNum' | 'getFlowInfo'>;

export interface CpeUpgradeDeps {
  global: () => CpeUpgradeGlobal;
  /** The phone's clock; tests fix it. */
  now?: () => Date;
}

/** A date-time text of the backend as a moment; a text without zone is the phone's local time. */
function parseTime(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const t = new Date(text.replace(' ', 'T'));
  return Number.isNaN(t.getTime()) ? undefined : t;
}

/**
 * The package upgrade of CPE routers and 4G device cards, for the whole run: the
 * current package, the targets with the prices worked out here from the days it
 * has left, the chosen target and how it is paid. The targets belong to the card
 * and the package they were loaded for: the choice goes with every new load and
 * with the card (`forget`), and only a target of the current card's load is paid.
 * The payer lives in ./cpeUpgrade/pay.ts.
 */
export class CpeUpgradePackageProvider extends ChangeNotifier {
  upgradeSeries = new PackageSeriesModel();
  /** Undefined while a load runs; empty when there is nothing to upgrade to. */
  upgradePackages: PackageListWithUpGradePrice[] | undefined = undefined;
  selectedPackage: PackageListWithUpGradePrice | undefined = undefined;
  /** Sent as `current_order_id`. */
  currentOrderId: number | undefined = undefined;
  currentPackageName: string | undefined = undefined;
  currentSeriesName: string | undefined = undefined;
  /** Yuan. */
  currentPackagePrice: number | undefined = undefined;
  effectiveAt: Date | undefined = undefined;
  /** The current package's validity, counted in days. */
  validPeriodValue: number | undefined = undefined;
  payMode: UpgradePayMode = 'wechatPay';
  /** The WeChat app-payment order last received. */
  wechatPrepay = new WechatPrepay();
  wechatPayType: WechatPayType = WechatPayType.official;
  /** The card whose targets `upgradePackages` holds. */
  loadedFor: string | undefined = undefined;

  /** Whether the targets' load is on its way, failed or done (each load starts afresh). */
  readonly firstLoad = new ListLoad();

  /** Answers of an earlier load that arrive after a later one started are dropped. */
  private _loads = 0;

  constructor(readonly deps: CpeUpgradeDeps) {
    super();
  }

  /** The targets of the current card; none when they were loaded for another. */
  get targets(): readonly PackageListWithUpGradePrice[] | undefined {
    const card = this.deps.global().currentCard.custom_num ?? '';
    if (this.upgradePackages === undefined) return undefined;
    return this.loadedFor === card ? this.upgradePackages : [];
  }

  /** Everything as at start, for another card or a sign-out; a load under way is dropped. */
  forget(): void {
    this._loads++;
    takeFreshState(this, new CpeUpgradePackageProvider(this.deps));
    this.notifyListeners();
  }

  /** The list page's opening: the targets, then the pay settings. */
  async init(): Promise<void> {
    await this.fetchData();
    await this.getPaySetting();
  }

  /** The card's pay settings, read by the app state; the WeChat route it read is the upgrade's. */
  async getPaySetting(): Promise<boolean> {
    const g = this.deps.global();
    const ok = await g.getPaySettingCardNum();
    if (ok) this.wechatPayType = g.wechatPayType;
    this.notifyListeners();
    return ok;
  }

  /**
   * Loads the current package's period and the targets, and prices each target.
   * Whatever an earlier card left is forgotten first; without a current order or
   * its period there is nothing to upgrade to. A load that fails leaves no
   * targets and `firstLoad` failed.
   */
  async fetchData(): Promise<void> {
    const load = ++this._loads;
    const g = this.deps.global();
    const cardNum = g.currentCard.custom_num ?? '';
    this.upgradePackages = undefined;
    this.firstLoad.reset();
    // A choice among earlier targets (perhaps of another card) is no choice among these.
    this.selectedPackage = undefined;
    // Opened by a link alone, before anything loaded this card's data usage.
    let usageRead = true;
    if (g.usageCardNum !== cardNum || g.flowInfo.data?.current_package?.id === undefined) {
      usageRead = (await g.getFlowInfo()) === true;
    }
    if (load !== this._loads || this.disposed) return;
    const current = g.flowInfo.data?.current_package;
    this.currentOrderId = current?.id;
    this.currentPackageName = current?.package_name;
    this.currentPackagePrice = current?.price;
    this.effectiveAt = parseTime(current?.effective_at);
    this.currentSeriesName = undefined;
    this.validPeriodValue = undefined;
    this.notifyListeners();
    const targets = await Loading.during(() =>
      this._loadTargets(load, cardNum, g.currentPackageId),
    );
    if (load !== this._loads || this.disposed) return;
    const loaded = usageRead && targets !== undefined;
    this.firstLoad.end(loaded);
    if (loaded) {
      this.upgradePackages = targets;
      this.loadedFor = cardNum;
    }
    this.notifyListeners();
  }

  /**
   * The targets of load `load`. The current package's figures it reads are taken
   * only while it is the latest load: an earlier card's period must never price
   * a later card's targets.
   */
  private async _loadTargets(
    load: number,
    cardNum: string,
    currentPackageId: number | null,
  ): Promise<PackageListWithUpGradePrice[] | undefined> {
    const info = readAnswer(await getCpeCardInfo(cardNum));
    if (load !== this._loads) return undefined;
    if (info.kind !== 'success') {
      const text = failureText(info);
      if (text !== '') CenterToast.showToast(text);
      return undefined;
    }
    const play = isJsonObject(info.data) ? info.data.current_play_package : undefined;
    if (isJsonObject(play)) {
      const series = play.package_series;
      if (isJsonObject(series) && typeof series.name === 'string') {
        this.currentSeriesName = series.name;
      }
      if (typeof play.valid_period_value === 'number') {
        this.validPeriodValue = play.valid_period_value;
      }
    }
    const orderId = currentPackageId ?? this.currentOrderId;
    if (orderId === undefined || orderId === null) return [];
    const res = await getCpeUpgradePackageList(orderId);
    if (load !== this._loads) return undefined;
    const model = readRecord(res, 'upgrade targets', (json) => PackageSeriesModel.fromJson(json));
    if (!model) return undefined;
    this.upgradeSeries = model;
    const price = this.priceOf.bind(this);
    return (model.data ?? []).flatMap((s) =>
      (s.package_list ?? []).map((p) => {
        const target = new PackageListWithUpGradePrice({
          id: p.id,
          show_name: p.show_name,
          price: p.price,
        });
        target.seriesName = s.name;
        target.upgradePrice = price(p.price);
        return target;
      }),
    );
  }

  /** The pro-rated price of a target priced `target`; NaN without the current package's figures. */
  priceOf(target: number | undefined): number {
    const start = this.effectiveAt;
    const p = this.currentPackagePrice;
    const v = this.validPeriodValue;
    if (target === undefined || start === undefined || p === undefined || v === undefined) {
      return Number.NaN;
    }
    const now = this.deps.now?.() ?? new Date();
    return upgradePrice(target, { price: p, validDays: v, used: usedDays(start, now) });
  }

  changePayMode(mode: UpgradePayMode): void {
    this.payMode = mode;
    this.notifyListeners();
  }

  /** Chooses a target; does not notify. */
  changeSelectedIndex(index: number): void {
    this.selectedPackage = this.upgradePackages?.[index];
  }

  /** The chosen target's price as an order sends it; undefined (after saying so) when none may go. */
  payablePrice(): number | undefined {
    return orderableUpgradePrice(this.selectedPackage?.upgradePrice ?? Number.NaN);
  }

  /** Sets the pay mode an order page opens with. */
  chooseDefaultPayMode(): void {
    this.changePayMode(defaultUpgradePayMode(this.deps.global().isPrestore));
  }

  private _payment: Promise<typeof Payment> | undefined;

  /** The payer's module; a load that failed is told and tried afresh at the next tap. */
  private _payer(): Promise<typeof Payment | undefined> {
    this._payment ??= import('./cpeUpgrade/pay');
    return this._payment.catch(() => {
      this._payment = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /** Pays the chosen upgrade from the order page `origin`; nothing goes out for a price that may not. */
  async pay(origin: StackEntry): Promise<void> {
    await (await this._payer())?.pay(this, origin);
  }
}
