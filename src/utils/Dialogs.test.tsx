/*
 * Drives the dialogs through the real root navigator: a test opens one, closes it by a button, by
 * back or by a tap beside it, then reads the names on the route stack. The stack starts as just
 * '/page', so that name alone means the dialog has gone. Callbacks and the goto dispatcher record
 * the stack at the moment they run, which shows whether the dialog had closed first. Results that
 * arrive through a promise are awaited with until.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../application';
import { Link } from '../router/link';
import { NavigatorView } from '../router/NavigatorView';
import { until } from '../test/app';
import { Dialogs } from './Dialogs';
import { setGotoDispatcher } from './goto';

const nav = () => Application.navigator;
const names = () => nav().entries.map((e) => e.name);
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
const back = () => act(async () => void (await nav().maybePop()));
/**
 * Reads the top entry when called, so the dialog under test must be the newest route.
 */
const tapBeside = () => act(async () => void (await nav().barrierTap(nav().top!)));

// The navigator is shared by the whole app, so the page is opened and settled before the view
// renders; every stack expectation below relies on '/page' being the bottom entry.
beforeEach(async () => {
  void Application.open(Link.fromOutside('/page'));
  await Application.navigator.settled();
  render(<NavigatorView navigator={Application.navigator} />);
});

describe('commonDialog', () => {
  it('ignores back and a tap beside it; "确定" closes it, then runs event', async () => {
    // Each run of event stores the stack it saw. A single ['/page'] therefore proves two things:
    // event ran once, and 'commonDialog' had already left.
    const seen: string[][] = [];
    act(() => Dialogs.commonDialog('通知', '您的设备已停机', { event: () => seen.push(names()) }));
    await back();
    await tapBeside();
    expect(names()).toEqual(['/page', 'commonDialog']);
    expect(screen.getByText('您的设备已停机')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    tap('确定');
    await until(() => expect(seen).toEqual([['/page']]));
  });

  // "取消" closes with false, while event runs only for a result of exactly true.
  it('"取消" closes it without running event', async () => {
    const event = vi.fn();
    act(() => Dialogs.commonDialog('温馨提示', '设备温度过高', { event, showCancelBtn: true }));
    tap('取消');
    await until(() => expect(names()).toEqual(['/page']));
    expect(event).not.toHaveBeenCalled();
  });
});

describe('step reminders', () => {
  it.each([
    [
      'authRemindDialog',
      '您尚未官方实名，即将前往官方实名页面',
      '直接实名认证',
      { replace: true, justRoute: true },
    ],
    [
      'buyPackageRemindDialog',
      '您尚未购买套餐，即将前往购买套餐页面',
      '购买套餐',
      { replace: true, justRoute: undefined },
    ],
    [
      'chargeRemainingRemindDialog',
      '您尚未充值余额，即将前往充值余额页面',
      '充值余额',
      { replace: true, justRoute: undefined },
    ],
  ] as const)(
    '%s: "确定" closes, then dispatches; back closes only',
    async (fn, text, title, opts) => {
      const dispatched: unknown[] = [];
      // Stands in for the real goto handling, so no page opens; the stack is kept beside the title
      // and options to show that the dialog closed before the dispatch.
      setGotoDispatcher((t, o) => void dispatched.push([t, o, names()]));

      act(() => Dialogs[fn](true));
      expect(screen.getByText('提示')).toBeTruthy();
      // These reminders refuse a tap beside them but accept back, so it is the back on the next
      // line that closes the dialog. It closes with no result, which counts as not confirmed, and
      // nothing is dispatched.
      await tapBeside();
      await back();
      await until(() => expect(names()).toEqual(['/page']));
      expect(dispatched).toEqual([]);

      act(() => Dialogs[fn](true));
      expect(screen.getByText(text)).toBeTruthy();
      tap('确定');
      await until(() => expect(dispatched).toEqual([[title, opts, ['/page']]]));
    },
  );

  it('the package-series demand opens the series choice after it closed', async () => {
    act(() => Dialogs.choosePackageSeriesDialog());
    await back();
    await until(() => expect(names()).toEqual(['/page']));
    act(() => Dialogs.choosePackageSeriesDialog());
    tap('确定');
    await until(() => expect(names()).toEqual(['/page', '/choosePackageSeries']));
  });
});

describe('exchangeDialog', () => {
  it('a forced offer cannot be closed and stays under the exchange page', async () => {
    act(() => Dialogs.exchangeDialog('旧设备回收', true));
    await back();
    await tapBeside();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(screen.getByText('旧设备回收')).toBeTruthy();
    tap('立即前往');
    // Opening the exchange page is asynchronous, so the stack is read only once the navigator has
    // settled.
    await act(() => nav().settled());
    expect(names()).toEqual(['/page', 'exchangeDialog', '/exchangeService']);
    // Back removes the page, not the forced offer, which is left on top again.
    await back();
    expect(names()).toEqual(['/page', 'exchangeDialog']);
  });

  // Opens the offer three times, once for each way out: a tap beside it, back and the close
  // button. The single check at the end covers them all, since a dialog that stayed open would
  // still be on the stack.
  it('an unforced offer without content has no content box and closes every way', async () => {
    act(() => Dialogs.exchangeDialog('', false));
    expect(document.querySelector('.exchangeContent')).toBeNull();
    await tapBeside();
    act(() => Dialogs.exchangeDialog('', false));
    await back();
    act(() => Dialogs.exchangeDialog('', false));
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    expect(names()).toEqual(['/page']);
  });
});

describe('frozen-device exchange', () => {
  it('"立即换货" closes, then runs the callback; "稍后处理" only closes', async () => {
    const seen: string[][] = [];
    act(() => Dialogs.frozenExchangeDialog(() => seen.push(names())));
    tap('稍后处理');
    await until(() => screen.queryByText('换货通知') === null);
    act(() => Dialogs.frozenExchangeDialog(() => seen.push(names())));
    expect(screen.getByText('换货通知')).toBeTruthy();
    tap('立即换货');
    // One entry after two dialogs: "稍后处理" closed the first without a result, so only the second
    // ran the callback.
    await until(() => expect(seen).toEqual([['/page']]));
  });

  it.each([
    ['', '当前不满足换货条件'],
    ['设备已过保修期', '设备已过保修期'],
  ])('unavailable with reason %o shows %o', async (reason, text) => {
    act(() => Dialogs.frozenExchangeUnavailableDialog(reason));
    expect(screen.getByText('暂不可换货')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    tap('知道了');
    expect(names()).toEqual(['/page']);
  });
});

describe('openLocationSettingsDialog', () => {
  // Refusing (false) and dismissing (undefined) are different answers, and a caller can tell them
  // apart.
  it.each([
    ['去开启', true],
    ['取消', false],
    ['beside', undefined],
    ['back', undefined],
  ])('closed by %s answers %s', async (how, expected) => {
    let answer: Promise<boolean | undefined> | undefined;
    // The promise stays pending until the dialog closes, so it is stored rather than awaited here.
    // The void keeps it from being returned to act, which would treat the call as asynchronous.
    act(() => void (answer = Dialogs.openLocationSettingsDialog()));
    expect(screen.getByText('请开启定位服务')).toBeTruthy();
    if (how === 'beside') await tapBeside();
    else if (how === 'back') await back();
    else tap(how);
    await expect(answer).resolves.toBe(expected);
    expect(names()).toEqual(['/page']);
  });
});

describe('banners and the recording alert', () => {
  it('a permission banner closes by its handle or a tap beside it, once', async () => {
    let close!: () => void;
    act(() => void (close = Dialogs.askCameraPermissionDialogOnTop()));
    expect(screen.getByText('相机权限使用说明')).toBeTruthy();
    act(() => close());
    // The second call must do nothing: the handle removes its own entry, not whatever is on top,
    // so '/page' survives.
    act(() => close());
    expect(names()).toEqual(['/page']);
    act(() => void Dialogs.askLocationPermissionDialogOnTop());
    expect(screen.getByText('访问地理位置信息权限说明')).toBeTruthy();
    await tapBeside();
    expect(names()).toEqual(['/page']);
  });

  it('the recording alert needs no screen of its caller and closes with "确定"', () => {
    act(() => Dialogs.recordAlertDialog('存储空间已满，请升级套餐'));
    expect(screen.getByText('存储空间已满，请升级套餐')).toBeTruthy();
    tap('确定');
    expect(names()).toEqual(['/page']);
  });
});
