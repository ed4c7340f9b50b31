import { AppSettings } from '../config/AppSettings';
import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { type LevelInfo, MembershipLevelModel } from '../model/MembershipLevelModel';
import { WechatPrepay } from '../model/WechatPrepay';
import type { StackEntry } from '../router/Navigator';
import { getMembershipInfo } from '../service/main/market';
import { CenterToast } from '../utils/CenterToast';
import { ChangeNotifier } from './ChangeNotifier';
import type { Global } from './Global';
import { readRecord } from './mealList/readRecord';
import type * as Payment from './membership/pay';

/** How a membership is paid. Instalments are never offered for it. */
export type MembershipPayMethod = 'weChatPay' | 'aliPay' | 'balancePay';

/** What the membership reads of the app state. */
export type MembershipGlobal = Pick<
  Readonly<Global>,
  'currentCard' | 'wechatPayType' | 'showBalance'
> &
  Pick<Global, 'getPaySettingCardNum'>;

export interface MembershipDeps {
  global: () => MembershipGlobal;
}

/** Where a level without a rank is listed: after every ranked one. */
const rankOf = (l: LevelInfo) => l.level ?? Number.POSITIVE_INFINITY;

/**
 * The membership levels for the whole run: the levels as sold, which one the
 * membership page shows, which one an order buys (always the lowest), and how
 * it is paid. The CPE package list and order read the levels' prices here.
 */
export class MembershipProvider extends ChangeNotifier {
  /** Position in `levels` of the level the membership page shows. */
  curIndex = 0;
  /** Sorted ascending by `level`. */
  levels: LevelInfo[] = [];
  curLevel: LevelInfo | undefined = undefined;
  /** What an order buys: the first of `levels`. */
  orderLevel: LevelInfo | undefined = undefined;
  memberRightId: number | undefined = undefined;
  /** None when the card's pay settings offer no method on the order page. */
  paymentMethod: MembershipPayMethod | undefined = 'weChatPay';
  /** The current card's number when the levels were last loaded. */
  customNum = '';
  /**
   * The logo address of each level, in the order of `levels`. The page keeps an
   * image of each, so turning the carousel switches logos without a load.
   */
  logoImages: string[] = [];
  /** The WeChat app-payment order last received. */
  wechatPrepay = new WechatPrepay();

  /** Answers of an earlier load that arrive after a later one's are dropped. */
  private _loads = 0;

  constructor(readonly deps: MembershipDeps) {
    super();
  }

  /** Loads the levels afresh and shows the first; callers do not wait for it. */
  async init(): Promise<void> {
    this.curIndex = 0;
    this.customNum = this.deps.global().currentCard.custom_num ?? '';
    const load = ++this._loads;
    const res = await getMembershipInfo();
    if (load !== this._loads || this.disposed) return;
    const model = readRecord(res, 'membership levels', (json) =>
      MembershipLevelModel.fromJson(json),
    );
    if (!model) return;
    // Array sort is stable: levels of the same rank keep the answer's order.
    this.levels = [...(model.data ?? [])].sort((a, b) => rankOf(a) - rankOf(b));
    if (this.levels.length > 0) {
      this.curLevel = this.levels[0];
      this.orderLevel = this.levels[0];
      this.memberRightId = this.levels[0].id;
      this.logoImages = this.levels.map((l) => l.logo_img_url ?? '');
    }
    this.notifyListeners();
  }

  changeCurIndex(index: number): void {
    this.curIndex = index;
    this.curLevel = this.levels[index];
    this.notifyListeners();
  }

  /** The price of the level `id`; none for 0, for an id no level has, and before the levels load. */
  getPriceById(id: number | undefined): number | undefined {
    if (id === undefined || id === 0) return undefined;
    return this.levels.find((l) => l.id === id)?.price;
  }

  changePaymentMethod(method: MembershipPayMethod | undefined): void {
    this.paymentMethod = method;
    this.notifyListeners();
  }

  /** Whether the order page offers `method` for the current card. */
  offers(method: MembershipPayMethod): boolean {
    switch (method) {
      case 'weChatPay':
        return AppSettings.wechatPayEnabled;
      case 'aliPay':
        return AppSettings.aliPayEnabled;
      case 'balancePay':
        return this.deps.global().showBalance;
    }
  }

  /**
   * WeChat when it is offered, else Alipay, else the balance — the balance only
   * when its row shows, so nothing is paid by a method the buyer cannot see.
   */
  selectDefaultPaymentMethod(): void {
    const methods: MembershipPayMethod[] = ['weChatPay', 'aliPay', 'balancePay'];
    this.changePaymentMethod(methods.find((m) => this.offers(m)));
  }

  private _payment: Promise<typeof Payment> | undefined;

  /** The payer's module; a load that failed is told and tried afresh at the next tap. */
  private _payer(): Promise<typeof Payment | undefined> {
    this._payment ??= import('./membership/pay');
    return this._payment.catch(() => {
      this._payment = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /**
   * Pays the order level with the chosen method from the order page `origin`.
   * Resolves once the payment is handed over or has landed.
   */
  async doPay(origin: StackEntry): Promise<void> {
    await (await this._payer())?.pay(this, origin);
  }

  /** The membership screens are gone: no reply of their payment is acted on any more. */
  cancelWechatSubscription(): void {
    // Only the payer's module subscribes, so without it there is nothing to end.
    void this._payment?.then(
      (m) => m.endWechatReplies(),
      () => undefined,
    );
  }
}
