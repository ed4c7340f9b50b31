import { recordOf } from './JsonRecord';

/** The status of a usable coupon. */
export const COUPON_USABLE = 1;

/**
 * One cash coupon of the card: yuan deducted from one package purchase. A coupon
 * without id is the empty coupon, which stands for no coupon chosen.
 */
export class Data extends recordOf('Data', {
  id: 'int',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  /** Face value, yuan. */
  price: 'number',
  bind_card_id: 'number',
  /** 1 usable, 2 used, 3 expired. */
  status: 'int',
  start_time: 'string',
  /** End of validity, a date-time text. */
  end_time: 'string',
}) {
  /** A private copy, through JSON text as a stored coupon would be. */
  copy(): Data {
    return Data.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }
}

/** The answer of GET "/v1/cash_coupon/list": every coupon of the card, in the backend's order. */
export class CouponList extends recordOf('CouponList', {
  code: 'int',
  data: { list: () => Data },
  message: 'string',
}) {}
