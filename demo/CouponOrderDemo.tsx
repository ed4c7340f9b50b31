/*
 * Shows a package, its price, the chosen coupon and the amount to pay, all read from the shared
 * `MealListProvider`. On mount an effect initialises that provider for the current card, then
 * selects a package and has the price calculated. The page keeps no state of its own: the coupon
 * row only opens the choice, and its result is read back from the provider.
 */
import { useEffect } from 'react';

import { Application } from '../src/application';
import { two } from '../src/model/PackageSeriesModel';
import { COUPON_PACKAGE_TYPES } from '../src/provider/MealListProvider';
import { useListen } from '../src/provider/useListen';
import { couponLinks } from '../src/pages/coupon/links';
import { ColoredSafeArea, myAppBar } from '../src/widgets/CommonViews';

const row = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: 'calc(28 * var(--w)) calc(30 * var(--w))',
  borderBottom: '1px solid #eee',
  fontSize: 'calc(28 * var(--sp))',
} as const;

/**
 * A stand-in for the order confirmation, for the demo only: the current card's
 * first package that takes coupons, chosen on the package purchase with the
 * card's coupons loaded, its amount to pay, and the coupon row that opens the
 * coupon choice.
 */
export function CouponOrderDemo() {
  const meal = useListen(Application.read('MealListProvider'));

  // Runs once per mount, reading the provider afresh, so it depends on no value from the render.
  useEffect(() => {
    const purchase = Application.read('MealListProvider');
    const cardNum = Application.read('Global').currentCard.custom_num ?? '';
    void purchase.init(cardNum).then(() => {
      // A missing type id counts as 0, and a package is ruled out by `use_voucher` only when it is
      // exactly false; undefined still passes.
      const pkg = purchase.allPackages.find(
        (p) => COUPON_PACKAGE_TYPES.includes(p.package_type_id ?? 0) && p.use_voucher !== false,
      );
      // Without a match nothing is chosen or calculated, and the rows show whatever the provider
      // already holds.
      if (!pkg) return;
      purchase.choosePackage(pkg);
      purchase.calcPrice();
    });
  }, []);

  const pkg = meal.curPackage;
  // The row tests `id`, not `price`: a coupon with an id but no price shows as -¥0, while one
  // without an id shows the prompt to choose.
  const coupon = meal.curCoupon;
  return (
    <ColoredSafeArea color="#fff">
      <div data-testid="demoCouponOrder.page">
        {myAppBar('抵扣券演示', { isTitleWhite: false })}
        <div style={row}>
          <span>套餐名称</span>
          <span>{pkg.show_name ?? '-'}</span>
        </div>
        <div style={row}>
          <span>套餐价格</span>
          <span>{pkg.price === undefined ? '-' : `${two(pkg.price)}元`}</span>
        </div>
        <div
          style={{ ...row, cursor: 'pointer' }}
          role="button"
          data-testid="demoCouponOrder.coupon"
          onClick={() => void Application.open(couponLinks.chooseCoupon())}
        >
          <span>抵扣券</span>
          <span>{coupon.id === undefined ? '点击选择 >' : `-¥${coupon.price ?? 0}  >`}</span>
        </div>
        <div style={row}>
          <span>应付</span>
          <span data-testid="demoCouponOrder.payPrice">¥ {meal.payPrice ?? '-'}</span>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
