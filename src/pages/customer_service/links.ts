import { routeLink } from '../../router/link';

/**
 * Links to the online customer service. Its page is not written yet: until a routes.ts
 * beside it defines its route, these links open the not-found page.
 */
export const customerServiceLinks = {
  /**
   * The service's chat page, at `url` when given (else the configured address);
   * with `showCustomerServiceWhenClose` the floating button shows again when it closes.
   */
  customerService: (p: { url?: string; showCustomerServiceWhenClose?: true } = {}) =>
    routeLink('/customerService', p),
};
