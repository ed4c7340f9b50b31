import { Application } from '../../application';
import type { StackEntry } from '../../router/Navigator';
import { useCloseRoute } from '../../router/RouteContext';
import styles from './PayResultCheck.module.css';

export const PAY_RESULT_QUESTION = '请确认支付是否已完成';
export const PAY_DONE_TEXT = '已完成支付';
export const PAY_AGAIN_TEXT = '支付遇到问题，重新支付';

function PayResultCheck() {
  const close = useCloseRoute();
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      data-testid="wallet.payResultCheck"
    >
      <div className={styles.question}>{PAY_RESULT_QUESTION}</div>
      <div className={styles.divider} />
      <button
        type="button"
        className={`${styles.choice} ${styles.done}`}
        onClick={() => close(true)}
      >
        {PAY_DONE_TEXT}
      </button>
      <div className={styles.divider} />
      <button
        type="button"
        className={`${styles.choice} ${styles.again}`}
        onClick={() => close(false)}
      >
        {PAY_AGAIN_TEXT}
      </button>
    </div>
  );
}

/**
 * Opens the dialog that asks whether a payment outside the app completed; only
 * its two choices close it (not back, not a tap beside it). `choice` is true for
 * "已完成支付", false for "支付遇到问题，重新支付", undefined when the dialog was
 * closed by its handle.
 */
export function openPayResultCheck(): { entry: StackEntry; choice: Promise<boolean | undefined> } {
  const choice = Application.navigator.present<boolean>(<PayResultCheck />, 'dialog', {
    barrierDismissible: false,
    backDismissible: false,
    name: 'wallet.payResultCheck',
  });
  // A dialog goes on the stack at once, on top.
  const entry = Application.navigator.top!;
  return { entry, choice };
}
