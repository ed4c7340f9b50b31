import { daysFromNow } from './time';

/** Channel codes of the order records' `source`. */
export const SOURCE = {
  wechat: 1,
  alipay: 2,
  balance: 3,
  yinsheng: 4,
  fuyou: 26,
  lakala: 27,
} as const;
export type Channel = keyof typeof SOURCE;

/** An order's number: its kind's prefix, the day it was placed and its id. */
export const orderNo = (prefix: string, id: number, day = daysFromNow(0)) =>
  `${prefix}${day.slice(0, 10).replace(/-/g, '')}${String(id).padStart(8, '0')}`;

/** Payments handed to an outside payer (see `store.settlePayment`). */
export interface PaymentsSlice {
  /**
   * Orders handed to an outside payer and not yet paid, oldest first: order
   * number to what its payment books.
   */
  awaiting: Map<string, () => void>;
}

export function seed(): PaymentsSlice {
  return { awaiting: new Map() };
}
