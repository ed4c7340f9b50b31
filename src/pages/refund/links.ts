import type { OrderInfo } from '../../model/PackageOrder';
import type { Record } from '../../model/RefundRecordModel';
import { routeLink } from '../../router/link';

/** Links to the refund pages. */
export const refundLinks = {
  /** The card's refund requests. */
  refundRecord: () => routeLink('/refundRecord'),
  /** The refund request for one package order, given as the argument. */
  packageRefund: () => routeLink<unknown, OrderInfo>('/packageRefund'),
  /** One refund record, given as the argument, with its progress. */
  refundDetail: () => routeLink<unknown, Record>('/refundDetail'),
};
