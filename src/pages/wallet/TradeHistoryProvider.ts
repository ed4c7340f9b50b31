import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { failureText, readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT, PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { BalanceDetailModel, type BalanceDetailItem } from './BalanceDetailModel';
import { BalanceOrder, type BalanceOrderItem } from './BalanceOrder';
import { CouponPackageOrderModel, type Item } from './CouponPackageOrderModel';
import { MalformedJsonError } from '../../model/JsonRecord';
import { AIPkgOrderModel, type Order as AIPkgOrder } from './AIPkgOrderModel';
import { AISpacePkgOrderModel, type Order as AISpacePkgOrder } from './AISpacePkgOrderModel';
import { MembershipOrderModel, type MembershipOrder } from './MembershipOrderModel';
import { type Data as CpeUpgradeOrder, UpgradeOrderModel } from './UpgradeOrderModel';
import {
  FifthGenUpgradeRecordModel,
  type Item as FifthGenUpgradeOrder,
} from './FifthGenUpgradeRecordModel';
import { getUpgradeOrderList as getFifthGenUpgradeOrders } from '../../service/device/deviceServiceMethod';
import { type OrderInfo, PackageOrder } from '../../model/PackageOrder';
import type * as WechatModule from '../../platform/wechat';
import type * as RepliesModule from '../../platform/wechat/replies';
import type { LaunchReply } from '../../platform/wechat/replies';
import {
  getAIPkgOrderList,
  getBalanceOrderDetailList,
  getBalanceOrderList,
  getCouponPackageRecord,
  getFlowPackageOrderList,
  getMembershipOrder,
  getUpgradeOrderList,
  getSpacePkgOrderList,
} from '../../service/main/wallet';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { ListLoad } from '../../widgets/listLoad';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { type PageAnswer, PagedHistory } from '../../provider/PagedHistory';

/** The flow under which receipt confirmations hear the mini program's replies. */
export const RECEIPT_FLOW = 'tradeHistoryReceipt';

type WechatModules = [typeof WechatModule, typeof RepliesModule];

/** What the receipt mini program is told `order_no` names. */
export const ReceiptModel = {
  packageOrder: 1,
  balanceOrder: 2,
  cpeUpgradeOrder: 3,
  couponPackageOrder: 6,
  fifthGenUpgradeOrder: 7,
  membershipOrder: 8,
} as const;

/** An order whose receipt can be confirmed. */
export interface ReceivableOrder {
  receiveStatus: number | undefined;
}

/** The receipt state that asks for a confirmation. */
export const RECEIPT_DUE = 2;

/** A kind of the trade history that comes in one answer. */
export type WholeKind = 'membership' | 'cpeUpgrade' | 'fifthGenUpgrade' | 'aiOrder' | 'spaceOrder';

/**
 * The orders of the trade history, one notifier per opening of its route: four
 * paged histories, the membership orders loaded whole, and the confirmation of
 * receipts through the Yinsheng mini program.
 */
export class TradeHistoryProvider extends ChangeNotifier {
  readonly balanceDetailRefreshController: PagedHistory<BalanceDetailModel, BalanceDetailItem>;
  readonly balanceOrderRefreshController: PagedHistory<BalanceOrder, BalanceOrderItem>;
  readonly packageRefreshController: PagedHistory<PackageOrder, OrderInfo>;
  readonly couponRefreshController: PagedHistory<CouponPackageOrderModel, Item>;

  membershipOrderModel = new MembershipOrderModel();
  membershipOrderList: MembershipOrder[] = [];
  /** The CPE upgrade orders, loaded whole for routers and 4G device cards. */
  upgradeOrderModel = new UpgradeOrderModel();
  upgradeOrderList: CpeUpgradeOrder[] = [];
  /** The 5G upgrade orders, loaded whole for 5G device cards. */
  fifthGenUpgradeRecord = new FifthGenUpgradeRecordModel();
  upgradeOrderListFifthGen: FifthGenUpgradeOrder[] = [];
  aiPkgOrderModel = new AIPkgOrderModel();
  /** The paid AI service orders, in the backend's order. */
  aiPkgOrderList: AIPkgOrder[] = [];
  aiSpacePkgOrderModel = new AISpacePkgOrderModel();
  /** The paid cloud-space orders, in the backend's order. */
  spacePkgOrderList: AISpacePkgOrder[] = [];

  /** The first load of each kind loaded whole; the paged kinds keep theirs in their history. */
  readonly wholeLoads: Record<WholeKind, ListLoad> = {
    membership: new ListLoad(),
    cpeUpgrade: new ListLoad(),
    fifthGenUpgrade: new ListLoad(),
    aiOrder: new ListLoad(),
    spaceOrder: new ListLoad(),
  };

  /** The current card's id as text: the `card_id` of the paged requests. */
  cardId = '';
  /** The current card's id as received: the card of the membership request. */
  rawCardId: number | undefined;
  /** The current card's number, shown on several cards. */
  customNum = '';

  /** The record whose receipt is being confirmed. */
  confirmingOrder: ReceivableOrder | undefined;
  /**
   * A confirmation went to the mini program and no reply has come: when the app
   * comes back to the foreground the whole history is loaded again.
   */
  needReload = false;

  private receiptSubscription: (() => void) | undefined;

  constructor() {
    super();
    const paged = <M extends PageAnswer<I>, I>(
      name: string,
      fetch: (cardId: string, page: number) => Promise<unknown>,
      read: (answer: unknown) => M,
      empty: () => M,
    ) =>
      new PagedHistory<M, I>({
        name,
        fetchPage: (page) => fetch(this.cardId, page),
        read,
        empty,
        notify: () => this.notifyListeners(),
      });
    this.balanceDetailRefreshController = paged(
      'balance movements',
      getBalanceOrderDetailList,
      (a) => BalanceDetailModel.fromJson(a),
      () => new BalanceDetailModel(),
    );
    this.balanceOrderRefreshController = paged(
      'recharge orders',
      getBalanceOrderList,
      (a) => BalanceOrder.fromJson(a),
      () => new BalanceOrder(),
    );
    this.packageRefreshController = paged(
      'package orders',
      getFlowPackageOrderList,
      (a) => PackageOrder.fromJson(a),
      () => new PackageOrder(),
    );
    this.couponRefreshController = paged(
      'coupon-package orders',
      getCouponPackageRecord,
      (a) => CouponPackageOrderModel.fromJson(a),
      () => new CouponPackageOrderModel(),
    );
    void this.init();
  }

  get balanceDetailList(): readonly BalanceDetailItem[] {
    return this.balanceDetailRefreshController.list;
  }
  get balanceOrderList(): readonly BalanceOrderItem[] {
    return this.balanceOrderRefreshController.list;
  }
  get packageOrderList(): readonly OrderInfo[] {
    return this.packageRefreshController.list;
  }
  get couponPackageOrderList(): readonly Item[] {
    return this.couponRefreshController.list;
  }

  /** Loads the whole history side by side; each kind shows when its own answer arrives. */
  async init(): Promise<void> {
    const g = Application.read('Global');
    const card = g.currentCard;
    this.rawCardId = card.id;
    this.cardId = card.id === undefined ? '' : String(card.id);
    this.customNum = card.custom_num ?? '';
    const loads: Promise<unknown>[] = [
      this.balanceDetailRefreshController.start(),
      this.balanceOrderRefreshController.start(),
      this.packageRefreshController.start(),
      this.couponRefreshController.start(),
    ];
    if (g.memberRightSwitch) loads.push(this.loadWhole('membership'));
    // Every card that is not a 5G device asks for the CPE upgrades, whether or
    // not the page has a tab for them.
    if (g.fiveGDevice) loads.push(this.loadWhole('fifthGenUpgrade'));
    else loads.push(this.loadWhole('cpeUpgrade'));
    if (g.smartRecorderSwitch) loads.push(this.loadWhole('aiOrder'), this.loadWhole('spaceOrder'));
    await Promise.all(loads);
  }

  /** Loads a kind that comes in one answer, keeping its first-load state; notifies. */
  async loadWhole(kind: WholeKind): Promise<void> {
    const state = this.wholeLoads[kind];
    state.begin();
    this.notifyListeners();
    const loaders: Record<WholeKind, () => Promise<boolean>> = {
      membership: () => this.getMembershipOrder(),
      cpeUpgrade: () => this.getUpgradeOrderList(),
      fifthGenUpgrade: () => this.getFifthGenUpgradeOrderList(),
      aiOrder: () => this.getAIPkgOrder(),
      spaceOrder: () => this.getSpacePkgOrder(),
    };
    const ok = await loaders[kind]();
    state.end(ok);
    this.notifyListeners();
  }

  /** The card's 5G upgrade orders, all at once; skipped for a card without id. */
  async getFifthGenUpgradeOrderList(): Promise<boolean> {
    if (this.rawCardId === undefined) return true;
    const model = readWhole(
      await getFifthGenUpgradeOrders(this.rawCardId),
      '5G upgrade orders',
      (j) => FifthGenUpgradeRecordModel.fromJson(j),
    );
    if (model) {
      this.fifthGenUpgradeRecord = model;
      if (model.data?.items) this.upgradeOrderListFifthGen = model.data.items;
    }
    this.notifyListeners();
    return model !== undefined;
  }

  /** The user's paid AI service orders, all at once. */
  async getAIPkgOrder(): Promise<boolean> {
    const model = readWhole(await getAIPkgOrderList(), 'AI service orders', (j) =>
      AIPkgOrderModel.fromJson(j),
    );
    if (model) {
      this.aiPkgOrderModel = model;
      this.aiPkgOrderList = (model.data?.items ?? []).filter((o) => o.status === PAID);
    }
    this.notifyListeners();
    return model !== undefined;
  }

  /** The card's CPE upgrade orders, all at once. */
  async getUpgradeOrderList(): Promise<boolean> {
    const model = readWhole(await getUpgradeOrderList(this.customNum), 'upgrade orders', (j) =>
      UpgradeOrderModel.fromJson(j),
    );
    if (model) {
      this.upgradeOrderModel = model;
      if (model.data) this.upgradeOrderList = model.data;
    }
    this.notifyListeners();
    return model !== undefined;
  }

  /** The user's paid cloud-space orders, all at once. */
  async getSpacePkgOrder(): Promise<boolean> {
    const model = readWhole(await getSpacePkgOrderList(), 'cloud-space orders', (j) =>
      AISpacePkgOrderModel.fromJson(j),
    );
    if (model) {
      this.aiSpacePkgOrderModel = model;
      this.spacePkgOrderList = (model.data?.items ?? []).filter((o) => o.status === PAID);
    }
    this.notifyListeners();
    return model !== undefined;
  }

  /** The membership orders, all at once; skipped for a card without id. */
  async getMembershipOrder(): Promise<boolean> {
    if (this.rawCardId === undefined) return true;
    const model = readWhole(await getMembershipOrder(this.rawCardId), 'membership orders', (j) =>
      MembershipOrderModel.fromJson(j),
    );
    if (model) {
      this.membershipOrderModel = model;
      if (model.data?.items) this.membershipOrderList = model.data.items;
    }
    this.notifyListeners();
    return model !== undefined;
  }

  /**
   * Hands the confirmation of `order`'s receipt to the Yinsheng mini program; its
   * reply arrives later through WeChat. Nothing goes to the main backend.
   */
  async cofirmReceive(model: number, orderNo: string, order: ReceivableOrder): Promise<void> {
    const modules = await this.wechatModules();
    if (!modules) return;
    const [{ wechat }, { wechatReplies }] = modules;
    this.needReload = true;
    this.confirmingOrder = order;
    await this.initWechatReplies(modules);
    const w = wechat();
    if (!(await w.isInstalled())) {
      CenterToast.showToast('请先安装微信');
      return;
    }
    // An order number is the backend's text: encoded, it cannot add keys to the query.
    const path =
      `${AppSettings.receiptAppletPath}?model=${model}` +
      `&order_no=${encodeURIComponent(orderNo)}&debug=${AppSettings.appletDebug}`;
    try {
      await wechatReplies.launchMiniProgram(RECEIPT_FLOW, {
        userName: AppSettings.ysAppletOriginalId,
        path,
        miniProgramType: 'release',
      });
    } catch (e) {
      log.warn('receipt mini program not opened', e);
    }
  }

  private _wechat: Promise<WechatModules> | undefined;

  /**
   * WeChat's modules, loaded at the first receipt confirmation: the history's
   * first frame needs none of them. A load that failed is told and tried afresh
   * at the next tap.
   */
  private wechatModules(): Promise<WechatModules | undefined> {
    this._wechat ??= Promise.all([
      import('../../platform/wechat'),
      import('../../platform/wechat/replies'),
    ]);
    return this._wechat.catch(() => {
      this._wechat = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /** Ends the other payers' reply subscriptions, registers the app and follows the replies. */
  private async initWechatReplies([{ wechat }, { wechatReplies }]: WechatModules): Promise<void> {
    this.receiptSubscription?.();
    wechatReplies.endPayers();
    await wechat().registerApp({
      appId: AppSettings.wechatAppId,
      universalLink: AppSettings.universalLink,
    });
    if (this.disposed) return;
    this.receiptSubscription = wechatReplies.subscribe(RECEIPT_FLOW, (reply) =>
      this.onReply(reply),
    );
  }

  /** The app came back to the foreground: reload when a confirmation got no reply. */
  onResume(): void {
    if (!this.needReload) return;
    this.needReload = false;
    void this.init();
  }

  private onReply(reply: LaunchReply): void {
    if (reply.kind !== 'launchMiniProgram') return;
    this.needReload = false;
    switch (reply.extMsg) {
      case undefined:
        CenterToast.showToast('未获取到小程序返回信息');
        return;
      case 'cancel':
        CenterToast.showToast('已取消');
        return;
      case 'fail':
        CenterToast.showToast('确认收货失败');
        return;
      case 'success':
        CenterToast.showToast('确认收货成功');
        if (this.confirmingOrder?.receiveStatus !== undefined) {
          this.confirmingOrder.receiveStatus = 0;
        }
        this.notifyListeners();
        return;
      default:
        return;
    }
  }

  override dispose(): void {
    this.receiptSubscription?.();
    this.receiptSubscription = undefined;
    super.dispose();
  }
}

/** The pay status of a paid order. */
const PAID = 2;

/** A list loaded whole: its record, or nothing after its failure was told. */
function readWhole<T>(res: unknown, what: string, parse: (json: unknown) => T): T | undefined {
  const answer = readAnswer(res);
  if (answer.kind !== 'success') {
    const text = failureText(answer);
    if (text !== '') CenterToast.showToast(text);
    return undefined;
  }
  try {
    return parse(answer.envelope);
  } catch (e) {
    if (!(e instanceof MalformedJsonError)) throw e;
    log.warn(`${what} unreadable`, e.message);
    CenterToast.showToast(CONNECTION_ERROR_TEXT);
    return undefined;
  }
}
