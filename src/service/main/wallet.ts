import { BaseServicePath } from '../../config/BaseServicePath';
import { type MainAnswer, mainApi, mainUrl } from './mainApi';

/** Card ids and page numbers go out as query text; callers hold them as numbers or texts. */
type QueryId = number | string;

/** Items per page of the trade history's paged lists. */
const PAGE_SIZE = 10;

/** Recharge amounts with the coupon packages offered beside them. */
export const getPriceAndCouponPackage = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.priceAndCouponPackage, { custom_num: cardNum });

/** Recharge by WeChat app payment. */
export const recharge = (cardNum: string, price: number): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.recharge, { custom_num: cardNum, price });

/** Recharge by Alipay, by instalments when `stagesNum` is given. */
export const rechargeAlipay = (
  cardNum: string,
  price: number,
  stagesNum: string | null,
): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.rechargeAliPay, {
    custom_num: cardNum,
    price,
    stages_num: stagesNum,
  });

/** Recharge by the Yinsheng Alipay page. */
export const rechargeYsAlipay = (cardNum: string, price: number): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.rechargeYsAliPay, { custom_num: cardNum, price });

/** Recharge by the Lakala page. */
export const lakalaRecharge = (cardNum: string, price: number): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/card_balance_order/qunx_applet_pay'), { custom_num: cardNum, price });

/** Recharge by the Fuiou mini program. */
export const fuyouRecharge = (cardNum: string, price: number): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/card_balance_order/fuiou_applet_pay'), { custom_num: cardNum, price });

/** Coupon package by WeChat app payment; `rechargeId` is null when bought alone. */
export const couponPackageWechatPay = (
  cardNum: string,
  rechargeId: number | null,
  couponGoodsId: number,
): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.couponPackageWechatPay, {
    custom_num: cardNum,
    recharge_id: rechargeId,
    coupon_goods_id: couponGoodsId,
  });

/** Coupon package by Alipay. */
export const couponPackageAliPay = (
  cardNum: string,
  rechargeId: number | null,
  couponGoodsId: number,
  stagesNum: string | null,
): Promise<MainAnswer> =>
  mainApi.post(BaseServicePath.couponPackageAliPay, {
    custom_num: cardNum,
    recharge_id: rechargeId,
    coupon_goods_id: couponGoodsId,
    stages_num: stagesNum,
  });

/** Coupon package by the Lakala page. */
export const lakalaCouponPay = (
  cardNum: string,
  rechargeId: number | null,
  couponGoodsId: number,
): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v2/coupon_goods/qunx_applet_pay'), {
    custom_num: cardNum,
    recharge_id: rechargeId,
    coupon_goods_id: couponGoodsId,
  });

/** Coupon package by the Fuiou mini program. */
export const fuyouCouponPay = (
  cardNum: string,
  rechargeId: number | null,
  couponGoodsId: number,
): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v2/coupon_goods/fuiou_applet_pay'), {
    custom_num: cardNum,
    recharge_id: rechargeId,
    coupon_goods_id: couponGoodsId,
  });

/** Balance refund request; the amount goes out as a JSON number. */
export const refundBalance = (
  cardNum: string,
  reason: string,
  price: number,
): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/card/balance_refund'), { custom_num: cardNum, reason, price });

/** Package refund request. */
export const refundPackage = (orderId: number, reason: string): Promise<MainAnswer> =>
  mainApi.post(mainUrl('/v1/flow_package_order/refund'), { id: orderId, reason });

/** Refund records. */
export const refundRecord = (
  cardId: QueryId,
  page: QueryId,
  pageSize: QueryId,
): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/refund_order/list'), {
    card_id: cardId,
    page,
    page_size: pageSize,
  });

/** Package orders, one page. */
export const getFlowPackageOrderList = (cardId: QueryId, page: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.flowPackageOrderList, {
    card_id: cardId,
    page,
    page_size: PAGE_SIZE,
  });

/** Recharge orders, one page. */
export const getBalanceOrderList = (cardId: QueryId, page: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.balanceOrderList, { card_id: cardId, page, page_size: PAGE_SIZE });

/** Balance movements, one page. */
export const getBalanceOrderDetailList = (cardId: QueryId, page: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.balanceDetailList, { card_id: cardId, page, page_size: PAGE_SIZE });

/** Coupon-package orders, one page. */
export const getCouponPackageRecord = (cardId: QueryId, page: QueryId): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.couponPackageRecord, {
    card_id: cardId,
    page,
    page_size: PAGE_SIZE,
  });

/** Membership orders, all at once. */
export const getMembershipOrder = (cardId: QueryId): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/member_right_orders/list'), {
    card_id: cardId,
    page: 1,
    page_size: 999,
  });

/** CPE package upgrade orders (the 5G upgrade's list lives with the device layer). */
export const getUpgradeOrderList = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get(BaseServicePath.cpeUpgradeHistory, { custom_num: cardNum });

/** The user's cloud-space package orders. */
export const getSpacePkgOrderList = (): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/cloud_space_order/list'), { page: 1, page_size: 9999 });

/** The user's AI service package orders. */
export const getAIPkgOrderList = (): Promise<MainAnswer> =>
  mainApi.get(mainUrl('/v1/device_service_order/list'), { page: 1, page_size: 9999 });
