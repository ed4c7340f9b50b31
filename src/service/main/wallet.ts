import type { EndpointName } from '../../config/BaseServicePath';
import { MONEY_REQUEST_OPTIONS, type RequestOptions } from '../../http/Http';
import { type MainAnswer, mainApi } from './mainApi';

/** Card ids and page numbers go out as query text; callers hold them as numbers or texts. */
type QueryId = number | string;

/** Items per page of the trade history's paged lists. */
const PAGE_SIZE = 10;

/** Recharge amounts with the coupon packages offered beside them. */
export const getPriceAndCouponPackage = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('priceAndCouponPackage', { custom_num: cardNum });

/*
 * Recharges, coupon-package orders and refunds move money: they go out with
 * `MONEY_REQUEST_OPTIONS`, and their callers tell the user what became of one
 * whose answer never came.
 */

/** A recharge of the card by `price` yuan, without instalments. */
const rechargeOrder =
  (name: EndpointName) =>
  (cardNum: string, price: number): Promise<MainAnswer> =>
    mainApi.post(name, { custom_num: cardNum, price }, MONEY_REQUEST_OPTIONS);

/** Recharge by WeChat app payment. */
export const recharge = rechargeOrder('recharge');

/** Recharge by Alipay, by instalments when `stagesNum` is given. */
export const rechargeAlipay = (
  cardNum: string,
  price: number,
  stagesNum: string | null,
): Promise<MainAnswer> =>
  mainApi.post(
    'rechargeAliPay',
    { custom_num: cardNum, price, stages_num: stagesNum },
    MONEY_REQUEST_OPTIONS,
  );

/** Recharge by the Yinsheng Alipay page. */
export const rechargeYsAlipay = rechargeOrder('rechargeYsAliPay');

/** Recharge by the Lakala page. */
export const lakalaRecharge = rechargeOrder('lakalaRecharge');

/** Recharge by the Fuiou mini program. */
export const fuyouRecharge = rechargeOrder('fuyouRecharge');

/** A coupon package order without instalments; `rechargeId` is null when bought alone. */
const couponOrder =
  (name: EndpointName) =>
  (cardNum: string, rechargeId: number | null, couponGoodsId: number): Promise<MainAnswer> =>
    mainApi.post(
      name,
      { custom_num: cardNum, recharge_id: rechargeId, coupon_goods_id: couponGoodsId },
      MONEY_REQUEST_OPTIONS,
    );

/** Coupon package by WeChat app payment. */
export const couponPackageWechatPay = couponOrder('couponPackageWechatPay');

/** Coupon package by Alipay. */
export const couponPackageAliPay = (
  cardNum: string,
  rechargeId: number | null,
  couponGoodsId: number,
  stagesNum: string | null,
): Promise<MainAnswer> =>
  mainApi.post(
    'couponPackageAliPay',
    {
      custom_num: cardNum,
      recharge_id: rechargeId,
      coupon_goods_id: couponGoodsId,
      stages_num: stagesNum,
    },
    MONEY_REQUEST_OPTIONS,
  );

/** Coupon package by the Lakala page. */
export const lakalaCouponPay = couponOrder('lakalaCouponPay');

/** Coupon package by the Fuiou mini program. */
export const fuyouCouponPay = couponOrder('fuyouCouponPay');

/** Balance refund request; the amount goes out as a JSON number. */
export const refundBalance = (
  cardNum: string,
  reason: string,
  price: number,
): Promise<MainAnswer> =>
  mainApi.post('refundBalance', { custom_num: cardNum, reason, price }, MONEY_REQUEST_OPTIONS);

/** Package refund request. */
export const refundPackage = (orderId: number, reason: string): Promise<MainAnswer> =>
  mainApi.post('refundPackage', { id: orderId, reason }, MONEY_REQUEST_OPTIONS);

/** Refund records. */
export const refundRecord = (
  cardId: QueryId,
  page: QueryId,
  pageSize: QueryId,
  options?: RequestOptions,
): Promise<MainAnswer> =>
  mainApi.get(
    'refundRecord',
    {
      card_id: cardId,
      page,
      page_size: pageSize,
    },
    options,
  );

/** One page of the card's orders or movements of one kind. */
const cardPage =
  (name: EndpointName) =>
  (cardId: QueryId, page: QueryId, options?: RequestOptions): Promise<MainAnswer> =>
    mainApi.get(name, { card_id: cardId, page, page_size: PAGE_SIZE }, options);

/** Package orders, one page. */
export const getFlowPackageOrderList = cardPage('flowPackageOrderList');

/** Recharge orders, one page. */
export const getBalanceOrderList = cardPage('balanceOrderList');

/** Balance movements, one page. */
export const getBalanceOrderDetailList = cardPage('balanceDetailList');

/** Coupon-package orders, one page. */
export const getCouponPackageRecord = cardPage('couponPackageRecord');

/** Membership orders, all at once. */
export const getMembershipOrder = (
  cardId: QueryId,
  options?: RequestOptions,
): Promise<MainAnswer> =>
  mainApi.get(
    'getMembershipOrder',
    {
      card_id: cardId,
      page: 1,
      page_size: 999,
    },
    options,
  );

/** CPE package upgrade orders (the 5G upgrade's list lives with the device layer). */
export const getUpgradeOrderList = (
  cardNum: string,
  options?: RequestOptions,
): Promise<MainAnswer> => mainApi.get('cpeUpgradeHistory', { custom_num: cardNum }, options);

/** The user's cloud-space package orders. */
export const getSpacePkgOrderList = (options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('getSpacePkgOrderList', { page: 1, page_size: 9999 }, options);

/** The user's AI service package orders. */
export const getAIPkgOrderList = (options?: RequestOptions): Promise<MainAnswer> =>
  mainApi.get('getAIPkgOrderList', { page: 1, page_size: 9999 }, options);
