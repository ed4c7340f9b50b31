import { loginRoutes } from '../pages/login/routes';
import { NotFound } from '../pages/NotFound';
import { homeRoutes } from '../pages/routes';
import type { PageLoader, Router } from './Router';

/** The not-found page is part of the first chunk: it must show even when nothing else loads. */
export const notFoundHandler: PageLoader = () => Promise.resolve(NotFound);

/**
 * The map of the app: the route lists of the features, joined in this order.
 * Each feature's `routes.ts` holds its paths, transitions, argument parsers, page
 * loaders and link builders (docs/routes.md).
 */
export const Routes = {
  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    router.defineAll([...homeRoutes, ...loginRoutes]);
  },
};
