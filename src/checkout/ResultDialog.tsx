import { Application } from '../application';
import type { StackEntry } from '../router/Navigator';
import { useCloseRoute } from '../router/RouteContext';
import styles from './ResultDialog.module.css';

export const PAY_RESULT_QUESTION = '请确认支付是否已完成';
export const PAY_DONE_TEXT = '已完成支付';
export const PAY_AGAIN_TEXT = '支付遇到问题，重新支付';

function ResultDialog() {
  const close = useCloseRoute();
  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      data-testid="payResultCheck.dialog"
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
 * Opens "请确认支付是否已完成", the dialog a payment handed to another app waits
 * in. `choice` is true for "已完成支付" and false or undefined for anything else
 * (the other choice, its handle, and — where `dismissible` — back or a tap beside it).
 */
export function openResultDialog(dismissible: boolean): {
  entry: StackEntry;
  choice: Promise<boolean | undefined>;
} {
  const choice = Application.navigator.present<boolean>(<ResultDialog />, 'dialog', {
    barrierDismissible: dismissible,
    backDismissible: dismissible,
    name: 'payResultCheck',
  });
  // A dialog goes on the stack at once, on top.
  const entry = Application.navigator.top!;
  return { entry, choice };
}
