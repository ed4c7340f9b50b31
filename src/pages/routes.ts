import { defineRoute } from '../router/Router';

export const rootHandler = defineRoute({
  path: '/',
  transition: 'fadeIn',
  load: () => import('./Index').then((m) => m.Index),
});

/** The home shell's routes. */
export const homeRoutes = [rootHandler];
