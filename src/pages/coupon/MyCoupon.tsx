import { useEffect } from 'react';

import { Application } from '../../application';
import { COUPON_USABLE, type Data as CashCoupon } from '../../model/CouponList';
import { hasPlainDeviceType } from '../../provider/cardKind';
import { MyCouponProvider } from './MyCouponProvider';
import { useListen } from '../../provider/useListen';
import { useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { Dialogs } from '../../utils/Dialogs';
import { goto } from '../../utils/goto';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { PullToRefresh, type PullStatus } from '../../widgets/PullToRefresh';
import { Spinner } from '../../widgets/Spinner';
import { cpeLinks } from '../cpe/links';
import { mealLinks } from '../meal/links';
import styles from './Coupon.module.css';
import { CouponCard, plainPrice } from './CouponCard';

/** How long after opening the coupons page offers a package, milliseconds. */
export const BUY_PACKAGE_PROMPT_MS = 2000;
export const BUY_PACKAGE_PROMPT_TEXT = '是否前往购买套餐';
export const NO_COUPONS_TEXT = '暂无优惠券';

const REFRESH_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
};

const renderText = (status: PullStatus) =>
  status === 'refreshing' ? (
    <span className={styles.refreshing}>
      <Spinner color="#999" size="calc(28 * var(--w))" />
      {REFRESH_TEXTS.refreshing}
    </span>
  ) : (
    REFRESH_TEXTS[status]
  );

function stateText(c: CashCoupon): string {
  switch (c.status) {
    case COUPON_USABLE:
      return `有效期至： ${Utils.dateFormat(c.end_time)}`;
    case 2:
      return '已使用';
    case 3:
      return '已过期';
    default:
      return '';
  }
}

/** The package list a usable coupon is spent on; this page asks the device type alone. */
function spendCoupon() {
  const g = Application.read('Global');
  void Application.open(hasPlainDeviceType(g) ? mealLinks.mealList() : cpeLinks.cpePackageList());
}

const cardNum = () => Application.read('Global').currentCard.custom_num ?? '';

/**
 * Every coupon of the current card with its state. Opened after a coupon package
 * was paid (`showBuyPackagePopup`), it offers to go and buy a package with them.
 */
export function MyCoupon({ showBuyPackagePopup = false }: { showBuyPackagePopup?: boolean }) {
  const provider = useListen(useRouteNotifier(MyCouponProvider, () => new MyCouponProvider()));
  const entry = useRouteEntry();

  useEffect(() => {
    void provider.getCouponList(cardNum());
  }, [provider]);

  useEffect(() => {
    if (!showBuyPackagePopup) return;
    // The offer does not wait for the list: coupons that are not in by then are not offered.
    const timer = setTimeout(() => {
      // A user who went on to a package list meanwhile is not asked over it.
      if (provider.couponList.length === 0 || Application.navigator.top !== entry) return;
      Dialogs.commonDialog(BUY_PACKAGE_PROMPT_TEXT, '', {
        showCancelBtn: true,
        event: () => void goto('购买套餐', { replace: true }),
      });
    }, BUY_PACKAGE_PROMPT_MS);
    // A page that has gone offers nothing.
    return () => clearTimeout(timer);
  }, [provider, showBuyPackagePopup, entry]);

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page} data-testid="myCoupon.page">
        {myAppBar('代金券列表', { isTitleWhite: false })}
        <div className={styles.scroller}>
          <ListLoadView
            load={provider.firstLoad.state}
            onReload={() => provider.getCouponList(cardNum())}
            testId="myCoupon.list"
          >
            <PullToRefresh
              onRefresh={() => provider.getCouponList(cardNum())}
              renderText={renderText}
            >
              {provider.couponList.length === 0 ? (
                <div className={styles.empty}>{NO_COUPONS_TEXT}</div>
              ) : (
                <div className={styles.list}>
                  {provider.couponList.map((c, i) => {
                    const usable = c.status === COUPON_USABLE;
                    return (
                      <CouponCard
                        key={`${c.id ?? ''}-${i}`}
                        testId={`myCoupon.coupon.${c.id ?? ''}`}
                        state={stateText(c)}
                        price={plainPrice(c.price)}
                        action={
                          <button
                            type="button"
                            className={styles.use}
                            disabled={!usable}
                            onClick={usable ? spendCoupon : undefined}
                          >
                            {usable ? '立即使用' : '无法使用'}
                          </button>
                        }
                      />
                    );
                  })}
                </div>
              )}
            </PullToRefresh>
          </ListLoadView>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
