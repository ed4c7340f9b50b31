/*
 * Drives the change-password page through the rendered app against the demo server, and reads the
 * journal of requests to see what was really sent. The first group opens the page after the home
 * shell has loaded the user and the card; the second opens it directly, so the page has to load
 * them itself. Answers are scripted before the action that asks for them, and the journal is
 * emptied before a test counts requests.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { SHELL_USER, openRoute, renderApp, typeInto, until, untilQuiet } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { homeLinks } from '../links';
import { CARD_PENDING_TEXT, changePasswordFormFailure, USER_PENDING_TEXT } from './ChangePassword';
import { loginLinks } from './links';
import { answer, dragSliderTo, setUpApp } from './testKit';

beforeEach(setUpApp);

describe('change password', () => {
  beforeEach(async () => {
    renderApp();
    // The home shell loads the user and the current card that the page shows.
    await openRoute(homeLinks.root());
    // The shell's own requests must have ended before the journal is emptied, or a late one would
    // be counted as sent by the page.
    await untilQuiet();
    journal.reset();
    await openRoute(loginLinks.changePassword());
  });

  // The rules run in order, so an empty password is reported before the code is looked at. 'ab12'
  // has letters and digits but is too short. The last row passes with the code '12': the form only
  // asks that a code is there, not how long it is.
  it.each([
    ['', '', '请输入密码'],
    ['abcdefgh', '1234', '请输入字母+数字,最低8位数密码'],
    ['12345678', '1234', '请输入字母+数字,最低8位数密码'],
    ['ab12', '1234', '请输入字母+数字,最低8位数密码'],
    ['abcd1234', '', '请输入验证码'],
    ['abcd1234', '12', undefined],
  ])('password %j code %j: %s', (password, code, message) => {
    expect(changePasswordFormFailure(password, code)).toBe(message);
  });

  it('shows the current card and the user mobile as hints of disabled fields', () => {
    const card = screen.getByTestId('changePassword.cardNum') as HTMLInputElement;
    const phone = screen.getByTestId('changePassword.phone') as HTMLInputElement;
    // The values sit in the placeholder, not in `value`, because the page passes them to its
    // disabled inputs as hints.
    expect([card.placeholder, card.disabled, phone.placeholder, phone.disabled]).toEqual([
      SHELL_USER.cardNum,
      true,
      '13800138000',
      true,
    ]);
  });

  it('a failing rule sends nothing', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    typeInto('changePassword.password', 'abcdefgh');
    fireEvent.click(screen.getByTestId('changePassword.confirm'));
    await until(() => expect(toast.mock.calls).toEqual([['请输入字母+数字,最低8位数密码']]));
    expect(journal.entries).toHaveLength(0);
  });

  it('sends the code to the user mobile and changes the current card password once', async () => {
    // All three answers are set up first, since the slider dialog, the SMS request and the final
    // change follow one another from the clicks below.
    answer.captcha();
    answer.sms();
    answer.setting('/v2/change_card_pwd');
    fireEvent.click(screen.getByTestId('changePassword.getCode'));
    await until(() => expect(screen.queryByTestId('slider.dialog')).toBeTruthy());
    await dragSliderTo(700);
    // The mobile number is read from the request that follows the slider, which shows that the
    // code goes to the user's own phone.
    await until(() =>
      expect(JSON.parse(journal.last('/v2/sms/slider_piece_captcha')!.body).mobile).toBe(
        '13800138000',
      ),
    );
    expect(screen.getByTestId('changePassword.getCode').textContent).toBe('60s后获取');

    typeInto('changePassword.password', 'ab12cd34');
    typeInto('changePassword.code', '1234');
    const confirm = screen.getByTestId('changePassword.confirm');
    fireEvent.click(confirm);
    // The second click comes while the first change is still under way; the journal must hold one
    // request all the same.
    fireEvent.click(confirm);
    // Changed, the page closes; by then a second change would have gone out.
    await until(() => expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']));
    const sent = journal.entries.filter((e) => e.path === '/v2/change_card_pwd');
    expect(sent.map((e) => e.body)).toEqual([
      `{"custom_num":"${SHELL_USER.cardNum}","password":"ab12cd34","mobile":"13800138000","mobile_code":"1234"}`,
    ]);
    // The home entry is still there, so the page was closed once and nothing beneath it was
    // removed.
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('a refused change keeps the page with its input', async () => {
    // A code other than success makes `changePassword` answer false, so the page shows the
    // server's message and does not remove its entry.
    answer.setting('/v2/change_card_pwd', 40010, '验证码错误');
    const toast = vi.spyOn(CenterToast, 'showToast');
    typeInto('changePassword.password', 'ab12cd34');
    typeInto('changePassword.code', '1234');
    fireEvent.click(screen.getByTestId('changePassword.confirm'));
    await until(() => expect(toast).toHaveBeenLastCalledWith('验证码错误'));
    expect(Application.navigator.top!.name).toBe('/changePassword');
    expect((screen.getByTestId('changePassword.password') as HTMLInputElement).value).toBe(
      'ab12cd34',
    );
  });
});

describe('opened before the app state holds the user', () => {
  const hints = () =>
    ['changePassword.cardNum', 'changePassword.phone'].map(
      (id) => (screen.getByTestId(id) as HTMLInputElement).placeholder,
    );

  it('loads the user and the current card, then sends them', async () => {
    answer.setting('/v2/change_card_pwd');
    renderApp();
    await openRoute(loginLinks.changePassword());
    // Confirming earlier would only show a pending text, as the page sends nothing until both the
    // mobile number and the card are known.
    await until(() => expect(hints()).toEqual([SHELL_USER.cardNum, '13800138000']));
    typeInto('changePassword.password', 'ab12cd34');
    typeInto('changePassword.code', '1234');
    fireEvent.click(screen.getByTestId('changePassword.confirm'));
    await until(() =>
      expect(journal.last('/v2/change_card_pwd')!.body).toBe(
        `{"custom_num":"${SHELL_USER.cardNum}","password":"ab12cd34","mobile":"13800138000","mobile_code":"1234"}`,
      ),
    );
  });

  // The user is checked before the card, so the second case needs a user that loads and an empty
  // card list to reach the card's text.
  it.each([
    [
      'the user cannot be loaded',
      () => demoServer.use(endpoint('main', 'get', '/v1/user/info', () => fail('服务繁忙', 500))),
      USER_PENDING_TEXT,
    ],
    [
      'the user has no card',
      () => demoServer.use(endpoint('main', 'get', '/v1/card/bind_list', () => ok([]))),
      CARD_PENDING_TEXT,
    ],
  ])('when %s, "获取验证码" and "确认" say so and send nothing', async (_n, script, text) => {
    // The page starts loading as soon as it opens, so the changed answer has to be in place before
    // that.
    script();
    renderApp();
    await openRoute(loginLinks.changePassword());
    await untilQuiet();
    // Drops the requests of the page's own loading, so that the empty journal at the end speaks of
    // the two buttons alone.
    journal.reset();
    const toast = vi.spyOn(CenterToast, 'showToast');
    typeInto('changePassword.password', 'ab12cd34');
    typeInto('changePassword.code', '1234');
    fireEvent.click(screen.getByTestId('changePassword.getCode'));
    await until(() => expect(toast.mock.calls).toEqual([[text]]));
    expect(screen.queryByTestId('slider.dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('changePassword.confirm'));
    // The form itself is filled in correctly, so the second toast can only come from the missing
    // user data.
    await until(() => expect(toast.mock.calls).toEqual([[text], [text]]));
    expect(journal.entries).toHaveLength(0);
  });
});
