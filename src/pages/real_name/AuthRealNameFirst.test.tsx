/*
 * Runs the first-login certification page against the demo server, from typing and checking the
 * input to the home shell that takes its place. Requests are read from the server's journal, pages
 * from the navigator's stack, and what was stored from the fake preferences. Several tests hold an
 * answer back to act in the gap, by logging out or opening the scanner, and then let it go to see
 * that the late result touches no wrong page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { CARD } from '../../../demo/seed/cards';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import { FAILURE_TOAST, FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { SPKeys, YES } from '../../utils/SP';
import { CHINESE_NAME_PATTERN, CustomizedTextInputFormatter } from './CustomizedTextInputFormatter';
import { realNameLinks } from './links';

describe('the name filter', () => {
  const formatter = new CustomizedTextInputFormatter(CHINESE_NAME_PATTERN);
  // "zhang三1" loses its Latin letters and its digit and keeps "三"; the middle dot inside a name
  // stays.
  it.each([
    ['张三', false, '张三'],
    ['zhang三1', false, '三'],
    ['扎西·次仁', false, '扎西·次仁'],
    // While pinyin is composed it stays visible.
    ['张zhang', true, '张zhang'],
    ['', false, ''],
  ])('%j (composing %s) keeps %j', (typed, composing, kept) => {
    expect(formatter.formatEditUpdate(typed, { composing })).toBe(kept);
  });
});

const CERTIFY = '/v1/user/real_name_with_password_bind';
/** A user who signed in for the first time: not certified, no card. */
const NEW_MOBILE = '13600136003';

describe('the first-login certification', () => {
  let toasts: MockInstance<(message: string) => void>;
  // Route names from the bottom page to the top one.
  const stack = () => Application.navigator.entries.map((e) => e.name);

  // The token is set before the app is rendered, so the page's requests carry it from the start.
  // The number appears as a placeholder once the user is known, and waiting for it gives each test
  // a loaded page.
  beforeEach(async () => {
    const user = store.users.all.find((u) => u.mobile === NEW_MOBILE)!;
    HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
    wireApp(['/scanPage']);
    renderApp();
    toasts = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    await openRoute(realNameLinks.authRealNameFirst());
    await until(() => screen.queryByPlaceholderText(NEW_MOBILE) !== null);
  });

  const fill = (card: string, name: string, password: string) => {
    typeInto('authRealNameFirst.cardNum', card);
    typeInto('authRealNameFirst.name', name);
    typeInto('authRealNameFirst.password', password);
  };
  const submit = async () => {
    fireEvent.click(screen.getByText('提交并进入'));
    await untilQuiet();
  };

  it("shows the user's number and keeps at most 12 characters of the name", () => {
    expect(screen.getByPlaceholderText(NEW_MOBILE)).toBeTruthy();
    // Thirteen characters go in, and the last, "丙", is dropped.
    typeInto('authRealNameFirst.name', '一二三四五六七八九十甲乙丙');
    expect(screen.getByTestId<HTMLInputElement>('authRealNameFirst.name').value).toBe(
      '一二三四五六七八九十甲乙',
    );
  });

  it('masks the password until the eye shows it, and hides it again', () => {
    typeInto('authRealNameFirst.password', 'abc123');
    // The same element is checked through both taps, so the field must change its type in place
    // and keep its text.
    const field = screen.getByTestId<HTMLInputElement>('authRealNameFirst.password');
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect([field.type, field.value]).toEqual(['text', 'abc123']);
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field.type).toBe('password');
  });

  it.each([
    ['', '张三', 'abc123', '请输入卡号'],
    [CARD.stockChinaTelecom, '', 'abc123', '请输入姓名'],
    [CARD.stockChinaTelecom, '张三', '', '请输入密码'],
  ])('card %j, name %j, password %j: "%s" and nothing sent', async (card, name, pw, told) => {
    // Cleared first, so that only requests made from here on count. Each row leaves one field
    // empty and expects exactly one toast, the one for that field.
    journal.reset();
    fill(card, name, pw);
    await submit();
    expect(toasts.mock.calls.map(([t]) => t)).toEqual([told]);
    expect(journal.entries.some((e) => e.path === CERTIFY)).toBe(false);
  });

  it('certified, binds the card as the current one and opens the home shell in its place', async () => {
    fill(CARD.stockChinaTelecom, '张三', 'abc123');
    await submit();
    const sent = journal.entries.find((e) => e.path === CERTIFY);
    // The page has no field for `id_no`, which goes out empty; `mobile` is the signed-in user's
    // and is not typed either.
    expect(JSON.parse(sent!.body)).toEqual({
      custom_num: CARD.stockChinaTelecom,
      full_name: '张三',
      id_no: '',
      mobile: NEW_MOBILE,
      password: 'abc123',
    });
    const g = Application.registry.read('Global');
    expect(g.isFirstBind).toBe(true);
    expect(g.currentCard.custom_num).toBe(CARD.stockChinaTelecom);
    expect(fakes.preferences.data.get(SPKeys.authState)).toBe(YES);
    // The home shell goes on to the first-use reminder of this new phone.
    expect(stack()).toEqual(['/', '/deviceRemind']);
  });

  it('refused, says why and keeps the input', async () => {
    fill(CARD.chinaMobile, '张三', 'abc123');
    await submit();
    expect(toasts).toHaveBeenCalledWith('该卡已被其他用户绑定');
    expect(stack()).toEqual(['/authRealNameFirst']);
    expect(screen.getByTestId<HTMLInputElement>('authRealNameFirst.cardNum').value).toBe(
      CARD.chinaMobile,
    );
  });

  it.each(FAILURES)('%s: stays with its input, nothing counted as done', async (failure) => {
    failEndpoint('post', CERTIFY, failure);
    fill(CARD.stockChinaTelecom, '张三', 'abc123');
    await submit();
    // The failure has to play out before the stack is read. Only the bottom entry is compared,
    // since a dialog may lie on top.
    await settleFailure(failure);
    // A time-out is told by the HTTP client's dialog over the page.
    expect(stack()[0]).toBe('/authRealNameFirst');
    expect(stack()).not.toContain('/');
    expect(Application.registry.read('Global').isFirstBind).toBe(false);
    expect(fakes.preferences.data.has(SPKeys.authState)).toBe(false);
    // Some failures have no toast listed, and for those none is checked.
    const told = FAILURE_TOAST[failure];
    if (told) expect(toasts).toHaveBeenCalledWith(told);
    // The button is free again for another try.
    expect(screen.getByText<HTMLButtonElement>('提交并进入').disabled).toBe(false);
  });

  it('the back arrow and "不同意" log out to the login page; the phone\'s back keeps the page', async () => {
    // Plays the phone's back button, which the page must refuse.
    await act(async () => {
      await Application.navigator.maybePop();
    });
    expect(stack()).toEqual(['/authRealNameFirst']);
    fireEvent.click(screen.getByText('不同意'));
    await until(() => expect(stack()).toEqual(['/login']));
    expect(fakes.preferences.data.has(SPKeys.token)).toBe(false);
  });

  it('certified only after the user logged out, opens no home shell over the login page', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    // Takes the certification request and answers with success only after `release`, which leaves
    // time to log out while it is pending.
    demoServer.use(
      endpoint('main', 'post', CERTIFY, async () => {
        asked = true;
        await held;
        return ok(null);
      }),
    );
    fill(CARD.stockChinaTelecom, '张三', 'abc123');
    fireEvent.click(screen.getByText('提交并进入'));
    await until(() => asked);
    fireEvent.click(screen.getByText('不同意'));
    await until(() => expect(stack()).toEqual(['/login']));
    // The success arrives when the login page is already showing: it must neither open a page nor
    // store the certified state nor set a current card.
    release();
    await untilQuiet();
    expect(stack()).toEqual(['/login']);
    expect(fakes.preferences.data.has(SPKeys.authState)).toBe(false);
    expect(Application.registry.read('Global').currentCard.custom_num).toBeFalsy();
  });

  it.each([
    ['"不同意" logs out', '不同意', ['/login']],
    ['the scanner opens over it', '扫描条形码', ['/', '/deviceRemind']],
  ])(
    'certified, then %s while the cards are reloaded: the home shell replaces no other page',
    async (_, tapped, pages) => {
      fakes.permissions.set('camera', 'granted');
      const g = Application.registry.read('Global');
      // Bound before the spy goes in; calling `g.getBindedCardList` from inside the mock would
      // call the mock itself again.
      const reload = g.getBindedCardList.bind(g);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      vi.spyOn(g, 'getBindedCardList').mockImplementation(async () => {
        await held;
        return reload();
      });
      fill(CARD.stockChinaTelecom, '张三', 'abc123');
      fireEvent.click(screen.getByText('提交并进入'));
      // The reload being called shows that the certification has already succeeded, so the tap
      // falls between the two steps.
      await until(() => expect(g.getBindedCardList).toHaveBeenCalled());
      // "不同意" is found by its text, the scanner's button by its label.
      const tap = screen.queryByText(tapped) ?? screen.getByLabelText(tapped);
      fireEvent.click(tap);
      await until(() => expect(stack()).not.toEqual(['/authRealNameFirst']));
      release();
      await untilQuiet();
      // After the logout the login page stays alone. In the scanner row the home shell and its
      // reminder are the whole stack, with neither the form nor the scan page left under them.
      expect(stack()).toEqual(pages);
    },
  );

  it.each([
    ['https://weixin.qq.com/r/abc', '', '请扫描条形码'],
    ['89860000000000000011', '89860000000000000011', undefined],
  ])('a scanned %j fills the card field with %j', async (code, filled, told) => {
    fakes.permissions.set('camera', 'granted');
    fireEvent.click(screen.getByLabelText('扫描条形码'));
    await until(() => expect(Application.navigator.top?.name).toBe('/scanPage'));
    // Closing the scan page with a value stands for a finished scan: the code goes back to the
    // page that opened it. A web address is turned down with a toast and leaves the field empty,
    // while the 20 digits are taken as they are.
    await act(async () => void Application.navigator.pop(code));
    await until(() =>
      expect(screen.getByTestId<HTMLInputElement>('authRealNameFirst.cardNum').value).toBe(filled),
    );
    if (told) expect(toasts).toHaveBeenCalledWith(told);
  });
});
