import { routeLink } from '../../router/link';

/**
 * Links to the agreement pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const privacyLinks = {
  userAgreement: () => routeLink('/userAgreement'),
  privacy: () => routeLink('/privacy'),
};
