/*
 * Checks what reaches antd-mobile's Toast: the user-facing text, centred for one second, after the
 * old toast is cleared, and no call for a blank message. Toast.show is stubbed, so the assertions
 * are on the calls.
 */
import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';

import { CenterToast } from './CenterToast';

describe('CenterToast', () => {
  it.each([
    ['令牌过期', '登录已过期'],
    ['非认证令牌', '登录已过期'],
    ['余额不足', '余额不足'],
  ])('shows %s as %s, centred, replacing the toast on screen', (message, shown) => {
    const clear = vi.spyOn(Toast, 'clear');
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    CenterToast.showToast(message);
    expect(clear).toHaveBeenCalledBefore(show);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ content: shown, position: 'center', duration: 1000 }),
    );
  });

  // The two spaces count as empty because showToast trims before comparing.
  it.each(['', '  '])('shows nothing for the empty message %j', (message) => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    CenterToast.showToast(message);
    expect(show).not.toHaveBeenCalled();
  });
});
