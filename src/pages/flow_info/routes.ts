/*
 * Defines the `/flow` route, whose page code is imported when `load` is called.
 */
import { defineRoute } from '../../router/Router';

export const flowHandler = defineRoute({
  path: '/flow',
  transition: 'fadeIn',
  load: () => import('./FlowInfo').then((m) => m.FlowInfo),
});

/** The data-usage feature's routes. */
export const flowInfoRoutes = [flowHandler];
