/*
 * Drives the rendered login page by taps and typed text, then checks three results: the toast
 * shown, the requests recorded in `journal`, and the navigator's entries. `setUpApp` runs before
 * each case, and a case registers its server answers before the tap that sends the request. The
 * login mode has to be set before rendering, since the page works out its tabs once, on mount. The
 * countdown cases swap in a fake clock only once the slider is open, just before the countdown
 * starts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { servicePaths } from '../../config/BaseServicePath';
import { Application } from '../../application';
import { LoginConfig } from '../../model/LoginConfig';
import {
  openRoute,
  pauseInBackground,
  renderApp,
  typeInto,
  until,
  untilQuiet,
} from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { loginLinks } from './links';
import { answer, dragSliderTo, setUpApp } from './testKit';

/**
 * Looked up on each call, so a case works with the provider the application holds at that moment,
 * not one captured at load.
 */
const provider = () => Application.read('LoginProvider');
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const sent = (path: string) => journal.entries.filter((e) => e.path === path).length;

/**
 * Sets the mode before `renderApp`, because `Login` reads its tabs in a state initializer and
 * would not follow a later change. The default mode opens on the card tab, so phone cases must
 * call `phoneTab` next.
 */
async function openLogin(mode: LoginConfig = LoginConfig.phoneCardNum) {
  provider().setLoginType(mode);
  renderApp();
  await openRoute(loginLinks.login(), undefined);
}

function phoneTab() {
  fireEvent.click(screen.getByRole('tab', { name: '手机号登录' }));
}

beforeEach(setUpApp);

describe('the login form', () => {
  // Each row corrects what stopped the row before it, which pins the order of the checks: phone
  // present, phone format (ten digits fail), code present, code format (five digits fail), then
  // agreement. The last column names the toast channel, since only the agreement message goes
  // through `CenterToast`.
  it.each([
    ['', '', false, '手机号码为空', 'plain'],
    ['1380013800', '', false, '手机号码格式错误', 'plain'],
    ['13800138000', '', false, '请输入验证码', 'plain'],
    ['13800138000', '12345', false, '验证码错误', 'plain'],
    ['13800138000', '123456', false, '请阅读并勾选用户协议和隐私政策', 'center'],
  ])(
    'phone %j, code %j, agreed %s: "%s" and nothing sent',
    async (phone, code, agreed, msg, kind) => {
      const plain = vi.spyOn(Toast, 'show');
      const center = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
      await openLogin();
      phoneTab();
      typeInto('login.phone', phone);
      typeInto('login.code', code);
      if (agreed) tap('login.agree');
      tap('login.submit');
      // The absence of a request means something only after the submission has had time to run.
      await untilQuiet();
      if (kind === 'plain') {
        expect(plain).toHaveBeenCalledTimes(1);
        expect(plain).toHaveBeenCalledWith(expect.objectContaining({ content: msg }));
        expect(center).not.toHaveBeenCalled();
      } else {
        expect(center).toHaveBeenCalledTimes(1);
        expect(center).toHaveBeenCalledWith(msg);
        expect(plain).not.toHaveBeenCalled();
      }
      expect(journal.entries).toHaveLength(0);
    },
  );

  // The second row has the agreement ticked and still asks for the card, and the first lacks both
  // but shows one message, so the card check comes first. No row types a password: the form does
  // not ask for one before sending.
  it.each([
    ['', false, '请输入卡号'],
    ['', true, '请输入卡号'],
    ['8986', false, '请阅读并勾选用户协议和隐私政策'],
  ])('card %j, agreed %s: "%s" and nothing sent', async (cardNum, agreed, msg) => {
    const plain = vi.spyOn(Toast, 'show');
    const center = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    await openLogin();
    typeInto('login.cardNum', cardNum);
    if (agreed) tap('login.agree');
    tap('login.submit');
    await untilQuiet();
    // Joins the calls of both toast channels, so the comparison proves that one message appeared
    // in total, whichever channel carried it.
    const shown = [
      ...plain.mock.calls.map((c) => (c[0] as { content: string }).content),
      ...center.mock.calls.map((c) => c[0]),
    ];
    expect(shown).toEqual([msg]);
    expect(journal.entries).toHaveLength(0);
  });

  it('in phoneOnly the only tab is the phone tab and the button logs in by phone', async () => {
    answer.phoneLogin({ token: 't', auth_state: true });
    await openLogin(LoginConfig.phoneOnly);
    // Here the phone tab sits at index 0, the place the card tab has in the default mode. The
    // submit below therefore fails if the login way is taken from the tab index alone.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['手机号登录']);
    typeInto('login.phone', '13800138000');
    typeInto('login.code', '123456');
    tap('login.agree');
    tap('login.submit');
    // Signed in with auth_state true: the home shell is the only page.
    await until(() => expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']));
    expect(sent('/v1/token/app')).toBe(1);
  });

  it('a card login trims its fields; auth_state false pushes the certification over the login', async () => {
    answer.cardLogin(() =>
      ok({
        token: 't',
        auth_state: false,
        card_login: true,
        mobile_jump: false,
        info_jump: false,
        pwd_jump: false,
      }),
    );
    await openLogin();
    typeInto('login.cardNum', ' 8986 ');
    typeInto('login.password', ' abc12345 ');
    tap('login.agree');
    tap('login.submit');
    // Compared as a string, so the trimming and the key order both count: ` 8986 ` must leave as
    // `8986`, and the password likewise without its spaces.
    await until(() =>
      expect(journal.last('/v2/token/card_login')!.body).toBe(
        '{"custom_num":"8986","password":"abc12345"}',
      ),
    );
    // The login entry stays beneath the certification, unlike a login with `auth_state` true,
    // which clears the stack.
    expect(Application.navigator.entries.map((e) => e.name)).toEqual([
      '/login',
      '/authRealNameFirst',
    ]);
  });

  it('"登录" ignores taps while its login runs', async () => {
    answer.phoneLogin({ token: 't', auth_state: true });
    await openLogin();
    phoneTab();
    typeInto('login.phone', '13800138000');
    typeInto('login.code', '123456');
    tap('login.agree');
    // Three taps in a row, with nothing awaited between them, reach the handler while the first
    // login is still pending.
    tap('login.submit');
    tap('login.submit');
    tap('login.submit');
    await until(() => expect(sent('/v1/token/app')).toBe(1));
  });

  it('after logout the card number stays and the password is gone', async () => {
    // The text is written before the page exists. It can show up there only because the fields
    // read the provider's controllers instead of state of their own.
    provider().cardNumController.text = '8986';
    provider().passwordController.text = 'abc12345';
    provider().clearPasswordOnLogout();
    await openLogin();
    expect(screen.getByTestId('login.cardNum')).toHaveProperty('value', '8986');
    expect(screen.getByTestId('login.password')).toHaveProperty('value', '');
  });
});

describe('the SMS code', () => {
  it('runs the phone check first and opens the slider only when it passes', async () => {
    const plain = vi.spyOn(Toast, 'show');
    await openLogin();
    phoneTab();
    tap('login.getCode');
    // Waiting for the toast first shows that the tap was handled, so the missing dialog below is a
    // result and not just an early look.
    await until(() =>
      expect(plain).toHaveBeenCalledWith(expect.objectContaining({ content: '手机号码为空' })),
    );
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
  });

  it('counts down from 60s after a send, once however often the text is tapped', async () => {
    answer.captcha();
    answer.sms();
    await openLogin();
    phoneTab();
    typeInto('login.phone', '13800138000');
    tap('login.getCode');
    tap('login.getCode');
    await until(() => expect(screen.getAllByTestId('slider.dialog')).toHaveLength(1));
    // Must come before the slider is passed, so that the countdown takes both its end time and its
    // interval from the fake clock. `Date` is needed as well, because the seconds left are
    // computed from it. `setTimeout` is not in the list and keeps running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await dragSliderTo(700);
    await until(() => expect(sent(servicePaths.verificationCodeUid)).toBe(1));
    expect(sent(servicePaths.verificationCodeAes)).toBe(1);
    const control = screen.getByTestId('login.getCode');
    expect(control.textContent).toBe('60s后获取');
    // After a successful send the focus moves to the code field, ready for typing.
    expect(document.activeElement).toBe(screen.getByTestId('login.code'));

    await act(async () => vi.advanceTimersByTime(1000));
    expect(control.textContent).toBe('59s后获取');

    // During the countdown a tap never opens the slider.
    tap('login.getCode');
    // One second has passed already, so 58 more make 59 and leave 1 of the 60.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(control.textContent).toBe('1s后获取');
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(control.textContent).toBe('获取验证码');
    // The tick that reaches zero must also remove its interval. The label alone would not show a
    // timer left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a pause in the background the countdown shows the time truly left', async () => {
    answer.captcha();
    answer.sms();
    await openLogin();
    phoneTab();
    typeInto('login.phone', '13800138000');
    tap('login.getCode');
    await until(() => expect(screen.queryByTestId('slider.dialog')).toBeTruthy());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await dragSliderTo(700);
    const control = screen.getByTestId('login.getCode');
    await until(() => expect(control.textContent).toBe('60s后获取'));

    // 60 less 45 leaves 15, and the label is redrawn on a tick, which brings it to 14. A countdown
    // that took one off per tick would still stand near 60.
    await pauseInBackground(45_000);
    expect(control.textContent).toBe('14s后获取');

    // The pauses now add up to 75 seconds, past the end, so the next tick finds nothing left and
    // finishes the countdown instead of showing a negative number.
    await pauseInBackground(30_000);
    expect(control.textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused SMS request starts no countdown and closes the loading overlay', async () => {
    answer.captcha();
    answer.sms('发送太频繁', 40029);
    await openLogin();
    phoneTab();
    typeInto('login.phone', '13800138000');
    tap('login.getCode');
    await dragSliderTo(700);
    // The fake clock is not needed here, as no countdown is expected to start. The label stays at
    // its idle text, so the user can ask again at once.
    await until(() => expect(screen.getByTestId('login.getCode').textContent).toBe('获取验证码'));
    expect(screen.queryByTestId('app.loading')).toBeNull();
  });
});
