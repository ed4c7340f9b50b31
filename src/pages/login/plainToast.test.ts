import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CenterToast } from '../../utils/CenterToast';
import { cancelToast, plainToast } from './plainToast';

/** The toast texts on the page, fading ones included. */
const onScreen = () =>
  [...document.querySelectorAll('.adm-toast-main')].map((el) => el.textContent ?? '');
/** Every change of the toast texts on the page from now on, starting with what is there. */
function recordScreens() {
  const seen: string[][] = [onScreen()];
  const observer = new MutationObserver(() => {
    const now = onScreen();
    if (JSON.stringify(now) !== JSON.stringify(seen.at(-1))) seen.push(now);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { seen, stop: () => observer.disconnect() };
}
/** The screens on which more than one of `texts` was shown at once. */
const shownTogether = (seen: string[][], texts: string[]) =>
  seen.filter((shown) => texts.filter((t) => shown.includes(t)).length > 1);
/** Long enough for a toast to stay and fade out. */
const GONE = { timeout: 3000 };

afterEach(async () => {
  cancelToast();
  await waitFor(() => expect(onScreen()).toEqual([]), GONE);
});

// Real timers: the toasts' own animations decide when the screen is free.
describe('plainToast', () => {
  it('leaves a centre toast on screen and shows once it has gone', async () => {
    act(() => CenterToast.showToast('密码错误'));
    await waitFor(() => expect(onScreen()).toEqual(['密码错误']));
    const screens = recordScreens();
    act(() => plainToast('请输入卡号'));
    await waitFor(() => expect(onScreen()).toEqual(['请输入卡号']), GONE);
    screens.stop();
    expect(shownTogether(screens.seen, ['密码错误', '请输入卡号'])).toEqual([]);
  });

  it('shows plain toasts in turn, each after the one before has gone', async () => {
    const screens = recordScreens();
    act(() => {
      plainToast('请输入卡号');
      plainToast('手机号码为空');
    });
    await waitFor(() => expect(onScreen()).toEqual(['请输入卡号']));
    await waitFor(() => expect(onScreen()).toEqual(['手机号码为空']), GONE);
    screens.stop();
    expect(shownTogether(screens.seen, ['请输入卡号', '手机号码为空'])).toEqual([]);
  });

  it('after cancelToast the next shows at once, and those that waited never', async () => {
    const show = vi.spyOn(Toast, 'show');
    act(() => {
      plainToast('请输入卡号');
      plainToast('手机号码为空');
    });
    await waitFor(() => expect(onScreen()).toEqual(['请输入卡号']));
    act(() => {
      cancelToast();
      plainToast('验证码错误');
    });
    await waitFor(() => expect(onScreen()).toContain('验证码错误'));
    await waitFor(() => expect(onScreen()).toEqual([]), GONE);
    expect(show.mock.calls.map(([p]) => (p as { content: string }).content)).toEqual([
      '请输入卡号',
      '验证码错误',
    ]);
  });
});
