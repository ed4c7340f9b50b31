/*
 * Ties the three refund paths to their pages, whose code is imported when a route's loader runs.
 * The two pages about a single order or record take it from the route argument, which parse checks
 * by class.
 */
import { OrderInfo } from '../../model/PackageOrder';
import { Record } from '../../model/RefundRecordModel';
import { RouteParamError } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** The argument as a record of this class; without one the page has nothing to show. */
function required<T>(argument: unknown, type: new () => T, what: string): T {
  // A plain object with the same fields is refused too, for example one restored from JSON,
  // because instanceof looks at the class.
  if (!(argument instanceof type)) throw new RouteParamError(`${what} is required`);
  return argument;
}

export const packageRefundHandler = defineRoute({
  path: '/packageRefund',
  transition: 'inFromRight',
  parse: ({ argument }) => ({ order: required(argument, OrderInfo, 'the package order') }),
  load: () => import('./PackageRefund').then((m) => m.PackageRefund),
});

/**
 * Needs no parse: the page takes the card from the global state.
 */
export const refundRecordHandler = defineRoute({
  path: '/refundRecord',
  transition: 'inFromRight',
  load: () => import('./RefundRecord').then((m) => m.RefundRecord),
});

export const refundDetailHandler = defineRoute({
  path: '/refundDetail',
  transition: 'inFromRight',
  parse: ({ argument }) => ({ record: required(argument, Record, 'the refund record') }),
  load: () => import('./RefundDetail').then((m) => m.RefundDetail),
});

/** The refund pages' routes. */
export const refundRoutes = [packageRefundHandler, refundRecordHandler, refundDetailHandler];
