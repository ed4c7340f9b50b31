/*
 * The checkout: runs one payment of any payer on any channel. Loaded with the
 * first payment, never with the app.
 */
import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { WechatPayType } from '../enums/WechatPayType';
import { type Answer, failureText } from '../http/answer';
import { AppletPayResult } from '../model/AppletPayResult';
import { FuYouPayParamsModel, fuyouLaunchPath } from '../model/FuYouPayParamsModel';
import { isJsonObject, type JsonMap, MalformedJsonError } from '../model/JsonRecord';
import { LakalaPayModel, lakalaCashier } from '../model/LakalaPayModel';
import { WechatPrepay } from '../model/WechatPrepay';
import { mealLinks } from '../pages/meal/links';
import { alipay, alipayFailureText, alipayMayBePaid, alipayPaid } from '../platform/alipay';
import { launcher } from '../platform/launcher';
import { paymentAddress, paymentPageAddress } from '../platform/webView/addresses';
import { wechat, WECHAT_ERR_USER_CANCEL, WECHAT_OK } from '../platform/wechat';
import { type LaunchReply, wechatReplies, type WechatFlow } from '../platform/wechat/replies';
import type { StackEntry } from '../router/Navigator';
import { CenterToast } from '../utils/CenterToast';
import { log } from '../utils/log';
import { Landings } from '../utils/landings';
import { type Finding, sendMoneyRequest } from '../utils/moneyOutcome';
import {
  ALIPAY_MISSING_TEXT,
  FUYOU_PARAMS_TEXT,
  LAKALA_ADDRESS_TEXT,
  OUTCOME_UNKNOWN_TEXT,
  PAY_ADDRESS_TEXT,
  PAY_CANCELLED_TEXT,
  PAY_FAILED_TEXT,
  PAY_PAGE_FAILED_TEXT,
  PAY_SUCCESS_TEXT,
  WECHAT_MISSING_TEXT,
} from '../utils/payTexts';
import { SP, SPKeys } from '../utils/SP';
import { Loading } from '../widgets/Loading';
import type { OrderTable, PaidBy, Payment } from './payer';
import { openResultDialog } from './ResultDialog';

export type { OrderTable, PaidBy, Payer, Payment, PayWay } from './payer';

/** The payment replies belong to: the last one started. */
interface Pending {
  payment: Payment<unknown>;
  startedAt: Date;
  dialog: StackEntry | undefined;
  /** Its landing has begun: a second "paid" (a reply after the SDK's) lands nothing more. */
  landed: boolean;
}

let current: Pending | undefined;
/**
 * A payment whose order went out without a readable answer and whose records could
 * not tell what became of it. The same payer's next tap looks it up before it
 * orders anything: the first order may well have been paid.
 */
let unsettled: { pending: Pending; buyer: string } | undefined;

/** The signed-in user's mobile number: whose orders the records are. */
const buyer = () => Application.read('Global').mobile;

/**
 * The payments landed lately (as paid, however that became known). Their paid
 * orders are in the records too, and a lost answer's lookup must not take one of
 * them for its own.
 */
const landings = new Landings<{ payment: Payment<unknown>; buyer: string }>(
  (a, b) =>
    a.payment.payer === b.payment.payer &&
    a.buyer === b.buyer &&
    a.payment.payer.alike(a.payment.order, b.payment.order),
);

/**
 * Reads the order records of `pending`: whether they show it paid, beside the
 * payments alike to it that the same buyer has landed lately.
 */
function findPaid(pending: Pending): Promise<Finding> {
  const { payment, startedAt } = pending;
  const landed = landings.count({ payment, buyer: buyer() }, startedAt);
  return payment.payer.findPaid(payment.order, startedAt, landed);
}
/**
 * How many steps of a payment hold the checkout: the run from the tap to the
 * hand-over, and a landing until it has replaced the page. While one holds, taps
 * start nothing, whichever payer they are for.
 */
let holds = 0;

/** True while a payment runs or lands; a tap now starts nothing. */
export function isBusy(): boolean {
  return holds > 0;
}

async function held<T>(run: () => Promise<T>): Promise<T> {
  holds++;
  try {
    return await run();
  } finally {
    holds--;
  }
}

/**
 * Before a payer's first payment (and when its page loads): the other payers stop
 * hearing WeChat (unless `keepOthers`), the app registers with WeChat (not waited
 * for) and the replies of `flow` go to the payment pending.
 */
export function listen(flow: WechatFlow, keepOthers = false): void {
  const listener = (reply: LaunchReply) => onReply(flow, reply);
  if (keepOthers) wechatReplies.subscribe(flow, listener);
  else wechatReplies.takeOver(flow, listener);
  void wechat()
    .registerApp({ appId: AppSettings.wechatAppId, universalLink: AppSettings.universalLink })
    .catch(() => log.warn('WeChat registration failed'));
}

/**
 * Runs a payment from the tap to the hand-over (or to its landing, for a channel
 * that answers at once). Resolves once nothing of it is under way; a second call
 * meanwhile does nothing.
 */
export async function pay<O>(payment: Payment<O>): Promise<void> {
  if (isBusy()) return;
  await held(async () => {
    const next = payment as Payment<unknown>;
    // Another user has orders of their own: the earlier one is not theirs to look up.
    if (unsettled && unsettled.buyer !== buyer()) unsettled = undefined;
    const earlier = unsettled?.pending;
    if (earlier?.payment.payer === next.payer && !(await settled(earlier, next))) return;
    // A reply from now on answers this payment, never the one before.
    wechatReplies.endClaim();
    closeDialog(current);
    const pending: Pending = {
      payment: next,
      startedAt: new Date(),
      dialog: undefined,
      landed: false,
    };
    current = pending;
    listen(payment.payer.flow, payment.payer.keepsOtherSubscriptions === true);
    const orders = payment.payer.orders(payment.order);
    switch (payment.way) {
      case 'balance':
        return balancePay(pending, orders);
      case 'alipay':
        return orders.yinshengAlipay && AppSettings.aliPayViaYinsheng
          ? yinshengAlipay(pending, orders.yinshengAlipay)
          : alipaySdkPay(pending, orders);
      case 'wechat':
        return wechatPay(pending, orders);
    }
  });
}

/** Forgets the pending payment; for tests that start a fresh app. */
export function resetCheckout(): void {
  current = undefined;
  unsettled = undefined;
  holds = 0;
}

const gone = (pending: Pending) => !pending.payment.origin.active || current !== pending;

function openDialog(pending: Pending): void {
  closeDialog(pending);
  if (pending.payment.payer.dialog.opens === 'never') return;
  const { entry, choice } = openResultDialog(pending.payment.payer.dialog.dismissible);
  pending.dialog = entry;
  void choice.then((done) => {
    if (pending.dialog === entry) pending.dialog = undefined;
    if (done === true) void land(pending, 'confirmed');
  });
}

/** Closes the payment's own dialog while it is open; never another screen. */
function closeDialog(pending: Pending | undefined): void {
  const entry = pending?.dialog;
  if (!pending || !entry) return;
  pending.dialog = undefined;
  if (entry.active) Application.navigator.remove(entry);
}

/**
 * The landing of a paid payment, holding the checkout until the new page is
 * placed. `paid` is the payment whose order was paid, where another one's page
 * shows its landing.
 */
function land(pending: Pending, by: PaidBy, paid = pending.payment): Promise<void> {
  if (pending.landed) return Promise.resolve();
  pending.landed = true;
  landings.add({ payment: paid, buyer: buyer() });
  return held(async () => {
    if (by !== 'confirmed') {
      closeDialog(pending);
      CenterToast.showToast(PAY_SUCCESS_TEXT);
    }
    const { payer, order } = pending.payment;
    try {
      await payer.land(order, by);
    } finally {
      await Application.navigator.settled();
    }
  });
}

type Success = Extract<Answer, { kind: 'success' }>;

/**
 * Sends one order or payment request of the payment, once. Its answer when it
 * is a success; otherwise undefined once the buyer has been told why not: a
 * refusal or failure as it reads, and for a request that went out without a
 * readable answer (it may have been paid) what the payer's order records then
 * show. Until they have been read, nothing is offered or sent again.
 */
async function sendOrder(
  pending: Pending,
  send: () => Promise<unknown>,
): Promise<Success | undefined> {
  const outcome = await sendMoneyRequest(send, () => Loading.during(() => findPaid(pending)));
  if (outcome.kind === 'lost') {
    await tellFinding(pending, outcome.finding);
    return undefined;
  }
  if (outcome.answer.kind === 'success') return outcome.answer;
  CenterToast.showToast(failureText(outcome.answer));
  return undefined;
}

/** What the order records told of a request whose answer was lost: paid lands. */
async function tellFinding(pending: Pending, finding: Finding): Promise<void> {
  if (finding === 'done') await land(pending, 'records');
  else if (finding === 'notDone') CenterToast.showToast(PAY_FAILED_TEXT);
  else {
    unsettled = { pending, buyer: buyer() };
    CenterToast.showToast(OUTCOME_UNKNOWN_TEXT);
  }
}

/**
 * Before the payer orders again: what the records now tell of its earlier order
 * whose outcome was not known. True when the new payment may go on (the earlier
 * one was not paid, or is still not known and the new one is not alike to it);
 * otherwise it has landed as paid, or it is still not known and said so again.
 */
async function settled(earlier: Pending, next: Payment<unknown>): Promise<boolean> {
  let finding: Finding;
  try {
    finding = await Loading.during(() => findPaid(earlier));
  } catch {
    finding = 'unknown';
  }
  if (finding === 'unknown') {
    // Only an alike order could pay for the same thing twice. The records may
    // never tell (as many orders as landings alike to it), and another package or
    // amount must not wait for them.
    if (!next.payer.alike(earlier.payment.order, next.order)) return true;
    CenterToast.showToast(OUTCOME_UNKNOWN_TEXT);
    return false;
  }
  unsettled = undefined;
  if (finding === 'notDone') return true;
  // Paid after all: it lands from where the buyer is now.
  const from = earlier.payment.origin.active ? earlier : { ...earlier, payment: next };
  current = from;
  await land(from, 'records', earlier.payment);
  return false;
}

/**
 * Sends an order and reads its record, or undefined once the user has been told
 * why there is none.
 */
async function readOrder<T>(
  pending: Pending,
  send: () => Promise<unknown>,
  read: (envelope: JsonMap) => T,
): Promise<T | undefined> {
  const answer = await sendOrder(pending, send);
  if (!answer) return undefined;
  try {
    return read(answer.envelope);
  } catch (e) {
    if (!(e instanceof MalformedJsonError)) throw e;
    // An order the backend made but described wrongly: nothing was handed over.
    log.warn('order answer unreadable', e.message);
    CenterToast.showToast(PAY_FAILED_TEXT);
    return undefined;
  }
}

async function wechatPay(pending: Pending, orders: OrderTable): Promise<void> {
  const { payer } = pending.payment;
  Loading.show();
  try {
    if (
      !(await wechat()
        .isInstalled()
        .catch(() => false))
    ) {
      CenterToast.showToast(WECHAT_MISSING_TEXT);
      return;
    }
    const s = AppSettings;
    const token = async () => (await SP.getString(SPKeys.token)) ?? '';
    const withPayData = (path: string, data: JsonMap) =>
      `${path}?pay_data=${encodeURIComponent(JSON.stringify(data))}`;
    switch (payer.route(pending.payment.order)) {
      case WechatPayType.yinsheng: {
        // A payer without the plain query never routes here (its route says so).
        if (!orders.yinsheng) return;
        const query = orders.yinsheng(await token());
        return await launch(
          pending,
          s.ysAppletOriginalId,
          typeof query === 'string'
            ? s.appletJumpAddress + query
            : 'path' in query
              ? query.path
              : withPayData(s.ysLogisticsAppletPath, query.payData),
        );
      }
      case WechatPayType.dougong:
        return await launch(
          pending,
          s.dgAppletOriginalId,
          withPayData(s.dgAppletJumpPath, orders.dougong(await token())),
        );
      case WechatPayType.ysLogistics:
        return await launch(
          pending,
          s.ysAppletOriginalId,
          withPayData(s.ysLogisticsAppletPath, orders.ysLogistics(await token())),
        );
      case WechatPayType.tonglian:
        return await launch(
          pending,
          s.allinAppletOriginalId,
          withPayData(s.allinAppletJumpPath, orders.allinpay(await token())),
        );
      case WechatPayType.fuyou: {
        const model = await readOrder(pending, orders.fuiou, (j) =>
          FuYouPayParamsModel.fromJson(j),
        );
        if (!model) return;
        const path = fuyouLaunchPath(model);
        if (path === undefined) {
          CenterToast.showToast(FUYOU_PARAMS_TEXT);
          return;
        }
        return await launch(pending, model.data?.original_id ?? '', path);
      }
      case WechatPayType.lakala: {
        const model = await readOrder(pending, orders.lakala, (j) => LakalaPayModel.fromJson(j));
        if (!model) return;
        const cashier = lakalaCashier(model);
        if ('failure' in cashier) {
          CenterToast.showToast(cashier.failure);
          return;
        }
        const url = paymentPageAddress(cashier.url);
        if (!url) {
          log.warn('Lakala cashier address is not a secure web page');
          CenterToast.showToast(LAKALA_ADDRESS_TEXT);
          return;
        }
        if (gone(pending)) return;
        // The dialog waits beneath the cashier for the buyer's return.
        openDialog(pending);
        void Application.open(mealLinks.lakalaPay({ url }), { argument: { payer: payer.flow } });
        return;
      }
      default:
        return await wechatAppPay(pending, orders);
    }
  } finally {
    Loading.dismiss();
    payer.settled?.(pending.payment.order);
  }
}

async function wechatAppPay(pending: Pending, orders: OrderTable): Promise<void> {
  const { payer } = pending.payment;
  const prepay = await readOrder(pending, orders.wechatApp, (j) => WechatPrepay.fromJson(j));
  if (!prepay) return;
  payer.keepPrepay?.(pending.payment.order, prepay);
  const d = prepay.data;
  const timeStamp = Number.parseInt(d?.timestamp ?? '', 10);
  if (!d || !Number.isFinite(timeStamp)) {
    log.warn('WeChat order without its payment fields');
    CenterToast.showToast(PAY_FAILED_TEXT);
    return;
  }
  if (gone(pending)) return;
  try {
    await wechatReplies.pay(payer.flow, {
      appId: d.appid ?? '',
      partnerId: d.partnerid ?? '',
      prepayId: d.prepayid ?? '',
      packageValue: d.package ?? '',
      nonceStr: d.noncestr ?? '',
      timeStamp,
      sign: d.sign ?? '',
    });
  } catch {
    log.warn('WeChat payment could not start');
    CenterToast.showToast(PAY_FAILED_TEXT);
  }
}

/**
 * Opens a payment provider's mini program, with the dialog before or after it as
 * the payer has it. Nothing of the launch is logged: its path carries the login token.
 */
async function launch(pending: Pending, userName: string, path: string): Promise<void> {
  if (gone(pending)) return;
  const { payer } = pending.payment;
  const before = payer.dialog.opens === 'beforeLaunch';
  if (before) openDialog(pending);
  try {
    await wechatReplies.launchMiniProgram(payer.flow, {
      userName,
      path,
      miniProgramType: 'release',
    });
  } catch {
    log.warn('mini program launch failed');
    closeDialog(pending);
    CenterToast.showToast(PAY_FAILED_TEXT);
    return;
  }
  if (!before) openDialog(pending);
}

/** A text field of an object, when it is a non-empty text. */
function textOf(data: unknown, ...keys: string[]): string | undefined {
  let value = data;
  for (const key of keys) value = isJsonObject(value) ? value[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function alipaySdkPay(pending: Pending, orders: OrderTable): Promise<void> {
  const sdk = alipay();
  if (pending.payment.payer.alipayNeedsApp && !(await sdk.isInstalled().catch(() => false))) {
    CenterToast.showToast(ALIPAY_MISSING_TEXT);
    return;
  }
  const answer = await sendOrder(pending, () =>
    Loading.during(() => orders.alipay(pending.payment.stages)),
  );
  if (!answer) return;
  const orderText = textOf(answer.data, 'pay_param');
  if (orderText === undefined) {
    log.warn('Alipay order without its order text');
    CenterToast.showToast(PAY_FAILED_TEXT);
    return;
  }
  if (gone(pending)) return;
  let result;
  try {
    result = await sdk.pay(orderText);
  } catch {
    log.warn('Alipay payment failed');
    CenterToast.showToast(PAY_FAILED_TEXT);
    return;
  }
  if (alipayPaid(result)) await land(pending, 'alipay');
  else if (alipayMayBePaid(result)) {
    // Still being processed, or no result: the records tell whether it was paid.
    // Unpaid records may only mean "not yet", so they tell nothing more.
    const finding = await Loading.during(() => findPaid(pending)).catch(() => 'unknown' as const);
    await tellFinding(pending, finding === 'done' ? 'done' : 'unknown');
  } else CenterToast.showToast(alipayFailureText(result));
}

/** Yinsheng's Alipay page in the phone's browser, with the dialog to come back to. */
async function yinshengAlipay(pending: Pending, request: () => Promise<unknown>): Promise<void> {
  const answer = await sendOrder(pending, () => Loading.during(request));
  if (!answer) return;
  const data = answer.data;
  // Only a payment page over https or the Alipay app is handed over, whatever else
  // the answer names; anything else is said, not silently dropped.
  const address = paymentAddress(textOf(data, 'ysepay_online_sdkpay_response', 'pay_info'));
  if (!address) {
    log.warn('Yinsheng Alipay order without a payment address to hand over');
    CenterToast.showToast(PAY_ADDRESS_TEXT);
    return;
  }
  const browser = await launcher();
  // The order is made by now: a page that cannot be shown is said, not dropped.
  if (!(await browser.canOpen(address).catch(() => false))) {
    CenterToast.showToast(PAY_PAGE_FAILED_TEXT);
    return;
  }
  if (gone(pending)) return;
  const before = pending.payment.payer.dialog.opens === 'beforeLaunch';
  if (before) openDialog(pending);
  let opened: boolean;
  try {
    opened = await browser.open(address);
  } catch {
    log.warn('payment page could not be opened');
    closeDialog(pending);
    CenterToast.showToast(PAY_FAILED_TEXT);
    return;
  }
  if (!opened) {
    closeDialog(pending);
    CenterToast.showToast(PAY_PAGE_FAILED_TEXT);
  } else if (!before) openDialog(pending);
}

async function balancePay(pending: Pending, orders: OrderTable): Promise<void> {
  const request = orders.balance;
  if (!request) return;
  if (await sendOrder(pending, () => Loading.during(request))) await land(pending, 'balance');
}

/** How a WeChat reply reads: paid, cancelled, failed, or nothing to act on. */
export function judgeReply(
  reply: LaunchReply,
  route: WechatPayType,
): 'paid' | 'cancelled' | 'failed' | undefined {
  if (reply.kind === 'pay') {
    if (reply.errCode === WECHAT_OK) return 'paid';
    return reply.errCode === WECHAT_ERR_USER_CANCEL ? 'cancelled' : 'failed';
  }
  const result = AppletPayResult.fromWechatPayType(route, reply.extMsg);
  if (result.isFail) return 'failed';
  if (result.isCancel) return 'cancelled';
  if (result.isSuccess) return 'paid';
  return undefined;
}

/** WeChat's reply to the pending payment of `flow`. */
function onReply(flow: WechatFlow, reply: LaunchReply): void {
  const pending = current;
  if (!pending || pending.payment.payer.flow !== flow) return;
  const { payer } = pending.payment;
  const verdict = judgeReply(reply, payer.route(pending.payment.order));
  const fromMiniProgram = reply.kind === 'launchMiniProgram';
  if (verdict === 'failed') {
    if (fromMiniProgram) closeDialog(pending);
    CenterToast.showToast(PAY_FAILED_TEXT);
    if (fromMiniProgram) payer.miniProgramEnded?.(pending.payment.order);
  } else if (verdict === 'cancelled') {
    if (fromMiniProgram) closeDialog(pending);
    CenterToast.showToast(
      fromMiniProgram
        ? (payer.texts?.miniProgramCancelled ?? PAY_CANCELLED_TEXT)
        : PAY_CANCELLED_TEXT,
    );
    if (fromMiniProgram) payer.miniProgramEnded?.(pending.payment.order);
  } else if (verdict === 'paid') {
    if (pending.landed) return;
    if (wechatReplies.replyIsAmbiguous) void confirmThenLand(pending, reply);
    else void land(pending, fromMiniProgram ? 'miniProgram' : 'wechatApp');
  }
}

/**
 * A "paid" that may answer an earlier launch: only the order records can say
 * whether the payment pending was paid, so the landing waits for them.
 */
async function confirmThenLand(pending: Pending, reply: LaunchReply): Promise<void> {
  await held(async () => {
    const finding = await Loading.during(() => findPaid(pending)).catch(() => 'unknown' as const);
    if (current !== pending) return;
    if (finding === 'done') {
      await land(pending, reply.kind === 'pay' ? 'wechatApp' : 'miniProgram');
    } else {
      CenterToast.showToast(OUTCOME_UNKNOWN_TEXT);
    }
  });
}
