/*
 * Global's card loaders: each asks the main backend one thing about the current
 * card, reads the whole answer and hands what it says to one of Global's intent
 * methods (`takeCardInfo`, `takeRealNameState` …), or to none when the answer
 * cannot be read (./members.ts). They are Global's own code, loaded with the
 * first call of one of its loader methods, which hand them the instance. A
 * loader never throws, so the caller's sequence goes on.
 */
import { AppSettings } from '../../config/AppSettings';
import { PrestoreType, UNKNOWN_PRESTORE_TEXT } from '../../enums/PrestoreType';
import { type Answer, readAnswer } from '../../http/answer';
import { FlowInfoModel } from '../../model/FlowInfoModel';
import { RealNameRecharge } from '../../model/RealNameRecharge';
import { getTibetCardApiToken as requestTibetToken } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { SP, SPKey } from '../../utils/SP';
import { isCpeCard, isDeviceLine } from '../cardKind';
import type { CardInfoFacts, Global, RealNameFacts, UsageFacts } from '../Global';
import { Faults, Members, parsedOr, REQUIRED, showFailure, unreadable } from './members';
import { stepOrderOf, supplierNameOf } from './realNameCodes';
import { answerFor, type SentAhead } from './sentAhead';

/** The card information's supplier of portable 4G device cards. */
const FOUR_G_DEVICE_SUPPLIER = 9;

/** The Tibet partner's real-name supplier. */
const TIBET_SUPPLIER = 8;

/** The network's id (as text) → the label shown for device-line cards. */
const NETWORK_LABELS = new Map([
  ['0', '自由选择'],
  ['1', '中国移动'],
  ['2', '中国联通'],
  ['3', '中国电信'],
]);

/** A gift package's validity unit → the word after its number. */
const PERIOD_UNITS = new Map([
  [1, '天'],
  [2, '个月'],
]);

/** A usage volume in MB as GB with two decimals. */
const gb = (mb: number) => (mb / 1024).toFixed(2);

/** What a loader completes with: true on success, false on a refusal, nothing without a readable answer. */
type Loaded = boolean | undefined;

/**
 * What an answer that is no success gives: false for a refusal (its message
 * shown), nothing when no answer came or none that can be read (the user told).
 */
function notLoaded(answer: Exclude<Answer, { kind: 'success' }>): Loaded {
  if (answer.kind === 'malformed') return unreadable();
  showFailure(answer);
  return answer.kind === 'refused' ? false : undefined;
}

/**
 * Loads the card information: the kind of card and device, its switches, its
 * membership and its pre-store mode. An answer it cannot read whole changes
 * nothing, like none; it does not notify (its values show with the next
 * notification).
 */
export async function getCardInfo(g: Global, ahead?: SentAhead): Promise<Loaded> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return undefined;
  const answer = readAnswer(await answerFor('getCardInfo', cardNum, ahead));
  // The facts of a card that is no longer current must not pass for the new one's.
  if (g.currentCard.custom_num !== cardNum) return undefined;
  if (answer.kind !== 'success') return notLoaded(answer);
  const faults = new Faults('card information');
  const { preStoreMold, ...facts } = readCardInfo(g, faults, answer.data);
  if (faults.count > 0) return unreadable(faults);

  if (preStoreMold !== undefined && preStoreMold !== 0) {
    // An unknown mode shows "未知预存类型" and counts as not pre-store.
    const type = PrestoreType.fromCode(preStoreMold);
    if (type === undefined) CenterToast.showToast(UNKNOWN_PRESTORE_TEXT);
    facts.isPrestore = type === PrestoreType.prestore;
    facts.showBalance = type !== PrestoreType.notPrestoreDontShowBalance;
  }
  // The card's own real-name address replaces the configured one; a card without
  // one keeps the configured address, so China Telecom's page still has one to open.
  if (facts.realNameUrl !== '') AppSettings.telecomRealNameUrl = facts.realNameUrl;
  g.takeCardInfo(facts);
  return true;
}

/** The card information's values, with the pre-store mode still to be looked up. */
function readCardInfo(
  g: Global,
  faults: Faults,
  answerData: unknown,
): CardInfoFacts & { preStoreMold: number | undefined } {
  const data = Members.of(faults, 'data', answerData);
  const info = data.section('info');
  const device = info.section('device_config');
  const extensions = info.record('card_extensions');
  const seriesIds = info.text('package_series_ids');
  const supplier = info.number('supplier');
  return {
    hasPackageSeries: seriesIds !== undefined && seriesIds !== '' && seriesIds !== '0',
    needChangeCard: info.bool('need_change_card') ?? false,
    fourGDevice: supplier === FOUR_G_DEVICE_SUPPLIER,
    fiveGDevice: data.bool('five_g_device') ?? false,
    deviceType: data.int('device_type') ?? 1,
    needShop: info.bool('need_shop') ?? false,
    showNovel: info.bool('show_novel') ?? false,
    multiSeries: data.bool('multi_series') ?? false,
    orderedFlag: data.bool('ordered_flag') ?? false,
    realNameUrl: data.text('real_name_url') ?? '',
    realNameTip: data.text('real_name_tip') ?? '',
    packageMold: info.int('package_mold') ?? 1,
    preStoreShow: info.bool('pre_store_show') ?? false,
    deviceName: device.text('name', REQUIRED) ?? '',
    deviceImgUrl: device.text('img_url', REQUIRED) ?? '',
    memberRightSwitch: extensions?.bool('member_right_switch') ?? false,
    ...readMemberRights(g, info.record('x_member_rights')),
    vemboReportMold: extensions?.number('vem_bo_report_mold') ?? null,
    fakeRealName: extensions?.bool('fake_real_name') ?? false,
    freezeExchangeSwitch: extensions?.bool('freeze_exchange_switch') ?? false,
    deviceServiceBaseUrl: device.text('call_domain_name'),
    callType: device.int('call_type') ?? null,
    switchSetting: device.bool('switch_setting') ?? false,
    refundPrice: data.number('refund_price') ?? 0,
    cardSupplier: supplier === undefined ? 0 : Math.trunc(supplier),
    smartRecorderSwitch: device.bool('smart_recorder_switch') ?? false,
    isPrestore: info.bool('pre_store') ?? false,
    showBalance: true,
    preStoreMold: extensions?.number('pre_store_mold'),
  };
}

type MemberRightsFacts = Pick<
  CardInfoFacts,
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
>;

/** The membership fields from `x_member_rights`; all cleared when the card has none. */
function readMemberRights(g: Global, rights: Members | undefined): MemberRightsFacts {
  if (!rights) {
    return {
      hasMemberRights: false,
      memberLevel: 0,
      giftPeriod: '',
      pkgGiveImg: '',
      memberName: '',
      memberColor: '',
      memberTextColor: '',
      invitationImgUrl: '',
      invitationText: '',
      memberBannerUrl: '',
    };
  }
  const gift = rights.record('gift_package');
  const unit = PERIOD_UNITS.get(gift?.number('valid_period_unit') ?? NaN);
  const value = gift && unit ? gift.number('valid_period_value', REQUIRED) : undefined;
  rights.number('id', REQUIRED);
  return {
    hasMemberRights: true,
    // Another unit leaves the period as it was.
    giftPeriod: value !== undefined && unit ? `${value}${unit}` : g.giftPeriod,
    memberLevel: rights.int('level', REQUIRED) ?? 0,
    pkgGiveImg: rights.text('pkg_give_img', REQUIRED) ?? '',
    memberName: rights.text('name', REQUIRED) ?? '',
    memberColor: rights.text('color', REQUIRED) ?? '',
    memberTextColor: rights.text('text_color', REQUIRED) ?? '',
    invitationImgUrl: rights.text('invitation_img_url', REQUIRED) ?? '',
    invitationText: rights.text('invitation_text', REQUIRED) ?? '',
    memberBannerUrl: rights.text('member_banner_url', REQUIRED) ?? '',
  };
}

/**
 * Loads the real-name and recharge state and with it the card's carrier and
 * order of first steps. True on success, false on a refusal, nothing without
 * an answer it can read (then nothing changes and nobody is notified: the step
 * gate must not take an unreadable state for "nothing done").
 */
export async function getRealNameAndRechargeState(g: Global, ahead?: SentAhead): Promise<Loaded> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return undefined;
  g.unmarkTibetCard();
  // The network label of a device-line card (by the carrier of the last load).
  if (isDeviceLine(g) && !g.hasFakeCloudSupplier) void getCloudNetwork(g);
  const answer = readAnswer(await answerFor('getRealNameAndRechargeState', cardNum, ahead));
  if (answer.kind !== 'success') {
    const result = notLoaded(answer);
    if (result === false) g.notifyListeners();
    return result;
  }
  const faults = new Faults('real-name and recharge state');
  const d = Members.of(faults, 'data', answer.data);
  const realNameRecharge = parsedOr(
    faults,
    () => RealNameRecharge.fromJson(answer.envelope),
    () => new RealNameRecharge(),
  );
  const supplier = d.number('supplier');
  const facts: RealNameFacts = {
    realNameRecharge,
    mobileRealNameMold: d.number('mobile_real_name_mold') ?? 0,
    verifyUrl: d.text('verify_url', REQUIRED) ?? '',
    // The real-name pages show and send it: no "null" for a card without one.
    isdn: d.textForm('isdn') ?? '',
    iccid: d.text('iccid', REQUIRED) ?? '',
    // Another order, and another supplier, keep what the card had.
    stepOrder: stepOrderOf(d.number('real_name_order')) ?? g.stepOrder,
    orderHasPayment: d.bool('order_has_payment', REQUIRED) ?? false,
    balanceOrderHasPayment: d.bool('balance_order_has_payment', REQUIRED) ?? false,
    isRealName: d.bool('supplier_auth_state') ?? false,
    supplierName: supplierNameOf(supplier) ?? g.supplierName,
    isTibetCard: supplier === TIBET_SUPPLIER,
  };
  if (faults.count > 0) return unreadable(faults);
  g.takeRealNameState(cardNum, facts);
  if (facts.isTibetCard) void getTibetCardApiToken(g);
  return true;
}

/**
 * Loads the token of the Tibet partner's card-order service, which its requests
 * wait for. Does not notify; without an answer nothing changes. False only when
 * the request got no answer (offline, no connection), so that a card-order
 * request waiting for it is not sent; a refusal, or an answer that cannot be
 * read, still lets it go out (with the token held so far).
 */
export async function getTibetCardApiToken(g: Global): Promise<boolean> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return true;
  const answer = readAnswer(await requestTibetToken(cardNum));
  if (answer.kind !== 'success') {
    notLoaded(answer);
    return answer.kind !== 'none';
  }
  const faults = new Faults('card-order token');
  const data = Members.of(faults, 'data', answer.data);
  const token = data.text('token', REQUIRED);
  const appId = data.text('app_id', REQUIRED);
  if (token === undefined || appId === undefined || faults.count > 0) {
    unreadable(faults);
    return true;
  }
  g.takeTibetCardToken(token, appId);
  return true;
}

/**
 * Loads the network label of a device-line card. A 4G device card's label is its
 * carrier's, set at once and without notifying (the result is then nothing).
 * Otherwise true on success and false otherwise.
 */
export async function getCloudNetwork(g: Global, ahead?: SentAhead): Promise<boolean | undefined> {
  if (g.fourGDevice) {
    g.takeNetworkLabel(`中国${g.supplierName}`);
    return undefined;
  }
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return false;
  const answer = readAnswer(await answerFor('getCloudNetwork', cardNum, ahead));
  if (answer.kind === 'none' || g.currentCard.custom_num !== cardNum) return false;
  if (answer.kind !== 'success') {
    if (notLoaded(answer) === false) g.notifyListeners();
    return false;
  }
  const faults = new Faults('network');
  const network = Members.of(faults, 'data', answer.data).section('network');
  const id = network.textForm('id', REQUIRED);
  if (faults.count > 0) {
    unreadable(faults);
    return false;
  }
  // Another id keeps the label shown so far.
  const label = NETWORK_LABELS.get(id ?? '');
  if (label !== undefined) g.takeNetworkLabel(label);
  g.notifyListeners();
  return true;
}

/**
 * Loads the data usage, the balance and the real-name flag it carries. True on
 * success, false on a refusal, nothing without an answer it can read (then the
 * usage shown so far stays).
 */
export async function getFlowInfo(g: Global, ahead?: SentAhead): Promise<Loaded> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return undefined;
  const answer = readAnswer(await answerFor('getFlowInfo', cardNum, ahead));
  // The usage of a card that is no longer current must not pass for the new one's:
  // an upgrade orders against its current package.
  if (g.currentCard.custom_num !== cardNum) return undefined;
  if (answer.kind !== 'success') {
    const result = notLoaded(answer);
    if (result === false) g.notifyListeners();
    return result;
  }
  const faults = new Faults('data usage');
  const d = Members.of(faults, 'data', answer.data);
  const card = d.section('card');
  // A card without a package in effect: nothing used of nothing.
  const pkg = d.record('current_package') ?? Members.of(faults, 'data.current_package', {});
  const flowInfo = parsedOr(
    faults,
    () => FlowInfoModel.fromJson(answer.envelope),
    () => new FlowInfoModel(),
  );
  const balance = card.number('balance', REQUIRED);
  const facts: UsageFacts = {
    flowInfo,
    balance: (balance ?? 0).toFixed(2),
    isRealName: card.bool('supplier_auth_state') ?? false,
    currentPackageId: pkg.number('id') ?? null,
    ...readVolumes(pkg),
  };
  if (faults.count > 0) return unreadable(faults);
  g.takeUsage(facts, cardNum);
  return true;
}

/** The package's volumes as texts in GB and the ring's share; all "0" without `is_monthly`. */
function readVolumes(
  pkg: Members,
): Pick<UsageFacts, 'usedFlow' | 'totalFlow' | 'remainFlow' | 'remainRatio'> {
  const monthly = pkg.bool('is_monthly');
  if (monthly === undefined)
    return { usedFlow: '0', totalFlow: '0', remainFlow: '0', remainRatio: 0 };
  const [usedKey, totalKey] = monthly
    ? ['monthly_used_flow', 'monthly_flow']
    : ['used_flow', 'flow'];
  const used = pkg.number(usedKey, REQUIRED) ?? 0;
  const total = pkg.number(totalKey, REQUIRED) ?? 0;
  return {
    usedFlow: gb(used),
    totalFlow: gb(total),
    remainFlow: gb(total - used),
    // The ring: nothing left of no package, and never beyond empty or full.
    remainRatio: total > 0 ? Math.min(1, Math.max(0, (total - used) / total)) : 0,
  };
}

/**
 * Reloads the real-name state and the bound cards after the user comes back
 * from a carrier's page, then the network label of a device-line card.
 */
export async function refreshCurrentData(g: Global): Promise<void> {
  if (g.isOnline && g.currentCard.custom_num) {
    await getRealNameAndRechargeState(g);
    await g.getBindedCardList();
    if (!g.hasFakeCloudSupplier && isCpeCard(g)) {
      void getCloudNetwork(g);
    }
  }
  g.notifyListeners();
}

/** The network label the user picked for the current card, if one is stored. */
export async function readFakeCloudSupplier(g: Global): Promise<string | undefined> {
  const cardNum = g.currentCard.custom_num;
  const label = cardNum ? await SP.getString(SPKey.fakeCloudSupplier(cardNum)) : undefined;
  g.takePickedNetworkLabel(label);
  return label;
}

/** Stores the network label the user picked for the current card and shows it. */
export async function saveFakeCloudSupplier(g: Global, label: string): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return;
  await SP.setString(SPKey.fakeCloudSupplier(cardNum), label);
  g.takePickedNetworkLabel(label);
}
