/*
 * Runs wallet payments through a rendered app against the demo backend, with fakes in place of
 * WeChat, Alipay and the browser launcher. A test picks a pay mode or a card route, pays from a
 * sheet put over the wallet, and may then feed a reply to the fake. The outcome is read from what
 * leaves the app and what stays open: journal entries, calls on the fakes, toasts, landings and
 * the navigator's stack. Setup has to finish before a test breaks an endpoint, because the offers
 * a payment picks from are loaded there.
 */
import { fireEvent, screen } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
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
import { CreditPeriod } from '../../model/CreditPeriod';
import { walletLinks } from '../../pages/wallet/routes';
import type { StackEntry } from '../../router/Navigator';
import { openRoute, renderApp, settle, wireApp } from '../../test/app';
import { wechatReplies } from '../../platform/wechat/replies';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { setGotoDispatcher } from '../../utils/goto';
import { SP, SPKeys } from '../../utils/SP';
import { Loading } from '../../widgets/Loading';
import type { MyWalletProvider } from '../MyWalletProvider';

const CARD_NUM = CARD.chinaMobile as string;
/**
 * Holds `+`, `/` and `=`, which `encodeURIComponent` turns into `%2B`, `%2F` and `%3D`, so a path
 * built with the bare token would not match the expected one.
 */
const TOKEN = 'tok+/=';

let provider: MyWalletProvider;
/**
 * The stack entry handed to a payment. Whether it is still active afterwards tells if the payment
 * closed the place it started from.
 */
let origin: StackEntry;
let gotos: [string, unknown][];
let toasts: MockInstance<(message: string) => void>;

beforeEach(async () => {
  wireApp(['/myWallet', '/lakalaPay']);
  await Application.registry.load(['MyWalletProvider']);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  // Two different tokens are in play: this header identifies the demo user to the backend, while
  // the stored `TOKEN` is the one expected inside the mini program paths.
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  await SP.setString(SPKeys.token, TOKEN);
  // With `balanceOrderHasPayment` true, `buildCells` combines packages just with amounts whose
  // `buy_coupon` is true; the first-recharge offer does not apply.
  Object.assign(Application.registry.read('Global'), {
    currentCard: new BindedCard({ custom_num: CARD_NUM }),
    balanceOrderHasPayment: true,
    isPrestore: false,
  });
  // Set again before each test, because some Alipay tests turn `aliPayViaYinsheng` on and the
  // others count on it being off.
  Object.assign(AppSettings, {
    ysAppletOriginalId: 'gh_ys',
    appletJumpAddress: 'pages/ys/index',
    dgAppletOriginalId: 'gh_dg',
    dgAppletJumpPath: 'pages/dg/index',
    allinAppletOriginalId: 'gh_allin',
    allinAppletJumpPath: 'pages/allin/index',
    ysLogisticsAppletPath: 'pages/logistics/index',
    appletDebug: false,
    aliPayViaYinsheng: false,
  });
  gotos = [];
  // Landings are recorded instead of opened, so a test can compare the title and options, and the
  // stack keeps showing what the payment itself closed.
  setGotoDispatcher((title, options) => void gotos.push([title, options]));
  toasts = vi.spyOn(CenterToast, 'showToast');
  renderApp();
  await openRoute(walletLinks.myWallet());
  provider = Application.registry.read('MyWalletProvider');
  // Awaited, since the tests choose an amount or a combination by its index and need the lists
  // filled.
  await provider.getPriceAndCoupon(CARD_NUM);
  // The pay sheet, or the confirmation page, that a payment starts from.
  void Application.navigator.present(<div data-testid="origin" />, 'sheet');
  // Read right after `present` without awaiting it, which relies on the entry being on the stack
  // as soon as the call returns.
  origin = Application.navigator.top!;
  // Comes last, so that the requests made by opening the wallet and loading its offers are not
  // taken for those of the payment under test.
  journal.reset();
});

const route = (type: WechatPayType) => {
  Application.registry.read('Global').wechatPayType = type;
};
/**
 * Filtered by method, so that reads made along the way do not count as orders.
 */
const posts = () => journal.entries.filter((e) => e.method === 'POST');
const launches = () => fakes.wechat.calls.filter((c) => c.method === 'launchMiniProgram');
const wechatPays = () => fakes.wechat.calls.filter((c) => c.method === 'pay');
const dialogOpen = () => screen.queryByTestId('wallet.payResultCheck') !== null;
/**
 * The messages in the order they were shown. Comparing the whole list with one text also proves
 * that no second toast appeared.
 */
const shown = () => toasts.mock.calls.map(([t]) => t);
/**
 * From the bottom of the stack to the top, so the last name is the page the user sees.
 */
const names = () => Application.navigator.entries.map((e) => e.name);

/** Recharges the 30-yuan amount (the first). */
async function recharge(): Promise<void> {
  provider.changeIndex(0);
  await provider.pay(CARD_NUM, origin);
  await settle();
}

/** Buys the combination of 50 yuan with the first coupon package, or that package alone. */
async function buyCoupons(onlyCoupon = false): Promise<void> {
  // Both indices are set, so one helper serves either purchase. With the demo offers the
  // combination sends `recharge_id` 12 and `coupon_goods_id` 1; with `onlyCoupon` the first
  // becomes null.
  provider.changePricePlusCouponIndex(0);
  provider.changeCouponPackageIndex(0);
  await provider.couponPackagePay(CARD_NUM, origin, { onlyCoupon });
  await settle();
}

/**
 * The result is compared as text, and `JSON.stringify` keeps the order of the keys, so an expected
 * object must list them in the order the app writes them. The token goes in unencoded here,
 * because the whole JSON is encoded once afterwards.
 */
const payData = (data: Record<string, unknown>) =>
  `?pay_data=${encodeURIComponent(JSON.stringify(data))}`;
/**
 * For the paths that carry the token as a query parameter of its own, outside any JSON.
 */
const tokenQ = encodeURIComponent(TOKEN);

describe('the WeChat dispatch by the card route', () => {
  it.each([
    [
      'yinsheng',
      WechatPayType.yinsheng,
      'gh_ys',
      `pages/ys/index?custom_num=${CARD_NUM}&price=30&type=1&token=${tokenQ}`,
    ],
    [
      'dougong',
      WechatPayType.dougong,
      'gh_dg',
      'pages/dg/index' +
        payData({
          api: '/v1/card_balance_order/dg_pay',
          custom_num: CARD_NUM,
          price: 30,
          type: 1,
          token: TOKEN,
          debug: false,
        }),
    ],
    [
      'Yinsheng logistics',
      WechatPayType.ysLogistics,
      'gh_ys',
      'pages/logistics/index' +
        payData({
          api: '/v1/card_balance_order/app_ys_applet_pay',
          custom_num: CARD_NUM,
          price: 30,
          type: 1,
          token: TOKEN,
          model: 2,
          debug: false,
        }),
    ],
    [
      'Allinpay',
      WechatPayType.tonglian,
      'gh_allin',
      'pages/allin/index' +
        payData({
          api: '/v1/card_balance_order/allin_pay',
          custom_num: CARD_NUM,
          price: 30,
          type: 1,
          token: TOKEN,
          debug: false,
        }),
    ],
  ])(
    'a recharge on %s opens its mini program and the result dialog, with no order sent',
    async (_, type, userName, path) => {
      route(type);
      await recharge();
      expect(launches()).toEqual([
        { method: 'launchMiniProgram', userName, path, miniProgramType: 'release' },
      ]);
      // In the three `payData` cases the order's endpoint travels to the mini program as `api`;
      // the app does not call it itself.
      expect(posts()).toEqual([]);
      expect([dialogOpen(), Loading.visible]).toEqual([true, false]);
    },
  );

  // The missing amount takes two forms: the plain query string carries the text `null`, the JSON
  // payload a real null. Leaving the key out would match neither.
  it.each([
    [
      'yinsheng, a package alone',
      WechatPayType.yinsheng,
      true,
      `pages/ys/index?custom_num=${CARD_NUM}&recharge_id=null&coupon_goods_id=1&type=3&token=${tokenQ}`,
    ],
    [
      'dougong, a package alone',
      WechatPayType.dougong,
      true,
      'pages/dg/index' +
        payData({
          api: '/v2/coupon_goods/dg_pay',
          custom_num: CARD_NUM,
          recharge_id: null,
          coupon_goods_id: 1,
          type: 3,
          token: TOKEN,
          debug: false,
        }),
    ],
    [
      'Yinsheng logistics, a combination',
      WechatPayType.ysLogistics,
      false,
      'pages/logistics/index' +
        payData({
          api: '/v2/coupon_goods/app_ys_applet_pay',
          custom_num: CARD_NUM,
          recharge_id: 12,
          coupon_goods_id: 1,
          type: 3,
          token: TOKEN,
          model: 6,
          debug: false,
        }),
    ],
  ])('coupons on %s name both ids', async (_, type, onlyCoupon, path) => {
    route(type);
    await buyCoupons(onlyCoupon);
    // The comparison with the method narrows the union type so that `path` can be read; a call of
    // another kind would yield false and fail. The single-item list also rules out a second
    // launch.
    expect(launches().map((l) => l.method === 'launchMiniProgram' && l.path)).toEqual([path]);
    expect(dialogOpen()).toBe(true);
  });

  it('official: the order, then WeChat Pay with the time stamp as a number; no dialog', async () => {
    route(WechatPayType.official);
    await recharge();
    // The body is compared as raw text, so the price has to be the number 30 and not the string
    // "30", and the keys have to keep their order.
    expect(posts().map((e) => [e.path, e.body])).toEqual([
      ['/v1/card_balance_order/app_recharge', `{"custom_num":"${CARD_NUM}","price":30}`],
    ]);
    const [p] = wechatPays();
    // `typeof` applies to `timeStamp` alone: a call of another kind makes the expression false,
    // which fails as surely as a time stamp left as a string.
    expect(p.method === 'pay' && typeof p.timeStamp).toBe('number');
    expect([dialogOpen(), Loading.visible]).toEqual([false, false]);
  });

  it('coupons official: the two ids, null for a package alone', async () => {
    route(WechatPayType.official);
    await buyCoupons(true);
    expect(posts().map((e) => [e.path, e.body])).toEqual([
      [
        '/v2/coupon_goods/app_coupon',
        `{"custom_num":"${CARD_NUM}","recharge_id":null,"coupon_goods_id":1}`,
      ],
    ]);
  });

  it('Fuiou: the order, then its mini program at the path and the encoded token', async () => {
    route(WechatPayType.fuyou);
    // The answer's path already ends in `?token`, so the app has to add `=` and the encoded value:
    // `a b` becomes `a%20b`, giving `pages/fy?token=a%20b`.
    demoServer.use(
      endpoint('main', 'post', '/v1/card_balance_order/fuiou_applet_pay', () =>
        ok({ original_id: 'gh_fy', path: 'pages/fy?token', token: 'a b' }),
      ),
    );
    await recharge();
    expect(launches()).toEqual([
      {
        method: 'launchMiniProgram',
        userName: 'gh_fy',
        path: 'pages/fy?token=a%20b',
        miniProgramType: 'release',
      },
    ]);
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    [
      'Fuiou without parameters',
      WechatPayType.fuyou,
      '/v1/card_balance_order/fuiou_applet_pay',
      null,
      '支付参数错误',
    ],
    [
      'Lakala refusing',
      WechatPayType.lakala,
      '/v1/card_balance_order/qunx_applet_pay',
      { code: 1, msg: '商户未开通' },
      '商户未开通',
    ],
    [
      'Lakala without a reason',
      WechatPayType.lakala,
      '/v1/card_balance_order/qunx_applet_pay',
      { code: 1 },
      '支付接口异常',
    ],
    [
      'Lakala without an address',
      WechatPayType.lakala,
      '/v1/card_balance_order/qunx_applet_pay',
      { code: 0, data: { appPayCodeUrl: '' } },
      'appPayCodeUrl异常',
    ],
  ])(
    '%s: the reason, and no dialog to confirm a payment never started',
    async (_, type, path, data, text) => {
      route(type);
      // These answers go through `ok`, so the request itself succeeds and the trouble lies in the
      // data. A Lakala refusal is a second `code` inside that data, with its own `msg` when there
      // is a reason to show.
      demoServer.use(endpoint('main', 'post', path, () => ok(data)));
      await recharge();
      expect(shown()).toEqual([text]);
      expect([dialogOpen(), Loading.visible, launches().length]).toEqual([false, false, 0]);
    },
  );

  it('Lakala: the dialog, with the cashier above it', async () => {
    route(WechatPayType.lakala);
    await recharge();
    expect(dialogOpen()).toBe(true);
    // The cashier has to be the last entry. With the dialog beneath it, the question about the
    // result is waiting when the cashier closes.
    expect(names().slice(-2)).toEqual(['wallet.payResultCheck', '/lakalaPay']);
  });

  it('WeChat missing: the hint, and no order', async () => {
    // Assigned onto the existing fake rather than replacing it, so its other methods and its
    // record of calls stay in use.
    fakes.wechat = Object.assign(fakes.wechat, { isInstalled: async () => false });
    route(WechatPayType.official);
    await recharge();
    expect(shown()).toEqual(['请先安装并打开微信']);
    // The installation check has to come before the order; the other way round, a missing app
    // would leave an unpaid order behind.
    expect(posts()).toEqual([]);
    expect(Loading.visible).toBe(false);
  });
});

describe('replies', () => {
  it.each([
    ['paid', 0, '支付成功', true],
    ['cancelled', -2, '用户取消支付', false],
    ['failed', -1, '支付失败', false],
  ])(
    'an app payment %s: %s; the sheet closes only on success',
    async (_, errCode, text, closed) => {
      route(WechatPayType.official);
      await recharge();
      // `pay` has already returned by now: WeChat's result arrives as a separate reply, which has
      // to find its way back to the payment and the sheet it started from.
      fakes.wechat.respond({ kind: 'pay', errCode });
      await settle();
      expect(shown()).toEqual([text]);
      // After a cancelled or failed payment the sheet stays, so the user can try again from the
      // same place.
      expect(origin.active).toBe(!closed);
      expect(gotos).toEqual(closed ? [['购买套餐', { replace: true }]] : []);
    },
  );

  it.each([
    ['fail', WechatPayType.dougong, 'fail', '支付失败'],
    ['cancel', WechatPayType.fuyou, '{"code":"cancel"}', '用户取消支付'],
  ])('a mini program that answers %s closes the dialog only', async (_, type, extMsg, text) => {
    route(type);
    await recharge();
    // `errCode` is 0 even for a failure or a cancellation, since it does not carry the payment's
    // outcome here. That has to be read from `extMsg`, which may be a bare word or JSON with a
    // `code`.
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg });
    await settle();
    expect(shown()).toEqual([text]);
    expect([dialogOpen(), origin.active, gotos.length]).toEqual([false, true, 0]);
  });

  it('a coupon package paid in its mini program: dialog and page closed, the coupons with their offer replace the wallet', async () => {
    route(WechatPayType.dougong);
    await buyCoupons();
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' });
    await settle();
    expect(shown()).toEqual(['支付成功']);
    expect([dialogOpen(), origin.active]).toEqual([false, false]);
    // Coupons land elsewhere than a recharge, and `misc` asks for the offer along with them. The
    // title is compared with the spaces around it, so trimming it in the app would fail here.
    expect(gotos).toEqual([[' 代金券 ', { misc: 'showBuyPackagePopup', replace: true }]]);
  });

  it('a late reply after the dialog was answered closes nothing else', async () => {
    route(WechatPayType.dougong);
    await recharge();
    // This answer closes the dialog and leaves the sheet on top. A late reply that simply closed
    // the top entry would then take the sheet away.
    fireEvent.click(screen.getByText('支付遇到问题，重新支付'));
    await settle();
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'fail' });
    await settle();
    expect([origin.active, Application.navigator.top]).toEqual([true, origin]);
  });

  it('a failure reply to the mini program the Lakala cashier opened takes the dialog from beneath it, not the cashier', async () => {
    route(WechatPayType.lakala);
    await recharge();
    // The cashier launches under the flow that opened it.
    await wechatReplies.launchMiniProgram('walletRecharge', {
      userName: 'gh_lkl',
      miniProgramType: 'release',
    });
    // The stack now ends in sheet, dialog, cashier. Closing the top entry would remove the
    // cashier, so the reply has to take out the dialog by its own entry.
    fakes.wechat.respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'fail' });
    await settle();
    // The sheet now lies directly under the cashier, which shows that the dialog between them is
    // gone.
    expect(names().slice(-2)).toEqual(['_sheet', '/lakalaPay']);
    expect(shown()).toEqual(['支付失败']);
  });

  it('"已完成支付": the dialog and the sheet close, a pre-store card reloads its recharge state, the package list replaces the wallet', async () => {
    // Changed after setup, so the offers were still built for a card with a payment; what differs
    // is the handling once the payment is confirmed.
    Object.assign(Application.registry.read('Global'), {
      isPrestore: true,
      balanceOrderHasPayment: false,
    });
    route(WechatPayType.yinsheng);
    await recharge();
    fireEvent.click(screen.getByText('已完成支付'));
    await settle();
    expect([dialogOpen(), origin.active]).toEqual([false, false]);
    // Looks for the reload among the requests without fixing their number or order, as the payment
    // may cause others.
    expect(journal.entries.map((e) => e.path)).toContain('/v1/user/real_name_recharge');
    expect(gotos).toEqual([['购买套餐', { replace: true }]]);
  });

  it('a success after the user left the wallet opens the landing above, replacing nothing', async () => {
    route(WechatPayType.official);
    await recharge();
    // The sheet is removed and a second wallet page opened while the payment is pending. The reply
    // belongs to the first visit, so `replace` has to be false, or the landing would take the
    // place of a page that did not start the payment.
    Application.navigator.remove(origin);
    void Application.open(walletLinks.myWallet());
    await settle();
    fakes.wechat.respond({ kind: 'pay', errCode: 0 });
    await settle();
    expect(gotos).toEqual([['购买套餐', { replace: false }]]);
  });
});

describe('Alipay', () => {
  // Runs after the outer `beforeEach`, which is what sets `provider`.
  beforeEach(() => provider.changePayMode('aliPay'));

  it.each([
    ['paid', { resultStatus: '9000' }, '支付成功'],
    ['refused with a reason', { resultStatus: '4000', memo: '余额不足' }, '余额不足'],
    ['refused without one', { resultStatus: '6001' }, '支付失败'],
  ])('a recharge %s: %s', async (_, result, text) => {
    // Prepared before paying, because Alipay's result is the outcome of the call itself; there is
    // no later reply to send as with WeChat.
    fakes.alipay.answer(result);
    await recharge();
    expect(shown()).toEqual([text]);
    expect(origin.active).toBe(text !== '支付成功');
  });

  it('instalments send the chosen option as stages; a package alone too, and never by the Yinsheng page', async () => {
    // Turned on to show that instalments ignore it: the order below still goes to the ordinary
    // Alipay endpoint.
    AppSettings.aliPayViaYinsheng = true;
    provider.changePayMode('antCreditPay');
    // Written straight into the provider after the mode is chosen, so the options do not depend on
    // a load. Index 1 then selects the second one, and its `stages` goes out as the string "6".
    provider.creditPeriods = ['3', '6'].map((stages) => CreditPeriod.fromJson({ stages }));
    provider.selectCreditPeriod(1);
    fakes.alipay.answer({ resultStatus: '9000' });
    await buyCoupons(true);
    expect(posts().map((e) => [e.path, e.body])).toEqual([
      [
        '/v2/coupon_goods/app_coupon_alipay',
        `{"custom_num":"${CARD_NUM}","recharge_id":null,"coupon_goods_id":1,"stages_num":"6"}`,
      ],
    ]);
    expect(gotos).toEqual([[' 代金券 ', { misc: 'showBuyPackagePopup', replace: true }]]);
  });

  it('instalments without an option to send start nothing', async () => {
    provider.changePayMode('antCreditPay');
    // Emptied after the mode is chosen, leaving no option to take `stages_num` from. The payment
    // has to stop before the order rather than send one without it.
    provider.creditPeriods = [];
    await recharge();
    expect(posts()).toEqual([]);
  });

  it('a recharge by the Yinsheng page: no stages, the page in the browser, the dialog to come back to', async () => {
    AppSettings.aliPayViaYinsheng = true;
    await recharge();
    expect(posts().map((e) => [e.path, e.body])).toEqual([
      ['/v1/card_balance_order/app_recharge_ysalipay', `{"custom_num":"${CARD_NUM}","price":30}`],
    ]);
    // The address goes to the launcher once. The payment then continues outside the app, so the
    // dialog is what lets the user report how it ended.
    expect(fakes.launcher.opened).toHaveLength(1);
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    ['plain http', 'http://ys.example/pay'],
    ['a WeChat scheme', 'weixin://dl/business'],
    ['a script', 'javascript:alert(1)'],
  ])('a Yinsheng page address over %s is not handed over, and says so', async (_, address) => {
    AppSettings.aliPayViaYinsheng = true;
    // The order itself succeeds; the address inside its answer is what gets refused. Plain http is
    // among the cases, so being a web address is not enough.
    demoServer.use(
      endpoint('main', 'post', '/v1/card_balance_order/app_recharge_ysalipay', () =>
        ok({ ysepay_online_sdkpay_response: { pay_info: address } }),
      ),
    );
    await recharge();
    expect(fakes.launcher.opened).toEqual([]);
    expect(shown()).toEqual(['支付地址异常']);
    // Nothing was opened, so there is no result to ask the user about.
    expect(dialogOpen()).toBe(false);
  });

  it('Alipay missing: the hint, and no order', async () => {
    fakes.alipay.installed = false;
    await recharge();
    expect(shown()).toEqual(['请先安装并打开支付宝']);
    expect(posts()).toEqual([]);
  });
});

it('two taps on the pay button send one order', async () => {
  route(WechatPayType.official);
  provider.changeIndex(0);
  // The second call starts while the first is still pending, as two quick taps would.
  await Promise.all([provider.pay(CARD_NUM, origin), provider.pay(CARD_NUM, origin)]);
  await settle();
  expect(posts()).toHaveLength(1);
  // Shows that the guard is released once a payment has run: one order from the pair and one from
  // this call make 2. A guard left set would keep the count at 1.
  await provider.pay(CARD_NUM, origin);
  expect(posts()).toHaveLength(2);
});

/**
 * Ways to break the order request, run after setup so that the offers still load. The offline case
 * ignores `path` and cuts the whole network. The 500 carries fields that several routes look for,
 * so its status is what marks it as failed; the last case has a successful status and outer
 * `code`, and fails by the types of its fields.
 */
const FAILURES: [string, (path: string) => void][] = [
  ['offline', () => fakes.network.set(['none'])],
  [
    'a time-out',
    (path) => {
      // Under msw/node only the fetch adapter honours a time-out.
      Http.instance.client.defaults.adapter = 'fetch';
      // 30 milliseconds against an endpoint that does not answer, so the request fails quickly
      // enough for the test to see the result.
      Http.instance.client.defaults.timeout = 30;
      demoServer.use(
        endpoint('main', 'post', path, async () => {
          // This wait does not end, so the line after it is not reached.
          await delay('infinite');
          return ok(null);
        }),
      );
    },
  ],
  [
    'a 500 whose body looks like success',
    (path) =>
      demoServer.use(
        endpoint('main', 'post', path, () =>
          HttpResponse.json(
            {
              code: 0,
              data: {
                appid: 'wx',
                timestamp: '1',
                pay_param: 'x',
                original_id: 'g',
                path: 'p',
                token: 't',
                code: 0,
                data: { appPayCodeUrl: 'https://l' },
              },
            },
            { status: 500 },
          ),
        ),
      ),
  ],
  [
    'an answer of the wrong shape',
    (path) =>
      demoServer.use(
        endpoint('main', 'post', path, () =>
          HttpResponse.json({
            code: 0,
            data: { appid: 5, timestamp: [], pay_param: 3, path: 7, code: 'x' },
          }),
        ),
      ),
  ],
];

// Crosses the four failures with the four payments below, giving sixteen tests.
describe.each(FAILURES)('with %s', (_, breakIt) => {
  it.each([
    ['WeChat', 'wechatPay', WechatPayType.official, '/v1/card_balance_order/app_recharge'],
    ['Fuiou', 'wechatPay', WechatPayType.fuyou, '/v1/card_balance_order/fuiou_applet_pay'],
    ['Lakala', 'wechatPay', WechatPayType.lakala, '/v1/card_balance_order/qunx_applet_pay'],
    ['Alipay', 'aliPay', WechatPayType.official, '/v1/card_balance_order/app_recharge_alipay'],
  ] as const)(
    'a %s recharge hands nothing over and can be paid again',
    async (_, mode, type, path) => {
      provider.changePayMode(mode);
      route(type);
      // Comes right before paying; broken any earlier, the network would fail the setup instead of
      // the order.
      breakIt(path);
      await recharge();
      await settle(10);
      // The wording differs from failure to failure, so the check is that success is not
      // announced.
      expect(shown()).not.toContain('支付成功');
      // `_paying` back at false is what allows another attempt: left true after an error, it would
      // keep the pay button from working. The sheet stays active for the same reason.
      expect([dialogOpen(), Loading.visible, provider._paying, origin.active]).toEqual([
        false,
        false,
        false,
        true,
      ]);
      // Counts the hand-overs of all three kinds whatever the mode, so a failed order that slips
      // into another payment route is noticed too.
      expect([
        launches().length,
        wechatPays().length,
        fakes.alipay.calls.filter((c) => c.method === 'pay').length,
      ]).toEqual([0, 0, 0]);
      expect(gotos).toEqual([]);
    },
  );
});
