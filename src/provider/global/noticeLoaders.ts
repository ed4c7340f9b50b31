/*
 * Global's loaders of what the main backend says around the current card: the
 * rolling notice, another carrier's identity check, the banners, the application
 * information, the shutdown notice and the pay settings; and the frozen-device
 * exchange notice. Like the card loaders (./cardLoaders.ts) they are Global's own
 * code, handed the instance to write, and never throw.
 */
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { ChinaTelecomAuthMethod } from '../../enums/ChinaTelecomAuthMethod';
import { WechatPayType } from '../../enums/WechatPayType';
import { readAnswer } from '../../http/answer';
import { AdConfigModel } from '../../model/AdConfigModel';
import { AppInfoModel } from '../../model/AppInfoModel';
import { frozenExchangeRefusalReason } from '../../model/FrozenExchangeCheckModel';
import { isJsonObject } from '../../model/JsonRecord';
import { OtherCarrierIdAuthModel } from '../../model/OtherCarrierIdAuthModel';
import { exchangeLinks } from '../../pages/exchange/links';
import { frozenExchangeCheck, frozenExchangeCurrent } from '../../service/main/afterSales';
import { paySettingCardNum } from '../../service/main/packages';
import { CenterToast } from '../../utils/CenterToast';
import { Utils } from '../../utils/Utils';
import { Loading } from '../../widgets/Loading';
import type { Global } from '../Global';
import { Faults, Members, parsedOr, REQUIRED, showFailure, startValues } from './members';
import { answerFor, type SentAhead } from './sentAhead';

/** The rolling notice while no card is bound. */
const NO_CARD_NOTICE = '您好，请先绑定卡号';

/** Shown when an action needs a card and none is bound. */
const BIND_CARD_FIRST_TEXT = '请先绑定卡号';

/** The rolling notice when the card has none: one blank keeps the notice bar's height. */
const EMPTY_NOTICE = ' ';

/** The title of the shutdown notice. */
const LOCK_NOTICE_TITLE = '通知';

/** Loads the home page's rolling notice; notifies in every case. */
export async function getRollingNotification(g: Global, ahead?: SentAhead): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) {
    g.takeRollingNotification(NO_CARD_NOTICE);
  } else {
    const answer = readAnswer(await answerFor('getRollingNotification', cardNum, ahead));
    if (answer.kind === 'success') {
      const text = typeof answer.data === 'string' ? answer.data : undefined;
      if (text === undefined && Utils.checkNotEmpty(answer.data)) {
        const faults = new Faults('rolling notice');
        faults.add('data: not a text');
        faults.report();
      }
      g.takeRollingNotification(
        text !== undefined && Utils.checkNotEmpty(text) ? text : EMPTY_NOTICE,
      );
    } else {
      // A refusal keeps the notice shown so far.
      showFailure(answer);
    }
  }
  g.notifyListeners();
}

/** Loads whether the card's holder must pass another carrier's identity check. */
export async function getOtherCarrierIdAuth(g: Global, ahead?: SentAhead): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return;
  const answer = readAnswer(await answerFor('getOtherCarrierIdAuth', cardNum, ahead));
  // A late answer for a card left behind (or a user signed out) shows nothing on this one.
  if (g.currentCard.custom_num !== cardNum) return;
  if (answer.kind === 'none') return;
  if (answer.kind === 'success') {
    const faults = new Faults('other carrier identity check');
    // A demand that cannot be read counts as none.
    g.takeOtherCarrierIdAuth(
      parsedOr(
        faults,
        () => OtherCarrierIdAuthModel.fromJson(answer.envelope),
        () => startValues(g).otherCarrierIdAuth,
      ),
    );
    faults.report();
  } else {
    showFailure(answer);
  }
  g.notifyListeners();
}

/**
 * Loads the home banners. Only a group that is switched on and has banners
 * replaces them; otherwise (and for a list that cannot be read) the banners
 * shown so far stay. Notifies on every success.
 */
export async function getAdConfig(g: Global, ahead?: SentAhead): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return;
  const answer = readAnswer(await answerFor('getAdConfig', cardNum, ahead));
  // A late answer for a card left behind (or a user signed out) shows nothing on this one.
  if (g.currentCard.custom_num !== cardNum) return;
  if (answer.kind !== 'success') {
    showFailure(answer);
    return;
  }
  const group = answer.data;
  const items = isJsonObject(group) ? group.item_list : undefined;
  if (isJsonObject(group) && group.status !== false && Array.isArray(items) && items.length > 0) {
    const faults = new Faults('banners');
    const model = parsedOr(
      faults,
      () => AdConfigModel.fromJson(answer.envelope),
      () => undefined,
    );
    if (model) g.takeAdConfig(model.data?.item_list ?? []);
    faults.report();
  }
  g.notifyListeners();
}

/**
 * Loads the application information: customer service, the agent and shop
 * entries, the hotline, the exchange notice and the China Telecom real-name
 * method. Notifies on success only. True when the answer was read in full;
 * false otherwise (one with faults is still read leniently).
 */
export async function getCustomerServiceConfig(g: Global, ahead?: SentAhead): Promise<boolean> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return false;
  const answer = readAnswer(await answerFor('getCustomerServiceConfig', cardNum, ahead));
  if (answer.kind !== 'success') {
    showFailure(answer);
    return false;
  }
  const start = startValues(g);
  const faults = new Faults('application information');
  // Read leniently: a member of the wrong type reads as absent.
  const a = AppInfoModel.fromJson(answer.envelope).data;
  if (!a) faults.add('data: missing');
  const required = <T>(key: string, value: T | undefined): T | undefined => {
    if (a && value === undefined) faults.add(`data.${key}: missing or of the wrong type`);
    return value;
  };

  AppSettings.kfUrl = required('customer_url', a?.customerUrl) ?? configuredKfUrl();
  // Another value keeps the way customer service opens.
  if (a?.openType === 0) AppSettings.kfOpenInWechat = false;
  if (a?.openType === 1) AppSettings.kfOpenInWechat = true;
  g.takeAppInfo({
    agentForm: required('agent_form', a?.agentForm) ?? start.agentForm,
    agentUrl: required('agent_url', a?.agentUrl) ?? start.agentUrl,
    agentImg: required('agent_img', a?.agentImg) ?? start.agentImg,
    buyCardUrl: required('buy_card_url', a?.buyCardUrl) ?? start.buyCardUrl,
    openMarket: a?.openMarket ?? false,
    hotline: a?.hotline ?? '',
    exchangeSwitch: a?.exchangeSwitch ?? false,
    exchangeForced: a?.exchangeMold === 2,
    exchangeContent: a?.exchangeContent ?? '',
    telecomAuthMethod: ChinaTelecomAuthMethod.fromCode(a?.telecomRealNameMold ?? 0),
    telecomRealNameImg: a?.telecomRealNameImg ?? '',
  });
  faults.report();
  g.notifyListeners();
  return faults.count === 0;
}

/**
 * The customer-service address of the app configuration: what a card without
 * its own address uses (the last card's would be another card's). Before the
 * configuration has loaded the address stays as it is.
 */
function configuredKfUrl(): string {
  const registry = Application.registry;
  const configured = registry.has('AppConfigProvider')
    ? registry.read('AppConfigProvider').data?.kf_url
    : undefined;
  return configured ?? AppSettings.kfUrl;
}

/**
 * Loads the card's shutdown notice and shows it in a "通知" dialog each time it
 * is found. Does not notify.
 */
export async function checkDeviceIsLocked(g: Global, ahead?: SentAhead): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return;
  const answer = readAnswer(await answerFor('checkDeviceIsLocked', cardNum, ahead));
  // A late answer for a card left behind (or a user signed out) shows nothing on this one.
  if (g.currentCard.custom_num !== cardNum) return;
  if (answer.kind !== 'success') {
    showFailure(answer);
    return;
  }
  const faults = new Faults('shutdown notice');
  const data = answer.data;
  // No data: no notice.
  const content =
    data === null || data === undefined
      ? undefined
      : Members.of(faults, 'data', data).text('content');
  faults.report();
  g.takeLockNotice(content);
  if (content === undefined) return;
  const { Dialogs } = await import('../../utils/Dialogs');
  Dialogs.commonDialog(LOCK_NOTICE_TITLE, content);
}

/**
 * Loads the card's pay settings into the app-wide settings and the WeChat pay
 * route. True on success, false otherwise; does not notify.
 */
export async function getPaySettingCardNum(g: Global): Promise<boolean> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) return false;
  const answer = readAnswer(await paySettingCardNum(cardNum));
  // A late answer for a card left behind sets nothing for the card now current.
  if (g.currentCard.custom_num !== cardNum) return false;
  if (answer.kind !== 'success') {
    showFailure(answer);
    return false;
  }
  const faults = new Faults('pay settings');
  const d = Members.of(faults, 'data', answer.data);
  // A setting that cannot be read offers nothing: the payment method stays off.
  AppSettings.wechatPayEnabled = d.bool('wechat_pay', REQUIRED) ?? false;
  AppSettings.aliPayEnabled = d.bool('ali_pay', REQUIRED) ?? false;
  AppSettings.antCreditPayEnabled = d.bool('ant_credit_pay', REQUIRED) ?? false;
  AppSettings.antCreditMinMoney = d.number('ant_credit_min_money', REQUIRED) ?? 0;
  g.takeWechatPayType(WechatPayType.fromValue(d.number('wechat_pay_type', REQUIRED) ?? NaN));
  // Another value keeps the Alipay route.
  const aliPayType = d.number('ali_pay_type', REQUIRED);
  if (aliPayType === 1) AppSettings.aliPayViaYinsheng = false;
  if (aliPayType === 2) AppSettings.aliPayViaYinsheng = true;
  faults.report();
  return true;
}

/** Shows the frozen-device exchange notice when it applies to the card. */
export async function showFrozenExchangeDialogIfNeeded(g: Global): Promise<void> {
  if (!g.freezeExchangeSwitch) return;
  const { Dialogs } = await import('../../utils/Dialogs');
  Dialogs.frozenExchangeDialog(() => void handleFrozenExchange(g));
}

/**
 * Follows up the frozen-device exchange: the open case when there is one, else
 * the application when the card may apply, else why it may not.
 */
export async function handleFrozenExchange(g: Global): Promise<void> {
  const cardNum = g.currentCard.custom_num;
  if (!cardNum) {
    CenterToast.showToast(BIND_CARD_FIRST_TEXT);
    return;
  }
  const current = await Loading.during(() => frozenExchangeCurrent(cardNum));
  if (current?.data) {
    void Application.open(exchangeLinks.frozenExchangeDetail(), { argument: current.data });
    return;
  }
  const check = await Loading.during(() => frozenExchangeCheck(cardNum));
  if (check?.data?.can_exchange === true) {
    void Application.open(exchangeLinks.frozenExchangeApply(), { argument: check.data });
    return;
  }
  const { Dialogs } = await import('../../utils/Dialogs');
  Dialogs.frozenExchangeUnavailableDialog(frozenExchangeRefusalReason(check));
}
