import { routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** Links to the verification pages. */
export const verificationLinks = {
  /** The real-person check. */
  realPerson: () => routeLink('/realPerson'),
};

export const realPersonHandler = defineRoute({
  path: '/realPerson',
  transition: 'inFromRight',
  load: () => import('./RealPerson').then((m) => m.RealPerson),
});

/** The verification feature's routes. */
export const verificationRoutes = [realPersonHandler];
