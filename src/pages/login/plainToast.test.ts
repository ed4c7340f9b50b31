import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CenterToast } from '../../utils/CenterToast';
import { cancelToast, plainToast } from './plainToast';

/** The toast texts on the page, fading ones included. */
const onScreen = () =>
  [...document.querySelectorAll('.adm-toast-main')].map((el) => el.textContent ?? '');
/** Lets antd-mobile draw what it was asked to show. */
const drawn = () => act(async () => new Promise((r) => setTimeout(r, 20)));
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
    await drawn();
    act(() => plainToast('请输入卡号'));
    await drawn();
    expect(onScreen()).toEqual(['密码错误']);
    await waitFor(() => expect(onScreen()).toEqual(['请输入卡号']), GONE);
  });

  it('shows plain toasts in turn, each after the one before has gone', async () => {
    act(() => {
      plainToast('请输入卡号');
      plainToast('手机号码为空');
    });
    await drawn();
    expect(onScreen()).toEqual(['请输入卡号']);
    await waitFor(() => expect(onScreen()).toEqual(['手机号码为空']), GONE);
  });

  it('after cancelToast the next shows at once, and those that waited never', async () => {
    const show = vi.spyOn(Toast, 'show');
    act(() => {
      plainToast('请输入卡号');
      plainToast('手机号码为空');
    });
    await drawn();
    act(() => {
      cancelToast();
      plainToast('验证码错误');
    });
    await drawn();
    expect(onScreen()).toContain('验证码错误');
    await waitFor(() => expect(onScreen()).toEqual([]), GONE);
    expect(show.mock.calls.map(([p]) => (p as { content: string }).content)).toEqual([
      '请输入卡号',
      '验证码错误',
    ]);
  });
});
