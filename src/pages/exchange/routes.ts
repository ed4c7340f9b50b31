import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

export const exchangeDetailHandler = defineRoute({
  path: '/exchangeDetail',
  transition: 'inFromRight',
  parse: ({ params }) => ({ id: param.decimalRequired(params, 'id') }),
  load: () => import('./ExchangeDetail').then((m) => m.ExchangeDetail),
});

/** The exchange pages' routes. */
export const exchangeRoutes = [exchangeDetailHandler];
