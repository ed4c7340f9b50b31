import { Application } from '../../application';
import { commonBtn } from '../../widgets/CommonViews';
import { homeLinks } from '../links';
import styles from './PayResult.module.css';
import { PayResultFrame } from './PayResultFrame';

export interface PaySucceedProps {
  /** The amount paid, two decimals. */
  price: string;
  /** When the order was made: year-month-day hour:minute:second. */
  time: string;
  /** The payer's pay mode: "wechatPay", "aliPay", "remainingPay" or "antCreditPay". */
  payMode: string;
}

const PAY_MODE_TEXTS: Readonly<Record<string, string>> = {
  wechatPay: '微信支付',
  aliPay: '支付宝',
  remainingPay: '余额支付',
  antCreditPay: '花呗分期',
};

/** The pay-method line: a mode no payer uses shows a neutral "-". */
export function payModeText(payMode: string): string {
  const name = Object.prototype.hasOwnProperty.call(PAY_MODE_TEXTS, payMode)
    ? PAY_MODE_TEXTS[payMode]
    : '-';
  return `支付方式:  ${name}`;
}

const SUCCEED_GREEN = 0xff37c8a1;

/**
 * Closes a paid order: its amount, time and pay method. "确认" leads home with
 * nothing left beneath and brings the floating customer-service button back.
 */
export function PaySucceed({ price, time, payMode }: PaySucceedProps) {
  const confirm = () => {
    Application.read('Global').changeShowCustomerService(true);
    void Application.open(homeLinks.root(), { clearStack: true });
  };
  return (
    <PayResultFrame succeeded note="感谢您的购买" testId="paySucceed.page">
      <div className={styles.receipt}>
        <div className={styles.amount}>
          <span className={styles.currency}>¥</span>
          <span className={styles.price} data-testid="paySucceed.price">
            {price}
          </span>
        </div>
        <div className={styles.divider} />
        <div className={styles.line} data-testid="paySucceed.time">{`下单时间:  ${time}`}</div>
        <div className={styles.line} data-testid="paySucceed.payMode">
          {payModeText(payMode)}
        </div>
      </div>
      <div className={styles.button}>
        {commonBtn('确认', confirm, { color: SUCCEED_GREEN, testId: 'paySucceed.confirm' })}
      </div>
    </PayResultFrame>
  );
}
