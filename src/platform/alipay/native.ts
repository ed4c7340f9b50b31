import { registerPlugin } from '@capacitor/core';

import { launcher } from '../launcher';
import type { AlipayLayer } from './index';
import type { AlipayResult } from './result';

/**
 * The app's own Capacitor plugin over the Alipay SDK's payment task. Only this
 * interface lives here; the plugin's Java side is part of the Android project.
 */
interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  /** The SDK's result map as it returns it: "resultStatus", "memo", "result". */
  pay(options: { orderInfo: string }): Promise<Record<string, unknown>>;
}

const plugin = registerPlugin<AlipayPlugin>('Alipay');

/** The SDK's result map as the app's record; a missing status counts as no payment. */
export function resultOf(map: Record<string, unknown> | undefined): AlipayResult {
  const status = map?.resultStatus;
  const memo = map?.memo;
  return {
    resultStatus: typeof status === 'string' || typeof status === 'number' ? String(status) : '',
    ...(typeof memo === 'string' ? { memo } : {}),
  };
}

export const nativeAlipay = {
  async isInstalled() {
    try {
      return (await plugin.isInstalled()).value === true;
    } catch {
      return false;
    }
  },
  async pay(orderInfo) {
    try {
      return resultOf(await plugin.pay({ orderInfo }));
    } catch {
      // The task could not run: nothing was paid as far as the app can tell.
      return resultOf(undefined);
    }
  },
  async openAddress(url) {
    // The Alipay app claims its scheme and its pages' links; the launcher hands them over.
    const l = await launcher();
    return (await l.canOpen(url)) && l.open(url);
  },
} satisfies AlipayLayer;
