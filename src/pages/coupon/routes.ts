import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** The page's `MyCouponProvider` belongs to the route and is disposed with it. */
export const myCouponHandler = defineRoute({
  path: '/myCoupon',
  transition: 'fadeIn',
  // Any value counts, "false" included: links name the key only to ask for the offer.
  parse: ({ params }) => ({
    showBuyPackagePopup: param.presenceFlag(params, 'showBuyPackagePopup') ?? false,
  }),
  load: () => import('./MyCoupon').then((m) => m.MyCoupon),
});

export const expiredCouponHandler = defineRoute({
  path: '/expiredCoupon',
  transition: 'fadeIn',
  load: () => import('./ExpiredCoupon').then((m) => m.ExpiredCoupon),
});

/** Works on a copy of the purchase's coupons; only "确认" hands the choice back. */
export const chooseCouponHandler = defineRoute({
  path: '/chooseCoupon',
  transition: 'inFromRight',
  notifiers: ['MealListProvider'],
  load: () => import('./ChooseCoupon').then((m) => m.ChooseCoupon),
});

/** The coupon feature's routes. */
export const couponRoutes = [myCouponHandler, expiredCouponHandler, chooseCouponHandler];
