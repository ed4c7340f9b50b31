import { NO_FIGURE, type Package, two, whole } from '../../model/PackageSeriesModel';
import { priceAfter } from '../../provider/MealListProvider';

/** The texts of a package card of the expandable and all-packages layouts. */
export interface CardFigures {
  /** The validity tag: "共30天", "共3个月". */
  validity: string;
  /** The price per month, per day, or the whole price of a trial package. */
  price: string;
  /** "元", "元/月" or "元/天". */
  priceUnit: string;
  /** The data volume with its prefix and unit: "月享10.00G", "日享512M". */
  flow: string;
}

/** A volume in MB as G with two decimals from 1024 MB up, else whole M. */
function cardVolume(mb: number): string {
  if (!Number.isFinite(mb)) return NO_FIGURE;
  return mb / 1024 >= 1 ? `${two(mb / 1024)}G` : `${whole(mb)}M`;
}

const prefixed = (prefix: string, text: string) =>
  text === NO_FIGURE ? NO_FIGURE : `${prefix}${text}`;

/** The figures of a package card; a figure that cannot be worked out reads "-". */
export function cardFigures(p: Package): CardFigures {
  const value = p.valid_period_value ?? Number.NaN;
  const valueText = Number.isFinite(value) ? String(value) : NO_FIGURE;
  const price = p.price ?? Number.NaN;
  const flow = p.flow ?? Number.NaN;
  const m = p.months;
  if (p.isTrial) {
    if (p.countsInDays) {
      return {
        validity: `共${valueText}天`,
        price: two(price),
        priceUnit: '元',
        flow: cardVolume(flow),
      };
    }
    return {
      validity: `共${valueText}个月`,
      price: two(price),
      priceUnit: '元',
      flow: prefixed(p.is_monthly === true ? '月享' : '', cardVolume(p.monthlyVolume)),
    };
  }
  if (p.countsInDays && m !== 0) {
    return {
      validity: `共${Number.isFinite(m) ? m : NO_FIGURE}个月`,
      price: two(price / m),
      priceUnit: '元/月',
      flow: prefixed('月享', flow / 1024 >= 1 ? `${two(flow / 1024 / m)}G` : cardVolume(flow / m)),
    };
  }
  if (p.countsInDays) {
    return {
      validity: `共${valueText}天`,
      price: two(price / value),
      priceUnit: '元/天',
      flow: prefixed('日享', cardVolume(flow)),
    };
  }
  return {
    validity: `共${valueText}个月`,
    price: two(price / value),
    priceUnit: '元/月',
    flow: prefixed('月享', cardVolume(p.monthlyVolume)),
  };
}

/** The ribbon across a package card's corner. */
export function packageKind(p: Package): string {
  if (p.isTrial) return '体验包';
  if (p.isStack) return '叠加包';
  return '基础包';
}

/**
 * The lowest price the card's best coupon gives a package of the sectioned layout,
 * two decimals; undefined when no coupon applies to it (a type coupons do not
 * apply to, no usable coupon, or a package that refuses coupons).
 */
export function couponLinePrice(
  p: Package,
  couponTypes: readonly number[],
  hasUsableCoupon: boolean,
  maxCouponPrice: number,
): string | undefined {
  if (!couponTypes.includes(p.package_type_id ?? Number.NaN)) return undefined;
  if (!hasUsableCoupon || p.use_voucher === false || p.price === undefined) return undefined;
  return priceAfter(p.price, maxCouponPrice);
}

/** The validity line of a row of the sectioned layout. */
export function rowValidity(p: Package, isStackPackage: boolean): string {
  if (p.package_type_id === 2) return '月底清零套餐';
  if (isStackPackage) return '到期时间：基础套餐结束时间';
  const value = p.valid_period_value === undefined ? NO_FIGURE : String(p.valid_period_value);
  return `套餐有效期:  ${value}${p.countsInDays ? '天' : '个月'}`;
}

/** The mold-5 tile's volume: the figure (with its prefix) and, apart, its unit letter. */
export function splitFlow(perFlow: string): { figure: string; unit: string } {
  if (perFlow === NO_FIGURE) return { figure: NO_FIGURE, unit: '' };
  return { figure: perFlow.slice(0, -1), unit: perFlow.slice(-1) };
}
