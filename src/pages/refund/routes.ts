import type { OrderInfo } from '../../model/PackageOrder';
import { routeLink } from '../../router/link';

/**
 * Links to the refund pages. Their pages are not written yet: until this file
 * defines their routes, these links open the not-found page.
 */
export const refundLinks = {
  /** The card's refund requests. */
  refundRecord: () => routeLink('/refundRecord'),
  /** The refund request of a package order, given as the argument. */
  packageRefund: () => routeLink<unknown, OrderInfo>('/packageRefund'),
};
