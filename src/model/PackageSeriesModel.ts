import { HexColor } from '../utils/HexColor';
import { recordOf } from './JsonRecord';

/** The six keys of a membership level attached to a package. */
const MEMBER_KEYS = {
  level: 'number',
  /** Address of the level's icon. */
  icon: 'string',
  /** Badge background, a hexadecimal colour text. */
  color: 'string',
  /** Badge text colour, a hexadecimal colour text. */
  text_color: 'string',
  id: 'int',
  name: 'string',
} as const;

/** The card's membership as the app state holds it; the package's membership offers depend on it. */
export interface CardMembership {
  /** Membership is offered at all. */
  readonly memberRightSwitch: boolean;
  readonly hasMemberRights: boolean;
  /** The card's level; 0 without one. */
  readonly memberLevel: number;
}

/** The lowest membership level that can be bought with the package. */
export class MemberInfo extends recordOf('MemberInfo', MEMBER_KEYS) {}

/** The membership level the package gives. */
export class GiveMember extends recordOf('GiveMember', MEMBER_KEYS) {}

/** Shown where a figure cannot be worked out (a validity of 0 or a key the server left out). */
export const NO_FIGURE = '-';

/**
 * x with two decimals; NO_FIGURE when x is not a finite number. An amount that
 * rounds to no cents reads 0.00, never "-0.00" (an upgrade a little cheaper than
 * the current package, near the end of its period).
 */
export function two(x: number): string {
  if (!Number.isFinite(x)) return NO_FIGURE;
  const text = x.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** x rounded to a whole number; NO_FIGURE when x is not a finite number. */
export const whole = (x: number): string =>
  Number.isFinite(x) ? String(Math.round(x)) : NO_FIGURE;

/** Rounded to the nearest whole number, halves away from zero. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A volume in MB as whole G from 1024 MB up, else whole M; NO_FIGURE when unknown. */
export function volume(mb: number): string {
  if (!Number.isFinite(mb)) return NO_FIGURE;
  return mb / 1024 >= 1 ? `${whole(mb / 1024)}G` : `${whole(mb)}M`;
}

/** A colour text of a member record; absent when missing, empty or not a colour. */
function colourOf(text: string | undefined): HexColor | undefined {
  return text ? HexColor.tryParse(text) : undefined;
}

/**
 * One package of a series. Volumes in MB, prices in yuan. A package without id is
 * the empty package that stands for no choice. Its figures are worked out on each
 * read; a figure over a validity of 0, or over a key the server left out, reads "-"
 * rather than "Infinity" or "NaN". Other package records derive from this class.
 */
export class Package extends recordOf('Package', {
  id: 'number',
  name: 'string',
  show_name: 'string',
  package_series_id: 'number',
  /** 1 trial, 4 stack, 2 cleared at each month's end, any other a base package. */
  package_type_id: 'number',
  price: 'number',
  valid_period_value: 'number',
  /** 1 days, any other value months. */
  valid_period_unit: 'number',
  /** Data of the whole validity. */
  flow: 'number',
  unit: 'number',
  /** Paid from the card balance. */
  pre_store: 'bool',
  stackable: 'bool',
  /** Grants `monthly_flow` each month. */
  is_monthly: 'bool',
  monthly_flow: 'number',
  limit_of_days: 'number',
  status: 'bool',
  original_price: 'number',
  desc: 'string',
  /** The lists sort by it, highest first; 1 and 2 draw the recommendation badges. */
  recommend_level: 'number',
  level_up_price: 'number',
  /** False forbids coupons; absent allows them. */
  use_voucher: 'bool',
  discount_title: 'string',
  network_notes: 'string',
  member_info: { record: () => MemberInfo },
  give_member: { record: () => GiveMember },
}) {
  /** A trial package ("体验包"). */
  get isTrial(): boolean {
    return this.package_type_id === 1;
  }

  /** A stack package ("叠加包"). */
  get isStack(): boolean {
    return this.package_type_id === 4;
  }

  /** The validity is counted in days; any other unit counts months. */
  get countsInDays(): boolean {
    return this.valid_period_unit === 1;
  }

  /** The validity in days as whole months: 1 to 14 days give 0, 15 to 44 give 1. */
  get months(): number {
    return roundAway((this.valid_period_value ?? NaN) / 30);
  }

  /** The data granted each month: `monthly_flow` for monthly packages, else the share of one unit. */
  get monthlyVolume(): number {
    return this.is_monthly === true
      ? (this.monthly_flow ?? NaN)
      : (this.flow ?? NaN) / (this.valid_period_value ?? NaN);
  }

  /** A day-counted package of fewer than 15 days, whose figures are per day. */
  get isShortTerm(): boolean {
    return this.countsInDays && this.months === 0;
  }

  /** The price per month, per day, or (trial packages) the whole price, two decimals. */
  get perPrice(): string {
    const price = this.price ?? NaN;
    if (this.isTrial) return two(price);
    if (this.countsInDays && this.months !== 0) return two(price / this.months);
    return two(price / (this.valid_period_value ?? NaN));
  }

  /** "每月", "每天", or "" for trial packages. */
  get perPriceUnit(): string {
    if (this.isTrial) return '';
    return this.isShortTerm ? '每天' : '每月';
  }

  /** "G" when the whole validity's data reaches 1024 MB, else "M". */
  get adaptFlowUnit(): string {
    return (this.flow ?? NaN) / 1024 >= 1 ? 'G' : 'M';
  }

  /** The data per month (or, under 15 days, of the whole validity) with its unit and prefix. */
  get perFlow(): string {
    const flow = this.flow ?? NaN;
    const prefixed = (prefix: string, text: string) =>
      text === NO_FIGURE ? NO_FIGURE : `${prefix}${text}`;
    if (this.isTrial) {
      if (this.countsInDays) return volume(flow);
      return prefixed(this.is_monthly === true ? '月享' : '', volume(this.monthlyVolume));
    }
    if (this.countsInDays) {
      // A monthly share under 1024 MB shows in whole M, as for packages counted in months.
      if (this.months !== 0) return prefixed('月享', volume(flow / this.months));
      return prefixed('日享', volume(flow));
    }
    return prefixed('月享', volume(this.monthlyVolume));
  }

  /** The membership's gift period applies: membership is offered and the card has one. */
  showGiftPeriod(card: CardMembership): boolean {
    return card.memberRightSwitch && card.hasMemberRights;
  }

  /** The package gives a named membership level. */
  get isMembershipFree(): boolean {
    const name = this.give_member?.name;
    return name !== undefined && name !== '';
  }

  /** The given level is above the card's own; a given level without "level" never shows. */
  showGiftMembership(card: CardMembership): boolean {
    return (
      card.memberRightSwitch &&
      this.isMembershipFree &&
      card.memberLevel < (this.give_member?.level ?? -1)
    );
  }

  get membershipTextColor(): HexColor | undefined {
    return colourOf(this.give_member?.text_color);
  }

  get membershipBgColor(): HexColor | undefined {
    return colourOf(this.give_member?.color);
  }

  get lowestMembershipTextColor(): HexColor | undefined {
    return colourOf(this.member_info?.text_color);
  }

  get lowestMembershipBgColor(): HexColor | undefined {
    return colourOf(this.member_info?.color);
  }

  /** Membership can be bought with the package: offered, not given with it, and the card has none. */
  showBuyMembership(card: CardMembership): boolean {
    return card.memberRightSwitch && !this.isMembershipFree && !card.hasMemberRights;
  }
}

/** One series of packages; the series with id 0 is the trial series. */
export class PackageSeries extends recordOf('PackageSeries', {
  id: 'number',
  name: 'string',
  channel_id: 'number',
  /** Draws the recommended-series badge. */
  recommended: 'bool',
  package_list: { list: () => Package },
}) {}

/** The answer of GET "/v2/flow_package/package_series_list": the card's series in the server's order. */
export class PackageSeriesModel extends recordOf('PackageSeriesModel', {
  code: 'number',
  data: { list: () => PackageSeries },
  message: 'string',
}) {}

/** The trial series' id. */
export const TRIAL_SERIES_ID = 0;
