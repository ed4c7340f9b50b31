import { ChinaTelecomAuthMethod } from '../enums/ChinaTelecomAuthMethod';
import { WechatPayType } from '../enums/WechatPayType';
import { failureText, readAnswer } from '../http/answer';
import { HttpUtils } from '../http/Http';
import type { AdConfig } from '../model/AdConfigModel';
import { Data as BindedCard } from '../model/BindedCardList';
import { FlowInfoModel } from '../model/FlowInfoModel';
import type { OtherCarrierIdAuthModel } from '../model/OtherCarrierIdAuthModel';
import { RealNameRecharge } from '../model/RealNameRecharge';
import { getUserInfo as requestUserInfo } from '../service/main/account';
import type { MainAnswer } from '../service/main/mainApi';
import { CenterToast } from '../utils/CenterToast';
import { lazyModule } from '../utils/lazyModule';
import { log } from '../utils/log';
import { SP, SPKey, SPKeys } from '../utils/SP';
import type { Envelope } from '../utils/Utils';
import { ChangeNotifier } from './ChangeNotifier';
import type * as GlobalLoaders from './global/loaders';
import type { SentAhead } from './global/sentAhead';
import type { StepGateOptions } from './global/stepGate';
import type { LoginProvider } from './LoginProvider';

/**
 * The notifiers and views the app state works with, handed in by whoever creates
 * it, each read when it is needed. One that is not given is not called.
 */
export interface GlobalDeps {
  /** The login form, whose card-login password is cleared at logout. */
  login?: () => Pick<LoginProvider, 'clearPasswordOnLogout'>;
  /** The home shell's tab bar, built anew when a device card's home takes the first tab. */
  bottomTabs?: () => { changeShowIndex(): void };
  /** The update check, run by the card-state load once per run of the app. */
  updateApp?: () => Promise<{ readonly isChecked: boolean; checkAppUpdate(): Promise<unknown> }>;
  /** The invitation to turn notifications on, after each card-state load. */
  permissionHandleProvider?: () => Promise<{ requestNotificationPermission(): Promise<void> }>;
  /**
   * Makes the notifiers of the current card forget what they hold of it (the
   * devices, the upgrade targets and the choice among them), when the user signs
   * out or another card becomes current.
   */
  forgetDevices?: () => void;
  /** Installs the floating customer-service button; later calls change nothing. */
  floatCustomerService?: () => void;
}

/** A named channel to native code. */
export type MethodChannel = { readonly name: string };

/** The native screen of the Tibet partner's card order. */
export const TIBET_ORDER_CHANNEL = 'cn.brivel/tibet_order_android';

/** Shown where a loaded text is not known yet. */
export const PENDING_TEXT = '...';

/**
 * Fields that hold what the phone and the running app know rather than the user or
 * the card: connectivity, the card-state sequence in progress, where the floating
 * button sits, the device facts (gathered once per run) and the native channel.
 */
const KEPT_AT_LOGOUT = new Set([
  'isOnline',
  'isLoading',
  'posX',
  'posY',
  'deviceInfo',
  'tibetOrderChannel',
]);

/** What one card-information answer tells about the card, taken whole by `takeCardInfo`. */
export type CardInfoFacts = Pick<
  Global,
  | 'hasPackageSeries'
  | 'needChangeCard'
  | 'fourGDevice'
  | 'fiveGDevice'
  | 'deviceType'
  | 'needShop'
  | 'showNovel'
  | 'multiSeries'
  | 'orderedFlag'
  | 'realNameUrl'
  | 'realNameTip'
  | 'packageMold'
  | 'preStoreShow'
  | 'deviceName'
  | 'deviceImgUrl'
  | 'memberRightSwitch'
  | 'hasMemberRights'
  | 'memberLevel'
  | 'giftPeriod'
  | 'pkgGiveImg'
  | 'memberName'
  | 'memberColor'
  | 'memberTextColor'
  | 'invitationImgUrl'
  | 'invitationText'
  | 'memberBannerUrl'
  | 'vemboReportMold'
  | 'fakeRealName'
  | 'freezeExchangeSwitch'
  | 'callType'
  | 'switchSetting'
  | 'refundPrice'
  | 'cardSupplier'
  | 'smartRecorderSwitch'
  | 'isPrestore'
  | 'showBalance'
> & {
  /** Base address of the device service, from the card's device configuration. */
  deviceServiceBaseUrl: string | undefined;
};

/** What one real-name and recharge answer tells, taken whole by `takeRealNameState`. */
export type RealNameFacts = Pick<
  Global,
  | 'realNameRecharge'
  | 'mobileRealNameMold'
  | 'verifyUrl'
  | 'isdn'
  | 'iccid'
  | 'stepOrder'
  | 'orderHasPayment'
  | 'balanceOrderHasPayment'
  | 'isRealName'
  | 'supplierName'
  | 'isTibetCard'
>;

/** What one usage answer tells, taken whole by `takeUsage`. */
export type UsageFacts = Pick<
  Global,
  | 'flowInfo'
  | 'balance'
  | 'isRealName'
  | 'currentPackageId'
  | 'usedFlow'
  | 'totalFlow'
  | 'remainFlow'
  | 'remainRatio'
>;

/** What one application-information answer tells, taken by `takeAppInfo`. */
export type AppInfoFacts = Pick<
  Global,
  | 'agentForm'
  | 'agentUrl'
  | 'agentImg'
  | 'buyCardUrl'
  | 'openMarket'
  | 'hotline'
  | 'exchangeSwitch'
  | 'exchangeForced'
  | 'exchangeContent'
  | 'telecomAuthMethod'
  | 'telecomRealNameImg'
>;

/**
 * What the app knows about the signed-in user and the current card. One
 * instance lives for the whole run; screens read its fields and rebuild when it
 * notifies. Only its own methods write the fields: views and the interceptors
 * call them (`setLoading`, `doLogout` …) and read it as `Readonly<Global>`.
 */
export class Global extends ChangeNotifier {
  /** The phone has a network connection. */
  isOnline = true;
  /** The rolling notice of the home page. */
  rollingNotification = ' ';
  /** All cards bound to the user; null after logout (readers treat it like an empty list). */
  bindedCardList: BindedCard[] | null = [];
  /** The bound cards other than the current one, in the list's order. */
  otherCardList: BindedCard[] = [];
  /** The current card; no `custom_num` means no card is bound. */
  currentCard: BindedCard = new BindedCard();
  /** The current card's data usage; an empty record when not loaded. */
  flowInfo: FlowInfoModel = new FlowInfoModel();
  /** Card balance with two decimals (display text). */
  balance = PENDING_TEXT;
  /** The user's mobile number; also the prefix of the stored current card's key. */
  mobile = '';
  /** Used data of the current package in GB (display text). */
  usedFlow = PENDING_TEXT;
  /** The current package's data in GB (display text). */
  totalFlow = PENDING_TEXT;
  /** Remaining data in GB (display text). */
  remainFlow = PENDING_TEXT;
  /** Remaining data divided by the package's data. */
  remainRatio = 0;
  /** Signed in with a card number and password. */
  isCardNumLogin = false;
  realNameRecharge: RealNameRecharge = new RealNameRecharge();
  /** "RechargeFirst", "AuthRealNameFirst", "unknown", or "" before the state is loaded. */
  stepOrder = '';
  /** A balance recharge is due before a package can be bought. */
  isPrestore = true;
  /** Counts as a recharge done in the dispatcher's gate. */
  preStoreShow = false;
  orderHasPayment = false;
  balanceOrderHasPayment = false;
  /** The carrier's short name, one of `SUPPLIER` (./cardKind.ts); "" before it is known. */
  supplierName = '';
  /** The network label of device-line and 4G device cards. */
  cloudSupplier = '';
  /** Real-name authentication passed; always false while `fakeRealName` is set. */
  isRealName = false;
  verifyUrl = '';
  isdn = '';
  iccid = '';
  /** China Mobile real-name mode: 1 means the card's own real-name web page. */
  mobileRealNameMold = 0;
  /** Copy of the preference "deviceRemind". */
  deviceRemind = 'no';
  /** Copy of the preference "realNameRemind". */
  realNameRemind = 'no';
  /** The customer-service page was opened from the floating button or a scanned code. */
  showConsult = false;
  /** The card-state sequence is running; the dispatcher and the floating button wait. */
  isLoading = false;
  /** The current card was just bound for the first time. */
  isFirstBind = false;
  /** The floating customer-service button is visible. */
  showCustomerService = false;
  /** Top of the floating button, logical pixels. */
  posY = 0;
  /** Left of the floating button, logical pixels. */
  posX = 0;
  agentForm = false;
  agentUrl = '';
  agentImg = '';
  buyCardUrl = '';
  /** The card must be replaced before anything else. */
  needChangeCard = false;
  /** Position of the current card in `bindedCardList`. */
  currentCardIndex = 0;
  /** Id of the current package in the usage record. */
  currentPackageId: number | null = null;
  /** The card whose usage `flowInfo` holds; undefined before one was read. */
  usageCardNum: string | undefined = undefined;
  /** A network label picked by the user is stored for the current card. */
  hasFakeCloudSupplier = false;
  /** The card has a package series. */
  hasPackageSeries = true;
  /** A 4G device card (card supplier 9). */
  fourGDevice = false;
  /** A portable 5G device. */
  fiveGDevice = false;
  /** A package series must be chosen. */
  multiSeries = false;
  /** The frozen-device exchange notice applies. */
  freezeExchangeSwitch = false;
  /** The user's commission balance. */
  rebateBalance: number | null = null;
  userId: number | null = null;
  /** The commission (market) features are offered. */
  openMarket = false;
  /** The home shell shows the shop tab. */
  needShop = false;
  /** The home shell shows the e-book tab. */
  showNovel = false;
  /** A red arrow beside the floating button. */
  showCSArrow = false;
  /** The card belongs to the Tibet partner. */
  isTibetCard = false;
  /** The Tibet partner's card order has been placed. */
  orderedFlag = false;
  tibetCardToken = '';
  tibetCardAppId = '';
  /** The card's own real-name page. */
  realNameUrl = '';
  /** Shown while the card's own real-name address is still empty. */
  realNameTip = '';
  readonly tibetOrderChannel: MethodChannel;
  /** Layout of the package list. */
  packageMold = 1;
  deviceType = 1;
  /** The service telephone number. */
  hotline = '';
  /** The home page's banners. */
  adConfigList: AdConfig[] = [];
  /** Membership is offered. */
  memberRightSwitch = false;
  /** The card has a membership level. */
  hasMemberRights = false;
  /** The card's membership level; 0 without one. */
  memberLevel = 0;
  /** Validity of the membership's gift package: a number and "天" or "个月". */
  giftPeriod = '';
  pkgGiveImg = '';
  memberName = '';
  /** A hexadecimal colour text. */
  memberColor = '';
  memberTextColor = '';
  invitationImgUrl = '';
  invitationText = '';
  memberBannerUrl = '';
  deviceName = '';
  deviceImgUrl = '';
  /** When present, the CPE screens load the device's own information. */
  vemboReportMold: number | null = null;
  /** A real-person check is due. */
  fakeRealName = false;
  callType: number | null = null;
  switchSetting = false;
  /** What a balance refund may return, yuan. */
  refundPrice = 0;
  wechatPayType: WechatPayType = WechatPayType.official;
  /** Device facts sent with the push information. */
  deviceInfo: Record<string, unknown> = {};
  /** The balance entries are shown. */
  showBalance = false;
  /** Card information's supplier as an integer, 0 when absent. */
  cardSupplier = 0;
  exchangeSwitch = false;
  /** The exchange notice cannot be dismissed. */
  exchangeForced = false;
  exchangeContent = '';
  /** Another carrier's identity check that the holder must pass. */
  otherCarrierIdAuth: OtherCarrierIdAuthModel | null = null;
  /** The AI recording features are offered. */
  smartRecorderSwitch = false;
  telecomAuthMethod: ChinaTelecomAuthMethod = ChinaTelecomAuthMethod.miniProgram;
  telecomRealNameImg = '';
  /** The backend reports a shutdown notice for the card. */
  deviceLocked = false;
  lockContent = '';

  /** Counts sign-outs; see `signIn`. */
  private _signIn = 0;

  /** See `deviceServiceBaseUrl`. */
  private _deviceServiceBaseUrl: string | undefined = undefined;

  constructor(private readonly _deps: GlobalDeps = {}) {
    super();
    this.tibetOrderChannel = { name: TIBET_ORDER_CHANNEL };
  }

  /**
   * Changes with every sign-out. Work begun for the signed-in user (the home
   * shell's loading) keeps the value it started under and stops once it differs:
   * what follows would be sent for nobody.
   */
  get signIn(): number {
    return this._signIn;
  }

  /**
   * Base address of the device service, from the current card's device
   * configuration; undefined before the card information names one.
   */
  get deviceServiceBaseUrl(): string | undefined {
    return this._deviceServiceBaseUrl;
  }

  /** How many holds are on (`holdNotifications`), and whether a notification was asked for meanwhile. */
  private _holds = 0;
  private _missed = false;

  /**
   * Holds back the notifications until the returned function is called, which
   * sends one if any was asked for meanwhile. The card-state load applies its
   * answers one after another, each loader notifying in its turn; the views
   * show them together, instead of rendering and painting once per answer.
   * Holds nest: a switch of cards holds them while the new shell is placed, and
   * the shell's own load may start holding before that ends; the one
   * notification goes once the last hold is released.
   */
  holdNotifications(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      if (this._holds > 0 || !this._missed) return;
      this._missed = false;
      this.notifyListeners();
    };
  }

  override notifyListeners(): void {
    if (this._holds > 0) {
      this._missed = true;
      return;
    }
    super.notifyListeners();
  }

  /** Starts or ends the card-state loading; notifies only on a change. */
  setLoading(loading: boolean): void {
    if (this.isLoading === loading) return;
    this.isLoading = loading;
    this.notifyListeners();
  }

  changeShowCustomerService(show: boolean): void {
    this.showCustomerService = show;
    this.notifyListeners();
  }

  changeShowCSArrow(show: boolean): void {
    this.showCSArrow = show;
    this.notifyListeners();
  }

  /** Moves the floating button; a coordinate that is not given stays. */
  changeCustomerServicePos({ posX, posY }: { posX?: number; posY?: number } = {}): void {
    if (posX !== undefined) this.posX = posX;
    if (posY !== undefined) this.posY = posY;
    this.notifyListeners();
  }

  setShowConsult(): void {
    this.showConsult = true;
    this.notifyListeners();
  }

  setIsFirstBind(value: boolean): void {
    this.isFirstBind = value;
    this.notifyListeners();
  }

  setCloudSupplier(label: string): void {
    this.cloudSupplier = label;
    this.notifyListeners();
  }

  clearFlowInfo(): void {
    this.flowInfo = new FlowInfoModel();
    this.usageCardNum = undefined;
    this.notifyListeners();
  }

  // What the card loaders found. Each takes one answer's values whole: a loader
  // that cannot read its answer calls none of them, so the card keeps what it had.

  /** The card information; does not notify (it shows with the next notification). */
  takeCardInfo({ deviceServiceBaseUrl, ...facts }: CardInfoFacts): void {
    Object.assign(this, facts);
    this._deviceServiceBaseUrl = deviceServiceBaseUrl;
    // A real-person check that is due means the card does not count as real-named.
    if (this.fakeRealName) this.isRealName = false;
  }

  /**
   * The real-name and recharge state of the card numbered `cardNum`, with the
   * ICCID it gives the current card; notifies.
   */
  takeRealNameState(cardNum: string, facts: RealNameFacts): void {
    Object.assign(this, facts);
    this.isRealName = facts.isRealName && !this.fakeRealName;
    // An answer that arrives after the card was switched must not mark the new card.
    if (this.currentCard.custom_num === cardNum) {
      this.currentCard = new BindedCard({ ...this.currentCard, iccid: facts.iccid });
    }
    this.notifyListeners();
  }

  /** The card's data usage and balance; notifies. */
  takeUsage(facts: UsageFacts, cardNum: string): void {
    Object.assign(this, facts);
    this.usageCardNum = cardNum;
    this.isRealName = facts.isRealName && !this.fakeRealName;
    this.notifyListeners();
  }

  // What the notice and setting loaders found (./global/noticeLoaders.ts); none notifies.

  takeRollingNotification(text: string): void {
    this.rollingNotification = text;
  }

  takeOtherCarrierIdAuth(demand: OtherCarrierIdAuthModel | null): void {
    this.otherCarrierIdAuth = demand;
  }

  takeAdConfig(banners: AdConfig[]): void {
    this.adConfigList = banners;
  }

  /** The application information's switches and texts. */
  takeAppInfo(facts: AppInfoFacts): void {
    Object.assign(this, facts);
  }

  /** The card's shutdown notice; undefined when the card has none. */
  takeLockNotice(content: string | undefined): void {
    this.deviceLocked = content !== undefined;
    if (content !== undefined) this.lockContent = content;
  }

  takeWechatPayType(type: WechatPayType): void {
    this.wechatPayType = type;
  }

  // What the card-state sequence keeps (./global/cardStateSequence.ts); none notifies.

  /** Ends the loading without notifying: the sequence notifies once its end has run. */
  endLoadingQuietly(): void {
    this.isLoading = false;
  }

  /** The reminder preferences as read from the phone. */
  takeRemindState(deviceRemind: string, realNameRemind: string): void {
    this.deviceRemind = deviceRemind;
    this.realNameRemind = realNameRemind;
  }

  takeConnectivity(online: boolean): void {
    this.isOnline = online;
  }

  /** The floating button's first position. */
  placeCustomerService(posX: number, posY: number): void {
    this.posX = posX;
    this.posY = posY;
  }

  /** Device facts for the push report; a fact already kept in this run keeps its first value. */
  keepDeviceFacts(facts: readonly (readonly [string, unknown])[]): void {
    for (const [key, value] of facts) {
      if (!(key in this.deviceInfo)) this.deviceInfo[key] = value;
    }
  }

  /** The card is not taken for the Tibet partner's until its real-name state says so. */
  unmarkTibetCard(): void {
    this.isTibetCard = false;
  }

  /** The token of the Tibet partner's card-order service; does not notify. */
  takeTibetCardToken(token: string, appId: string): void {
    this.tibetCardToken = token;
    this.tibetCardAppId = appId;
  }

  /** The network label the card's network gives; does not notify. */
  takeNetworkLabel(label: string): void {
    this.cloudSupplier = label;
  }

  /** The network label the user picked for the current card (none: undefined), shown at once. */
  takePickedNetworkLabel(label: string | undefined): void {
    this.hasFakeCloudSupplier = label !== undefined;
    if (label !== undefined) this.setCloudSupplier(label);
  }

  /**
   * Loads who is signed in. True when the backend answered with the user; a
   * refusal shows why and gives false, as does an answer without the mobile
   * number (silently: there is no message worth showing). The mobile number is
   * also stored, so that a logout before the next start's load still finds the
   * user's stored card. `sent`: its request, when it was sent ahead.
   */
  async getUserInfo(sent?: Promise<MainAnswer>): Promise<boolean> {
    const answer = readAnswer(await (sent ?? requestUserInfo()));
    const user = answer.kind === 'success' ? readUser(answer.data) : undefined;
    if (!user) {
      if (answer.kind === 'success') log.warn('user information without a mobile number');
      else CenterToast.showToast(failureText(answer));
      this.notifyListeners();
      return false;
    }
    this.mobile = user.mobile;
    this.rebateBalance = user.rebateBalance;
    this.userId = user.userId;
    await SP.setString(SPKeys.phoneNum, user.mobile);
    this.notifyListeners();
    return true;
  }

  /**
   * Loads the bound cards and settles which one is current: the stored one when
   * it is still bound, else the first. Completes with the answer, or with
   * nothing when none came (then nothing changes and nobody is notified).
   * `sent`: its request, when it was sent ahead.
   */
  async getBindedCardList(sent?: Promise<MainAnswer>): Promise<Envelope | undefined> {
    return (await this._loaders()).getBindedCardList(this, sent);
  }

  // Card-state sequence

  /** The module with the sequence's bodies, loaded when the home shell first asks for it. */
  private static readonly _sequence = lazyModule(() => import('./global/cardStateSequence'));

  /**
   * The home shell's load of the user's and the current card's state (the
   * loaders, then the exchange notice or the step gate, the update check, the
   * notification prompt and the device report). The other home pages pass
   * `avoidDoubleInit`, which does nothing. Its steps (`listenNetwork`,
   * `initCustomerService`, `gatherInfo` …) are in the sequence's module.
   * `onSent` runs once the first requests are out (the card just switched to is
   * current then); `onCardFacts` once the current card's facts that say its kind
   * are applied and its device facts asked for: the kind of its home is known
   * from then, and `devicePending` says whether the load still waits for the
   * device facts' answers.
   */
  async initCardState({
    avoidDoubleInit = false,
    ...hooks
  }: {
    avoidDoubleInit?: boolean;
    onSent?: () => void;
    onCardFacts?: (devicePending: boolean) => void;
  } = {}): Promise<void> {
    if (avoidDoubleInit) return;
    await (await Global._sequence()).initCardState(this, this._deps, hooks);
  }

  /** Reads the reminder preferences; opens the device reminder while it is due. */
  async readRemindState(): Promise<void> {
    await (await Global._sequence()).readRemindState(this);
  }

  // Card and notice loaders

  /**
   * The loaders' code (./global/boundCards.ts, ./global/cardLoaders.ts,
   * ./global/noticeLoaders.ts), loaded with the first call of one rather than
   * with the app.
   */
  private _loaders(): Promise<typeof GlobalLoaders> {
    return loaders();
  }

  /**
   * Loads the card information; does not notify. True on success, false on a
   * refusal, nothing without an answer it can read.
   */
  async getCardInfo(ahead?: SentAhead): Promise<boolean | undefined> {
    return (await this._loaders()).getCardInfo(this, ahead);
  }

  /** True on success, false on a refusal, nothing without an answer it can read. */
  async getRealNameAndRechargeState(ahead?: SentAhead): Promise<boolean | undefined> {
    return (await this._loaders()).getRealNameAndRechargeState(this, ahead);
  }

  /** Loads the Tibet partner's card-order token; does not notify. False when no answer came. */
  async getTibetCardApiToken(): Promise<boolean> {
    return (await this._loaders()).getTibetCardApiToken(this);
  }

  /** The network label: true on success, false otherwise, nothing for 4G device cards. */
  async getCloudNetwork(ahead?: SentAhead): Promise<boolean | undefined> {
    return (await this._loaders()).getCloudNetwork(this, ahead);
  }

  /**
   * The data usage and balance: true on success, false on a refusal, nothing
   * without an answer it can read.
   */
  async getFlowInfo(ahead?: SentAhead): Promise<boolean | undefined> {
    return (await this._loaders()).getFlowInfo(this, ahead);
  }

  /** Reloads the real-name state and the bound cards (after a carrier's page). */
  async refreshCurrentData(): Promise<void> {
    return (await this._loaders()).refreshCurrentData(this);
  }

  /** The network label stored for the current card, if any. */
  async readFakeCloudSupplier(): Promise<string | undefined> {
    return (await this._loaders()).readFakeCloudSupplier(this);
  }

  /** Stores the network label the user picked for the current card. */
  async saveFakeCloudSupplier(label: string): Promise<void> {
    return (await this._loaders()).saveFakeCloudSupplier(this, label);
  }

  async getRollingNotification(ahead?: SentAhead): Promise<void> {
    return (await this._loaders()).getRollingNotification(this, ahead);
  }

  async getOtherCarrierIdAuth(ahead?: SentAhead): Promise<void> {
    return (await this._loaders()).getOtherCarrierIdAuth(this, ahead);
  }

  /** The home banners. */
  async getAdConfig(ahead?: SentAhead): Promise<void> {
    return (await this._loaders()).getAdConfig(this, ahead);
  }

  /**
   * The application information: customer service, agent entries, exchange
   * notice. True when it was loaded and read in full.
   */
  async getCustomerServiceConfig(ahead?: SentAhead): Promise<boolean> {
    return (await this._loaders()).getCustomerServiceConfig(this, ahead);
  }

  /** The shutdown notice, shown in a dialog each time it is found; does not notify. */
  async checkDeviceIsLocked(ahead?: SentAhead): Promise<void> {
    return (await this._loaders()).checkDeviceIsLocked(this, ahead);
  }

  /** The card's pay settings: true on success, false otherwise; does not notify. */
  async getPaySettingCardNum(): Promise<boolean> {
    return (await this._loaders()).getPaySettingCardNum(this);
  }

  /** The frozen-device exchange notice, when it applies to the card. */
  async showFrozenExchangeDialogIfNeeded(): Promise<void> {
    return (await this._loaders()).showFrozenExchangeDialogIfNeeded(this);
  }

  /** Opens the card's frozen-exchange case, its application, or why it may not apply. */
  async handleFrozenExchange(): Promise<void> {
    return (await this._loaders()).handleFrozenExchange(this);
  }

  // The bound cards (./global/boundCards.ts).

  /** The lists are empty while the bound cards load. */
  startBoundCardsLoad(): void {
    this.bindedCardList = [];
    this.otherCardList = [];
  }

  /** Puts back the lists held before a load that brought none; does not notify. */
  keepBoundCards(bound: BindedCard[] | null, others: BindedCard[]): void {
    this.bindedCardList = bound;
    this.otherCardList = others;
  }

  /**
   * The bound cards as loaded; the current card stays when it is among them
   * (with duplicates the last one wins), else the first becomes current, and
   * without any the card state goes. Does not notify.
   */
  takeBoundCards(list: BindedCard[]): void {
    this.bindedCardList = list;
    const current = this.currentCard.custom_num;
    let matched = false;
    list.forEach((card, index) => {
      if (card.custom_num !== current) return;
      matched = true;
      this.currentCardIndex = index;
      void this.setCurrentCard(card);
    });
    if (!matched) {
      // The index must name the new current card, not the one that went away.
      this.currentCardIndex = 0;
      if (list.length > 0) {
        void this.setCurrentCard(list[0]);
      } else {
        this.clearCardState();
        void this.setCurrentCard(new BindedCard());
      }
    }
    const chosen = this.currentCard.custom_num;
    this.otherCardList = list.filter((card) => card.custom_num !== chosen);
  }

  /**
   * A card the user has just unbound is listed no more, whether or not a fresh
   * list came after it: the cards are `held` (the list as loaded) less that one;
   * when it was the current card, the first card left becomes current, or none.
   * Notifies when the lists change.
   */
  dropUnboundCard(cardNum: string, held: readonly BindedCard[] = this.bindedCardList ?? []): void {
    const left = held.filter((card) => card.custom_num !== cardNum);
    if (left.length === held.length && held === this.bindedCardList) return;
    this.takeBoundCards(left);
    this.notifyListeners();
  }

  /** Makes the card current at once and stores it for the signed-in mobile number. */
  async setCurrentCard(card: BindedCard): Promise<void> {
    // Another card's device must not show through while the new one loads.
    if (card.custom_num !== this.currentCard.custom_num) this._deps.forgetDevices?.();
    this.currentCard = card;
    await SP.setString(SPKey.currentCard(this.mobile), JSON.stringify(card.toJson()));
    if (card.custom_num) void SP.setString(SPKeys.curCardNum, card.custom_num);
    this.notifyListeners();
  }

  /** Reads back the current card stored for the signed-in mobile number, if any. */
  async readCurrentCard(): Promise<void> {
    const stored = await SP.getString(SPKey.currentCard(this.mobile));
    if (stored === undefined) return;
    try {
      this.currentCard = BindedCard.fromJson(JSON.parse(stored));
    } catch (e) {
      // A stored card of the wrong shape counts as none.
      log.warn('stored current card unreadable', e);
      return;
    }
    this.notifyListeners();
  }

  /** After a card-number login the logged-in card is the current one. */
  async readIsCardNumLogin(): Promise<void> {
    const cardNum = await SP.getString(SPKeys.isCardNumLogin);
    this.isCardNumLogin = cardNum !== undefined;
    if (cardNum !== undefined) {
      this.currentCard = new BindedCard({ ...this.currentCard, custom_num: cardNum });
    }
    this.notifyListeners();
  }

  /** Forgets the current card; called after the last bound card was unbound. */
  async removeCurrentCard(): Promise<void> {
    this.currentCard = new BindedCard();
    await SP.remove(SPKey.currentCard(this.mobile));
    this.notifyListeners();
  }

  /** Resets what belongs to the current card, when it is switched or lost. */
  clearCardState(): void {
    this._resetCardState();
    this._deps.forgetDevices?.();
    this.notifyListeners();
  }

  private _resetCardState(): void {
    this.deviceLocked = false;
    this.freezeExchangeSwitch = false;
    this.smartRecorderSwitch = false;
    this.showBalance = false;
    this.flowInfo = new FlowInfoModel();
    this.usageCardNum = undefined;
    this.balance = PENDING_TEXT;
    this.realNameRecharge = new RealNameRecharge();
    this.stepOrder = '';
    this.supplierName = '';
    this.cloudSupplier = '';
    this.isdn = '';
    this.orderHasPayment = false;
    this.isRealName = false;
    this.agentForm = false;
    this.openMarket = false;
    this.adConfigList = [];
    this.memberRightSwitch = false;
    this.hasMemberRights = false;
    this.memberLevel = 0;
    this.giftPeriod = '';
    this.pkgGiveImg = '';
    this.memberName = '';
    this.memberColor = '';
    this.memberTextColor = '';
    this.invitationImgUrl = '';
    this.invitationText = '';
    this.memberBannerUrl = '';
    this.deviceName = '';
    this.deviceImgUrl = '';
    this.fakeRealName = false;
    this.switchSetting = false;
    this.callType = null;
  }

  /**
   * Forgets the signed-in user: the stored login data and current card, the
   * login header, and everything held about the user and the card (so the
   * floating button hides and the bound-card list is absent). Safe to run more
   * than once. The caller opens "/login".
   */
  async doLogout(): Promise<void> {
    this._signIn++;
    this.needChangeCard = false;
    this.showBalance = false;
    this.smartRecorderSwitch = false;
    this.deviceLocked = false;
    // A sign-out may come before this run has loaded the user (a 401 at start):
    // the number stored by an earlier run names the card to remove then.
    const stored = await SP.getString(SPKeys.phoneNum);
    await SP.clearLoginInfo();
    for (const mobile of new Set([this.mobile, stored ?? this.mobile])) {
      await SP.remove(SPKey.currentCard(mobile));
    }
    // Nothing of the user who left may show through to the next one (a shared
    // phone, or a next start while offline, when no loader replaces it): every
    // field is as at start, but for what the phone and the running app hold.
    const start = new Global() as unknown as Record<string, unknown>;
    const fields = this as unknown as Record<string, unknown>;
    for (const field of Object.keys(start)) {
      if (!field.startsWith('_') && !KEPT_AT_LOGOUT.has(field)) fields[field] = start[field];
    }
    this.bindedCardList = null;
    this._deps.forgetDevices?.();
    HttpUtils.removeHeader();
    // The card-login password must be typed again; the card number may stay.
    this._deps.login?.().clearPasswordOnLogout();
    this.notifyListeners();
  }

  // Step gate

  /**
   * Sends the user to the first thing the current card still needs (a replacement,
   * the real-person check, another carrier's check, the series choice, then its
   * first steps in its step order), by a reminder or, with `showDialog` false, at
   * once. True when a step was announced or opened, and when the card has no known
   * step order; false when every step is done; undefined when one of the checks
   * before the steps acted.
   */
  async navToNotDoneStep(options?: StepGateOptions): Promise<boolean | undefined> {
    return (await stepGate()).navToNotDoneStep(this, options);
  }

  /** The dialog of another carrier's identity check, leading to its real-name page. */
  async otherCarrierIdAuthDialog(): Promise<void> {
    return (await stepGate()).otherCarrierIdAuthDialog(this);
  }

  /** The Tibet partner's card order for the current card; once placed, the real-name step. */
  async navToTibetCardOrder(): Promise<void> {
    return (await stepGate()).navToTibetCardOrder(this);
  }

  /** Reloads the card information after a card order and runs the gate again. */
  async refreshTibetCardUrl(): Promise<void> {
    return (await stepGate()).refreshTibetCardUrl(this);
  }
}

/** The step gate, loaded the first time it runs. */
const stepGate = () => import('./global/stepGate');
/** The loaders' module, handed over at once after its first load. */
const loaders = lazyModule(() => import('./global/loaders'));

/** The user fields of a user-information answer; undefined when it carries no mobile number. */
function readUser(
  data: unknown,
): { mobile: string; rebateBalance: number | null; userId: number | null } | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  if (typeof d.mobile !== 'string') return undefined;
  const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    mobile: d.mobile,
    rebateBalance: numberOrNull(d.rebate_balance),
    userId: numberOrNull(d.id),
  };
}
