import type { Row } from './records';
import { daysFromNow } from './time';

const at = daysFromNow(-100, '10:00:00');

const amount = (
  id: number,
  price: number,
  gift: number,
  couponPrice: number,
  couponNum: number,
  buyCoupon: boolean,
): Row => ({
  id,
  created_at: at,
  updated_at: at,
  deleted_at: null,
  recharge_amount_group_id: 1,
  price,
  gift_amount: gift,
  cash_coupon_price: couponPrice,
  cash_coupon_num: couponNum,
  valid_period_value: 30,
  valid_period_unit: 1,
  buy_coupon: buyCoupon,
});

/** Recharge amounts with their gifts; those with `buy_coupon` are also sold with coupon packages. */
export function seedRechargeAmounts(): Row[] {
  return [
    amount(11, 30, 0, 0, 0, false),
    amount(12, 50, 5, 0, 0, true),
    amount(13, 100, 10, 5, 2, true),
    amount(14, 200, 30, 10, 2, false),
  ];
}

const goods = (
  id: number,
  title: string,
  nums: number,
  couponPrice: number,
  price: number,
  discount: number,
  desc: string,
): Row => ({
  creator_uid: 0,
  updater_uid: 0,
  id,
  created_at: at,
  updated_at: at,
  deleted_at: null,
  coupon_group_id: 1,
  title,
  nums,
  coupon_price: couponPrice,
  desc,
  price,
  discount_price: discount,
});

/** Coupon packages on sale. */
export function seedCouponGoods(): Row[] {
  return [
    goods(1, '流量券包（5元×4张）', 4, 5, 20, 9.9, '购买套餐时抵扣，每次限用一张'),
    goods(2, '超值券包（10元×6张）', 6, 10, 60, 29.9, '有效期30天，可叠加购买'),
  ];
}

/** Switches of the amount answer. */
export const walletSwitches = {
  balance_gift: true,
  is_give_cash_coupon: true,
  coupon_goods: true,
  first_recharge_switch: false,
};
