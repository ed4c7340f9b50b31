import { PAID_CHOICE } from '../../provider/mealList/payChoice';
import { useCloseRoute } from '../../router/RouteContext';
import styles from './PayResultCheck.module.css';

/**
 * "请确认支付是否已完成": the dialog that waits while a payment runs in another
 * app. It closes with "paid" for "已完成支付" and with nothing for the other choice.
 */
export function PayResultCheck() {
  const close = useCloseRoute();
  return (
    <div className={styles.box} data-testid="payResultCheck.dialog">
      <div className={styles.title}>请确认支付是否已完成</div>
      <div className={styles.divider} />
      <button type="button" className={styles.paid} onClick={() => close(PAID_CHOICE)}>
        已完成支付
      </button>
      <div className={styles.divider} />
      <button type="button" className={styles.retry} onClick={() => close()}>
        支付遇到问题，重新支付
      </button>
    </div>
  );
}
