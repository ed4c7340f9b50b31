/*
 * Runs `Global`'s notice loaders against a demo server and checks what an outcome leaves in
 * `Global`, in `AppSettings`, in the toast, in the log and on the navigation stack. A test
 * registers its answers first, builds a notifier with or without a card, starts counting
 * notifications once the old state is in place, and then awaits the loader. The recurring outcomes
 * are a success, a refusal with a message and no answer at all; the loaders differ in which of
 * them notify listeners. `AppSettings` outlives a single notifier, so tests that compare against
 * an earlier setting write it themselves.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type DemoResolver, endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { ChinaTelecomAuthMethod } from '../../enums/ChinaTelecomAuthMethod';
import { WechatPayType } from '../../enums/WechatPayType';
import { AdConfig } from '../../model/AdConfigModel';
import { AppConfigData } from '../../model/AppConfigModel';
import { Data as BindedCard } from '../../model/BindedCardList';
import { FrozenExchangeCheckData } from '../../model/FrozenExchangeCheckModel';
import { FrozenExchangeDetail } from '../../model/FrozenExchangeCurrentModel';
import { Link } from '../../router/link';
import { NavigatorView } from '../../router/NavigatorView';
import { stubRoute } from '../../router/stubRoute';
import { until } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Loading } from '../../widgets/Loading';
import { registerAppNotifiers } from '../appNotifiers';
import { Global } from '../Global';

type Row = Record<string, unknown>;

/**
 * The banner test expects this same number back in the request's query.
 */
const CARD = '8986001';

let toast: MockInstance<typeof CenterToast.showToast>;
let warn: MockInstance<typeof log.warn>;

beforeEach(() => {
  // Neither spy replaces the implementation, so the real toast and log still run while their calls
  // are recorded.
  toast = vi.spyOn(CenterToast, 'showToast');
  warn = vi.spyOn(log, 'warn');
});

/**
 * The smallest state in which the loaders send a request: a current card that has nothing but its
 * number.
 */
function withCard(): Global {
  const g = new Global();
  g.currentCard = new BindedCard({ custom_num: CARD });
  return g;
}

/**
 * A later call for the same path takes precedence over an earlier one; tests that load twice with
 * different outcomes rely on this.
 */
function answer(method: 'get' | 'post', path: string, resolver: DemoResolver): void {
  demoServer.use(endpoint('main', method, path, resolver));
}

/**
 * Counting starts with this call, so changes made while setting up are left out. The result is a
 * function because the count has to be read after the loader has run.
 */
function notifications(g: Global): () => number {
  const listener = vi.fn();
  g.addListener(listener);
  return () => listener.mock.calls.length;
}

/**
 * A count of 0 shows that a loader stopped before sending anything to this path.
 */
const requested = (path: string) => journal.entries.filter((e) => e.path === path).length;
/**
 * Matches the prefix that `Faults.report` writes. It tells whether a malformed answer was logged,
 * not how often.
 */
const loggedMalformed = () =>
  warn.mock.calls.some(([text]) => String(text).startsWith('malformed answer'));
/**
 * Names from the bottom of the stack to the top. Dialogs are entries too, so an open dialog shows
 * up after its page.
 */
const routes = () => Application.navigator.entries.map((e) => e.name);

describe('getRollingNotification', () => {
  // A successful answer replaces the old notice, with its text or with a single blank when there
  // is no usable text. A refusal or a broken connection leaves the old notice. The last column is
  // undefined where the row claims nothing about the toast.
  it.each<[string, DemoResolver, string, string | undefined]>([
    ['a notice', () => ok('本月流量将于月底清零'), '本月流量将于月底清零', undefined],
    ['an empty notice: one blank', () => ok(''), ' ', undefined],
    ['no notice: one blank', () => ok(null), ' ', undefined],
    ['a notice of the wrong type: one blank', () => ok({ text: 'x' }), ' ', undefined],
    ['a refusal keeps the notice', () => fail('暂无公告'), '旧公告', '暂无公告'],
    ['no answer keeps the notice', () => Response.error(), '旧公告', undefined],
  ])('%s; notifies', async (_case, resolver, expected, message) => {
    answer('get', '/v1/card/clew', resolver);
    const g = withCard();
    g.rollingNotification = '旧公告';
    const count = notifications(g);
    await g.getRollingNotification();
    expect(g.rollingNotification).toBe(expected);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    // Listeners are told once even when the notice was kept, unlike with the banner loader, which
    // stays silent on a refusal.
    expect(count()).toBe(1);
  });

  it('without a card asks to bind one, sending nothing', async () => {
    const g = new Global();
    const count = notifications(g);
    await g.getRollingNotification();
    // The request to bind a card is put into the notice itself, not into a toast, so listeners
    // must be notified here as well.
    expect(g.rollingNotification).toBe('您好，请先绑定卡号');
    expect(journal.entries).toHaveLength(0);
    expect(count()).toBe(1);
  });
});

describe('getOtherCarrierIdAuth', () => {
  const path = '/v1/card/check_card_auth_status';

  it('keeps the demand and notifies', async () => {
    answer('get', path, () => ok({ need_auth: true, target_supplier: 2, auth_mode: 2 }));
    const g = withCard();
    const count = notifications(g);
    await g.getOtherCarrierIdAuth();
    expect(g.otherCarrierIdAuth?.data).toMatchObject({ need_auth: true, auth_mode: 2 });
    expect(count()).toBe(1);
  });

  it('a demand that cannot be read counts as none', async () => {
    // The text 'yes' must not pass for true: the whole demand is dropped and the fault is logged.
    answer('get', path, () => ok({ need_auth: 'yes' }));
    const g = withCard();
    await g.getOtherCarrierIdAuth();
    expect(g.otherCarrierIdAuth).toBeNull();
    expect(loggedMalformed()).toBe(true);
  });

  // The number is how many notifications the second load causes: a refusal notifies although the
  // demand is unchanged, a missing answer does not.
  it.each<[string, DemoResolver, number]>([
    ['a refusal shows its message, keeps the demand and notifies', () => fail('查询失败'), 1],
    ['no answer keeps the demand, quietly', () => Response.error(), 0],
  ])('%s', async (_case, resolver, notified) => {
    // The first load puts a real demand in place; the answer under test replaces this one further
    // down.
    answer('get', path, () => ok({ need_auth: true }));
    const g = withCard();
    await g.getOtherCarrierIdAuth();
    const before = g.otherCarrierIdAuth;
    answer('get', path, resolver);
    // Counted only from here, because the successful first load notifies too.
    const count = notifications(g);
    await g.getOtherCarrierIdAuth();
    // Compares identity: the very same object must still be there, not an equal one built again.
    expect(g.otherCarrierIdAuth).toBe(before);
    expect(count()).toBe(notified);
    if (notified) expect(toast).toHaveBeenCalledWith('查询失败');
  });

  it('without a card does nothing', async () => {
    const g = new Global();
    const count = notifications(g);
    await g.getOtherCarrierIdAuth();
    expect([journal.entries.length, count()]).toEqual([0, 0]);
  });
});

describe('getAdConfig', () => {
  const path = '/v2/banner_group/list';
  const banner = (name: string): Row => ({
    banner_group_id: 1,
    horizontal_online_path: `${name}.png`,
    name,
    category_id: 1,
    app_jump_address: '/mealList',
    position: 'home',
  });
  // By default a group that replaces the banners: switched on and with two of them. `more` is
  // spread last and wins; a member set to undefined there is left out of the JSON, which is how
  // "without a banner list" is made.
  const group = (more: Row = {}): Row => ({
    id: 1,
    name: '首页轮播',
    status: true,
    item_list: [banner('新'), banner('新2')],
    ...more,
  });

  // The one old banner, named '旧', tells a kept list from a replaced one, whose names begin with
  // '新'.
  function withBanners(): Global {
    const g = withCard();
    g.adConfigList = [new AdConfig({ name: '旧' })];
    return g;
  }
  const names = (g: Global) => g.adConfigList.map((b) => b.name);

  it('a group switched on with banners replaces them, in the order sent', async () => {
    answer('get', path, () => ok(group()));
    const g = withBanners();
    const count = notifications(g);
    await g.getAdConfig();
    expect(names(g)).toEqual(['新', '新2']);
    expect(g.adConfigList[0]).toBeInstanceOf(AdConfig);
    // The journal holds query values as lists, hence the arrays around single values.
    expect(journal.last(path)?.query).toEqual({ custom_num: [CARD], position: ['home'] });
    expect(count()).toBe(1);
  });

  // The boolean says whether the answer is logged as malformed. Only the banner with a text for
  // `sort` is; a missing group, or a list in its place, counts as having nothing to show. One bad
  // banner is enough to reject the list it came in.
  it.each<[string, unknown, boolean]>([
    ['a group switched off', group({ status: false }), false],
    ['an empty banner list', group({ item_list: [] }), false],
    ['a group without a banner list', group({ item_list: undefined }), false],
    ['no group', null, false],
    ['a group that is no object', [banner('x')], false],
    [
      'a banner of the wrong shape',
      group({ item_list: [{ ...banner('x'), sort: 'first' }] }),
      true,
    ],
  ])('%s keeps the banners and notifies', async (_case, data, malformed) => {
    answer('get', path, () => ok(data));
    const g = withBanners();
    const count = notifications(g);
    // Awaited through `resolves` so that a banner that cannot be parsed fails the test if its
    // error escapes the loader.
    await expect(g.getAdConfig()).resolves.toBeUndefined();
    expect(names(g)).toEqual(['旧']);
    expect(count()).toBe(1);
    expect(loggedMalformed()).toBe(malformed);
  });

  // In contrast to the successful answers above that also keep the banners, these two end without
  // a notification.
  it.each<[string, DemoResolver, string?]>([
    ['a refusal shows its message', () => fail('暂无广告'), '暂无广告'],
    ['no answer', () => Response.error()],
  ])('%s: the banners stay and nobody is notified', async (_case, resolver, message) => {
    answer('get', path, resolver);
    const g = withBanners();
    const count = notifications(g);
    await g.getAdConfig();
    expect([names(g), count()]).toEqual([['旧'], 0]);
    if (message) expect(toast).toHaveBeenCalledWith(message);
  });

  it('without a card does nothing', async () => {
    const g = new Global();
    await g.getAdConfig();
    expect(requested(path)).toBe(0);
  });
});

describe('getCustomerServiceConfig', () => {
  const path = '/v2/application/info';
  // The codes in this base decide what the variants start from: `open_type` 1 opens customer
  // service in WeChat, `exchange_mold` 2 makes the exchange forced, and `telecom_real_name_mold` 0
  // selects `h5`.
  const info = (more: Row = {}): Row => ({
    customer_url: 'https://kf.example/card',
    agent_form: true,
    agent_url: 'https://agent.example',
    agent_img: 'agent.png',
    product_form: true,
    buy_card_img: 'buy.png',
    buy_card_url: 'https://buy.example',
    open_type: 1,
    open_market: true,
    hotline: '400-000-0000',
    exchange_switch: true,
    exchange_mold: 2,
    exchange_content: '请尽快换货',
    telecom_real_name_mold: 0,
    telecom_real_name_img: 'telecom.png',
    ...more,
  });

  it('copies the application information and notifies', async () => {
    answer('get', path, () => ok(info()));
    const g = withCard();
    const count = notifications(g);
    await g.getCustomerServiceConfig();
    expect(g).toMatchObject({
      agentForm: true,
      agentUrl: 'https://agent.example',
      agentImg: 'agent.png',
      buyCardUrl: 'https://buy.example',
      openMarket: true,
      hotline: '400-000-0000',
      exchangeSwitch: true,
      exchangeForced: true,
      exchangeContent: '请尽快换货',
      telecomAuthMethod: ChinaTelecomAuthMethod.h5,
      telecomRealNameImg: 'telecom.png',
    });
    // The customer-service address and the way to open it land in `AppSettings`, not in the
    // notifier, so they are shared by whatever reads those settings.
    expect([AppSettings.kfUrl, AppSettings.kfOpenInWechat]).toEqual([
      'https://kf.example/card',
      true,
    ]);
    expect(count()).toBe(1);
  });

  // Columns: case, members changed in the answer, fields expected in `Global`, and the expected
  // `kfOpenInWechat`. For `telecom_real_name_mold`, 0 or an absent member gives `h5`, while both 1
  // and 5 give `miniProgram`.
  it.each<[string, Row, Row, boolean]>([
    ['open_type 0: the web page', { open_type: 0 }, {}, false],
    ['open_type 2 keeps the way', { open_type: 2 }, {}, true],
    ['exchange_mold 1: not forced', { exchange_mold: 1 }, { exchangeForced: false }, true],
    [
      'telecom_real_name_mold 1',
      { telecom_real_name_mold: 1 },
      { telecomAuthMethod: ChinaTelecomAuthMethod.miniProgram },
      true,
    ],
    [
      'telecom_real_name_mold 5',
      { telecom_real_name_mold: 5 },
      { telecomAuthMethod: ChinaTelecomAuthMethod.miniProgram },
      true,
    ],
    [
      'without the optional members, the stated values',
      {
        open_market: undefined,
        hotline: undefined,
        exchange_switch: undefined,
        exchange_mold: undefined,
        exchange_content: undefined,
        telecom_real_name_mold: undefined,
        telecom_real_name_img: undefined,
      },
      {
        openMarket: false,
        hotline: '',
        exchangeSwitch: false,
        exchangeForced: false,
        exchangeContent: '',
        telecomAuthMethod: ChinaTelecomAuthMethod.h5,
        telecomRealNameImg: '',
      },
      true,
    ],
  ])('%s', async (_case, more, expected, inWechat) => {
    answer('get', path, () => ok(info(more)));
    const g = withCard();
    // Starting from true makes the `open_type` rows tell: 0 has to write false, and 2 has to leave
    // the value alone.
    AppSettings.kfOpenInWechat = true;
    await g.getCustomerServiceConfig();
    expect(g).toMatchObject(expected);
    expect(AppSettings.kfOpenInWechat).toBe(inWechat);
  });

  it("a malformed answer gives neutral values; the configuration's address serves", async () => {
    // The fallback address is read from `AppConfigProvider`, so the notifiers must be registered
    // before a configuration can be set.
    registerAppNotifiers(Application.registry);
    Application.read('AppConfigProvider').setAppConfig(
      AppConfigData.fromJson({ kf_url: 'https://kf.example/app' }),
    );
    // Three faults at once: a required address that is missing and two numbers where texts belong.
    answer('get', path, () => ok(info({ customer_url: undefined, agent_url: 5, hotline: 7 })));
    const g = withCard();
    // Values of an earlier card, so that the assertions can tell the fallback and the neutral
    // values from something merely left over.
    AppSettings.kfUrl = 'https://kf.example/previous-card';
    Object.assign(g, { agentUrl: 'https://old-agent.example', hotline: '旧热线' });

    // The result is false, yet the readable members were still applied: `agentImg` below comes
    // from this same answer.
    await expect(g.getCustomerServiceConfig()).resolves.toBe(false);

    expect(AppSettings.kfUrl).toBe('https://kf.example/app');
    expect(g).toMatchObject({ agentUrl: '', hotline: '', agentImg: 'agent.png' });
    expect(loggedMalformed()).toBe(true);
  });

  // Here the earlier address and hotline stay, whereas a malformed success overwrites them with
  // the fallback and the neutral value.
  it.each<[string, DemoResolver, string?]>([
    ['a refusal shows its message', () => fail('暂不可用'), '暂不可用'],
    ['no answer', () => Response.error()],
  ])('%s, changes nothing and notifies nobody', async (_case, resolver, message) => {
    answer('get', path, resolver);
    const g = withCard();
    AppSettings.kfUrl = 'https://kf.example/kept';
    g.hotline = '旧热线';
    const count = notifications(g);
    await g.getCustomerServiceConfig();
    expect([AppSettings.kfUrl, g.hotline, count()]).toEqual([
      'https://kf.example/kept',
      '旧热线',
      0,
    ]);
    if (message) expect(toast).toHaveBeenCalledWith(message);
  });
});

describe('checkDeviceIsLocked', () => {
  const path = '/v1/card/report_shutdown_content';

  // The notice is a dialog pushed onto the navigator, so a page has to be open and the view
  // rendered before the loader runs. `open` is not awaited; `settled` does the waiting.
  beforeEach(async () => {
    void Application.open(Link.fromOutside('/page'));
    await Application.navigator.settled();
    render(<NavigatorView navigator={Application.navigator} />);
  });

  it('a shutdown notice opens the "通知" dialog on every call that finds it', async () => {
    answer('get', path, () => ok({ content: '您的设备已停机' }));
    const g = withCard();
    const count = notifications(g);

    await act(() => g.checkDeviceIsLocked());
    expect([g.deviceLocked, g.lockContent]).toEqual([true, '您的设备已停机']);
    expect(screen.getByText('通知')).toBeTruthy();
    expect(screen.getByText('您的设备已停机')).toBeTruthy();

    // Nothing remembers that the notice was already shown: the second call puts a second dialog on
    // top of the first.
    await act(() => g.checkDeviceIsLocked());
    expect(routes()).toEqual(['/page', 'commonDialog', 'commonDialog']);
    // The loader changes `deviceLocked` and `lockContent` without notifying, so a listener does
    // not learn of the lock from this call.
    expect(count()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['no content', {}],
    ['a content of the wrong type', { content: 1 }],
  ])('%s: not locked, no dialog', async (_case, data) => {
    answer('get', path, () => ok(data));
    const g = withCard();
    // Starts locked, so the false expected below must have been written by the loader. A success
    // without a readable content lifts the lock; the failures in the next table do not.
    g.deviceLocked = true;
    await g.checkDeviceIsLocked();
    expect(g.deviceLocked).toBe(false);
    expect(routes()).toEqual(['/page']);
  });

  it.each<[string, DemoResolver, string?]>([
    ['a refusal shows its message', () => fail('查询失败'), '查询失败'],
    ['no answer', () => Response.error()],
  ])('%s and changes nothing', async (_case, resolver, message) => {
    answer('get', path, resolver);
    const g = withCard();
    g.deviceLocked = true;
    await g.checkDeviceIsLocked();
    expect(g.deviceLocked).toBe(true);
    expect(routes()).toEqual(['/page']);
    if (message) expect(toast).toHaveBeenCalledWith(message);
  });
});

describe('getPaySettingCardNum', () => {
  const path = '/v1/pay/setting';
  // In this base `wechat_pay_type` 9 stands for `lakala`, and `ali_pay_type` 2 sends Alipay
  // payments through Yinsheng.
  const settings = (more: Row = {}): Row => ({
    wechat_pay: true,
    ali_pay: false,
    ant_credit_pay: true,
    ant_credit_min_money: 100,
    wechat_pay_type: 9,
    ali_pay_type: 2,
    ...more,
  });

  it('copies the pay settings, without notifying', async () => {
    answer('get', path, () => ok(settings()));
    const g = withCard();
    const count = notifications(g);
    await expect(g.getPaySettingCardNum()).resolves.toBe(true);
    expect(AppSettings).toMatchObject({
      wechatPayEnabled: true,
      aliPayEnabled: false,
      antCreditPayEnabled: true,
      antCreditMinMoney: 100,
      aliPayViaYinsheng: true,
    });
    expect(g.wechatPayType).toBe(WechatPayType.lakala);
    expect(count()).toBe(0);
  });

  // An unlisted WeChat type such as 99 falls back to `official`, but an unlisted Alipay type such
  // as 3 keeps the route already set. The last two rows expect `lakala` because they leave the
  // base's 9 in place.
  it.each<[string, Row, WechatPayType, boolean]>([
    ['wechat_pay_type 99 gives official', { wechat_pay_type: 99 }, WechatPayType.official, true],
    ['ali_pay_type 1: the Alipay app', { ali_pay_type: 1 }, WechatPayType.lakala, false],
    ['ali_pay_type 3 keeps the route', { ali_pay_type: 3 }, WechatPayType.lakala, true],
  ])('%s', async (_case, more, payType, viaYinsheng) => {
    answer('get', path, () => ok(settings(more)));
    const g = withCard();
    AppSettings.aliPayViaYinsheng = true;
    await g.getPaySettingCardNum();
    expect([g.wechatPayType, AppSettings.aliPayViaYinsheng]).toEqual([payType, viaYinsheng]);
  });

  // Faults are handled member by member: 'yes' turns WeChat pay off, the valid `ali_pay` is kept,
  // and the absent members give false, 0 and `official`. The result is still true, unlike that of
  // `getCustomerServiceConfig`, which gives false for a malformed answer.
  it('a malformed answer leaves the payment methods off and still succeeds', async () => {
    answer('get', path, () => ok({ wechat_pay: 'yes', ali_pay: true }));
    AppSettings.wechatPayEnabled = true;
    AppSettings.antCreditMinMoney = 50;
    const g = withCard();
    g.wechatPayType = WechatPayType.dougong;
    await expect(g.getPaySettingCardNum()).resolves.toBe(true);
    expect(AppSettings).toMatchObject({
      wechatPayEnabled: false,
      aliPayEnabled: true,
      antCreditPayEnabled: false,
      antCreditMinMoney: 0,
    });
    expect(g.wechatPayType).toBe(WechatPayType.official);
    expect(loggedMalformed()).toBe(true);
  });

  it("an answer that comes once another card is current sets none of the other card's", async () => {
    const g = withCard();
    // Switching the card inside the resolver places the change between request and answer. The
    // loader has to compare cards once the answer is in; otherwise one card's payment methods
    // would be offered for another.
    answer('get', path, () => {
      g.currentCard = new BindedCard({ custom_num: 'another' });
      return ok(settings());
    });
    AppSettings.wechatPayEnabled = false;
    g.wechatPayType = WechatPayType.dougong;
    // False tells the caller that no settings were taken, although the server answered with a
    // success.
    await expect(g.getPaySettingCardNum()).resolves.toBe(false);
    expect([AppSettings.wechatPayEnabled, g.wechatPayType]).toEqual([false, WechatPayType.dougong]);
  });

  it.each<[string, DemoResolver, string?]>([
    ['a refusal shows its message', () => fail('暂不可用'), '暂不可用'],
    ['no answer', () => Response.error()],
  ])('%s: false, nothing changes', async (_case, resolver, message) => {
    answer('get', path, resolver);
    // Set to values that differ from the neutral ones, so that a reset would show up as well as a
    // copy.
    AppSettings.wechatPayEnabled = true;
    const g = withCard();
    g.wechatPayType = WechatPayType.dougong;
    await expect(g.getPaySettingCardNum()).resolves.toBe(false);
    expect([AppSettings.wechatPayEnabled, g.wechatPayType]).toEqual([true, WechatPayType.dougong]);
    if (message) expect(toast).toHaveBeenCalledWith(message);
  });
});

describe('the frozen-device exchange', () => {
  const CURRENT = '/v1/frozen_exchange/current';
  const CHECK = '/v1/frozen_exchange/check';

  // Stub pages stand in for the real ones, so the tests see only which route was opened and with
  // what argument. The routes must be defined before the first one is opened.
  beforeEach(async () => {
    Application.router.define(stubRoute('/page'));
    Application.router.define(stubRoute('/frozenExchangeDetail'));
    Application.router.define(stubRoute('/frozenExchangeApply'));
    void Application.open(Link.fromOutside('/page'));
    await Application.navigator.settled();
    render(<NavigatorView navigator={Application.navigator} />);
  });

  // The `!` holds because `beforeEach` has opened a page by the time this is called.
  const top = () => Application.navigator.top!;

  it('the notice shows only where it applies, and its confirmation follows it up', async () => {
    answer('get', CURRENT, () => ok({ id: 12, custom_num: CARD }));
    const g = withCard();
    // The server already reports an open case, but without `freezeExchangeSwitch` no dialog may
    // appear.
    await g.showFrozenExchangeDialogIfNeeded();
    expect(routes()).toEqual(['/page']);

    g.freezeExchangeSwitch = true;
    await act(() => g.showFrozenExchangeDialogIfNeeded());
    expect(routes()).toEqual(['/page', 'frozenExchangeDialog']);
    act(() => screen.getByText('立即换货').click());
    // Confirming removes the dialog and then follows the case up with the server, so the detail
    // page arrives some time after the click and has to be waited for.
    await until(() => expect(routes()).toEqual(['/page', '/frozenExchangeDetail']));
  });

  it('an open case opens its page with the case, without asking whether the card may apply', async () => {
    answer('get', CURRENT, () => ok({ id: 12, custom_num: CARD }));
    const g = withCard();
    await g.handleFrozenExchange();
    await Application.navigator.settled();
    expect(routes()).toEqual(['/page', '/frozenExchangeDetail']);
    // The page gets the parsed case as its argument, so the class is checked as well as the id.
    const argument = top().settings.argument as FrozenExchangeDetail;
    expect(argument).toBeInstanceOf(FrozenExchangeDetail);
    expect(argument.id).toBe(12);
    // An open case settles the matter: the card's right to apply is only asked for when there is
    // none.
    expect(requested(CHECK)).toBe(0);
    expect(Loading.visible).toBe(false);
  });

  it('a card that may apply opens the application with the check', async () => {
    // A success without data means no open case, which sends the loader on to the check.
    answer('get', CURRENT, () => ok(null));
    answer('get', CHECK, () => ok({ can_exchange: true, return_name: '售后中心' }));
    const g = withCard();
    await g.handleFrozenExchange();
    await Application.navigator.settled();
    expect(routes()).toEqual(['/page', '/frozenExchangeApply']);
    const argument = top().settings.argument as FrozenExchangeCheckData;
    expect(argument).toBeInstanceOf(FrozenExchangeCheckData);
    expect(argument.return_name).toBe('售后中心');
    expect(Loading.visible).toBe(false);
  });

  // The reason is chosen in order: the check's own message, then the answer's message, then the
  // fixed text. In the first row both messages exist and '设备已过保修期' wins over '不可换货'. The last row
  // shows that only a real true permits an application; the text 'true' does not.
  it.each<[string, DemoResolver, string]>([
    [
      "the check's own reason",
      () => ok({ can_exchange: false, message: '设备已过保修期' }, '不可换货'),
      '设备已过保修期',
    ],
    ["else the answer's message", () => fail('暂不支持换货', 5), '暂不支持换货'],
    ['else the fixed text', () => Response.json({ code: 0, data: null }), '当前不满足换货条件'],
    ['also without an answer', () => Response.error(), '当前不满足换货条件'],
    [
      'can_exchange that is not true',
      () => Response.json({ code: 0, data: { can_exchange: 'true' } }),
      '当前不满足换货条件',
    ],
  ])('a card that may not apply is told why: %s', async (_case, check, reason) => {
    // Even when the question about an open case gets no answer, the loader goes on to the check
    // instead of giving up.
    answer('get', CURRENT, () => Response.error());
    answer('get', CHECK, check);
    const g = withCard();
    await act(() => g.handleFrozenExchange());
    expect(routes()).toEqual(['/page', 'frozenExchangeUnavailableDialog']);
    expect(screen.getByText(reason)).toBeTruthy();
    // The loading indicator must be gone on this path too, or it would stay over the dialog.
    expect(Loading.visible).toBe(false);
  });

  it('without a card asks to bind one, sending nothing', async () => {
    const g = new Global();
    await g.handleFrozenExchange();
    // Here the request to bind a card is a toast; `getRollingNotification` writes its own into the
    // notice.
    expect(toast).toHaveBeenCalledWith('请先绑定卡号');
    expect(journal.entries).toHaveLength(0);
  });
});
