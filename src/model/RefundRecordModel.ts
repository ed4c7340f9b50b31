import { PayType } from '../enums/PayType';
import { RefundStatus } from '../enums/RefundStatus';
import { recordOf } from './JsonRecord';

/** Shown in place of a value a refund record lacks or the app cannot name. */
export const MISSING_VALUE_TEXT = '-';

/** One refund, of a package order (`order_type` 1) or of the card balance (2). */
export class Record extends recordOf('Record', {
  id: 'number',
  /** The refund's time. */
  created_at: 'string',
  updated_at: 'string',
  /** Number of the refunded order: a package order or a balance order, by `order_type`. */
  order_no: 'string',
  refund_order_no: 'string',
  /** Refunded amount in yuan. */
  price: 'number',
  /** 1 a package order, 2 the card balance. */
  order_type: 'number',
  /** The channel the refunded order was paid through (`PayType`). */
  pay_type: 'number',
  /** Progress of the refund, 1 to 5. */
  step: 'number',
  /** State of the refund (`RefundStatus`). */
  handle_status: 'number',
  custom_num: 'string',
  reason: 'string',
  shop_date: 'string',
}) {
  /** The pay channel, or undefined for a missing or unknown one. */
  get payType(): PayType | undefined {
    return known(this.pay_type, PayType.fromValue);
  }

  /** The refund state, or undefined for a missing or unknown code. */
  get refundStatus(): RefundStatus | undefined {
    return known(this.handle_status, RefundStatus.fromCode);
  }
}

/**
 * The member the lookup finds for the record's number (truncated to a whole
 * number first), or undefined: a screen shows a neutral text for a code it cannot
 * name and still shows the rest of the record.
 */
function known<T>(value: number | undefined, lookup: (v: number) => T): T | undefined {
  if (value === undefined) return undefined;
  try {
    return lookup(Math.trunc(value));
  } catch {
    return undefined;
  }
}

/** The page of refund records; an absent or null `items` means no list. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Record },
}) {}

/** The answer of GET "/v1/refund_order/list". */
export class RefundRecordModel extends recordOf('RefundRecordModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}

/** Status lines of the refund's progress, by `step`. */
const STEP_TEXTS: Readonly<Partial<{ [step: number]: string }>> = {
  1: '商家处理中，请耐心等待......',
  2: '退款处理中，请耐心等待......',
  3: '正在完成退款，请耐心等待......',
  4: '退款已完成',
  5: '退款已驳回',
};

/** The status line of a refund at this step; empty for a step outside 1 to 5, or none. */
export function stepText(step: number | undefined): string {
  return step === undefined ? '' : (STEP_TEXTS[Math.trunc(step)] ?? '');
}
