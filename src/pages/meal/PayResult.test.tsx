/*
 * Opens the two payment result pages through the app's router and checks their texts and the
 * navigation stack left after each way out. Every test starts from a freshly wired app with "/"
 * and "/orderConfirm" already open, so a result page lies third and the stack shows how far an
 * exit went. Links come from `mealLinks`, except where a parameter is to be missing and the
 * address is put together by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Application } from '../../application';
import { Link } from '../../router/link';
import { stubRoute } from '../../router/stubRoute';
import { openRoute, renderApp, until, wireApp } from '../../test/app';
import { mealLinks } from './links';

/**
 * Route names from the bottom up, so the page on top comes last.
 */
const stack = () => Application.navigator.entries.map((e) => e.name);
const textOf = (testId: string) => screen.getByTestId(testId).textContent;

// The routes load their pages by dynamic import; importing the modules here first means no test
// has to wait for a first load. NotFound is among them because the missing-parameter cases end
// there.
beforeAll(() => Promise.all([import('./PaySucceed'), import('./PayFail'), import('../NotFound')]));

beforeEach(async () => {
  wireApp();
  // The home shell and the page that paid stand in as test ids.
  Application.router.override(stubRoute('/'));
  Application.router.override(stubRoute('/orderConfirm'));
  renderApp();
  // The order of these two openings gives the stack ['/', '/orderConfirm'] that the back tests
  // compare with.
  await openRoute(Link.fromOutside('/'));
  await openRoute(Link.fromOutside('/orderConfirm'));
});

describe('the success page', () => {
  it('shows the amount, the order time whole and the pay method', async () => {
    await openRoute(
      mealLinks.paySucceed({ price: '0.01', time: '2024-03-05 08:09:10', payMode: 'aliPay' }),
    );
    const page = screen.getByTestId('paySucceed.page');
    expect(page.textContent).toContain('支付结果');
    expect(page.textContent).toContain('支付成功！');
    expect(page.textContent).toContain('感谢您的购买');
    expect(textOf('paySucceed.price')).toBe('0.01');
    expect(screen.getByText('¥')).toBeTruthy();
    // `textContent` keeps the two spaces after the colon, which the library's text queries
    // collapse by default.
    expect(textOf('paySucceed.time')).toBe('下单时间:  2024-03-05 08:09:10');
    expect(textOf('paySucceed.payMode')).toBe('支付方式:  支付宝');
  });

  // "toString" exists on every plain object, so a bare lookup in the table would find the
  // inherited function; the own-property check in `payModeText` turns it into "-".
  it.each([
    ['wechatPay', '支付方式:  微信支付'],
    ['remainingPay', '支付方式:  余额支付'],
    ['antCreditPay', '支付方式:  花呗分期'],
    ['toString', '支付方式:  -'],
    ['', '支付方式:  -'],
  ])('names the pay mode "%s" as "%s"', async (payMode, line) => {
    await openRoute(mealLinks.paySucceed({ price: '10.00', time: 't', payMode }));
    expect(textOf('paySucceed.payMode')).toBe(line);
  });

  it.each([['price'], ['time'], ['payMode']])(
    'is not opened without its parameter %s',
    async (missing) => {
      const values = { price: '1.00', time: '2024-03-05 08:09:10', payMode: 'wechatPay' };
      // `mealLinks.paySucceed` demands all three values, so the query is built here with one key
      // dropped. Encoding is needed for the space and colons in the time.
      const query = Object.entries(values)
        .filter(([key]) => key !== missing)
        .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
        .join('&');
      await openRoute(Link.fromOutside(`/paySucceed?${query}`));
      expect(screen.queryByTestId('paySucceed.page')).toBeNull();
      expect(screen.getByText('找不到页面')).toBeTruthy();
    },
  );

  it('"确认" leaves only the home shell, with the customer-service button shown again', async () => {
    const global = Application.read('Global');
    // Hidden beforehand, so the true at the end has to come from the confirm handler.
    global.changeShowCustomerService(false);
    await openRoute(mealLinks.paySucceed({ price: '1.00', time: 't', payMode: 'wechatPay' }));
    act(() => void fireEvent.click(screen.getByTestId('paySucceed.confirm')));
    // The handler does not await its navigation, so the stack is waited for rather than read at
    // once.
    await until(() => expect(stack()).toEqual(['/']));
    expect(global.showCustomerService).toBe(true);
  });

  it('its back arrow closes the page alone', async () => {
    await openRoute(mealLinks.paySucceed({ price: '1.00', time: 't', payMode: 'wechatPay' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await until(() => expect(stack()).toEqual(['/', '/orderConfirm']));
  });
});

describe('the failure page', () => {
  it('says the balance was short, and both its button and its back arrow go back', async () => {
    // Each round leaves the stack as it found it, which lets the second open the page again. A
    // string name matches whole, so "返回" finds the arrow and not "返回上一页".
    for (const leave of ['返回上一页', '返回']) {
      await openRoute(mealLinks.payFail());
      const page = screen.getByTestId('payFail.page');
      expect(page.textContent).toContain('支付结果');
      expect(page.textContent).toContain('支付失败！');
      expect(page.textContent).toContain('余额不足');
      act(() => void fireEvent.click(screen.getByRole('button', { name: leave })));
      await until(() => expect(stack()).toEqual(['/', '/orderConfirm']));
    }
  });
});
