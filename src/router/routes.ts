import { cardRoutes } from '../pages/card/routes';
import { couponRoutes } from '../pages/coupon/routes';
import { cpeRoutes } from '../pages/cpe/routes';
import { fifthGenRoutes } from '../pages/5g/routes';
import { flowInfoRoutes } from '../pages/flow_info/routes';
import { loginRoutes } from '../pages/login/routes';
import { mealPayRoutes, mealRoutes } from '../pages/meal/routes';
import { membershipRoutes } from '../pages/membership/routes';
import { privacyRoutes } from '../pages/privacy/routes';
import { realNameRoutes } from '../pages/real_name/routes';
import { refundRoutes } from '../pages/refund/routes';
import { homeRoutes } from '../pages/routes';
import { walletRoutes } from '../pages/wallet/routes';
import { verificationRoutes } from '../pages/verification/routes';
import { webPageRoutes } from '../pages/web_page/routes';
import type { PageLoader, Router } from './Router';

/** The page of links that name no route, or that their route cannot use. */
export const notFoundHandler: PageLoader = () =>
  import('../pages/NotFound').then((m) => m.NotFound);

/**
 * The map of the app: the route lists of the features, joined in this order.
 * Each feature's `routes.ts` holds its paths, transitions, argument parsers and page
 * loaders; its link builders are in its `links.ts` (docs/routes.md).
 */
export const Routes = {
  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    router.defineAll([
      ...homeRoutes,
      ...webPageRoutes,
      ...loginRoutes,
      ...privacyRoutes,
      ...cardRoutes,
      ...flowInfoRoutes,
      ...realNameRoutes,
      ...verificationRoutes,
      ...mealRoutes,
      ...mealPayRoutes,
      ...walletRoutes,
      ...refundRoutes,
      ...couponRoutes,
      ...membershipRoutes,
      ...cpeRoutes,
      ...fifthGenRoutes,
    ]);
  },
};
