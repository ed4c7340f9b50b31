/*
 * Plays the person in front of the browser's WeChat simulator: a request opens a dialog, a click
 * closes it with a choice, and the reply comes back through `onResponse`. Replies gather in one
 * variable shared by the tests. The simulator's listeners live in its module, so each test that
 * listens calls `stop`; otherwise its listener would also push into the next test's array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Application } from '../../application';
import { Link } from '../../router/link';
import { NavigatorView } from '../../router/NavigatorView';
import { until } from '../../test/app';
import type { WechatResponse } from './index';
import { browserWechat, LATE_REPLY_MS, shownPath, WECHAT_ERR_FAILED } from './web';

let replies: WechatResponse[];

beforeEach(async () => {
  void Application.open(Link.fromOutside('/page'));
  await Application.navigator.settled();
  render(<NavigatorView navigator={Application.navigator} />);
  replies = [];
});

it.each([
  ['成功', 0],
  ['失败', WECHAT_ERR_FAILED],
])('the simulated chat answers "%s" with error code %s', async (choice, errCode) => {
  const stop = browserWechat.onResponse((r) => replies.push(r));
  await act(() =>
    browserWechat.openCustomerServiceChat({ corpId: 'ww-corp', url: 'https://kf.example/1' }),
  );
  expect(screen.getByText('模拟微信客服')).toBeTruthy();
  // Nothing is answered before the person chooses.
  expect(replies).toEqual([]);
  act(() => void fireEvent.click(screen.getByText(choice)));
  // The reply is sent from the dialog's promise, after the click handler has returned, so the test
  // waits for it.
  await until(() => expect(replies).toEqual([{ kind: 'customerServiceChat', errCode }]));
  stop();
  expect(screen.queryByText('模拟微信客服')).toBeNull();
});

// The first path holds the token as a plain query value, masked up to the next `&`. In the second
// it sits in percent-encoded JSON, masked up to the encoded closing quote before the path is
// decoded.
it.each([
  ['pages/p?custom_num=1&token=abc&x=2', 'pages/p?custom_num=1&token=***&x=2'],
  [
    `pages/p?pay_data=${encodeURIComponent('{"api":"/a","token":"t.1-2","debug":false}')}`,
    'pages/p?pay_data={"api":"/a","token":"***","debug":false}',
  ],
])('the simulator hides the token of %s', (path, shown) => {
  expect(shownPath(path)).toBe(shown);
});

describe('the simulated mini program and payment', () => {
  it('hands back the text the person chose, or nothing at all', async () => {
    const stop = browserWechat.onResponse((r) => replies.push(r));
    const request = {
      userName: 'gh_pay',
      path: 'pages/pay/index?token=secret-token&order=7',
      miniProgramType: 'release',
    } as const;
    // This dialog opens from a zero-delay timer after the call has returned, so the test must wait
    // for it, unlike the chat and payment dialogs.
    await act(() => browserWechat.launchMiniProgram(request));
    // The login token in a payment path is not shown.
    await until(() =>
      expect(screen.getByText('页面：pages/pay/index?token=***&order=7')).toBeTruthy(),
    );
    // The clicks need separate acts: the return button hands back the text of the latest render,
    // so the choice must be rendered first.
    act(() => void fireEvent.click(screen.getByText('{"code":"cancel"}')));
    act(() => void fireEvent.click(screen.getByText('返回应用')));
    await until(() => screen.queryByText('模拟微信小程序') === null);
    await act(() => browserWechat.launchMiniProgram(request));
    await until(() => screen.queryByText('不回复') !== null);
    // Closes the dialog with undefined, which sends nothing, so the list keeps just the first
    // launch's reply.
    act(() => void fireEvent.click(screen.getByText('不回复')));
    await until(() =>
      expect(replies).toEqual([
        { kind: 'launchMiniProgram', errCode: 0, extMsg: '{"code":"cancel"}' },
      ]),
    );
    // A reply sent later arrives once the person is back in the app.
    vi.useFakeTimers();
    await act(() => browserWechat.launchMiniProgram(request));
    await until(() => screen.queryByText('fail') !== null);
    act(() => void fireEvent.click(screen.getByText('fail')));
    act(() => void fireEvent.click(screen.getByText('稍后返回')));
    await until(() => screen.queryByText('模拟微信小程序') === null);
    // The late reply is still held by its timer, so only the first launch's reply is counted.
    expect(replies).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(LATE_REPLY_MS));
    vi.useRealTimers();
    stop();
    expect(replies.at(-1)).toEqual({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'fail' });
  });

  // Each button closes the dialog with the error code itself, which goes into the reply unchanged.
  it.each([
    ['支付成功', 0],
    ['取消支付', -2],
    ['支付失败', WECHAT_ERR_FAILED],
  ])('the simulated payment answers "%s" with error code %s', async (choice, errCode) => {
    const stop = browserWechat.onResponse((r) => replies.push(r));
    await act(() =>
      browserWechat.pay({
        appId: 'wx1',
        partnerId: 'p',
        prepayId: 'wx-prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1,
        sign: 's',
      }),
    );
    expect(screen.getByText('预支付单：wx-prepay-1')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText(choice)));
    await until(() => expect(replies).toEqual([{ kind: 'pay', errCode }]));
    stop();
  });
});
