import { WechatPayType } from '../../enums/WechatPayType';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { type Package, PackageSeriesModel } from '../../model/PackageSeriesModel';
import { WechatPrepay } from '../../model/WechatPrepay';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import { takeFreshState } from '../../provider/freshState';
import { readRecord } from '../../provider/mealList/readRecord';
import type { StackEntry } from '../../router/Navigator';
import { getUpgradePackageList } from '../../service/device/deviceServiceMethod';
import { CenterToast } from '../../utils/CenterToast';
import { ListLoad } from '../../widgets/listLoad';
import { Loading } from '../../widgets/Loading';
import type { UpgradePayMode } from '../cpe/CpeUpgradePackageProvider';
import { defaultUpgradePayMode, orderableUpgradePrice } from '../cpe/CpeUpgradePackageProvider';
import type * as Payment from './fifthGenUpgrade/pay';

/** What the 5G upgrade reads of the app state, and the pay-settings load it runs. */
export type FifthGenUpgradeGlobal = Pick<
  Readonly<Global>,
  'currentCard' | 'flowInfo' | 'usageCardNum' | 'wechatPayType' | 'isPrestore'
> &
  Pick<Global, 'getPaySettingCardNum' | 'getFlowInfo'>;

export interface FifthGenUpgradeDeps {
  global: () => FifthGenUpgradeGlobal;
}

/**
 * The package upgrade of 5G device cards, for the whole run: the current
 * package, the targets with the upgrade prices the backend works out, the chosen
 * target and how it is paid. The targets belong to the card and the package they
 * were loaded for: the choice goes with every new load and with the card
 * (`forget`), and only a target of the current card's load is paid. The payer
 * lives in ./fifthGenUpgrade/pay.ts.
 */
export class FifthGenPackageUpgradeProvider extends ChangeNotifier {
  upgradeSeries: PackageSeriesModel | undefined = undefined;
  /** The first series' packages of the last answer; empty when there is nothing to upgrade to. */
  upgradePackages: Package[] = [];
  selectedPackage: Package | undefined = undefined;
  /** Sent as `current_order_id`. */
  currentOrderId: number | undefined = undefined;
  currentPackageName: string | undefined = undefined;
  /** Yuan. */
  currentPackagePrice: number | undefined = undefined;
  payMode: UpgradePayMode = 'wechatPay';
  /** The WeChat app-payment order last received. */
  wechatPrepay = new WechatPrepay();
  wechatPayType: WechatPayType = WechatPayType.official;
  /** The card whose targets `upgradePackages` holds. */
  loadedFor: string | undefined = undefined;

  /** Whether the targets' load is on its way, failed or done (each opening loads afresh). */
  readonly firstLoad = new ListLoad();

  private _loads = 0;

  constructor(readonly deps: FifthGenUpgradeDeps) {
    super();
  }

  /** The targets of the current card; none when they were loaded for another. */
  get targets(): readonly Package[] {
    const card = this.deps.global().currentCard.custom_num ?? '';
    return this.loadedFor === card ? this.upgradePackages : [];
  }

  /** Everything as at start, for another card or a sign-out; a load under way is dropped. */
  forget(): void {
    this._loads++;
    takeFreshState(this, new FifthGenPackageUpgradeProvider(this.deps));
    this.notifyListeners();
  }

  /**
   * The list page's opening: the current package, then the pay settings and the
   * targets under the loading overlay. Without a current order there is nothing
   * to upgrade to; a load that fails leaves no targets and `firstLoad` failed.
   */
  async init(): Promise<void> {
    const load = ++this._loads;
    const g = this.deps.global();
    const cardNum = g.currentCard.custom_num ?? '';
    this.firstLoad.reset();
    // A choice among earlier targets (perhaps of another card) is no choice among these.
    this.selectedPackage = undefined;
    this.notifyListeners();
    // Opened by a link alone, before anything loaded this card's data usage.
    let loaded = true;
    if (g.usageCardNum !== cardNum || g.flowInfo.data?.current_package?.id === undefined) {
      loaded = (await g.getFlowInfo()) === true;
    }
    const current = g.flowInfo.data?.current_package;
    this.currentPackageName = current?.package_name;
    this.currentOrderId = current?.id;
    this.currentPackagePrice = current?.price;
    const orderId = this.currentOrderId;
    let targets: Package[] = [];
    if (orderId !== undefined) {
      targets = await Loading.during(async () => {
        const ok = await g.getPaySettingCardNum();
        if (ok) this.wechatPayType = g.wechatPayType;
        const model = readRecord(
          await getUpgradePackageList(String(orderId)),
          'upgrade targets',
          (json) => PackageSeriesModel.fromJson(json),
        );
        if (!model) {
          loaded = false;
          return [];
        }
        this.upgradeSeries = model;
        return model.data?.[0]?.package_list ?? [];
      });
    }
    if (load !== this._loads || this.disposed) return;
    this.firstLoad.end(loaded);
    this.upgradePackages = targets;
    this.loadedFor = cardNum;
    this.notifyListeners();
  }

  changePayMode(mode: UpgradePayMode): void {
    this.payMode = mode;
    this.notifyListeners();
  }

  /** Chooses a target; does not notify. */
  changeSelectedIndex(index: number): void {
    this.selectedPackage = this.upgradePackages[index];
  }

  /** Sets the pay mode an order page opens with. */
  chooseDefaultPayMode(): void {
    this.changePayMode(defaultUpgradePayMode(this.deps.global().isPrestore));
  }

  /** The chosen target's upgrade price as an order sends it; undefined (after saying so) when none may go. */
  payablePrice(): number | undefined {
    return orderableUpgradePrice(this.selectedPackage?.level_up_price ?? Number.NaN);
  }

  private _payment: Promise<typeof Payment> | undefined;

  /** The payer's module; a load that failed is told and tried afresh at the next tap. */
  private _payer(): Promise<typeof Payment | undefined> {
    this._payment ??= import('./fifthGenUpgrade/pay');
    return this._payment.catch(() => {
      this._payment = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /** Pays the chosen upgrade from the order page `origin`. */
  async pay(origin: StackEntry): Promise<void> {
    await (await this._payer())?.pay(this, origin);
  }
}
