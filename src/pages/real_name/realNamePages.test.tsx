/*
 * Renders the whole app and drives the real-name reminder, form and China Mobile page through it,
 * by clicks on what they show. Before each test the app is wired and rendered, a page to return to
 * is opened and toasts are replaced by a spy; the page under test then opens by its
 * `realNameLinks` entry. Outcomes are read from the navigator's entries, the registry's notifiers
 * and the shared `fakes` for preferences, clipboard and WeChat. Saving, copying and closing finish
 * asynchronously, so checks on them wait with `until`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import type { Global } from '../../provider/Global';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { setGotoDispatcher } from '../../utils/goto';
import { SP, SPKeys, YES } from '../../utils/SP';
import { CHINA_MOBILE_MINI_PROGRAM } from './AuthRealNameChinaMobile';
import { realNameLinks } from './links';

const stack = () => Application.navigator.entries.map((e) => e.name);
let toasts: MockInstance<(message: string) => void>;

/**
 * Writes straight onto the registered `Global` and then notifies by hand, because a plain
 * assignment tells no listener that something changed.
 */
function setGlobal(fields: Partial<Global>): void {
  const g = Application.registry.read('Global');
  Object.assign(g, fields);
  g.notifyListeners();
}

beforeEach(async () => {
  wireApp();
  renderApp();
  // A page underneath, so the pages under test can close.
  await openRoute(Link.fromOutside('/start'));
  // The empty implementation keeps toasts from being drawn while the spy still records their
  // texts.
  toasts = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
});

describe('the real-name reminder', () => {
  let titles: [string, { replace: boolean }][];
  beforeEach(async () => {
    titles = [];
    // Stands in for the app's own handling of titles: it keeps the title and the `replace` option
    // alone, so the comparison below does not depend on other options.
    setGotoDispatcher((title, options) => void titles.push([title, { replace: options.replace }]));
    // Set before the page opens, since the heading checked in the first test contains this name.
    AppSettings.appName = '卡管家';
    await openRoute(realNameLinks.realNameRemind());
  });
  // The dispatcher is set through a module function rather than on the rendered app, so it is
  // taken away again after each test.
  afterEach(() => setGotoDispatcher(undefined));

  it('agreed, is remembered and the real-name entry runs in its place', async () => {
    expect(screen.getByText('感谢使用卡管家')).toBeTruthy();
    fireEvent.click(screen.getByText('同意并进入'));
    // The answer has to land in two places: the stored preference, which is waited for, and the
    // `Global` in memory, checked next.
    await until(() => expect(fakes.preferences.data.get(SPKeys.realNameRemind)).toBe(YES));
    expect(Application.registry.read('Global').realNameRemind).toBe(YES);
    expect(titles).toEqual([['实名认证', { replace: true }]]);
  });

  it('refused, closes and remembers nothing', async () => {
    fireEvent.click(screen.getByText('不同意'));
    await until(() => expect(stack()).not.toContain('/realNameRemind'));
    expect(fakes.preferences.data.has(SPKeys.realNameRemind)).toBe(false);
    expect(titles).toEqual([]);
  });
});

describe('the real-name form', () => {
  it('counts the code button down from 10 without sending anything, one countdown at a time', async () => {
    // Faked before the tap that starts the countdown; a timer created earlier with the real clock
    // would not follow `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    try {
      await openRoute(realNameLinks.authRealName());
      // Looked up anew on each use, by either of the two labels, because the button's text changes
      // while it counts.
      const button = () => screen.getByText(/获取验证码|s后获取/);
      fireEvent.click(button());
      expect(button().textContent).toBe('10s后获取');
      await act(() => vi.advanceTimersByTimeAsync(3000));
      // A tap in mid-countdown must change nothing. After 3 of the 10 seconds the button reads 7;
      // a restarted countdown would read 10 again, and the remaining 7 seconds would not bring the
      // first label back.
      fireEvent.click(button());
      expect(button().textContent).toBe('7s后获取');
      await act(() => vi.advanceTimersByTimeAsync(7000));
      expect(button().textContent).toBe('获取验证码');
      expect(Application.registry.read('AuthRealNameProvider').isCd).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the tests that follow on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the China Mobile page', () => {
  // The current card's numbers, which the page falls back on when its link carries none.
  beforeEach(() => setGlobal({ iccid: '89860000000000000001', isdn: '1440000000001' }));

  const shown = () => [
    screen.getByTestId('chinaMobile.isdn').querySelector('span')?.textContent,
    screen.getByTestId('chinaMobile.iccid').querySelector('span')?.textContent,
  ];

  // Each number falls back on its own: in the last case the link's ICCID "I2" stands beside the
  // ISDN of the current card.
  it.each([
    [{}, ['1440000000001', '89860000000000000001']],
    [{ iccid: 'I2', isdn: 'D2' }, ['D2', 'I2']],
    [{ iccid: 'I2' }, ['1440000000001', 'I2']],
  ])('opened with %j shows ISDN and ICCID %j', async (params, numbers) => {
    await openRoute(realNameLinks.authRealNameChinaMobile(params));
    expect(shown()).toEqual(numbers);
  });

  const tapGuide = () => fireEvent.click(screen.getByTestId('chinaMobile.guide'));

  it('leads through three callouts once, then copies and opens the mini program', async () => {
    await openRoute(realNameLinks.authRealNameChinaMobile());
    expect(screen.getByText('点击复制卡号')).toBeTruthy();
    tapGuide();
    expect(screen.getByText('点击复制iccid')).toBeTruthy();
    tapGuide();
    expect(screen.getByText('点击二维码，进入小程序完成实名')).toBeTruthy();
    tapGuide();
    expect(screen.queryByTestId('chinaMobile.guide')).toBeNull();
    // Only the third tap stores the mark that keeps the guide away next time; the write is
    // asynchronous, hence the wait.
    await until(() => expect(fakes.preferences.data.get(SPKeys.hasShowChinaMobileGuide)).toBe(YES));

    fireEvent.click(screen.getByText('复制卡号'));
    await until(() => expect(fakes.clipboard.copied).toEqual(['1440000000001']));
    fireEvent.click(screen.getByText('复制iccid'));
    await until(() =>
      expect(fakes.clipboard.copied).toEqual(['1440000000001', '89860000000000000001']),
    );
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(['已复制卡号', '已复制iccid']);

    fireEvent.click(screen.getByAltText('进入移动实名小程序'));
    // Filtered by method, because the registration is recorded in the same list; the exact match
    // also proves that a single launch went out.
    await until(() =>
      expect(fakes.wechat.calls.filter((c) => c.method === 'launchMiniProgram')).toEqual([
        {
          method: 'launchMiniProgram',
          userName: CHINA_MOBILE_MINI_PROGRAM,
          miniProgramType: 'release',
        },
      ]),
    );
    // The registration ran once the page had opened.
    expect(fakes.wechat.calls[0]).toMatchObject({ method: 'registerApp' });
  });

  it('starts the guide again when closed before its third tap; hides it once passed', async () => {
    await openRoute(realNameLinks.authRealNameChinaMobile());
    tapGuide();
    tapGuide();
    // Closing after two of the three taps must leave no mark, so the reopened page begins with the
    // first callout again.
    await act(async () => Application.navigator.pop());
    await until(() => expect(stack()).not.toContain('/authRealNameChinaMobile'));
    expect(fakes.preferences.data.has(SPKeys.hasShowChinaMobileGuide)).toBe(false);
    await openRoute(realNameLinks.authRealNameChinaMobile());
    expect(screen.getByText('点击复制卡号')).toBeTruthy();

    // Writing the mark directly takes the place of the third tap. The page is then closed and
    // opened afresh to show that the stored mark alone hides the guide.
    await SP.setString(SPKeys.hasShowChinaMobileGuide, YES);
    await act(async () => Application.navigator.pop());
    await openRoute(realNameLinks.authRealNameChinaMobile());
    await until(() => screen.queryByAltText('进入移动实名小程序') !== null);
    expect(screen.queryByTestId('chinaMobile.guide')).toBeNull();
  });

  it('without WeChat says so and opens nothing', async () => {
    // Marked as seen beforehand, so the guide is not in the way of the tap on the image.
    fakes.preferences.data.set(SPKeys.hasShowChinaMobileGuide, YES);
    const { fakeWechat, setWechatLayer } = await import('../../platform/wechat');
    const missing = fakeWechat({ installed: false });
    // Replaced before the page opens; the calls must then be read from `missing`, as
    // `fakes.wechat` is no longer the layer in use.
    setWechatLayer(missing);
    await openRoute(realNameLinks.authRealNameChinaMobile());
    await until(() => screen.queryByAltText('进入移动实名小程序') !== null);
    fireEvent.click(screen.getByAltText('进入移动实名小程序'));
    await until(() => expect(toasts).toHaveBeenCalledWith('请先安装并打开微信'));
    expect(missing.calls.some((c) => c.method === 'launchMiniProgram')).toBe(false);
  });
});
