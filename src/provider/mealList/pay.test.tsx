/*
 * Drives the package order page from the pay button to the final page, with fakes in place of
 * WeChat, Alipay and the browser launcher and a demo server in place of the backend. The setup
 * before each test wires the app, a logged-in user and a current card; openOrder then puts the
 * order page on the screen in a given pay mode, and tapPay presses the button. The outcome is read
 * from outside: toasts, open pages and dialogs, calls recorded by the fakes, and requests in the
 * journal. Backend answers and deliberate failures have to be installed before the tap, while
 * WeChat replies are sent after it. The last tests cover the reply subscription and the order's
 * time text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { delay, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { WechatPayType } from '../../enums/WechatPayType';
import { Http, HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import { Data as CashCoupon } from '../../model/CouponList';
import { CreditPeriod } from '../../model/CreditPeriod';
import { Package } from '../../model/PackageSeriesModel';
import { mealLinks } from '../../pages/meal/routes';
import { wechatReplies } from '../../platform/wechat/replies';
import { openRoute, renderApp, settle, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { SP, SPKeys } from '../../utils/SP';
import { Loading } from '../../widgets/Loading';
import type { MealListProvider, PayMode } from '../MealListProvider';
import { paymentAddress } from '../../platform/webView/addresses';
import { OTHER_PAYER_FLOWS, orderTimeText, PACKAGE_PAY_FLOW } from './pay';

const CARD_NUM = CARD.chinaMobile as string;
/**
 * One id serves the chosen package, the order link and the expected payloads, so the three have to
 * change together.
 */
const PACKAGE_ID = 102;
const ORDER = '/v1/flow_package_order';

let provider: MealListProvider;
let toast: MockInstance<typeof CenterToast.showToast>;

// The order matters: the app is wired first, then the provider's registration is loaded, and only
// then can the provider be read from the registry. Settings and card state are in place before any
// page renders.
beforeEach(async () => {
  wireApp(['/mealList']);
  await Application.registry.load(['MealListProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  // Two different tokens are in play. The issued one goes into the request header for the demo
  // server; the stored 'tok-abc' is the one expected inside the mini program paths.
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  await SP.setString(SPKeys.token, 'tok-abc');
  // The routes get distinct ids and paths, so an expected launch shows which settings were used.
  // The two Yinsheng routes share 'gh_ys' and are told apart by path alone.
  Object.assign(AppSettings, {
    ysAppletOriginalId: 'gh_ys',
    appletJumpAddress: 'pages/ys/index',
    dgAppletOriginalId: 'gh_dg',
    dgAppletJumpPath: 'pages/pay/index',
    allinAppletOriginalId: 'gh_al',
    allinAppletJumpPath: 'pages/allin/index',
    ysLogisticsAppletPath: 'pages/logistics/pay',
    appletDebug: false,
    wechatPayEnabled: true,
    aliPayEnabled: true,
    openRefund: true,
  });
  // A real-named card lets a paid order go on to the success page; the test of the real-name step
  // turns this flag off again for itself.
  Object.assign(Application.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
    isPrestore: false,
    showBalance: true,
    isRealName: true,
    orderHasPayment: true,
  });
  provider = Application.registry.read('MealListProvider');
  // The spy has no replacement body, so the real toast still runs while its texts are recorded.
  toast = vi.spyOn(CenterToast, 'showToast');
});

/** Opens the order of package 102 (29 yuan) to be paid with `mode` on the WeChat route `type`. */
async function openOrder(
  mode: PayMode,
  type: WechatPayType = WechatPayType.official,
  coupon?: { id: number; price: number },
) {
  // Package, coupon, pay mode and route are set on the provider before the order page opens, so
  // the page starts from them rather than from its own choice.
  renderApp();
  provider.choosePackage(Package.fromJson({ id: PACKAGE_ID, price: 29, package_type_id: 3 }));
  provider.hasUsableCoupon = coupon !== undefined;
  // Status 1 goes with a coupon that is to be used. Without one, an empty coupon is selected,
  // which the payloads below show as a null cash_coupon_id.
  provider.selectCoupon(new CashCoupon(coupon ? { ...coupon, status: 1 } : {}));
  provider.changePayMode(mode);
  provider.wechatPayType = type;
  // The list is opened first so that it lies beneath the order; the real-name test relies on it
  // being the page that remains.
  await openRoute(mealLinks.mealList());
  await openRoute(mealLinks.orderConfirm({ packagePrice: '29.00', packageId: PACKAGE_ID }));
  // Requests made while the pages open are dropped here, so the journal afterwards starts with
  // whatever the tap causes. Move this up and the tests that read the first entries would count
  // the wrong requests.
  journal.reset();
}

/**
 * The click itself is synchronous; settle then gives the awaited steps of the payment several
 * turns to finish. Steps that wait on real time need a further wait in the test.
 */
async function tapPay() {
  act(() => void fireEvent.click(screen.getByTestId('orderConfirm.pay')));
  await settle(8);
}

/**
 * The topmost entry can be a dialog, whereas pages() leaves dialogs out. With the result dialog
 * open over the order, pages().at(-1) is still '/orderConfirm'.
 */
const top = () => Application.navigator.top?.name;
const pages = () =>
  Application.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
const dialogOpen = () => screen.queryByTestId('payResultCheck.dialog') !== null;
const launches = () => fakes.wechat.calls.filter((c) => c.method === 'launchMiniProgram');
/**
 * Only POSTs are kept, so an empty list means that no order was sent, whatever was read meanwhile.
 */
const posts = () => journal.entries.filter((e) => e.method === 'POST').map((e) => e.path);
const toasts = () => toast.mock.calls.map(([t]) => t);
/**
 * The launch counts as successful in every reply (errCode 0); the payment's outcome is carried by
 * extMsg alone.
 */
const launchReply = (extMsg: string) =>
  act(() => fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg }));

/**
 * The result is compared as text, so key order counts. Overriding cash_coupon_id through extra
 * keeps its place before debug, while a new key such as model lands after debug. A null stays in
 * the JSON, where an undefined value would vanish.
 */
const payData = (api: string, extra: Record<string, unknown> = {}) =>
  encodeURIComponent(
    JSON.stringify({
      api,
      custom_num: CARD_NUM,
      flow_package_id: PACKAGE_ID,
      next_month: false,
      type: 2,
      token: 'tok-abc',
      cash_coupon_id: null,
      debug: false,
      ...extra,
    }),
  );

// On these routes the path itself carries the order to the mini program, which is why no POST is
// expected before the launch.
describe('the mini programs opened straight away', () => {
  // The first two rows use plain query fields, and cash_coupon_id appears only with a coupon. The
  // others pack everything into one encoded pay_data value, where a missing coupon is written as
  // null.
  it.each([
    [
      'yinsheng without a coupon',
      WechatPayType.yinsheng,
      undefined,
      'gh_ys',
      `pages/ys/index?custom_num=${CARD_NUM}&flow_package_id=102&next_month=false&type=2&token=tok-abc`,
    ],
    [
      'yinsheng with a coupon',
      WechatPayType.yinsheng,
      { id: 4, price: 5 },
      'gh_ys',
      `pages/ys/index?custom_num=${CARD_NUM}&flow_package_id=102&next_month=false&type=2&token=tok-abc&cash_coupon_id=4`,
    ],
    [
      'dougong',
      WechatPayType.dougong,
      undefined,
      'gh_dg',
      `pages/pay/index?pay_data=${payData('/v1/flow_package_order/dg_pay')}`,
    ],
    [
      'Yinsheng logistics, marked as a package order',
      WechatPayType.ysLogistics,
      undefined,
      'gh_ys',
      `pages/logistics/pay?pay_data=${payData('/v1/flow_package_order/app_ys_applet_pay', { model: 1 })}`,
    ],
    [
      'Allinpay with a coupon',
      WechatPayType.tonglian,
      { id: 4, price: 5 },
      'gh_al',
      `pages/allin/index?pay_data=${payData('/v1/flow_package_order/allin_pay', { cash_coupon_id: 4 })}`,
    ],
  ])(
    '%s: asks the backend nothing, opens the program, then asks',
    async (_, type, coupon, userName, path) => {
      await openOrder('wechatPay', type, coupon);
      await tapPay();
      expect(posts()).toEqual([]);
      // Comparing the whole list also proves that there was exactly one launch.
      expect(launches()).toEqual([
        { method: 'launchMiniProgram', userName, path, miniProgramType: 'release' },
      ]);
      expect(dialogOpen()).toBe(true);
      expect(Loading.visible).toBe(false);
    },
  );

  // Unescaped, 'a&b=c' would split into a token 'a' and a separate field b. The test reads the
  // value back from the query and also checks the exact escapes, %26 for the ampersand and %3D for
  // the equals sign.
  it('a token with reserved characters stays one query value', async () => {
    await SP.setString(SPKeys.token, 'a&b=c');
    await openOrder('wechatPay', WechatPayType.yinsheng);
    await tapPay();
    const path = (launches()[0] as { path: string }).path;
    expect(new URLSearchParams(path.split('?')[1]).get('token')).toBe('a&b=c');
    expect(path.endsWith('&token=a%26b%3Dc')).toBe(true);
  });
});

describe('the replies of a mini program', () => {
  // Each route has its own reply format: one answers with a bare lower-case word, the other with
  // JSON holding a code. A reply in the wrong format, such as 'SUCCESS' or a bare 'success' for
  // Fuiou, gives no toast and leaves the dialog open for the buyer to decide.
  it.each([
    ['dougong', WechatPayType.dougong, 'success', '支付成功', false, '/paySucceed'],
    ['dougong', WechatPayType.dougong, 'fail', '支付失败', false, '/orderConfirm'],
    ['dougong', WechatPayType.dougong, 'SUCCESS', undefined, true, '/orderConfirm'],
    ['Fuiou', WechatPayType.fuyou, '{"code":"cancel"}', '取消支付', false, '/orderConfirm'],
    ['Fuiou', WechatPayType.fuyou, '{"code":"success"}', '支付成功', false, '/paySucceed'],
    ['Fuiou', WechatPayType.fuyou, 'success', undefined, true, '/orderConfirm'],
  ])('%s answering %s', async (_, type, reply, text, dialogStays, page) => {
    await openOrder('wechatPay', type);
    await tapPay();
    expect(dialogOpen()).toBe(true);
    // Cleared so that toasts()[0] is the first text caused by the reply, or undefined when the
    // reply causes none.
    toast.mockClear();
    launchReply(reply);
    await settle(8);
    expect(toasts()[0]).toBe(text);
    expect(dialogOpen()).toBe(dialogStays);
    expect(pages().at(-1)).toBe(page);
  });

  // The reply arrives when its dialog is already gone. Closing whatever is on top at that moment
  // would take the order page away, so the toast has to come without any page being closed.
  it('a late failure after the dialog was closed beside it closes nothing else', async () => {
    await openOrder('wechatPay', WechatPayType.dougong);
    await tapPay();
    const dialog = Application.navigator.top!;
    await act(() => Application.navigator.barrierTap(dialog));
    expect(top()).toBe('/orderConfirm');
    launchReply('fail');
    await settle();
    expect(toasts()).toContain('支付失败');
    expect(pages()).toContain('/orderConfirm');
    expect(top()).toBe('/orderConfirm');
  });

  it('"已完成支付" reloads the coupons and lands on the trade history in place of the order', async () => {
    await openOrder('wechatPay', WechatPayType.dougong);
    await tapPay();
    act(() => void fireEvent.click(screen.getByText('已完成支付')));
    await settle(8);
    const gets = journal.entries.filter((e) => e.method === 'GET').map((e) => e.path);
    // Coupons are read before cards. Only the first two reads are compared, which leaves room for
    // requests the landing page makes itself.
    expect(gets.slice(0, 2)).toEqual(['/v1/cash_coupon/list', '/v1/card/bind_list']);
    expect(Application.navigator.top?.settings.link).toBe('/tradeHistory?index=1');
    // The order page must be gone from the stack, or going back from the history would return to
    // an order already reported as paid.
    expect(pages()).not.toContain('/orderConfirm');
  });

  it('"支付遇到问题，重新支付" leaves the buyer on the order, free to pay again', async () => {
    await openOrder('wechatPay', WechatPayType.dougong);
    await tapPay();
    act(() => void fireEvent.click(screen.getByText('支付遇到问题，重新支付')));
    await settle();
    expect([dialogOpen(), top()]).toEqual([false, '/orderConfirm']);
    // A second tap has to reach the mini program again, which shows that the first attempt left no
    // busy state behind. The count of two includes the first launch.
    await tapPay();
    expect(launches()).toHaveLength(2);
  });
});

describe('WeChat app payment', () => {
  // The timestamp is text here, but the call to WeChat is expected to carry the number 1700000000,
  // so the conversion is tested along with the renamed fields.
  const prepay = {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'pp',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  };

  // Of the three codes, 0 is success and -2 is the buyer's cancelling; -1 stands for a failure.
  // Only 0 leaves the order page.
  it.each([
    [0, '支付成功', '/paySucceed'],
    [-2, '用户取消支付', '/orderConfirm'],
    [-1, '支付失败', '/orderConfirm'],
  ])('hands the order to WeChat; reply %s shows "%s"', async (errCode, text, page) => {
    demoServer.use(endpoint('main', 'post', `${ORDER}/app_pay`, () => ok(prepay)));
    // A route the table does not know pays as the official one.
    await openOrder('wechatPay', WechatPayType.fromValue(3));
    await tapPay();
    expect(fakes.wechat.calls.find((c) => c.method === 'pay')).toEqual({
      method: 'pay',
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    });
    act(() => fakes.wechat.respond({ kind: 'pay', errCode }));
    await settle(8);
    expect(toasts()).toContain(text);
    expect(pages().at(-1)).toBe(page);
  });

  // The new fake is stored in fakes and also installed as the layer, so the app and the helpers
  // look at the same object. The empty list of POSTs shows that the check comes before the order
  // request.
  it('without WeChat says so and orders nothing', async () => {
    fakes.wechat = (await import('../../platform/wechat')).fakeWechat({ installed: false });
    (await import('../../platform/wechat')).setWechatLayer(fakes.wechat);
    await openOrder('wechatPay');
    await tapPay();
    expect([toasts(), posts(), Loading.visible]).toEqual([['请先安装并打开微信'], [], false]);
  });

  it('the success page shows the amount, a 19-character time and the method', async () => {
    demoServer.use(endpoint('main', 'post', `${ORDER}/app_pay`, () => ok(prepay)));
    await openOrder('wechatPay');
    await tapPay();
    act(() => fakes.wechat.respond({ kind: 'pay', errCode: 0 }));
    await settle(8);
    const params = Application.navigator.top!.settings.params;
    // Each link parameter is a list of values, hence the one-element arrays.
    expect(params.price).toEqual(['29.00']);
    expect(params.payMode).toEqual(['wechatPay']);
    expect(params.time?.[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('Fuiou', () => {
  const answer = (body: JsonBodyType) =>
    demoServer.use(
      endpoint('main', 'post', `${ORDER}/fuiou_applet_pay`, () => HttpResponse.json(body)),
    );

  // The answered path already ends in '?token', so the value is joined with an equals sign.
  // 'T+1/2' becomes 'T%2B1%2F2'; a bare plus could be read as a space.
  it('opens the program at its path with the encoded token, then asks', async () => {
    answer({ code: 0, data: { original_id: 'gh_fy', path: 'pages/p?token', token: 'T+1/2' } });
    await openOrder('wechatPay', WechatPayType.fuyou);
    await tapPay();
    expect(JSON.parse(journal.last(`${ORDER}/fuiou_applet_pay`)!.body)).toEqual({
      custom_num: CARD_NUM,
      flow_package_id: PACKAGE_ID,
      next_month: false,
      cash_coupon_id: null,
      member_right_id: null,
    });
    expect(launches()).toEqual([
      {
        method: 'launchMiniProgram',
        userName: 'gh_fy',
        path: 'pages/p?token=T%2B1%2F2',
        miniProgramType: 'release',
      },
    ]);
    expect(dialogOpen()).toBe(true);
  });

  // A refusal shows the backend's own message. An answer that succeeds but has null data falls
  // back to a fixed text. In both cases the result dialog must not open, since nothing was
  // launched that could be paid.
  it.each([
    ['a refused order', { code: 1, message: '商户未开通' }, '商户未开通'],
    ['an order without parameters', { code: 0, data: null }, '支付参数错误'],
  ])('%s opens nothing and asks nothing', async (_, body, text) => {
    answer(body);
    await openOrder('wechatPay', WechatPayType.fuyou);
    await tapPay();
    expect([toasts(), launches(), dialogOpen(), Loading.visible]).toEqual([
      [text],
      [],
      false,
      false,
    ]);
  });
});

describe('Lakala', () => {
  const answer = (data: unknown) =>
    demoServer.use(endpoint('main', 'post', `${ORDER}/qunx_applet_pay`, () => ok(data)));

  // There are two levels of answer: the backend's own success, wrapped around by ok(), and the
  // payment service's code inside it. Every row succeeds outside and fails inside, either by that
  // code or by an address that is empty or not https.
  it.each([
    ["Lakala's refusal", { code: 1, msg: '商户未开通' }, '商户未开通'],
    ['a refusal without a reason', { code: 1 }, '支付接口异常'],
    ['an empty cashier address', { code: 0, data: { appPayCodeUrl: '' } }, 'appPayCodeUrl异常'],
    [
      'a cashier address that is not https',
      { code: 0, data: { appPayCodeUrl: 'http://pay.example/c' } },
      'appPayCodeUrl异常',
    ],
    [
      'a cashier address of another scheme',
      { code: 0, data: { appPayCodeUrl: 'alipays://platformapi/startapp' } },
      'appPayCodeUrl异常',
    ],
  ])('%s is told; no dialog, no spinner', async (_, data, text) => {
    answer(data);
    await openOrder('wechatPay', WechatPayType.lakala);
    await tapPay();
    expect([toasts(), dialogOpen(), Loading.visible, top()]).toEqual([
      [text],
      false,
      false,
      '/orderConfirm',
    ]);
  });

  // The dialog is opened before the cashier page, so closing the cashier uncovers the question
  // about the result. The names come from all entries, not from pages(), because the dialog has to
  // be among them.
  it('opens the cashier over the dialog, which waits beneath', async () => {
    answer({ code: 0, data: { appPayCodeUrl: 'https://pay.example/c?id=1&x=2' } });
    await openOrder('wechatPay', WechatPayType.lakala);
    await tapPay();
    const names = Application.navigator.entries.map((e) => e.name);
    expect(names.slice(-3)).toEqual(['/orderConfirm', 'payResultCheck', '/lakalaPay']);
    expect(Application.navigator.top!.settings.params.url).toEqual([
      'https://pay.example/c?id=1&x=2',
    ]);
  });
});

describe('Alipay', () => {
  const periods = [
    CreditPeriod.fromJson({ stages: '3', price: '35', commission: '0' }),
    CreditPeriod.fromJson({ stages: '6', price: '18', commission: '2.5' }),
  ];

  // Index 1 picks the second period, so stages_num is the text '6'; plain Alipay sends null
  // although the same periods are loaded.
  it.each([
    ['plain Alipay', 'aliPay' as const, undefined, null],
    ['the second instalment option', 'antCreditPay' as const, 1, '6'],
  ])('%s orders with its stages and lands on the success page', async (_, mode, index, stages) => {
    await openOrder(mode);
    provider.creditPeriods = periods;
    if (index !== undefined) provider.selectCreditPeriod(index);
    // Set before the tap, because the payment result is awaited within the same flow, unlike
    // WeChat replies, which the tests send afterwards.
    fakes.alipay.answer({ resultStatus: '9000' });
    await tapPay();
    expect(JSON.parse(journal.last(`${ORDER}/app_alipay`)!.body).stages_num).toBe(stages);
    expect(toasts()).toContain('支付成功');
    expect(pages().at(-1)).toBe('/paySucceed');
  });

  // The memo is shown when there is one; otherwise the general failure text is used.
  it.each([
    ['with its reason', { resultStatus: '6001', memo: '用户中途取消' }, '用户中途取消'],
    ['without a reason', { resultStatus: '4000' }, '支付失败'],
  ])('a payment that did not complete is told %s', async (_, result, text) => {
    await openOrder('aliPay');
    fakes.alipay.answer(result);
    await tapPay();
    expect([toasts(), top()]).toEqual([[text], '/orderConfirm']);
  });

  it('without Alipay says so and orders nothing', async () => {
    const layer = await import('../../platform/alipay');
    fakes.alipay = layer.fakeAlipay({ installed: false });
    layer.setAlipayLayer(fakes.alipay);
    await openOrder('aliPay');
    await tapPay();
    expect([toasts(), posts()]).toEqual([['请先安装并打开支付宝'], []]);
  });

  it("on Yinsheng's page: no stages, the page in the browser, then the dialog", async () => {
    AppSettings.aliPayViaYinsheng = true;
    demoServer.use(
      endpoint('main', 'post', `${ORDER}/app_ys_alipay`, () =>
        ok({ ysepay_online_sdkpay_response: { pay_info: 'https://ys.example/pay?o=1' } }),
      ),
    );
    await openOrder('antCreditPay');
    await tapPay();
    // The exact comparison proves that neither stages_num nor cash_coupon_id is sent on this
    // route: a key with null would already fail it.
    expect(JSON.parse(journal.last(`${ORDER}/app_ys_alipay`)!.body)).toEqual({
      custom_num: CARD_NUM,
      flow_package_id: PACKAGE_ID,
      next_month: false,
      member_right_id: null,
    });
    expect(fakes.launcher.opened).toEqual(['https://ys.example/pay?o=1']);
    expect(dialogOpen()).toBe(true);
  });

  // Besides https, Alipay's own scheme is accepted here, while the Lakala cashier above refuses
  // it. Plain http and other schemes yield undefined.
  it.each([
    ['http://ys.example/pay', false],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['https://ys.example/pay', true],
    ['alipays://platformapi/startapp?appId=1', true],
  ])('the payment address %s is handed over: %s', (address, handed) => {
    expect(paymentAddress(address) !== undefined).toBe(handed);
  });
});

describe('the card balance', () => {
  it('pays with the coupon, then reloads coupons and cards, and shows the success page', async () => {
    demoServer.use(endpoint('main', 'post', `${ORDER}/card_balance_pay`, () => ok(null)));
    await openOrder('remainingPay', WechatPayType.official, { id: 4, price: 20 });
    await tapPay();
    expect(JSON.parse(journal.last(`${ORDER}/card_balance_pay`)!.body)).toEqual({
      custom_num: CARD_NUM,
      flow_package_id: PACKAGE_ID,
      next_month: false,
      cash_coupon_id: 4,
      member_right_id: null,
    });
    const after = journal.entries.map((e) => e.path);
    // Entry 0 is the payment request itself, so the slice covers the two reloads that follow it.
    expect(after.slice(1, 3)).toEqual(['/v1/cash_coupon/list', '/v1/card/bind_list']);
    expect(toasts()[0]).toBe('支付成功');
    expect(top()).toBe('/paySucceed');
    // The price shown is what was paid: 29 less the coupon's 20 gives '9.00'.
    expect(Application.navigator.top!.settings.params.price).toEqual(['9.00']);
  });

  it('a card not yet real-named goes back below the order to its next step', async () => {
    Object.assign(Application.read('Global'), { isRealName: false });
    const g = Application.read('Global');
    // The step is replaced by a stub, so the test checks only that it is called, and with which
    // options, without opening the step's page.
    const gate = vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(true);
    // The state, asked again, still says not real-named.
    const state = vi.spyOn(g, 'getRealNameAndRechargeState').mockResolvedValue(true);
    demoServer.use(endpoint('main', 'post', `${ORDER}/card_balance_pay`, () => ok(null)));
    await openOrder('remainingPay');
    await tapPay();
    // The balance payment gives the backend half a second before the state is asked again.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    await settle(8);
    expect(state).toHaveBeenCalledOnce();
    // With the gate stubbed, the list alone remains: the order has been closed and no success page
    // was opened.
    expect(pages()).toEqual(['/mealList']);
    expect(gate).toHaveBeenCalledWith({ replace: true, showDialog: true });
  });

  // Both clicks fall into one act with no waiting in between, so the second arrives before the
  // first payment can be answered. The guard therefore has to take effect at once, not after a
  // request or a later render.
  it('two quick taps send one payment', async () => {
    await openOrder('remainingPay');
    act(() => {
      fireEvent.click(screen.getByTestId('orderConfirm.pay'));
      fireEvent.click(screen.getByTestId('orderConfirm.pay'));
    });
    await settle(8);
    expect(posts()).toEqual([`${ORDER}/card_balance_pay`]);
  });
});

/** What can go wrong with the order request. */
const FAILURES: [string, (path: string) => void][] = [
  ['offline', () => fakes.network.set(['none'])],
  [
    'a time-out',
    (path) => {
      // The client's limit drops to 30 milliseconds and the handler below never answers, so the
      // request can end only by timing out.
      Http.instance.client.defaults.adapter = 'fetch';
      Http.instance.client.defaults.timeout = 30;
      demoServer.use(
        endpoint('main', 'post', path, async () => {
          await delay('infinite');
          return ok({});
        }),
      );
    },
  ],
  [
    'a 502 whose body looks like success',
    (path) =>
      demoServer.use(
        endpoint('main', 'post', path, () =>
          HttpResponse.json(
            {
              code: 0,
              data: {
                code: 0,
                data: { appPayCodeUrl: 'https://x.example' },
                pay_param: 'p',
                original_id: 'gh',
              },
            },
            { status: 502 },
          ),
        ),
      ),
  ],
  [
    'a body that is not JSON',
    (path) =>
      demoServer.use(
        endpoint('main', 'post', path, () => HttpResponse.text('<html>Bad Gateway</html>')),
      ),
  ],
  [
    'data of the wrong shape',
    (path) =>
      demoServer.use(
        endpoint('main', 'post', path, () =>
          HttpResponse.json({
            code: 0,
            data: { code: '0', data: 7, appid: 5, timestamp: 'soon', pay_param: 9, path: [] },
          }),
        ),
      ),
  ],
];

/**
 * Each path must be the one its mode and route really post to, because breakIt replaces that
 * endpoint alone; with a wrong path the test would meet an unbroken server.
 */
const ROUTES: [string, PayMode, WechatPayType, string][] = [
  ['WeChat app payment', 'wechatPay', WechatPayType.official, `${ORDER}/app_pay`],
  ['Fuiou', 'wechatPay', WechatPayType.fuyou, `${ORDER}/fuiou_applet_pay`],
  ['Lakala', 'wechatPay', WechatPayType.lakala, `${ORDER}/qunx_applet_pay`],
  ['Alipay', 'aliPay', WechatPayType.official, `${ORDER}/app_alipay`],
  ['the card balance', 'remainingPay', WechatPayType.official, `${ORDER}/card_balance_pay`],
];

// Every failure is crossed with every route: five by five, less the one pair filtered out, gives
// 24 cases, and the Yinsheng page below adds one for each failure.
describe.each(FAILURES)('with %s', (failure, breakIt) => {
  // A balance payment reads only the code: its data plays no part.
  const routes = ROUTES.filter(
    ([, mode]) => !(failure === 'data of the wrong shape' && mode === 'remainingPay'),
  );
  it.each(routes)(
    '%s: nothing stays busy and nothing counts as paid',
    async (__, mode, type, path) => {
      await openOrder(mode, type);
      // Broken only after the order page is open, so the failure hits the payment and not the
      // loading of the pages.
      breakIt(path);
      await tapPay();
      // The time-out takes real time; a loaded machine may need more than a few turns.
      await vi.waitFor(() => expect(Loading.visible).toBe(false), { timeout: 3000 });
      // Further turns after the spinner has gone give a wrongly opened dialog or page the chance
      // to appear before the checks.
      await settle(10);
      expect(Loading.visible).toBe(false);
      expect(toasts()).not.toContain('支付成功');
      // A time-out's own dialog may lie over the order page.
      expect([dialogOpen(), pages().at(-1)]).toEqual([false, '/orderConfirm']);
      expect(launches()).toEqual([]);
      // Only 'pay' calls are counted, so other calls the fake may have recorded do not matter.
      expect(fakes.alipay.calls.filter((c) => c.method === 'pay')).toEqual([]);
      // The button must be free again, or the buyer could not retry on the same page.
      expect(screen.getByTestId('orderConfirm.pay').getAttribute('aria-busy')).toBe('false');
    },
  );

  it("Yinsheng's Alipay page opens nothing", async () => {
    AppSettings.aliPayViaYinsheng = true;
    await openOrder('aliPay');
    breakIt(`${ORDER}/app_ys_alipay`);
    await tapPay();
    await vi.waitFor(() => expect(Loading.visible).toBe(false), { timeout: 3000 });
    await settle(10);
    expect([Loading.visible, fakes.launcher.opened, dialogOpen()]).toEqual([false, [], false]);
  });
});

// Several payers listen to the same WeChat replies. If another flow stayed subscribed, a reply to
// this order could also be handled there, so starting this one has to end the others.
describe('the reply subscription', () => {
  it('ends the other payers’ subscriptions and keeps its own', async () => {
    for (const flow of OTHER_PAYER_FLOWS) wechatReplies.subscribe(flow, () => {});
    await provider.initWechatReplies('29.00');
    expect(OTHER_PAYER_FLOWS.filter((f) => wechatReplies.isSubscribed(f))).toEqual([]);
    expect(wechatReplies.isSubscribed(PACKAGE_PAY_FLOW)).toBe(true);
    // Being the first recorded call shows that the app is registered with WeChat before anything
    // else is asked of it.
    expect(fakes.wechat.calls[0]).toMatchObject({ method: 'registerApp' });
  });

  it('the order time has 19 characters with two digits per field', () => {
    // Month 0 is January. Every field after the year is below ten, so each one shows its padding,
    // such as 3 hours as '03'.
    expect(orderTimeText(new Date(2025, 0, 2, 3, 4, 5))).toBe('2025-01-02 03:04:05');
  });
});
