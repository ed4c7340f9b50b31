/*
 * Every payer on every channel, through the checkout: what each order sends or
 * launches, and what each outcome shows and where it leaves the buyer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../demo/define';
import { faults } from '../../demo/faults';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { CARD } from '../../demo/seed/cards';
import { LEVEL, PACKAGE } from '../../demo/seed/packages';
import { DEMO_MOBILE } from '../../demo/seed/users';
import { issueToken } from '../../demo/services/main/account';
import { store } from '../../demo/store';
import { Application } from '../application';
import { AppSettings } from '../config/AppSettings';
import { WechatPayType } from '../enums/WechatPayType';
import { Http, HttpUtils, RECEIVE_TIMEOUT_MS } from '../http/Http';
import { CONNECTION_ERROR_TEXT } from '../http/userTexts';
import { Data as BindedCard } from '../model/BindedCardList';
import { Data as CashCoupon } from '../model/CouponList';
import { CreditPeriod } from '../model/CreditPeriod';
import { Package } from '../model/PackageSeriesModel';
import { membershipLinks } from '../pages/membership/links';
import type { CpePackageListProvider } from '../pages/cpe/CpePackageListProvider';
import { cpeLinks } from '../pages/cpe/links';
import { RESELECT_UPGRADE_TEXT } from '../pages/cpe/upgradeSelection';
import {
  type CpeUpgradePackageProvider,
  PackageListWithUpGradePrice,
} from '../pages/cpe/CpeUpgradePackageProvider';
import type { FifthGenPackageUpgradeProvider } from '../pages/5g/FifthGenPackageUpgradeProvider';
import { fifthGenLinks } from '../pages/5g/links';
import { AICenterProvider } from '../pages/sound_record/AICenterProvider';
import { soundRecordLinks } from '../pages/sound_record/links';
import { mealLinks } from '../pages/meal/links';
import { changeCardLinks } from '../pages/change_card/links';
import { payPop } from '../pages/change_card/payPop';
import { walletLinks } from '../pages/wallet/links';
import { paymentAddress, paymentPageAddress } from '../platform/webView/addresses';
import { PAYERS, wechatReplies } from '../platform/wechat/replies';
import type { StackEntry } from '../router/Navigator';
import { Link } from '../router/link';
import { stubRoute } from '../router/stubRoute';
import { defineRoute } from '../router/Router';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../test/app';
import { failEndpoint, FAILURES, settleFailure } from '../test/failures';
import { fakes } from '../test/resetApp';
import { CenterToast } from '../utils/CenterToast';
import { setGotoDispatcher } from '../utils/goto';
import { OUTCOME_UNKNOWN_TEXT } from '../utils/payTexts';
import { SP, SPKeys } from '../utils/SP';
import { Loading } from '../widgets/Loading';
import type { MealListProvider, PayMode } from '../provider/MealListProvider';
import type { MembershipProvider } from '../provider/MembershipProvider';
import type { MyWalletProvider } from '../provider/MyWalletProvider';
import { ChangeCardProvider } from '../provider/ChangeCardProvider';
import { orderTimeText } from '../provider/mealList/pay';

/**
 * The demo card that most payers below are opened on. The CPE upgrade, the 5G upgrade, the card
 * replacement and the AI order each use a card of their own.
 */
const CARD_NUM = CARD.chinaMobile as string;
/**
 * Holds "+", "/" and "=", which all change under encodeURIComponent: "tok+/=" becomes
 * "tok%2B%2F%3D". An address built without encoding the token therefore fails the exact path
 * comparisons further down.
 */
const TOKEN = 'tok+/=';
const tokenQ = encodeURIComponent(TOKEN);
const ORDER = '/v1/flow_package_order';
const RECHARGE = '/v1/card_balance_order';
const COUPONS = '/v2/coupon_goods';
const MEMBERSHIP = '/v1/member_right_orders';

/**
 * Names one way to pay as the tests see it, not as the app stores it. The first seven are WeChat
 * routes with an entry in ROUTE; the two Alipay names share one pay mode and differ by a setting,
 * and the balance needs no other app.
 */
type Channel =
  | 'wechatApp'
  | 'yinsheng'
  | 'dougong'
  | 'fuiou'
  | 'ysLogistics'
  | 'lakala'
  | 'allinpay'
  | 'alipay'
  | 'yinshengAlipay'
  | 'balance';

/**
 * Only the WeChat routes have an entry. Most harnesses spread the keys of this map into their list
 * of channels, so a route added here joins their tests at once and needs its cases in CASES and,
 * where it sends an order, its endpoint.
 */
const ROUTE: Partial<Record<Channel, WechatPayType>> = {
  wechatApp: WechatPayType.official,
  yinsheng: WechatPayType.yinsheng,
  dougong: WechatPayType.dougong,
  fuiou: WechatPayType.fuyou,
  ysLogistics: WechatPayType.ysLogistics,
  lakala: WechatPayType.lakala,
  allinpay: WechatPayType.tonglian,
};
/**
 * Fuiou is listed although it sends an order first, because its outcome still comes back as a mini
 * program reply. Lakala is not: it opens a cashier page, and the outcomes table gives it no reply
 * of its own.
 */
const MINI_PROGRAMS: Channel[] = ['yinsheng', 'dougong', 'fuiou', 'ysLogistics', 'allinpay'];
/** What a mini program hands back, by how its route reads replies. */
const miniReply = (channel: Channel, outcome: 'success' | 'fail' | 'cancel') =>
  channel === 'fuiou'
    ? { success: '{"code":"success"}', fail: undefined, cancel: '{"code":"cancel"}' }[outcome]
    : { success: 'success', fail: 'fail', cancel: undefined }[outcome];

/**
 * The spy watches showToast and lets the real one run. Tests that need to know what a later step
 * said call mockClear on it between the steps.
 */
let toast: MockInstance<typeof CenterToast.showToast>;
/**
 * What the wallet payers asked the goto dispatcher for, as title and options. openWallet puts in a
 * dispatcher that only records, so these pairs are the landing and no page is opened for them.
 */
let gotos: [string, unknown][];

const toasts = () => toast.mock.calls.map(([t]) => t);
/**
 * The orders sent since the journal was last reset. Each opener resets it as its last step, so
 * requests made while the pages were being set up are not counted as orders.
 */
const posts = () => journal.entries.filter((e) => e.method === 'POST');
const launches = () => fakes.wechat.calls.filter((c) => c.method === 'launchMiniProgram');
const wechatPays = () => fakes.wechat.calls.filter((c) => c.method === 'pay');
const alipayPays = () => fakes.alipay.calls.filter((c) => c.method === 'pay');
const dialog = () => screen.queryByTestId('payResultCheck.dialog');
const names = () => Application.navigator.entries.map((e) => e.name);
/**
 * Leaves dialogs and sheets out, so a check on the pages reads the same whether or not the result
 * dialog or a pay sheet lies on top. Use names() where those matter.
 */
const pages = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * A mini program's outcome travels in extMsg alone, so errCode stays 0 here even for a failure or
 * a cancellation. The text for each route comes from miniReply.
 */
const reply = (extMsg: string | undefined) =>
  act(() => fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg }));
/**
 * WeChat's own app payment tells its outcome by the code: the cases below use 0 for paid, -2 for
 * cancelled by the user and -1 for failed.
 */
const payReply = (errCode: number) => act(() => fakes.wechat.respond({ kind: 'pay', errCode }));
/**
 * Replaces the demo backend's handler for this path, so the order is answered but not booked.
 * Where a test needs the order to exist in the records, it uses a fault such as loseAnswer
 * instead.
 */
const answerWith = (path: string, body: JsonBodyType) =>
  demoServer.use(endpoint('main', 'post', path, () => HttpResponse.json(body)));

/** Equal as JSON whatever the order of the keys. */
const sameJson = (a: unknown, b: unknown) => {
  // Sorts the keys of objects at every depth but leaves arrays in their order. So {replace: true,
  // misc: "x"} equals {misc: "x", replace: true}, while ["/", "/membership"] still differs from
  // ["/membership", "/"], which the checks on page stacks rely on.
  const sorted = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(sorted)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.entries(v)
              .sort(([x], [y]) => x.localeCompare(y))
              .map(([k, w]) => [k, sorted(w)]),
          )
        : v;
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
};

/** One payer as a buyer meets it: how a payment starts, where it lands, where it stays. */
interface Harness {
  /**
   * Also the key of the two maps from payer to reply flow further down, so a new name has to be
   * added there as well.
   */
  name:
    | 'package'
    | 'recharge'
    | 'couponPackage'
    | 'membership'
    | 'changeCard'
    | 'cpePackage'
    | 'cpeUpgrade'
    | 'fifthGenUpgrade'
    | 'aiPackage';
  /**
   * The channels the outcomes table runs for this payer. A channel missing here gets no row there,
   * even when the payer has an endpoint for it.
   */
  channels: Channel[];
  /** The order request of each channel that sends one. */
  endpoints: Partial<Record<Channel, string>>;
  /**
   * Leaves the buyer at the point of paying, with the way chosen and the journal emptied last.
   * Tests change settings or flags after this call, because the openers write many of the same
   * fields and would undo an earlier change.
   */
  open(channel: Channel): Promise<void>;
  /** Starts one payment as the buyer does; resolves as the payer's own call does. */
  press(): Promise<void>;
  /** Starts one payment and runs what follows until nothing is under way. */
  tap(): Promise<void>;
  /** The success landing has replaced the page the payment started from. */
  landed(): boolean;
  /** The buyer is where the payment started, free to pay again. */
  onOrigin(): boolean;
  /**
   * Read for a cancelled Fuiou payment, where the payers word the toast differently: "取消支付",
   * "用户取消支付" or "支付取消".
   */
  miniProgramCancelled: string;
  /** Closes the dialog without "已完成支付", as the payer allows. */
  putDialogAside(): Promise<void>;
  /** "请确认支付是否已完成" waits for the buyer once a payment is handed over. */
  asksForResult: boolean;
  /** The page or sheet the payment starts from. */
  origin(): StackEntry;
}

/** The demo card of the tests, with enough on its balance for any package. */
function fundCard() {
  // The card in the store itself, not a copy: a test that keeps the returned object reads the
  // balance left after the backend has charged it.
  const card = store.cards.all.find((c) => c.custom_num === CARD_NUM)!;
  card.balance = 500;
  return card;
}

/**
 * Chooses the way to pay through the two setters it is given, since the payers keep mode and route
 * in different places: some on their own provider, the wallet and the membership order on the
 * app-wide one.
 */
function setWay(
  channel: Channel,
  setMode: (mode: PayMode) => void,
  setRoute: (r: WechatPayType) => void,
) {
  // Written for each channel, true or false, so that the choice does not depend on what was set
  // before. Tests that want the Yinsheng page in spite of another channel set it again after
  // opening.
  AppSettings.aliPayViaYinsheng = channel === 'yinshengAlipay';
  // Both Alipay channels choose the same mode; only the setting above tells them apart. The
  // balance has a mode of its own, and the remaining channels are WeChat routes.
  if (channel === 'alipay' || channel === 'yinshengAlipay') setMode('aliPay');
  else if (channel === 'balance') setMode('remainingPay');
  else setMode('wechatPay');
  // A channel without a WeChat route, such as the balance, gets the official one, so a route left
  // from elsewhere cannot play a part.
  setRoute(ROUTE[channel] ?? WechatPayType.official);
}

let meal: MealListProvider;
/** The package payments the order page has started and that have not yet resolved. */
const payments = new Set<Promise<void>>();

/**
 * Pays through the real button of the order page. Channels without an endpoint here (yinsheng,
 * dougong, ysLogistics, allinpay) send no order: their mini program is opened straight away. The
 * CPE harness is a copy of this one with a few members replaced, so a change to press or tap
 * applies to both.
 */
const packageHarness: Harness = {
  name: 'package',
  channels: [...(Object.keys(ROUTE) as Channel[]), 'alipay', 'yinshengAlipay', 'balance'],
  endpoints: {
    wechatApp: `${ORDER}/app_pay`,
    fuiou: `${ORDER}/fuiou_applet_pay`,
    lakala: `${ORDER}/qunx_applet_pay`,
    alipay: `${ORDER}/app_alipay`,
    yinshengAlipay: `${ORDER}/app_ys_alipay`,
    balance: `${ORDER}/card_balance_pay`,
  },
  async open(channel) {
    // The card is filled up after the page has opened, so that a balance payment of 29 yuan is
    // covered by 500.
    await openPackageOrder(channel);
    fundCard();
  },
  press() {
    // A tap on a page already replaced does nothing.
    const button = screen.queryByTestId('orderConfirm.pay');
    // The running payments before the click, so that the one the click adds can be told from them
    // afterwards.
    const before = [...payments];
    if (button) act(() => void fireEvent.click(button));
    // Looks for a payment that began during the click and returns its promise. If the click
    // started none, because the page was gone or the button did not react, the caller gets a
    // resolved promise and an awaited press ends at once.
    return [...payments].find((p) => !before.includes(p)) ?? Promise.resolve();
  },
  async tap() {
    // Not awaited: the end of the payment is judged by the set of running payments and the loading
    // overlay together. The payer's call resolves while the result dialog is still open, so a tap
    // may well end with that dialog on the stack.
    void this.press();
    await until(() => payments.size === 0 && !Loading.visible);
  },
  // Both halves are needed: the success page on top, and the order page no longer beneath it. A
  // success page merely pushed above the order would let the buyer go back and pay again.
  landed: () => pages().at(-1) === '/paySucceed' && !pages().includes('/orderConfirm'),
  // Being on the page is not enough: the button must also have stopped being busy, or the buyer
  // could not pay again.
  onOrigin: () =>
    pages().at(-1) === '/orderConfirm' &&
    screen.getByTestId('orderConfirm.pay').getAttribute('aria-busy') === 'false',
  miniProgramCancelled: '取消支付',
  // Closes the dialog by a tap beside it, which this payer permits. The wallet's dialog does not
  // close that way, so its harness presses the button instead.
  async putDialogAside() {
    await act(() => Application.navigator.barrierTap(Application.navigator.top!));
  },
  asksForResult: true,
  // Looked up anew on each call, because the entry exists only once the page has been opened.
  // After a landing has replaced the page this gives undefined in spite of the type.
  origin: () => Application.navigator.entries.find((e) => e.name === '/orderConfirm')!,
};

/** Opens the order of package 102 (29 yuan) to be paid on `channel`. */
async function openPackageOrder(channel: Channel, coupon?: { id: number; price: number }) {
  wireApp(['/mealList']);
  await Application.registry.load(['MealListProvider']);
  // Object.assign gets past the read-only type of the app-wide state. The flags describe a
  // real-named card that has paid before, the plain case that lands on the success page; tests of
  // the other landings turn single flags round after opening.
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({
      custom_num: CARD_NUM,
      id: store.cards.all.find((c) => c.custom_num === CARD_NUM)?.id,
    }),
    isPrestore: false,
    showBalance: true,
    isRealName: true,
    orderHasPayment: true,
  });
  meal = Application.registry.read('MealListProvider');
  // The original has to be bound before the method is replaced: the wrapper below calls this copy,
  // and calling meal.pay there would call the wrapper itself without end.
  const pay = meal.pay.bind(meal);
  // Wraps the provider's method so that each payment the page starts is in the set from its start
  // until it settles, which press and tap read. The caller still gets the original promise.
  meal.pay = (...args) => {
    const running = pay(...args);
    payments.add(running);
    void running.finally(() => payments.delete(running));
    return running;
  };
  renderApp();
  meal.choosePackage(Package.fromJson({ id: 102, price: 29, package_type_id: 3 }));
  // A coupon is offered and selected only when the test passes one. Without one an empty coupon is
  // selected, which the expected orders show as a null cash_coupon_id.
  meal.hasUsableCoupon = coupon !== undefined;
  meal.selectCoupon(new CashCoupon(coupon ? { ...coupon, status: 1 } : {}));
  setWay(
    channel,
    (m) => meal.changePayMode(m),
    (r) => (meal.wechatPayType = r),
  );
  // The list is opened first so that the order page has a page below it. Tests that go back, or
  // that land in the order page's place, expect "/mealList" at the bottom of the stack.
  await openRoute(mealLinks.mealList());
  await openRoute(mealLinks.orderConfirm({ packagePrice: '29.00', packageId: 102 }));
  // Last of all: whatever the pages loaded while opening is forgotten, so the counts of payments
  // and requests start at zero with the buyer's first tap.
  payments.clear();
  journal.reset();
}

let wallet: MyWalletProvider;
/**
 * The stack entry that both wallet payers start from and hand to their pay call. Whether it is
 * still active tells a landing from a payment that has left the buyer where they were.
 */
let origin: StackEntry;

async function openWallet(channel: Channel) {
  // The Lakala cashier's page is registered here too, as a payment on that channel opens it above
  // the wallet.
  wireApp(['/myWallet', '/lakalaPay']);
  await Application.registry.load(['MyWalletProvider']);
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({
      custom_num: CARD_NUM,
      id: store.cards.all.find((c) => c.custom_num === CARD_NUM)?.id,
    }),
    balanceOrderHasPayment: true,
    isPrestore: false,
  });
  // The wallet lands through the goto dispatcher. Recording the call instead of following it lets
  // the tests compare the exact title and options.
  setGotoDispatcher((title, options) => void gotos.push([title, options]));
  renderApp();
  await openRoute(walletLinks.myWallet());
  wallet = Application.registry.read('MyWalletProvider');
  // The amounts and coupons have to be loaded before a payment starts, because the press functions
  // choose them by index from these lists.
  await wallet.getPriceAndCoupon(CARD_NUM);
  // The route goes to the app-wide state here, not to the wallet's provider. The balance mode is
  // turned into WeChat, a case the two wallet harnesses do not reach, since neither lists the
  // balance as a channel.
  setWay(
    channel,
    (m) => wallet.changePayMode(m === 'remainingPay' ? 'wechatPay' : m),
    (r) => (Application.registry.read('Global').wechatPayType = r),
  );
  // The pay sheet, or the confirmation page, that a payment starts from.
  void Application.navigator.present(<div data-testid="origin" />, 'sheet');
  // Read directly after present, which puts the sheet on top of the stack at once. Anything opened
  // in between would be taken for the origin.
  origin = Application.navigator.top!;
  journal.reset();
}

/**
 * Builds the two wallet payers, which share the opener, the origin sheet and the recorded
 * landings. They differ in their endpoints, in the provider call that starts the payment and in
 * the title and options they land with.
 */
const walletHarness = (
  name: 'recharge' | 'couponPackage',
  endpoints: Partial<Record<Channel, string>>,
  start: () => Promise<void>,
  landing: [string, unknown],
): Harness => ({
  name,
  channels:
    name === 'recharge'
      ? [...(Object.keys(ROUTE) as Channel[]), 'alipay', 'yinshengAlipay']
      : [...(Object.keys(ROUTE) as Channel[]), 'alipay'],
  endpoints,
  open: openWallet,
  press: start,
  // Calls the provider directly, without a button, so there is no set of running payments to
  // watch: the awaited call and the loading overlay mark the end.
  async tap() {
    await act(start);
    await settled();
  },
  // The sheet has to be gone and the dispatcher called exactly once with this pair. A second
  // landing makes the list longer and fails the comparison.
  landed: () => !origin.active && sameJson(gotos, [landing]),
  // Also false while the result dialog is open. The package payer's check does not look at the
  // dialog, so common tests check for it separately.
  onOrigin: () => origin.active && gotos.length === 0 && !names().includes('payResultCheck'),
  miniProgramCancelled: '用户取消支付',
  // Presses the dialog's second choice, because a tap beside this dialog or the back action leaves
  // it open.
  async putDialogAside() {
    act(() => void fireEvent.click(screen.getByText('支付遇到问题，重新支付')));
    await settled();
  },
  asksForResult: true,
  origin: () => origin,
});

const rechargeHarness = walletHarness(
  'recharge',
  {
    wechatApp: `${RECHARGE}/app_recharge`,
    fuiou: `${RECHARGE}/fuiou_applet_pay`,
    lakala: `${RECHARGE}/qunx_applet_pay`,
    alipay: `${RECHARGE}/app_recharge_alipay`,
    yinshengAlipay: `${RECHARGE}/app_recharge_ysalipay`,
  },
  () => {
    // Chosen before each payment: the first amount, which the expected orders below show as 30
    // yuan.
    wallet.changeIndex(0);
    return wallet.pay(CARD_NUM, origin);
  },
  ['购买套餐', { replace: true }],
);

/** The combination of 50 yuan with the first coupon package. */
const couponHarness = walletHarness(
  'couponPackage',
  {
    wechatApp: `${COUPONS}/app_coupon`,
    fuiou: `${COUPONS}/fuiou_applet_pay`,
    lakala: `${COUPONS}/qunx_applet_pay`,
    alipay: `${COUPONS}/app_coupon_alipay`,
  },
  () => {
    // The first combination, which the expected orders show as recharge_id 12 with coupon_goods_id
    // 1. The spaces around the title this payer lands with are part of the text and are compared
    // as they stand.
    wallet.changePricePlusCouponIndex(0);
    return wallet.couponPackagePay(CARD_NUM, origin);
  },
  [' 代金券 ', { replace: true, misc: 'showBuyPackagePopup' }],
);

let membership: MembershipProvider;
/** A mini program has answered since the membership order opened. */
let miniProgramAnswered = false;

/** Opens the membership order of the lowest demo level (99 yuan) to be paid on `channel`. */
async function openMembershipOrder(channel: Channel) {
  // The home route is registered as well, because a paid membership order leaves that page alone
  // on the stack.
  wireApp(['/membership', '/']);
  await Application.registry.load(['MembershipProvider']);
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({
      custom_num: CARD_NUM,
      id: store.cards.all.find((c) => c.custom_num === CARD_NUM)?.id,
    }),
    showBalance: true,
  });
  membership = Application.registry.read('MembershipProvider');
  // Wrapped as the package payer's method is, and before the pages open, so that the button of the
  // order page reaches the wrapper.
  const doPay = membership.doPay.bind(membership);
  membership.doPay = (...args) => {
    const running = doPay(...args);
    payments.add(running);
    void running.finally(() => payments.delete(running));
    return running;
  };
  renderApp();
  await openRoute(membershipLinks.membership());
  await openRoute(membershipLinks.membershipOrderConfirm());
  // The page's own loads (the level, the pay settings) are in before the way is chosen.
  await untilQuiet();
  // Translates the common mode names into those of this provider: remainingPay becomes balancePay
  // and wechatPay becomes weChatPay. The WeChat route is kept in the app-wide state.
  setWay(
    channel,
    (m) =>
      membership.changePaymentMethod(
        m === 'aliPay' ? 'aliPay' : m === 'remainingPay' ? 'balancePay' : 'weChatPay',
      ),
    (r) => Object.assign(Application.read('Global'), { wechatPayType: r }),
  );
  fundCard();
  // Cleared before the listener is added, so that a reply from an earlier test cannot make
  // onOrigin accept the membership page.
  miniProgramAnswered = false;
  // Notes that a mini program has replied. Without this flag the bare membership page would pass
  // as the origin even where no reply had closed the order page.
  fakes.wechat.onResponse((r) => {
    if (r.kind === 'launchMiniProgram') miniProgramAnswered = true;
  });
  payments.clear();
  journal.reset();
}

/**
 * Lists no Yinsheng Alipay channel. As this payer shows no result dialog, a mini program payment
 * ends its tap with nothing on top, and only a reply moves the buyer on.
 */
const membershipHarness: Harness = {
  name: 'membership',
  channels: [...(Object.keys(ROUTE) as Channel[]), 'alipay', 'balance'],
  endpoints: {
    wechatApp: `${MEMBERSHIP}/app_pay`,
    fuiou: `${MEMBERSHIP}/fuiou_applet_pay`,
    lakala: `${MEMBERSHIP}/qunx_applet_pay`,
    alipay: `${MEMBERSHIP}/app_alipay`,
    balance: `${MEMBERSHIP}/card_balance_pay`,
  },
  open: openMembershipOrder,
  press() {
    // The page may already have been replaced; press then starts nothing and returns a resolved
    // promise.
    const button = screen.queryByTestId('membershipOrderConfirm.pay');
    const before = [...payments];
    if (button) act(() => void fireEvent.click(button));
    return [...payments].find((p) => !before.includes(p)) ?? Promise.resolve();
  },
  async tap() {
    void this.press();
    await until(() => payments.size === 0 && !Loading.visible);
  },
  // The home page has to be the whole stack: the membership page and the order page must both be
  // gone.
  landed: () => sameJson(pages(), ['/']),
  // A mini program's failure or cancellation takes the buyer back to the membership page.
  onOrigin: () =>
    pages().at(-1) === '/membershipOrderConfirm' ||
    (miniProgramAnswered && sameJson(pages(), ['/membership'])),
  miniProgramCancelled: '支付取消',
  // It asks nothing: only the reply tells.
  async putDialogAside() {},
  asksForResult: false,
  // Gives undefined once the page has closed, which here happens after a mini program's failure or
  // cancellation too, not just after a success.
  origin: () => Application.navigator.entries.find((e) => e.name === '/membershipOrderConfirm')!,
};

let cpe: CpePackageListProvider;

/** Opens the CPE order of package 102 (29 yuan) to be paid on `channel`. */
async function openCpeOrder(channel: Channel) {
  wireApp(['/cpePackageList']);
  // The membership provider is loaded too, since a CPE order can carry a membership as an add-on.
  await Application.registry.load(['CpePackageListProvider', 'MembershipProvider']);
  // The two membership flags are off, so a plain CPE order has no add-on. The add-on tests turn
  // them on through withAddOn after the page has opened.
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({
      custom_num: CARD_NUM,
      id: store.cards.all.find((c) => c.custom_num === CARD_NUM)?.id,
    }),
    isPrestore: false,
    showBalance: true,
    isRealName: true,
    orderHasPayment: true,
    memberRightSwitch: false,
    hasMemberRights: false,
  });
  cpe = Application.registry.read('CpePackageListProvider');
  // The same wrapping as for the package payer. It must come before the order page is used, or
  // press would find no new payment and tap would stop too early.
  const pay = cpe.pay.bind(cpe);
  cpe.pay = (...args) => {
    const running = pay(...args);
    payments.add(running);
    void running.finally(() => payments.delete(running));
    return running;
  };
  renderApp();
  // Package, then coupon, then the price worked out from both: calcPrice comes last because it has
  // to see the two choices.
  cpe.choosePackage(Package.fromJson({ id: 102, price: 29, package_type_id: 3 }));
  cpe.selectCoupon(new CashCoupon());
  cpe.calcPrice();
  setWay(
    channel,
    (m) => cpe.changePayMode(m),
    (r) => (cpe.wechatPayType = r),
  );
  await openRoute(cpeLinks.cpePackageList());
  await openRoute(cpeLinks.cpeOrderConfirm({ packagePrice: '29.00', packageId: 102 }));
  // The balance is filled up only after the pages are open, as with the package payer.
  fundCard();
  payments.clear();
  journal.reset();
}

/**
 * Takes press, tap, the endpoints, the channels and the dialog's handling from the package payer,
 * because the two order pages share the button's test id and send to the same paths. Methods that
 * go through "this" act on this object, so the copied tap uses this harness. The page checks must
 * be replaced, as the page has another name.
 */
const cpeHarness: Harness = {
  ...packageHarness,
  name: 'cpePackage',
  open: openCpeOrder,
  landed: () => pages().at(-1) === '/paySucceed' && !pages().includes('/cpeOrderConfirm'),
  onOrigin: () =>
    pages().at(-1) === '/cpeOrderConfirm' &&
    screen.getByTestId('orderConfirm.pay').getAttribute('aria-busy') === 'false',
  origin: () => Application.navigator.entries.find((e) => e.name === '/cpeOrderConfirm')!,
};

let upgrade: CpeUpgradePackageProvider;
const CPE_NUM = CARD.cpe as string;
const VEMBO = '/v2/vembo';

/** Opens the upgrade of the demo router's current package to its quarter package, for 66 yuan. */
async function openCpeUpgrade(channel: Channel) {
  wireApp(['/cpeUpgradePackage', '/']);
  await Application.registry.load(['CpeUpgradePackageProvider']);
  const card = store.cards.all.find((c) => c.custom_num === CPE_NUM)!;
  // Set directly because fundCard looks up the other demo card and would leave this one without
  // the money.
  card.balance = 500;
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: CPE_NUM, id: card.id }),
    isPrestore: false,
    showBalance: true,
  });
  upgrade = Application.registry.read('CpeUpgradePackageProvider');
  // Keeps the provider's own method under another name, so that the wrapper can call it and record
  // the running payment.
  const pay = upgrade.pay.bind(upgrade);
  upgrade.pay = (...args) => {
    const running = pay(...args);
    payments.add(running);
    void running.finally(() => payments.delete(running));
    return running;
  };
  renderApp();
  await openRoute(cpeLinks.cpeUpgradePackage());
  // The list's load (the route above is a bare page here), then one target as the
  // list would give it, chosen there.
  await act(() => upgrade.fetchData());
  // A target made by hand, so that the price does not depend on what the demo backend offers or on
  // the day the test runs.
  const target = new PackageListWithUpGradePrice({ id: 502, show_name: '季包', price: 169 });
  // Deliberately has more than two decimals. The orders must carry it rounded: 66.004 becomes the
  // number 66 in a JSON body and the text "66.00" in the Yinsheng address.
  target.upgradePrice = 66.004;
  upgrade.upgradePackages = [target];
  // Chooses by index, so it has to follow the replacement of the list above; done earlier it would
  // choose from the loaded packages.
  upgrade.changeSelectedIndex(0);
  // setWay passes only aliPay, remainingPay and wechatPay, so the instalment mode that the
  // conversion mentions does not arise here.
  setWay(
    channel,
    (m) => upgrade.changePayMode(m === 'antCreditPay' ? 'aliPay' : m),
    (r) => (upgrade.wechatPayType = r),
  );
  await openRoute(cpeLinks.cpeUpgradeOrderconfirm());
  payments.clear();
  journal.reset();
}

/**
 * Shares no order paths with the package payer. The 5G upgrade is built as a copy of this harness,
 * so its dialog handling and its text for a cancellation come from here.
 */
const cpeUpgradeHarness: Harness = {
  name: 'cpeUpgrade',
  channels: [...(Object.keys(ROUTE) as Channel[]), 'alipay', 'yinshengAlipay', 'balance'],
  endpoints: {
    wechatApp: `${VEMBO}/level_up_app_pay`,
    fuiou: `${VEMBO}/fuiou_applet_pay`,
    lakala: `${VEMBO}/qunx_applet_pay`,
    alipay: `${VEMBO}/level_up_app_alipay`,
    yinshengAlipay: `${VEMBO}/level_up_app_ys_alipay`,
    balance: `${VEMBO}/level_up_card_balance_pay`,
  },
  open: openCpeUpgrade,
  press() {
    const button = screen.queryByTestId('cpeUpgradeOrderConfirm.pay');
    const before = [...payments];
    if (button) act(() => void fireEvent.click(button));
    return [...payments].find((p) => !before.includes(p)) ?? Promise.resolve();
  },
  async tap() {
    void this.press();
    await until(() => payments.size === 0 && !Loading.visible);
  },
  // The success page in place of the order, or, after a mini program's success, home alone.
  landed: () =>
    (pages().at(-1) === '/paySucceed' && !pages().includes('/cpeUpgradeOrderconfirm')) ||
    sameJson(pages(), ['/']),
  // Compares the route name letter for letter; the lower-case "c" in "Orderconfirm" is how this
  // route is written.
  onOrigin: () =>
    pages().at(-1) === '/cpeUpgradeOrderconfirm' &&
    screen.getByTestId('cpeUpgradeOrderConfirm.pay').getAttribute('aria-busy') === 'false',
  miniProgramCancelled: '取消支付',
  async putDialogAside() {
    await act(() => Application.navigator.barrierTap(Application.navigator.top!));
  },
  asksForResult: true,
  origin: () => Application.navigator.entries.find((e) => e.name === '/cpeUpgradeOrderconfirm')!,
};

let fiveG: FifthGenPackageUpgradeProvider;
const FIVE_G_NUM = CARD.fiveGDevice as string;
const LEVEL_UP = '/v1/package_level_up_order';

/** Opens the upgrade of the demo 5G device's current package to its 200G package, for 30 yuan. */
async function openFifthGenUpgrade(channel: Channel) {
  wireApp(['/fifthGenPackageUpgradeList', '/']);
  await Application.registry.load(['FifthGenPackageUpgradeProvider']);
  const card = store.cards.all.find((c) => c.custom_num === FIVE_G_NUM)!;
  // As for the CPE card, the money is put on the card by hand, since fundCard serves the common
  // demo card.
  card.balance = 500;
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: FIVE_G_NUM, id: card.id }),
    isPrestore: false,
    showBalance: true,
  });
  fiveG = Application.registry.read('FifthGenPackageUpgradeProvider');
  const pay = fiveG.pay.bind(fiveG);
  fiveG.pay = (...args) => {
    const running = pay(...args);
    payments.add(running);
    void running.finally(() => payments.delete(running));
    return running;
  };
  renderApp();
  await openRoute(fifthGenLinks.fifthGenPackageUpgradeList());
  // The list's load (the route above is a bare page here), then one target as the
  // list would give it, chosen there.
  await act(() => fiveG.init());
  // Replaces the loaded list with one target whose level_up_price of 30 differs from its full
  // price of 99. A test that finds 30 in the order thereby shows which of the two was sent.
  fiveG.upgradePackages = [
    Package.fromJson({
      id: PACKAGE.fiveGMonth200G,
      show_name: '5G 月享200G',
      price: 99,
      level_up_price: 30,
    }),
  ];
  fiveG.changeSelectedIndex(0);
  setWay(
    channel,
    (m) => fiveG.changePayMode(m === 'antCreditPay' ? 'aliPay' : m),
    (r) => (fiveG.wechatPayType = r),
  );
  await openRoute(fifthGenLinks.fifthGenPackageUpgradeOrderConfirm());
  payments.clear();
  journal.reset();
}

/**
 * A copy of the CPE upgrade with its own page, button and order paths. It lists no Yinsheng Alipay
 * channel: on that way the payer refuses the order, which a separate test checks.
 */
const fifthGenUpgradeHarness: Harness = {
  ...cpeUpgradeHarness,
  name: 'fifthGenUpgrade',
  channels: [...(Object.keys(ROUTE) as Channel[]), 'alipay', 'balance'],
  endpoints: {
    wechatApp: `${LEVEL_UP}/wx_pay`,
    fuiou: `${LEVEL_UP}/fuiou_applet_pay`,
    lakala: `${LEVEL_UP}/qunx_applet_pay`,
    alipay: `${LEVEL_UP}/alipay`,
    balance: `${LEVEL_UP}/balance_pay`,
  },
  open: openFifthGenUpgrade,
  press() {
    const button = screen.queryByTestId('fifthGenUpgradeOrderConfirm.pay');
    const before = [...payments];
    if (button) act(() => void fireEvent.click(button));
    return [...payments].find((p) => !before.includes(p)) ?? Promise.resolve();
  },
  async tap() {
    void this.press();
    await until(() => payments.size === 0 && !Loading.visible);
  },
  // Like the CPE upgrade, it lands either on the success page in place of the order or on the home
  // page alone. The table accepts both without asking which channel leads to which.
  landed: () =>
    (pages().at(-1) === '/paySucceed' &&
      !pages().includes('/fifthGenPackageUpgradeOrderConfirm')) ||
    sameJson(pages(), ['/']),
  onOrigin: () =>
    pages().at(-1) === '/fifthGenPackageUpgradeOrderConfirm' &&
    screen.getByTestId('fifthGenUpgradeOrderConfirm.pay').getAttribute('aria-busy') === 'false',
  origin: () =>
    Application.navigator.entries.find((e) => e.name === '/fifthGenPackageUpgradeOrderConfirm')!,
};

/**
 * The payers that run every common check. The card replacement and the AI order join only the
 * tests that go over EVERY_PAYER, because some of the common rules do not hold for them.
 */
const HARNESSES = [
  packageHarness,
  rechargeHarness,
  couponHarness,
  membershipHarness,
  cpeHarness,
  cpeUpgradeHarness,
  fifthGenUpgradeHarness,
];
/** The payers that ask "请确认支付是否已完成" once a payment is handed over. */
const ASKING = HARNESSES.filter((h) => h.asksForResult);

const CHANGE = '/v1/change_card';
const CHANGE_NUM = CARD.changeCard as string;
let changeCard: ChangeCardProvider;
let paySheet: StackEntry;

/** The order page of a replacement of the 9.9-yuan type, with its pay sheet open. */
async function openChangeCard(channel: Channel) {
  wireApp(['/start', '/changeCardInfo', '/lakalaPay']);
  const card = store.cards.all.find((c) => c.custom_num === CHANGE_NUM)!;
  // The card belongs to another user than the one beforeEach signs in, so the session has to be
  // that of its owner.
  const user = store.users.all.find((u) => u.id === card.owner_id)!;
  // Takes away the header beforeEach has set before the owner's token, bound to this card, is put
  // in its place.
  HttpUtils.removeHeader();
  HttpUtils.setHeader(`Bearer ${issueToken(user, CHANGE_NUM)}`);
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CHANGE_NUM, id: card.id }),
    mobile: user.mobile,
  });
  renderApp();
  // The home page the step gate led from.
  await openRoute(Link.fromOutside('/start'));
  await openRoute(changeCardLinks.changeCard());
  // The provider lives in the storage of the page's stack entry and not in the app-wide registry.
  // It appears there only once the page has loaded, so the entry is polled until it holds one.
  await until(() => changeCardPage()?.storage.has(ChangeCardProvider) === true);
  changeCard = changeCardPage()!.storage.get(ChangeCardProvider) as ChangeCardProvider;
  // The device types come from the backend, and one is picked by index below; picked before they
  // arrive, it would be undefined.
  await until(() => changeCard.deviceTypes.length > 0);
  // The pay settings the page loaded name the card's own routes: the test's stand.
  Object.assign(AppSettings, { wechatPayEnabled: true, aliPayEnabled: true });
  Application.registry.read('Global').wechatPayType = ROUTE[channel] ?? WechatPayType.official;
  Object.assign(changeCard, {
    name: '王五',
    area: '北京市 北京市 东城区',
    address: '示例路1号',
    remarks: '',
  });
  // The second type, which the expected orders carry as card_mold 2 at a price of 9.9.
  changeCard.selectDeviceType(changeCard.deviceTypes[1]);
  changeCard.changePayMethod(channel === 'alipay' ? 'aliPay' : 'weChatPay');
  // Opens the pay sheet. Its entry is read from the top of the stack on the next line, so nothing
  // may be opened in between.
  payPop(changeCard);
  paySheet = Application.navigator.top!;
  journal.reset();
}

/**
 * Finds the page on each call, as the entry is gone once the payment has landed or the buyer has
 * left.
 */
const changeCardPage = () => Application.navigator.entries.find((e) => e.name === '/changeCard');

/**
 * Starts payments by calling the provider with the sheet's entry, since what has to close on
 * success is that sheet. The page beneath it is the origin for the tests that leave the page.
 */
const changeCardHarness: Harness = {
  name: 'changeCard',
  // The Yinsheng-logistics route pays by WeChat's app payment here (its own rows below).
  channels: ['wechatApp', 'yinsheng', 'dougong', 'fuiou', 'lakala', 'allinpay', 'alipay'],
  endpoints: {
    wechatApp: `${CHANGE}/wechat_pay`,
    fuiou: `${CHANGE}/fuiou_applet_pay`,
    lakala: `${CHANGE}/qunx_applet_pay`,
    alipay: `${CHANGE}/alipay`,
  },
  open: openChangeCard,
  asksForResult: false,
  origin: () => changeCardPage()!,
  press: () => changeCard.submitAndPay(paySheet),
  // The call is awaited inside act and then the overlay is waited for. No set of running payments
  // is kept for this payer.
  async tap() {
    await act(() => changeCard.submitAndPay(paySheet));
    await settled();
  },
  // Three things together: the sheet is closed, the information page is on top and the order page
  // has been replaced. For 800 ms after an app payment only the first of them holds.
  landed: () =>
    !paySheet.active && pages().at(-1) === '/changeCardInfo' && !pages().includes('/changeCard'),
  // The sheet itself has to be still open, so that the buyer can choose a way and pay again
  // without opening it anew.
  onOrigin: () => paySheet.active && pages().at(-1) === '/changeCard',
  miniProgramCancelled: '用户取消支付',
  // It has no dialog: the reply alone tells.
  async putDialogAside() {},
};

const AI_ORDERS = '/v1/device_service_order';
const AI_CARD = CARD.fiveGDevice as string;
/** The demo's advanced month of the AI service, which the AI order buys. */
const AI_PACKAGE = 21;
let aiCentre: AICenterProvider;
let aiMiniProgramAnswered = false;

/** The AI centre of the 5G card with its advanced month's order page, to be paid on `channel`. */
async function openAiOrder(channel: Channel) {
  wireApp(['/']);
  const g = Application.read('Global');
  Object.assign(g, {
    currentCard: new BindedCard({
      custom_num: AI_CARD,
      id: store.cards.all.find((c) => c.custom_num === AI_CARD)?.id,
    }),
  });
  renderApp();
  await openRoute(soundRecordLinks.aiCenter());
  // The list of packages has to be in before one is looked up by its id below.
  await untilQuiet();
  // This provider, too, belongs to its page and is taken from the entry's storage; the registry
  // has no instance to offer.
  const centre = Application.navigator.entries.find((e) => e.name === '/aiCenter')!;
  aiCentre = centre.storage.get(AICenterProvider) as AICenterProvider;
  // Bound before it is replaced, for the same reason as in the other openers: the wrapper must
  // call the original.
  const doPay = aiCentre.doPay.bind(aiCentre);
  aiCentre.doPay = (...args) => {
    const running = doPay(...args);
    payments.add(running);
    void running.finally(() => payments.delete(running));
    return running;
  };
  aiCentre.selectPkg(aiCentre.pkgList.find((p) => p.id === AI_PACKAGE)!);
  // Hands the centre's provider to the order page as the route's argument, so the selected package
  // and the wrapped doPay are those the order page works with.
  await openRoute(soundRecordLinks.aiPkgOrderConfirm(), aiCentre);
  await untilQuiet();
  // Written after both pages have finished loading, so that pay settings arriving from the backend
  // cannot overwrite the choices the test makes here.
  Object.assign(AppSettings, { wechatPayEnabled: true, aliPayEnabled: true });
  Object.assign(g, { wechatPayType: ROUTE[channel] ?? WechatPayType.official });
  aiCentre.changePaymentMethod(channel === 'alipay' ? 'aliPay' : 'weChatPay');
  // Cleared before the listener starts, as for the membership order; the flag decides whether the
  // bare AI centre counts as the origin.
  aiMiniProgramAnswered = false;
  fakes.wechat.onResponse((r) => {
    if (r.kind === 'launchMiniProgram') aiMiniProgramAnswered = true;
  });
  payments.clear();
  journal.reset();
}

/**
 * A success and a mini program's failure both leave the AI centre alone on the stack, so landed
 * and onOrigin can be true at the same time. For this payer the toast is what tells the two
 * outcomes apart.
 */
const aiHarness: Harness = {
  name: 'aiPackage',
  // The service orders by WeChat's app payment or the Yinsheng mini program only.
  channels: ['wechatApp', 'yinsheng', 'alipay'],
  endpoints: { wechatApp: `${AI_ORDERS}/app_pay`, alipay: `${AI_ORDERS}/app_alipay` },
  open: openAiOrder,
  press() {
    const button = screen.queryByTestId('aiPkgOrderConfirm.pay');
    const before = [...payments];
    if (button) act(() => void fireEvent.click(button));
    return [...payments].find((p) => !before.includes(p)) ?? Promise.resolve();
  },
  async tap() {
    void this.press();
    await until(() => payments.size === 0 && !Loading.visible);
  },
  // Back on the AI centre, which has read the card's level again.
  landed: () => sameJson(pages(), ['/aiCenter']) && !Loading.visible,
  // A mini program's failure or cancellation closes the order page.
  onOrigin: () =>
    pages().at(-1) === '/aiPkgOrderConfirm' ||
    (aiMiniProgramAnswered && sameJson(pages(), ['/aiCenter'])),
  miniProgramCancelled: '支付取消',
  async putDialogAside() {},
  asksForResult: false,
  origin: () => Application.navigator.entries.find((e) => e.name === '/aiPkgOrderConfirm')!,
};

/** Every payer, also the card replacement, which has no harness of the common checks. */
const EVERY_PAYER = [...HARNESSES, changeCardHarness, aiHarness];
// Test titles name a harness by its payer.
for (const h of EVERY_PAYER) {
  // Gives the assertion library's printer a short text, so a title shows "package" and not the
  // whole object. It is not enumerable, so copying a harness by spread does not carry the name of
  // the original along.
  Object.defineProperty(h, Symbol.for('chai/inspect'), { value: () => h.name, enumerable: false });
}

/** Runs pending work until the loading overlay has gone and the pages are placed. */
const settled = () => until(() => !Loading.visible);

// Signs in the demo user and sets the shared state before each test. The values are written in
// full, because AppSettings is one object for the whole app and the tests change it freely.
beforeEach(async () => {
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // The token in storage is another one than in the request header. The addresses of the mini
  // programs are expected to carry this one, while requests are authorised by the header.
  await SP.setString(SPKeys.token, TOKEN);
  // Made-up program ids and paths. Each route gets its own, so that a launch with the settings of
  // another route shows up in the comparison of userName and path.
  Object.assign(AppSettings, {
    ysAppletOriginalId: 'gh_ys',
    appletJumpAddress: 'pages/ys/index',
    dgAppletOriginalId: 'gh_dg',
    dgAppletJumpPath: 'pages/dg/index',
    allinAppletOriginalId: 'gh_al',
    allinAppletJumpPath: 'pages/allin/index',
    ysLogisticsAppletPath: 'pages/logistics/index',
    appletDebug: false,
    wechatPayEnabled: true,
    aliPayEnabled: true,
    openRefund: true,
    aliPayViaYinsheng: false,
  });
  gotos = [];
  // Set before any page opens, so toasts shown during the opening are recorded too; tests that
  // compare the complete list thereby also require a quiet opening.
  toast = vi.spyOn(CenterToast, 'showToast');
});

// ---------------------------------------------------------------------------
// What each order sends or launches.
// ---------------------------------------------------------------------------

const pkgData = (api: string, extra: Record<string, unknown> = {}) =>
  `?pay_data=${encodeURIComponent(
    JSON.stringify({
      api,
      custom_num: CARD_NUM,
      flow_package_id: 102,
      next_month: false,
      type: 2,
      token: TOKEN,
      cash_coupon_id: null,
      debug: false,
      ...extra,
    }),
  )}`;
/**
 * The path is compared as text, so the order of the keys counts: api, card, token, level, debug,
 * and then whatever extra adds, such as the model of the logistics route at the very end.
 */
const memberData = (api: string, extra: Record<string, unknown> = {}) =>
  `?pay_data=${encodeURIComponent(
    JSON.stringify({
      api,
      custom_num: CARD_NUM,
      token: TOKEN,
      // The lowest demo level, which a membership order buys.
      member_right_id: LEVEL.silver,
      debug: false,
      ...extra,
    }),
  )}`;
/**
 * Takes api and model out of the input so that each key lands in its place. With price 30, type 1
 * and model 2 the order is api, custom_num, price, type, token, model, debug. Without a model the
 * key is left out altogether, since a null would change the text.
 */
const walletData = ({ api, model, ...rest }: Record<string, unknown>) =>
  `?pay_data=${encodeURIComponent(
    JSON.stringify({
      api,
      custom_num: CARD_NUM,
      ...rest,
      token: TOKEN,
      ...(model !== undefined ? { model } : {}),
      debug: false,
    }),
  )}`;

describe('the mini programs opened straight away: nothing is ordered, the program opens, the dialog waits', () => {
  it.each([
    [
      aiHarness,
      'yinsheng',
      'gh_ys',
      `pages/logistics/index?pay_data=${encodeURIComponent(
        JSON.stringify({
          api: '/v1/device_service_order/app_yswxpay',
          custom_num: AI_CARD,
          token: TOKEN,
          id: AI_PACKAGE,
          debug: false,
        }),
      )}`,
    ],
    [
      packageHarness,
      'yinsheng',
      'gh_ys',
      `pages/ys/index?custom_num=${CARD_NUM}&flow_package_id=102&next_month=false&type=2&token=${tokenQ}`,
    ],
    [
      packageHarness,
      'dougong',
      'gh_dg',
      `pages/dg/index${pkgData('/v1/flow_package_order/dg_pay')}`,
    ],
    [
      packageHarness,
      'ysLogistics',
      'gh_ys',
      `pages/logistics/index${pkgData('/v1/flow_package_order/app_ys_applet_pay', { model: 1 })}`,
    ],
    [
      packageHarness,
      'allinpay',
      'gh_al',
      `pages/allin/index${pkgData('/v1/flow_package_order/allin_pay')}`,
    ],
    [
      rechargeHarness,
      'yinsheng',
      'gh_ys',
      `pages/ys/index?custom_num=${CARD_NUM}&price=30&type=1&token=${tokenQ}`,
    ],
    [
      rechargeHarness,
      'dougong',
      'gh_dg',
      `pages/dg/index${walletData({ api: '/v1/card_balance_order/dg_pay', price: 30, type: 1 })}`,
    ],
    [
      rechargeHarness,
      'ysLogistics',
      'gh_ys',
      `pages/logistics/index${walletData({ api: '/v1/card_balance_order/app_ys_applet_pay', price: 30, type: 1, model: 2 })}`,
    ],
    [
      rechargeHarness,
      'allinpay',
      'gh_al',
      `pages/allin/index${walletData({ api: '/v1/card_balance_order/allin_pay', price: 30, type: 1 })}`,
    ],
    [
      couponHarness,
      'yinsheng',
      'gh_ys',
      `pages/ys/index?custom_num=${CARD_NUM}&recharge_id=12&coupon_goods_id=1&type=3&token=${tokenQ}`,
    ],
    [
      couponHarness,
      'ysLogistics',
      'gh_ys',
      `pages/logistics/index${walletData({ api: '/v2/coupon_goods/app_ys_applet_pay', recharge_id: 12, coupon_goods_id: 1, type: 3, model: 6 })}`,
    ],
    [
      membershipHarness,
      'yinsheng',
      'gh_ys',
      `pages/logistics/index${memberData('/v1/member_right_orders/app_yswxpay')}`,
    ],
    [
      membershipHarness,
      'dougong',
      'gh_dg',
      `pages/dg/index${memberData('/v1/member_right_orders/dg_pay')}`,
    ],
    [
      membershipHarness,
      'ysLogistics',
      'gh_ys',
      `pages/logistics/index${memberData('/v1/member_right_orders/app_ys_applet_pay', { model: 8 })}`,
    ],
    [
      membershipHarness,
      'allinpay',
      'gh_al',
      `pages/allin/index${memberData('/v1/member_right_orders/allin_pay')}`,
    ],
  ] as const)('%s on %s', async (h, channel, userName, path) => {
    await h.open(channel);
    await h.tap();
    // The mini program creates the order itself from the data in its path, so the app must not
    // have sent one.
    expect(posts()).toEqual([]);
    expect(launches()).toEqual([
      { method: 'launchMiniProgram', userName, path, miniProgramType: 'release' },
    ]);
    // The dialog waits only for payers that ask for the result, but the overlay has to be gone for
    // all of them, or it would cover the buyer's return.
    expect([dialog() !== null, Loading.visible]).toEqual([h.asksForResult, false]);
  });

  // The two ways to pass a coupon: as a last query parameter in the plain Yinsheng address, and
  // inside the JSON for the others. There the spread replaces the null of cash_coupon_id without
  // moving the key, so the text keeps its order.
  it.each([
    ['yinsheng', expect.stringMatching(/&cash_coupon_id=4$/)],
    [
      'allinpay',
      `pages/allin/index${pkgData('/v1/flow_package_order/allin_pay', { cash_coupon_id: 4 })}`,
    ],
  ] as const)('the package with a coupon on %s names it', async (channel, path) => {
    await openPackageOrder(channel, { id: 4, price: 5 });
    await packageHarness.tap();
    expect(launches()[0]).toMatchObject({ path });
  });

  it('a token with reserved characters stays one query value', async () => {
    // Unencoded, "a&b=c" would split the query into token "a" and a second parameter "b". Parsing
    // the launched path again shows whether it stayed whole.
    await SP.setString(SPKeys.token, 'a&b=c');
    await openPackageOrder('yinsheng');
    await packageHarness.tap();
    const path = (launches()[0] as { path: string }).path;
    expect(new URLSearchParams(path.split('?')[1]).get('token')).toBe('a&b=c');
  });

  it('a coupon package alone names no amount', async () => {
    await openWallet('dougong');
    await act(() => {
      // Chooses a coupon package by itself, from another list than the combinations of amount and
      // coupon. The order must then name recharge_id null, where the combination sends 12.
      wallet.changeCouponPackageIndex(0);
      return wallet.couponPackagePay(CARD_NUM, origin, { onlyCoupon: true });
    });
    await settled();
    const path = (launches()[0] as { path: string }).path;
    expect(JSON.parse(decodeURIComponent(path.split('pay_data=')[1]))).toMatchObject({
      api: '/v2/coupon_goods/dg_pay',
      recharge_id: null,
      coupon_goods_id: 1,
      type: 3,
    });
  });
});

describe('the orders sent to the backend', () => {
  it.each([
    [aiHarness, 'wechatApp', `${AI_ORDERS}/app_pay`, { custom_num: AI_CARD, id: AI_PACKAGE }],
    [aiHarness, 'alipay', `${AI_ORDERS}/app_alipay`, { custom_num: AI_CARD, id: AI_PACKAGE }],
    [
      packageHarness,
      'wechatApp',
      `${ORDER}/app_pay`,
      { custom_num: CARD_NUM, flow_package_id: 102, next_month: false },
    ],
    [
      packageHarness,
      'fuiou',
      `${ORDER}/fuiou_applet_pay`,
      {
        custom_num: CARD_NUM,
        flow_package_id: 102,
        next_month: false,
        cash_coupon_id: null,
        member_right_id: null,
      },
    ],
    [
      packageHarness,
      'yinshengAlipay',
      `${ORDER}/app_ys_alipay`,
      { custom_num: CARD_NUM, flow_package_id: 102, next_month: false, member_right_id: null },
    ],
    [rechargeHarness, 'wechatApp', `${RECHARGE}/app_recharge`, { custom_num: CARD_NUM, price: 30 }],
    [
      rechargeHarness,
      'yinshengAlipay',
      `${RECHARGE}/app_recharge_ysalipay`,
      { custom_num: CARD_NUM, price: 30 },
    ],
    [
      couponHarness,
      'wechatApp',
      `${COUPONS}/app_coupon`,
      { custom_num: CARD_NUM, recharge_id: 12, coupon_goods_id: 1 },
    ],
    ...(['wechatApp', 'fuiou', 'lakala', 'alipay', 'balance'] as const).map(
      (channel) =>
        [
          membershipHarness,
          channel,
          membershipHarness.endpoints[channel]!,
          { custom_num: CARD_NUM, member_right_id: LEVEL.silver },
        ] as const,
    ),
  ] as const)('%s on %s', async (h, channel, path, body) => {
    await h.open(channel);
    await h.tap();
    // Exactly one request, to this path. The body is compared with toMatchObject, so fields the
    // row does not list are allowed; tests elsewhere pin the complete bodies where that matters.
    expect(posts().map((e) => e.path)).toEqual([path]);
    expect(JSON.parse(posts()[0].body)).toMatchObject(body);
  });

  it('WeChat app payment: the order handed to WeChat, the time stamp a number, no dialog', async () => {
    // Gives the time stamp as the text "1700000000", while the call to WeChat is expected to carry
    // the number 1700000000. The names change as well: prepayid becomes prepayId and package
    // becomes packageValue.
    demoServer.use(
      endpoint('main', 'post', `${ORDER}/app_pay`, () =>
        ok({
          appid: 'wx1',
          partnerid: 'p1',
          prepayid: 'pp',
          package: 'Sign=WXPay',
          noncestr: 'n',
          timestamp: '1700000000',
          sign: 's',
        }),
      ),
    );
    await openPackageOrder('wechatApp');
    // A route the table does not know pays as the official one.
    meal.wechatPayType = WechatPayType.fromValue(3);
    await packageHarness.tap();
    expect(wechatPays()).toEqual([
      {
        method: 'pay',
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pp',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
      },
    ]);
    // The order's answer stays readable on the provider after it has been handed over.
    expect(meal.wechatPrepay.data?.prepayid).toBe('pp');
    expect(dialog()).toBeNull();
  });

  it.each(HARNESSES)('%s by Fuiou: its program at the path with the encoded token', async (h) => {
    // The answered path already ends in "?token", so the payer has only "=" and the encoded token
    // to add: "T+1/2" gives "pages/p?token=T%2B1%2F2". The original_id becomes the userName of the
    // launch.
    answerWith(h.endpoints.fuiou!, {
      code: 0,
      data: { original_id: 'gh_fy', path: 'pages/p?token', token: 'T+1/2' },
    });
    await h.open('fuiou');
    await h.tap();
    expect(launches()).toEqual([
      {
        method: 'launchMiniProgram',
        userName: 'gh_fy',
        path: 'pages/p?token=T%2B1%2F2',
        miniProgramType: 'release',
      },
    ]);
    expect(dialog() !== null).toBe(h.asksForResult);
  });

  it.each([
    ['plain Alipay', 'aliPay' as const, undefined, null],
    ['the second instalment option', 'antCreditPay' as const, 1, '6'],
  ])('the package by %s orders with its stages', async (_, mode, index, stages) => {
    await openPackageOrder('alipay');
    meal.changePayMode(mode);
    // Both rows get the same two options, so the plain Alipay row shows that options lying ready
    // are not sent unless the instalment mode is chosen.
    meal.creditPeriods = ['3', '6'].map((s) => CreditPeriod.fromJson({ stages: s }));
    if (index !== undefined) meal.selectCreditPeriod(index);
    // Alipay answers within the pay call itself, so its answer has to be laid ready before the tap
    // and cannot follow it as a WeChat reply does.
    fakes.alipay.answer({ resultStatus: '9000' });
    await packageHarness.tap();
    expect(JSON.parse(journal.last(`${ORDER}/app_alipay`)!.body).stages_num).toBe(stages);
  });

  it('a coupon package alone in instalments: the chosen stages, never by the Yinsheng page', async () => {
    await openWallet('alipay');
    // Set after the opening, which has just turned it off for this channel. The order must still
    // go to the ordinary Alipay path, since the instalments are sent there.
    AppSettings.aliPayViaYinsheng = true;
    wallet.changePayMode('antCreditPay');
    wallet.creditPeriods = ['3', '6'].map((stages) => CreditPeriod.fromJson({ stages }));
    wallet.selectCreditPeriod(1);
    fakes.alipay.answer({ resultStatus: '9000' });
    wallet.changeCouponPackageIndex(0);
    await act(() => wallet.couponPackagePay(CARD_NUM, origin, { onlyCoupon: true }));
    await settled();
    // The body is compared as raw text, which also fixes the order of its keys and shows the
    // stages as the text "6", not as a number.
    expect(posts().map((e) => [e.path, e.body])).toEqual([
      [
        `${COUPONS}/app_coupon_alipay`,
        `{"custom_num":"${CARD_NUM}","recharge_id":null,"coupon_goods_id":1,"stages_num":"6"}`,
      ],
    ]);
    expect(gotos).toEqual([[' 代金券 ', { misc: 'showBuyPackagePopup', replace: true }]]);
  });

  it('a wallet payment in instalments without an option to send starts nothing', async () => {
    await openWallet('alipay');
    wallet.changePayMode('antCreditPay');
    // The mode asks for instalments but there is no option whose stages could be sent, so the
    // payment has to stop before an order goes out.
    wallet.creditPeriods = [];
    await rechargeHarness.tap();
    expect(posts()).toEqual([]);
  });

  it('the card balance pays the package with the coupon, then reloads coupons and cards', async () => {
    await openPackageOrder('balance', { id: 4, price: 20 });
    demoServer.use(endpoint('main', 'post', `${ORDER}/card_balance_pay`, () => ok(null)));
    await packageHarness.tap();
    // Polls in steps of 100 ms because a balance payment pauses before it moves on to the success
    // page.
    await until(() => packageHarness.landed(), { stepMs: 100 });
    expect(JSON.parse(journal.last(`${ORDER}/card_balance_pay`)!.body)).toMatchObject({
      cash_coupon_id: 4,
    });
    // Entry 0 is the order itself, so the slice holds the two requests after it: first the
    // coupons, then the cards.
    expect(journal.entries.map((e) => e.path).slice(1, 3)).toEqual([
      '/v1/cash_coupon/list',
      '/v1/card/bind_list',
    ]);
    // The success page shows what was paid: 29 less the coupon of 20 gives "9.00".
    expect(Application.navigator.top!.settings.params.price).toEqual(['9.00']);
  });

  it('a package that takes no coupon is ordered without one, whatever was chosen', async () => {
    await openPackageOrder('balance', { id: 4, price: 20 });
    // Replaced after the coupon was selected, so the selection is still there and only use_voucher
    // stands against sending it.
    meal.curPackage = Package.fromJson({
      id: 102,
      price: 29,
      package_type_id: 3,
      use_voucher: false,
    });
    await packageHarness.tap();
    // Accepts a missing key as well as null: either way the order names no coupon.
    expect(
      JSON.parse(journal.last(`${ORDER}/card_balance_pay`)!.body).cash_coupon_id ?? null,
    ).toBeNull();
  });
});

// ---------------------------------------------------------------------------
// Payer × channel × outcome.
// ---------------------------------------------------------------------------

type Outcome =
  | 'paid'
  | 'cancelled'
  | 'failed'
  | 'late reply'
  | 'malformed order'
  | 'launch refused'
  | 'answer lost'
  | GatewayOutcome
  | 'late reply of an earlier order'
  | AlipayUnknown
  | `${AlipayUnknown}, paid meanwhile`;

/**
 * Alipay's answers for a payment that may have gone through: still being
 * processed, or its result not known. Each memo is Alipay's own, never a verdict.
 */
const ALIPAY_UNKNOWN = {
  'Alipay still processing': { resultStatus: '8000', memo: '正在处理中' },
  'Alipay without a result': { resultStatus: '6004', memo: '' },
} as const;
/**
 * Derived from the keys of the answers, so an answer added there becomes an outcome the table has
 * to cover.
 */
type AlipayUnknown = keyof typeof ALIPAY_UNKNOWN;

/**
 * A 5xx with an envelope after the backend has booked the order: a gateway's
 * time-out, or a handler that fails after its work. Each body says something the
 * buyer must never read, "支付成功" of an unpaid order above all.
 */
const GATEWAY_ANSWERS = {
  502: { code: 0, message: 'success' },
  503: { code: 503, message: 'Service Unavailable' },
  504: { code: 504, message: 'Gateway Timeout' },
  500: { code: 0, data: null, message: '支付成功' },
} as const;
type GatewayStatus = keyof typeof GATEWAY_ANSWERS;
type GatewayOutcome = `booked, then ${GatewayStatus}`;
/**
 * Object.keys gives texts, so the statuses are turned back into numbers: they are sent as the HTTP
 * status and used as keys.
 */
const GATEWAY_STATUSES = Object.keys(GATEWAY_ANSWERS).map(Number) as GatewayStatus[];

/** The outcomes a channel can meet, with what makes them happen and what the buyer is told. */
interface Case {
  /** Before the tap. */
  arrange?: (h: Harness, channel: Channel) => void;
  /** After the tap. */
  act?: (h: Harness, channel: Channel) => unknown;
  /**
   * Gets the harness because some texts depend on the payer. The table expects the text to be
   * among the toasts, not to be the sole one.
   */
  text: (h: Harness) => string | undefined;
  /**
   * Whether the payment counts as paid. If true, the table demands the landing and exactly one
   * "支付成功"; if false, it demands that this text does not appear at all.
   */
  lands: boolean;
  /** What else holds once it has run. */
  check?: () => void;
}

/**
 * An order answered with code 0 whose data cannot be used, and what the buyer is told. The WeChat
 * row has a time stamp that is no number. The balance has no row, as that payment reads nothing
 * but the code.
 */
const malformedOrders: Partial<Record<Channel, [JsonBodyType, string]>> = {
  wechatApp: [{ code: 0, data: { appid: 'wx', timestamp: 'soon' } }, '支付失败'],
  fuiou: [{ code: 0, data: null }, '支付参数错误'],
  lakala: [{ code: 0, data: { code: 0, data: { appPayCodeUrl: '' } } }, 'appPayCodeUrl异常'],
  alipay: [{ code: 0, data: { pay_param: 9 } }, '支付失败'],
  yinshengAlipay: [{ code: 0, data: { ysepay_online_sdkpay_response: {} } }, '支付地址异常'],
};

/**
 * Gives for each outcome what a channel has to do to meet it, or undefined where it cannot, which
 * leaves the row out of the table. What answers during the tap (Alipay, the backend) is set up in
 * arrange; what answers later (WeChat, mini programs) is sent from act.
 */
const CASES: Record<Outcome, (channel: Channel) => Case | undefined> = {
  paid: (c) => {
    // Lakala and Yinsheng's Alipay page fall through to undefined: neither sends the app a reply
    // here, and the buyer's own answer in the dialog is tested separately.
    if (c === 'wechatApp') return { act: () => payReply(0), text: () => '支付成功', lands: true };
    if (MINI_PROGRAMS.includes(c))
      return { act: () => reply(miniReply(c, 'success')), text: () => '支付成功', lands: true };
    if (c === 'alipay')
      return {
        arrange: () => fakes.alipay.answer({ resultStatus: '9000' }),
        text: () => '支付成功',
        lands: true,
      };
    if (c === 'balance') return { text: () => '支付成功', lands: true };
    return undefined;
  },
  cancelled: (c) => {
    if (c === 'wechatApp')
      return { act: () => payReply(-2), text: () => '用户取消支付', lands: false };
    // Of the mini programs only Fuiou has a reply for a cancellation, as miniReply shows.
    if (c === 'fuiou')
      return {
        act: () => reply(miniReply(c, 'cancel')),
        text: (h) => h.miniProgramCancelled,
        lands: false,
      };
    if (c === 'alipay')
      return {
        // For a cancellation Alipay's own memo is shown to the buyer, unlike the answers with an
        // unknown result, whose memo must stay hidden.
        arrange: () => fakes.alipay.answer({ resultStatus: '6001', memo: '用户中途取消' }),
        text: () => '用户中途取消',
        lands: false,
      };
    return undefined;
  },
  failed: (c) => {
    if (c === 'wechatApp') return { act: () => payReply(-1), text: () => '支付失败', lands: false };
    // Fuiou is left out because its route has no reply that means failure.
    if (MINI_PROGRAMS.includes(c) && c !== 'fuiou')
      return { act: () => reply('fail'), text: () => '支付失败', lands: false };
    if (c === 'alipay')
      return {
        arrange: () => fakes.alipay.answer({ resultStatus: '4000' }),
        text: () => '支付失败',
        lands: false,
      };
    return undefined;
  },
  'late reply': (c) =>
    c === 'dougong'
      ? {
          // Puts the dialog away first, then lets the failure arrive. The toasts are cleared in
          // between, so the expected text can only come from the late reply.
          act: async (h) => {
            await h.putDialogAside();
            toast.mockClear();
            await reply('fail');
          },
          text: () => '支付失败',
          lands: false,
        }
      : undefined,
  'malformed order': (c) => {
    // Channels without such an answer give no case. For the others the answer replaces the
    // backend's handler just before the tap.
    const m = malformedOrders[c];
    if (!m) return undefined;
    return { arrange: (h) => answerWith(h.endpoints[c]!, m[0]), text: () => m[1], lands: false };
  },
  'launch refused': (c) => {
    if (MINI_PROGRAMS.includes(c))
      return {
        // The launch itself fails, so no reply will follow. The payer has to say so by itself and
        // must not leave the result dialog waiting.
        arrange: () =>
          void vi.spyOn(fakes.wechat, 'launchMiniProgram').mockRejectedValue(new Error('refused')),
        text: () => '支付失败',
        lands: false,
      };
    if (c === 'wechatApp')
      return {
        arrange: () => void vi.spyOn(fakes.wechat, 'pay').mockRejectedValue(new Error('refused')),
        text: () => '支付失败',
        lands: false,
      };
    if (c === 'alipay')
      return {
        arrange: () => void vi.spyOn(fakes.alipay, 'pay').mockRejectedValue(new Error('SDK error')),
        text: () => '支付失败',
        lands: false,
      };
    if (c === 'yinshengAlipay')
      return {
        // Here opening the browser throws, which is told as "支付失败". A browser that merely answers
        // false is told as "支付页面打开失败", in a test of its own.
        arrange: () =>
          void vi.spyOn(fakes.launcher, 'open').mockRejectedValue(new Error('no browser')),
        text: () => '支付失败',
        lands: false,
      };
    return undefined;
  },
  // The backend acts on the order, but its answer never arrives (every channel that
  // sends an order request).
  'answer lost': (c) => ({
    // The endpoint is certain to exist, because the table leaves out this outcome for channels
    // that send no order.
    arrange: (h) => loseAnswer(h.endpoints[c]!),
    // A balance payment is complete once made; an order for another app pays nothing yet.
    text: () => (c === 'balance' ? '支付成功' : '支付失败'),
    lands: c === 'balance',
    // The request went out as a money request: the HTTP client says nothing of its own.
    check: () => expect(toasts()).not.toContain(CONNECTION_ERROR_TEXT),
  }),
  ...(Object.fromEntries(
    GATEWAY_STATUSES.map((status) => [
      `booked, then ${status}`,
      (c: Channel): Case => ({
        // Unlike answerWith, the fault leaves the backend's work in place: the order is booked and
        // only the answer is exchanged for the gateway's.
        arrange: (h) =>
          faults.set('main', 'post', h.endpoints[c]!, {
            answer: { status, json: GATEWAY_ANSWERS[status] },
          }),
        // Read as a lost answer: the records tell.
        text: () => (c === 'balance' ? '支付成功' : '支付失败'),
        lands: c === 'balance',
        check: () => {
          // The message of status 500 is itself "支付成功", which a balance payment may rightly show.
          // It is skipped here, and the table's own count of that text covers it: none for an
          // unpaid order, one for a paid one.
          const said = GATEWAY_ANSWERS[status].message;
          if (said !== '支付成功') expect(toasts()).not.toContain(said);
          expect(toasts()).not.toContain(CONNECTION_ERROR_TEXT);
        },
      }),
    ]),
  ) as Record<GatewayOutcome, (channel: Channel) => Case>),
  // A "success" that comes while the next payment of the same thing is launched.
  'late reply of an earlier order': (c) =>
    c === 'dougong'
      ? {
          // Two payments of the same thing are under way when "success" arrives, and the reply
          // does not say which it belongs to. The buyer is therefore told that the outcome is not
          // known and nothing lands.
          act: async (h) => {
            await h.putDialogAside();
            await h.tap();
            toast.mockClear();
            await reply('success');
          },
          text: () => OUTCOME_UNKNOWN_TEXT,
          lands: false,
        }
      : undefined,
  ...(Object.fromEntries(
    (Object.keys(ALIPAY_UNKNOWN) as AlipayUnknown[]).flatMap((name) => {
      const result = ALIPAY_UNKNOWN[name];
      // The buyer must not read a failure for a payment that may still go through: that would
      // invite paying twice.
      const notVerdicts = () => {
        expect(toasts()).not.toContain('支付失败');
        if (result.memo) expect(toasts()).not.toContain(result.memo);
      };
      return [
        [
          name,
          (c: Channel): Case | undefined =>
            c === 'alipay'
              ? {
                  arrange: () => fakes.alipay.answer(result),
                  // The records show the order unpaid, which may only mean not yet.
                  text: () => OUTCOME_UNKNOWN_TEXT,
                  lands: false,
                  check: notVerdicts,
                }
              : undefined,
        ],
        [
          `${name}, paid meanwhile`,
          (c: Channel): Case | undefined =>
            c === 'alipay'
              ? {
                  // Settles the waiting orders in the store before handing out Alipay's unclear
                  // answer, so the order records show the payment when the app reads them. The
                  // same answer as in the case above then leads to a landing.
                  arrange: () =>
                    void vi.spyOn(fakes.alipay, 'pay').mockImplementation(async () => {
                      // The payment notice reached the backend before Alipay answered.
                      for (const no of store.awaitingPayments()) store.settlePayment(no);
                      return result;
                    }),
                  text: () => '支付成功',
                  lands: true,
                  check: notVerdicts,
                }
              : undefined,
        ],
      ];
    }),
  ) as Record<
    AlipayUnknown | `${AlipayUnknown}, paid meanwhile`,
    (c: Channel) => Case | undefined
  >),
};

/** The endpoint books what it is asked, but the connection drops before its answer. */
const loseAnswer = (path: string) => faults.set('main', 'post', path, { answer: 'lost' });

/**
 * One row for each payer, channel and outcome that can occur together. An empty array drops a
 * combination, which flatMap then leaves no trace of.
 */
const TABLE = EVERY_PAYER.flatMap((h) =>
  h.channels.flatMap((channel) =>
    (Object.keys(CASES) as Outcome[]).flatMap((outcome) => {
      const c = CASES[outcome](channel);
      if (!c) return [];
      // These outcomes are about the answer to an order request, so they make no sense for a
      // channel that opens its mini program without ordering, such as the package on dougong.
      const ordered = outcome === 'answer lost' || outcome.startsWith('booked');
      if (ordered && !h.endpoints[channel]) return [];
      return [{ payer: h.name, channel, outcome, h, c }];
    }),
  ),
);

describe('payer × channel × outcome', () => {
  // The order of steps matters: the page opens undisturbed, then the faults and answers are laid
  // out, then comes the tap, and last the replies that need a launched app.
  it.each(TABLE)('$payer on $channel: $outcome', async ({ h, channel, c }) => {
    await h.open(channel);
    c.arrange?.(h, channel);
    await h.tap();
    await c.act?.(h, channel);
    // A landing may follow after a pause, up to 800 ms for the card replacement, so it is polled
    // in steps. Without a landing the end of the loading overlay is enough.
    await until(() => !Loading.visible && (c.lands ? h.landed() : true), { stepMs: 100 });
    const text = c.text(h);
    if (text !== undefined) expect(toasts()).toContain(text);
    if (c.lands) {
      expect(h.landed()).toBe(true);
      // Exactly one, so a payment reported both by a reply and by the records, for example, may
      // not be announced twice.
      expect(toasts().filter((t) => t === '支付成功')).toHaveLength(1);
    } else {
      expect(toasts()).not.toContain('支付成功');
      // With the dialog still open the buyer has yet to answer, and being back at the origin is
      // not expected until then.
      if (dialog() === null) expect(h.onOrigin()).toBe(true);
    }
    expect(Loading.visible).toBe(false);
    c.check?.();
  });
});

describe('the result dialog', () => {
  it.each(ASKING)('%s: "已完成支付" lands', async (h) => {
    await h.open('dougong');
    await h.tap();
    act(() => void fireEvent.click(screen.getByText('已完成支付')));
    // For these two the buyer's word leads to the trade history, not to the success page a
    // confirmed payment gets, so the harness's own landed check does not fit.
    if (h === packageHarness || h === cpeHarness) {
      // The coupons and the cards again, then the trade history in place of the order.
      await until(() => Application.navigator.top?.settings.link === '/tradeHistory?index=1');
      const gets = journal.entries.filter((e) => e.method === 'GET').map((e) => e.path);
      expect(gets.slice(0, 2)).toEqual(['/v1/cash_coupon/list', '/v1/card/bind_list']);
      // If the order page is still on the stack, origin() finds it and its name is among the
      // pages, which fails the test. If it has gone, the lookup gives undefined and the fixed name
      // is used.
      expect(pages()).not.toContain(h.origin()?.name ?? '/orderConfirm');
    } else {
      await until(() => h.landed());
      expect(h.landed()).toBe(true);
    }
    // Only the buyer says that it was paid, so the app must not announce a success of its own.
    expect(toasts()).not.toContain('支付成功');
  });

  it('a pre-store card that has not recharged reloads its recharge state after "已完成支付"', async () => {
    await openWallet('yinsheng');
    // Set after the opening, which puts both flags the other way round.
    Object.assign(Application.registry.read('Global'), {
      isPrestore: true,
      balanceOrderHasPayment: false,
    });
    await rechargeHarness.tap();
    act(() => void fireEvent.click(screen.getByText('已完成支付')));
    await until(() => journal.entries.some((e) => e.path === '/v1/user/real_name_recharge'));
    expect(rechargeHarness.landed()).toBe(true);
  });

  it.each(ASKING)('%s: "支付遇到问题，重新支付" leaves the buyer free to pay again', async (h) => {
    await h.open('dougong');
    await h.tap();
    act(() => void fireEvent.click(screen.getByText('支付遇到问题，重新支付')));
    await settled();
    expect([dialog(), h.onOrigin()]).toEqual([null, true]);
    // A second tap has to launch the program once more, which shows that no trace of the first
    // payment blocks the button.
    await h.tap();
    expect(launches()).toHaveLength(2);
  });

  it.each([
    [packageHarness, true],
    [rechargeHarness, false],
  ])('%s: back and a tap beside it close it: %s', async (h, closes) => {
    await h.open('dougong');
    await h.tap();
    // The same tap for both payers, with opposite results: the package's dialog closes, the
    // wallet's stays.
    await act(() => Application.navigator.barrierTap(Application.navigator.top!));
    expect(dialog() === null).toBe(closes);
    if (!closes) {
      // The dialog that a tap beside it did not close must withstand the back action as well.
      await act(() => Application.navigator.maybePop());
      expect(dialog()).not.toBeNull();
    }
  });

  // Replies are compared exactly. "SUCCESS" is not "success", and the bare word means nothing on
  // Fuiou, which answers in JSON. A reply that cannot be read must neither land nor fail the
  // payment.
  it.each([
    ['SUCCESS', 'dougong'],
    ['success', 'fuiou'],
    [undefined, 'dougong'],
  ] as const)('a reply %s on %s reads as nothing: the dialog stays', async (extMsg, channel) => {
    await openPackageOrder(channel);
    await packageHarness.tap();
    toast.mockClear();
    await reply(extMsg);
    await settled();
    expect([toasts(), dialog() !== null, pages().at(-1)]).toEqual([[], true, '/orderConfirm']);
  });
});

describe('refusals and addresses', () => {
  // Lakala answers with an envelope inside the envelope: the outer code 0 only means that the
  // request worked, and the inner one decides. An inner refusal shows its msg, or a general text
  // without one, and an address that is not acceptable counts as a faulty order.
  it.each(
    EVERY_PAYER.filter((h) => h.endpoints.fuiou && h.endpoints.lakala).flatMap(
      (h) =>
        [
          [h, 'fuiou', { code: 1, message: '商户未开通' }, '商户未开通'],
          [h, 'lakala', { code: 0, data: { code: 1, msg: '商户未开通' } }, '商户未开通'],
          [h, 'lakala', { code: 0, data: { code: 1 } }, '支付接口异常'],
          [
            h,
            'lakala',
            { code: 0, data: { code: 0, data: { appPayCodeUrl: 'http://pay.example/c' } } },
            'appPayCodeUrl异常',
          ],
          [
            h,
            'lakala',
            {
              code: 0,
              data: { code: 0, data: { appPayCodeUrl: 'alipays://platformapi/startapp' } },
            },
            'appPayCodeUrl异常',
          ],
        ] as const,
    ),
  )('%s on %s answered %j: "%s", no dialog, nothing opened', async (h, channel, body, text) => {
    answerWith(h.endpoints[channel]!, body);
    await h.open(channel);
    await h.tap();
    // The whole list of toasts: the refusal is told once, with no second message from the HTTP
    // client or the payer.
    expect(toasts()).toEqual([text]);
    expect([dialog(), launches().length, Loading.visible, h.onOrigin()]).toEqual([
      null,
      0,
      false,
      true,
    ]);
    expect(names()).not.toContain('/lakalaPay');
  });

  it.each(HARNESSES)('%s: the Lakala cashier over the dialog, at its https address', async (h) => {
    answerWith(h.endpoints.lakala!, {
      code: 0,
      data: { code: 0, data: { appPayCodeUrl: 'https://pay.example/c?id=1&x=2' } },
    });
    await h.open('lakala');
    await h.tap();
    await until(() => Application.navigator.top?.name === '/lakalaPay');
    // The cashier lies directly above the result dialog, or above the page for a payer without
    // one, so that closing it brings the buyer back to the question.
    expect(names().slice(-2)).toEqual([
      h.asksForResult ? 'payResultCheck' : h.origin().name,
      '/lakalaPay',
    ]);
    expect(Application.navigator.top!.settings.params.url).toEqual([
      'https://pay.example/c?id=1&x=2',
    ]);
  });

  it.each(HARNESSES)(
    '%s: a failure reply to the mini program the cashier opened takes the dialog from beneath it',
    async (h) => {
      await h.open('lakala');
      await h.tap();
      await until(() => Application.navigator.top?.name === '/lakalaPay');
      // The cashier launches under the flow that opened it.
      await wechatReplies.launchMiniProgram(
        {
          package: 'packagePay',
          recharge: 'walletRecharge',
          couponPackage: 'walletCouponPackage',
          membership: 'membership',
          aiPackage: 'aiPackage',
          changeCard: 'changeCard',
          cpePackage: 'cpePackageList',
          cpeUpgrade: 'cpeUpgrade',
          fifthGenUpgrade: 'fifthGenUpgrade',
        }[h.name],
        {
          userName: 'gh_lkl',
          miniProgramType: 'release',
        },
      );
      await reply('fail');
      // The dialog is removed from the middle of the stack while the cashier stays on top; closing
      // simply the topmost entry would take away the wrong one.
      expect(names().at(-1)).toBe('/lakalaPay');
      expect(names()).not.toContain('payResultCheck');
      expect(toasts()).toEqual(['支付失败']);
    },
  );

  it.each(HARNESSES.filter((h) => h.channels.includes('yinshengAlipay')))(
    "%s on Yinsheng's Alipay page: the page in the browser, then the dialog",
    async (h) => {
      // The address lies two levels deep in the answer, and the browser must get it unchanged.
      answerWith(h.endpoints.yinshengAlipay!, {
        code: 0,
        data: { ysepay_online_sdkpay_response: { pay_info: 'https://ys.example/pay?o=1' } },
      });
      await h.open('yinshengAlipay');
      await h.tap();
      expect(fakes.launcher.opened).toEqual(['https://ys.example/pay?o=1']);
      expect(dialog()).not.toBeNull();
    },
  );

  it.each(
    HARNESSES.filter((h) => h.channels.includes('yinshengAlipay')).flatMap((h) =>
      (['canOpen', 'open'] as const).map((step) => [h, step] as const),
    ),
  )('%s: a Yinsheng page the browser answers %s with false for says so', async (h, step) => {
    answerWith(h.endpoints.yinshengAlipay!, {
      code: 0,
      data: { ysepay_online_sdkpay_response: { pay_info: 'https://ys.example/pay?o=1' } },
    });
    // The two steps of handing over a page, asking whether it can be opened and opening it, are
    // each made to answer false. Either way the buyer is told and no dialog waits for a payment
    // that cannot happen.
    vi.spyOn(fakes.launcher, step).mockResolvedValue(false);
    await h.open('yinshengAlipay');
    await h.tap();
    expect([toasts(), dialog()]).toEqual([['支付页面打开失败'], null]);
  });

  it.each(
    HARNESSES.filter((h) => h.channels.includes('yinshengAlipay')).flatMap((h) =>
      ['http://ys.example/pay', 'weixin://dl/business', 'javascript:alert(1)'].map(
        (a) => [h, a] as const,
      ),
    ),
  )('%s: a Yinsheng page at %s is not handed over, and says so', async (h, address) => {
    // The answer itself is well formed; only the scheme of the address is not accepted. The
    // launcher's list stays empty, so the address was turned down before the browser was asked.
    answerWith(h.endpoints.yinshengAlipay!, {
      code: 0,
      data: { ysepay_online_sdkpay_response: { pay_info: address } },
    });
    await h.open('yinshengAlipay');
    await h.tap();
    expect([fakes.launcher.opened, toasts(), dialog()]).toEqual([[], ['支付地址异常'], null]);
  });

  it.each([
    ['http://ys.example/pay', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['intent://x', undefined, undefined],
    ['https://ys.example/pay', 'https://ys.example/pay', 'https://ys.example/pay'],
    ['alipays://platformapi/startapp?appId=1', 'alipays://platformapi/startapp?appId=1', undefined],
    [
      'http://localhost/demo-pages/pay/lakala.html',
      'http://localhost/demo-pages/pay/lakala.html',
      'http://localhost/demo-pages/pay/lakala.html',
    ],
  ])('%s: handed to another app as %s, loaded in the cashier as %s', (text, handed, loaded) => {
    // The two checks differ for alipays addresses: another app may be handed one, while the
    // cashier page must not load it. Plain http is refused by both for the outside host, and the
    // demo page on localhost passes both.
    expect([paymentAddress(text), paymentPageAddress(text)]).toEqual([handed, loaded]);
  });

  it.each(EVERY_PAYER)('%s without WeChat says so and orders nothing', async (h) => {
    await h.open('wechatApp');
    // Taken away after the page has opened, so it is the tap that has to ask whether WeChat is
    // there, and to ask before it orders.
    vi.spyOn(fakes.wechat, 'isInstalled').mockResolvedValue(false);
    await h.tap();
    expect([toasts(), posts(), Loading.visible]).toEqual([['请先安装并打开微信'], [], false]);
  });

  it.each(EVERY_PAYER.filter((h) => h !== changeCardHarness))(
    '%s without Alipay says so and orders nothing',
    async (h) => {
      await h.open('alipay');
      fakes.alipay.installed = false;
      await h.tap();
      expect([toasts(), posts()]).toEqual([['请先安装并打开支付宝'], []]);
    },
  );

  it('the card replacement without the Alipay app orders and pays through the SDK all the same', async () => {
    const h = changeCardHarness;
    await h.open('alipay');
    // The fake reports no Alipay app but still answers the SDK call. The list of calls below,
    // holding pay alone, shows that this payer does not ask about the app at all.
    fakes.alipay.installed = false;
    fakes.alipay.answer({ resultStatus: '9000' });
    await h.tap();
    expect(posts().map((e) => e.path)).toEqual([h.endpoints.alipay]);
    expect(fakes.alipay.calls.map((c) => c.method)).toEqual(['pay']);
    await until(() => h.landed());
    expect(toasts()).toEqual(['支付成功']);
  });
});

describe('landings', () => {
  it('the success page shows the amount, a 19-character time and the method', async () => {
    await openPackageOrder('wechatApp');
    await packageHarness.tap();
    await payReply(0);
    await until(() => packageHarness.landed());
    const params = Application.navigator.top!.settings.params;
    expect([params.price, params.payMode]).toEqual([['29.00'], ['wechatPay']]);
    // Ten characters of date, a space and eight of time. The address parameters are lists of
    // texts, hence the index.
    expect(params.time?.[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Months count from 0 in the Date constructor, so 0 is January. Each part is padded to two
    // digits, which keeps the length at 19.
    expect(orderTimeText(new Date(2025, 0, 2, 3, 4, 5))).toBe('2025-01-02 03:04:05');
  });

  it('a card not yet real-named goes back below the order to its next step', async () => {
    await openPackageOrder('balance');
    fundCard();
    const g = Application.read('Global');
    // Turned off after the opening, which sets up a real-named card.
    Object.assign(g, { isRealName: false });
    // The mock only records the call and opens nothing, so the stack afterwards shows what the
    // payer itself removed: the order page.
    const gate = vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(true);
    // The state, asked again, still says not real-named.
    const state = vi.spyOn(g, 'getRealNameAndRechargeState').mockResolvedValue(true);
    // Only the two timer functions are faked, and the clock also runs on by itself, so waits that
    // are not stepped by the test still come to an end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      void packageHarness.press();
      // The balance payment gives the backend half a second before the state is asked again.
      await until(() => state.mock.calls.length > 0, { stepMs: 50 });
    } finally {
      // In a finally block so that a failed wait does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
    await until(() => gate.mock.calls.length > 0);
    expect(pages()).toEqual(['/mealList']);
    expect(gate).toHaveBeenCalledWith({ replace: true, showDialog: true });
  });

  it.each([
    ['paid from the balance, left during its pause', 'balance', true],
    ['paid from the balance, left during its pause', 'balance', false],
    ['paid in WeChat, left before the reply', 'wechatApp', true],
    ['paid in WeChat, left before the reply', 'wechatApp', false],
  ] as const)(
    'a package %s (%s, real-named %s): told, and the page gone back to stays',
    async (_, channel, realNamed) => {
      await openPackageOrder(channel);
      fundCard();
      const g = Application.read('Global');
      // A first paid order: the state is asked again, after a pause for the balance.
      Object.assign(g, { isRealName: realNamed, orderHasPayment: false });
      const gate = vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(true);
      vi.spyOn(g, 'getRealNameAndRechargeState').mockResolvedValue(true);
      // Leaves the order page as the back button would, while the paid order has not landed yet.
      const back = () => act(() => void Application.navigator.pop());
      if (channel === 'balance') {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
        try {
          // Not awaited: the payer's call is still in its pause when the buyer leaves, and that is
          // the moment the test is about.
          void packageHarness.press();
          await until(() => toasts().includes('支付成功'), { stepMs: 50 });
          back();
          await until(() => payments.size === 0, { stepMs: 50 });
        } finally {
          vi.useRealTimers();
        }
      } else {
        // The tap ends once WeChat has the order, then the buyer goes back, and only after that
        // the success arrives.
        await packageHarness.tap();
        back();
        await payReply(0);
        await until(() => toasts().includes('支付成功'));
      }
      await untilQuiet();
      await settled();
      // The payment is told, but neither the success page nor the step for real-naming may appear
      // over a page the buyer has moved on to.
      expect([pages(), gate.mock.calls.length]).toEqual([['/mealList'], 0]);
    },
  );

  it.each([true, false])(
    "a package paid while a page lies over its order page lands in the order page's place (real-named %s)",
    async (realNamed) => {
      await openPackageOrder('wechatApp');
      const g = Application.read('Global');
      Object.assign(g, { isRealName: realNamed, orderHasPayment: false });
      vi.spyOn(g, 'getRealNameAndRechargeState').mockResolvedValue(true);
      // Here the gate does open a page, so the stack shows where the next step was put. A second
      // "/mealList" in the expected pages is that page.
      const gate = vi
        .spyOn(g, 'navToNotDoneStep')
        .mockImplementation(async () => void Application.open(Link.fromOutside('/mealList')));
      await packageHarness.tap();
      // The coupons chosen from, opened before WeChat answered.
      Application.router.override(stubRoute('/chooseCoupon'));
      await openRoute(Link.fromOutside('/chooseCoupon'));
      await payReply(0);
      await until(() => toasts().includes('支付成功'));
      await untilQuiet();
      await settled();
      // Both the order page and the coupon page above it are gone. A real-named card has the
      // success page in their place and the gate is not asked; the other has the gate's page.
      expect([pages(), gate.mock.calls.length]).toEqual(
        realNamed ? [['/mealList', '/paySucceed'], 0] : [['/mealList', '/mealList'], 1],
      );
    },
  );

  it('a wallet success after the user left the wallet opens the landing above, replacing nothing', async () => {
    await openWallet('wechatApp');
    await rechargeHarness.tap();
    // Closes the sheet the payment started from before the reply arrives. With nothing left to
    // replace, the landing must be asked for with replace false, or it would take away the newly
    // opened wallet page.
    Application.navigator.remove(origin);
    await openRoute(walletLinks.myWallet());
    await payReply(0);
    await until(() => gotos.length > 0);
    expect(gotos).toEqual([['购买套餐', { replace: false }]]);
  });
});

describe('with a failing order request', () => {
  // Only channels that send an order request can have it fail, so the list is built from the
  // endpoints and not from the channels.
  const ORDERS = EVERY_PAYER.flatMap((h) =>
    (Object.keys(h.endpoints) as Channel[]).map((channel) => ({ payer: h.name, h, channel })),
  );
  describe.each(FAILURES)('%s', (failure) => {
    it.each(ORDERS)(
      '$payer on $channel: nothing stays busy and nothing counts as paid',
      async ({ h, channel }) => {
        await h.open(channel);
        // Set after the opening, so the failure meets the order and not the pages' own loads.
        failEndpoint('post', h.endpoints[channel]!, failure);
        await h.tap();
        await settleFailure(failure);
        await until(() => !Loading.visible);
        expect(toasts()).not.toContain('支付成功');
        expect([dialog(), Loading.visible, h.onOrigin()]).toEqual([null, false, true]);
        // One count for each way out of the app: mini program, WeChat payment, Alipay SDK,
        // browser. None may be used for an order that does not exist.
        expect([
          launches().length,
          wechatPays().length,
          alipayPays().length,
          fakes.launcher.opened.length,
        ]).toEqual([0, 0, 0, 0]);
      },
    );
  });
});

describe('an order answered with values of the wrong types', () => {
  // One body for all channels, with the fields that each of them reads in a wrong type: a code as
  // text inside, a number for pay_param, lists for the path and the time stamp. Code 0 outside
  // lets it pass as an accepted order.
  const WRONG = {
    code: 0,
    data: { code: '0', data: 7, appid: 5, timestamp: [], pay_param: 9, path: [] },
  };
  const ORDERS = EVERY_PAYER.flatMap((h) =>
    (Object.keys(h.endpoints) as Channel[])
      // A balance payment reads only the code: its data plays no part.
      .filter((channel) => channel !== 'balance')
      .map((channel) => ({ payer: h.name, h, channel })),
  );
  it.each(ORDERS)(
    '$payer on $channel: nothing handed over, the same text for every payer',
    async ({ h, channel }) => {
      answerWith(h.endpoints[channel]!, WRONG);
      await h.open(channel);
      await h.tap();
      // Only Yinsheng's Alipay page has its own text, since what it misses is an address.
      expect(toasts()).toEqual([channel === 'yinshengAlipay' ? '支付地址异常' : '支付失败']);
      expect([dialog(), h.onOrigin()]).toEqual([null, true]);
      expect([
        launches().length,
        wechatPays().length,
        alipayPays().length,
        fakes.launcher.opened.length,
      ]).toEqual([0, 0, 0, 0]);
    },
  );
});

describe('single flight', () => {
  it.each(EVERY_PAYER)('%s: two quick taps send one order; a later one another', async (h) => {
    await h.open('wechatApp');
    // Both presses happen before the first order can be answered. If the second starts nothing,
    // its promise is resolved at once, and Promise.all waits for the first.
    await act(() => Promise.all([h.press(), h.press()]));
    await settled();
    expect(posts()).toHaveLength(1);
    await h.tap();
    // The guard must open again after the first payment: a second order is refused only while one
    // is running.
    expect(posts()).toHaveLength(2);
  });

  /** Holds the success page's module until `open`, as a slow connection would. */
  function holdSuccessPage() {
    // The promise's executor runs at once, so the variable is filled before the function returns;
    // the "!" tells the compiler so.
    let open!: () => void;
    const loaded = new Promise<void>((r) => (open = r));
    // Replaces the route in the table, so it has to be called before the payment asks for the
    // success page.
    Application.router.override(
      defineRoute({
        path: '/paySucceed',
        transition: 'none',
        // The outer arrow runs when the promise resolves and returns the inner one, which is the
        // page's component.
        load: () => loaded.then(() => () => <div data-testid="paySucceed.page" />),
      }),
    );
    return open;
  }

  /** Waits for `condition` while the landing's page is still loading. */
  const meanwhile = (condition: () => boolean) => until(condition, { whilePagesLoad: true });

  it.each([
    ['the balance', 'balance' as const, async () => {}],
    ['WeChat', 'wechatApp' as const, () => payReply(0)],
  ])('the package by %s: taps while it lands pay nothing more', async (_, channel, answer) => {
    await openPackageOrder(channel);
    fundCard();
    const open = holdSuccessPage();
    void packageHarness.press();
    // Waits until the order is out and the overlay gone. From here on nothing visible stops the
    // buyer from tapping again, which is the situation under test.
    await meanwhile(() => posts().length > 0 && !Loading.visible);
    await answer();
    await meanwhile(() => toasts().includes('支付成功'));
    // Paid: the success page is on its way; the order page still shows and takes taps.
    for (let i = 0; i < 5; i++) {
      void packageHarness.press();
      await meanwhile(() => !Loading.visible);
    }
    expect(pages().at(-1)).toBe('/orderConfirm');
    open();
    await until(() => pages().at(-1) === '/paySucceed');
    // One order in spite of six taps, and below one success page: the later taps may neither pay
    // nor land a second time.
    expect(posts()).toHaveLength(1);
    expect(pages().filter((p) => p === '/paySucceed')).toHaveLength(1);
  });

  it.each(HARNESSES)(
    '%s: a page left while its order was on its way hands nothing over',
    async (h) => {
      await h.open('wechatApp');
      // Filled by the promise below and called later, so that the test decides when the backend
      // answers.
      let answer!: () => void;
      const answered = new Promise<void>((r) => (answer = r));
      demoServer.use(
        endpoint('main', 'post', h.endpoints.wechatApp!, async () => {
          await answered;
          return ok({
            appid: 'wx',
            partnerid: 'p',
            prepayid: 'pp',
            package: 'Sign=WXPay',
            noncestr: 'n',
            timestamp: '1700000000',
            sign: 's',
          });
        }),
      );
      const tapped = h.press();
      // The order has to have left before the page is removed; removed earlier, the test would be
      // about a payment that did not start.
      await until(() => posts().length > 0);
      // Back, before the answer.
      Application.navigator.remove(h.origin());
      answer();
      await tapped;
      // The order exists, but the buyer has gone, so WeChat must not open over another page. The
      // overlay still has to be cleared.
      expect([wechatPays(), Loading.visible]).toEqual([[], false]);
    },
  );
});

describe('the reply subscriptions', () => {
  it.each(HARNESSES)('%s ends every other payer’s subscription and keeps its own', async (h) => {
    await h.open('dougong');
    // Subscribes all the flows with empty listeners, so the check afterwards sees which ones the
    // payment has ended.
    for (const flow of PAYERS) wechatReplies.subscribe(flow, () => {});
    await h.tap();
    // Gives the flow name under which each payer subscribes. The satisfies clause makes the
    // compiler demand an entry for each harness name, so a new payer cannot be forgotten here.
    const own = (
      {
        package: 'packagePay',
        recharge: 'walletRecharge',
        couponPackage: 'walletCouponPackage',
        membership: 'membership',
        aiPackage: 'aiPackage',
        changeCard: 'changeCard',
        cpePackage: 'cpePackageList',
        cpeUpgrade: 'cpeUpgrade',
        fifthGenUpgrade: 'fifthGenUpgrade',
      } satisfies Record<Harness['name'], string>
    )[h.name];
    expect(PAYERS.filter((f) => wechatReplies.isSubscribed(f))).toEqual([own]);
    expect(fakes.wechat.calls).toContainEqual(expect.objectContaining({ method: 'registerApp' }));
  });
});

describe('a payer whose module could not be loaded', () => {
  it.each(HARNESSES)('%s: the tap says so, and the next tap loads it afresh', async (h) => {
    await h.open('wechatApp');
    // The object that keeps the payer's loaded module. Recharge and coupon package share the
    // wallet's provider, which the last branch gives.
    const provider: object =
      h === packageHarness
        ? meal
        : h === membershipHarness
          ? membership
          : h === cpeHarness
            ? cpe
            : h === cpeUpgradeHarness
              ? upgrade
              : h === fifthGenUpgradeHarness
                ? fiveG
                : wallet;
    // Offline before the payer's code came: the load failed.
    const field =
      h === rechargeHarness || h === couponHarness
        ? '_payments'
        : h === cpeHarness
          ? '_cpePayment'
          : '_payment';
    // Plants a rejected promise where the provider keeps its module, as a load without a
    // connection would leave it. The first tap reports this; the second must not reuse the failed
    // promise but load again and order.
    Object.assign(provider, { [field]: Promise.reject(new Error('Failed to fetch')) });
    await h.tap();
    expect(toasts()).toEqual(['页面加载失败，请重试']);
    expect([posts(), h.onOrigin()]).toEqual([[], true]);
    await h.tap();
    expect(posts()).toHaveLength(1);
  });
});

describe('an answer lost while the order records cannot be read either', () => {
  it.each([
    [packageHarness, 'balance', '/v1/flow_package_order/list'],
    [rechargeHarness, 'wechatApp', '/v1/card_balance_order/list'],
    [fifthGenUpgradeHarness, 'balance', '/v1/package_level_up_order/list'],
  ] as const)('%s on %s: "not known yet", nothing sent again', async (h, channel, records) => {
    await h.open(channel);
    // The backend books the order, so a repeated order would be a second charge or a second
    // record.
    loseAnswer(h.endpoints[channel]!);
    // With the records unreadable as well, the payer cannot find out what happened and has to say
    // so instead of guessing a success or a failure.
    demoServer.use(endpoint('main', 'get', records, () => HttpResponse.error()));
    await h.tap();
    // Only what the records told: the records were read quietly too.
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT]);
    expect(posts()).toHaveLength(1);
    expect(h.onOrigin()).toBe(true);
  });

  it.each([
    [packageHarness, 'balance', '/v1/flow_package_order/list', 'lands as paid'],
    [fifthGenUpgradeHarness, 'balance', '/v1/package_level_up_order/list', 'lands as paid'],
    [rechargeHarness, 'wechatApp', '/v1/card_balance_order/list', 'orders again'],
  ] as const)(
    '%s on %s: the next tap looks the order up first and %s',
    async (h, channel, records, then) => {
      await h.open(channel);
      loseAnswer(h.endpoints[channel]!);
      // This fault stays until it is cleared, so the second tap meets it as well and gets the same
      // answer as the first.
      faults.set('main', 'get', records, { answer: 'lost' });
      await h.tap();
      // Still not known: told again, nothing ordered.
      await h.tap();
      expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT, OUTCOME_UNKNOWN_TEXT]);
      // Two taps and one order: the second looked for the first order and, finding no answer, did
      // not send another.
      expect(posts()).toHaveLength(1);

      // The records answer again.
      faults.clear();
      // The third tap can read the records. A balance order found there is paid and lands without
      // a new request, while an app order found unpaid is followed by a new one.
      await h.tap();
      await until(() => !Loading.visible && (then === 'lands as paid' ? h.landed() : true), {
        stepMs: 100,
      });
      if (then === 'lands as paid') {
        // The balance was charged by the first order: no second one goes out.
        expect(posts()).toHaveLength(1);
        expect(toasts().at(-1)).toBe('支付成功');
      } else {
        // An app payment ordered and never paid: the records say so, and this tap orders.
        expect(posts()).toHaveLength(2);
        expect(toasts()).not.toContain('支付成功');
      }
    },
  );
});

describe('a payment like one paid a moment before, whose answer is lost', () => {
  const BALANCE = packageHarness.endpoints.balance!;

  it.each([
    // The records hold only the first payment's order: it is not this one's.
    ['the second never reached the backend', false, OUTCOME_UNKNOWN_TEXT],
    ['the second was paid', true, '支付成功'],
  ] as const)('%s: "%s"', async (_, reached, told) => {
    // Taken before the harness fills it up; it is the stored object itself, so later reads show
    // the current balance.
    const card = store.cards.all.find((c) => c.custom_num === CARD_NUM)!;
    await packageHarness.open('balance');
    await packageHarness.tap();
    await until(() => packageHarness.landed());
    // The balance after the first payment, as the mark against which the second is measured.
    const afterFirst = card.balance;

    // The same package again, from a new order page.
    await openRoute(mealLinks.orderConfirm({ packagePrice: '29.00', packageId: 102 }));
    toast.mockClear();
    // Two ways to lose an answer. The first lets the backend charge the card before the connection
    // drops; the other fails the request before any work is done.
    if (reached) loseAnswer(BALANCE);
    else demoServer.use(endpoint('main', 'post', BALANCE, () => HttpResponse.error()));
    await packageHarness.tap();
    expect(toasts()).toEqual([told]);
    // Sent once, and charged only when it reached the backend.
    expect(posts().filter((e) => e.path === BALANCE)).toHaveLength(2);
    // A lower balance than after the first payment must go together with the order having arrived;
    // otherwise the card was charged for nothing or the test's set-up did not hold.
    expect(card.balance < afterFirst).toBe(reached);
    if (reached) await until(() => packageHarness.landed());
    else expect(packageHarness.onOrigin()).toBe(true);
  });
});

describe('an order not known yet, then another package', () => {
  /** Package 102's balance payment went through, and neither its answer nor its records came. */
  async function firstUnknown() {
    await packageHarness.open('balance');
    loseAnswer(packageHarness.endpoints.balance!);
    faults.set('main', 'get', '/v1/flow_package_order/list', { answer: 'lost' });
    await packageHarness.tap();
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT]);
    // The fault on the records is lifted here, so each test decides anew whether the next lookup
    // succeeds.
    faults.clear();
  }
  // Chooses the package on the provider and opens an order page that matches it, since both carry
  // the price and the id.
  async function openOrder(id: number, price: number) {
    meal.choosePackage(Package.fromJson({ id, price, package_type_id: 3 }));
    await openRoute(mealLinks.orderConfirm({ packagePrice: `${price}.00`, packageId: id }));
  }

  it('still not known: the other package is ordered all the same', async () => {
    await firstUnknown();
    // The lookup fails once more. An unknown order of one package must not keep the buyer from
    // ordering a different one.
    faults.set('main', 'get', '/v1/flow_package_order/list', { answer: 'lost' });
    // Closes the first order page, so that the harness finds the button of the new one.
    act(() => Application.navigator.remove(packageHarness.origin()));
    await openOrder(PACKAGE.quarter20G, 79);
    await packageHarness.tap();
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT, '支付成功']);
    expect(posts()).toHaveLength(2);
  });

  it('found paid from the other page: a like of it later counts its order as landed', async () => {
    await firstUnknown();
    act(() => Application.navigator.remove(packageHarness.origin()));
    await openOrder(PACKAGE.quarter20G, 79);
    // The earlier order is paid: it lands, and the other package is not ordered.
    await packageHarness.tap();
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT, '支付成功']);
    // The tap on the second package has landed the first order and sent nothing, so the count
    // stays at the one order for package 102.
    expect(posts()).toHaveLength(1);

    // Package 102 again, whose payment never reaches the backend: the order in
    // the records is the earlier one's.
    await openOrder(PACKAGE.month30G, 29);
    const balance = packageHarness.endpoints.balance!;
    demoServer.use(endpoint('main', 'post', balance, () => HttpResponse.error()));
    await packageHarness.tap();
    // The earlier order for the same package has already landed, so it may not be taken as proof
    // for this payment. With no other order in the records the outcome stays unknown.
    expect(toasts().at(-1)).toBe(OUTCOME_UNKNOWN_TEXT);
  });
});

describe('an order not known yet, then another user', () => {
  it('the next tap of another user orders without looking up the earlier order', async () => {
    await packageHarness.open('balance');
    loseAnswer(packageHarness.endpoints.balance!);
    faults.set('main', 'get', '/v1/flow_package_order/list', { answer: 'lost' });
    await packageHarness.tap();
    expect(toasts()).toEqual([OUTCOME_UNKNOWN_TEXT]);
    faults.clear();
    // A different mobile number makes it another user for the app. The open order belongs to the
    // former one, so the tap has to order straight away, which makes two requests in all.
    Object.assign(Application.read('Global'), { mobile: '13900000000' });
    await packageHarness.tap();
    expect(posts()).toHaveLength(2);
  });
});

describe('an answer that comes only after the time-out', () => {
  it.each([
    [packageHarness, 'balance', true],
    [packageHarness, 'lakala', false],
    [rechargeHarness, 'wechatApp', false],
    [couponHarness, 'alipay', false],
  ] as const)(
    '%s on %s: no "连接超时" inviting a retry; the records tell (paid: %s)',
    async (h, channel, paid) => {
      await h.open(channel);
      if (channel === 'alipay') fakes.alipay.answer({ resultStatus: '9000' });
      // The app gives up after 100 ms while the backend answers only after 1500, so the order is
      // booked without the app hearing of it.
      Http.instance.client.defaults.timeout = 100;
      faults.set('main', 'post', h.endpoints[channel]!, { delayMs: 1500 });
      // Kept as a promise and not awaited, because the time limit has to be restored while the
      // payment is still running.
      const paying = h.press();
      // Once the order is out, the records are read within the usual time limit.
      await until(() => posts().length > 0);
      // The order request keeps the limit it was sent with; the requests for the records that
      // follow get the usual one and can succeed.
      Http.instance.client.defaults.timeout = RECEIVE_TIMEOUT_MS;
      await until(() => toasts().length > 0 && !Loading.visible);
      await act(() => paying);
      // The HTTP client's own time-out dialog would suggest trying again, which is wrong for an
      // order that may have been booked.
      expect(screen.queryByTestId('http.timeoutDialog')).toBeNull();
      expect(toasts()).toEqual([paid ? '支付成功' : '支付失败']);
      expect(posts()).toHaveLength(1);
      if (paid) await until(() => h.landed());
      else expect(h.onOrigin()).toBe(true);
    },
  );
});

describe('the membership order', () => {
  it.each([
    ['a failure', 'fail', '支付失败', true],
    ['a cancellation', '{"code":"cancel"}', '支付取消', true],
    ['a failure', 'fail', '支付失败', false],
    ['a cancellation', '{"code":"cancel"}', '支付取消', false],
  ])(
    "a mini program's %s closes the order page only while it is on top (on top: %s)",
    async (_, extMsg, text, onTop) => {
      // Picks the channel whose program sends this kind of reply: the plain word on dougong, the
      // JSON on Fuiou. The answer laid ready below matters to Fuiou alone.
      const channel = extMsg === 'fail' ? 'dougong' : 'fuiou';
      answerWith(`${MEMBERSHIP}/fuiou_applet_pay`, {
        code: 0,
        data: { original_id: 'gh_fy', path: 'pages/p?token', token: 'T' },
      });
      await membershipHarness.open(channel);
      await membershipHarness.tap();
      // The buyer may have gone on to another page meanwhile.
      if (!onTop) await openRoute(membershipLinks.membershipRules());
      await reply(extMsg);
      expect(toasts()).toContain(text);
      // On top, the order page closes and the membership page shows. With the rules page opened
      // above it, the stack stays whole: closing then would take away the page the buyer is
      // reading or one beneath it.
      expect(pages()).toEqual(
        onTop ? ['/membership'] : ['/membership', '/membershipOrderConfirm', '/membershipRules'],
      );
    },
  );

  it('with no pay method offered, "付款" sends nothing', async () => {
    await membershipHarness.open('balance');
    AppSettings.wechatPayEnabled = false;
    AppSettings.aliPayEnabled = false;
    Object.assign(Application.read('Global'), { showBalance: false });
    // Chooses anew after the three ways have been switched off, and is expected to end with
    // undefined, not with a method that is no longer offered.
    membership.selectDefaultPaymentMethod();
    await membershipHarness.tap();
    expect([membership.paymentMethod, posts(), launches(), toasts()]).toEqual([
      undefined,
      [],
      [],
      [],
    ]);
  });

  it('a method chosen before the pay settings took it away sends nothing', async () => {
    await membershipHarness.open('balance');
    // Other than in the test above, nothing chooses anew: the balance stays selected although it
    // is no longer offered, and the payment itself has to notice.
    Object.assign(Application.read('Global'), { showBalance: false });
    await membershipHarness.tap();
    expect(posts()).toEqual([]);
  });

  it('paid from the balance: charged once, the card a member, the home shell alone', async () => {
    await membershipHarness.open('balance');
    const card = fundCard();
    await membershipHarness.tap();
    await until(() => membershipHarness.landed());
    // 500 less the 99 yuan of the level leaves 401, so a second charge would show here as well as
    // in the journal.
    expect([card.balance, card.member_level_id]).toEqual([500 - 99, LEVEL.silver]);
  });
});

describe('the card replacement', () => {
  // Has the order's fields with token, remarks, card_mold and price in this fixed order, because
  // the path is compared as text. The area and the street set by the opener are joined by a space
  // in shipping_address.
  const changeData = (api: string) =>
    `?pay_data=${encodeURIComponent(
      JSON.stringify({
        api,
        origin_custom_num: CHANGE_NUM,
        customer_name: '王五',
        mobile_number: '13500135000',
        shipping_address: '北京市 北京市 东城区 示例路1号',
        phone_type: 1,
        token: TOKEN,
        remarks: '',
        card_mold: 2,
        price: 9.9,
        debug: false,
      }),
    )}`;

  it.each([
    ['dougong', 'gh_dg', `pages/dg/index${changeData('/v1/change_card/dg_pay')}`],
    // Yinsheng's program opens at the logistics path, with the pay data.
    ['yinsheng', 'gh_ys', `pages/logistics/index${changeData('/v1/change_card/ys_pay')}`],
    ['allinpay', 'gh_al', `pages/allin/index${changeData('/v1/change_card/allin_pay')}`],
  ] as const)(
    '%s: the program opens with the order fields, nothing is ordered',
    async (channel, userName, path) => {
      await openChangeCard(channel);
      await changeCardHarness.tap();
      expect(posts()).toEqual([]);
      expect(launches()).toEqual([
        { method: 'launchMiniProgram', userName, path, miniProgramType: 'release' },
      ]);
      // This payer shows no dialog; the sheet stays open until a reply arrives.
      expect([dialog(), paySheet.active]).toEqual([null, true]);
    },
  );

  it.each([
    ['the official route', WechatPayType.official],
    ['the Yinsheng-logistics route', WechatPayType.ysLogistics],
  ])(
    '%s pays by app payment with the order body, and lands 800 ms after "支付成功"',
    async (_, route) => {
      await openChangeCard('wechatApp');
      // Set after the opening, which has chosen the official route. The logistics route has to
      // give the very same order and WeChat payment.
      Application.registry.read('Global').wechatPayType = route;
      await changeCardHarness.tap();
      expect(posts().map((e) => [e.path, JSON.parse(e.body)])).toEqual([
        [
          `${CHANGE}/wechat_pay`,
          {
            origin_custom_num: CHANGE_NUM,
            customer_name: '王五',
            mobile_number: '13500135000',
            shipping_address: '北京市 北京市 东城区 示例路1号',
            remarks: '',
            phone_type: 1,
            card_mold: 2,
            price: 9.9,
          },
        ],
      ]);
      expect(wechatPays()).toHaveLength(1);
      // Faked only now, after the order has been handed over, so that the pause before the landing
      // runs on the test's clock.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        await payReply(0);
        await until(() => toasts().includes('支付成功'));
        // In the pause the sheet is already closed while the order page still shows; the page
        // changes only when the time is up.
        expect([paySheet.active, pages().at(-1)]).toEqual([false, '/changeCard']);
        // Nine rounds of 100 ms are 900 ms, just enough for the pause of 800 and too few for a
        // noticeably longer one.
        await until(() => changeCardHarness.landed(), { stepMs: 100, rounds: 9 });
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a mini program success lands at once', async () => {
    await openChangeCard('dougong');
    await changeCardHarness.tap();
    await reply('success');
    // Five rounds without any time step: a pause like that of the app payment would not be over by
    // then, so the landing has to come directly.
    await until(() => changeCardHarness.landed(), { rounds: 5 });
  });

  it("keeps the other payers' subscriptions and hears only its own replies", async () => {
    await openChangeCard('dougong');
    for (const flow of PAYERS) wechatReplies.subscribe(flow, () => {});
    await changeCardHarness.tap();
    // The whole list of payers is expected, in contrast to the payers in HARNESSES, which end all
    // subscriptions but their own.
    expect(PAYERS.filter((f) => wechatReplies.isSubscribed(f))).toEqual(PAYERS);
    // A reply to another payer's later launch reaches that payer alone.
    await wechatReplies.launchMiniProgram('packagePay', {
      userName: 'x',
      miniProgramType: 'release',
    });
    await reply('success');
    await settled();
    expect([toasts(), paySheet.active]).toEqual([[], true]);
  });

  it('a success after the sheet was closed replaces the order page, never the page beneath', async () => {
    await openChangeCard('dougong');
    await changeCardHarness.tap();
    // With the sheet gone, replacing whatever is on top or below by position could hit the wrong
    // entry. The expected stack shows that the order page was replaced and "/start" was left
    // alone.
    act(() => void Application.navigator.remove(paySheet));
    await reply('success');
    await until(() => changeCardHarness.landed());
    expect(pages()).toEqual(['/start', '/changeCardInfo']);
  });

  it('leaving the order page ends its subscription', async () => {
    await openChangeCard('dougong');
    await changeCardHarness.tap();
    expect(wechatReplies.isSubscribed('changeCard')).toBe(true);
    act(() => void Application.navigator.remove(paySheet));
    const page = changeCardPage()!;
    act(() => void Application.navigator.remove(page));
    // The subscription must outlast the closing of the sheet, as the test above needs it, and end
    // only with the page.
    await until(() => !wechatReplies.isSubscribed('changeCard'));
  });

  it('the Lakala cashier opens over the sheet, with no dialog beneath it', async () => {
    answerWith(`${CHANGE}/qunx_applet_pay`, {
      code: 0,
      data: { code: 0, data: { appPayCodeUrl: 'https://pay.example/c' } },
    });
    await openChangeCard('lakala');
    await changeCardHarness.tap();
    await until(() => Application.navigator.top?.name === '/lakalaPay');
    // Nothing lies between the sheet and the cashier, so closing the cashier leads straight back
    // to the choice of a way to pay.
    expect(names().slice(-2)).toEqual(['changeCardPaySheet', '/lakalaPay']);
  });
});

describe('the CPE order', () => {
  // Other than for the plain package, debug comes last and extra just before it, and the
  // membership is named even when it is null. Keys that extra repeats keep their earlier place.
  const cpeData = (api: string, extra: Record<string, unknown> = {}) =>
    `?pay_data=${encodeURIComponent(
      JSON.stringify({
        api,
        custom_num: CARD_NUM,
        flow_package_id: 102,
        next_month: false,
        type: 2,
        token: TOKEN,
        member_right_id: null,
        cash_coupon_id: null,
        ...extra,
        debug: false,
      }),
    )}`;

  it.each([
    ['yinsheng', 'gh_ys', `pages/logistics/index${cpeData(`${ORDER}/app_yswxpay`)}`],
    [
      'ysLogistics',
      'gh_ys',
      `pages/logistics/index${cpeData(`${ORDER}/app_ys_applet_pay`, { model: 1 })}`,
    ],
    ['allinpay', 'gh_al', `pages/allin/index${cpeData(`${ORDER}/allin_pay`)}`],
  ] as const)(
    'on %s the mini program takes the order as pay data',
    async (channel, userName, path) => {
      await cpeHarness.open(channel);
      await cpeHarness.tap();
      expect(launches()).toEqual([
        { method: 'launchMiniProgram', userName, path, miniProgramType: 'release' },
      ]);
    },
  );

  /** The package offers the silver level for purchase; the card may buy one unless it has one. */
  async function withAddOn(channel: Channel, card: { hasMemberRights: boolean }) {
    // The opener switches the membership flags off, so they are turned on only after it has run.
    await cpeHarness.open(channel);
    Object.assign(Application.read('Global'), { memberRightSwitch: true, ...card });
    act(() => {
      cpe.choosePackage(
        Package.fromJson({
          id: 102,
          price: 29,
          package_type_id: 3,
          member_info: { id: LEVEL.silver, level: 1, name: '白银会员' },
        }),
      );
      cpe.isBuyMembership = true;
    });
  }

  it.each([
    ['balance', `${ORDER}/card_balance_pay`],
    ['fuiou', `${ORDER}/fuiou_applet_pay`],
    ['alipay', `${ORDER}/app_alipay`],
  ] as const)('the membership add-on goes with the %s order', async (channel, path) => {
    await withAddOn(channel, { hasMemberRights: false });
    await cpeHarness.tap();
    expect(JSON.parse(journal.last(path)!.body)).toMatchObject({ member_right_id: LEVEL.silver });
  });

  it('the add-on goes in the pay data, and not for a card that has a membership', async () => {
    await withAddOn('dougong', { hasMemberRights: false });
    await cpeHarness.tap();
    // Reads the pay data out of the launch with the given number and decodes it, so that a single
    // field can be checked without the rest of the path.
    const data = (i: number) =>
      JSON.parse(
        decodeURIComponent((launches()[i] as { path: string }).path.split('pay_data=')[1]),
      );
    expect(data(0).member_right_id).toBe(LEVEL.silver);
    Object.assign(Application.read('Global'), { hasMemberRights: true });
    // Closes the dialog of the first payment, which would otherwise lie over the order page when
    // the second one starts.
    act(() => void fireEvent.click(screen.getByText('支付遇到问题，重新支付')));
    await cpeHarness.tap();
    // The buyer's tick is still set, but a card that already has a membership must not be sold
    // another one.
    expect(data(1).member_right_id).toBeNull();
  });
});

describe('the CPE upgrade order', () => {
  // A function, because the id is known only after the upgrade has been opened, while the rows of
  // the tables below are built when the file is read. The paths in the rows are functions for the
  // same reason.
  const orderId = () => upgrade.currentOrderId;
  const data = (api: string, extra: Record<string, unknown> = {}) =>
    `?pay_data=${encodeURIComponent(
      JSON.stringify({
        api,
        current_order_id: orderId(),
        upgrade_pkg_id: 502,
        upgrade_price: 66,
        token: TOKEN,
        debug: false,
        ...extra,
      }),
    )}`;

  it.each([
    [
      'yinsheng',
      'gh_ys',
      () =>
        `pages/go-up-pay/index?current_order_id=${orderId()}&upgrade_pkg_id=502&upgrade_price=66.00&token=${tokenQ}`,
    ],
    ['dougong', 'gh_dg', () => `pages/dg/index${data('/v2/vembo/dg_pay')}`],
    [
      'ysLogistics',
      'gh_ys',
      () => `pages/logistics/index${data('/v2/vembo/app_ys_applet_pay', { model: 3 })}`,
    ],
    ['allinpay', 'gh_al', () => `pages/allin/index${data('/v2/vembo/allin_pay')}`],
  ] as const)('on %s the mini program gets the three numbers', async (channel, userName, path) => {
    await cpeUpgradeHarness.open(channel);
    await cpeUpgradeHarness.tap();
    // The price of 66.004 shows in both forms: "66.00" in Yinsheng's query and the number 66 in
    // the JSON of the others.
    expect(launches()).toEqual([
      { method: 'launchMiniProgram', userName, path: path(), miniProgramType: 'release' },
    ]);
  });

  it('the order carries the price with two decimals as a number', async () => {
    await cpeUpgradeHarness.open('balance');
    await cpeUpgradeHarness.tap();
    expect(posts().map((e) => [e.path, JSON.parse(e.body)])).toEqual([
      [
        `${VEMBO}/level_up_card_balance_pay`,
        { current_order_id: orderId(), upgrade_pkg_id: 502, upgrade_price: 66 },
      ],
    ]);
  });

  // The limit applies to the rounded price: 0.004 is above 0 but would be ordered as 0.00. NaN
  // fails ordinary comparisons with 0 either way, so it has its own row.
  it.each(
    (['balance', 'dougong'] as const).flatMap((channel) =>
      [
        ['below 0', -6.33],
        ['that rounds to 0', 0.004],
        ['that is no number', Number.NaN],
      ].map(([what, price]) => [channel, what, price] as const),
    ),
  )('on %s a price %s starts no order', async (channel, _, price) => {
    await cpeUpgradeHarness.open(channel);
    // Changed on the selected package after the order page has opened, so the check must happen at
    // the tap and not only when the package is chosen.
    upgrade.selectedPackage!.upgradePrice = price as number;
    await cpeUpgradeHarness.tap();
    expect([posts(), launches(), toasts().at(-1)]).toEqual([[], [], '该套餐暂不支持升级']);
  });
});

describe('an upgrade chosen before the card changed', () => {
  /** Signs the same user in again, on the card the upgrade was chosen for. */
  async function logOutAndIn() {
    const g = Application.read('Global');
    // Remembered before the logout, so that the same card can be set again afterwards. The card
    // then looks unchanged, and only the session in between makes the earlier choice void.
    const card = g.currentCard;
    await act(() => g.doLogout());
    const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
    // The logout has ended the old session, so the requests that follow need a new token in their
    // header.
    HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
    await act(() => g.setCurrentCard(card));
  }

  it.each(
    [cpeUpgradeHarness, fifthGenUpgradeHarness].flatMap((h) =>
      (['another card', 'a logout and a login'] as const).flatMap((change) =>
        (['balance', 'wechatApp'] as const).map((channel) => ({ h, change, channel })),
      ),
    ),
  )(
    '$h.name after $change: the order page opened by a link orders nothing on $channel',
    async ({ h, change, channel }) => {
      await h.open(channel);
      if (change === 'another card') {
        await act(() =>
          Application.read('Global').setCurrentCard(new BindedCard({ custom_num: CARD_NUM })),
        );
      } else {
        await logOutAndIn();
      }
      // Built after the change of card, as the link of a banner would be, and opened without going
      // through the list of packages.
      const confirm =
        h === cpeUpgradeHarness
          ? cpeLinks.cpeUpgradeOrderconfirm()
          : fifthGenLinks.fifthGenPackageUpgradeOrderConfirm();
      // The order page the choice was made for is gone; a banner or link opens a new one.
      act(() => Application.navigator.remove(h.origin()));
      await openRoute(confirm);
      // The change of card and the new page have sent requests of their own; only what the tap
      // sends is to be judged.
      journal.reset();
      await h.tap();
      // The choice was made for another card or session, so it may not be ordered; the buyer is
      // sent back to choose again.
      expect([posts(), launches(), wechatPays()]).toEqual([[], [], []]);
      expect(toasts().at(-1)).toBe(RESELECT_UPGRADE_TEXT);
    },
  );
});

describe('the 5G upgrade order', () => {
  const orderId = () => fiveG.currentOrderId;
  // Leaves api out when none is given, since Yinsheng's program gets its order without one and
  // under "data" instead of "pay_data". The type stands after debug here and model comes last.
  const data = (extra: Record<string, unknown>, api?: string) =>
    JSON.stringify({
      ...(api ? { api } : {}),
      current_order_id: orderId(),
      upgrade_pkg_id: PACKAGE.fiveGMonth200G,
      token: TOKEN,
      debug: false,
      type: 4,
      ...extra,
    });

  it.each([
    ['yinsheng', 'gh_ys', () => `pages/call-pay/index?data=${encodeURIComponent(data({}))}`],
    [
      'dougong',
      'gh_dg',
      () => `pages/dg/index?pay_data=${encodeURIComponent(data({}, `${LEVEL_UP}/dg_pay`))}`,
    ],
    [
      'ysLogistics',
      'gh_ys',
      () =>
        `pages/logistics/index?pay_data=${encodeURIComponent(data({ model: 7 }, `${LEVEL_UP}/app_ys_applet_pay`))}`,
    ],
  ] as const)(
    'on %s the mini program gets the order without its price',
    async (channel, userName, path) => {
      await fifthGenUpgradeHarness.open(channel);
      await fifthGenUpgradeHarness.tap();
      expect(launches()).toEqual([
        { method: 'launchMiniProgram', userName, path: path(), miniProgramType: 'release' },
      ]);
    },
  );

  it('the order carries the backend price as a number', async () => {
    await fifthGenUpgradeHarness.open('balance');
    await fifthGenUpgradeHarness.tap();
    // Compared with toEqual, so no further field may be sent. The 30 is the level_up_price of the
    // target, not its price of 99.
    expect(JSON.parse(posts()[0].body)).toEqual({
      current_order_id: orderId(),
      upgrade_pkg_id: PACKAGE.fiveGMonth200G,
      upgrade_price: 30,
    });
  });

  it("Yinsheng's Alipay page takes no 5G upgrade: nothing is ordered", async () => {
    await fifthGenUpgradeHarness.open('alipay');
    // The channel is opened as plain Alipay and the setting is turned on afterwards, because this
    // harness has no channel for Yinsheng's page.
    AppSettings.aliPayViaYinsheng = true;
    await fifthGenUpgradeHarness.tap();
    expect([posts(), alipayPays(), toasts()]).toEqual([[], [], ['不支持银盛支付宝']]);
  });

  it.each([0, -3, undefined])('an upgrade price of %s starts no order', async (price) => {
    await fifthGenUpgradeHarness.open('balance');
    // A price that is missing is treated like 0 or a negative one: the upgrade is refused before
    // an order is sent, and the buyer is told once.
    fiveG.selectedPackage!.level_up_price = price;
    await fifthGenUpgradeHarness.tap();
    expect([posts(), toasts()]).toEqual([[], ['该套餐暂不支持升级']]);
  });
});
