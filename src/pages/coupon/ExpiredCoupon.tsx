import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from './Coupon.module.css';
import { CouponCard } from './CouponCard';

/**
 * The page of coupons no longer valid. No screen leads here and it loads nothing
 * yet: it shows one sample card of the coupon layout until what it is to list is
 * decided.
 */
export function ExpiredCoupon() {
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page} data-testid="expiredCoupon.page">
        {myAppBar('无效券列表', { isTitleWhite: false })}
        <div className={styles.list}>
          <CouponCard
            state="有效期至： 2022/12/12"
            price="99"
            action={
              <button type="button" className={styles.use}>
                立即使用
              </button>
            }
          />
        </div>
      </div>
    </ColoredSafeArea>
  );
}
