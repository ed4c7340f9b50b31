import { routeLink } from '../../router/link';

/**
 * Links to the exchange pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const exchangeLinks = {
  exchangeService: () => routeLink('/exchangeService'),
};
