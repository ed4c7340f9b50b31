import { routeLink } from '../../router/link';

/**
 * Links to the after-sales and support pages. Their pages are not written yet:
 * until this file defines their routes, these links open the not-found page.
 */
export const afterSalesLinks = {
  /** The online customer service; `url` is a service page of its own instead of the default one. */
  customerService: (p: { url?: string } = {}) => routeLink('/customerService', p),
};
