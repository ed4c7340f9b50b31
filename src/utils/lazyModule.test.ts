/*
 * Checks that `lazyModule` keeps a module once its import succeeds, and keeps nothing from an
 * import that fails.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('imports once; once in, the module is handed over within the current task', async () => {
    const mod = { name: 'm' };
    const load = vi.fn(async () => mod);
    const get = lazyModule(load);

    expect(await get()).toBe(mod);
    let handed: unknown;
    void get().then((m) => (handed = m));
    // One microtask turn is enough because `get` returns an already resolved promise, whose
    // callback is queued ahead of this await's continuation. Another dynamic import could settle
    // later and leave `handed` undefined.
    await Promise.resolve();

    expect(handed).toBe(mod);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed import the next ask imports again', async () => {
    const mod = { name: 'm' };
    const load = vi.fn<() => Promise<typeof mod>>().mockRejectedValueOnce(new TypeError('offline'));
    load.mockResolvedValue(mod);
    const get = lazyModule(load);

    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(mod);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
