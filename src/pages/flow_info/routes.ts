import { routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** Links to the data-usage pages. */
export const flowInfoLinks = {
  /** The current card's data usage; it fills in when the figures arrive. */
  flow: () => routeLink('/flow'),
};

export const flowHandler = defineRoute({
  path: '/flow',
  transition: 'fadeIn',
  load: () => import('./FlowInfo').then((m) => m.FlowInfo),
});

/** The data-usage feature's routes. */
export const flowInfoRoutes = [flowHandler];
