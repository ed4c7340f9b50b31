import { recordOf } from '../../model/JsonRecord';

/*
 * The coupon-package orders of a card, as GET "/v2/coupon_goods/order_list"
 * pages them. The records keep every key and write it back in the same order.
 */

/** One coupon-package order. */
export class Item extends recordOf('Item', {
  creator_uid: 'number',
  updater_uid: 'number',
  id: 'number',
  /** Time of payment (date-time text). */
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  card_id: 'number',
  coupon_goods_id: 'number',
  order_name: 'string',
  order_no: 'string',
  /** 2 paid; anything else unpaid. */
  pay_status: 'number',
  prepay_id: 'string',
  /** Amount paid in yuan. */
  price: 'number',
  /** The payment channel, shown as an icon. */
  source: 'number',
  user_id: 'number',
  handle_status: 'number',
  handle_time: 'string',
  mch_id: 'string',
  client_type: 'number',
  agent_id: 'number',
  balance_price: 'number',
  balance_order_id: 'number',
  coupon_price: 'number',
  /** Receipt state: 2 waits for the receipt to be confirmed. */
  receive_status: 'int',
}) {
  /** The receipt state under the name both kinds of order share, for the trade history. */
  get receiveStatus(): number | undefined {
    return this.receive_status;
  }

  set receiveStatus(value: number | undefined) {
    this.receive_status = value;
  }
}

/** One page of coupon-package orders; an absent `items` means no list. */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Item },
}) {}

/** The answer of GET "/v2/coupon_goods/order_list". */
export class CouponPackageOrderModel extends recordOf('CouponPackageOrderModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
