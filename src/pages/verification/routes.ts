import { routeLink } from '../../router/link';

/**
 * Links to the verification pages. Their pages are not written yet: until this
 * file defines their routes, these links open the not-found page.
 */
export const verificationLinks = {
  /** The real-person check. */
  realPerson: () => routeLink('/realPerson'),
};
