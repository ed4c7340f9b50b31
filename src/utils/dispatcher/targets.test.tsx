/*
 * Taps titles in a started app and compares the ordered list of what came of it: page links,
 * `replaced:` links, `toast:` texts and open dialogs. A test sets up its card with `appState`,
 * injects device notifiers with `useDeps` where it needs them, and stubs loading methods on the
 * returned state before it taps. Pages stay in the list over the taps of one test, so a later
 * expectation still contains the earlier ones. Where timing matters, a load is held open by a
 * promise the test resolves itself, and `Loading.visible` shows whether the overlay is up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { CurrentPackage, Data as FlowData, FlowInfoModel } from '../../model/FlowInfoModel';
import type { Global } from '../../provider/Global';
import { until } from '../../test/app';
import { Loading } from '../../widgets/Loading';
import { goto } from '../goto';
import { w } from '../screen';
import type { FifthGenHomeView, FourthGenDeviceView } from './deps';
import { CS_ARROW_MS } from './targets';
import { appState, clearToasts, outcome, rest, startApp, tap, useDeps } from './testing';

beforeEach(startApp);

/** A 5G device's notifier as its own check left it. */
function fifthGen(fields: Partial<FifthGenHomeView> = {}) {
  // The calls in the order they were made, so a test can check the sequence as well as the number.
  const calls: string[] = [];
  // `fields` is spread last, so an override replaces the recording function too: a test that
  // passes its own `refresh` finds no refresh entry in `calls`.
  const device: FifthGenHomeView = {
    online: true,
    needAuth: false,
    link: '',
    // Resolves to undefined, which lets "wifi设置" go on; an explicit false is the answer that stops
    // it.
    refresh: async ({ showTips }) => void calls.push(`refresh showTips=${showTips}`),
    // Reads `device.online` when called, so the value given through `fields` counts, not the
    // default true.
    checkDeviceAccess: () => {
      calls.push('checkDeviceAccess');
      return device.online;
    },
    // The overlay is sampled at the moment the action starts, so the recorded text shows that it
    // was already up by then.
    rebootDevice: async () => void calls.push(`reboot overlay=${Loading.visible}`),
    resetDevice: async () => void calls.push(`reset overlay=${Loading.visible}`),
    ...fields,
  };
  return { device, calls };
}

/**
 * Called with undefined it still yields a package record, only without a name. "升级套餐" treats that
 * differently from an empty name: '' ends in the toast, undefined opens the upgrade page.
 */
const withPackage = (package_name?: string) =>
  new FlowInfoModel({
    code: 0,
    data: new FlowData({ current_package: new CurrentPackage({ package_name }) }),
  });

/**
 * Has its own query, so it must be encoded to stay one `url` parameter: `?card=8986&from=app`
 * becomes `%3Fcard%3D8986%26from%3Dapp`. Unencoded, `from` would read as a parameter of
 * `/onlyPage`.
 */
const AUTH_LINK = 'https://auth.example.com/second?card=8986&from=app';

/**
 * `expected` is the complete outcome in order, with an empty list for a title that leads nowhere.
 * A row without `devices` gets the default 5G notifier and a 4G device that needs no
 * authentication.
 */
type Row = [
  title: string,
  state: Partial<Global>,
  expected: string[],
  devices?: { fifth?: Partial<FifthGenHomeView>; fourth?: FourthGenDeviceView },
];

describe('every title and the page it opens', () => {
  const plain = {};
  const fiveG = { fiveGDevice: true };
  // The supplier matters beside the flag: with this one, "切换网络" on a 4G device ends in the
  // customer service tip, while with `line` the same flag opens `/cpeSwitchNetwork`.
  const fourG = { fourGDevice: true, supplierName: '联通' };
  const line = { supplierName: '璟苒' };

  // Titles are passed exactly as written, including outer spaces and letter case. "Wifi设置" and
  // "wifi设置" are separate rows with different pages, so don't tidy the spelling.
  it.each<Row>([
    ['智能刷新', plain, ['/onekeyDiagnosis']],
    ['充值余额', plain, ['/myWallet']],
    [' 卡余额 ', plain, ['/myWallet']],
    ['WIFI管理', plain, ['/wifiManagementGuide']],
    ['Wifi设置', plain, ['/wifiManagementGuide']],
    ['隐私政策', plain, ['/privacy']],
    ['用户协议', plain, ['/userAgreement']],
    ['设备号登录密码', plain, ['/changePassword']],
    ['当前版本', plain, ['/version']],
    ['注销', plain, ['/logOff']],
    ['累计已用', plain, ['/usedAccumulated']],
    ['交易管理', plain, ['/tradeHistory']],
    ['购买记录', plain, ['/tradeHistory']],
    ['退款管理', plain, ['/refundRecord']],
    ['绑定卡号', plain, ['/bindCard']],
    ['人工客服', plain, ['/customerService']],
    ['澜音', plain, ['/recordList']],
    [' 代金券 ', plain, ['/myCoupon']],
    // "升级套餐": a package record without a name has no package to upgrade.
    ['升级套餐', { flowInfo: withPackage('') }, ['toast:请先购买套餐']],
    ['升级套餐', { flowInfo: withPackage('月包10G') }, ['/cpeUpgradePackage']],
    ['升级套餐', { flowInfo: withPackage(undefined) }, ['/cpeUpgradePackage']],
    ['升级套餐', plain, ['/cpeUpgradePackage']],
    ['升级套餐', { ...fiveG, flowInfo: withPackage('5G月包') }, ['/fifthGenPackageUpgradeList']],
    ['升级套餐', { ...fiveG, flowInfo: withPackage('') }, ['toast:请先购买套餐']],
    // "切换网络": its page for plain cards and the maker's routers, also 4G ones.
    ['切换网络', plain, ['/cpeSwitchNetwork']],
    ['切换网络', line, ['/cpeSwitchNetwork']],
    ['切换网络', { ...line, fourGDevice: true }, ['/cpeSwitchNetwork']],
    // The second authentication, from the 5G or the 4G device's own check.
    ['二次认证', fiveG, ['toast:您已完成二次认证'], { fifth: { needAuth: false } }],
    ['二次认证', fiveG, ['toast:认证地址获取失败，请稍后再试'], { fifth: { needAuth: true } }],
    [
      '二次认证',
      fiveG,
      [`/onlyPage?url=${encodeURIComponent(AUTH_LINK)}`],
      { fifth: { needAuth: true, link: AUTH_LINK }, fourth: { needAuth: false, link: '' } },
    ],
    [
      '二次认证',
      fourG,
      [`/onlyPage?url=${encodeURIComponent(AUTH_LINK)}`],
      { fifth: { needAuth: false }, fourth: { needAuth: true, link: AUTH_LINK } },
    ],
    ['二次认证', plain, ['toast:您已完成二次认证'], { fifth: { needAuth: true, link: AUTH_LINK } }],
    // The 5G device's own pages and actions.
    ['接入设备', fiveG, ['/connectedDevices'], { fifth: { online: true } }],
    ['接入设备', fiveG, ['toast:设备不在线'], { fifth: { online: false } }],
    ['设备重启', fiveG, ['deviceActionDialog'], { fifth: { online: true } }],
    ['设备重启', fiveG, ['toast:设备不在线'], { fifth: { online: false } }],
    ['恢复原厂', fiveG, ['deviceActionDialog'], { fifth: { online: true } }],
    ['恢复原厂', fiveG, ['toast:设备不在线'], { fifth: { online: false } }],
    ['wifi设置', fiveG, ['/wifiNamePassword'], { fifth: { online: true } }],
    ['退出登录', plain, ['logoutDialog']],
    // Those that load first (their loads are answered at once here).
    ['流量查询', plain, ['/flow']],
    ['卡号管理', plain, ['/cardManagement']],
    ['设备管理', plain, ['/cpeDevicesManagement']],
    ['实名认证', { realNameRemind: 'yes', supplierName: '联通' }, ['/authRealNameChinaUicom']],
    ['直接实名认证', { supplierName: '移动' }, ['/authRealNameChinaMobile']],
    ['未知的标题', plain, []],
  ])('"%s" with %o → %o', async (title, state, expected, devices = {}) => {
    useDeps({
      // Builds a new notifier for every call. That is enough here because the rows look only at
      // the outcome; a test that reads `calls` has to keep one notifier.
      fifthGenHome: () => fifthGen(devices.fifth).device,
      fourthGenDevice: () => devices.fourth ?? { needAuth: false, link: '' },
    });
    const g = appState(state);
    vi.spyOn(g, 'getFlowInfo').mockResolvedValue(true);
    vi.spyOn(g, 'getRollingNotification').mockResolvedValue();
    // Code 0 is needed for the card and device lists to open; a refusal code ends the flow without
    // a page.
    vi.spyOn(g, 'getBindedCardList').mockResolvedValue({ code: 0, data: [], message: '' });
    // "实名认证" goes on only when this is exactly true. For the "联通" row: the remind value 'yes'
    // skips the reminder page, the refresh gives true, the supplier has no page of its own, and
    // the carrier's link opens.
    vi.spyOn(g, 'getRealNameAndRechargeState').mockResolvedValue(true);
    expect(await tap(title)).toEqual(expected);
  });

  it('the coupons offer a package when asked, in place of the current page', async () => {
    appState();
    // `misc` reaches the page as a query parameter of the same name set to true.
    expect(await tap(' 代金券 ', { misc: 'showBuyPackagePopup', replace: true })).toEqual([
      'replaced:/myCoupon?showBuyPackagePopup=true',
    ]);
  });

  it.each<[Partial<Global>, string]>([
    [{ deviceType: 1 }, '/mealList'],
    [{ deviceType: 2 }, '/cpePackageList'],
    [{ supplierName: '璟苒' }, '/cpePackageList'],
    [{ fourGDevice: true }, '/cpePackageList'],
    [{ fiveGDevice: true }, '/cpePackageList'],
  ])('"购买套餐" for %o fades in %s, in place of the page when asked', async (state, link) => {
    appState(state);
    expect(await tap('购买套餐', { replace: true })).toEqual([`replaced:${link}`]);
    expect(Application.navigator.top!.transition).toBe('fadeIn');
    // The same title without `replace` pushes, so the link now stands twice: once as the
    // replacement, once on top of it.
    expect(await tap('购买套餐')).toEqual([`replaced:${link}`, link]);
  });

  it('other titles push their page whatever `replace` says', async () => {
    appState();
    expect(await tap('充值余额', { replace: true })).toEqual(['/myWallet']);
  });
});

describe('titles that load first', () => {
  // A promise the test settles by hand. The executor runs synchronously, so `resolve` is assigned
  // before the function returns, which the `!` tells the type checker.
  function pending<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('"流量查询" opens the usage page at once and loads the figures under the overlay', async () => {
    // Starts with figures in place, so that clearing them on the tap can be observed.
    const g = appState({ flowInfo: withPackage('月包') });
    const flow = pending<boolean>();
    const getFlowInfo = vi.spyOn(g, 'getFlowInfo').mockReturnValue(flow.promise);
    const rolling = vi.spyOn(g, 'getRollingNotification').mockResolvedValue();
    expect(await tap('流量查询')).toEqual(['/flow']);
    // The old figures are gone while the new ones are still loading, so the open page doesn't show
    // stale numbers.
    expect(g.flowInfo).toEqual(new FlowInfoModel());
    expect([getFlowInfo.mock.calls.length, rolling.mock.calls.length, Loading.visible]).toEqual([
      1,
      1,
      true,
    ]);
    await act(async () => flow.resolve(true));
    await until(() => expect(Loading.visible).toBe(false));
  });

  it.each<[title: string, state: Partial<Global>, link: string]>([
    ['卡号管理', {}, '/cardManagement'],
    ['卡号管理', { fiveGDevice: true }, '/cardManagement'],
    ['卡号管理', { fourGDevice: true }, '/cpeDevicesManagement'],
    ['卡号管理', { supplierName: '璟苒' }, '/cpeDevicesManagement'],
    ['设备管理', {}, '/cpeDevicesManagement'],
    ['设备管理', { fiveGDevice: true }, '/cpeDevicesManagement'],
  ])(
    '"%s" for %o reloads the bound cards under the overlay, then %s',
    async (title, state, link) => {
      const g = appState(state);
      const cards = pending<unknown>();
      vi.spyOn(g, 'getBindedCardList').mockReturnValue(cards.promise as Promise<undefined>);
      // Unlike "流量查询", nothing opens until the cards have answered.
      expect(await tap(title)).toEqual([]);
      expect(Loading.visible).toBe(true);
      await act(async () => cards.resolve({ code: 0, data: [], message: '' }));
      await until(() => expect([outcome(), Loading.visible]).toEqual([[link], false]));
    },
  );

  it.each([
    ['a refusal', { code: 40001, message: '' }],
    ['no answer', undefined],
  ])('card management ends quietly after %s of the bound cards', async (_, answer) => {
    const g = appState();
    vi.spyOn(g, 'getBindedCardList').mockResolvedValue(answer);
    expect(await tap('卡号管理')).toEqual([]);
    expect(Loading.visible).toBe(false);
  });

  it('a double tap on "卡号管理" loads the cards once and opens the list once; another title still runs', async () => {
    const g = appState();
    const cards = pending<unknown>();
    const load = vi
      .spyOn(g, 'getBindedCardList')
      .mockReturnValue(cards.promise as Promise<undefined>);
    // Both taps in one frame, before the overlay is up.
    void goto('卡号管理');
    // The first tap is not awaited, so the title must block itself before its load answers;
    // otherwise `load` would count two calls.
    expect(await tap('卡号管理')).toEqual([]);
    // The block holds per title: this page opens while the cards are still loading, and therefore
    // comes first in the list below.
    expect(await tap('隐私政策')).toEqual(['/privacy']);
    await act(async () => cards.resolve({ code: 0, data: [], message: '' }));
    await until(() => expect(outcome()).toEqual(['/privacy', '/cardManagement']));
    expect(load).toHaveBeenCalledTimes(1);
    // Once the list is open, a tap runs again.
    await tap('卡号管理');
    // One load for the double tap plus one for this tap; a block that outlived its run would leave
    // the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failing load still takes the overlay away', async () => {
    const g = appState();
    vi.spyOn(g, 'getBindedCardList').mockRejectedValue(new Error('broken'));
    expect(await tap('设备管理')).toEqual([]);
    expect(Loading.visible).toBe(false);
  });

  it('"wifi设置" refreshes the device without tips before it checks it is online', async () => {
    const online = fifthGen({ online: true });
    useDeps({ fifthGenHome: () => online.device });
    appState({ fiveGDevice: true });
    expect(await tap('wifi设置')).toEqual(['/wifiNamePassword']);
    const offline = fifthGen({ online: false });
    useDeps({ fifthGenHome: () => offline.device });
    // The list is unchanged from the first tap: an offline device adds neither a page nor a toast
    // here, unlike "接入设备".
    expect(await tap('wifi设置')).toEqual(['/wifiNamePassword']);
    expect([online.calls, offline.calls]).toEqual([
      ['refresh showTips=false', 'checkDeviceAccess'],
      ['refresh showTips=false', 'checkDeviceAccess'],
    ]);
  });

  it('"wifi设置" opens nothing, and says nothing, when the card changed during the refresh', async () => {
    const left = fifthGen({ online: true, refresh: async () => false });
    useDeps({ fifthGenHome: () => left.device });
    appState({ fiveGDevice: true });
    expect(await tap('wifi设置')).toEqual([]);
    // Empty because the overriding `refresh` records nothing and `checkDeviceAccess` was never
    // reached.
    expect(left.calls).toEqual([]);
  });

  it.each([
    ['设备重启', '该操作将重启设备', 'reboot overlay=true'],
    ['恢复原厂', '该操作将恢复原厂设置', 'reset overlay=true'],
  ])('"%s" asks "%s" and runs under the overlay once confirmed', async (title, text, call) => {
    const device = fifthGen();
    useDeps({ fifthGenHome: () => device.device });
    appState({ fiveGDevice: true });
    await tap(title);
    expect(screen.getByText(text)).toBeTruthy();
    // Cancelling first proves that the dialog closes without touching the device, so the single
    // call found later comes from the confirmation.
    await act(async () => void fireEvent.click(screen.getByText('取消')));
    await until(() => expect([outcome(), device.calls]).toEqual([[], []]));
    await tap(title);
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    await until(() =>
      expect([outcome(), device.calls, Loading.visible]).toEqual([[], [call], false]),
    );
  });

  it.each([
    ['设备重启', '该操作将重启设备', 'reboot overlay=true'],
    ['恢复原厂', '该操作将恢复原厂设置', 'reset overlay=true'],
  ])('a double tap on "%s" asks once and acts once', async (title, text, call) => {
    const device = fifthGen();
    useDeps({ fifthGenHome: () => device.device });
    appState({ fiveGDevice: true });
    void goto(title);
    await tap(title);
    expect(screen.getAllByText(text)).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    await until(() => expect([device.calls, Loading.visible]).toEqual([[call], false]));
    // Once it has run, the next tap asks again.
    await tap(title);
    // Exactly one again: the first dialog is gone, and this one belongs to the new tap.
    expect(screen.getAllByText(text)).toHaveLength(1);
  });
});

describe('"切换网络" for devices that change networks through customer service', () => {
  it.each<Partial<Global>>([{ fiveGDevice: true }, { fourGDevice: true, supplierName: '联通' }])(
    '%o: the floating button steps aside with its arrow for 3 seconds, once per tap',
    async (state) => {
      // Must come before the tap, so that the timer which moves the button back is a fake one the
      // test can advance.
      vi.useFakeTimers();
      AppSettings.switchNetworkTip = '如需切换网络，请联系在线客服';
      const g = appState({ ...state, posX: 300 });
      expect(await tap('切换网络')).toEqual(['toast:如需切换网络，请联系在线客服']);
      expect([g.posX, g.showCSArrow]).toEqual([300 - w(100), true]);
      // A second tap meanwhile does nothing.
      clearToasts();
      // Stops one millisecond short of the end. The second tap then must neither shift the button
      // again, to 300 - 2 * w(100), nor repeat the toast; the last millisecond restores 300.
      await act(async () => void vi.advanceTimersByTime(CS_ARROW_MS - 1));
      expect(await tap('切换网络')).toEqual([]);
      expect(g.posX).toBe(300 - w(100));
      await act(async () => void vi.advanceTimersByTime(1));
      expect([g.posX, g.showCSArrow]).toEqual([300, false]);
    },
  );
});

describe('"退出登录"', () => {
  it('signs out once confirmed, then the login page alone is on the stack', async () => {
    const selectFirstTab = vi.fn();
    useDeps({ selectFirstTab });
    const g = appState();
    let finish!: () => void;
    // Held open until `finish` is called, to show that the login page doesn't appear while the
    // sign-out is still running.
    const doLogout = vi
      .spyOn(g, 'doLogout')
      .mockReturnValue(new Promise<void>((r) => (finish = r)));
    expect(await tap('退出登录')).toEqual(['logoutDialog']);
    expect(screen.getByText('确定要退出登陆吗？')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    // The login page waits for the sign-out to complete.
    await until(() =>
      expect([selectFirstTab.mock.calls.length, doLogout.mock.calls.length, outcome()]).toEqual([
        1,
        1,
        [],
      ]),
    );
    await act(async () => finish());
    await rest();
    expect(outcome()).toEqual(['toast:已退出登录', 'replaced:/login']);
    // Checks the stack itself, since the outcome alone would not show a page left underneath the
    // login page.
    expect(Application.navigator.entries.map((e) => e.settings.link)).toEqual(['/login']);
  });

  it("once confirmed, selects the home shell's first tab for the next sign-in", async () => {
    const g = appState();
    vi.spyOn(g, 'doLogout').mockResolvedValue();
    // Moves off the first tab, so that index 0 at the end can only come from the sign-out.
    // `selectFirstTab` is not replaced in this test.
    Application.read('BottomTabs').changeCurrentIndex(3);
    await tap('退出登录');
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    await until(() => expect(outcome()).toContain('replaced:/login'));
    expect(Application.read('BottomTabs').currentIndex).toBe(0);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside it', () => void Application.navigator.barrierTap(Application.navigator.top!)],
  ])('%s keeps the user signed in', async (_, close) => {
    const g = appState();
    const doLogout = vi.spyOn(g, 'doLogout');
    await tap('退出登录');
    await act(async () => void close());
    await until(() => expect([outcome(), doLogout.mock.calls.length]).toEqual([[], 0]));
  });

  it('a sign-out that cannot remove the stored login says so and stays', async () => {
    const g = appState();
    vi.spyOn(g, 'doLogout').mockRejectedValue(new Error('disk full'));
    await tap('退出登录');
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    // The whole outcome is the toast with the error's text: no login page follows a rejected
    // sign-out.
    await until(() => expect(outcome()).toEqual(['toast:存储错误：Error: disk full']));
  });
});
