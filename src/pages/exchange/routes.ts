import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

export const exchangeDetailHandler = defineRoute({
  path: '/exchangeDetail',
  transition: 'inFromRight',
  parse: ({ params }) => ({ id: param.decimalRequired(params, 'id') }),
  load: () => import('./ExchangeDetail').then((m) => m.ExchangeDetail),
});

export const exchangeServiceHandler = defineRoute({
  path: '/exchangeService',
  transition: 'inFromRight',
  load: () => import('./ExchangeService').then((m) => m.ExchangeService),
});

export const exchangeListHandler = defineRoute({
  path: '/exchangeList',
  transition: 'inFromRight',
  load: () => import('./ExchangeList').then((m) => m.ExchangeList),
});

export const exchangeApplyHandler = defineRoute({
  path: '/exchangeApply',
  transition: 'inFromRight',
  load: () => import('./ExchangeApply').then((m) => m.ExchangeApply),
});

/** The exchange pages' routes. */
export const exchangeRoutes = [
  exchangeServiceHandler,
  exchangeListHandler,
  exchangeApplyHandler,
  exchangeDetailHandler,
];
