/*
 * Global's card loaders: each asks the main backend one thing about the current
 * card and copies the answer into Global's fields (and a few app-wide settings).
 * They are Global's own code, loaded with the first call of one of its loader
 * methods, which hand them the instance to write. How a malformed answer is
 * read: ./members.ts. A loader never throws, so the caller's sequence goes on.
 */
import { AppSettings } from '../../config/AppSettings';
import { PrestoreType } from '../../enums/PrestoreType';
import { readAnswer } from '../../http/answer';
import { Data as BindedCard } from '../../model/BindedCardList';
import { FlowInfoModel } from '../../model/FlowInfoModel';
import { RealNameRecharge } from '../../model/RealNameRecharge';
import {
  getCardInfo as requestCardInfo,
  getFlowInfo as requestFlowInfo,
  getRealNameAndRechargeState as requestRealNameState,
  getTibetCardApiToken as requestTibetToken,
} from '../../service/main/cards';
import { getNetwork } from '../../service/main/deviceLine';
import { SP, SPKey } from '../../utils/SP';
import { isCpeCard, isDeviceLine } from '../cardKind';
import type { Global } from '../Global';
import { Faults, Members, parsedOr, REQUIRED, showFailure, startValues } from './members';
import { stepOrderOf, supplierNameOf } from './realNameCodes';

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

/**
 * Loads the card information: the kind of card and device, its switches, its
 * membership and its pre-store mode. Without an answer nothing changes; it does
 * not notify (its values show with the next notification).
 */
export async function getCardInfo(g: Global): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return;
  const answer = readAnswer(await requestCardInfo(cardNum));
  if (answer.kind !== 'success') {
    showFailure(answer);
    return;
  }
  const start = startValues();
  const faults = new Faults('card information');
  const data = Members.of(faults, 'data', answer.data);
  const info = data.section('info');
  const device = info.section('device_config');
  const extensions = info.record('card_extensions');

  const seriesIds = info.text('package_series_ids');
  g.hasPackageSeries = seriesIds !== undefined && seriesIds !== '' && seriesIds !== '0';
  g.needChangeCard = info.bool('need_change_card') ?? false;
  const supplier = info.number('supplier');
  g.fourGDevice = supplier === FOUR_G_DEVICE_SUPPLIER;
  g.fiveGDevice = data.bool('five_g_device') ?? false;
  g.deviceType = data.int('device_type') ?? 1;
  g.needShop = info.bool('need_shop') ?? false;
  g.showNovel = info.bool('show_novel') ?? false;
  g.multiSeries = data.bool('multi_series') ?? false;
  g.orderedFlag = data.bool('ordered_flag') ?? false;
  g.realNameUrl = data.text('real_name_url') ?? '';
  g.realNameTip = data.text('real_name_tip') ?? '';
  g.packageMold = info.int('package_mold') ?? 1;
  g.preStoreShow = info.bool('pre_store_show') ?? false;
  // The card's own real-name address replaces the configured one; a card without
  // one keeps the configured address, so China Telecom's page still has one to open.
  if (g.realNameUrl !== '') AppSettings.telecomRealNameUrl = g.realNameUrl;
  g.deviceName = device.text('name', REQUIRED) ?? start.deviceName;
  g.deviceImgUrl = device.text('img_url', REQUIRED) ?? start.deviceImgUrl;
  g.memberRightSwitch = extensions?.bool('member_right_switch') ?? false;
  readMemberRights(g, info.record('x_member_rights'));

  g.vemboReportMold = extensions?.number('vem_bo_report_mold') ?? null;
  g.fakeRealName = extensions?.bool('fake_real_name') ?? false;
  // A real-person check that is due means the card does not count as real-named.
  if (g.fakeRealName) g.isRealName = false;
  g.freezeExchangeSwitch = extensions?.bool('freeze_exchange_switch') ?? false;
  AppSettings.deviceServiceBaseUrl = device.text('call_domain_name');
  g.callType = device.int('call_type') ?? null;
  g.switchSetting = device.bool('switch_setting') ?? false;
  g.refundPrice = data.number('refund_price') ?? 0;
  g.cardSupplier = supplier === undefined ? 0 : Math.trunc(supplier);
  g.smartRecorderSwitch = device.bool('smart_recorder_switch') ?? false;
  g.isPrestore = info.bool('pre_store') ?? false;

  const preStoreMold = extensions?.number('pre_store_mold');
  if (preStoreMold !== undefined && preStoreMold !== 0) {
    // An unknown mode shows "未知预存类型" and counts as not pre-store.
    const type = PrestoreType.fromCode(preStoreMold);
    g.isPrestore = type === PrestoreType.prestore;
    g.showBalance = type !== PrestoreType.notPrestoreDontShowBalance;
  } else {
    g.showBalance = true;
  }
  faults.report();
}

/** The membership fields from `x_member_rights`; all cleared when the card has none. */
function readMemberRights(g: Global, rights: Members | undefined): void {
  const start = startValues();
  g.hasMemberRights = rights !== undefined;
  if (!rights) {
    g.memberLevel = 0;
    g.giftPeriod = '';
    g.pkgGiveImg = '';
    g.memberName = '';
    g.memberColor = '';
    g.memberTextColor = '';
    g.invitationImgUrl = '';
    g.invitationText = '';
    g.memberBannerUrl = '';
    return;
  }
  const gift = rights.record('gift_package');
  const unit = PERIOD_UNITS.get(gift?.number('valid_period_unit') ?? NaN);
  // Another unit leaves the period as it was.
  if (gift && unit) {
    const value = gift.number('valid_period_value', REQUIRED);
    g.giftPeriod = value === undefined ? start.giftPeriod : `${value}${unit}`;
  }
  g.memberLevel = rights.int('level', REQUIRED) ?? 0;
  g.pkgGiveImg = rights.text('pkg_give_img', REQUIRED) ?? start.pkgGiveImg;
  g.memberName = rights.text('name', REQUIRED) ?? start.memberName;
  g.memberColor = rights.text('color', REQUIRED) ?? start.memberColor;
  g.memberTextColor = rights.text('text_color', REQUIRED) ?? start.memberTextColor;
  g.invitationImgUrl = rights.text('invitation_img_url', REQUIRED) ?? start.invitationImgUrl;
  g.invitationText = rights.text('invitation_text', REQUIRED) ?? start.invitationText;
  g.memberBannerUrl = rights.text('member_banner_url', REQUIRED) ?? start.memberBannerUrl;
}

/**
 * Loads the real-name and recharge state and with it the card's carrier and
 * order of first steps. True on success, false on a refusal, nothing without
 * an answer (then nothing changes and nobody is notified).
 */
export async function getRealNameAndRechargeState(g: Global): Promise<boolean | undefined> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return undefined;
  g.isTibetCard = false;
  // The network label of a device-line card (by the carrier of the last load).
  if (isDeviceLine(g) && !g.hasFakeCloudSupplier) void getCloudNetwork(g);
  const answer = readAnswer(await requestRealNameState(cardNum));
  if (answer.kind === 'none') return undefined;
  if (answer.kind !== 'success') {
    showFailure(answer);
    g.notifyListeners();
    return false;
  }
  const start = startValues();
  const faults = new Faults('real-name and recharge state');
  const d = Members.of(faults, 'data', answer.data);

  g.realNameRecharge = parsedOr(
    faults,
    () => RealNameRecharge.fromJson(answer.envelope),
    () => new RealNameRecharge(),
  );
  g.mobileRealNameMold = d.number('mobile_real_name_mold') ?? 0;
  g.verifyUrl = d.text('verify_url', REQUIRED) ?? start.verifyUrl;
  // The real-name pages show and send it: no "null" for a card without one.
  g.isdn = d.textForm('isdn') ?? '';
  // Without one in the answer, the ICCID the bound-card list gave this card serves.
  const iccid = d.text('iccid', REQUIRED) ?? g.currentCard.iccid ?? start.iccid;
  g.iccid = iccid;
  // An answer that arrives after the card was switched must not mark the new card.
  if (g.currentCard.custom_num === cardNum) {
    g.currentCard = new BindedCard({ ...g.currentCard, iccid });
  }
  const stepOrder = stepOrderOf(d.number('real_name_order'));
  if (stepOrder !== undefined) g.stepOrder = stepOrder;
  g.orderHasPayment = d.bool('order_has_payment', REQUIRED) ?? start.orderHasPayment;
  g.balanceOrderHasPayment =
    d.bool('balance_order_has_payment', REQUIRED) ?? start.balanceOrderHasPayment;
  g.isRealName = (d.bool('supplier_auth_state') ?? false) && !g.fakeRealName;

  const supplier = d.number('supplier');
  const supplierName = supplierNameOf(supplier);
  if (supplierName !== undefined) g.supplierName = supplierName;
  if (supplier === TIBET_SUPPLIER) {
    g.isTibetCard = true;
    void getTibetCardApiToken(g);
  }
  faults.report();
  g.notifyListeners();
  return true;
}

/**
 * Loads the token of the Tibet partner's card-order service, which its requests
 * wait for. Does not notify; without an answer nothing changes. False only when
 * the request got no answer (offline, no connection), so that a card-order
 * request waiting for it is not sent; a refusal still lets it go out.
 */
export async function getTibetCardApiToken(g: Global): Promise<boolean> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return true;
  const answer = readAnswer(await requestTibetToken(cardNum));
  if (answer.kind !== 'success') {
    showFailure(answer);
    return answer.kind !== 'none';
  }
  const start = startValues();
  const faults = new Faults('card-order token');
  const data = Members.of(faults, 'data', answer.data);
  g.tibetCardToken = data.text('token', REQUIRED) ?? start.tibetCardToken;
  g.tibetCardAppId = data.text('app_id', REQUIRED) ?? start.tibetCardAppId;
  faults.report();
  return true;
}

/**
 * Loads the network label of a device-line card. A 4G device card's label is its
 * carrier's, set at once and without notifying (the result is then nothing).
 * Otherwise true on success and false otherwise.
 */
export async function getCloudNetwork(g: Global): Promise<boolean | undefined> {
  if (g.fourGDevice) {
    g.cloudSupplier = `中国${g.supplierName}`;
    return undefined;
  }
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return false;
  const answer = readAnswer(await getNetwork(cardNum));
  if (answer.kind === 'none') return false;
  if (answer.kind !== 'success') {
    showFailure(answer);
    g.notifyListeners();
    return false;
  }
  const faults = new Faults('network');
  const network = Members.of(faults, 'data', answer.data).section('network');
  // Another id keeps the label shown so far.
  const label = NETWORK_LABELS.get(network.textForm('id', REQUIRED) ?? '');
  if (label !== undefined) g.cloudSupplier = label;
  faults.report();
  g.notifyListeners();
  return true;
}

/**
 * Loads the data usage, the balance and the real-name flag it carries. True on
 * success, false on a refusal, nothing without an answer.
 */
export async function getFlowInfo(g: Global): Promise<boolean | undefined> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return undefined;
  const answer = readAnswer(await requestFlowInfo(cardNum));
  if (answer.kind === 'none') return undefined;
  if (answer.kind !== 'success') {
    showFailure(answer);
    g.notifyListeners();
    return false;
  }
  const start = startValues();
  const faults = new Faults('data usage');
  const d = Members.of(faults, 'data', answer.data);
  const card = d.section('card');
  const pkg = d.section('current_package');

  g.flowInfo = parsedOr(
    faults,
    () => FlowInfoModel.fromJson(answer.envelope),
    () => new FlowInfoModel(),
  );
  const balance = card.number('balance', REQUIRED);
  g.balance = balance === undefined ? start.balance : balance.toFixed(2);
  g.isRealName = (card.bool('supplier_auth_state') ?? false) && !g.fakeRealName;
  g.currentPackageId = pkg.number('id') ?? null;

  const monthly = pkg.bool('is_monthly');
  if (monthly === undefined) {
    g.usedFlow = g.totalFlow = g.remainFlow = '0';
    g.remainRatio = 0;
  } else {
    const [usedKey, totalKey] = monthly
      ? ['monthly_used_flow', 'monthly_flow']
      : ['used_flow', 'flow'];
    const used = pkg.number(usedKey, REQUIRED) ?? 0;
    const total = pkg.number(totalKey, REQUIRED) ?? 0;
    g.usedFlow = gb(used);
    g.totalFlow = gb(total);
    g.remainFlow = gb(total - used);
    // The ring: nothing left of no package, and never beyond empty or full.
    g.remainRatio = total > 0 ? Math.min(1, Math.max(0, (total - used) / total)) : 0;
  }
  faults.report();
  g.notifyListeners();
  return true;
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
  if (label === undefined) {
    g.hasFakeCloudSupplier = false;
    return undefined;
  }
  g.hasFakeCloudSupplier = true;
  g.setCloudSupplier(label);
  return label;
}

/** Stores the network label the user picked for the current card and shows it. */
export async function saveFakeCloudSupplier(g: Global, label: string): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return;
  await SP.setString(SPKey.fakeCloudSupplier(cardNum), label);
  g.hasFakeCloudSupplier = true;
  g.setCloudSupplier(label);
}
