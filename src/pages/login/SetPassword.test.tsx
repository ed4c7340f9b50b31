/*
 * Tests setting a card's password on two levels: `changePassword` called on a bare provider, and
 * the whole route with its page, slider and countdown. The first level covers the order of the
 * checks, the choice between two endpoints and the values handed to the login page. The second
 * covers the route argument, the password filter, the life of the countdown and the submit button.
 * Requests are read back from `journal` in the order they were sent, and each case starts from
 * `setUpApp` and registers its answers before acting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { Application } from '../../application';
import { Link } from '../../router/link';
import { openRoute, pauseInBackground, renderApp, typeInto, until } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { loginLinks } from './links';
import { setPasswordArgs } from './routes';
import { SetPasswordProvider } from './SetPasswordProvider';
import { answer, dragSliderTo, setUpApp } from './testKit';

const paths = () => journal.entries.map((e) => e.path);
const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

beforeEach(setUpApp);

describe('SetPasswordProvider.changePassword', () => {
  // The rows pin the order of the checks: card, password, phone, then code. The second row lacks
  // phone and code too, yet asks for the password. The three format rows fail for different
  // reasons: `abcdefgh` has no digit, `12345678` has no letter, and `abc123` has both but only six
  // characters.
  it.each([
    ['', '', '', '', '请输入卡号'],
    ['8986', '', '', '', '请输入密码'],
    ['8986', '13800138000', '1234', 'abcdefgh', '请输入字母+数字,最低8位数密码'],
    ['8986', '13800138000', '1234', '12345678', '请输入字母+数字,最低8位数密码'],
    ['8986', '13800138000', '1234', 'abc123', '请输入字母+数字,最低8位数密码'],
    ['8986', '', '1234', 'abcd1234', '请输入手机号'],
    ['8986', '1380013800', '1234', 'abcd1234', '请输入正确的手机号'],
    ['8986', '13800138000', '', 'abcd1234', '请输入验证码'],
  ])('card %j phone %j code %j password %j: "%s", nothing sent', async (c, m, code, p, msg) => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    // A refused form resolves to false instead of rejecting, so callers need no catch for it.
    await expect(new SetPasswordProvider().changePassword(c, m, code, p)).resolves.toBe(false);
    // Comparing the whole call list also proves that no second message followed the first.
    expect(toast.mock.calls).toEqual([[msg]]);
    expect(journal.entries).toHaveLength(0);
  });

  // The code answered to the first request picks the second: 0 means the card accepted an empty
  // password and has none yet, while 40002 means a password is already set.
  it.each([
    ['a new card gets its first password', 0, '/v2/token/card_setting'],
    ['an existing card has its password changed', 40002, '/v2/change_card_pwd'],
  ])('%s; the login page receives card and password', async (_n, testCode, path) => {
    answer.cardLogin(() => (testCode === 0 ? ok({ pwd_jump: true }) : fail('密码错误', testCode)));
    // The cast only satisfies the parameter's type, as the table yields plain strings. In the
    // second row the value is really `/v2/change_card_pwd`.
    answer.setting(path as '/v2/token/card_setting');
    const toast = vi.spyOn(CenterToast, 'showToast');
    const provider = new SetPasswordProvider();
    await expect(provider.changePassword('8986', '13800138000', '4321', 'abcd1234')).resolves.toBe(
      true,
    );
    // The new-card test is a card login with an empty password.
    expect(paths()).toEqual(['/v2/token/card_login', path]);
    expect(journal.entries[0].body).toBe('{"custom_num":"8986","password":""}');
    // Both endpoints get the same body. It is compared as a string, so the order of the keys
    // counts too.
    expect(journal.entries[1].body).toBe(
      '{"custom_num":"8986","password":"abcd1234","mobile":"13800138000","mobile_code":"4321"}',
    );
    // The provider under test was made by hand, yet its result lands in the application's shared
    // login provider, whose controllers the login page displays.
    const login = Application.read('LoginProvider');
    expect([login.cardNumController.text, login.passwordController.text]).toEqual([
      '8986',
      'abcd1234',
    ]);
    expect(toast).toHaveBeenLastCalledWith('设置成功');
  });

  it('a refused change shows its message; each submission asks again whether the card is new', async () => {
    answer.cardLogin(() => fail('密码错误', 40002));
    answer.setting('/v2/change_card_pwd', 40010, '验证码错误');
    const toast = vi.spyOn(CenterToast, 'showToast');
    const provider = new SetPasswordProvider();
    // Submits twice through one provider. If the first answer about the card were remembered, the
    // second round would lack its `card_login` request.
    for (let i = 0; i < 2; i++) {
      await expect(
        provider.changePassword('8986', '13800138000', '4321', 'abcd1234'),
      ).resolves.toBe(false);
    }
    expect(paths()).toEqual([
      '/v2/token/card_login',
      '/v2/change_card_pwd',
      '/v2/token/card_login',
      '/v2/change_card_pwd',
    ]);
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    // The login page's fields are filled only after a success, so a refusal must leave the
    // password there empty.
    expect(Application.read('LoginProvider').passwordController.text).toBe('');
  });
});

describe('the set-password route', () => {
  // A missing argument and one of the wrong type both open the blank form. Only `isSupplement`
  // changes the title; the card and password are shown as given, even a password like `ab12` that
  // a submit would refuse.
  it.each([
    [undefined, '设置/修改密码', '', ''],
    ['not a map', '设置/修改密码', '', ''],
    [{ cardNum: '8986', password: '' }, '设置/修改密码', '8986', ''],
    [{ cardNum: '8986', password: 'ab12', isSupplement: true }, '完善信息', '8986', 'ab12'],
  ])('argument %j: title "%s"', async (argument, title, cardNum, password) => {
    renderApp();
    await openRoute(loginLinks.login());
    // Any argument at all, as a link from outside may carry.
    await openRoute(Link.fromOutside('/setPassword'), argument);
    expect(screen.getByTestId('setPassword.title').textContent).toBe(title);
    expect(value('setPassword.cardNum')).toBe(cardNum);
    expect(value('setPassword.password')).toBe(password);
  });

  it('reads any other argument as an empty map', () => {
    // An array is an object to JavaScript as well, so this shows it is turned away as a whole.
    // Were it read field by field, `isSupplement: false` would appear in the result.
    expect(setPasswordArgs([1])).toEqual({});
    // A real map is read field by field, and a value of the wrong type counts as absent: the
    // number 5 is not turned into text, and the string `yes` does not count as true.
    expect(setPasswordArgs({ isSupplement: 'yes', cardNum: 5 })).toEqual({
      cardNum: undefined,
      password: undefined,
      isSupplement: false,
    });
  });

  it('keeps only the leading letters and digits of the password', async () => {
    renderApp();
    await openRoute(loginLinks.login());
    await openRoute(loginLinks.setPassword());
    // The text is cut at the first other character. Dropping just the dot would have given `abcd`.
    typeInto('setPassword.password', 'ab.cd');
    expect(value('setPassword.password')).toBe('ab');
  });

  it('counts down after a send and stops when the route goes', async () => {
    answer.captcha();
    answer.sms();
    renderApp();
    await openRoute(loginLinks.login());
    await openRoute(loginLinks.setPassword());
    // Takes the very instance the page uses from the route's storage, and takes it now, because
    // the route is gone by the time its end state is checked.
    const provider = Application.navigator.top!.storage.get(
      SetPasswordProvider,
    ) as SetPasswordProvider;
    typeInto('setPassword.phone', '13800138000');
    fireEvent.click(screen.getByTestId('setPassword.getCode'));
    await until(() => expect(screen.queryByTestId('slider.dialog')).toBeTruthy());
    // Switched on after the dialog has opened but before the send, so the countdown's interval and
    // end time both belong to the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await dragSliderTo(700);
    await until(() =>
      expect(screen.getByTestId('setPassword.getCode').textContent).toBe('60s后获取'),
    );
    const control = screen.getByTestId('setPassword.getCode');
    // After 59 seconds one is left, and the next tick ends the countdown and restores the idle
    // label.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(control.textContent).toBe('1s后获取');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(control.textContent).toBe('获取验证码');

    // The first countdown is over, so no fake interval is left behind. Opening the slider again
    // then runs on real time, as it did the first time.
    vi.useRealTimers();
    // A second code, then leaving the page mid-countdown.
    fireEvent.click(control);
    await until(() => expect(screen.queryByTestId('slider.dialog')).toBeTruthy());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await dragSliderTo(700);
    // Leaving proves something only while a countdown runs, so the case waits until the provider
    // holds its timer.
    await until(() => expect(provider.timer).toBeDefined());
    // The pop runs inside `act`, so the page's unmounting and its cleanup are done before the
    // checks below.
    await act(async () => {
      Application.navigator.pop();
    });
    expect(provider.disposed).toBe(true);
    expect(provider.timer).toBeUndefined();
    // An undefined field could still hide a live interval; the count shows that it was really
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a pause in the background the countdown shows the time truly left', async () => {
    answer.captcha();
    answer.sms();
    renderApp();
    await openRoute(loginLinks.login());
    await openRoute(loginLinks.setPassword());
    typeInto('setPassword.phone', '13800138000');
    fireEvent.click(screen.getByTestId('setPassword.getCode'));
    await until(() => expect(screen.queryByTestId('slider.dialog')).toBeTruthy());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await dragSliderTo(700);
    const control = screen.getByTestId('setPassword.getCode');
    await until(() => expect(control.textContent).toBe('60s后获取'));

    // Of the 60 seconds 15 remain after the pause, and the tick that redraws the label takes one
    // more. The provider thus goes by the clock, just as the login page does with its own
    // countdown.
    await pauseInBackground(45_000);
    expect(control.textContent).toBe('14s后获取');

    // Together the pauses make 75 seconds, so the countdown has run out and must end on the next
    // tick without passing below zero.
    await pauseInBackground(30_000);
    expect(control.textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty phone asks for it before the slider opens', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    renderApp();
    await openRoute(loginLinks.login());
    await openRoute(loginLinks.setPassword());
    fireEvent.click(screen.getByTestId('setPassword.getCode'));
    // The code button has its own phone check with its own wording: `changePassword` says `请输入手机号`
    // for the same empty field.
    await until(() => expect(toast).toHaveBeenCalledWith('请输入手机号码'));
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
  });

  it('"提交" closes the page after success and ignores taps meanwhile', async () => {
    // Answering 40002 marks the card as one that already has a password, which leads the
    // submission to the change endpoint.
    answer.cardLogin(() => fail('密码错误', 40002));
    answer.setting('/v2/change_card_pwd');
    const toast = vi.spyOn(CenterToast, 'showToast');
    renderApp();
    await openRoute(loginLinks.login());
    await openRoute(loginLinks.setPassword(), { cardNum: '8986' });
    typeInto('setPassword.password', 'abcd1234');
    typeInto('setPassword.phone', '13800138000');
    typeInto('setPassword.code', '4321');
    const submit = screen.getByRole('button', { name: '提交' });
    fireEvent.click(submit);
    // The second click comes while the first submission is pending. Had it counted, the list of
    // paths below would hold a further request.
    fireEvent.click(submit);
    await until(() => expect(paths()).toEqual(['/v2/token/card_login', '/v2/change_card_pwd']));
    // The provider's own success message is `设置成功`, so the page's message comes after it and is
    // the last one shown.
    expect(toast).toHaveBeenLastCalledWith('提交成功');
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/login']);
    // With the page closed, the login form beneath already shows the new password, carried over by
    // the shared controllers.
    expect(value('login.password')).toBe('abcd1234');
  });
});
