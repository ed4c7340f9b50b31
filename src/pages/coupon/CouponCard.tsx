import type { ReactNode } from 'react';

import couponIcon from '../../assets/images/coupon_item.svg';
import styles from './Coupon.module.css';

/** The rule printed on every coupon. */
export const COUPON_RULE_TEXT = '同类行单次可用1张（主活动）';

/**
 * One coupon as the coupon pages draw it: the icon with "活动赠送" and a state
 * line at the left, the face value at the right (followed by `mark`), then the
 * rule and, below it at the right, `action`.
 */
export function CouponCard({
  state,
  price,
  mark,
  action,
  onClick,
  testId,
}: {
  state: string;
  /** The face value as its plain number text. */
  price: string;
  mark?: ReactNode;
  action?: ReactNode;
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <div
      className={`${styles.card} ${onClick ? styles.tappable : ''}`}
      data-testid={testId}
      onClick={onClick}
      role={onClick ? 'button' : undefined}
    >
      <div className={styles.cardTop}>
        <div className={styles.cardLeft}>
          <div className={styles.gift}>
            <img className={styles.icon} src={couponIcon} alt="" />
            活动赠送
          </div>
          <div className={styles.state}>{state}</div>
        </div>
        <div className={styles.cardRight}>
          <span className={styles.price}>¥ {price}</span>
          {mark}
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.cardBottom}>
        <span className={styles.rule}>{COUPON_RULE_TEXT}</span>
        {action}
      </div>
    </div>
  );
}

/** A face value in its own number text; a coupon without one shows "-". */
export const plainPrice = (price: number | undefined): string =>
  price === undefined ? '-' : String(price);
