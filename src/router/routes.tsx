import { Index } from '../pages/Index';
import { NotFound } from '../pages/NotFound';
import { type Handler, type Router } from './Router';

export const notFoundHandler: Handler = () => <NotFound />;
export const rootHandler: Handler = () => <Index />;

/** The map of the app: every path with its handler and transition. */
export const Routes = {
  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    router.define('/', rootHandler, 'fadeIn');
  },
};
