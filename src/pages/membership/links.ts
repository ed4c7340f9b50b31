import { routeLink } from '../../router/link';

/**
 * Links to the membership pages. Their pages are not written yet: until a
 * routes.ts beside it defines their routes, these links open the not-found page.
 */
export const membershipLinks = {
  /** The membership levels and their purchase. */
  membership: () => routeLink('/membership'),
};
