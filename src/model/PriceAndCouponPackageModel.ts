import { recordOf } from './JsonRecord';

/** One recharge amount on sale, with what it gives on top. */
export class PriceItem extends recordOf('PriceItem', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  recharge_amount_group_id: 'number',
  price: 'number',
  gift_amount: 'number',
  cash_coupon_price: 'number',
  cash_coupon_num: 'number',
  valid_period_value: 'number',
  valid_period_unit: 'number',
  /** The amount is also sold together with coupon packages. */
  buy_coupon: 'bool',
}) {}

/** One coupon package on sale. */
export class CouponSetting extends recordOf('CouponSetting', {
  creator_uid: 'number',
  updater_uid: 'number',
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  coupon_group_id: 'number',
  title: 'asText',
  nums: 'number',
  /** Face value of one coupon. */
  coupon_price: 'number',
  desc: 'string',
  /** List price. */
  price: 'number',
  /** Selling price; 0 means none. */
  discount_price: 'number',
}) {}

/** The recharge offers of a card. */
export class Data extends recordOf('Data', {
  balance_gift: 'bool',
  is_give_cash_coupon: 'bool',
  coupon_goods: 'bool',
  first_recharge_switch: 'bool',
  list: { list: () => PriceItem },
  coupon_goods_list: { list: () => CouponSetting },
}) {}

/** The answer of GET "/v1/card_balance_order/amount_list_by_cash_coupon". */
export class PriceAndCouponPackageModel extends recordOf('PriceAndCouponPackageModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
