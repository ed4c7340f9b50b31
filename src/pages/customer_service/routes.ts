/*
 * Defines the customer-service route: the query's optional address and its presence flag are
 * parsed from the link, and the page's module comes through a dynamic import.
 */
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

export const customerServiceHandler = defineRoute({
  path: '/customerService',
  transition: 'none',
  parse: ({ params }) => ({
    url: param.textOrAbsent(params, 'url'),
    showCustomerServiceWhenClose: param.presenceFlag(params, 'showCustomerServiceWhenClose'),
  }),
  load: () => import('./Consult').then((m) => m.Consult),
});

/** The customer service's route. */
export const customerServiceRoutes = [customerServiceHandler];
