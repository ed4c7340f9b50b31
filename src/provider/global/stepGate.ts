/*
 * The step gate: where a card that is not fully set up goes next. Loaded the first
 * time `Global` runs it; it reads the app state at the moment of the call and keeps
 * nothing.
 */
import { Application } from '../../application';
import { OfficialSupplier } from '../../enums/OfficialSupplier';
import { changeCardLinks } from '../../pages/change_card/links';
import { realNameLinks } from '../../pages/real_name/links';
import { verificationLinks } from '../../pages/verification/links';
import { tibetOrder } from '../../platform/tibetOrder';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { goto } from '../../utils/goto';
import { Loading } from '../../widgets/Loading';
import { rechargeDue, seriesChoiceDue } from '../cardKind';
import type { Global } from '../Global';
import { log } from '../../utils/log';

/** What the gate reads of the app state, and the app state's methods it runs. */
export type GateState = Pick<
  Readonly<Global>,
  | 'needChangeCard'
  | 'fakeRealName'
  | 'otherCarrierIdAuth'
  | 'multiSeries'
  | 'supplierName'
  | 'fourGDevice'
  | 'fiveGDevice'
  | 'stepOrder'
  | 'isPrestore'
  | 'balanceOrderHasPayment'
  | 'orderHasPayment'
  | 'isRealName'
  | 'isTibetCard'
  | 'orderedFlag'
  | 'realNameUrl'
  | 'realNameTip'
  | 'currentCard'
> &
  Pick<Global, 'changeShowCustomerService' | 'getCardInfo'>;

export interface StepGateOptions {
  /** The step's page replaces the current route. */
  replace?: boolean;
  /** Announce the step by its reminder; false opens its page at once. */
  showDialog?: boolean;
}

export const TIBET_ORDER_FIRST_TEXT = '根据运营商要求，请您先进行卡开户流程，再进行卡实名流程';
export const NO_TARGET_SUPPLIER_TEXT = '未设置目标运营商';
export const EMPTY_REAL_NAME_URL_TEXT = '实名链接为空，请稍后重试';

/** The card's first steps; DONE ends the gate with everything done. */
type Step = 'RECHARGE' | 'PACKAGE' | 'TIBET' | 'REALNAME' | 'DONE';

/** The steps in the order the card's step order puts them; undefined for an unknown order. */
function stepsOf(g: GateState): Step[] | undefined {
  // A pre-store card recharges its balance before it buys; once a package is
  // bought neither payment is due, whether or not a recharge was recorded.
  const payment: Step[] = g.orderHasPayment ? [] : [rechargeDue(g) ? 'RECHARGE' : 'PACKAGE'];
  switch (g.stepOrder) {
    case 'RechargeFirst':
      return [...payment, 'TIBET', g.isRealName ? 'DONE' : 'REALNAME'];
    case 'AuthRealNameFirst':
      return g.isRealName ? ['TIBET', ...payment, 'DONE'] : ['TIBET', 'REALNAME'];
    default:
      return undefined;
  }
}

/**
 * The Tibet partner's card: its order comes before the real-name step, and once
 * it is placed the real-name address may still be on its way. True when it acted.
 */
function tibetStep(g: GateState): boolean {
  if (!g.isTibetCard || g.isRealName) return false;
  if (!g.orderedFlag) {
    Dialogs.commonDialog('提示', TIBET_ORDER_FIRST_TEXT, {
      event: () =>
        void navToTibetCardOrder(g).catch((e: unknown) => log.warn('card order failed', e)),
    });
    return true;
  }
  if (g.realNameUrl === '') {
    Dialogs.commonDialog('提示', g.realNameTip);
    return true;
  }
  return false;
}

function runStep(g: GateState, step: Exclude<Step, 'DONE'>, replace: boolean, showDialog: boolean) {
  switch (step) {
    case 'RECHARGE':
      if (showDialog) Dialogs.chargeRemainingRemindDialog(replace);
      else void goto('充值余额', { replace });
      return true;
    case 'PACKAGE':
      if (showDialog) Dialogs.buyPackageRemindDialog(replace);
      else void goto('购买套餐', { replace });
      return true;
    case 'REALNAME':
      // The real-name page is chosen from the state as it stands, without a reload.
      if (showDialog) Dialogs.authRemindDialog(replace);
      else void goto('直接实名认证', { replace, justRoute: true });
      return true;
    case 'TIBET':
      return tibetStep(g);
  }
}

/**
 * Sends the user to the first thing the card still needs. True when a step was
 * announced or opened, and for a card without a known step order (it gets no
 * step); false when every step is done; undefined when a card replacement, the
 * real-person check, another carrier's check or the series choice came first.
 */
export function navToNotDoneStep(
  g: GateState,
  { replace = false, showDialog = true }: StepGateOptions = {},
): boolean | undefined {
  g.changeShowCustomerService(true);
  if (g.needChangeCard) {
    void Application.open(changeCardLinks.changeCardInfo());
    return undefined;
  }
  if (g.fakeRealName) {
    void Application.open(verificationLinks.realPerson());
    return undefined;
  }
  if (g.otherCarrierIdAuth?.data?.need_auth === true) {
    otherCarrierIdAuthDialog(g);
    return undefined;
  }
  if (seriesChoiceDue(g)) {
    Dialogs.choosePackageSeriesDialog();
    return undefined;
  }
  const steps = stepsOf(g);
  if (!steps) return true;
  for (const step of steps) {
    if (step === 'DONE') return false;
    if (runStep(g, step, replace, showDialog)) return true;
  }
  return false;
}

/**
 * Another carrier's identity check: a dialog that leads to that carrier's
 * real-name page. A demand without a known carrier only says so; with
 * `auth_mode` 2 the user cannot decline.
 */
export function otherCarrierIdAuthDialog(g: Pick<GateState, 'otherCarrierIdAuth'>): void {
  const d = g.otherCarrierIdAuth?.data;
  if (!d) return;
  let target: OfficialSupplier;
  try {
    target = OfficialSupplier.fromValue(d.target_supplier ?? 0);
  } catch {
    CenterToast.showToast(NO_TARGET_SUPPLIER_TEXT);
    return;
  }
  if (d.need_auth !== true) return;
  const iccid = d.iccid ?? '';
  const link =
    target === OfficialSupplier.chinaMobile
      ? realNameLinks.authRealNameChinaMobile({ iccid, isdn: d.superior_card_num ?? '' })
      : target === OfficialSupplier.chinaUnicom
        ? realNameLinks.authRealNameChinaUicom({ iccid })
        : realNameLinks.authRealNameChinaTelecomGuide({ iccid });
  Dialogs.commonDialog('提示', d.content ?? '', {
    showCancelBtn: d.auth_mode !== 2,
    event: () => void Application.open(link),
  });
}

/**
 * Opens the Tibet partner's card-order screen for the current card. Once the
 * order is placed the card's information is reloaded and the gate runs again;
 * a failing screen is only reported, so the user can try again.
 */
export async function navToTibetCardOrder(g: GateState): Promise<void> {
  let placed: boolean;
  try {
    placed = await tibetOrder().tibetCardOrder({ iccid: g.currentCard.iccid ?? null });
  } catch (e) {
    CenterToast.showToast(e instanceof Error ? e.message : String(e));
    return;
  }
  if (placed) await refreshTibetCardUrl(g);
}

/** After a card order: reloads the card's information, then the real-name step. */
export async function refreshTibetCardUrl(g: GateState): Promise<void> {
  Loading.show();
  try {
    await g.getCardInfo();
  } finally {
    Loading.dismiss();
  }
  if (g.realNameUrl === '') CenterToast.showToast(EMPTY_REAL_NAME_URL_TEXT);
  else navToNotDoneStep(g);
}
