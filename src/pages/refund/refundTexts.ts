import { MISSING_VALUE_TEXT } from '../../model/RefundRecordModel';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../utils/log';
import { NO_TIME } from '../../utils/Utils';

export { MISSING_VALUE_TEXT };

/** An amount as "¥" with two decimals; "-" without one. */
export function yuanText(price: number | undefined): string {
  return price === undefined ? MISSING_VALUE_TEXT : `¥${price.toFixed(2)}`;
}

/** A text value as it is, or "-" when it is absent or empty. */
export function orMissing(text: string | undefined): string {
  return text === undefined || text === '' ? MISSING_VALUE_TEXT : text;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date-time text of the backend ("2024-01-01 00:00:00", or ISO with "T" and
 * perhaps a zone) as milliseconds. A text without a zone is read as UTC, so two
 * such texts differ by exactly the time between them wherever the phone is (the
 * browser's own parsing of the blank form differs between engines). Undefined for
 * anything else.
 */
export function parseDateTime(text: string | undefined): number | undefined {
  const m = text === undefined ? null : DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (+digits.slice(0, 2) * 60 + +digits.slice(2)) * 60_000;
  }
  return Number.isNaN(ms) ? undefined : ms;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Days of validity of a package: the whole days from its start to its end (an
 * incomplete day dropped, toward zero), plus one; undefined when a time is
 * missing, is the services' "no time" (an order not yet in effect) or is not a
 * date-time.
 */
export function validityDays(effectiveAt?: string, expiredAt?: string): number | undefined {
  if (effectiveAt === NO_TIME || expiredAt === NO_TIME) return undefined;
  const start = parseDateTime(effectiveAt);
  const end = parseDateTime(expiredAt);
  if (start === undefined || end === undefined) return undefined;
  return Math.trunc((end - start) / DAY_MS) + 1;
}

/** Puts the text on the clipboard; true when it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await (await clipboard()).writeText(text);
  } catch (e) {
    log.warn('copy failed', e);
    return false;
  }
}

/** Two overlapping sheets: the copy icon beside copyable values. */
export const COPY_ICON = 'M9 9h10v11H9zM5 15V4h10';

/** The label of a refund's order number: the package order's, or the balance order's. */
export function orderNoLabel(record: { order_type?: number }): string {
  return record.order_type === 1 ? '套餐订单号' : '余额订单号';
}
