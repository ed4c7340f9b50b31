import { describe, expect, it, vi } from 'vitest';

import { PAGE_LOAD_FAILED_TEXT } from '../http/userTexts';
import { CenterToast } from './CenterToast';
import { type AppDispatcherModule, goto, setAppDispatcherLoader } from './goto';

describe('goto', () => {
  it('loads the dispatcher with the first title; a failed load says so and the next tap loads again', async () => {
    const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
    const ran: unknown[] = [];
    const module: AppDispatcherModule = { dispatch: (title, o) => void ran.push([title, o]) };
    const load = vi
      .fn<() => Promise<AppDispatcherModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    setAppDispatcherLoader(load);

    // `goto` resolves even though the load rejects: it catches the error and drops the title, so
    // the retry below records 充值余额 once, not twice.
    await goto('充值余额');
    expect(toast).toHaveBeenCalledExactlyOnceWith(PAGE_LOAD_FAILED_TEXT);
    expect(ran).toEqual([]);

    await goto('充值余额', { replace: true });
    await goto('购买套餐');
    expect(ran).toEqual([
      ['充值余额', { replace: true, justRoute: undefined }],
      ['购买套餐', { replace: false, justRoute: undefined }],
    ]);
    // Loaded once it had arrived, not once per title.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
