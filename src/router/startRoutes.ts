import { homeRoutes, notFoundHandler } from '../pages/routes';
import type { Router } from './Router';

/**
 * The route table of a start: the home shell's routes at once, the others
 * (`routes.ts`, every feature's list) once the home has shown its content, or
 * before, when a link needs one of them (the sign-in page from the splash, the
 * device reminder from the home's load). The first chunk so holds neither the
 * other routes' parsers nor the list of files their pages load.
 */
export function configureStartRoutes(router: Router): void {
  router.notFoundHandler = notFoundHandler;
  router.defineAll(homeRoutes);
  router.defineLater(() => import('./routes').then((m) => m.allRoutes));
}
