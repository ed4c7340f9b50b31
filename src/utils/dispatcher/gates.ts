/*
 * The gates: while the current card is not ready for an action, the user is held
 * back with a toast or a dialog, or sent to the page that resolves the block. A
 * gate never changes stored data.
 */
import { Application } from '../../application';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { changeCardLinks } from '../../pages/change_card/links';
import { verificationLinks } from '../../pages/verification/links';
import { rechargeCountedForActions, seriesChoiceDue } from '../../provider/cardKind';
import type { Global } from '../../provider/Global';
import { CenterToast } from '../CenterToast';
import { Dialogs } from '../Dialogs';
import { dispatcherDialogs } from './dialogs';
import { TIBET_ORDER_FIRST_TEXT } from '../../provider/global/stepGate';
import { log } from '../log';

export const CANCELLED_CARD_TEXT = '抱歉，此卡已销户';
export const LOADING_TEXT = '加载中，请稍后...';
export const NO_CARD_TEXT = '请先绑定卡号';
export const RECHARGE_FIRST_TEXT = '请先充值余额';
export const PACKAGE_FIRST_TEXT = '请先购买套餐';
export const REAL_NAME_FIRST_TEXT = '请先实名认证';

/** A card whose `state` is this has been cancelled. */
const CANCELLED_STATE = 6;

/** Titles that pass the loading gate. */
const PASS_WHILE_LOADING = ['退出登录', '注销', '隐私政策', '用户协议', '当前版本'];
/** Titles that pass the offline gate: the agreements are part of the app. */
const PASS_OFFLINE = ['隐私政策', '用户协议'];
/** Titles that pass without a bound card and while a card replacement is due. */
const PASS_WITHOUT_CARD = [
  '退出登录',
  '注销',
  '绑定卡号',
  '卡号管理',
  '设备管理',
  '隐私政策',
  '用户协议',
  '当前版本',
];

/** The step-order fields as they were when the title was tapped. */
export type StepSnapshot = Pick<
  Global,
  | 'stepOrder'
  | 'balanceOrderHasPayment'
  | 'orderHasPayment'
  | 'isPrestore'
  | 'preStoreShow'
  | 'isTibetCard'
  | 'orderedFlag'
  | 'realNameUrl'
  | 'realNameTip'
  | 'isRealName'
>;

export function stepSnapshot(g: Readonly<Global>): StepSnapshot {
  return {
    stepOrder: g.stepOrder,
    balanceOrderHasPayment: g.balanceOrderHasPayment,
    orderHasPayment: g.orderHasPayment,
    isPrestore: g.isPrestore,
    preStoreShow: g.preStoreShow,
    isTibetCard: g.isTibetCard,
    orderedFlag: g.orderedFlag,
    realNameUrl: g.realNameUrl,
    realNameTip: g.realNameTip,
    isRealName: g.isRealName,
  };
}

/** True when the card has a number, that is when a card is bound. */
export const hasCard = (g: Readonly<Global>): boolean => (g.currentCard.custom_num ?? '') !== '';

/**
 * Runs the gates in their order for a title; true when the title may go on to
 * its target. The first gate that holds the user back acts and answers false.
 */
export function passesGates(
  g: Readonly<Global>,
  snapshot: StepSnapshot,
  title: string,
  exempt: boolean,
): boolean {
  if (g.deviceLocked && !exempt) {
    Dialogs.commonDialog('通知', g.lockContent);
    return false;
  }
  if (g.currentCard.state === CANCELLED_STATE && !exempt) {
    CenterToast.showToast(CANCELLED_CARD_TEXT);
    return false;
  }
  if (g.fakeRealName && !exempt) {
    void Application.open(verificationLinks.realPerson());
    return false;
  }
  const demand = g.otherCarrierIdAuth?.data;
  if (demand?.need_auth === true && demand.auth_mode === 2 && !exempt) {
    g.otherCarrierIdAuthDialog().catch((e: unknown) => log.warn('identity check failed', e));
    return false;
  }
  if (g.isLoading && !PASS_WHILE_LOADING.includes(title)) {
    CenterToast.showToast(LOADING_TEXT);
    return false;
  }
  if (!g.isOnline && !PASS_OFFLINE.includes(title)) {
    CenterToast.showToast(NO_NETWORK_TEXT);
    return false;
  }
  if (!hasCard(g) && !PASS_WITHOUT_CARD.includes(title)) {
    CenterToast.showToast(NO_CARD_TEXT);
    return false;
  }
  if (g.needChangeCard && !PASS_WITHOUT_CARD.includes(title)) {
    void dispatcherDialogs.changeCard().then((ok) => {
      if (ok) void Application.open(changeCardLinks.changeCardInfo());
    });
    return false;
  }
  if (seriesChoiceDue(g) && !exempt) {
    Dialogs.choosePackageSeriesDialog();
    return false;
  }
  if (exempt) return true;
  return passesStepOrder(g, snapshot, title);
}

/** A check of the step-order gate: it holds the user back, lets the title through, or has nothing to say. */
type Verdict = 'stop' | 'pass' | 'next';
type Check = 'RECHARGE' | 'PACKAGE' | 'TIBET' | 'REALNAME';

/** The checks a card's first steps call for, in their order; undefined for an unknown order. */
function checksOf(s: StepSnapshot): Check[] | undefined {
  const recharged = rechargeCountedForActions(s);
  const bought = s.orderHasPayment;
  // Before a package, a pre-store card's balance must be recharged.
  const payment: Check[] = bought ? [] : [s.isPrestore && !recharged ? 'RECHARGE' : 'PACKAGE'];
  switch (s.stepOrder) {
    case 'RechargeFirst':
      return bought ? ['TIBET', 'REALNAME'] : payment;
    case 'AuthRealNameFirst':
      return ['TIBET', ...(s.isRealName ? payment : ['REALNAME' as const])];
    default:
      return undefined;
  }
}

function runCheck(g: Readonly<Global>, s: StepSnapshot, check: Check, title: string): Verdict {
  switch (check) {
    case 'RECHARGE':
      if (title === '充值余额') return 'pass';
      CenterToast.showToast(RECHARGE_FIRST_TEXT);
      return 'stop';
    case 'PACKAGE':
      if (title === '购买套餐' || title === '充值余额') return 'pass';
      CenterToast.showToast(PACKAGE_FIRST_TEXT);
      return 'stop';
    case 'TIBET':
      if (!s.isTibetCard || s.isRealName) return 'next';
      if (!s.orderedFlag) {
        Dialogs.commonDialog('提示', TIBET_ORDER_FIRST_TEXT, {
          event: () =>
            void g.navToTibetCardOrder().catch((e: unknown) => log.warn('card order failed', e)),
        });
        return 'stop';
      }
      if (s.realNameUrl === '') {
        Dialogs.commonDialog('提示', s.realNameTip);
        return 'stop';
      }
      return 'next';
    case 'REALNAME':
      if (s.isRealName || title === '实名认证' || title === '直接实名认证') return 'pass';
      CenterToast.showToast(REAL_NAME_FIRST_TEXT);
      return 'stop';
  }
}

/**
 * The step-order gate, on the state as it was when the title was tapped: the
 * card's first steps in its order. A title that a check lets through leaves the
 * gate at once; a card without a known order is not checked at all.
 */
function passesStepOrder(g: Readonly<Global>, s: StepSnapshot, title: string): boolean {
  for (const check of checksOf(s) ?? []) {
    const verdict = runCheck(g, s, check, title);
    if (verdict !== 'next') return verdict === 'pass';
  }
  return true;
}
