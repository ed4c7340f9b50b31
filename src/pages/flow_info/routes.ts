import { routeLink } from '../../router/link';

/**
 * Links to the data-usage pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const flowInfoLinks = {
  /** The current card's data usage; it fills in when the figures arrive. */
  flow: () => routeLink('/flow'),
};
