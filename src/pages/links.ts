import { routeLink } from '../router/link';

/** Links to the home shell. */
export const homeLinks = {
  root: () => routeLink('/'),
};
