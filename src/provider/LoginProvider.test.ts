/*
 * Drives the login provider through the app's own HTTP layer against a scripted demo server, then
 * checks what a login leaves behind: the stored preferences, the Authorization header, the toasts
 * and the request bodies. The tests share one pattern: script an answer, call the provider, then
 * read the preferences, the header and the request journal. An answer has to be scripted before
 * the call that consumes it. The cases cover the login mode, phone and card logins, logout, and
 * the captcha followed by the SMS request.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../demo/define';
import { journal } from '../../demo/journal';
import { demoServer } from '../../demo/node';
import { Application } from '../application';
import { LoginType } from '../enums/LoginType';
import { Http } from '../http/Http';
import { SERVER_ERROR_TEXT } from '../http/userTexts';
import { LoginConfig } from '../model/LoginConfig';
import { answer, setUpApp } from '../pages/login/testKit';
import { CenterToast } from '../utils/CenterToast';
import { Encryption } from '../utils/Encryption';
import { SP, SPKeys } from '../utils/SP';
import { LOGIN_FAILED_TEXT } from './LoginProvider';
import { SMS_REQUEST_FAILED } from './SmsCodeNotifier';

/**
 * A function rather than a constant, so the lookup waits until a test runs, after `setUpApp`,
 * instead of happening while the module loads.
 */
const provider = () => Application.read('LoginProvider');
const authHeader = () => Http.instance.baseHeaders.Authorization;

/**
 * A card answer that signs in. All five booleans must be present, since `cardLoginData` rejects
 * the whole answer if one is missing or not a boolean. `flags` is spread last, so a test overrides
 * just the field it is about.
 */
const cardAnswer = (flags: Partial<Record<string, unknown>> = {}) =>
  ok({
    token: 'card-token',
    auth_state: true,
    card_login: true,
    mobile_jump: false,
    info_jump: false,
    pwd_jump: false,
    ...flags,
  });

beforeEach(setUpApp);

describe('LoginConfig and the login mode', () => {
  // Columns are the configured code, the mode's key, whether card and phone login show, and the
  // tab titles in order. Anything but the numbers 1 and 2 falls back to both logins: 3, undefined,
  // and also the string '1', which is not converted to a number.
  it.each([
    [0, 'phoneCardNum', true, true, ['设备号登录', '手机号登录']],
    [1, 'phoneOnly', false, true, ['手机号登录']],
    [2, 'cardNumOnly', true, false, ['设备号登录']],
    [3, 'phoneCardNum', true, true, ['设备号登录', '手机号登录']],
    [undefined, 'phoneCardNum', true, true, ['设备号登录', '手机号登录']],
    ['1', 'phoneCardNum', true, true, ['设备号登录', '手机号登录']],
  ])('code %s is %s', (code, name, card, phone, tabs) => {
    const mode = LoginConfig.fromValue(code);
    expect(mode.key).toBe(name);
    provider().setLoginType(mode);
    expect(provider().showCardNumLogin).toBe(card);
    expect(provider().showPhoneLogin).toBe(phone);
    expect(LoginConfig.tabs(mode)).toEqual(tabs);
  });
});

describe('getToken', () => {
  it('a phone login stores the token and replaces the previous header', async () => {
    // Seeded so the assertion below proves a replacement; without an earlier header it would pass
    // even if `getToken` merely filled an empty slot.
    Http.instance.setHeader('Bearer previous-user');
    answer.phoneLogin({ token: 't-1', auth_state: true });
    await expect(provider().getToken('13800138000', '123456')).resolves.toBe(true);
    expect(JSON.parse(journal.last('/v1/token/app')!.body)).toEqual({
      mobile: '13800138000',
      mobile_code: '123456',
    });
    expect(await SP.getString(SPKeys.token)).toBe('t-1');
    expect(await SP.getString(SPKeys.canNavToRoot)).toBe('yes');
    expect(authHeader()).toBe('Bearer t-1');
    expect(provider().authState).toBe(true);
  });

  it('with auth_state false the token is stored but "canNavToRoot" is not', async () => {
    answer.phoneLogin({ token: 't-2', auth_state: false });
    // The result says that a token was stored, not that `auth_state` was true, so this login still
    // answers true. Only an `auth_state` of exactly false keeps "canNavToRoot" from being written.
    await expect(provider().getToken('13800138000', '123456')).resolves.toBe(true);
    expect(provider().authState).toBe(false);
    expect(await SP.getString(SPKeys.canNavToRoot)).toBeUndefined();
  });

  it.each([
    ['a refused phone login', () => answer.phoneLogin(null, 40001, '验证码错误'), LoginType.phone],
    [
      'a refused card login',
      () => answer.cardLogin(() => fail('密码错误', 40002)),
      LoginType.cardNum,
    ],
  ])('%s shows its message and changes no header or preference', async (_n, script, loginType) => {
    Http.instance.setHeader('Bearer kept');
    script();
    const toast = vi.spyOn(CenterToast, 'showToast');
    await expect(provider().getToken('x', 'y', { loginType })).resolves.toBe(false);
    // One pattern serves both rows, each of which scripts one of the two messages.
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/验证码错误|密码错误/));
    expect(await SP.getString(SPKeys.token)).toBeUndefined();
    expect(authHeader()).toBe('Bearer kept');
  });

  it("a 503 whose body carries code 0 and a token signs nobody in and says the app's own text", async () => {
    Http.instance.setHeader('Bearer kept');
    // The body alone would pass as a successful login: code 0, a token and `auth_state` true. The
    // 503 status has to win over it, and the toast must be the app's text rather than the server's
    // message.
    demoServer.use(
      endpoint('main', 'post', '/v1/token/app', () =>
        HttpResponse.json(
          { code: 0, data: { token: 'stale', auth_state: true }, message: '服务暂不可用' },
          { status: 503 },
        ),
      ),
    );
    const toast = vi.spyOn(CenterToast, 'showToast');
    await expect(provider().getToken('13800138000', '123456')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(SERVER_ERROR_TEXT);
    expect(await SP.getString(SPKeys.token)).toBeUndefined();
    expect(await SP.getString(SPKeys.canNavToRoot)).toBeUndefined();
    expect(authHeader()).toBe('Bearer kept');
  });

  it.each([
    [
      'a later phone login',
      LoginType.phone,
      () => answer.phoneLogin({ token: 't', auth_state: true }),
    ],
    ['a refused phone login', LoginType.phone, () => answer.phoneLogin(null, 1, 'no')],
    [
      'a card login that is no card login',
      LoginType.cardNum,
      () => answer.cardLogin(() => cardAnswer({ card_login: false })),
    ],
  ])(
    '"isCardNumLogin" of an earlier card login is gone after %s',
    async (_n, loginType, script) => {
      // Plays the part of the earlier card login. `getToken` removes this key before it sends
      // anything, so even the refused login clears it; in the third row `card_login` is false, so
      // the key is not written again.
      await SP.setString(SPKeys.isCardNumLogin, '89860000000000000001');
      script();
      await provider().getToken('13800138000', '123456', { loginType });
      expect(await SP.getString(SPKeys.isCardNumLogin)).toBeUndefined();
    },
  );

  it('a card login stores the card number as sent under "isCardNumLogin"', async () => {
    answer.cardLogin(() => cardAnswer());
    await expect(provider().getToken('8986', '', { loginType: LoginType.cardNum })).resolves.toBe(
      true,
    );
    // Compared as raw text, not parsed, which also pins the order of the keys and that an empty
    // password is sent as "" rather than left out.
    expect(journal.last('/v2/token/card_login')!.body).toBe('{"custom_num":"8986","password":""}');
    expect(await SP.getString(SPKeys.isCardNumLogin)).toBe('8986');
    expect(authHeader()).toBe('Bearer card-token');
  });

  it.each(['mobile_jump', 'info_jump', 'pwd_jump'])(
    '%s opens the set-password page in supplement mode instead of signing in',
    async (flag) => {
      // Replaced so no page really opens; `getToken` does not wait for this call, it answers false
      // right away.
      const open = vi.spyOn(Application, 'open').mockResolvedValue(undefined);
      // One flag at a time, the other two staying false, so each is shown to be enough by itself.
      answer.cardLogin(() => cardAnswer({ [flag]: true }));
      await expect(
        provider().getToken('8986', 'pw', { loginType: LoginType.cardNum }),
      ).resolves.toBe(false);
      expect(open).toHaveBeenCalledWith('/setPassword', {
        argument: { cardNum: '8986', password: 'pw', isSupplement: true },
      });
      // The login counts as a card login, but nobody is signed in yet.
      expect(await SP.getString(SPKeys.isCardNumLogin)).toBe('8986');
      // The scripted answer does carry 'card-token'; `getToken` returns before the step that
      // stores it.
      expect(await SP.getString(SPKeys.token)).toBeUndefined();
      expect(authHeader()).toBeUndefined();
    },
  );

  // Both answers are successes by code, yet lack something a login needs. The first has a token
  // and is still refused, because the three jump flags are absent and a card's outstanding steps
  // would be unknown.
  it.each([
    [
      'a card answer without one of its flags',
      LoginType.cardNum,
      () => answer.cardLogin(() => ok({ token: 't', auth_state: true, card_login: true })),
    ],
    [
      'a phone answer without a token',
      LoginType.phone,
      () => answer.phoneLogin({ auth_state: true }),
    ],
  ])('%s signs nobody in', async (_n, loginType, script) => {
    script();
    const toast = vi.spyOn(CenterToast, 'showToast');
    await expect(provider().getToken('a', 'b', { loginType })).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith(LOGIN_FAILED_TEXT);
    expect(await SP.getString(SPKeys.token)).toBeUndefined();
    expect(authHeader()).toBeUndefined();
  });
});

it('logout clears the card-login password and keeps the card number', async () => {
  provider().cardNumController.text = '8986';
  provider().passwordController.text = 'abcd1234';
  // Goes through the global logout rather than calling `clearPasswordOnLogout` directly, so the
  // link between the two is tested as well.
  await Application.read('Global').doLogout();
  expect(provider().cardNumController.text).toBe('8986');
  expect(provider().passwordController.text).toBe('');
});

describe('the SMS sequence', () => {
  it('sends a fresh sign for every check and the captcha id with the mobile', async () => {
    answer.captcha({ uid: 'u-7', val: 4711 });
    answer.sms('短信已发送');
    const toast = vi.spyOn(CenterToast, 'showToast');
    await expect(provider().doGetVerificationCodeAes('13800138000')).resolves.toBe(true);
    await expect(provider().doGetVerificationCodeAes('13800138000')).resolves.toBe(true);
    // The captcha answer holds the number 4711; the provider keeps it as a string.
    expect(provider().val).toBe('4711');
    const bodies = journal.entries
      .filter((e) => e.path === '/v2/sms/slider_piece_captcha')
      .map((e) => JSON.parse(e.body) as { sign: string; uid: string; mobile: string });
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toMatchObject({ uid: 'u-7', mobile: '13800138000' });
    expect(Object.keys(bodies[0])).toEqual(['sign', 'uid', 'mobile']);
    // Both calls got the same captcha, uid 'u-7' and value 4711, so the difference cannot come
    // from the input: a sign must not be reused from an earlier check.
    expect(bodies[0].sign).not.toBe(bodies[1].sign);
    expect(toast).toHaveBeenLastCalledWith('短信已发送');
  });

  // The last column is the number of SMS requests expected. A refused captcha ends the sequence
  // before the SMS request, hence 0; a refused SMS request was itself sent, hence 1. The comma
  // expressions script both endpoints in one arrow function.
  it.each([
    ['the captcha', () => (answer.captcha(undefined, 500), answer.sms()), 0],
    ['the SMS request', () => (answer.captcha(), answer.sms('发送太频繁', 40029)), 1],
  ])('a refusal of %s shows its message and answers false', async (_n, script, smsCalls) => {
    script();
    const toast = vi.spyOn(CenterToast, 'showToast');
    await expect(provider().doGetVerificationCodeAes('13800138000')).resolves.toBe(false);
    expect(toast).toHaveBeenCalled();
    expect(journal.entries.filter((e) => e.path === '/v2/sms/slider_piece_captcha')).toHaveLength(
      smsCalls,
    );
  });

  it('a build without its challenge key says so and sends no SMS request', async () => {
    answer.captcha();
    answer.sms();
    // The captcha and SMS answers above are both good, so the failing encryption is the only thing
    // that can stop the sequence. The error must turn into a toast and false, not reject the
    // promise.
    vi.spyOn(Encryption, 'aesCbcEncrypt').mockImplementation(() => {
      throw new Error('no challenge key');
    });
    const toast = vi.spyOn(CenterToast, 'showToast');
    await expect(provider().doGetVerificationCodeAes('13800138000')).resolves.toBe(false);
    expect(toast).toHaveBeenLastCalledWith(SMS_REQUEST_FAILED);
    expect(journal.entries.filter((e) => e.path === '/v2/sms/slider_piece_captcha')).toHaveLength(
      0,
    );
  });
});
