/**
 * Money figures are added and multiplied as the backend sent them; rounding to
 * twelve significant digits only drops the binary noise of a sum (0.1 + 0.2), so
 * 100 and 9.9 still show as 109.9.
 */
export const plain = (x: number): number => Number(x.toPrecision(12));

/**
 * One offer cell of the wallet: a recharge amount, or an amount combined with a
 * coupon package. A plain amount sets the amount's figures only; a combination
 * sets the package's and the totals too. Figures are yuan as the backend sent
 * them.
 */
export interface PriceCell {
  /** The amount's id; combinations only (sent as `recharge_id`). */
  rechargeId?: number;
  price: number;
  /** The gift figure the switches allow; none when neither gift is on. */
  giftTotal?: number;
  giftAmount: number;
  cashCouponPrice: number;
  cashCouponNum: number;
  showGiftAmount: boolean;
  showCashCoupon: boolean;
  /** What the combination costs: the amount and the package's selling price. */
  payPrice?: number;
  /** Everything received: balance, the package's coupons and the allowed gifts. */
  totalValue?: number;
  balanceValue?: number;
  couponValue?: number;
  couponGoodsId?: number;
  /** The package's list price. */
  couponGoodsPrice?: number;
  couponGoodsTitle?: string;
  couponGoodsDesc?: string;
  /** Face value of one coupon of the package. */
  couponPrice?: number;
  couponNums?: number;
  /** The package's selling price: its discount price, or its list price without one. */
  couponGoodsPayPrice?: number;
}
