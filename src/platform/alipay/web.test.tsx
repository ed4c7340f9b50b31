/*
 * Exercises the parts of the payment layer that run without a phone: the browser simulator, the
 * scripted fake, and the functions that read a result. The simulator draws its dialog through the
 * navigator and answers when a choice is clicked, so its cases need a rendered NavigatorView. The
 * other groups call the layer or the functions directly and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Application } from '../../application';
import { Link } from '../../router/link';
import { NavigatorView } from '../../router/NavigatorView';
import { until } from '../../test/app';
import { alipayFailureText, alipayPaid, type AlipayResult, fakeAlipay } from './index';
import { resultOf } from './native';
import { browserAlipay } from './web';

/**
 * Shaped as a query string whose biz_content is encoded JSON, so the order number and the amount
 * are found only after decoding the parameter and then parsing it.
 */
const ORDER =
  'app_id=2021000000000000&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'P20240101001', total_amount: '9.90' })) +
  '&sign_type=RSA2&sign=SECRETSIGNATURE';

describe('the simulated Alipay app', () => {
  beforeEach(async () => {
    void Application.open(Link.fromOutside('/page'));
    await Application.navigator.settled();
    render(<NavigatorView navigator={Application.navigator} />);
  });

  // Each row pairs a button's text with the whole record the payment must resolve to, memo
  // included.
  it.each([
    ['支付成功', { resultStatus: '9000', memo: '' }],
    ['取消', { resultStatus: '6001', memo: '用户中途取消' }],
    ['失败', { resultStatus: '4000', memo: '订单支付失败' }],
    ['处理中', { resultStatus: '8000', memo: '正在处理中' }],
  ])('answers the payment the person ends with "%s"', async (choice, result) => {
    let answered: AlipayResult | undefined;
    // Not awaited, because the promise stays pending until a button is clicked, and the test does
    // that itself further down.
    void browserAlipay.pay(ORDER).then((r) => (answered = r));
    await until(() => screen.queryByTestId('alipay.simulator'));
    const dialog = screen.getByTestId('alipay.simulator');
    expect(dialog.textContent).toContain('模拟支付宝');
    expect(dialog.textContent).toContain('订单：P20240101001');
    expect(dialog.textContent).toContain('金额：¥9.90');
    // The signed request itself is not put on the screen.
    expect(dialog.textContent).not.toContain('SECRETSIGNATURE');
    // Nothing is answered before the person chooses, and back does not close it.
    await act(() => Application.navigator.back());
    expect(answered).toBeUndefined();
    act(() => void fireEvent.click(screen.getByText(choice)));
    await until(() => expect(answered).toEqual(result));
    expect(screen.queryByTestId('alipay.simulator')).toBeNull();
  });

  it('shows an order text it cannot read without failing, and takes any address handed to it', async () => {
    let answered: AlipayResult | undefined;
    void browserAlipay.pay('not an order').then((r) => (answered = r));
    // There is no order number to read in this text, so the dialog shows a dash and can still
    // complete the payment.
    await until(() =>
      expect(screen.getByTestId('alipay.simulator').textContent).toContain('订单：—'),
    );
    act(() => void fireEvent.click(screen.getByText('支付成功')));
    await until(() => expect(answered && alipayPaid(answered)).toBe(true));

    let opened: boolean | undefined;
    void browserAlipay
      .openAddress('alipays://platformapi/startapp?appId=1')
      .then((o) => (opened = o));
    await until(() =>
      expect(screen.getByTestId('alipay.simulator').textContent).toContain(
        '支付宝打开：alipays://platformapi/startapp?appId=1',
      ),
    );
    act(() => void fireEvent.click(screen.getByText('取消')));
    // Cancelling still gives true: the result says that the address was taken, not how the visit
    // ended.
    await until(() => expect(opened).toBe(true));
  });
});

describe('the test driver', () => {
  it('answers payments with the scripted results in order, then as cancelled', async () => {
    const layer = fakeAlipay();
    layer.answer({ resultStatus: '9000' }, { resultStatus: '4000', memo: '余额不足' });
    expect(await layer.pay('order-1')).toEqual({ resultStatus: '9000' });
    expect(await layer.pay('order-2')).toEqual({ resultStatus: '4000', memo: '余额不足' });
    // Both scripted results are used up, so the third payment falls back to the cancelled status
    // and does not fail or hang.
    expect((await layer.pay('order-3')).resultStatus).toBe('6001');
    expect(layer.calls).toEqual([
      { method: 'pay', orderInfo: 'order-1' },
      { method: 'pay', orderInfo: 'order-2' },
      { method: 'pay', orderInfo: 'order-3' },
    ]);
  });

  it('says whether Alipay is installed and whether it takes an address, as told', async () => {
    const layer = fakeAlipay({ installed: false, openable: false });
    expect(await layer.isInstalled()).toBe(false);
    expect(await layer.openAddress('https://qr.alipay.com/x')).toBe(false);
    // The flag can be changed between calls, and the next isInstalled answers with the new value.
    layer.installed = true;
    expect(await layer.isInstalled()).toBe(true);
    // Calls are recorded whatever they answer, so the refused openAddress is listed too.
    expect(layer.calls.map((c) => c.method)).toEqual(['isInstalled', 'openAddress', 'isInstalled']);
  });
});

describe('reading a result', () => {
  // A status without a constant of its own, such as "6002", also counts as not paid. A memo of
  // blanks is trimmed to nothing and gives way to the default text.
  it.each([
    ['Alipay’s reason', { resultStatus: '4000', memo: '订单支付失败' }, '订单支付失败'],
    ['no reason', { resultStatus: '6002' }, '支付失败'],
    ['an empty reason', { resultStatus: '6001', memo: ' ' }, '支付失败'],
  ])('a failed payment with %s shows "%s"', (_case, result, text) => {
    expect(alipayPaid(result)).toBe(false);
    expect(alipayFailureText(result)).toBe(text);
  });

  // Other keys of the map are dropped, a number becomes its text (9000 gives "9000"), and a memo
  // that is not a string is left out. No map at all gives an empty status, which does not count as
  // paid; the native layer answers the same when the plugin call throws.
  it.each([
    [
      'the SDK’s map',
      { resultStatus: '9000', memo: '', result: '{}' },
      { resultStatus: '9000', memo: '' },
    ],
    ['a numeric status', { resultStatus: 9000 }, { resultStatus: '9000' }],
    ['a null memo', { resultStatus: '6001', memo: null }, { resultStatus: '6001' }],
    ['nothing', undefined, { resultStatus: '' }],
  ])('the plugin’s answer as %s is read as a result', (_case, map, result) => {
    expect(resultOf(map as Record<string, unknown> | undefined)).toEqual(result);
  });

  it('only "9000" is a completed payment', () => {
    // "8000" and "6004" are not completed payments here, though alipayMayBePaid returns true for
    // them.
    expect(['9000', '8000', '6004', ''].map((s) => alipayPaid({ resultStatus: s }))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
