/*
 * Registers the `/realPerson` page; its code is imported only when `load` is called.
 */
import { defineRoute } from '../../router/Router';

export const realPersonHandler = defineRoute({
  path: '/realPerson',
  transition: 'inFromRight',
  load: () => import('./RealPerson').then((m) => m.RealPerson),
});

/** The verification feature's routes. */
export const verificationRoutes = [realPersonHandler];
