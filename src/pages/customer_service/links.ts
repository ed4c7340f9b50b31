import { routeLink } from '../../router/link';

/** Links to the online customer service. */
export const customerServiceLinks = {
  /**
   * The service's chat page, at `url` when given (else the configured address);
   * with `showCustomerServiceWhenClose` the floating button shows again when it closes.
   */
  customerService: (p: { url?: string; showCustomerServiceWhenClose?: true } = {}) =>
    routeLink('/customerService', p),
};
