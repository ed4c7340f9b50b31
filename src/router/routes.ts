import { fourthGenRoutes } from '../pages/4g/routes';
import { fifthGenRoutes } from '../pages/5g/routes';
import { becomeAgentRoutes } from '../pages/become_agent/routes';
import { buyCardRequestRoutes } from '../pages/buy_card_request/routes';
import { cardRoutes } from '../pages/card/routes';
import { changeCardRoutes } from '../pages/change_card/routes';
import { couponRoutes } from '../pages/coupon/routes';
import { ebooksRoutes } from '../pages/ebooks/routes';
import { customerServiceRoutes } from '../pages/customer_service/routes';
import { exchangeRoutes } from '../pages/exchange/routes';
import { cpeRoutes } from '../pages/cpe/routes';
import { feedbackRoutes } from '../pages/feedback/routes';
import { flowInfoRoutes } from '../pages/flow_info/routes';
import { loginRoutes } from '../pages/login/routes';
import { marketRoutes } from '../pages/market/routes';
import { mealPayRoutes, mealRoutes } from '../pages/meal/routes';
import { membershipRoutes } from '../pages/membership/routes';
import { privacyRoutes } from '../pages/privacy/routes';
import { realNameRoutes } from '../pages/real_name/routes';
import { refundRoutes } from '../pages/refund/routes';
import { homeRoutes, notFoundHandler } from '../pages/routes';
import { soundRecordRoutes } from '../pages/sound_record/routes';
import { walletRoutes } from '../pages/wallet/routes';
import { verificationRoutes } from '../pages/verification/routes';
import { webPageRoutes } from '../pages/web_page/routes';
import type { RouteDefinition, Router } from './Router';

/**
 * The map of the app: the route lists of the features, joined in this order.
 * Each feature's `routes.ts` holds its paths, transitions, argument parsers and page
 * loaders; its link builders are in its `links.ts` (docs/routes.md). The start
 * defines only the home's routes and loads this list once the home has shown
 * (`startRoutes.ts`).
 */
export const allRoutes: readonly RouteDefinition[] = [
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
  ...soundRecordRoutes,
  ...ebooksRoutes,
  ...membershipRoutes,
  ...exchangeRoutes,
  ...changeCardRoutes,
  ...fifthGenRoutes,
  ...fourthGenRoutes,
  ...cpeRoutes,
  ...customerServiceRoutes,
  ...feedbackRoutes,
  ...becomeAgentRoutes,
  ...buyCardRequestRoutes,
  ...marketRoutes,
];

export const Routes = {
  /** The whole table at once (the tests' app, which opens any page at once). */
  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    router.defineAll(allRoutes);
  },
};
