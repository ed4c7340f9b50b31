/*
 * Defines the '/buyCardRequest' page, whose code is imported only when the route's load runs.
 */
import { defineRoute } from '../../router/Router';

export const buyCardRequestHandler = defineRoute({
  path: '/buyCardRequest',
  transition: 'inFromRight',
  load: () => import('./BuyCardRequest').then((m) => m.BuyCardRequest),
});

/** The card-purchase request's route. */
export const buyCardRequestRoutes = [buyCardRequestHandler];
