import { useEffect, useState } from 'react';

import { Application } from '../../application';
import { COUPON_USABLE, Data as CashCoupon } from '../../model/CouponList';
import { two } from '../../model/PackageSeriesModel';
import { useRouteEntry } from '../../router/RouteContext';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import styles from './Coupon.module.css';
import { CouponCard, plainPrice } from './CouponCard';
import { couponHolder } from './couponHolder';

const sameCoupon = (a: CashCoupon, b: CashCoupon) => a.id !== undefined && a.id === b.id;

function ChoiceMark({ chosen }: { chosen: boolean }) {
  return (
    <span
      className={`${styles.mark} ${chosen ? styles.markOn : ''}`}
      aria-hidden="true"
      data-chosen={chosen}
    />
  );
}

/**
 * The coupon for the package being bought. The page works on copies of the
 * purchase's list and choice, so back leaves the purchase as it was; "确认" hands
 * the choice to the purchase of the card's kind, which works out the amount anew.
 */
export function ChooseCoupon() {
  const entry = useRouteEntry();
  const [pageCouponList, setPageCouponList] = useState<readonly CashCoupon[]>([]);
  const [selectedTempCoupon, setSelectedTempCoupon] = useState(() => new CashCoupon());

  useEffect(() => {
    // Taken one turn after opening, as copies: the purchase's later changes do not
    // reach the page, nor the page's the purchase before "确认".
    const timer = setTimeout(() => {
      const holder = couponHolder(Application.read('Global'));
      if (!holder) return;
      setPageCouponList([...holder.couponList]);
      setSelectedTempCoupon(holder.chosenCoupon.copy());
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const tap = (coupon: CashCoupon) =>
    setSelectedTempCoupon(sameCoupon(coupon, selectedTempCoupon) ? new CashCoupon() : coupon);

  const confirm = () => {
    const holder = couponHolder(Application.read('Global'));
    if (holder) {
      holder.selectCoupon(selectedTempCoupon);
      holder.calcPrice();
    }
    Application.navigator.remove(entry);
  };

  const chosenPrice = selectedTempCoupon.price;
  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page} data-testid="chooseCoupon.page">
        {myAppBar('抵扣券列表', { isTitleWhite: false })}
        <div className={styles.heading}>可用优惠券</div>
        <div className={`${styles.list} ${styles.aboveBar}`}>
          {pageCouponList.map((c, i) =>
            c.status === COUPON_USABLE ? (
              <CouponCard
                key={`${c.id ?? ''}-${i}`}
                testId={`chooseCoupon.coupon.${c.id ?? ''}`}
                state={`有效期至：${Utils.dateFormat(c.end_time)}`}
                price={plainPrice(c.price)}
                mark={<ChoiceMark chosen={sameCoupon(c, selectedTempCoupon)} />}
                onClick={() => tap(c)}
              />
            ) : null,
          )}
        </div>
        <div className={styles.bar}>
          <span className={styles.barText} data-testid="chooseCoupon.chosen">
            {selectedTempCoupon.id === undefined ? (
              '未选择'
            ) : (
              <>
                已选择:{'   '}
                <span className={styles.red}>
                  ¥ {chosenPrice === undefined ? '-' : two(chosenPrice)}
                </span>
              </>
            )}
          </span>
          <button type="button" className={styles.confirm} onClick={confirm}>
            确认
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
