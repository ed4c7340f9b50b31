/** What the Alipay SDK answers for a payment, and how the app reads it. */

/** The Alipay SDK's result status of a completed payment. */
export const ALIPAY_PAID = '9000';
/** The status of a payment the user left in the Alipay app. */
export const ALIPAY_CANCELLED = '6001';
/** The status of a payment Alipay refused. */
export const ALIPAY_FAILED = '4000';

/** Shown for a payment that did not complete when Alipay gives no reason. */
export const ALIPAY_FAILURE_TEXT = '支付失败';

/**
 * What the Alipay SDK answers for a payment: its result status ("9000" paid,
 * "6001" cancelled, "4000" failed, "8000" still being processed …) and, when it
 * has one, the reason it gives the user (`memo`).
 */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
}

/** True when the result says the payment completed. */
export function alipayPaid(result: AlipayResult): boolean {
  return result.resultStatus === ALIPAY_PAID;
}

/** The text to show for a payment that did not complete: Alipay's reason, or "支付失败". */
export function alipayFailureText(result: AlipayResult): string {
  const memo = result.memo?.trim();
  return memo ? memo : ALIPAY_FAILURE_TEXT;
}
