import type { EndpointName } from '../../config/BaseServicePath';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { type KeyMap, type MainAnswer, mainApi } from './mainApi';

/** The chosen coupon and membership level of a package order; both default to none. */
export interface PackageOrderExtras {
  couponId?: number | null;
  membershipId?: number | null;
}

/** The card's package series with their packages (`PackageSeriesModel`). */
export const getPackageSeries = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('packageSeries', { custom_num: cardNum });

/** The same request as `getPackageSeries`, for the CPE package list. */
export const getCpePackageList = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('packageSeries', { custom_num: cardNum });

/** Fixes the card's package series. */
export const choosePackageSeries = (cardNum: string, seriesId: number): Promise<MainAnswer> =>
  mainApi.post('choosePackageSeries', {
    custom_num: cardNum,
    package_series_id: seriesId,
  });

/** One package's details (`PackageDetailModel`). */
export const getPackageDetail = (
  cardNum: string,
  packageId: number | string,
): Promise<MainAnswer> => mainApi.get('packageDetail', { custom_num: cardNum, id: packageId });

/** The card's cash coupons (`CouponList`). */
export const getCashCoupon = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('cashCoupon', { custom_num: cardNum });

/** The card's pay switches. */
export const paySettingCardNum = (cardNum: string): Promise<MainAnswer> =>
  mainApi.get('paySettingCardNum', { custom_num: cardNum });

/** The instalment periods offered for an amount. */
export const creditCalc = (money: number | string): Promise<MainAnswer> =>
  mainApi.get('creditCalc', { money });

/**
 * The body of the four orders whose coupon key is left out without a coupon;
 * `stagesNum` goes in only for Alipay, between the coupon and the membership.
 */
function orderBody(
  cardNum: string,
  packageId: number,
  nextMonth: boolean,
  { couponId = null, membershipId = null }: PackageOrderExtras,
  alipayStages?: { stagesNum: string | null },
): KeyMap {
  const body: KeyMap = { custom_num: cardNum, flow_package_id: packageId, next_month: nextMonth };
  if (couponId != null) body.cash_coupon_id = couponId;
  if (alipayStages) body.stages_num = alipayStages.stagesNum;
  body.member_right_id = membershipId;
  return body;
}

/*
 * The package orders and the balance payment move money: they go out with
 * `MONEY_REQUEST_OPTIONS`, and the checkout tells the buyer what became of one
 * whose answer never came.
 */

/** An order of one of the three kinds whose body is `orderBody` without instalments. */
const packageOrder =
  (name: EndpointName) =>
  (
    cardNum: string,
    packageId: number,
    nextMonth: boolean,
    extras: PackageOrderExtras = {},
  ): Promise<MainAnswer> =>
    mainApi.post(name, orderBody(cardNum, packageId, nextMonth, extras), MONEY_REQUEST_OPTIONS);

/** Pays the package from the card balance. */
export const packageBalancePay = packageOrder('packageBalancePay');

/** Alipay order; `stagesNum` is the instalment entry's `stages`, or null for plain Alipay. */
export const packageAliPay = (
  cardNum: string,
  packageId: number,
  stagesNum: string | null,
  nextMonth: boolean,
  extras: PackageOrderExtras = {},
): Promise<MainAnswer> =>
  mainApi.post(
    'packageAliPay',
    orderBody(cardNum, packageId, nextMonth, extras, { stagesNum }),
    MONEY_REQUEST_OPTIONS,
  );

/** Yinsheng Alipay page order. */
export const packageYsAliPay = packageOrder('packageYsAliPay');

/** WeChat app payment order. */
export const packageAppPay = packageOrder('packageAppPay');

/** The Lakala and Fuiou orders always carry "cash_coupon_id", null without a coupon. */
const miniProgramOrder =
  (name: EndpointName) =>
  (
    cardNum: string,
    packageId: number,
    couponId: number | null,
    nextMonth: boolean,
    { membershipId = null }: { membershipId?: number | null } = {},
  ): Promise<MainAnswer> =>
    mainApi.post(
      name,
      {
        custom_num: cardNum,
        flow_package_id: packageId,
        next_month: nextMonth,
        cash_coupon_id: couponId,
        member_right_id: membershipId,
      },
      MONEY_REQUEST_OPTIONS,
    );

/** Lakala page order. */
export const lakalaPackagePay = miniProgramOrder('lakalaPackagePay');

/** Fuiou mini-program order. */
export const fuyouPackagePay = miniProgramOrder('fuyouPackagePay');
