import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { journal } from '../../../demo/journal';
import { Application } from '../../application';
import { openRoute, renderApp, settle, typeInto } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { changePasswordFormFailure } from './ChangePassword';
import { answer, dragSliderTo, setUpApp } from './testKit';

beforeEach(async () => {
  setUpApp();
  renderApp();
  // The home shell loads the user and the current card that the page shows.
  await openRoute('/');
  await settle();
  journal.reset();
  await openRoute('/changePassword');
});

describe('change password', () => {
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
    expect([card.placeholder, card.disabled, phone.placeholder, phone.disabled]).toEqual([
      '8986',
      true,
      '13800138000',
      true,
    ]);
  });

  it('a failing rule sends nothing', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast');
    typeInto('changePassword.password', 'abcdefgh');
    fireEvent.click(screen.getByTestId('changePassword.confirm'));
    await settle(1);
    expect(toast.mock.calls).toEqual([['请输入字母+数字,最低8位数密码']]);
    expect(journal.entries).toHaveLength(0);
  });

  it('sends the code to the user mobile and changes the current card password once', async () => {
    answer.captcha();
    answer.sms();
    answer.setting('/v2/change_card_pwd');
    fireEvent.click(screen.getByTestId('changePassword.getCode'));
    await settle(1);
    await dragSliderTo(700);
    await settle();
    expect(JSON.parse(journal.last('/v2/sms/slider_piece_captcha')!.body).mobile).toBe(
      '13800138000',
    );
    expect(screen.getByTestId('changePassword.getCode').textContent).toBe('60s后获取');

    typeInto('changePassword.password', 'ab12cd34');
    typeInto('changePassword.code', '1234');
    const confirm = screen.getByTestId('changePassword.confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    const sent = journal.entries.filter((e) => e.path === '/v2/change_card_pwd');
    expect(sent.map((e) => e.body)).toEqual([
      '{"custom_num":"8986","password":"ab12cd34","mobile":"13800138000","mobile_code":"1234"}',
    ]);
    expect(Application.navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('a refused change keeps the page with its input', async () => {
    answer.setting('/v2/change_card_pwd', 40010, '验证码错误');
    const toast = vi.spyOn(CenterToast, 'showToast');
    typeInto('changePassword.password', 'ab12cd34');
    typeInto('changePassword.code', '1234');
    fireEvent.click(screen.getByTestId('changePassword.confirm'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(Application.navigator.top!.name).toBe('/changePassword');
    expect((screen.getByTestId('changePassword.password') as HTMLInputElement).value).toBe(
      'ab12cd34',
    );
  });
});
