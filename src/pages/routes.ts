import { routeLink } from '../router/link';
import { defineRoute } from '../router/Router';

/** Links to the home shell. */
export const homeLinks = {
  root: () => routeLink('/'),
};

export const rootHandler = defineRoute({
  path: '/',
  transition: 'fadeIn',
  load: () => import('./Index').then((m) => m.Index),
});

/** The home shell's routes. */
export const homeRoutes = [rootHandler];
