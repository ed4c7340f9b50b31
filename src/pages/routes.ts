import { defineRoute, type PageLoader } from '../router/Router';

export const rootHandler = defineRoute({
  path: '/',
  transition: 'fadeIn',
  load: () => import('./Index').then((m) => m.Index),
});

/** The home shell's routes. */
export const homeRoutes = [rootHandler];

/** The page of links that name no route, or that their route cannot use. */
export const notFoundHandler: PageLoader = () => import('./NotFound').then((m) => m.NotFound);
