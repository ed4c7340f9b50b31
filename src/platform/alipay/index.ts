import { Capacitor } from '@capacitor/core';

import { nativeAlipay } from './native';
import type { AlipayResult } from './result';
import { browserAlipay, recordingAlipay } from './web';

/**
 * The Alipay SDK, as far as the app uses it: whether the Alipay app is installed,
 * a payment of an order text the backend signed, and handing an Alipay address
 * (the Alipay scheme, or an Alipay web page) to the Alipay app.
 */
export interface AlipayLayer {
  isInstalled(): Promise<boolean>;
  /** Pays the order in the Alipay app; resolves once the user is back with its result. */
  pay(orderInfo: string): Promise<AlipayResult>;
  /**
   * Hands an address the caller has checked to the Alipay app (or what the phone
   * opens it with); false when nothing took it.
   */
  openAddress(url: string): Promise<boolean>;
}

let current: AlipayLayer | undefined;

/** The layer in use: the native plugin on the phone, a simulator in a browser. */
export function alipay(): AlipayLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeAlipay : browserAlipay);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setAlipayLayer(layer: AlipayLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests: it records every call, says Alipay is installed unless told
 * otherwise, answers payments with the results a test scripts (`answer`), in order,
 * and takes every address unless `openable` says otherwise.
 */
export function fakeAlipay(options: { installed?: boolean; openable?: boolean } = {}) {
  return recordingAlipay(options.installed ?? true, options.openable ?? true);
}

export type { AlipayCall } from './web';

export {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_FAILURE_TEXT,
  ALIPAY_PAID,
  alipayFailureText,
  alipayMayBePaid,
  alipayPaid,
  type AlipayResult,
} from './result';
