/** What the Alipay SDK answers for a payment, and how the app reads it. */

/** The Alipay SDK's result status of a completed payment. */
export const ALIPAY_PAID = '9000';
/** The status of a payment the user left in the Alipay app. */
export const ALIPAY_CANCELLED = '6001';
/** The status of a payment Alipay refused. */
export const ALIPAY_FAILED = '4000';

/** The status of a payment Alipay is still processing. */
export const ALIPAY_PROCESSING = '8000';
/** The status of a payment whose result Alipay does not know. */
export const ALIPAY_RESULT_UNKNOWN = '6004';

/**
 * The statuses of a payment that may have gone through: only the order records
 * can tell whether it did.
 */
const ALIPAY_MAYBE_PAID = new Set([ALIPAY_PROCESSING, ALIPAY_RESULT_UNKNOWN]);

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

/** True when the result leaves open whether the payment went through. */
export function alipayMayBePaid(result: AlipayResult): boolean {
  return ALIPAY_MAYBE_PAID.has(result.resultStatus);
}

/** The text to show for a payment that did not complete: Alipay's reason, or "支付失败". */
export function alipayFailureText(result: AlipayResult): string {
  const memo = result.memo?.trim();
  return memo ? memo : ALIPAY_FAILURE_TEXT;
}
